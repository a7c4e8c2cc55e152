import type { PositionFix } from './types';
import { createWatchFilter, distanceMetres } from './watchFilter';

const at = (timestamp: number, latitude: number, longitude = -42.8): PositionFix => ({
  latitude,
  longitude,
  accuracy: 5,
  heading: null,
  speed: null,
  timestamp,
});

// 0.0001 degree of latitude is about 11.1 m.
describe('createWatchFilter', () => {
  test('keeps the minimum time and the minimum distance between two reports', () => {
    const accept = createWatchFilter({ timeIntervalMs: 5000, distanceIntervalM: 10 });
    const fixes = [
      at(0, -5.0),
      at(2000, -5.001), // too soon
      at(6000, -5.00005), // far enough in time, only 5.5 m away
      at(7000, -5.0002), // 22 m from the last report
      at(9000, -5.001), // too soon after that report
      at(12000, -5.001),
    ];
    expect(fixes.map(accept)).toEqual([true, false, false, true, false, true]);
  });

  test('with no minimums every fix passes', () => {
    const accept = createWatchFilter({ timeIntervalMs: 0, distanceIntervalM: 0 });
    expect([at(0, -5), at(0, -5), at(1, -5)].map(accept)).toEqual([true, true, true]);
  });
});

test('distanceMetres measures along the earth', () => {
  expect(distanceMetres(at(0, -5.0), at(0, -5.0001))).toBeCloseTo(11.1, 0);
  // Teresina to Fortaleza, about 495 km.
  expect(distanceMetres(at(0, -5.0892, -42.8019), at(0, -3.7319, -38.5267)) / 1000).toBeCloseTo(495, -1);
});
