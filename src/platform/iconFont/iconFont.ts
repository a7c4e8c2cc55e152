import * as Font from 'expo-font';

// TrueType on the phone, where the file is part of the installed app.
import FILE from '../../../assets/fonts/tirulanda-icons.ttf';
import type { IconFontLoader } from './types';

export const iconFontLoader: IconFontLoader = {
  waitsForFirstScreen: false,
  isLoaded: (family) => Font.isLoaded(family),
  load: (family) => Font.loadAsync({ [family]: FILE }),
};
