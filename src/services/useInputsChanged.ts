import { useState } from 'react';

/**
 * True during the render in which any of the inputs differs from the previous render's. The
 * caller resets its derived state right there (React's "adjust state while rendering"), so an
 * effect is left only with starting the requests of the new run.
 */
export function useInputsChanged(inputs: readonly unknown[]): boolean {
  const [previous, setPrevious] = useState(inputs);
  const changed =
    previous.length !== inputs.length || previous.some((value, index) => !Object.is(value, inputs[index]));
  if (changed) setPrevious(inputs);
  return changed;
}
