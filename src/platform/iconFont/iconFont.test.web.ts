import type { IconFontLoader } from './types';

const { iconFontLoader } = jest.requireActual<{ iconFontLoader: IconFontLoader }>('./iconFont.web');

const FILE = '/assets/fonts/tirulanda-icons.0123abcd.woff2';
// The build turns the font file into its address on the page.
jest.mock('../../../assets/fonts/tirulanda-icons.woff2', () => ({
  __esModule: true,
  default: '/assets/fonts/tirulanda-icons.0123abcd.woff2',
}));

// The page's font registry as the browser has it: faces are added once their file has loaded.
class FakeFace {
  static made: FakeFace[] = [];
  static failNext = false;
  readonly fails: boolean;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    this.fails = FakeFace.failNext;
    FakeFace.failNext = false;
    FakeFace.made.push(this);
  }
  load(): Promise<FakeFace> {
    return this.fails ? Promise.reject(new Error('network')) : Promise.resolve(this);
  }
}

const added: unknown[] = [];

beforeAll(() => {
  Object.assign(globalThis, { FontFace: FakeFace });
  Object.defineProperty(document, 'fonts', { value: { add: (face: unknown) => added.push(face) } });
});

test('a lost file leaves the family unloaded and adds nothing; the next try loads it', async () => {
  FakeFace.failNext = true;
  await expect(iconFontLoader.load('tirulanda-icons')).rejects.toThrow('network');
  expect(iconFontLoader.isLoaded('tirulanda-icons')).toBe(false);
  expect(added).toHaveLength(0);

  await iconFontLoader.load('tirulanda-icons');
  expect(iconFontLoader.isLoaded('tirulanda-icons')).toBe(true);
  expect(added).toEqual([FakeFace.made[1]]);
  const face = FakeFace.made[1]!;
  expect(face.family).toBe('tirulanda-icons');
  expect(face.source).toBe(`url(${JSON.stringify(FILE)}) format("woff2")`);
  // Blank icons while the file comes, never boxes of a missing character.
  expect(face.descriptors.display).toBe('block');
});
