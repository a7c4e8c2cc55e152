import { failureMessage } from '../core/read';
import type { User } from '../core/types';
import { isAccountLeft, type AccountHold } from '../services/accountGuard';
import type { ProfileDeps } from './profileDeps';
import {
  alertPreferencesOf,
  getAvatarUploadErrorMessage,
  isValidProfileName,
  PHOTO_KINDS,
  preferenceBodies,
  profileUpdateBody,
  switchesFromPreferences,
  switchMessage,
  uploadedPhotoUrl,
  type NotificationSwitches,
  type PhotoKind,
  type ProfileForm,
  type SwitchKey,
} from './profileModel';

// The profile tab's calls and dialogs. They take what they need as arguments, so the hook that
// holds the tab's state stays small and tests can drive them directly.

export type PhotoSource = 'camera' | 'gallery';

/** The store's profile save; given a hold, for that account only. */
export type UpdateProfile = (changes: Partial<User>, hold?: AccountHold) => Promise<unknown>;

/** Both preference records at once, read as the six switches. */
export async function readNotificationSwitches(
  deps: Pick<ProfileDeps, 'api'>,
): Promise<NotificationSwitches> {
  const [notification, audio] = await Promise.all([
    deps.api.passengerNotificationPreferences(),
    deps.api.passengerAudioPreferences(),
  ]);
  return switchesFromPreferences(notification, audio);
}

/**
 * Tells the passenger the switch's new state and, for a signed-in account, applies it to the
 * alerts and saves it. A failed save keeps the switch as the passenger left it; the next load
 * tells the truth. Resolves whether both records were saved; never fails.
 */
export async function saveNotificationSwitch(
  next: NotificationSwitches,
  key: SwitchKey,
  userId: string | null,
  deps: ProfileDeps,
): Promise<boolean> {
  deps.dialogs.alert('Preferência atualizada', switchMessage(key, next[key]));
  if (!userId) return false;
  deps.setAlertPreferences(alertPreferencesOf(next));
  const bodies = preferenceBodies(userId, next);
  const saved = await Promise.all([
    deps.api.savePassengerNotificationPreferences(bodies.notification).then(
      () => true,
      () => false,
    ),
    deps.api.savePassengerAudioPreferences(bodies.audio).then(
      () => true,
      () => false,
    ),
  ]);
  return saved.every(Boolean);
}

export function askPhotoSource(
  kind: PhotoKind,
  upload: (source: PhotoSource) => void,
  deps: Pick<ProfileDeps, 'dialogs'>,
): void {
  deps.dialogs.alert(PHOTO_KINDS[kind].sourceTitle, 'Como deseja trocar sua foto?', [
    { text: 'Tirar foto', onPress: () => upload('camera') },
    { text: 'Escolher da galeria', onPress: () => upload('gallery') },
    { text: 'Cancelar', style: 'cancel' },
  ]);
}

export interface PhotoUploadInput {
  userId: string | null;
  /** The account signed in as the upload starts: its sign-out abandons the upload. */
  holdAccount: () => AccountHold;
  updateProfile: UpdateProfile;
  setUploading: (uploading: boolean) => void;
  /** Puts the uploaded picture's address into the form. */
  setPhoto: (field: (typeof PHOTO_KINDS)[PhotoKind]['field'], url: string) => void;
}

export async function uploadPhoto(
  kind: PhotoKind,
  source: PhotoSource,
  input: PhotoUploadInput,
  deps: ProfileDeps,
): Promise<void> {
  const { userId } = input;
  const { dialogs, picker } = deps;
  if (!userId) {
    dialogs.alert('Perfil indisponível', 'Entre na sua conta para trocar a foto.');
    return;
  }
  const photo = PHOTO_KINDS[kind];
  const hold = input.holdAccount();
  input.setUploading(true);
  try {
    if (source === 'camera' && (await hold.guard(picker.requestCameraPermission())) !== 'granted') {
      dialogs.alert(
        'Permissão necessária',
        'Autorize a câmera nas configurações do Android para tirar sua foto.',
      );
      return;
    }
    const options = { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.82 };
    const picked = await hold.guard(
      source === 'camera'
        ? picker.takePhoto({ ...options, cameraType: 'front' })
        : picker.pickFromGallery(options),
    );
    if (!picked) return;
    const answer = await hold.guard(
      deps.uploadMedia({
        uri: picked.uri,
        type: photo.mediaType,
        name: `${photo.filePrefix}${userId}.jpg`,
        signal: hold.signal,
      }),
    );
    const url = uploadedPhotoUrl(answer);
    if (!url) throw new Error('Upload sem endereço.');
    input.setPhoto(photo.field, url);
    await input.updateProfile({ [photo.field]: url }, hold);
    dialogs.alert(photo.successTitle, photo.successMessage);
  } catch (failure) {
    // Signed out (or another account signed in) meanwhile: the picture was for nobody here now.
    if (isAccountLeft(failure)) return;
    dialogs.alert(
      source === 'camera' ? 'Câmera não abriu' : 'Upload não concluído',
      getAvatarUploadErrorMessage(failure),
    );
  } finally {
    input.setUploading(false);
  }
}

export interface SaveProfileInput {
  userId: string | null;
  form: ProfileForm;
  updateProfile: UpdateProfile;
  setSaving: (saving: boolean) => void;
  /** Held by the form: one save at a time, so a double tap sends the profile once. */
  running: { current: boolean };
  /** Ends editing once the backend has the changes. */
  onSaved: () => void;
}

export async function saveProfile(
  input: SaveProfileInput,
  deps: Pick<ProfileDeps, 'dialogs'>,
): Promise<void> {
  const { dialogs } = deps;
  if (input.running.current) return;
  if (!input.userId) {
    dialogs.alert('Perfil indisponível', 'Entre na sua conta para editar seus dados.');
    return;
  }
  if (!isValidProfileName(input.form.name)) {
    dialogs.alert('Nome inválido', 'Informe seu nome completo.');
    return;
  }
  input.running.current = true;
  input.setSaving(true);
  try {
    await input.updateProfile(profileUpdateBody(input.form));
    input.onSaved();
    dialogs.alert('Perfil atualizado', 'Suas informações foram salvas com segurança.');
  } catch (failure) {
    if (isAccountLeft(failure)) return;
    dialogs.alert('Não foi possível salvar', failureMessage(failure, 'Tente novamente em instantes.'));
  } finally {
    input.running.current = false;
    input.setSaving(false);
  }
}
