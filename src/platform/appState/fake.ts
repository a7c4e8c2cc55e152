import type { AppStateService } from './types';

const listeners = new Set<() => void>();

export const appState: AppStateService = {
  onForeground: (listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export const fakeAppState = {
  /** The app comes back from the background: every foreground listener runs. */
  toForeground(): void {
    for (const listener of [...listeners]) listener();
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};
