import type { RealtimeRoomOptions } from '../app/useRealtimeRoom';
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

/**
 * One run of the nearby driver list for a city and a map centre: the backend query, and the
 * updates of the city room merged into the same list.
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
    },
    readAgain: () => {
      if (!ended) read();
    },
    applyUpdate: (payload) => publish(applyNearbyUpdate(list, payload, cityId)),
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
