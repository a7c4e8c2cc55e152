import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

export type Connect = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

// The client library is fetched with the first live screen, not with the app's first download; a
// screen that knows one comes next may fetch it ahead. A failed fetch is tried again at the next use.
// It lives apart from the connection so that fetching it ahead (the login does) does not bring the
// connection and its event catalogue into the page's first download.
let socketClient: Promise<Connect> | null = null;
export function loadSocketClient(): Promise<Connect> {
  socketClient ??= import('socket.io-client').then(
    (library) => library.io,
    (error: unknown) => {
      socketClient = null;
      throw error;
    },
  );
  return socketClient;
}

/** Fetches the live connection's client library ahead of the first live screen; never fails. */
export function preloadRealtimeClient(): Promise<void> {
  return loadSocketClient().then(
    () => undefined,
    () => undefined,
  );
}
