import { useEffect, useLayoutEffect, useRef } from 'react';

import { ROOM_JOIN_EVENTS, type RealtimeChannel } from '../core/realtime';
import { reactToRideEvent, rideAfterReconnect, rideRoomEvents, type RideReaction } from './rideRealtime';
import type { Ride } from './rideRecord';

// The ride's realtime room: one connection per ride id, joined on every connection, closed when
// the id changes or the screen closes. After a reconnection the ride is read once more, since
// Socket.IO does not replay what was sent while the phone was offline.

export interface RideRoomDeps {
  openChannel: () => Promise<RealtimeChannel>;
  /** The active ride read after a reconnection; answers `{ ride }`. */
  readActiveRide: () => Promise<unknown>;
}

export interface RideRoomInput {
  rideId: string | null;
  /** The store's ride id at the moment an event arrives (it may change between events). */
  currentRideId: () => string | null;
  onReaction: (reaction: RideReaction) => void;
  onRideRead: (ride: Ride) => void;
}

export function useRideRoom(
  { rideId, currentRideId, onReaction, onRideRead }: RideRoomInput,
  deps: RideRoomDeps,
): void {
  const latest = useRef({ currentRideId, onReaction, onRideRead, deps });
  useLayoutEffect(() => {
    latest.current = { currentRideId, onReaction, onRideRead, deps };
  });

  useEffect(() => {
    if (!rideId) return;
    let open = true;
    let channel: RealtimeChannel | null = null;
    // Counts the rides taken from events; a read answer that comes after one of them may be older
    // than what the event brought, and the event would otherwise be undone until the next step.
    let ridesFromEvents = 0;

    const rereadRide = () => {
      const seenAtRead = ridesFromEvents;
      latest.current.deps
        .readActiveRide()
        .then((answer) => {
          if (!open || ridesFromEvents !== seenAtRead) return;
          const ride = rideAfterReconnect(answer, latest.current.currentRideId());
          if (ride) latest.current.onRideRead(ride);
        })
        .catch(() => undefined);
    };

    latest.current.deps
      .openChannel()
      .then((created) => {
        if (!open) {
          created.close();
          return;
        }
        channel = created;
        created.keepJoined(ROOM_JOIN_EVENTS.ride, rideId);
        for (const event of rideRoomEvents) {
          created.on(event, (payload) => {
            if (!open) return;
            const reaction = reactToRideEvent(event, payload, latest.current.currentRideId());
            if (!reaction) return;
            if (reaction.ride) ridesFromEvents += 1;
            latest.current.onReaction(reaction);
          });
        }
        created.onConnect((isReconnect) => {
          if (open && isReconnect) rereadRide();
        });
      })
      // Without a connection the screen stays on the last known ride.
      .catch(() => undefined);

    return () => {
      open = false;
      channel?.close();
    };
  }, [rideId]);
}
