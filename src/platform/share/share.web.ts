import type { ShareService } from './types';

export const SHARE_UNSUPPORTED_MESSAGE = 'Este navegador não compartilha nem copia textos.';

function isAbort(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

// Browsers with a share sheet (phones, mostly) get it; elsewhere the text goes to the clipboard and
// the caller says so. A browser with neither is told as a failure, never as a share.
export const shareService: ShareService = {
  share: async ({ title, message }) => {
    const nav: Partial<Navigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title, text: message });
        return 'shared';
      } catch (failure) {
        if (isAbort(failure)) return 'dismissed';
        // A refused share sheet (no user gesture, a blocked permission) falls back to the clipboard.
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') throw new Error(SHARE_UNSUPPORTED_MESSAGE);
    try {
      await nav.clipboard.writeText(message);
    } catch {
      throw new Error(SHARE_UNSUPPORTED_MESSAGE);
    }
    return 'copied';
  },
};
