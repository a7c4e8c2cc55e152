/*
 * Checks that `readEnds` turns four loose values into numeric coordinates, or returns null when
 * any one is unusable.
 */
import { readEnds } from './pricing';

describe('readEnds', () => {
  // `180` sits exactly on the longitude limit, which is inclusive.
  test.each([
    ['numbers', [-3.72, -38.52, -3.74, -38.49], [-3.72, -38.52, -3.74, -38.49]],
    ['numeric text', ['-3.72', ' -38.52 ', '0', '180'], [-3.72, -38.52, 0, 180]],
  ])('takes %s', (_label, input, expected) => {
    expect(readEnds(input[0], input[1], input[2], input[3])).toEqual(expected);
  });

  // Empty text matters because `Number('')` is 0, which would pass as a valid coordinate.
  test.each([
    ['a missing end', [-3.72, -38.52, undefined, -38.49]],
    ['empty text', [-3.72, '', -3.74, -38.49]],
    ['a latitude beyond the pole', [91, -38.52, -3.74, -38.49]],
    ['a longitude beyond the antimeridian', [-3.72, -38.52, -3.74, -180.5]],
    ['text that is not a number', [-3.72, 'oeste', -3.74, -38.49]],
    ['an infinite value', [-3.72, -38.52, Infinity, -38.49]],
  ])('refuses %s', (_label, input) => {
    expect(readEnds(input[0], input[1], input[2], input[3])).toBeNull();
  });
});
