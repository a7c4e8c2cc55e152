import { dragHeight, isSheetDrag, nearestSheetState, nextSheetOnGrab, sheetHeights } from './rideSheetModel';

describe('sheet', () => {
  const heights = sheetHeights(801);

  test('heights are 20, 40 and 85 per cent of the window, rounded', () => {
    expect(heights).toEqual({ collapsed: 160, middle: 320, expanded: 681 });
  });

  test.each([
    ['expanded', 'collapsed'],
    ['collapsed', 'middle'],
    ['middle', 'expanded'],
  ] as const)('the grab bar moves %s to %s', (from, to) => {
    expect(nextSheetOnGrab(from)).toBe(to);
  });

  test.each([
    [0, 9, true],
    [0, -9, true],
    [0, 8, false],
    [12, 10, false],
  ])('a move of dx %p, dy %p is a drag: %p', (dx, dy, expected) => {
    expect(isSheetDrag(dx, dy)).toBe(expected);
  });

  test.each([
    ['middle', -100, 420],
    ['middle', 100, 220],
    ['collapsed', 500, 160],
    ['expanded', -500, 681],
  ] as const)('dragging from %s by %p gives height %p', (state, dy, expected) => {
    expect(dragHeight(state, dy, heights)).toBe(expected);
  });

  test.each([
    [200, 'collapsed'],
    [240, 'collapsed'],
    [241, 'middle'],
    [500, 'middle'],
    [501, 'expanded'],
  ] as const)('released at %p snaps to %s (ties to the earlier)', (height, expected) => {
    expect(nearestSheetState(height, { collapsed: 160, middle: 320, expanded: 680 })).toBe(expected);
  });
});
