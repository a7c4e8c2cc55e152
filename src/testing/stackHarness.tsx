// Test-only: renders passenger screens inside a real stack navigator and a store whose state the
// test sets, so screens read and write it exactly as in the app.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { BackendProvider } from '../services/BackendProvider';
import { AccountQueryLayer } from '../services/query/QueryLayer';
import { ACCOUNT_FORGOTTEN, lastRideChanges, withChanges } from '../services/backendStore';
import { initialBackendState, type BackendState, type BackendStore } from '../services/backendState';
import type { RootStackParamList, RouteName } from '../services/navigation';
import { createAccountGuard } from '../services/accountGuard';
import { DrawnCodeWatch } from './DrawnCodeWatch';

export interface TestStore extends BackendStore {
  set(changes: Partial<BackendState>): void;
}

export function aTestStore(initial: Partial<BackendState> = {}): TestStore {
  let state: BackendState = { ...initialBackendState(), ...initial };
  const listeners = new Set<() => void>();
  // Another account set by the test is a sign-in as far as answers on their way are concerned.
  const guard = createAccountGuard();
  const set = (changes: Partial<BackendState>) => {
    if ('user' in changes && changes.user?.id !== state.user?.id) {
      if (changes.user) guard.begin();
      else guard.end();
    }
    const next = withChanges(state, changes);
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    set,
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: async () => undefined,
    refreshPublicData: async () => undefined,
    login: async () => {
      throw new Error('login is not part of these tests');
    },
    adoptSession: async () => {
      throw new Error('adoptSession is not part of these tests');
    },
    updateProfile: async () => {
      throw new Error('updateProfile is not part of these tests');
    },
    setLastRide: (lastRide) => set(lastRideChanges(lastRide)),
    setReceiptRide: (receiptRide) => set({ receiptRide }),
    setSelectedRoute: (selectedRoute) => set({ selectedRoute }),
    setDeliveryModule: (deliveryModule) => set({ deliveryModule }),
    setDriverRefs: (driverId, vehicleId) =>
      set(vehicleId === undefined ? { driverId } : { driverId, vehicleId }),
    holdAccount: () => guard.hold(state.user?.id ?? null),
    closeAccount: () => guard.end(),
    forgetAccount: () => {
      guard.end();
      set(ACCOUNT_FORGOTTEN);
    },
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function placeholder(name: RouteName): ComponentType {
  function RoutePlaceholder() {
    return <Text>{`route ${name}`}</Text>;
  }
  return RoutePlaceholder;
}

const allRoutes: RouteName[] = [
  'Home',
  'AddressSearch',
  'Ride',
  'Driver',
  'Login',
  'Delivery',
  'Carona',
  'Coupon',
  'Receipt',
];

export type StackView = ReturnType<typeof render> & {
  store: TestStore;
  currentRoute: () => string | undefined;
  /** The routes on the stack, bottom first. */
  stack: () => string[];
  /** Opens a route over the current one, as a screen's button would. */
  navigate: (name: RouteName) => void;
};

/** Renders a stack of `names` opened at `initial`; `screens` replaces the placeholder of those routes. */
export function renderStack(
  initial: RouteName,
  names: readonly RouteName[],
  screens: Partial<Record<RouteName, ComponentType>>,
  store: TestStore,
): StackView {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const tree: ReactElement = (
    <BackendProvider store={store}>
      <AccountQueryLayer>
        <NavigationContainer ref={navigationRef}>
          <DrawnCodeWatch>
            <Stack.Navigator
              initialRouteName={initial}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name] ?? placeholder(name)} />
              ))}
            </Stack.Navigator>
          </DrawnCodeWatch>
        </NavigationContainer>
      </AccountQueryLayer>
    </BackendProvider>
  );
  return {
    ...render(tree),
    store,
    currentRoute: () => navigationRef.current?.getCurrentRoute()?.name,
    stack: () => navigationRef.current?.getRootState()?.routes.map((route) => route.name) ?? [],
    navigate: (name) => act(() => navigationRef.current?.navigate(name)),
  };
}

/** Renders the stack starting at `initial`; `screens` replaces the placeholder of those routes. */
export function renderInApp(
  initial: RouteName,
  screens: Partial<Record<RouteName, ComponentType>>,
  store: TestStore = aTestStore(),
): StackView {
  return renderStack(initial, [initial, ...allRoutes.filter((name) => name !== initial)], screens, store);
}
