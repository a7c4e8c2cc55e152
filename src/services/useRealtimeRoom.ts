import { useEffect, useLayoutEffect, useRef } from 'react';

import { createAuthenticatedSocket, type RealtimeChannel } from '../core/realtime';
import { noteLiveConnection } from './query/liveConnectivity';

// The life of one live connection, the same for every screen that follows live work: open it,
// check that the screen still wants it, join its rooms on every connection, listen, read again
// what may have been missed after a reconnection, and close it exactly once when the screen closes
// or its key changes. Screens only say which events they react to and how.

export type RealtimeHandler = (payload: unknown) => void;

export interface RoomJoin {
  event: string;
  payload: unknown;
}

export interface RealtimeRoomOptions {
  /**
   * Identifies what the connection is for (a ride id, a city, an account); null means no
   * connection. A new key closes the old connection and opens another.
   */
  key: string | null;
  /** Rooms joined on the first connection and again on every reconnection. */
  joins?: readonly RoomJoin[];
  /**
   * Event name to reaction. The names are read when the connection opens; the functions are read
   * at each event, so they may close over the latest render.
   */
  handlers: Readonly<Record<string, RealtimeHandler>>;
  /** After a reconnection: read again what may have changed while the channel was down. */
  onReconnect?: () => void;
  onConnectionChange?: (connected: boolean) => void;
}

export interface RealtimeRoomDeps {
  openChannel: () => Promise<RealtimeChannel>;
  /** Where a reaction that throws is reported; it never reaches the socket library. */
  reportHandlerFailure?: (event: string, failure: unknown) => void;
  /** Told of every connection and every loss of one: the app's one sign of its network. */
  reportConnection?: (connected: boolean) => void;
}

/** The app's own connector; screens pass these unless a test gives a fake. */
export const realtimeRoomDeps: RealtimeRoomDeps = {
  openChannel: createAuthenticatedSocket,
  reportConnection: noteLiveConnection,
};

function reportToConsole(event: string, failure: unknown): void {
  const kind = failure instanceof Error ? failure.name : typeof failure;
  console.warn(`[realtime] reaction to "${event}" failed (${kind})`);
}

export function useRealtimeRoom(
  options: RealtimeRoomOptions,
  deps: RealtimeRoomDeps = realtimeRoomDeps,
): void {
  const latest = useRef({ options, deps });
  useLayoutEffect(() => {
    latest.current = { options, deps };
  });

  const { key } = options;
  useEffect(() => {
    if (key === null) return;
    let open = true;
    let channel: RealtimeChannel | null = null;
    const report = (event: string, failure: unknown) =>
      (latest.current.deps.reportHandlerFailure ?? reportToConsole)(event, failure);
    const guarded = (event: string, run: () => void) => {
      if (!open) return;
      try {
        run();
      } catch (failure) {
        report(event, failure);
      }
    };

    latest.current.deps
      .openChannel()
      .then((created) => {
        if (!open) {
          created.close();
          return;
        }
        channel = created;
        const { joins = [], handlers } = latest.current.options;
        for (const join of joins) created.keepJoined(join.event, join.payload);
        for (const event of Object.keys(handlers)) {
          created.on(event, (payload) =>
            guarded(event, () => latest.current.options.handlers[event]?.(payload)),
          );
        }
        created.onConnect((isReconnect) => {
          guarded('connect', () => {
            latest.current.options.onConnectionChange?.(true);
            // The screen's own reading comes first, so that the layer's reading of what went stale
            // meanwhile joins it instead of asking the same thing twice.
            if (isReconnect) latest.current.options.onReconnect?.();
          });
          guarded('connect', () => latest.current.deps.reportConnection?.(true));
        });
        created.onDisconnect(() => {
          guarded('disconnect', () => latest.current.options.onConnectionChange?.(false));
          guarded('disconnect', () => latest.current.deps.reportConnection?.(false));
        });
        if (created.isConnected()) {
          guarded('connect', () => latest.current.options.onConnectionChange?.(true));
          guarded('connect', () => latest.current.deps.reportConnection?.(true));
        }
      })
      // Without a connection the screen keeps what it last knew.
      .catch(() => undefined);

    return () => {
      open = false;
      channel?.close();
      channel = null;
    };
  }, [key]);
}
