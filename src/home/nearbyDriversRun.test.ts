import { act, renderHook } from '@testing-library/react-native';

import { deferred, flushPromises } from '../testing/deferred';
import { fakeRealtime } from '../testing/fakeRealtime';
import { startNearbyRun, type NearbyRunDeps } from './nearbyDriversRun';
import type { NearbyDriver } from './operatingCity';
import { useNearbyDrivers } from './usePanelData';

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
  const deps: NearbyRunDeps = { nearbyDrivers: jest.fn(() => query.promise) };
  const lists: NearbyDriver[][] = [];
  return { query, deps, lists, onList: (list: NearbyDriver[]) => lists.push(list) };
}

const ids = (list: NearbyDriver[] | undefined) => (list ?? []).map((driver) => driver.driverId);

describe('the nearby run', () => {
  test('queries with radius 6 and merges the room updates of its own city into the list', async () => {
    const { query, deps, lists, onList } = arrange();
    const run = startNearbyRun({ cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 }, { onList }, deps);
    expect(deps.nearbyDrivers).toHaveBeenCalledWith({
      cityId: 'fortaleza-ce',
      lat: -3.7,
      lng: -38.5,
      radiusKm: 6,
    });

    run.applyUpdate(update('live-1'));
    run.applyUpdate(update('other-city', { cityId: 'sobral-ce' }));
    expect(ids(lists.at(-1))).toEqual(['live-1']);
    expect(lists).toHaveLength(1);

    // A query answer that comes after the updates replaces the list, updates included.
    query.resolve({ drivers: [{ driverId: 'q-1', lat: -3.7, lng: -38.5, kind: 'CARRO' }] });
    await flush();
    expect(ids(lists.at(-1))).toEqual(['q-1']);
    jest.useFakeTimers({ now: Date.now() + 1000 });
    try {
      run.applyUpdate(update('live-2'));
      expect(ids(lists.at(-1))).toEqual(['live-2', 'q-1']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a burst of updates reaches the list at most once a second, the last state included', () => {
    jest.useFakeTimers();
    try {
      const { deps, lists, onList } = arrange();
      const run = startNearbyRun({ cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 }, { onList }, deps);
      for (let i = 0; i < 20; i += 1) {
        run.applyUpdate(update(`d${i % 4}`, { lat: -3.73 - i / 1000 }));
        jest.advanceTimersByTime(100);
      }
      // 2 s of updates every 100 ms: the first at once, then one a second.
      expect(lists.length).toBeLessThanOrEqual(3);
      jest.advanceTimersByTime(1000);
      expect(ids(lists.at(-1)).sort()).toEqual(['d0', 'd1', 'd2', 'd3']);
      expect(lists.at(-1)?.find((driver) => driver.driverId === 'd3')?.lat).toBeCloseTo(-3.749);

      // One waiting for its turn when the run ends is never shown, and leaves no timer.
      run.applyUpdate(update('shown-at-once'));
      run.applyUpdate(update('waiting'));
      run.stop();
      jest.advanceTimersByTime(5000);
      expect(ids(lists.at(-1))).toContain('shown-at-once');
      expect(ids(lists.at(-1))).not.toContain('waiting');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failed query empties the list and tells it could not be read', async () => {
    const { query, deps, lists, onList } = arrange();
    const reads: boolean[] = [];
    startNearbyRun(
      { cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 },
      { onList, onRead: (ok) => reads.push(ok) },
      deps,
    );
    query.reject(new Error('offline'));
    await flush();
    expect(lists).toEqual([[]]);
    expect(reads).toEqual([false]);
  });

  test('after the run ends, late answers and updates are dropped and nothing is reported', async () => {
    const { query, deps, lists, onList } = arrange();
    const onRead = jest.fn();
    const run = startNearbyRun({ cityId: 'fortaleza-ce', lat: -3.7, lng: -38.5 }, { onList, onRead }, deps);
    run.stop();
    query.resolve({ drivers: [{ driverId: 'late', lat: -3.7, lng: -38.5 }] });
    run.applyUpdate(update('after'));
    await flush();
    expect(lists).toEqual([]);
    expect(onRead).not.toHaveBeenCalled();
  });

  test('without a city the list is emptied and nothing is asked', () => {
    const { deps, lists, onList } = arrange();
    startNearbyRun({ cityId: '', lat: -3.7, lng: -38.5 }, { onList }, deps);
    expect(lists).toEqual([[]]);
    expect(deps.nearbyDrivers).not.toHaveBeenCalled();
  });
});

describe('the city room of the nearby list', () => {
  beforeEach(() => fakeRealtime.reset());

  function renderNearby(cityId: string) {
    const onReconnect = jest.fn();
    const deps = {
      nearbyDrivers: jest.fn(async () => ({ drivers: [] })),
      channel: { openChannel: () => fakeRealtime.connect() },
    };
    const view = renderHook(
      ({ city, paused = false }: { city: string; paused?: boolean }) =>
        useNearbyDrivers(city, -38.5, -3.7, { wake: 0, active: false, onReconnect, paused }, deps),
      { initialProps: { city: cityId } as { city: string; paused?: boolean } },
    );
    return { view, onReconnect, deps };
  }

  test('a hidden home asks nothing and keeps no room; shown again it reads once and joins again', async () => {
    const { view, deps } = renderNearby('fortaleza-ce');
    await act(flushPromises);
    act(() => fakeRealtime.latest().connect());
    act(() => fakeRealtime.latest().serverEmit('driver.nearby.updated', update('live-1')));
    expect(deps.nearbyDrivers).toHaveBeenCalledTimes(1);

    view.rerender({ city: 'fortaleza-ce', paused: true });
    await act(flushPromises);
    expect(fakeRealtime.open()).toHaveLength(0);
    // What was shown stays while the feed rests.
    expect(ids(view.result.current.drivers)).toEqual(['live-1']);

    view.rerender({ city: 'fortaleza-ce', paused: false });
    await act(flushPromises);
    expect(deps.nearbyDrivers).toHaveBeenCalledTimes(2);
    expect(fakeRealtime.open()).toHaveLength(1);
  });

  test('joins with the city on every connection, hears each reconnection, and draws its updates', async () => {
    const { view, onReconnect } = renderNearby('fortaleza-ce');
    await act(flushPromises);
    const channel = fakeRealtime.latest();
    act(() => channel.connect());
    act(() => {
      channel.disconnect();
      channel.connect();
    });
    expect(channel.sentEvents('passenger:nearby:join')).toEqual([
      { cityId: 'fortaleza-ce' },
      { cityId: 'fortaleza-ce' },
    ]);
    expect(onReconnect).toHaveBeenCalledTimes(1);

    act(() => channel.serverEmit('driver.nearby.updated', update('live-1')));
    expect(ids(view.result.current.drivers)).toEqual(['live-1']);
  });

  test('opens no room without a city, a new one for a new city, and closes it with the panel', async () => {
    const { view } = renderNearby('');
    await act(flushPromises);
    expect(fakeRealtime.channels).toHaveLength(0);

    view.rerender({ city: 'fortaleza-ce' });
    await act(flushPromises);
    view.rerender({ city: 'sobral-ce' });
    await act(flushPromises);
    expect(fakeRealtime.channels).toHaveLength(2);
    expect(fakeRealtime.open()).toHaveLength(1);

    view.unmount();
    expect(fakeRealtime.open()).toHaveLength(0);
  });

  test('a connection that arrives after the panel closed is closed at once and joins nothing', async () => {
    fakeRealtime.holdConnections(true);
    const { view } = renderNearby('fortaleza-ce');
    view.unmount();
    fakeRealtime.releasePending();
    await act(flushPromises);
    expect(fakeRealtime.latest().closed).toBe(true);
    expect(fakeRealtime.latest().sent).toEqual([]);
  });
});
