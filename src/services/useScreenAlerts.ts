import { useCallback, useEffect, useRef } from 'react';

import { playOperationalAlert, type AlertHandle } from './operationalAlerts';

export type PlayAlert = (...alert: Parameters<typeof playOperationalAlert>) => void;

/**
 * Plays operational alerts that belong to the calling screen: when the screen closes, the repeats
 * not posted yet are cancelled, so no "Seu motorista chegou" rings after the passenger has left.
 */
export function useScreenAlerts(): PlayAlert {
  const handles = useRef(new Set<AlertHandle>());
  useEffect(() => {
    const owned = handles.current;
    return () => {
      for (const handle of owned) handle.cancel();
      owned.clear();
    };
  }, []);
  return useCallback((...alert) => {
    const handle = playOperationalAlert(...alert);
    handles.current.add(handle);
    // Posting never fails the screen; only the first caller could see a channel set-up failure.
    handle.catch(() => undefined);
  }, []);
}
