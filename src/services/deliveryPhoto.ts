import { field, readText } from '../core/read';
import { MEDIA_TYPES, type UploadMedia } from '../core/upload';
import type { PickerService, PickOptions } from '../platform/picker/types';

// A delivery picture from the camera or the gallery, uploaded as a delivery photo. Used by the
// sender's item and proof photos and by the driver's collection and completion steps.

export const DELIVERY_PHOTO_OPTIONS: PickOptions = { allowsEditing: true, quality: 0.82 };

export const NO_URL_MESSAGE = 'Upload concluído sem URL.';
export const CAMERA_REFUSED_MESSAGE = 'Autorize a câmera para registrar a foto.';

export interface PhotoDeps {
  picker: PickerService;
  uploadMedia: UploadMedia;
}

/**
 * The uploaded picture's address; null when the person cancelled the camera or the gallery.
 * Fails when the camera is refused, the upload fails or its answer names no address.
 */
export async function takeDeliveryPhoto(
  deps: PhotoDeps,
  source: 'camera' | 'gallery',
  name: string,
): Promise<string | null> {
  if (source === 'camera' && (await deps.picker.requestCameraPermission()) !== 'granted') {
    throw new Error(CAMERA_REFUSED_MESSAGE);
  }
  const picked =
    source === 'camera'
      ? await deps.picker.takePhoto(DELIVERY_PHOTO_OPTIONS)
      : await deps.picker.pickFromGallery(DELIVERY_PHOTO_OPTIONS);
  if (!picked) return null;
  const answer = await deps.uploadMedia({ uri: picked.uri, type: MEDIA_TYPES.deliveryPhoto, name });
  const url = readText(field(answer, 'publicUrl')) ?? readText(field(answer, 'signedUrl'));
  if (!url) throw new Error(NO_URL_MESSAGE);
  return url;
}
