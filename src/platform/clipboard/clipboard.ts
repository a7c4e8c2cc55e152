import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  copy: async (text) => {
    try {
      return (await Clipboard.setStringAsync(text)) ? 'copied' : 'refused';
    } catch {
      return 'refused';
    }
  },
};
