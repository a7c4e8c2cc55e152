import { useSyncExternalStore } from 'react';

import type { Coordinate } from '../core/mapServices';

// The driver's position on the live ride screen changes every few seconds. It lives in this small
// cell rather than in the screen's state so that a new position redraws only the map that shows
// it, and reaches the route legs without drawing anything.

export interface PositionCell {
  get(): Coordinate | null;
  /** A position equal to the current one changes nothing and tells nobody. */
  set(next: Coordinate | null): void;
  subscribe(listener: () => void): () => void;
}

function samePoint(a: Coordinate | null, b: Coordinate | null): boolean {
  if (a === null || b === null) return a === b;
  return a[0] === b[0] && a[1] === b[1];
}

export function createPositionCell(initial: Coordinate | null): PositionCell {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (samePoint(value, next)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The cell's position, redrawing the caller when it changes. */
export function usePosition(cell: PositionCell): Coordinate | null {
  return useSyncExternalStore(cell.subscribe, cell.get, cell.get);
}
