import { useCallback, useRef, useState } from 'react';

import { dialogs as appDialogs } from '../platform/dialogs/dialogs';
import type { DialogService } from '../platform/dialogs/types';
import { useBackendFields } from './BackendProvider';
import { useAppNavigation } from './navigation';
import { signOut, signOutServices, type SignOutServices } from './signOut';

export const SIGN_OUT_TITLE = 'Sair da conta';
export const SIGN_OUT_MESSAGE = 'Você precisará entrar de novo para usar o TIRULANDA neste aparelho.';

export interface SignOutOptions {
  /** Runs before the session ends (the driver screen takes an online driver offline). */
  beforeLeaving?: () => Promise<void>;
  services?: SignOutServices;
  dialogs?: DialogService;
}

/** "Sair da conta" behind a confirmation; one sign-out at a time. */
export function useSignOut({
  beforeLeaving,
  services = signOutServices,
  dialogs = appDialogs,
}: SignOutOptions = {}) {
  const { closeAccount, forgetAccount } = useBackendFields('closeAccount', 'forgetAccount');
  const navigation = useAppNavigation();
  const [leaving, setLeaving] = useState(false);
  const running = useRef(false);

  const leave = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLeaving(true);
    try {
      await signOut(
        { ...services, closeAccount, forgetAccount, openLogin: () => navigation.resetTo('Login') },
        beforeLeaving,
      );
    } finally {
      running.current = false;
      setLeaving(false);
    }
  }, [services, closeAccount, forgetAccount, navigation, beforeLeaving]);

  const confirmSignOut = useCallback(() => {
    if (running.current) return;
    dialogs.alert(SIGN_OUT_TITLE, SIGN_OUT_MESSAGE, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sair', style: 'destructive', onPress: () => void leave() },
    ]);
  }, [dialogs, leave]);

  return { leaving, confirmSignOut };
}
