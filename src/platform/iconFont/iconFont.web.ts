import FILE from '../../../assets/fonts/tirulanda-icons.woff2';
import type { IconFontLoader } from './types';

// WOFF2 in the browser: the same glyphs in half the bytes of the TrueType file. The browser's own
// font loading does what a font library would, without a part of code to fetch first: on a weak
// line the icons of the first screen wait only for their file.
let loaded = false;

export const iconFontLoader: IconFontLoader = {
  waitsForFirstScreen: true,
  isLoaded: () => loaded,
  async load(family) {
    // "block": until the font is there an icon is blank, never a box of a missing character.
    const face = new FontFace(family, `url(${JSON.stringify(FILE)}) format("woff2")`, { display: 'block' });
    await face.load();
    document.fonts.add(face);
    loaded = true;
  },
};
