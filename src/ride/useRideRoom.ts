import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useRealtimeRoom, type RealtimeHandler, type RealtimeRoomDeps } from '../services/useRealtimeRoom';
import { ROOM_JOIN_EVENTS } from '../core/realtime';
import { reactToRideEvent, rideAfterReconnect, rideRoomEvents, type RideReaction } from './rideRealtime';
import { rideStatus, type Ride } from '../core/api/rideRecords';
import type { ActiveRide, RideRead } from '../core/api/rides';

// The ride's realtime room: one connection per ride id, joined on every connection, closed when
// the id changes or the screen closes. After a reconnection the ride is read once more, since
// Socket.IO does not replay what was sent while the phone was offline; when it is no longer the
// active ride, it is read by its id, to learn whether it ended meanwhile.

const rideHasEnded = (ride: Ride) => ['COMPLETED', 'CANCELED'].includes(rideStatus(ride) ?? '');

export interface RideRoomDeps extends RealtimeRoomDeps {
  /** The active ride read after a reconnection. */
  readActiveRide: () => Promise<ActiveRide>;
  /** One ride by its id, read when the active ride is no longer the followed one. */
  readRide: (rideId: string) => Promise<RideRead>;
}

export interface RideRoomInput {
  rideId: string | null;
  /** The store's ride id at the moment an event arrives (it may change between events). */
  currentRideId: () => string | null;
  onReaction: (reaction: RideReaction) => void;
  onRideRead: (ride: Ride) => void;
  /** The followed ride ended (completed or cancelled) while the connection was lost. */
  onRideEndedWhileAway?: (ride: Ride) => void;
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

export function useRideRoom(
  { rideId, currentRideId, onReaction, onRideRead, onRideEndedWhileAway }: RideRoomInput,
  deps: RideRoomDeps,
): void {
  const latest = useRef({ currentRideId, onRideRead, onRideEndedWhileAway, deps });
  useLayoutEffect(() => {
    latest.current = { currentRideId, onRideRead, onRideEndedWhileAway, deps };
  });

  // Counts the rides taken from events; a read answer that comes after one of them may be older
  // than what the event brought, and the event would otherwise be undone until the next step.
  const [ridesFromEvents] = useState(() => {
    let count = 0;
    return { count: () => count, add: () => (count += 1) };
  });
  // The room of the moment: an answer read for an earlier room is dropped.
  const room = useRef(0);
  useEffect(() => {
    room.current += 1;
    return () => {
      room.current += 1;
    };
  }, [rideId]);

  const rereadRide = () => {
    const seenAtRead = ridesFromEvents.count();
    const roomAtRead = room.current;
    const stillCurrent = () => room.current === roomAtRead && ridesFromEvents.count() === seenAtRead;
    const followed = latest.current.currentRideId();
    latest.current.deps
      .readActiveRide()
      .then(async (answer) => {
        if (!stillCurrent()) return;
        const ride = rideAfterReconnect(answer, latest.current.currentRideId());
        if (ride) {
          latest.current.onRideRead(ride);
          return;
        }
        // No active ride, or another one: the followed ride may have ended while offline.
        if (!followed) return;
        const own = rideAfterReconnect(await latest.current.deps.readRide(followed), followed);
        if (!own || !stillCurrent()) return;
        latest.current.onRideRead(own);
        if (rideHasEnded(own)) latest.current.onRideEndedWhileAway?.(own);
      })
      .catch(() => undefined);
  };

  useRealtimeRoom(
    {
      key: rideId || null,
      joins: rideId ? [{ event: ROOM_JOIN_EVENTS.ride, payload: rideId }] : [],
      handlers: rideRoomHandlers(currentRideId, (reaction) => {
        if (reaction.ride) ridesFromEvents.add();
        onReaction(reaction);
      }),
      onReconnect: rereadRide,
    },
    deps,
  );
}
