import type { RealtimeChannel } from '../core/realtime';
import { applyNearbyUpdate, nearbyRadiusKm, readNearbyDrivers, type NearbyDriver } from './operatingCity';

export const nearbyJoinEvent = 'passenger:nearby:join';
export const nearbyUpdateEvent = 'driver.nearby.updated';

export interface NearbyRunDeps {
  nearbyDrivers(query: { cityId: string; lat: number; lng: number; radiusKm: number }): Promise<unknown>;
  createSocket(): Promise<RealtimeChannel>;
}

/**
 * One run of the nearby driver list for a city and a map centre: the backend query and the city
 * room side by side. Returns the function that ends the run; nothing reaches `onList` afterwards.
 */
export function startNearbyRun(
  input: { cityId: string; lat: number; lng: number },
  onList: (list: NearbyDriver[]) => void,
  deps: NearbyRunDeps,
): () => void {
  const { cityId } = input;
  let ended = false;
  let list: NearbyDriver[] = [];
  let channel: RealtimeChannel | null = null;
  const publish = (next: NearbyDriver[]) => {
    if (ended || next === list) return;
    list = next;
    onList(list);
  };

  if (!cityId) {
    publish([]);
    return () => {
      ended = true;
    };
  }

  deps.nearbyDrivers({ cityId, lat: input.lat, lng: input.lng, radiusKm: nearbyRadiusKm }).then(
    (answer) => publish(readNearbyDrivers(answer, cityId)),
    () => publish([]),
  );

  deps.createSocket().then(
    (socket) => {
      if (ended) {
        socket.close();
        return;
      }
      channel = socket;
      const join = () => socket.emit(nearbyJoinEvent, { cityId });
      join();
      socket.onConnect(join);
      socket.on(nearbyUpdateEvent, (payload) => publish(applyNearbyUpdate(list, payload, cityId)));
    },
    () => undefined,
  );

  return () => {
    ended = true;
    channel?.close();
    channel = null;
  };
}
