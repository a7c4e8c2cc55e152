import { useCallback, useRef, useState } from 'react';

import type { User } from '../core/types';
import { isAccountLeft, type AccountHold } from '../services/accountGuard';
import { failureMessage, field, readText } from '../core/read';
import { MEDIA_TYPES } from '../core/upload';
import { driverAccountDeps, type DriverAccountDeps } from './driverAccountDeps';

export type PhotoSource = 'camera' | 'gallery';

interface Input {
  userId: string | null;
  /** The store's profile update: saves the account and the stored user (given a hold, for its account). */
  updateProfile: (changes: Partial<User>, hold?: AccountHold) => Promise<unknown>;
  /** The account signed in as the upload starts: its sign-out abandons the upload. */
  holdAccount?: () => AccountHold;
}

const PHOTO_OPTIONS = { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.82 };

/** The driver's picture: camera or gallery, square crop, upload, then the account and the driver profile. */
export function useDriverProfilePhoto(
  { userId, updateProfile, holdAccount }: Input,
  deps: DriverAccountDeps = driverAccountDeps,
) {
  const [photoBusy, setPhotoBusy] = useState(false);
  const running = useRef(false);

  const updateDriverPhoto = useCallback(
    async (source: PhotoSource): Promise<void> => {
      const { dialogs, picker } = deps;
      if (!userId) {
        dialogs.alert('Perfil indisponível', 'Entre como motorista para atualizar sua foto.');
        return;
      }
      if (running.current) return;
      running.current = true;
      try {
        if (source === 'camera' && (await picker.requestCameraPermission()) !== 'granted') {
          dialogs.alert('Permissão necessária', 'Autorize a câmera para tirar sua foto.');
          return;
        }
        const picked =
          source === 'camera'
            ? await picker.takePhoto({ ...PHOTO_OPTIONS, cameraType: 'front' })
            : await picker.pickFromGallery(PHOTO_OPTIONS);
        if (!picked) return;
        setPhotoBusy(true);
        const hold = holdAccount?.();
        try {
          const upload = deps.uploadMedia({
            uri: picked.uri,
            type: MEDIA_TYPES.userAvatar,
            name: `driver-avatar-${userId}.jpg`,
            ...(hold ? { signal: hold.signal } : {}),
          });
          const answer = await (hold ? hold.guard(upload) : upload);
          const avatarUrl = readText(field(answer, 'publicUrl')) ?? readText(field(answer, 'signedUrl'));
          if (!avatarUrl) throw new Error('A foto foi enviada, mas não ficou salva. Tente de novo.');
          await (hold ? updateProfile({ avatarUrl }, hold) : updateProfile({ avatarUrl }));
          await deps.api.updateDriverProfile({ avatarUrl }).catch(() => undefined);
          dialogs.alert('Foto atualizada', 'Sua foto de motorista foi salva.');
        } catch (failure) {
          // Signed out meanwhile: the picture was for an account no longer here.
          if (isAccountLeft(failure)) return;
          dialogs.alert('Foto não atualizada', failureMessage(failure, 'Tente novamente em instantes.'));
        } finally {
          setPhotoBusy(false);
        }
      } catch (failure) {
        // The camera or the gallery would not open.
        dialogs.alert('Foto não atualizada', failureMessage(failure, 'Tente novamente em instantes.'));
      } finally {
        running.current = false;
      }
    },
    [userId, updateProfile, holdAccount, deps],
  );

  const chooseDriverPhoto = useCallback(() => {
    deps.dialogs.alert('Foto do motorista', 'Escolha como deseja atualizar sua foto.', [
      { text: 'Tirar foto', onPress: () => void updateDriverPhoto('camera') },
      { text: 'Escolher da galeria', onPress: () => void updateDriverPhoto('gallery') },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }, [deps, updateDriverPhoto]);

  return { photoBusy, chooseDriverPhoto, updateDriverPhoto };
}

export type DriverProfilePhotoModel = ReturnType<typeof useDriverProfilePhoto>;
