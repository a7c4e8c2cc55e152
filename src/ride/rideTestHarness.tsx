// Test-only: the ride screens inside a real stack navigator with a store the test controls.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { BackendProvider } from '../app/BackendProvider';
import type { BackendState } from '../app/backendStore';
import type { RootStackParamList, RouteName } from '../app/navigation';
import { aTestStore, type TestStore } from '../home/homeTestHarness';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routesAround: RouteName[] = ['Home', 'Ride', 'Support', 'CancelRide', 'Receipt', 'Rating', 'Driver'];

function placeholder(name: RouteName): ComponentType {
  function RoutePlaceholder() {
    return <Text>{`route ${name}`}</Text>;
  }
  return RoutePlaceholder;
}

export function renderRideRoute(
  initial: RouteName,
  screens: Partial<Record<RouteName, ComponentType>>,
  state: Partial<BackendState> = {},
) {
  const store: TestStore = aTestStore(state);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  // "Home" sits under the first screen, as in the app, so that going back has somewhere to go.
  const names = [...new Set<RouteName>(['Home', initial, ...routesAround])];
  const view = render(
    <BackendProvider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? placeholder(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </BackendProvider>,
  );
  return { ...view, store, currentRoute: () => navigationRef.current?.getCurrentRoute()?.name };
}
