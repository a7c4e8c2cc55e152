export interface AppStateSubscription {
  remove(): void;
}

export interface AppStateService {
  /** Calls back each time the app comes back to the foreground from the background. */
  onForeground(listener: () => void): AppStateSubscription;
  /** Whether the app is on screen now: in the foreground, or on the web a page not hidden. */
  isVisible(): boolean;
  /** Calls back on each change of `isVisible`, with its new value. */
  onVisibilityChange(listener: (visible: boolean) => void): AppStateSubscription;
}
