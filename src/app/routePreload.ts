import type { RouteName } from '../services/navigation';

// What a lazily loaded route fetches, by route name: a screen that knows where the person goes next
// (the login, to the home) starts that download while the person is still on it.
const loaders = new Map<RouteName, () => void>();

export function registerRoutePreload(name: RouteName, preload: () => void): void {
  loaders.set(name, preload);
}

/** Starts fetching the route's screen (nothing for a screen of the first download). */
export function preloadRoute(name: RouteName): void {
  loaders.get(name)?.();
}
