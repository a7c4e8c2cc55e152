/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io, type Socket } from 'socket.io-client';

import {
  DELIVERY_PROGRESS_EVENTS,
  DRIVER_RIDE_PROGRESS_EVENTS,
  PASSENGER_RIDE_PROGRESS_EVENTS,
  SHARED_TRIP_PROGRESS_EVENTS,
  createRealtimeConnector,
  rideProgressStep,
  type RealtimeChannel,
} from './realtime';
import { until } from './testServer';

let server: Server;
let url: string;
let connections: ServerSocket[];
let joins: unknown[];
const opened: RealtimeChannel[] = [];

beforeEach(async () => {
  const http = createServer();
  server = new Server(http);
  connections = [];
  joins = [];
  server.on('connection', (socket) => {
    connections.push(socket);
    socket.on('ride:join', (rideId: unknown) => joins.push(rideId));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  for (const channel of opened.splice(0)) channel.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function open(token: string | null, apiUrl = `${url}/v1`) {
  const sockets: { url: string; options: Record<string, unknown>; socket: Socket }[] = [];
  const connect = createRealtimeConnector({
    apiUrl,
    getAccessToken: async () => token,
    connect: (target, options) => {
      const socket = io(target, options);
      sockets.push({ url: target, options: options as Record<string, unknown>, socket });
      return socket;
    },
  });
  const channel = await connect();
  opened.push(channel);
  return { channel, sockets };
}

test.each([`/v1`, `/v1/`, ''])(
  'connects to the API host (apiUrl ending %j) with the token and the fixed settings',
  async (suffix) => {
    const { sockets } = await open('tok-1', `${url}${suffix}`);
    await until(() => connections.length === 1);
    const [client] = connections;
    expect(client?.handshake.auth).toEqual({ token: 'tok-1' });
    expect(client?.conn.transport.name).toBe('websocket');
    expect(client?.nsp.name).toBe('/');
    expect(client?.handshake.url.startsWith('/socket.io/')).toBe(true);
    expect(sockets[0]?.url).toBe(url);
    const manager = sockets[0]?.socket.io;
    expect(sockets[0]?.options.transports).toEqual(['websocket', 'polling']);
    expect({
      reconnection: manager?.reconnection(),
      attempts: manager?.reconnectionAttempts(),
      delay: manager?.reconnectionDelay(),
      delayMax: manager?.reconnectionDelayMax(),
      timeout: manager?.timeout(),
    }).toEqual({ reconnection: true, attempts: Infinity, delay: 800, delayMax: 5000, timeout: 12000 });
  },
);

test('signed out, the auth payload carries a null token', async () => {
  await open(null);
  await until(() => connections.length === 1);
  expect(connections[0]?.handshake.auth).toEqual({ token: null });
});

test('each channel is a connection of its own', async () => {
  await open('a');
  await open('b');
  await until(() => connections.length === 2);
  expect(connections.map((socket) => socket.handshake.auth.token).sort()).toEqual(['a', 'b']);
  expect(connections[0]?.conn).not.toBe(connections[1]?.conn);
});

test('events reach their listeners until they unsubscribe; emits sent before the connection arrive', async () => {
  const { channel } = await open('tok');
  channel.emit('ride:join', 'r1');
  const received: unknown[] = [];
  const stop = channel.on('ride.accepted', (payload) => received.push(payload));
  await until(() => joins.length === 1);
  expect(joins).toEqual(['r1']);
  connections[0]?.emit('ride.accepted', { ride: { id: 'r1' } });
  await until(() => received.length === 1);
  stop();
  connections[0]?.emit('ride.accepted', { ride: { id: 'r2' } });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(received).toEqual([{ ride: { id: 'r1' } }]);
});

test('after the connection drops it reconnects, tells the reconnection apart and joins again', async () => {
  const { channel } = await open('tok');
  const connects: boolean[] = [];
  const disconnects: string[] = [];
  channel.onConnect((isReconnect) => connects.push(isReconnect));
  channel.onDisconnect((reason) => disconnects.push(reason));
  channel.keepJoined('ride:join', 'r9');
  await until(() => joins.length === 1);
  expect(channel.isConnected()).toBe(true);

  connections[0]?.conn.close();
  await until(() => joins.length === 2 && connections.length === 2);

  expect(joins).toEqual(['r9', 'r9']);
  expect(connects).toEqual([false, true]);
  expect(disconnects).toEqual(['transport close']);
  expect(connections[1]?.handshake.auth).toEqual({ token: 'tok' });
});

test('a join asked for once connected is sent at once, and once per connection', async () => {
  const { channel } = await open('tok');
  await until(() => channel.isConnected());
  channel.keepJoined('ride:join', 'r5');
  await until(() => joins.length === 1);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(joins).toEqual(['r5']);
});

test('closing disconnects for good and silences every handler', async () => {
  const { channel } = await open('tok');
  const received: unknown[] = [];
  channel.on('ride:started', (payload) => received.push(payload));
  // Both ends must have finished connecting: a client that closes before the server's
  // acknowledgement has arrived just drops the transport, and the server then hears "transport close".
  await until(() => connections.length === 1 && channel.isConnected());
  const gone = new Promise((resolve) => connections[0]?.on('disconnect', resolve));
  channel.close();
  await expect(gone).resolves.toBe('client namespace disconnect');
  // Counted after the close: what matters is that no connection comes back once closed.
  const connectionsAtClose = connections.length;
  channel.emit('ride:join', 'late');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(connections).toHaveLength(connectionsAtClose);
  expect(connections.every((socket) => !socket.connected)).toBe(true);
  expect(received).toEqual([]);
  expect(joins).toEqual([]);
});

test('closing all ends every open connection, and one still being opened, for good', async () => {
  let releaseToken: (token: string) => void = () => undefined;
  let calls = 0;
  const connect = createRealtimeConnector({
    apiUrl: `${url}/v1`,
    // The third connection is still waiting for its token when everything is closed.
    getAccessToken: () => {
      calls += 1;
      return calls === 3 ? new Promise((resolve) => (releaseToken = resolve)) : Promise.resolve('tok');
    },
  });
  const first = await connect();
  const second = await connect();
  opened.push(first, second);
  await until(() => connections.length === 2 && first.isConnected() && second.isConnected());
  const pending = connect();
  await until(() => calls === 3);

  connect.closeAll();
  releaseToken('tok');
  const late = await pending;
  opened.push(late);

  await until(() => connections.every((socket) => !socket.connected));
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect([first.isConnected(), second.isConnected(), late.isConnected()]).toEqual([false, false, false]);
  expect(connections).toHaveLength(2);

  // A connection opened afterwards is not touched by the earlier close.
  const after = await connect();
  opened.push(after);
  await until(() => connections.length === 3 && after.isConnected());
});

describe('event catalogue', () => {
  test('names as the server sends them, letter for letter', () => {
    expect(PASSENGER_RIDE_PROGRESS_EVENTS).toEqual([
      'ride:accepted',
      'ride.accepted',
      'ride:driver_en_route',
      'ride.driver_en_route',
      'driver:arrived',
      'ride:driver_arrived',
      'ride.driver_arrived',
      'ride:started',
      'ride.started',
      'ride:arrived_destination',
      'ride.arrived_destination',
      'ride:finished',
      'ride:completed',
      'ride.completed',
      'ride:cancelled',
      'ride.cancelled',
      'ride:emergency',
    ]);
    expect(DRIVER_RIDE_PROGRESS_EVENTS).toHaveLength(15);
    expect(DRIVER_RIDE_PROGRESS_EVENTS).toContain('ride.cancelled');
    expect(DRIVER_RIDE_PROGRESS_EVENTS).not.toContain('ride:cancelled');
    expect(DRIVER_RIDE_PROGRESS_EVENTS).not.toContain('ride:emergency');
    expect(DELIVERY_PROGRESS_EVENTS).toHaveLength(11);
    expect(SHARED_TRIP_PROGRESS_EVENTS).toHaveLength(13);
    expect(DELIVERY_PROGRESS_EVENTS.filter((name) => name.includes('cancel'))).toEqual([
      'delivery:payment_canceled',
      'delivery:canceled',
    ]);
  });

  test.each([
    ['driver:arrived', 'driverArrived'],
    ['ride.completed', 'finished'],
    ['ride:finished', 'finished'],
    ['ride:cancelled', 'cancelled'],
    ['ride:canceled', null],
    ['ride:requested', null],
  ])('%s is the step %s', (event, step) => {
    expect(rideProgressStep(event)).toBe(step);
  });
});
