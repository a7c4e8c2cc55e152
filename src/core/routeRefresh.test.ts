import type { Coordinate } from './mapServices';
import {
  distanceMetres,
  distanceToLineMetres,
  lineMetres,
  needsNewRoute,
  shareAheadOnLine,
  type AnsweredRoute,
} from './routeRefresh';

const metreOfLatitude = 1 / 111195;
const line: Coordinate[] = [
  [-38.5, -3.75],
  [-38.5, -3.74],
  [-38.49, -3.74],
];

describe('distances', () => {
  test.each([
    ['on a vertex', [-38.5, -3.74] as Coordinate, 0],
    ['30 m beside the first segment', [-38.5 + 30 * metreOfLatitude, -3.745] as Coordinate, 30],
    ['beyond the end of the line', [-38.49, -3.74 + 100 * metreOfLatitude] as Coordinate, 100],
  ])('%s', (_, point, metres) => {
    expect(distanceToLineMetres(point, line)).toBeCloseTo(metres, 0);
  });

  it('an empty line is infinitely far and one point is a point', () => {
    expect(distanceToLineMetres([0, 0], [])).toBe(Number.POSITIVE_INFINITY);
    expect(distanceToLineMetres([-38.5, -3.75], [[-38.5, -3.75 + 50 * metreOfLatitude]])).toBeCloseTo(50, 0);
    expect(distanceMetres([-38.5, -3.75], [-38.5, -3.75])).toBe(0);
  });
});

describe('how much of a line lies ahead', () => {
  const first = distanceMetres(line[0]!, line[1]!);
  const whole = lineMetres(line);

  test.each([
    ['at its start', line[0]!, 1],
    ['halfway up the first segment', [-38.5, -3.745] as Coordinate, 1 - first / 2 / whole],
    [
      '30 m beside that same place',
      [-38.5 + 30 * metreOfLatitude, -3.745] as Coordinate,
      1 - first / 2 / whole,
    ],
    ['on the middle vertex', line[1]!, 1 - first / whole],
    ['past its end', [-38.48, -3.74] as Coordinate, 0],
  ])('%s', (_, point, share) => {
    expect(shareAheadOnLine(point, line)).toBeCloseTo(share, 3);
  });

  test('a line of both segments is their sum, and a line without length has no share', () => {
    expect(whole).toBeCloseTo(first + distanceMetres(line[1]!, line[2]!), 6);
    expect(shareAheadOnLine([-38.5, -3.75], [])).toBeNull();
    expect(shareAheadOnLine([-38.5, -3.75], [line[0]!])).toBeNull();
    expect(shareAheadOnLine([-38.5, -3.75], [line[0]!, line[0]!])).toBeNull();
  });
});

describe('needsNewRoute', () => {
  const last: AnsweredRoute = { from: line[0]!, to: line[2]!, line, answeredAt: 1000 };
  test.each([
    ['no route yet', null, line[0]!, line[2]!, 2000, true],
    ['on the line, a moment later', last, line[1]!, line[2]!, 2000, false],
    ['49 m off the line', last, [-38.5 + 49 * metreOfLatitude, -3.745] as Coordinate, line[2]!, 2000, false],
    ['51 m off the line', last, [-38.5 + 51 * metreOfLatitude, -3.745] as Coordinate, line[2]!, 2000, true],
    ['another target', last, line[1]!, line[0]!, 2000, true],
    ['60 s after the answer', last, line[1]!, line[2]!, 61000, true],
    [
      'no line found: 60 m from where it was asked',
      { ...last, line: [] },
      [-38.5, -3.75 + 60 * metreOfLatitude] as Coordinate,
      line[2]!,
      2000,
      true,
    ],
  ] as const)('%s: %p', (_, answered, from, to, now, expected) => {
    expect(needsNewRoute(answered, from, to, now)).toBe(expected);
  });
});
