import type { ClipboardService, CopyOutcome } from './types';

const copied: string[] = [];
const state = { outcome: 'copied' as CopyOutcome };

export const clipboard: ClipboardService = {
  copy: async (text) => {
    if (state.outcome === 'copied') copied.push(text);
    return state.outcome;
  },
};

export const fakeClipboard = {
  /** Every text that reached the clipboard, in order. */
  copied,
  /** The last text on the clipboard, or null. */
  current(): string | null {
    return copied.at(-1) ?? null;
  },
  /** What the next copies answer; initially "copied". */
  answerWith(outcome: CopyOutcome): void {
    state.outcome = outcome;
  },
  reset(): void {
    copied.length = 0;
    state.outcome = 'copied';
  },
};
