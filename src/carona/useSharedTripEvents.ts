import { useRealtimeRoom, type RealtimeRoomDeps, type RealtimeHandler } from '../services/useRealtimeRoom';
import { SHARED_TRIP_PROGRESS_EVENTS } from '../core/realtime';

// Both shared-trip screens read their lists again on every shared-trip event, whatever it
// carries, and after a reconnection, since events sent while the phone was offline are not replayed.

export function useSharedTripEvents(key: string | null, reload: () => void, deps: RealtimeRoomDeps): void {
  const handlers: Record<string, RealtimeHandler> = {};
  for (const event of SHARED_TRIP_PROGRESS_EVENTS) handlers[event] = () => reload();
  useRealtimeRoom({ key, handlers, onReconnect: reload }, deps);
}
