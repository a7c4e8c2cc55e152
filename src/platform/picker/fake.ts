import type { PickedFile, PickerPermission, PickerService, PickOptions } from './types';

export interface PickRequest {
  source: 'camera' | 'gallery';
  options: PickOptions;
}

/** A picked photo from a few fields. */
export function aPickedFile(input: Partial<PickedFile> = {}): PickedFile {
  return {
    uri: 'file:///data/user/0/fake/cache/ImagePicker/photo.jpg',
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    width: 1080,
    height: 1080,
    ...input,
  };
}

const requests: PickRequest[] = [];
const state = {
  cameraPermission: 'granted' as PickerPermission,
  galleryPermission: 'granted' as PickerPermission,
  // undefined: a default photo; null: the user cancels.
  nextResult: undefined as PickedFile | null | undefined,
  failure: null as Error | null,
};

async function pick(source: PickRequest['source'], options: PickOptions): Promise<PickedFile | null> {
  requests.push({ source, options });
  if (state.failure) throw state.failure;
  const result = state.nextResult === undefined ? aPickedFile() : state.nextResult;
  state.nextResult = undefined;
  return result;
}

export const picker: PickerService = {
  requestCameraPermission: async () => state.cameraPermission,
  requestGalleryPermission: async () => state.galleryPermission,
  takePhoto: (options) => pick('camera', options),
  pickFromGallery: (options) => pick('gallery', options),
};

export const fakePicker = {
  /** Every camera or gallery request with its options. */
  requests,
  /**
   * The answer of the next pick: a file, or null for a cancelled pick. Used once; afterwards picks
   * return a default photo again.
   */
  set nextResult(result: PickedFile | null | undefined) {
    state.nextResult = result;
  },
  get nextResult(): PickedFile | null | undefined {
    return state.nextResult;
  },
  setCameraPermission(permission: PickerPermission): void {
    state.cameraPermission = permission;
  },
  setGalleryPermission(permission: PickerPermission): void {
    state.galleryPermission = permission;
  },
  failWith(error: Error | null): void {
    state.failure = error;
  },
  reset(): void {
    requests.length = 0;
    state.cameraPermission = 'granted';
    state.galleryPermission = 'granted';
    state.nextResult = undefined;
    state.failure = null;
  },
};
