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

  test('on board, a driver moving along the drawn road brings the figures down with no new request', async () => {
    const { tracker, callsTo } = setup();
    tracker.update({ ...base, driver, status: 'IN_PROGRESS' });
    // Eight equal steps from the driver (the route's first point) to its end.
    callsTo(dropoff)
      .find((call) => call.from === driver)!
      .answer.resolve(route(16, 6.4, 9));
    await flushPromises();
    expect(tracker.getState().estimate).toEqual({ distanceKm: 6.4, durationMin: 16 });
    const onRoad = (step: number): Coordinate => [-38.5 - step / 100, -3.7 - step / 100];

    tracker.update({ ...base, driver: onRoad(2), status: 'IN_PROGRESS' });
    expect(tracker.getState().estimate?.durationMin).toBe(12);
    expect(tracker.getState().estimate?.distanceKm).toBeCloseTo(4.8, 1);
    tracker.update({ ...base, driver: onRoad(7), status: 'IN_PROGRESS' });
    expect(tracker.getState().estimate?.durationMin).toBe(2);
    expect(tracker.getState().estimate?.distanceKm).toBeCloseTo(0.8, 1);
    expect(callsTo(dropoff).filter((call) => call.from !== pickup)).toHaveLength(1);
    expect(callsTo(pickup)).toHaveLength(0);
  });

  test('a move too small to change what the screen writes keeps the same figures', async () => {
    const { tracker, callsTo } = setup();
    tracker.update({ ...base, driver, status: 'DRIVER_ARRIVING' });
    callsTo(pickup)[0]!.answer.resolve(route(6, 2.4, 5));
    await flushPromises();
    const shown = tracker.getState();
    const listener = jest.fn();
    tracker.subscribe(listener);
    tracker.update({
      ...base,
      driver: [driver[0] - 0.00001, driver[1] - 0.00001],
      status: 'DRIVER_ARRIVING',
    });
    expect(tracker.getState()).toBe(shown);
    expect(listener).not.toHaveBeenCalled();
  });

  test('closing drops every awaited answer', async () => {
    const { tracker, calls } = setup();
    tracker.update({ ...base, driver, status: 'ACCEPTED' });
    tracker.close();
    for (const call of calls) call.answer.resolve(route(5, 2));
    await flushPromises();
    expect(tracker.getState()).toEqual({ tripRoute: [], approachRoute: [], estimate: null });
  });
});

describe('directions asked only when needed', () => {
  // A straight road north from the driver to a pick-up 10 km away, with a point every 250 m.
  const farPickup: Coordinate = [-38.5, -3.71];
  const road: Coordinate[] = Array.from({ length: 41 }, (_, i) => [-38.5, -3.8 + (i * 0.09) / 40]);
  const ahead = (from: Coordinate) => road.filter((point) => point[1] > from[1]);

  function drive() {
    let clock = 0;
    const asked: { from: Coordinate; at: number }[] = [];
    const tracker = createRideRoutesTracker(
      (from, to) => {
        asked.push({ from, at: clock });
        // The service routes back onto the road ahead and along it.
        const line = to === farPickup || to.join() === farPickup.join() ? [from, ...ahead(from)] : [from, to];
        return Promise.resolve({ coordinates: line, distanceKm: 10, durationMin: 15 });
      },
      () => clock,
    );
    return {
      tracker,
      asked,
      async at(seconds: number, driverAt: Coordinate) {
        clock = seconds * 1000;
        tracker.update({ pickup: farPickup, dropoff, driver: driverAt, status: 'DRIVER_ARRIVING' });
        await flushPromises();
      },
    };
  }

  // 3 minutes at 36 km/h, a position every 4 s (40 m). At 100 s a wrong turn takes the driver 200 m
  // off the road; the new route leads back onto it, and the driver follows that.
  const along = (seconds: number): Coordinate => [-38.5, -3.8 + (seconds * 10) / 111320];
  const wrongTurn: Coordinate = [-38.5 + 200 / 111000, along(100)[1]];
  const backToRoad = ahead(wrongTurn)[0]!;
  const halfwayBack: Coordinate = [(wrongTurn[0] + backToRoad[0]) / 2, (wrongTurn[1] + backToRoad[1]) / 2];
  const position = (seconds: number) =>
    seconds === 100 ? wrongTurn : seconds === 104 ? halfwayBack : along(seconds);

  test('a drive of 3 minutes that keeps to its route, with one detour, asks at most 2 routes a minute', async () => {
    const { asked, at } = drive();
    for (let seconds = 0; seconds <= 180; seconds += 4) {
      await at(seconds, position(seconds));
    }
    const approachRequests = asked.filter((request) => request.from !== farPickup);
    expect(asked.length).toBeLessThanOrEqual(6);
    expect(asked.filter((request) => request.from === wrongTurn)).toHaveLength(1);
    // The first position, the answer growing old, and leaving the road each asked once.
    expect(approachRequests.map((request) => request.at / 1000)).toEqual(
      expect.arrayContaining([0, 60, 100]),
    );
  });

  test('between answers the arrival and distance follow the driver along the road', async () => {
    const { asked, at, tracker } = drive();
    const shown: [number, number][] = [];
    for (let seconds = 0; seconds <= 56; seconds += 4) {
      await at(seconds, along(seconds));
      const estimate = tracker.getState().estimate!;
      shown.push([estimate.distanceKm, estimate.durationMin]);
    }
    expect(asked.filter((request) => request.from !== farPickup)).toHaveLength(1);
    const distances = shown.map(([km]) => km);
    expect(distances).toEqual([...distances].sort((a, b) => b - a));
    // 560 m of the 10 km covered; the kilometres shown change every 100 m or so.
    expect(distances[0]).toBe(10);
    expect(distances.at(-1)).toBeCloseTo(9.44, 1);
    expect(new Set(distances.map((km) => km.toFixed(1))).size).toBeGreaterThanOrEqual(5);
    expect(shown.at(-1)![1]).toBe(15);
  });

  test('the same position again, or a step that keeps the same leg, asks nothing', async () => {
    const { asked, at, tracker } = drive();
    await at(0, along(0));
    const before = asked.length;
    await at(4, along(0));
    tracker.update({ pickup: farPickup, dropoff, driver: along(0), status: 'DRIVER_ARRIVED' });
    await flushPromises();
    expect(asked.length).toBe(before);
  });

  test('a failed answer keeps the route and arrival time on screen', async () => {
    const calls: Deferred<DrivingRoute | null>[] = [];
    let clock = 0;
    const tracker = createRideRoutesTracker(
      () => {
        const answer = deferred<DrivingRoute | null>();
        calls.push(answer);
        return answer.promise;
      },
      () => clock,
    );
    tracker.update({ ...base, driver, status: 'ACCEPTED' });
    calls.forEach((call) => call.resolve(route(6, 2.4, 5)));
    await flushPromises();
    clock = 61000;
    tracker.update({ ...base, driver: [driver[0], driver[1] + 0.0001], status: 'ACCEPTED' });
    calls.at(-1)!.reject(new Error('offline'));
    await flushPromises();
    expect(tracker.getState().estimate).toEqual({ distanceKm: 2.4, durationMin: 6 });
    expect(tracker.getState().approachRoute).toHaveLength(5);
  });
});
