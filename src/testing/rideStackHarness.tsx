// Test-only: the ride screens inside a real stack navigator with a store the test controls.
import type { ComponentType } from 'react';

import type { BackendState } from '../services/backendState';
import type { RouteName } from '../services/navigation';
import { aTestStore, renderStack } from './stackHarness';

const routesAround: RouteName[] = ['Home', 'Ride', 'Support', 'CancelRide', 'Receipt', 'Rating', 'Driver'];

export function renderRideRoute(
  initial: RouteName,
  screens: Partial<Record<RouteName, ComponentType>>,
  state: Partial<BackendState> = {},
) {
  // "Home" sits under the first screen, as in the app, so that going back has somewhere to go.
  const names = [...new Set<RouteName>(['Home', initial, ...routesAround])];
  return renderStack(initial, names, screens, aTestStore(state));
}
