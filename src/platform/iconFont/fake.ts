import type { IconFontLoader } from './types';

// Not loaded unless a test finishes the load: icons draw as blanks of their size, so a screen's
// texts read the same as on a phone before its font arrives, and no late update disturbs a test.
const state = { loaded: false, pending: [] as { resolve(): void; reject(error: Error): void }[] };

export const iconFontLoader: IconFontLoader = {
  waitsForFirstScreen: false,
  isLoaded: () => state.loaded,
  load: () =>
    state.loaded
      ? Promise.resolve()
      : new Promise<void>((resolve, reject) => {
          state.pending.push({ resolve, reject });
        }),
};

export const fakeIconFont = {
  finish(): void {
    state.loaded = true;
    for (const waiting of state.pending.splice(0)) waiting.resolve();
  },
  fail(): void {
    for (const waiting of state.pending.splice(0)) waiting.reject(new Error('font file unreachable'));
  },
  /** Loads asked for and not yet finished. */
  waiting(): number {
    return state.pending.length;
  },
  reset(): void {
    state.loaded = false;
    state.pending = [];
  },
};
