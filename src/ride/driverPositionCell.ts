import { createCell, type WritableCell } from '../core/cell';
import type { Coordinate } from '../core/mapServices';

// The driver's position on the live ride screen changes every few seconds. It lives in this small
// cell rather than in the screen's state so that a new position redraws only the marker that shows
// it, and reaches the route legs without drawing anything.

export type PositionCell = WritableCell<Coordinate | null>;

function samePoint(a: Coordinate | null, b: Coordinate | null): boolean {
  if (a === null || b === null) return a === b;
  return a[0] === b[0] && a[1] === b[1];
}

export function createPositionCell(initial: Coordinate | null): PositionCell {
  return createCell(initial, samePoint);
}
