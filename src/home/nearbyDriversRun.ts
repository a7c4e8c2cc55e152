import type { RealtimeChannel } from '../core/realtime';
import { applyNearbyUpdate, nearbyRadiusKm, readNearbyDrivers, type NearbyDriver } from './operatingCity';

export const nearbyJoinEvent = 'passenger:nearby:join';
export const nearbyUpdateEvent = 'driver.nearby.updated';

export interface NearbyRunDeps {
  nearbyDrivers(query: { cityId: string; lat: number; lng: number; radiusKm: number }): Promise<unknown>;
  createSocket(): Promise<RealtimeChannel>;
}

export interface NearbyRunListeners {
  onList(list: NearbyDriver[]): void;
  /** Whether the backend query could be read (false: the list shown is empty for want of it). */
  onRead?(ok: boolean): void;
  /** The city room came back after a lost connection (not the first connection). */
  onReconnect?(): void;
}

export interface NearbyRun {
  /** Ends the run; nothing reaches the listeners afterwards. */
  stop(): void;
  /** Asks the backend for the list again (after a failed read); the room stays as it is. */
  readAgain(): void;
}

/** One run of the nearby driver list for a city and a map centre: the backend query and the city room side by side. */
export function startNearbyRun(
  input: { cityId: string; lat: number; lng: number },
  { onList, onRead, onReconnect }: NearbyRunListeners,
  deps: NearbyRunDeps,
): NearbyRun {
  const { cityId } = input;
  let ended = false;
  let list: NearbyDriver[] = [];
  let channel: RealtimeChannel | null = null;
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

  deps.createSocket().then(
    (socket) => {
      if (ended) {
        socket.close();
        return;
      }
      channel = socket;
      const join = () => socket.emit(nearbyJoinEvent, { cityId });
      join();
      socket.onConnect((isReconnect) => {
        join();
        if (isReconnect && !ended) onReconnect?.();
      });
      socket.on(nearbyUpdateEvent, (payload) => publish(applyNearbyUpdate(list, payload, cityId)));
    },
    () => undefined,
  );

  return {
    stop: () => {
      ended = true;
      channel?.close();
      channel = null;
    },
    readAgain: () => {
      if (!ended) read();
    },
  };
}
