// The bottom sheet of the ride panel: its three positions, their heights and how a drag or a
// press on the grab bar moves between them.

export type SheetState = 'collapsed' | 'middle' | 'expanded';
export const sheetStates: readonly SheetState[] = ['collapsed', 'middle', 'expanded'];
export type SheetHeights = Record<SheetState, number>;
export const sheetAnimationMs = 220;
/** The bottom navigation lies under the sheet. */
export const sheetBottomOffset = 86;
export const dragThreshold = 8;

export function sheetHeights(windowHeight: number): SheetHeights {
  return {
    collapsed: Math.round(windowHeight * 0.2),
    middle: Math.round(windowHeight * 0.4),
    expanded: Math.round(windowHeight * 0.85),
  };
}

export function nextSheetOnGrab(state: SheetState): SheetState {
  if (state === 'expanded') return 'collapsed';
  if (state === 'collapsed') return 'middle';
  return 'expanded';
}

export function isSheetDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > dragThreshold && Math.abs(dy) > Math.abs(dx);
}

/** Height while dragging; dragging up (negative dy) makes the sheet taller. */
export function dragHeight(state: SheetState, dy: number, heights: SheetHeights): number {
  return Math.min(heights.expanded, Math.max(heights.collapsed, heights[state] - dy));
}

export function nearestSheetState(height: number, heights: SheetHeights): SheetState {
  let best: SheetState = 'collapsed';
  for (const state of sheetStates) {
    if (Math.abs(heights[state] - height) < Math.abs(heights[best] - height)) best = state;
  }
  return best;
}
