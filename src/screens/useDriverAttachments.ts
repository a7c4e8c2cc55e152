import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../core/read';
import type { DialogService } from '../platform/dialogs/types';
import type { PickedFile, PickerService, PickOptions } from '../platform/picker/types';
import { attachedMessage, cameraFor, type Attachments } from './driverDocumentsModel';
import { DRIVER_TEXTS } from './driverRegisterModel';
import type { Attachment } from '../ui/formRows';

const PICK_OPTIONS: PickOptions = { allowsEditing: true, aspect: [4, 3], quality: 0.78 };
const PICK_FAILED_MESSAGE = 'Não foi possível abrir a câmera ou a galeria agora.';

export interface DriverAttachments {
  attachments: Attachments;
  pending: Attachment | null;
  /** Asks camera or gallery for the slot; the picture then waits in the preview. */
  attach(label: string): void;
  confirm(attachment: Attachment): void;
  /** Drops the previewed picture and offers the same slot again. */
  retry(label: string): void;
  cancel(): void;
}

/** The document and vehicle photo slots: the attach dialog, the camera permission and the preview. */
export function useDriverAttachments(deps: {
  picker: PickerService;
  dialogs: DialogService;
}): DriverAttachments {
  const { picker, dialogs } = deps;
  const [attachments, setAttachments] = useState<Attachments>({});
  const [pending, setPending] = useState<Attachment | null>(null);
  // One picker at a time: a second touch while the camera or gallery is open does nothing.
  const picking = useRef(false);

  const pick = useCallback(
    async (label: string, source: Attachment['source']) => {
      if (picking.current) return;
      picking.current = true;
      try {
        let picked: PickedFile | null;
        if (source === 'camera') {
          if ((await picker.requestCameraPermission()) !== 'granted') {
            dialogs.alert(DRIVER_TEXTS.permissionTitle, DRIVER_TEXTS.permissionMessage);
            return;
          }
          picked = await picker.takePhoto({ ...PICK_OPTIONS, cameraType: cameraFor(label) });
        } else {
          picked = await picker.pickFromGallery(PICK_OPTIONS);
        }
        if (picked?.uri) setPending({ label, uri: picked.uri, source });
      } catch (failure) {
        dialogs.alert(DRIVER_TEXTS.attachTitle, failureMessage(failure, PICK_FAILED_MESSAGE));
      } finally {
        picking.current = false;
      }
    },
    [picker, dialogs],
  );

  const attach = useCallback(
    (label: string) => {
      dialogs.alert(DRIVER_TEXTS.attachTitle, `Como deseja adicionar ${label}?`, [
        { text: 'Tirar foto', onPress: () => void pick(label, 'camera') },
        { text: 'Escolher da galeria', onPress: () => void pick(label, 'gallery') },
        { text: 'Cancelar', style: 'cancel' },
      ]);
    },
    [dialogs, pick],
  );

  const confirm = useCallback(
    (attachment: Attachment) => {
      setAttachments((current) => ({ ...current, [attachment.label]: attachment }));
      setPending(null);
      dialogs.alert(DRIVER_TEXTS.attachedTitle, attachedMessage(attachment.label));
    },
    [dialogs],
  );

  const retry = useCallback(
    (label: string) => {
      setPending(null);
      attach(label);
    },
    [attach],
  );

  const cancel = useCallback(() => setPending(null), []);

  return { attachments, pending, attach, confirm, retry, cancel };
}
