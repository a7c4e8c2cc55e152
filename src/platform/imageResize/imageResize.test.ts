import type { ImageResizer } from './types';

// The adapter over expo-image-manipulator, with the module replaced by a recorder of what it was
// asked: the picture's size decides the resize, and every decoded image is given back.

interface Step {
  resized?: { width?: number; height?: number };
}
const mockLog: string[] = [];
let mockSource = { width: 0, height: 0 };

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const step: Step = {};
      mockLog.push(`open ${uri}`);
      const context = {
        resize(size: { width?: number; height?: number }) {
          step.resized = size;
          mockLog.push(`resize ${JSON.stringify(size)}`);
          return context;
        },
        async renderAsync() {
          const ratio = mockSource.width / mockSource.height;
          const width =
            step.resized?.width ?? (step.resized?.height ? step.resized.height * ratio : mockSource.width);
          const height =
            step.resized?.height ?? (step.resized?.width ? step.resized.width / ratio : mockSource.height);
          const name = `image ${width}x${height}`;
          mockLog.push(`render ${name}`);
          return {
            width,
            height,
            async saveAsync(options: unknown) {
              mockLog.push(`save ${name} ${JSON.stringify(options)}`);
              return { uri: 'file:///cache/out.jpg', width, height };
            },
            release: () => mockLog.push(`release ${name}`),
          };
        },
        release: () => mockLog.push('release context'),
      };
      return context;
    },
  },
}));

const { imageResizer } = jest.requireActual<{ imageResizer: ImageResizer }>('./imageResize');

beforeEach(() => {
  mockLog.length = 0;
});

test.each([
  ['a landscape camera picture fits by its width', { width: 4000, height: 3000 }, { width: 1600 }],
  ['a portrait one by its height', { width: 3000, height: 4000 }, { height: 1600 }],
  ['a square one by its width', { width: 2000, height: 2000 }, { width: 1600 }],
])('%s', async (_case, size, resize) => {
  mockSource = size;
  const result = await imageResizer.toJpeg('file:///picked.jpg', { longestSide: 1600, quality: 0.7 });
  expect(mockLog).toContain(`resize ${JSON.stringify(resize)}`);
  expect(Math.max(result.width, result.height)).toBe(1600);
  expect(mockLog.filter((line) => line.startsWith('save'))).toEqual([
    expect.stringContaining('{"compress":0.7,"format":"jpeg"}'),
  ]);
  expect(mockLog.filter((line) => line.startsWith('release'))).toHaveLength(3);
});

test('a picture already small enough is saved as a JPEG at its own size', async () => {
  mockSource = { width: 1200, height: 900 };
  const result = await imageResizer.toJpeg('file:///small.png', { longestSide: 1600, quality: 0.7 });
  expect(result).toEqual({ uri: 'file:///cache/out.jpg', width: 1200, height: 900 });
  expect(mockLog.some((line) => line.startsWith('resize'))).toBe(false);
  expect(mockLog.filter((line) => line.startsWith('release'))).toEqual([
    'release image 1200x900',
    'release context',
  ]);
});
