import { useSyncExternalStore } from 'react';

import { appState } from '../platform/appState/appState';

function subscribe(listener: () => void): () => void {
  const subscription = appState.onVisibilityChange(() => listener());
  return () => subscription.remove();
}

/** Whether the app is on screen (on the web: its page is not hidden); redraws the caller on a change. */
export function useAppVisible(): boolean {
  return useSyncExternalStore(subscribe, appState.isVisible, appState.isVisible);
}
