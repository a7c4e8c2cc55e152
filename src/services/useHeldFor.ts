import { useEffect, useState } from 'react';

/** True once `condition` has held for `ms` without a break, and from then on for good. */
export function useHeldFor(condition: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (held || !condition) return undefined;
    const timer = setTimeout(() => setHeld(true), ms);
    return () => clearTimeout(timer);
  }, [held, condition, ms]);
  return held;
}
