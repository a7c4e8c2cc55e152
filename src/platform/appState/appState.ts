import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateService } from './types';

/** Only a return from the background (or from an inactive screen) counts, not the first start. */
export function isReturnToForeground(
  previous: AppStateStatus | null | undefined,
  next: AppStateStatus,
): boolean {
  return next === 'active' && (previous === 'background' || previous === 'inactive');
}

// On the web the same module follows the page: a hidden tab or a minimised window is "background".
const visible = (status: AppStateStatus | null | undefined) => status !== 'background';

export const appState: AppStateService = {
  onForeground: (listener) => {
    let previous: AppStateStatus | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = isReturnToForeground(previous, next);
      previous = next;
      if (returned) listener();
    });
    return { remove: () => subscription.remove() };
  },
  isVisible: () => visible(AppState.currentState),
  onVisibilityChange: (listener) => {
    let shown = visible(AppState.currentState);
    const subscription = AppState.addEventListener('change', (next) => {
      if (visible(next) === shown) return;
      shown = visible(next);
      listener(shown);
    });
    return { remove: () => subscription.remove() };
  },
};
