import { act, renderHook } from '@testing-library/react-native';

import type { Coordinate, DrivingRoute } from '../core/mapServices';
import { flushPromises } from '../testing/deferred';
import { aRide } from '../testing/rideFixtures';
import { useDriverRoute } from './useDriverRoute';

// An accepted ride: the target is the pick-up point, 2 km north of where the driver starts.
const pickup: Coordinate = [-38.5, -3.7];
const ride = aRide({ status: 'ACCEPTED', originLng: pickup[0], originLat: pickup[1] });
const road = (metresNorth: number, metresEast = 0): Coordinate => [
  -38.5 + metresEast / 111000,
  -3.718 + metresNorth / 111195,
];

function drive() {
  let clock = 0;
  const asked: Coordinate[] = [];
  const fetchRoute = jest.fn((from: Coordinate, to: Coordinate): Promise<DrivingRoute | null> => {
    asked.push(from);
    // Back onto the road and straight up it.
    const line = [from, [-38.5, from[1] + 0.0005] as Coordinate, to];
    return Promise.resolve({ coordinates: line, distanceKm: 2, durationMin: 5 });
  });
  const view = renderHook(({ at }: { at: Coordinate }) => useDriverRoute(ride, at, fetchRoute, () => clock), {
    initialProps: { at: road(0) },
  });
  return {
    asked,
    view,
    async moveTo(at: Coordinate, seconds: number) {
      clock = seconds * 1000;
      view.rerender({ at });
      await act(flushPromises);
    },
  };
}

test('positions along the drawn route ask nothing; leaving it or a minute passing asks again', async () => {
  const { asked, moveTo, view } = drive();
  await act(flushPromises);
  for (let seconds = 4; seconds < 60; seconds += 4) await moveTo(road(seconds * 10), seconds);
  expect(asked).toHaveLength(1);
  expect(view.result.current.routeSummary).toEqual({ distanceKm: 2, durationMin: 5 });

  await moveTo(road(600), 60);
  expect(asked).toHaveLength(2);
  await moveTo(road(640, 120), 64);
  expect(asked).toHaveLength(3);
  expect(asked[2]).toEqual(road(640, 120));
});

test('a failed or empty answer keeps the route and the time on screen', async () => {
  let clock = 0;
  const answers: (DrivingRoute | null | Error)[] = [
    { coordinates: [road(0), pickup], distanceKm: 2, durationMin: 5 },
    new Error('offline'),
    null,
  ];
  const fetchRoute = jest.fn(() => {
    const next = answers.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? null);
  });
  const view = renderHook(({ at }: { at: Coordinate }) => useDriverRoute(ride, at, fetchRoute, () => clock), {
    initialProps: { at: road(0) },
  });
  await act(flushPromises);
  for (const [at, seconds] of [
    [road(0, 300), 10],
    [road(0, 600), 20],
  ] as const) {
    clock = seconds * 1000;
    view.rerender({ at });
    await act(flushPromises);
  }
  expect(fetchRoute).toHaveBeenCalledTimes(3);
  expect(view.result.current.routeLine).toEqual([road(0), pickup]);
  expect(view.result.current.routeSummary).toEqual({ distanceKm: 2, durationMin: 5 });
});
