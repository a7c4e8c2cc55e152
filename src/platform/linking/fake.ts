import type { LinkOpener } from './types';

const opened: string[] = [];
const checked: string[] = [];
const state = {
  canOpen: (() => true) as (url: string) => boolean,
  openFailure: null as Error | null,
};

export const linkOpener: LinkOpener = {
  canOpen: async (url) => {
    checked.push(url);
    return state.canOpen(url);
  },
  open: async (url) => {
    if (state.openFailure) throw state.openFailure;
    opened.push(url);
  },
};

export const fakeLinking = {
  /** Links opened, in order. */
  opened,
  /** Links asked about with `canOpen`, in order. */
  checked,
  /** Every link, or the links a rule accepts, can be opened. Initially every link. */
  setCanOpen(answer: boolean | ((url: string) => boolean)): void {
    state.canOpen = typeof answer === 'function' ? answer : () => answer;
  },
  failOpenWith(error: Error | null): void {
    state.openFailure = error;
  },
  reset(): void {
    opened.length = 0;
    checked.length = 0;
    state.canOpen = () => true;
    state.openFailure = null;
  },
};
