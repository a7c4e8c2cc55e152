import type * as ImagePickerModule from 'expo-image-picker';

import type { PickedFile, PickerPermission, PickerService, PickOptions } from './types';

// One module serves both platforms: on the web, expo-image-picker opens a file input (with the
// camera capture hint), which needs no permission, so its "granted" answers are truthful there.
// The module is fetched on the first pick or permission request: no screen before sign-in needs it.

type ImagePicker = typeof ImagePickerModule;

const loadImagePicker = (): Promise<ImagePicker> => import('expo-image-picker');

function toPermission(status: string): PickerPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

function toPickerOptions(
  ImagePicker: ImagePicker,
  options: PickOptions,
): ImagePickerModule.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing,
    aspect: options.aspect,
    quality: options.quality,
    cameraType: options.cameraType === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
  };
}

function toPicked(result: ImagePickerModule.ImagePickerResult): PickedFile | null {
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
  async requestCameraPermission() {
    const ImagePicker = await loadImagePicker();
    return toPermission((await ImagePicker.requestCameraPermissionsAsync()).status);
  },
  async requestGalleryPermission() {
    const ImagePicker = await loadImagePicker();
    return toPermission((await ImagePicker.requestMediaLibraryPermissionsAsync()).status);
  },
  async takePhoto(options) {
    const ImagePicker = await loadImagePicker();
    return toPicked(await ImagePicker.launchCameraAsync(toPickerOptions(ImagePicker, options)));
  },
  async pickFromGallery(options) {
    const ImagePicker = await loadImagePicker();
    return toPicked(await ImagePicker.launchImageLibraryAsync(toPickerOptions(ImagePicker, options)));
  },
};
