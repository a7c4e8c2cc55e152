import { Linking } from 'react-native';

import type { LinkOpener } from './types';

// react-native-web answers "yes" for every link; a browser can really open only these. Other
// schemes belong to apps it knows nothing of, so the caller hears "no" and takes its fallback.
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function browserCanOpen(url: string): boolean {
  try {
    return BROWSER_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const linkOpener: LinkOpener = {
  canOpen: async (url) => browserCanOpen(url),
  open: async (url) => {
    if (!browserCanOpen(url)) throw new Error('Este navegador não abre este link.');
    await Linking.openURL(url);
  },
};
