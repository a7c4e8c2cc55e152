import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from './useMountedRef';

// The requests a screen has under way, one key each ("book:trip-1", "confirm:booking-7"). A
// second press of a control whose key is running does nothing, and each control is enabled again
// only when its own request ends, whatever else started or ended meanwhile.

export interface RunningKeys {
  isRunning(key: string): boolean;
  run(key: string, operation: () => Promise<void>): Promise<void>;
}

export function useRunningKeys(): RunningKeys {
  // The ref answers at once, before React has drawn the first press; the state redraws.
  const running = useRef(new Set<string>());
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  const mounted = useMountedRef();

  const run = useCallback(
    async (key: string, operation: () => Promise<void>) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setShown(new Set(running.current));
      try {
        await operation();
      } finally {
        running.current.delete(key);
        if (mounted.current) setShown(new Set(running.current));
      }
    },
    [mounted],
  );

  const isRunning = useCallback((key: string) => shown.has(key), [shown]);
  return { isRunning, run };
}
