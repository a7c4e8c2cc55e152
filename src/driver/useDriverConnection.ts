import { useState } from 'react';

import { useRealtimeRoom, type RealtimeHandler, type RealtimeRoomDeps } from '../services/useRealtimeRoom';
import {
  channelHandlers,
  driverRideHandlers,
  type DriverEventContext,
  type DriverReaction,
} from './driverRealtime';

export interface DriverConnectionInput {
  /** The connection is made anew for every active ride. */
  activeRideId: string | null;
  /** The context of the moment an event arrives. */
  context: () => DriverEventContext;
  apply: (reaction: DriverReaction) => void;
  /** The reactions of the screen's other cards, beside the ride offers and steps. */
  handlers: Readonly<Record<string, RealtimeHandler>>;
  onReconnect: () => void;
}

/**
 * The driver's live connection: no room to join, since the server places it by its token in the
 * driver's own rooms. Answers whether it is connected now.
 */
export function useDriverConnection(
  { activeRideId, context, apply, handlers, onReconnect }: DriverConnectionInput,
  deps: RealtimeRoomDeps,
): boolean {
  const key = `driver:${activeRideId ?? ''}`;
  const [connection, setConnection] = useState({ key, connected: false });
  useRealtimeRoom(
    {
      key,
      handlers: channelHandlers(driverRideHandlers, context, apply, handlers),
      onReconnect,
      onConnectionChange: (connected) => setConnection({ key, connected }),
    },
    deps,
  );
  // A new connection starts as not connected, whatever the last one was.
  return connection.key === key && connection.connected;
}
