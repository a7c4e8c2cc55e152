import type { ShareContent, ShareOutcome, ShareService } from './types';

const shared: ShareContent[] = [];
const state = {
  outcome: 'shared' as ShareOutcome,
  failure: null as Error | null,
};

export const shareService: ShareService = {
  share: async (content) => {
    if (state.failure) throw state.failure;
    shared.push(content);
    return state.outcome;
  },
};

export const fakeShare = {
  /** Everything handed to the share sheet, in order. */
  shared,
  /** What the next shares answer; initially "shared". */
  answerWith(outcome: ShareOutcome): void {
    state.outcome = outcome;
  },
  failWith(error: Error | null): void {
    state.failure = error;
  },
  reset(): void {
    shared.length = 0;
    state.outcome = 'shared';
    state.failure = null;
  },
};
