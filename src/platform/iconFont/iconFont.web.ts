import FILE from '../../../assets/fonts/tirulanda-icons.woff2';
import type { IconFontLoader } from './types';

// WOFF2 in the browser: the same glyphs in half the bytes of the TrueType file. The font loader
// itself is fetched with the font, after the first screen: nothing before needs it.
let loaded = false;

export const iconFontLoader: IconFontLoader = {
  waitsForFirstScreen: true,
  isLoaded: () => loaded,
  async load(family) {
    const Font = await import('expo-font');
    // "block": until the font is there an icon is blank, never a box of a missing character.
    await Font.loadAsync({ [family]: { uri: FILE, display: Font.FontDisplay.BLOCK } });
    loaded = true;
  },
};
