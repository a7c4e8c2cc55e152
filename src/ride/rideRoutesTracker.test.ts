import type { Coordinate, DrivingRoute } from '../core/mapServices';
import { deferred, flushPromises, type Deferred } from '../testing/deferred';
import { createRideRoutesTracker, type RideRoutesInput } from './rideRoutesTracker';

const pickup: Coordinate = [-38.51, -3.72];
const dropoff: Coordinate = [-38.53, -3.77];
const driver: Coordinate = [-38.5, -3.7];
const driverMoved: Coordinate = [-38.505, -3.71];

interface Call {
  from: Coordinate;
  to: Coordinate;
  answer: Deferred<DrivingRoute | null>;
}

function setup() {
  const calls: Call[] = [];
  const tracker = createRideRoutesTracker((from, to) => {
    const answer = deferred<DrivingRoute | null>();
    calls.push({ from, to, answer });
    return answer.promise;
  });
  const callsTo = (to: Coordinate) => calls.filter((call) => call.to === to || call.to.join() === to.join());
  return { tracker, calls, callsTo };
}

function route(minutes: number, km: number, points = 3): DrivingRoute {
  return {
    coordinates: Array.from({ length: points }, (_, i) => [-38.5 - i / 100, -3.7 - i / 100] as const),
    distanceKm: km,
    durationMin: minutes,
  };
}

const base: RideRoutesInput = { pickup, dropoff, driver: null, status: 'REQUESTED' };

test('the trip is asked once and kept; a new ride record with the same points asks nothing', async () => {
  const { tracker, calls } = setup();
  tracker.update(base);
  tracker.update({ ...base, pickup: [...pickup] as Coordinate, dropoff: [...dropoff] as Coordinate });
  expect(calls).toHaveLength(1);
  calls[0]!.answer.resolve(route(20, 8));
  await flushPromises();
  expect(tracker.getState().tripRoute).toHaveLength(3);
});

test('a trip answer that arrives after the points changed is dropped', async () => {
  const { tracker, calls } = setup();
  tracker.update(base);
  tracker.update({ ...base, dropoff: [-38.6, -3.8] });
  expect(calls).toHaveLength(2);
  calls[1]!.answer.resolve(route(25, 10, 4));
  calls[0]!.answer.resolve(route(20, 8, 7));
  await flushPromises();
  expect(tracker.getState().tripRoute).toHaveLength(4);
});

test('a missing point clears the trip at once and drops the answer awaited', async () => {
  const { tracker, calls } = setup();
  tracker.update(base);
  calls[0]!.answer.resolve(route(20, 8));
  await flushPromises();
  tracker.update({ ...base, dropoff: [-38.6, -3.8] });
  tracker.update({ ...base, dropoff: null });
  expect(tracker.getState().tripRoute).toEqual([]);
  calls[1]!.answer.resolve(route(20, 8));
  await flushPromises();
  expect(tracker.getState().tripRoute).toEqual([]);
});

test('no route, or a failed one, leaves the lines empty and the estimate unknown', async () => {
  const { tracker, calls } = setup();
  tracker.update({ ...base, driver, status: 'ACCEPTED' });
  calls[0]!.answer.resolve(null);
  calls[1]!.answer.reject(new Error('offline'));
  await flushPromises();
  expect(tracker.getState()).toEqual({ tripRoute: [], approachRoute: [], estimate: null });
});

describe('the driver legs', () => {
  test('in "ACCEPTED" the approach is drawn and gives the estimate', async () => {
    const { tracker, callsTo } = setup();
    tracker.update({ ...base, driver, status: 'ACCEPTED' });
    const [approach] = callsTo(pickup);
    expect(approach?.from).toEqual(driver);
    approach!.answer.resolve(route(6, 2.4, 5));
    await flushPromises();
    expect(tracker.getState().approachRoute).toHaveLength(5);
    expect(tracker.getState().estimate).toEqual({ distanceKm: 2.4, durationMin: 6 });
    expect(callsTo(dropoff).filter((call) => call.from === driver)).toHaveLength(0);
  });

  test('a driver position that moves re-asks the approach and drops the older answer', async () => {
    const { tracker, callsTo } = setup();
    tracker.update({ ...base, driver, status: 'DRIVER_ARRIVING' });
    tracker.update({ ...base, driver: driverMoved, status: 'DRIVER_ARRIVING' });
    const [first, second] = callsTo(pickup);
    second!.answer.resolve(route(4, 1.2));
    first!.answer.resolve(route(9, 3.3));
    await flushPromises();
    expect(tracker.getState().estimate).toEqual({ distanceKm: 1.2, durationMin: 4 });
  });

  test('in "DRIVER_ARRIVED" the approach stays and the estimate is kept while re-asked', async () => {
    const { tracker, callsTo } = setup();
    tracker.update({ ...base, driver, status: 'DRIVER_ARRIVING' });
    callsTo(pickup)[0]!.answer.resolve(route(2, 0.4));
    await flushPromises();
    tracker.update({ ...base, driver, status: 'DRIVER_ARRIVED' });
    expect(tracker.getState().estimate).toEqual({ distanceKm: 0.4, durationMin: 2 });
    expect(tracker.getState().approachRoute).toHaveLength(3);
  });

  test.each(['IN_PROGRESS', 'NEAR_DESTINATION'])(
    'in %s the approach disappears and the estimate counts to the drop-off',
    async (status) => {
      const { tracker, callsTo } = setup();
      tracker.update({ ...base, driver, status: 'DRIVER_ARRIVED' });
      callsTo(pickup)[0]!.answer.resolve(route(1, 0.1));
      await flushPromises();
      tracker.update({ ...base, driver, status });
      expect(tracker.getState().approachRoute).toEqual([]);
      const toDropoff = callsTo(dropoff).filter((call) => call.from === driver);
      expect(toDropoff).toHaveLength(1);
      toDropoff[0]!.answer.resolve(route(14, 6.2));
      await flushPromises();
      expect(tracker.getState().estimate).toEqual({ distanceKm: 6.2, durationMin: 14 });
    },
  );

  test('a late approach answer after boarding does not bring the approach back', async () => {
    const { tracker, callsTo } = setup();
    tracker.update({ ...base, driver, status: 'DRIVER_ARRIVED' });
    tracker.update({ ...base, driver, status: 'IN_PROGRESS' });
    callsTo(pickup)[0]!.answer.resolve(route(1, 0.1));
    await flushPromises();
    expect(tracker.getState().approachRoute).toEqual([]);
    expect(tracker.getState().estimate).toBeNull();
  });

  test.each(['COMPLETED', 'CANCELED', 'REQUESTED'])(
    'in %s there is neither approach nor estimate',
    async (status) => {
      const { tracker, callsTo } = setup();
      tracker.update({ ...base, driver, status: 'IN_PROGRESS' });
      callsTo(dropoff)
        .find((call) => call.from === driver)!
        .answer.resolve(route(3, 1));
      await flushPromises();
      tracker.update({ ...base, driver, status });
      expect(tracker.getState().approachRoute).toEqual([]);
      expect(tracker.getState().estimate).toBeNull();
    },
  );

  test('closing drops every awaited answer', async () => {
    const { tracker, calls } = setup();
    tracker.update({ ...base, driver, status: 'ACCEPTED' });
    tracker.close();
    for (const call of calls) call.answer.resolve(route(5, 2));
    await flushPromises();
    expect(tracker.getState()).toEqual({ tripRoute: [], approachRoute: [], estimate: null });
  });
});
