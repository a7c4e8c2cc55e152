import type { RouteName } from '../services/navigation';

// What a lazily loaded route fetches, by route name: a screen that knows where the person goes next
// (the login, to the home) starts that download while the person is still on it.
const loaders = new Map<RouteName, () => unknown>();

export function registerRoutePreload(name: RouteName, preload: () => unknown): void {
  loaders.set(name, preload);
}

/**
 * Starts fetching the route's screen (nothing for a screen of the first download). Settles once
 * the fetch has ended, and never fails: a screen that could not be fetched is fetched again when
 * its route opens.
 */
export function preloadRoute(name: RouteName): Promise<void> {
  try {
    return Promise.resolve(loaders.get(name)?.()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
