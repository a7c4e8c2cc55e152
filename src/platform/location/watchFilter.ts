import type { PositionFix, WatchOptions } from './types';

const EARTH_RADIUS_M = 6371000;

export function distanceMetres(a: PositionFix, b: PositionFix): number {
  const toRad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = toRad(b.latitude - a.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A browser reports positions as often as it likes; this keeps the phone's rule of a minimum time
 * and a minimum distance between two reports. The first fix always passes.
 */
export function createWatchFilter(options: Pick<WatchOptions, 'timeIntervalMs' | 'distanceIntervalM'>) {
  let last: PositionFix | null = null;
  return (fix: PositionFix): boolean => {
    if (last) {
      if (fix.timestamp - last.timestamp < options.timeIntervalMs) return false;
      if (distanceMetres(last, fix) < options.distanceIntervalM) return false;
    }
    last = fix;
    return true;
  };
}
