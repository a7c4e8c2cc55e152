import { dialogs, fakeDialogs } from '../platform/dialogs/fake';
import { fakePicker, picker } from '../platform/picker/fake';
import { createAccountGuard } from '../services/accountGuard';
import type { UploadRequest } from '../core/upload';
import { deferred } from '../testing/deferred';
import { uploadPhoto } from './profileActions';
import type { ProfileDeps } from './profileDeps';

function someDeps(uploadAnswer: Record<string, unknown> = { publicUrl: 'https://media.example/a.jpg' }) {
  const uploadMedia = jest.fn(async () => uploadAnswer);
  const deps: ProfileDeps = {
    api: {
      passengerNotificationPreferences: jest.fn(),
      passengerAudioPreferences: jest.fn(),
      savePassengerNotificationPreferences: jest.fn(),
      savePassengerAudioPreferences: jest.fn(),
    },
    dialogs,
    picker,
    uploadMedia,
    setAlertPreferences: jest.fn(),
  };
  return { deps, uploadMedia };
}

function photoInput(userId: string | null) {
  const busy: boolean[] = [];
  const guard = createAccountGuard();
  return {
    busy,
    guard,
    input: {
      userId,
      holdAccount: () => guard.hold(userId),
      updateProfile: jest.fn(async () => undefined),
      setUploading: (uploading: boolean) => busy.push(uploading),
      setPhoto: jest.fn(),
    },
  };
}

describe('uploading a profile photo', () => {
  test('without an account nothing is picked or sent', async () => {
    const { deps, uploadMedia } = someDeps();
    const { input, busy } = photoInput(null);
    await uploadPhoto('avatar', 'gallery', input, deps);
    expect(fakeDialogs.last()?.title).toBe('Perfil indisponível');
    expect(fakePicker.requests).toHaveLength(0);
    expect(uploadMedia).not.toHaveBeenCalled();
    expect(busy).toEqual([]);
  });

  test('a cancelled pick ends quietly and frees the buttons', async () => {
    const { deps, uploadMedia } = someDeps();
    const { input, busy } = photoInput('usr-1');
    fakePicker.nextResult = null;
    await uploadPhoto('security', 'gallery', input, deps);
    expect(fakeDialogs.shown).toHaveLength(0);
    expect(uploadMedia).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  test('an upload answered without an address is a failed upload: the profile keeps its photo', async () => {
    const { deps } = someDeps({ storageKey: 'k' });
    const { input, busy } = photoInput('usr-1');
    await uploadPhoto('avatar', 'gallery', input, deps);
    expect(input.setPhoto).not.toHaveBeenCalled();
    expect(input.updateProfile).not.toHaveBeenCalled();
    expect(fakeDialogs.last()?.title).toBe('Upload não concluído');
    expect(busy).toEqual([true, false]);
  });

  test('the security photo is sent under its own media type and saved in its own field', async () => {
    const { deps, uploadMedia } = someDeps();
    const { input } = photoInput('usr-1');
    await uploadPhoto('security', 'gallery', input, deps);
    expect(uploadMedia).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PASSENGER_SECURITY_PHOTO', name: 'security-usr-1.jpg' }),
    );
    expect(input.setPhoto).toHaveBeenCalledWith('securityPhotoUrl', 'https://media.example/a.jpg');
    expect(input.updateProfile).toHaveBeenCalledWith(
      { securityPhotoUrl: 'https://media.example/a.jpg' },
      expect.anything(),
    );
    expect(fakeDialogs.last()?.title).toBe('Foto de segurança atualizada');
  });

  test('a sign-out abandons the upload in flight: nothing is saved and nothing is said', async () => {
    const { deps, uploadMedia } = someDeps();
    const sent = deferred<Record<string, unknown>>();
    let signal: AbortSignal | undefined;
    uploadMedia.mockImplementation((request?: UploadRequest) => {
      signal = request?.signal;
      return sent.promise;
    });
    const { input, busy, guard } = photoInput('usr-1');
    const uploading = uploadPhoto('avatar', 'gallery', input, deps);
    await new Promise((resolve) => setImmediate(resolve));
    expect(signal?.aborted).toBe(false);

    guard.end();
    expect(signal?.aborted).toBe(true);
    sent.resolve({ publicUrl: 'https://media.example/late.jpg' });
    await uploading;

    expect(input.setPhoto).not.toHaveBeenCalled();
    expect(input.updateProfile).not.toHaveBeenCalled();
    expect(fakeDialogs.shown).toHaveLength(0);
    expect(busy).toEqual([true, false]);
  });
});
