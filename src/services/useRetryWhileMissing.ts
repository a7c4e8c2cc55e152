import { useCallback, useEffect, useRef, useState } from 'react';

import { appState } from '../platform/appState/appState';

/** Pauses before each further read of missing data; the last one repeats while it stays missing. */
export const RETRY_PAUSES_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000];

/**
 * A number that goes up each time a read that failed should be made again: after a growing pause
 * while the data is missing and `active` holds (the screen is shown), and at once on every new
 * `wake` (back in the foreground, a reconnect, the passenger's "Tentar novamente"). A read lists
 * it among the inputs of its run. Nothing is scheduled while the data is there.
 */
export function useRetryWhileMissing(missing: boolean, wake: number, active = true): number {
  const [attempt, setAttempt] = useState(0);
  const pauses = useRef(0);

  useEffect(() => {
    if (!missing) pauses.current = 0;
    if (!missing || !active) return undefined;
    const pause = RETRY_PAUSES_MS[Math.min(pauses.current, RETRY_PAUSES_MS.length - 1)];
    const timer = setTimeout(() => {
      pauses.current += 1;
      setAttempt((value) => value + 1);
    }, pause);
    return () => clearTimeout(timer);
  }, [missing, active, attempt]);

  // A new wake-up is taken while rendering, so the read starts in the same commit.
  const [seenWake, setSeenWake] = useState(wake);
  if (wake !== seenWake) {
    setSeenWake(wake);
    if (missing) setAttempt((value) => value + 1);
  }

  return attempt;
}

/**
 * The moments a screen reads again what it misses: each return of the app to the foreground, and
 * each call of the returned `wakeUp` (a reconnect, a "Tentar novamente" press).
 */
export function useWakeUps(): { wake: number; wakeUp: () => void } {
  const [wake, setWake] = useState(0);
  const wakeUp = useCallback(() => setWake((value) => value + 1), []);
  useEffect(() => {
    const subscription = appState.onForeground(wakeUp);
    return () => subscription.remove();
  }, [wakeUp]);
  return { wake, wakeUp };
}
