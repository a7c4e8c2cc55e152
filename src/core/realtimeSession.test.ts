/** @jest-environment node */
// The live channel across the end of an access token's life, against a loopback server that is at
// once the REST API (for the session refresh) and the Socket.IO server (refusing any token it does
// not hold as valid, as a real backend refuses an expired one).
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { fakeSecureStore, secureStore } from '../platform/secureStore/fake';
import { createRealtimeConnector, type RealtimeChannel, type RealtimeDeps } from './realtime';
import { SESSION_KEYS, createSessionStore } from './sessionStore';
import { loopbackFetch, until } from './testServer';
import { createTransport } from './transport';

const USER = { id: 'u1', role: 'PASSENGER' };

interface Backend {
  url: string;
  /** Access tokens the server accepts now; taking one out is its expiry. */
  valid: Set<string>;
  /** Sockets the server let in, with the token each presented. */
  admitted: { socket: ServerSocket; token: string }[];
  refused: string[];
  /** Refresh tokens presented, in order. */
  refreshes: string[];
  /** How the next refreshes are answered: a new pair, a refusal, or a 503. */
  refreshAnswer: 'rotate' | 'refuse' | 'unavailable';
  /** Refuses every connection, whatever its token. */
  refuseEveryToken: boolean;
  /** Ride rooms joined, with the token of the socket that joined. */
  joins: { rideId: unknown; token: string }[];
  close(): Promise<void>;
}

let backend: Backend;
const opened: RealtimeChannel[] = [];

async function startBackend(): Promise<Backend> {
  let issued = 0;
  const state: Omit<Backend, 'url' | 'close'> = {
    valid: new Set(['access-0']),
    admitted: [],
    refused: [],
    refreshes: [],
    refreshAnswer: 'rotate',
    refuseEveryToken: false,
    joins: [],
  };
  const http: HttpServer = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      if (request.url !== '/v1/auth/refresh') return response.writeHead(404).end();
      const { refreshToken } = JSON.parse(body) as { refreshToken: string };
      state.refreshes.push(refreshToken);
      const send = (status: number, answer: unknown) =>
        response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
      if (state.refreshAnswer === 'refuse') return send(401, { message: 'Sessao encerrada.' });
      if (state.refreshAnswer === 'unavailable') return send(503, { message: 'Indisponivel.' });
      issued += 1;
      state.valid.add(`access-${issued}`);
      return send(200, {
        accessToken: `access-${issued}`,
        refreshToken: `refresh-${issued}`,
        user: USER,
      });
    });
  });
  const io = new Server(http);
  io.use((socket, next) => {
    const token = String((socket.handshake.auth as { token?: unknown }).token ?? '');
    if (state.valid.has(token) && !state.refuseEveryToken) return next();
    state.refused.push(token);
    next(Object.assign(new Error('Token de acesso invalido ou expirado.'), { data: { status: 401 } }));
  });
  io.on('connection', (socket) => {
    const token = String((socket.handshake.auth as { token?: unknown }).token);
    state.admitted.push({ socket, token });
    socket.on('ride:join', (rideId: unknown) => state.joins.push({ rideId, token }));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return Object.assign(state, {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  });
}

beforeEach(async () => {
  fakeSecureStore.reset();
  fakeSecureStore.seed({
    [SESSION_KEYS.accessToken]: 'access-0',
    [SESSION_KEYS.refreshToken]: 'refresh-0',
    [SESSION_KEYS.user]: JSON.stringify(USER),
  });
  backend = await startBackend();
});

afterEach(async () => {
  for (const channel of opened.splice(0)) channel.close();
  await backend.close();
});

// A refused connection waits for the session's renewal too: these waits get more room.
const untilWithin = (condition: () => boolean, timeoutMs = 8000) => until(condition, timeoutMs);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's own pieces wired together: session store, transport, and the channel on top. */
async function openRideChannel(overrides: Partial<RealtimeDeps> = {}) {
  const sessionStore = createSessionStore(secureStore);
  const transport = createTransport({
    apiUrl: `${backend.url}/v1`,
    sessionStore,
    fetch: loopbackFetch,
    wait: () => Promise.resolve(),
  });
  const connect = createRealtimeConnector({
    apiUrl: `${backend.url}/v1`,
    getAccessToken: sessionStore.getAccessToken,
    renewSession: transport.renewSession,
    ...overrides,
  });
  const channel = await connect();
  opened.push(channel);
  const connects: boolean[] = [];
  channel.onConnect((isReconnect) => connects.push(isReconnect));
  channel.keepJoined('ride:join', 'ride-7');
  await untilWithin(() => backend.joins.length === 1);
  return { channel, connects, sessionStore };
}

/** The token expires on the server, then the phone's connection drops. */
function expireTokenAndDrop(token = 'access-0'): void {
  backend.valid.delete(token);
  for (const { socket } of backend.admitted) socket.conn.close();
}

test('after the token expires and the connection drops, the channel renews the session once and is back in its room with the new token', async () => {
  const { channel, connects } = await openRideChannel();

  expireTokenAndDrop();
  await untilWithin(() => backend.joins.length === 2);

  expect(backend.refused).toEqual(['access-0']);
  expect(backend.refreshes).toEqual(['refresh-0']);
  expect(backend.joins).toEqual([
    { rideId: 'ride-7', token: 'access-0' },
    { rideId: 'ride-7', token: 'access-1' },
  ]);
  // A reconnection, so the screen reads once what it may have missed.
  expect(connects).toEqual([false, true]);
  expect(channel.isConnected()).toBe(true);
  expect(fakeSecureStore.dump()[SESSION_KEYS.refreshToken]).toBe('refresh-1');

  // The next expiry is handled the same way, with the rotated refresh token.
  expireTokenAndDrop('access-1');
  await untilWithin(() => backend.joins.length === 3);
  expect(backend.refreshes).toEqual(['refresh-0', 'refresh-1']);
  expect(backend.joins[2]).toEqual({ rideId: 'ride-7', token: 'access-2' });
});

test('a token renewed meanwhile by another request is presented at the reconnection, with no refresh of its own', async () => {
  await openRideChannel();
  backend.valid.add('access-from-rest');
  await secureStore.setItem(SESSION_KEYS.accessToken, 'access-from-rest');

  expireTokenAndDrop();
  await untilWithin(() => backend.joins.length === 2);

  expect(backend.refused).toEqual([]);
  expect(backend.refreshes).toEqual([]);
  expect(backend.joins[1]).toEqual({ rideId: 'ride-7', token: 'access-from-rest' });
});

test('a refused refresh ends the session: the stored keys go and the channel stays down', async () => {
  const { channel } = await openRideChannel();
  backend.refreshAnswer = 'refuse';

  expireTokenAndDrop();
  await untilWithin(() => backend.refreshes.length === 1);
  await untilWithin(() => fakeSecureStore.dump()[SESSION_KEYS.refreshToken] === undefined);
  await pause(1500);

  expect(fakeSecureStore.dump()).toEqual({});
  expect(backend.refreshes).toEqual(['refresh-0']);
  expect(backend.refused).toEqual(['access-0']);
  expect(backend.joins).toHaveLength(1);
  expect(channel.isConnected()).toBe(false);
});

test('a refresh lost to a 503 keeps the session and is tried again after the largest reconnection delay', async () => {
  await openRideChannel();
  backend.refreshAnswer = 'unavailable';

  expireTokenAndDrop();
  await untilWithin(() => backend.refreshes.length === 1);
  backend.refreshAnswer = 'rotate';
  expect(fakeSecureStore.dump()[SESSION_KEYS.refreshToken]).toBe('refresh-0');
  await untilWithin(() => backend.joins.length === 2, 9000);

  expect(backend.refreshes).toEqual(['refresh-0', 'refresh-0']);
  expect(backend.joins[1]).toEqual({ rideId: 'ride-7', token: 'access-1' });
}, 15000);

test('a server that refuses even the renewed token is asked for one refresh, never a loop', async () => {
  const { channel } = await openRideChannel();
  // Every token is refused from now on, the freshly issued one included.
  backend.refuseEveryToken = true;

  for (const { socket } of backend.admitted) socket.conn.close();
  await untilWithin(() => backend.refused.length === 2);
  await pause(1500);

  expect(backend.refreshes).toEqual(['refresh-0']);
  expect(backend.refused).toEqual(['access-0', 'access-1']);
  expect(channel.isConnected()).toBe(false);
});

test('closing the channel while its renewal is on the way leaves no connection behind', async () => {
  const pending: ((outcome: 'renewed') => void)[] = [];
  const { channel } = await openRideChannel({
    renewSession: () => new Promise((resolve) => pending.push(resolve)),
  });

  expireTokenAndDrop();
  await untilWithin(() => pending.length === 1);
  channel.close();
  backend.valid.add('access-0');
  pending[0]?.('renewed');
  await pause(1000);

  expect(backend.admitted).toHaveLength(1);
  expect(backend.joins).toHaveLength(1);
});
