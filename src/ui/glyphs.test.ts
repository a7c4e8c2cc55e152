import { readFileSync } from 'node:fs';

import { GLYPHS_FILE, renderGlyphsFile } from '../../scripts/generate-glyphs';
import { glyphFamily } from './Icon';

describe('the shipped glyphs', () => {
  it('hold every glyph name the app mentions (run scripts/generate-glyphs.ts when this fails)', () => {
    expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(renderGlyphsFile());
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
