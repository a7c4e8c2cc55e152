import * as ImagePicker from 'expo-image-picker';

import type { PickedFile, PickerPermission, PickerService, PickOptions } from './types';

// One module serves both platforms: on the web, expo-image-picker opens a file input (with the
// camera capture hint), which needs no permission, so its "granted" answers are truthful there.

function toPermission(status: string): PickerPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

function toPickerOptions(options: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing,
    aspect: options.aspect,
    quality: options.quality,
    cameraType: options.cameraType === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
  };
}

function toPicked(result: ImagePicker.ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.fileName ?? null,
    mimeType: asset.mimeType ?? null,
    width: asset.width || null,
    height: asset.height || null,
  };
}

export const picker: PickerService = {
  requestCameraPermission: async () =>
    toPermission((await ImagePicker.requestCameraPermissionsAsync()).status),
  requestGalleryPermission: async () =>
    toPermission((await ImagePicker.requestMediaLibraryPermissionsAsync()).status),
  takePhoto: async (options) => toPicked(await ImagePicker.launchCameraAsync(toPickerOptions(options))),
  pickFromGallery: async (options) =>
    toPicked(await ImagePicker.launchImageLibraryAsync(toPickerOptions(options))),
};
