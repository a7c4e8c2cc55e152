import type { ImageResizer, ResizeOptions } from './types';

// One module serves both platforms: expo-image-manipulator draws on a canvas in the browser and
// decodes natively on the phone. It is fetched with the first picture that goes up, so the screens
// before it carry none of it.

/** What this adapter uses of a decoded picture. */
interface RenderedImage {
  readonly width: number;
  readonly height: number;
  saveAsync(options: {
    compress: number;
    format: string;
  }): Promise<{ uri: string; width: number; height: number }>;
  release(): void;
}

interface ManipulatorContext {
  resize(size: { width?: number; height?: number }): ManipulatorContext;
  renderAsync(): Promise<RenderedImage>;
  release(): void;
}

interface Manipulator {
  manipulate(uri: string): ManipulatorContext;
}

async function loadManipulator(): Promise<{ manipulator: Manipulator; jpeg: string }> {
  const module = await import('expo-image-manipulator');
  // The browser build's declarations type the module as its class, though it exports an instance
  // like the phone's; both are used through the members above.
  return { manipulator: module.ImageManipulator as unknown as Manipulator, jpeg: module.SaveFormat.JPEG };
}

/** The size that fits the longest side, keeping the proportions; null when it already fits. */
function fittedSize(width: number, height: number, longestSide: number) {
  if (Math.max(width, height) <= longestSide) return null;
  return width >= height ? { width: longestSide } : { height: longestSide };
}

export const imageResizer: ImageResizer = {
  async toJpeg(uri: string, { longestSide, quality }: ResizeOptions) {
    const { manipulator, jpeg } = await loadManipulator();
    const context = manipulator.manipulate(uri);
    // A full-size camera picture is tens of megabytes decoded: each step's memory is given back
    // at once instead of waiting for the collector, which a cheap phone may not live to see.
    const rendered: RenderedImage[] = [];
    try {
      const original = await context.renderAsync();
      rendered.push(original);
      const size = fittedSize(original.width, original.height, longestSide);
      let image = original;
      if (size) {
        context.resize(size);
        image = await context.renderAsync();
        rendered.push(image);
      }
      const saved = await image.saveAsync({ compress: quality, format: jpeg });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      for (const ref of rendered) ref.release();
      context.release();
    }
  },
};
