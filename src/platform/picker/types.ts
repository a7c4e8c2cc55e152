export type PickerPermission = 'granted' | 'denied' | 'undetermined';

export interface PickOptions {
  /** Let the user crop the picture before it is returned. */
  allowsEditing: boolean;
  /** Crop frame as width, height. */
  aspect?: [number, number];
  /** 0..1 compression quality. */
  quality: number;
  /** Camera only: which camera opens first. */
  cameraType?: 'front' | 'back';
}

export interface PickedFile {
  uri: string;
  name: string | null;
  mimeType: string | null;
  width: number | null;
  height: number | null;
}

export interface PickerService {
  requestCameraPermission(): Promise<PickerPermission>;
  requestGalleryPermission(): Promise<PickerPermission>;
  /** Resolves null when the user cancels. */
  takePhoto(options: PickOptions): Promise<PickedFile | null>;
  /** Resolves null when the user cancels. */
  pickFromGallery(options: PickOptions): Promise<PickedFile | null>;
}
