import type { ClipboardService } from './types';

// Browsers give the clipboard only to secure pages (https, localhost) and may refuse it without a
// user gesture; each case is told apart so the screen never claims a copy that did not happen.
export const clipboard: ClipboardService = {
  copy: async (text) => {
    const nav: Partial<Navigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.clipboard?.writeText !== 'function') return 'unsupported';
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'refused';
    }
  },
};
