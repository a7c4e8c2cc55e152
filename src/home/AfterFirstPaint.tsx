import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children only after the screen's first commit, in a render that yields to the page:
 * what sits below the fold is not part of the work between a tap and the screen's first frame.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
