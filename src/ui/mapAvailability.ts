import { hasPublicMapToken } from '../core/mapboxToken';
import type { MapKit, MapKitLoadOptions, MapSurface } from '../platform/mapKit/types';

export type MapAvailability =
  { kind: 'pending' } | { kind: 'ready'; Surface: MapSurface } | { kind: 'unavailable' };

export interface MapAvailabilityCache {
  /** What is known now, without starting anything. */
  current(): MapAvailability;
  /** Loads the map kit on the first call; every later call gets the same outcome. */
  resolve(): Promise<MapAvailability>;
}

const UNAVAILABLE: MapAvailability = { kind: 'unavailable' };
const PENDING: MapAvailability = { kind: 'pending' };

/**
 * The map's availability for one run: no public token means no map at all; otherwise the kit
 * is loaded once, on first use, and a failed load is not retried.
 */
export function createMapAvailability(kit: MapKit, options: MapKitLoadOptions): MapAvailabilityCache {
  let known: MapAvailability = hasPublicMapToken(options.accessToken) ? PENDING : UNAVAILABLE;
  let loading: Promise<MapAvailability> | null = null;
  return {
    current: () => known,
    resolve() {
      if (known.kind !== 'pending') return Promise.resolve(known);
      loading ??= kit.load(options).then(
        (Surface): MapAvailability => {
          known = { kind: 'ready', Surface };
          return known;
        },
        (error: unknown): MapAvailability => {
          console.warn(
            'Map kit unavailable for this run:',
            error instanceof Error ? error.message : String(error),
          );
          known = UNAVAILABLE;
          return known;
        },
      );
      return loading;
    },
  };
}
