import * as Font from 'expo-font';

// WOFF2 in the browser: the same glyphs in half the bytes of the TrueType file.
import FILE from '../../../assets/fonts/tirulanda-icons.woff2';
import type { IconFontLoader } from './types';

export const iconFontLoader: IconFontLoader = {
  waitsForFirstScreen: true,
  isLoaded: (family) => Font.isLoaded(family),
  // "block": until the font is there an icon is blank, never a box of a missing character.
  load: (family) => Font.loadAsync({ [family]: { uri: FILE, display: Font.FontDisplay.BLOCK } }),
};
