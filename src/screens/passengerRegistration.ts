import type { AccountProof } from '../core/emailAccounts';
import type { AuthSession } from '../core/types';
import { MEDIA_TYPES, type UploadMedia } from '../core/upload';
import type { PickerService } from '../platform/picker/types';
import {
  PASSENGER_TEXTS,
  passengerRegistrationBody,
  SECURITY_PHOTO_NAME,
  type PassengerConsents,
  type PassengerForm,
} from './passengerRegisterModel';
import { uploadedAddress } from './registrationModel';

// The two actions of the passenger registration, with what they need passed in.

export type PhotoSource = 'camera' | 'gallery';

export type PhotoOutcome = { kind: 'uploaded'; url: string } | { kind: 'cancelled' } | { kind: 'denied' };

export interface SecurityPhotoDeps {
  picker: PickerService;
  uploadMedia: UploadMedia;
}

/** Picks the face photo and uploads it before the account exists; failures reach the caller. */
export async function pickSecurityPhoto(source: PhotoSource, deps: SecurityPhotoDeps): Promise<PhotoOutcome> {
  const options = { allowsEditing: true, quality: 0.86 };
  let picked;
  if (source === 'camera') {
    if ((await deps.picker.requestCameraPermission()) !== 'granted') return { kind: 'denied' };
    picked = await deps.picker.takePhoto({ ...options, cameraType: 'front' });
  } else {
    picked = await deps.picker.pickFromGallery(options);
  }
  if (!picked) return { kind: 'cancelled' };
  if (!picked.uri) throw new Error(PASSENGER_TEXTS.unreadablePhoto);
  const answer = await deps.uploadMedia({
    uri: picked.uri,
    type: MEDIA_TYPES.passengerSecurityPhoto,
    name: SECURITY_PHOTO_NAME,
  });
  const url = uploadedAddress(answer, ['publicUrl', 'signedUrl']);
  if (!url) throw new Error(PASSENGER_TEXTS.photoWithoutUrl);
  return { kind: 'uploaded', url };
}

export interface PassengerRegistrationDeps {
  createOrSignInEmailAccount(email: string, password: string): Promise<AccountProof>;
  registerPassenger(body: ReturnType<typeof passengerRegistrationBody>): Promise<AuthSession>;
  /** Stores the session and makes it the signed-in account. */
  adoptSession(session: AuthSession): Promise<unknown>;
  now(): Date;
}

/** E-mail account, backend registration, session; the first failure reaches the caller. */
export async function registerPassengerAccount(
  form: PassengerForm,
  consents: PassengerConsents,
  deps: PassengerRegistrationDeps,
): Promise<void> {
  const proof = await deps.createOrSignInEmailAccount(form.email.trim(), form.password);
  const session = await deps.registerPassenger(
    passengerRegistrationBody(form, consents, proof, deps.now().toISOString()),
  );
  await deps.adoptSession(session);
}
