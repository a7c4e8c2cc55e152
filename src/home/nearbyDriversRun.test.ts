import type { EventHandler, RealtimeChannel } from '../core/realtime';
import { deferred } from '../testing/deferred';
import { startNearbyRun, type NearbyRunDeps } from './nearbyDriversRun';
import type { NearbyDriver } from './operatingCity';

function aFakeChannel() {
  const handlers = new Map<string, EventHandler[]>();
  const connects: ((isReconnect: boolean) => void)[] = [];
  const sent: [string, unknown][] = [];
  let closed = false;
  const channel: RealtimeChannel = {
    on: (event, handler) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return () => undefined;
    },
    off: () => undefined,
    emit: (event, payload) => {
      sent.push([event, payload]);
    },
    onConnect: (handler) => {
      connects.push(handler);
      return () => undefined;
    },
    onDisconnect: () => () => undefined,
    keepJoined: () => () => undefined,
    isConnected: () => true,
    close: () => {
      closed = true;
    },
  };
  return {
    channel,
    sent,
    get closed() {
      return closed;
    },
    connect: (isReconnect: boolean) => connects.forEach((handler) => handler(isReconnect)),
    deliver: (event: string, payload: unknown) =>
      (handlers.get(event) ?? []).forEach((handler) => handler(payload)),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
const update = (driverId: string, extra: Record<string, unknown> = {}) => ({
  cityId: 'fortaleza-ce',
  driverId,
  kind: 'MOTO',
  lat: -3.73,
  lng: -38.52,
  recordedAt: 't',
  ...extra,
});

function arrange() {
  const query = deferred<unknown>();
  const socket = deferred<RealtimeChannel>();
  const fake = aFakeChannel();
  const deps: NearbyRunDeps = {
    nearbyDrivers: jest.fn(() => query.promise),
    createSocket: jest.fn(() => socket.promise),
  };
  const lists: NearbyDriver[][] = [];
  return { query, socket, fake, deps, lists, onList: (list: NearbyDriver[]) => lists.push(list) };
}

const ids = (list: NearbyDriver[] | undefined) => (list ?? []).map((driver) => driver.driverId);

test('queries with radius 6 and joins the city room at once and on every connect', async () => {
  const { query, socket, fake, deps, lists, onList } = arrange();
  startNearbyRun({ cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 }, { onList }, deps);
  expect(deps.nearbyDrivers).toHaveBeenCalledWith({
    cityId: 'fortaleza-ce',
    lat: -3.7,
    lng: -38.5,
    radiusKm: 6,
  });
  socket.resolve(fake.channel);
  await flush();
  fake.connect(false);
  fake.connect(true);
  expect(fake.sent).toEqual([
    ['passenger:nearby:join', { cityId: 'fortaleza-ce' }],
    ['passenger:nearby:join', { cityId: 'fortaleza-ce' }],
    ['passenger:nearby:join', { cityId: 'fortaleza-ce' }],
  ]);

  fake.deliver('driver.nearby.updated', update('live-1'));
  fake.deliver('driver.nearby.updated', update('other-city', { cityId: 'sobral-ce' }));
  expect(ids(lists.at(-1))).toEqual(['live-1']);
  expect(lists).toHaveLength(1);

  // A query answer that comes after the updates replaces the list, updates included.
  query.resolve({ drivers: [{ driverId: 'q-1', lat: -3.7, lng: -38.5, kind: 'CARRO' }] });
  await flush();
  expect(ids(lists.at(-1))).toEqual(['q-1']);
  fake.deliver('driver.nearby.updated', update('live-2'));
  expect(ids(lists.at(-1))).toEqual(['live-2', 'q-1']);
});

test('a failed query empties the list; a failed connection is ignored', async () => {
  const { query, socket, deps, lists, onList } = arrange();
  startNearbyRun({ cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 }, { onList }, deps);
  query.reject(new Error('offline'));
  socket.reject(new Error('no socket'));
  await flush();
  expect(lists).toEqual([[]]);
});

test('after the run ends, late answers are dropped and a late connection is closed at once', async () => {
  const { query, socket, fake, deps, lists, onList } = arrange();
  const { stop } = startNearbyRun({ cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 }, { onList }, deps);
  stop();
  query.resolve({ drivers: [{ driverId: 'late', lat: -3.7, lng: -38.5 }] });
  socket.resolve(fake.channel);
  await flush();
  expect(lists).toEqual([]);
  expect(fake.closed).toBe(true);
  expect(fake.sent).toEqual([]);
});

test('ending the run closes an open connection and ignores its later events', async () => {
  const { socket, fake, deps, lists, onList } = arrange();
  const { stop } = startNearbyRun({ cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 }, { onList }, deps);
  socket.resolve(fake.channel);
  await flush();
  stop();
  expect(fake.closed).toBe(true);
  fake.deliver('driver.nearby.updated', update('after'));
  expect(lists).toEqual([]);
});

test('without a city the list is emptied and nothing is asked', () => {
  const { deps, lists, onList } = arrange();
  startNearbyRun({ cityId: '', lat: -3.7, lng: -38.5 }, { onList }, deps);
  expect(lists).toEqual([[]]);
  expect(deps.nearbyDrivers).not.toHaveBeenCalled();
  expect(deps.createSocket).not.toHaveBeenCalled();
});

test('tells whether the list could be read, and each reconnection of the city room', async () => {
  const { query, socket, fake, deps, onList } = arrange();
  const reads: boolean[] = [];
  const onReconnect = jest.fn();
  startNearbyRun(
    { cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 },
    { onList, onRead: (ok) => reads.push(ok), onReconnect },
    deps,
  );
  query.reject(new Error('503'));
  socket.resolve(fake.channel);
  await flush();
  expect(reads).toEqual([false]);

  fake.connect(false);
  expect(onReconnect).not.toHaveBeenCalled();
  fake.connect(true);
  expect(onReconnect).toHaveBeenCalledTimes(1);
});

test('a run that ended reports no read and no reconnection', async () => {
  const { query, socket, fake, deps, onList } = arrange();
  const onRead = jest.fn();
  const onReconnect = jest.fn();
  const { stop } = startNearbyRun(
    { cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 },
    { onList, onRead, onReconnect },
    deps,
  );
  socket.resolve(fake.channel);
  await flush();
  stop();
  query.reject(new Error('503'));
  await flush();
  fake.connect(true);
  expect(onRead).not.toHaveBeenCalled();
  expect(onReconnect).not.toHaveBeenCalled();
});
