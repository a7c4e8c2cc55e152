import { wantedGlyphs } from '../../scripts/generate-glyphs';
import { ioniconGlyphs, materialGlyphs, solidGlyphs } from './glyphs';
import { glyphFamily } from './Icon';

describe('the shipped glyphs', () => {
  it('hold every glyph name the app mentions (run scripts/generate-glyphs.ts when this fails)', () => {
    // A glyph no longer named may stay shipped until the next generation; a missing one draws nothing.
    const shipped = { ioniconGlyphs, materialGlyphs, solidGlyphs };
    const missing = Object.entries(wantedGlyphs()).flatMap(([set, glyphs]) =>
      Object.keys(glyphs)
        .filter((name) => !Object.hasOwn(shipped[set as keyof typeof shipped], name))
        .map((name) => `${set}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  test.each([
    ['car-sport', 'ionicons'],
    ['road-variant', 'material-community'],
    ['location-dot', 'solid'],
    ['__proto__', null],
    ['constructor', null],
  ])('%p is drawn by %p', (name, family) => {
    expect(glyphFamily(name)).toBe(family);
  });
});
