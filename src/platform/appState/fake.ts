import type { AppStateService } from './types';

const listeners = new Set<() => void>();
const watchers = new Set<(visible: boolean) => void>();
let visible = true;

export const appState: AppStateService = {
  onForeground: (listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  isVisible: () => visible,
  onVisibilityChange: (listener) => {
    watchers.add(listener);
    return { remove: () => watchers.delete(listener) };
  },
};

export const fakeAppState = {
  /** The app comes back from the background: every foreground listener runs. */
  toForeground(): void {
    for (const listener of [...listeners]) listener();
  },
  /** The app (the page, on the web) is hidden or shown again. */
  setVisible(next: boolean): void {
    if (next === visible) return;
    visible = next;
    for (const watcher of [...watchers]) watcher(next);
  },
  get listenerCount(): number {
    return listeners.size + watchers.size;
  },
  reset(): void {
    listeners.clear();
    watchers.clear();
    visible = true;
  },
};
