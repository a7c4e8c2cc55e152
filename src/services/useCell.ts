import { useCallback, useSyncExternalStore } from 'react';

import type { Cell } from '../core/cell';

/** The cell's value, redrawing the caller when it changes. */
export function useCellValue<T>(cell: Cell<T>): T {
  return useSyncExternalStore(cell.subscribe, cell.get, cell.get);
}

/**
 * What the caller reads of the cell (a count, a key), redrawing it only when that changes. The
 * selection must be a plain value (a number, a text), compared as such.
 */
export function useCellSelection<T, S extends string | number | boolean | null>(
  cell: Cell<T>,
  select: (value: T) => S,
): S {
  const read = useCallback(() => select(cell.get()), [cell, select]);
  return useSyncExternalStore(cell.subscribe, read, read);
}
