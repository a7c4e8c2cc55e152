import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { appState } from '../platform/appState/appState';
import { useAccountQuery } from '../services/query/accountQueries';
import { useRealtimeRoom, type RealtimeHandler, type RealtimeRoomDeps } from '../services/useRealtimeRoom';
import { ROOM_JOIN_EVENTS } from '../core/realtime';
import { reactToRideEvent, rideAfterReconnect, rideRoomEvents, type RideReaction } from './rideRealtime';
import { rideStatus, type Ride } from '../core/api/rideRecords';
import type { ActiveRide, RideRead } from '../core/api/rides';

// The ride's realtime room: one connection per ride id, joined on every connection, closed when
// the id changes or the screen closes. After a reconnection the ride is read once more, since
// Socket.IO does not replay what was sent while the phone was offline; when it is no longer the
// active ride, it is read by its id, to learn whether it ended meanwhile. While a finished ride's
// payment is still open, it is read again each time the app comes back to the foreground: a phone
// in the background may have missed the event that settled it.

const rideHasEnded = (ride: Ride) => ['COMPLETED', 'CANCELED'].includes(rideStatus(ride) ?? '');

export interface RideRoomDeps extends RealtimeRoomDeps {
  /** The active ride read after a reconnection. */
  readActiveRide: () => Promise<ActiveRide>;
  /** One ride by its id, read when the active ride is no longer the followed one. */
  readRide: (rideId: string) => Promise<RideRead>;
}

export interface RideRoomInput {
  /** The signed-in user's id. */
  account?: string | null;
  rideId: string | null;
  /** The store's ride id at the moment an event arrives (it may change between events). */
  currentRideId: () => string | null;
  onReaction: (reaction: RideReaction) => void;
  onRideRead: (ride: Ride) => void;
  /** The followed ride ended (completed or cancelled) while the connection was lost. */
  onRideEndedWhileAway?: (ride: Ride) => void;
  /** The followed ride as it is now had already ended: a read that finds it ended is no news. */
  followedHasEnded?: () => boolean;
  /** Read the ride again whenever the app returns to the foreground (an open payment). */
  readOnForeground?: boolean;
}

/** The room's handler table: every room event goes through the one pure dispatcher. */
export function rideRoomHandlers(
  currentRideId: () => string | null,
  onReaction: (reaction: RideReaction) => void,
): Record<string, RealtimeHandler> {
  return Object.fromEntries(
    rideRoomEvents.map((event) => [
      event,
      (payload: unknown) => {
        const reaction = reactToRideEvent(event, payload, currentRideId());
        if (reaction) onReaction(reaction);
      },
    ]),
  );
}

/** The key of the ride read after a reconnection, below the account; the ride id completes it. */
export const RIDE_AFTER_RECONNECT = 'rideAfterReconnect';

interface RideReread {
  /** The followed ride as the backend holds it now; null when it could not be told. */
  ride: Ride | null;
  /** It ended while the connection was lost. */
  ended: boolean;
  /** How many rides the events had brought when the read was asked. */
  eventsAtAsk: number;
}

export function useRideRoom(
  {
    account = null,
    rideId,
    currentRideId,
    onReaction,
    onRideRead,
    onRideEndedWhileAway,
    followedHasEnded,
    readOnForeground = false,
  }: RideRoomInput,
  deps: RideRoomDeps,
): void {
  const latest = useRef({ currentRideId, onRideRead, onRideEndedWhileAway, followedHasEnded, deps });
  useLayoutEffect(() => {
    latest.current = { currentRideId, onRideRead, onRideEndedWhileAway, followedHasEnded, deps };
  });

  // Counts the rides taken from events; a read answer that comes after one of them may be older
  // than what the event brought, and the event would otherwise be undone until the next step.
  const [ridesFromEvents] = useState(() => {
    let count = 0;
    return { count: () => count, add: () => (count += 1) };
  });

  // Read only after a reconnection (or a return to the foreground), once per room: an answer for
  // an earlier room, or for a screen that closed, is not this room's.
  const reread = useAccountQuery<RideReread>({
    account,
    visitorsToo: true,
    key: [RIDE_AFTER_RECONNECT, rideId],
    read: async () => {
      const eventsAtAsk = ridesFromEvents.count();
      const followed = latest.current.currentRideId();
      const endedBefore = latest.current.followedHasEnded?.() ?? false;
      // A ride already over is no longer the active one: it is read by its id alone.
      const ride = endedBefore
        ? null
        : rideAfterReconnect(await latest.current.deps.readActiveRide(), followed);
      if (ride) return { ride, ended: false, eventsAtAsk };
      // No active ride, or another one: the followed ride may have ended while offline.
      if (!followed) return { ride: null, ended: false, eventsAtAsk };
      const own = rideAfterReconnect(await latest.current.deps.readRide(followed), followed);
      return { ride: own, ended: !endedBefore && own !== null && rideHasEnded(own), eventsAtAsk };
    },
    enabled: false,
    gcTime: 0,
    structuralSharing: false,
  });
  const { data, refetch } = reread;
  const applied = useRef<RideReread | undefined>(undefined);
  useEffect(() => {
    if (!data || data === applied.current) return;
    applied.current = data;
    if (!data.ride || data.eventsAtAsk !== ridesFromEvents.count()) return;
    latest.current.onRideRead(data.ride);
    if (data.ended) latest.current.onRideEndedWhileAway?.(data.ride);
  }, [data, ridesFromEvents]);

  useEffect(() => {
    if (!readOnForeground || !rideId) return undefined;
    const subscription = appState.onForeground(() => void refetch());
    return () => subscription.remove();
  }, [readOnForeground, rideId, refetch]);

  useRealtimeRoom(
    {
      key: rideId || null,
      joins: rideId ? [{ event: ROOM_JOIN_EVENTS.ride, payload: rideId }] : [],
      handlers: rideRoomHandlers(currentRideId, (reaction) => {
        if (reaction.ride) ridesFromEvents.add();
        onReaction(reaction);
      }),
      onReconnect: () => void refetch(),
    },
    deps,
  );
}
