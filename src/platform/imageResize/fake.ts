import type { ImageResizer, ResizeOptions } from './types';

export interface ResizeRequest {
  uri: string;
  options: ResizeOptions;
}

const requests: ResizeRequest[] = [];
const state = { failure: null as Error | null, count: 0 };

export const imageResizer: ImageResizer = {
  toJpeg: async (uri, options) => {
    requests.push({ uri, options });
    if (state.failure) throw state.failure;
    state.count += 1;
    return {
      uri: `file:///data/user/0/fake/cache/ImageManipulator/resized-${state.count}.jpg`,
      width: options.longestSide,
      height: Math.round(options.longestSide * 0.75),
    };
  },
};

export const fakeImageResizer = {
  /** Every picture asked for, in order, with its options. */
  requests,
  /** The address the last resize gave, or null before any. */
  get lastResult(): string | null {
    return state.count > 0
      ? `file:///data/user/0/fake/cache/ImageManipulator/resized-${state.count}.jpg`
      : null;
  },
  failWith(error: Error | null): void {
    state.failure = error;
  },
  reset(): void {
    requests.length = 0;
    state.failure = null;
    state.count = 0;
  },
};
