import type { Socket } from 'socket.io-client';

import { apiHostUrl, env } from './env';
import { loadSocketClient, type Connect } from './realtimeClient';
import { getAccessToken } from './sessionStore';
import { renewSession, type SessionRenewal } from './transport';

export type EventHandler = (payload: unknown) => void;

/** One Socket.IO connection owned by the screen that opened it. */
export interface RealtimeChannel {
  /** Listens to an event by name; the returned function stops listening. */
  on(event: string, handler: EventHandler): () => void;
  off(event: string, handler: EventHandler): void;
  /** Sends one payload; held back by Socket.IO until connected. */
  emit(event: string, payload?: unknown): void;
  /**
   * Runs on every successful connection: `isReconnect` is false for the first and true for each
   * later one, when whatever was missed meanwhile should be read again.
   */
  onConnect(handler: (isReconnect: boolean) => void): () => void;
  onDisconnect(handler: (reason: string) => void): () => void;
  /** Sends a room join on this connection and again after every reconnection. */
  keepJoined(event: string, payload: unknown): () => void;
  isConnected(): boolean;
  /** Disconnects for good; no handler runs afterwards. */
  close(): void;
}

export const REALTIME_OPTIONS = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 800,
  reconnectionDelayMax: 5000,
  timeout: 12000,
  // Each screen has its own connection, closed with the screen; never a shared one.
  forceNew: true,
} as const;

export interface RealtimeDeps {
  /** The versioned API root; the realtime server is its host. */
  apiUrl: string;
  getAccessToken: () => Promise<string | null>;
  /**
   * The session refresh the REST requests share, asked when the server refuses a connection (an
   * access token that expired while the screen was open). Without it a refused channel stays down.
   */
  renewSession?: () => Promise<SessionRenewal>;
  connect?: Connect;
}

type AuthCallback = (payload: { token: string | null }) => void;

function channelOver(socket: Socket, onClose: () => void): RealtimeChannel {
  let connections = 0;
  let closed = false;
  const connectHandlers = new Set<(isReconnect: boolean) => void>();
  socket.on('connect', () => {
    connections += 1;
    const isReconnect = connections > 1;
    for (const handler of [...connectHandlers]) handler(isReconnect);
  });

  const channel: RealtimeChannel = {
    on(event, handler) {
      socket.on(event, handler);
      return () => channel.off(event, handler);
    },
    off(event, handler) {
      socket.off(event, handler);
    },
    emit(event, payload) {
      if (!closed) socket.emit(event, payload);
    },
    onConnect(handler) {
      connectHandlers.add(handler);
      return () => connectHandlers.delete(handler);
    },
    onDisconnect(handler) {
      const listener = (reason: string) => handler(reason);
      socket.on('disconnect', listener);
      return () => socket.off('disconnect', listener);
    },
    keepJoined(event, payload) {
      const join = () => channel.emit(event, payload);
      // One join per connection: now if already connected, else when the connection arrives.
      if (socket.connected) join();
      return channel.onConnect(join);
    },
    isConnected: () => socket.connected,
    close() {
      if (closed) return;
      closed = true;
      connectHandlers.clear();
      socket.removeAllListeners();
      socket.disconnect();
      onClose();
    },
  };
  return channel;
}

/**
 * Keeps one connection signed in for as long as the session lasts. Every (re)connection presents
 * the access token stored at that moment, so a token renewed by any request is the one sent. When
 * the server refuses a connection (Socket.IO then stops reconnecting by itself), the channel
 * connects again at once if the stored token changed meanwhile, and otherwise renews the session
 * once through the shared refresh: renewed, it connects with the new token; ended (the refresh was
 * refused and the stored session wiped, as after a refused 401), it stays down; unavailable (no
 * answer from the network), it tries again after the largest reconnection delay. A connection
 * refused again right after its renewal stays down too, so a server that refuses every token is
 * never asked for a refresh in a loop.
 */
interface SessionFollower {
  /** The handshake's authentication, read at each (re)connection. */
  auth(send: AuthCallback): void;
  watch(socket: Socket): void;
  stop(): void;
}

function followSession(deps: RealtimeDeps): SessionFollower {
  let socket: Socket | null = null;
  let stopped = false;
  let sentToken: string | null = null;
  let renewedSinceConnect = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const storedToken = () => deps.getAccessToken().catch(() => null);
  const reconnect = () => {
    if (!stopped) socket?.connect();
  };

  async function recoverFromRefusal(): Promise<void> {
    const current = await storedToken();
    if (stopped) return;
    if (current !== null && current !== sentToken) return reconnect();
    if (renewedSinceConnect || !deps.renewSession) return;
    renewedSinceConnect = true;
    const outcome = await deps.renewSession().catch((): SessionRenewal => 'unavailable');
    if (stopped) return;
    if (outcome === 'renewed') return reconnect();
    if (outcome === 'unavailable') {
      renewedSinceConnect = false;
      retry = setTimeout(() => {
        retry = null;
        reconnect();
      }, REALTIME_OPTIONS.reconnectionDelayMax);
    }
  }

  return {
    watch(watched) {
      socket = watched;
      watched.on('connect', () => {
        renewedSinceConnect = false;
      });
      watched.on('connect_error', () => {
        // While the socket is still active its manager retries by itself (a network failure); an
        // inactive one was refused by the server and waits for us.
        if (!watched.active && !stopped) void recoverFromRefusal();
      });
    },
    auth(send) {
      void storedToken().then((token) => {
        sentToken = token;
        if (!stopped) send({ token });
      });
    },
    stop() {
      stopped = true;
      if (retry !== null) clearTimeout(retry);
      retry = null;
    },
  };
}

export interface RealtimeConnector {
  /** Opens a connection that presents the stored access token at every (re)connection. */
  (): Promise<RealtimeChannel>;
  /**
   * Closes every connection it opened that is still open, and those still being opened (a sign-out:
   * no screen may keep listening with the old account's token).
   */
  closeAll(): void;
}

export function createRealtimeConnector(deps: RealtimeDeps): RealtimeConnector {
  const live = new Set<RealtimeChannel>();
  let generation = 0;
  async function createAuthenticatedSocket(): Promise<RealtimeChannel> {
    const openedIn = generation;
    const connect: Connect = deps.connect ?? (await loadSocketClient());
    const session = followSession(deps);
    const socket = connect(apiHostUrl(deps.apiUrl), {
      ...REALTIME_OPTIONS,
      transports: [...REALTIME_OPTIONS.transports],
      auth: (send: AuthCallback) => session.auth(send),
    });
    session.watch(socket);
    const channel = channelOver(socket, () => {
      session.stop();
      live.delete(channel);
    });
    if (openedIn !== generation) channel.close();
    else live.add(channel);
    return channel;
  }
  return Object.assign(createAuthenticatedSocket, {
    closeAll() {
      generation += 1;
      for (const channel of [...live]) channel.close();
    },
  });
}

export const createAuthenticatedSocket: RealtimeConnector = createRealtimeConnector({
  apiUrl: env.apiUrl,
  getAccessToken,
  renewSession,
});

/** Ends every live connection of the app at once. */
export function closeAllLiveConnections(): void {
  createAuthenticatedSocket.closeAll();
}

export { preloadRealtimeClient } from './realtimeClient';
// The names of what the server sends and hears live beside the connection, in their own module.
export * from './realtimeEvents';
