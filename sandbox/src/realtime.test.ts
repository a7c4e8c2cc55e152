/*
 * Runs the sandbox's Socket.IO server through real client connections and checks who is let in,
 * which rooms each account may enter and what reaches them. A test usually opens a socket, causes
 * a change over HTTP or a sandbox control route, then waits for the event that change sends. The
 * tests share one sandbox, so settings changed by one must be put back. Sockets opened through the
 * local helper are closed after each test.
 */
import { io as ioClient } from 'socket.io-client';
import { SOCKET_TOKEN_INVALID, SOCKET_TOKEN_MISSING } from './realtime';
import {
  DRIVER,
  PASSENGER,
  PENDING_DRIVER,
  connect,
  emitWithAck,
  putDriverOnline,
  rideRequest,
  sandboxForFile,
  signIn,
} from './rides/testing';
import type { Client, RecordingSocket } from './rides/testing';

const sandbox = sandboxForFile({ timeScale: 50, driverWaitMs: 60000 });
let passenger: Client;
const open: RecordingSocket[] = [];

beforeEach(async () => {
  passenger = await signIn(sandbox.url, PASSENGER);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so no socket is closed a second
  // time after a later test.
  for (const socket of open.splice(0)) socket.close();
});

function setSocketDrops(socketDropMs: number): Promise<Response> {
  return fetch(`${sandbox.url}/__sandbox/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chaos: { socketDropMs } }),
  });
}

/**
 * A socket is listed for closing only once `connect` has resolved; a refused connection rejects
 * before the push and leaves nothing in the list.
 */
async function connected(token: string): Promise<RecordingSocket> {
  const socket = await connect(sandbox.url, token);
  open.push(socket);
  return socket;
}

test.each([
  ['no token', null, SOCKET_TOKEN_MISSING],
  ['an unknown token', 'not-a-token', SOCKET_TOKEN_INVALID],
])('a connection with %s is refused with a reason', async (_label, token, message) => {
  // Without a token string the handshake check stops before any user lookup; `not-a-token` gets as
  // far as the lookup and fails there, hence the two messages.
  await expect(connect(sandbox.url, token)).rejects.toThrow(message);
});

test('only the passenger and the assigned driver may join a ride room; joins can repeat', async () => {
  const created = await passenger.post('/rides', rideRequest());
  const rideId = String(created.body.id);
  const driver = await signIn(sandbox.url, DRIVER);
  const stranger = await signIn(sandbox.url, PENDING_DRIVER);

  const own = await connected(passenger.token);
  expect(await emitWithAck(own.socket, 'ride:join', rideId)).toEqual({ ok: true, rideId });
  expect(await emitWithAck(own.socket, 'ride:join', rideId)).toEqual({ ok: true, rideId });
  // The ride was created before this socket connected, so what it hears has to be sent on or after
  // the join.
  expect(await own.next('ride:searching')).toMatchObject({ rideId });
  // Nobody is online: the passenger is told so.
  expect(await own.next('ride:no_driver_available')).toMatchObject({ rideId, message: expect.any(String) });

  const other = await connected(stranger.token);
  expect(await emitWithAck(other.socket, 'ride:join', rideId)).toMatchObject({
    ok: false,
    message: 'Você não participa desta corrida.',
  });
  // A driver may join only once the ride is theirs.
  const driverSocket = await connected(driver.token);
  expect(await emitWithAck(driverSocket.socket, 'ride:join', rideId)).toMatchObject({ ok: false });

  // The driver goes online only after the no-driver notice has been received; earlier, the ride
  // could have found a driver and the notice might not come.
  putDriverOnline(sandbox, -3.72, -38.51, null);
  expect((await driver.post(`/rides/${rideId}/accept`, {})).status).toBe(200);
  // The join check reads the ride's driver at the moment of joining, so the socket that was
  // refused above now gets in without reconnecting.
  expect(await emitWithAck(driverSocket.socket, 'ride:join', rideId)).toEqual({ ok: true, rideId });

  // The passenger's copy of a progress event carries the boarding code; the driver's does not,
  // and the driver, who is in the room and in its own driver room, hears each event once.
  const toPassenger = (await own.next('ride:accepted')) as Record<string, unknown>;
  const toDriver = (await driverSocket.next('ride:accepted')) as Record<string, unknown>;
  expect(toPassenger.boardingCode).toBe(created.body.boardingCode);
  expect(toDriver.boardingCode).toBeUndefined();
  // Acceptance gives the ride a follow token, the passenger's to share.
  expect(toPassenger.shareToken).toEqual(expect.stringMatching(/^sh_[\w-]{16}$/));
  expect(toDriver.shareToken).toBeUndefined();
  expect(other.events.map((e) => e.event)).not.toContain('ride:accepted');
  expect(driverSocket.events.filter((e) => e.event === 'ride:accepted')).toHaveLength(1);
});

test('the city room receives nearby driver updates and a dropped socket can reconnect', async () => {
  const home = await connected(passenger.token);
  expect(await emitWithAck(home.socket, 'passenger:nearby:join', { cityId: 'fortaleza-ce' })).toEqual({
    ok: true,
    cityId: 'fortaleza-ce',
  });
  // The room is joined first because a room event reaches only the sockets already in it.
  putDriverOnline(sandbox, -3.7301, -38.5202);
  expect(
    await home.next(
      'driver.nearby.updated',
      (p) => (p as { driverId?: string }).driverId === 'drv-motorista',
    ),
  ).toMatchObject({
    cityId: 'fortaleza-ce',
    kind: 'CARRO',
    lat: -3.7301,
    lng: -38.5202,
    recordedAt: expect.any(String),
  });

  // The listener is attached before the drop is requested, since the disconnect can arrive before
  // the HTTP answer does.
  const lost = new Promise<string>((resolve) =>
    home.socket.once('disconnect', (reason: string) => resolve(reason)),
  );
  const dropped = await fetch(`${sandbox.url}/__sandbox/sockets/drop`, { method: 'POST' }).then(
    (r) => r.json() as Promise<{ dropped: number }>,
  );
  expect(dropped.dropped).toBeGreaterThanOrEqual(1);
  // A transport loss, after which Socket.IO clients reconnect on their own (this test client
  // has automatic reconnection off, so it reconnects by hand).
  expect(await lost).toBe('transport close');
  home.socket.connect();
  await new Promise<void>((resolve) => home.socket.once('connect', () => resolve()));
});

test('chaos drops every socket at the set interval as a network loss, and clients come back', async () => {
  const socket = ioClient(sandbox.url, {
    auth: { token: passenger.token },
    transports: ['websocket'],
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
    forceNew: true,
  });
  try {
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const lost = new Promise<string>((resolve) => socket.once('disconnect', (r: string) => resolve(r)));
    // The wait for the reconnect is chained to the loss before any drops start. Attached only
    // after the later awaits, it could miss a `connect` that had already fired.
    const back = lost.then(() => new Promise<void>((resolve) => socket.once('connect', () => resolve())));
    expect((await setSocketDrops(300)).status).toBe(200);
    expect(await lost).toBe('transport close');
    // Drops stop before the reconnect is awaited, so that the socket is not cut again before the
    // final check.
    await setSocketDrops(0);
    await back;
    expect(socket.connected).toBe(true);
  } finally {
    // Repeated here so that a failed expectation cannot leave the drops running for the next test.
    await setSocketDrops(0);
    socket.disconnect();
  }
});

test('a paid top-up tells the passenger in their own room, with the new balance', async () => {
  const own = await connected(passenger.token);
  const created = await passenger.post('/passenger/wallet/topups', {
    amount: 25,
    paymentMethod: 'PIX',
    requestId: 'topup-realtime-1',
  });
  const topUpId = String((created.body.topUp as { id: string }).id);
  // No join call is needed: the server put the socket in its account's room when it connected.
  await fetch(`${sandbox.url}/__sandbox/topups/${topUpId}/settle`, { method: 'POST' });
  expect(await own.next('wallet:updated')).toMatchObject({
    topUpId,
    status: 'PAID',
    wallet: { realBalance: expect.any(Number) },
  });
});
