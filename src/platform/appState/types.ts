export interface AppStateSubscription {
  remove(): void;
}

export interface AppStateService {
  /** Calls back each time the app comes back to the foreground from the background. */
  onForeground(listener: () => void): AppStateSubscription;
}
