import type { RealtimeRoomOptions } from '../services/useRealtimeRoom';
import { ROOM_JOIN_EVENTS } from '../core/realtime';
import { applyNearbyUpdate, nearbyRadiusKm, readNearbyDrivers, type NearbyDriver } from './operatingCity';

export interface NearbyRunDeps {
  nearbyDrivers(query: { cityId: string; lat: number; lng: number; radiusKm: number }): Promise<unknown>;
}

export interface NearbyRunListeners {
  onList(list: NearbyDriver[]): void;
  /** Whether the backend query could be read (false: the list shown is empty for want of it). */
  onRead?(ok: boolean): void;
}

export interface NearbyRun {
  /** Ends the run; nothing reaches the listeners afterwards. */
  stop(): void;
  /** Asks the backend for the list again (after a failed read or a reconnection of the room). */
  readAgain(): void;
  /** One "driver.nearby.updated" payload of the city room. */
  applyUpdate(payload: unknown): void;
}

/** The room's updates reach the list at most this often; a busy city sends many a second. */
export const NEARBY_UPDATE_INTERVAL_MS = 1000;

/**
 * One run of the nearby driver list for a city and a map centre: the backend query, and the
 * updates of the city room merged into the same list, shown at most once a second.
 */
export function startNearbyRun(
  input: { cityId: string; lat: number; lng: number },
  { onList, onRead }: NearbyRunListeners,
  deps: NearbyRunDeps,
): NearbyRun {
  const { cityId } = input;
  let ended = false;
  let list: NearbyDriver[] = [];
  let latestRead = 0;
  const publish = (next: NearbyDriver[]) => {
    if (ended || next === list) return;
    list = next;
    onList(list);
  };
  // Updates merged since the list was last shown, waiting for their turn.
  let merged: NearbyDriver[] | null = null;
  let lastUpdateShownAt = Number.NEGATIVE_INFINITY;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  const showMerged = () => {
    waiting = null;
    lastUpdateShownAt = Date.now();
    const next = merged;
    merged = null;
    if (next) publish(next);
  };

  if (!cityId) {
    publish([]);
    return {
      stop: () => {
        ended = true;
      },
      readAgain: () => undefined,
      applyUpdate: () => undefined,
    };
  }

  const read = () => {
    latestRead += 1;
    const readId = latestRead;
    const first = readId === 1;
    deps.nearbyDrivers({ cityId, lat: input.lat, lng: input.lng, radiusKm: nearbyRadiusKm }).then(
      (answer) => {
        if (ended || readId !== latestRead) return;
        // The answer replaces the list, updates that arrived before it included.
        merged = null;
        publish(readNearbyDrivers(answer, cityId));
        onRead?.(true);
      },
      () => {
        if (ended || readId !== latestRead) return;
        // A later failed read keeps what the room has brought meanwhile.
        if (first) publish([]);
        onRead?.(false);
      },
    );
  };
  read();

  return {
    stop: () => {
      ended = true;
      if (waiting) clearTimeout(waiting);
      waiting = null;
    },
    readAgain: () => {
      if (!ended) read();
    },
    applyUpdate: (payload) => {
      if (ended) return;
      const base = merged ?? list;
      const next = applyNearbyUpdate(base, payload, cityId);
      if (next === base) return;
      merged = next;
      if (waiting) return;
      const wait = lastUpdateShownAt + NEARBY_UPDATE_INTERVAL_MS - Date.now();
      if (wait <= 0) showMerged();
      else waiting = setTimeout(showMerged, wait);
    },
  };
}

/**
 * The city room of a run: one connection per city and map centre, joined with `{ cityId }` on
 * every connection; only while a city is known. Its one event is "driver.nearby.updated".
 */
export function nearbyRoom(input: {
  cityId: string;
  lat: number;
  lng: number;
}): Pick<RealtimeRoomOptions, 'key' | 'joins'> {
  const { cityId } = input;
  return {
    key: cityId ? `${cityId}|${input.lat}|${input.lng}` : null,
    joins: cityId ? [{ event: ROOM_JOIN_EVENTS.passengerNearby, payload: { cityId } }] : [],
  };
}
