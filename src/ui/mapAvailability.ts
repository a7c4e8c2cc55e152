import { hasPublicMapToken } from '../core/mapboxToken';
import type { MapKit, MapKitLoadOptions, MapSurface } from '../platform/mapKit/types';

export type MapAvailability =
  { kind: 'pending' } | { kind: 'ready'; Surface: MapSurface } | { kind: 'unavailable' };

export interface MapAvailabilityCache {
  /** Loading the kit is a download of its own (see `MapKit.downloads`). */
  readonly downloads: boolean;
  /** What is known now, without starting anything. */
  current(): MapAvailability;
  /** Loads the map kit on the first call; every later call gets the same outcome. */
  resolve(): Promise<MapAvailability>;
  /** Tells when the load has ended (whoever started it). */
  subscribe(listener: () => void): () => void;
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
  const listeners = new Set<() => void>();
  const settle = (next: MapAvailability): MapAvailability => {
    known = next;
    for (const listener of [...listeners]) listener();
    return known;
  };
  return {
    downloads: kit.downloads,
    current: () => known,
    resolve() {
      if (known.kind !== 'pending') return Promise.resolve(known);
      loading ??= kit.load(options).then(
        (Surface): MapAvailability => settle({ kind: 'ready', Surface }),
        (error: unknown): MapAvailability => {
          console.warn(
            'Map kit unavailable for this run:',
            error instanceof Error ? error.message : String(error),
          );
          return settle(UNAVAILABLE);
        },
      );
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
