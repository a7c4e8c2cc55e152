// Test-only: the real route stack and store around one route. Test files that want the other
// routes as stubs mock '../app/routes' with `routeTableWith` (or `stubRoutesExcept`) from here.
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { BackendProvider } from '../services/BackendProvider';
import { AccountQueryLayer } from '../services/query/QueryLayer';
import { createBackendStore } from '../services/backendStore';
import type { BackendStore } from '../services/backendState';
import { createAppNavigationRef, type RouteName } from '../services/navigation';
import { RootNavigator } from '../app/RootNavigator';
import { mayOpen } from '../app/routeAccess';
import type { RouteEntry } from '../app/routes';
import { aDriverUser, aSession, aUser } from './appFixtures';

function stub(name: RouteName): ComponentType {
  function RouteStub() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  }
  return RouteStub;
}

/** The route table with every screen but `keep` replaced by a stub that shows its route name. */
export function stubRoutesExcept(routes: readonly RouteEntry[], keep: readonly RouteName[]): RouteEntry[] {
  return routes.map((route) =>
    keep.includes(route.name) ? route : { ...route, component: stub(route.name) },
  );
}

/** The route table with one route's screen replaced (a screen given its test seams, for instance). */
export function withRouteScreen(
  routes: readonly RouteEntry[],
  name: RouteName,
  component: ComponentType,
): RouteEntry[] {
  return routes.map((route) => (route.name === name ? { ...route, component } : route));
}

/**
 * The route table module with every screen but those of `keep` stubbed, and `screens` in place of
 * their routes' screens (a screen given its test seams): what a test's mock of '../app/routes'
 * answers, so feature tests need not reach into the shell themselves.
 */
export function routeTableWith(
  keep: readonly RouteName[],
  screens: Partial<Record<RouteName, ComponentType>> = {},
): { routes: RouteEntry[] } {
  const actual = jest.requireActual<typeof import('../app/routes')>('../app/routes');
  let routes = stubRoutesExcept(actual.routes, keep);
  for (const name of Object.keys(screens) as RouteName[]) {
    const component = screens[name];
    if (component) routes = withRouteScreen(routes, name, component);
  }
  return { routes };
}

/** Renders the shell (without the splash) and opens `route`. */
/**
 * The shell opened at `route`. Without a store of its own a route that needs an account opens
 * signed in (as a driver for the driver's routes), as it does when a person reaches it in the app.
 */
export async function renderShellAt(route: RouteName, given?: BackendStore) {
  const store = given ?? createBackendStore();
  if (!given && !mayOpen(route, null)) {
    const user = mayOpen(route, aUser()) ? aUser() : aDriverUser();
    await act(async () => {
      await store.adoptSession(aSession(user));
    });
  }
  const navigationRef = createAppNavigationRef();
  const view = render(
    <BackendProvider store={store}>
      <AccountQueryLayer>
        <RootNavigator navigationRef={navigationRef} />
      </AccountQueryLayer>
    </BackendProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  if (route !== 'Onboarding') await act(async () => navigationRef.navigate(route));
  return {
    ...view,
    store,
    navigationRef,
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    /** The routes on the stack, bottom first. */
    stack: () => navigationRef.getRootState()?.routes.map((entry) => entry.name) ?? [],
  };
}
