import type { Coordinate } from './mapServices';

// Driving routes are paid per request. While the driver keeps to the route already drawn, that
// route still holds: a new one is asked only when the target changes, when the driver has left the
// drawn line, or when the last answer is old enough for the traffic to have changed.

/** How far from the drawn route the driver may be before the route is asked again. */
export const OFF_ROUTE_METRES = 50;
/** How long one answer is trusted while the driver keeps to it. */
export const ROUTE_MAX_AGE_MS = 60000;

const EARTH_RADIUS_M = 6371000;

/** Metres between two points; a flat projection is exact enough at city distances. */
export function distanceMetres(a: Coordinate, b: Coordinate): number {
  const latitude = ((a[1] + b[1]) / 2) * (Math.PI / 180);
  const dx = (b[0] - a[0]) * (Math.PI / 180) * Math.cos(latitude) * EARTH_RADIUS_M;
  const dy = (b[1] - a[1]) * (Math.PI / 180) * EARTH_RADIUS_M;
  return Math.hypot(dx, dy);
}

/** Where a point meets a line: the segment (ending at `index`), how far along it, and at what distance. */
interface NearestOnLine {
  index: number;
  nearest: Coordinate;
  metres: number;
}

function nearestOnLine(point: Coordinate, line: readonly Coordinate[]): NearestOnLine | null {
  const first = line[0];
  if (!first) return null;
  if (line.length === 1) return { index: 0, nearest: first, metres: distanceMetres(point, first) };
  const scale = Math.cos(point[1] * (Math.PI / 180));
  const toXY = (c: Coordinate) => [c[0] * scale, c[1]] as const;
  const [px, py] = toXY(point);
  let best: NearestOnLine = { index: 0, nearest: first, metres: Number.POSITIVE_INFINITY };
  for (let i = 1; i < line.length; i += 1) {
    const [ax, ay] = toXY(line[i - 1]!);
    const [bx, by] = toXY(line[i]!);
    const length = (bx - ax) ** 2 + (by - ay) ** 2;
    const t =
      length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / length));
    const nearest: Coordinate = [(ax + t * (bx - ax)) / scale, ay + t * (by - ay)];
    const metres = distanceMetres(point, nearest);
    if (metres < best.metres) best = { index: i, nearest, metres };
  }
  return best;
}

/** Metres from a point to the nearest point of a line of points (to the point itself for one). */
export function distanceToLineMetres(point: Coordinate, line: readonly Coordinate[]): number {
  return nearestOnLine(point, line)?.metres ?? Number.POSITIVE_INFINITY;
}

/** Metres along a line of points, from its first point to its last. */
export function lineMetres(line: readonly Coordinate[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i += 1) total += distanceMetres(line[i - 1]!, line[i]!);
  return total;
}

/**
 * The share of a line still ahead of a point on it (1 at its start, 0 at its end), measured along
 * the line from the point's nearest place on it; null for a line without length.
 */
export function shareAheadOnLine(point: Coordinate, line: readonly Coordinate[]): number | null {
  const total = lineMetres(line);
  const at = nearestOnLine(point, line);
  if (!at || !(total > 0)) return null;
  let ahead = at.index > 0 ? distanceMetres(at.nearest, line[at.index]!) : 0;
  for (let i = at.index + 1; i < line.length; i += 1) ahead += distanceMetres(line[i - 1]!, line[i]!);
  return Math.max(0, Math.min(1, ahead / total));
}

export interface AnsweredRoute {
  /** Where the route leads. */
  to: Coordinate;
  /** The line drawn; empty when the service found none. */
  line: readonly Coordinate[];
  /** Where the driver was when it was asked. */
  from: Coordinate;
  answeredAt: number;
}

function samePoint(a: Coordinate, b: Coordinate): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** Whether a driver at `from` heading to `to` needs a new route, given the last one answered. */
export function needsNewRoute(
  last: AnsweredRoute | null,
  from: Coordinate,
  to: Coordinate,
  now: number,
): boolean {
  if (!last || !samePoint(last.to, to)) return true;
  if (now - last.answeredAt >= ROUTE_MAX_AGE_MS) return true;
  const line = last.line.length > 0 ? last.line : [last.from];
  return distanceToLineMetres(from, line) > OFF_ROUTE_METRES;
}

export interface RouteLeg {
  /** Whether a driver at `from` heading to `to` should ask for a route now. */
  wants(from: Coordinate, to: Coordinate, now: number): boolean;
  /** Starts a request; the function it gives tells whether that request is still the latest. */
  begin(from: Coordinate, to: Coordinate): () => boolean;
  /** Records an answer (none when the service found no route or failed). */
  answered(from: Coordinate, to: Coordinate, line: readonly Coordinate[] | null, now: number): void;
  /** Forgets everything; an answer still on its way is dropped. */
  drop(): void;
}

/** One driver leg's last answer and the request on its way, deciding when to ask again. */
export function createRouteLeg(): RouteLeg {
  let latest = 0;
  let last: AnsweredRoute | null = null;
  let pending: { from: Coordinate; to: Coordinate } | null = null;
  return {
    wants(from, to, now) {
      // A request on its way for this target holds unless the driver has moved on meanwhile.
      if (pending && samePoint(pending.to, to)) return distanceMetres(pending.from, from) > OFF_ROUTE_METRES;
      return needsNewRoute(last, from, to, now);
    },
    begin(from, to) {
      pending = { from, to };
      latest += 1;
      const mine = latest;
      return () => latest === mine;
    },
    answered(from, to, line, now) {
      pending = null;
      last = { from, to, line: line ?? [], answeredAt: now };
    },
    drop() {
      latest += 1;
      last = null;
      pending = null;
    },
  };
}
