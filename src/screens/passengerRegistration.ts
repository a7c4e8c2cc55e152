import type { AccountProof } from '../core/emailAccounts';
import { field, readText } from '../core/read';
import type { AuthSession } from '../core/types';
import { MEDIA_TYPES, uploadAddress, type UploadMedia } from '../core/upload';
import type { PickerService } from '../platform/picker/types';
import {
  PASSENGER_TEXTS,
  passengerRegistrationBody,
  SECURITY_PHOTO_NAME,
  type PassengerConsents,
  type PassengerForm,
} from './passengerRegisterModel';

// The two actions of the passenger registration, with what they need passed in.

export type PhotoSource = 'camera' | 'gallery';

export type PhotoOutcome = { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'denied' };

export interface SecurityPhotoDeps {
  picker: PickerService;
  uploadMedia: UploadMedia;
}

/** Opens the camera (front) or the gallery for the face photo. */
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
  return { kind: 'picked', uri: picked.uri };
}

/** Uploads the face photo before the account exists and answers its address; failures reach the caller. */
export async function uploadSecurityPhoto(
  uri: string,
  deps: SecurityPhotoDeps,
  onProgress?: (share: number) => void,
): Promise<string> {
  const answer = await deps.uploadMedia({
    uri,
    type: MEDIA_TYPES.passengerSecurityPhoto,
    name: SECURITY_PHOTO_NAME,
    onProgress,
  });
  const url = uploadAddress(answer, ['publicUrl', 'signedUrl']);
  if (!url) throw new Error(PASSENGER_TEXTS.photoWithoutUrl);
  return url;
}

export interface PassengerRegistrationDeps {
  createOrSignInEmailAccount(email: string, password: string): Promise<AccountProof>;
  registerPassenger(body: ReturnType<typeof passengerRegistrationBody>): Promise<AuthSession>;
  /** Stores the session and makes it the signed-in account. */
  adoptSession(session: AuthSession): Promise<unknown>;
  /** Saves changes of the signed-in account's profile. */
  saveProfile(changes: { phone: string }): Promise<unknown>;
  now(): Date;
}

/**
 * E-mail account, backend registration, session; the first failure reaches the caller. A backend
 * that answers the new account without the phone it was sent gets it as a profile change.
 */
export async function registerPassengerAccount(
  form: PassengerForm,
  consents: PassengerConsents,
  deps: PassengerRegistrationDeps,
): Promise<void> {
  const proof = await deps.createOrSignInEmailAccount(form.email.trim(), form.password);
  const body = passengerRegistrationBody(form, consents, proof, deps.now().toISOString());
  const session = await deps.registerPassenger(body);
  await deps.adoptSession(session);
  if (body.phone && !readText(field(field(session, 'user'), 'phone'))) {
    // The account exists already: a phone that could not be saved now is added from the profile.
    await deps.saveProfile({ phone: body.phone }).catch(() => undefined);
  }
}
