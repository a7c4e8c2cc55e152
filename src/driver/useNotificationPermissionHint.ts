import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { NotificationPermission } from '../platform/notifications/types';

export const NOTIFICATION_HINT = 'Alertas de corrida fora do app precisam da permissão de notificações.';

/**
 * Asks for the notification permission the first time the driver is online (the moment ride alerts
 * outside the app start to matter) and tells whether it was refused. The in-app alerts work either way.
 */
export function useNotificationPermissionHint(
  online: boolean,
  ask: () => Promise<NotificationPermission>,
): string | null {
  const [refused, setRefused] = useState(false);
  const latestAsk = useRef(ask);
  useLayoutEffect(() => {
    latestAsk.current = ask;
  });
  const asked = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!online || asked.current) return;
    asked.current = true;
    latestAsk.current().then(
      (permission) => {
        if (mounted.current) setRefused(permission !== 'granted');
      },
      () => {
        if (mounted.current) setRefused(true);
      },
    );
  }, [online]);

  return refused ? NOTIFICATION_HINT : null;
}
