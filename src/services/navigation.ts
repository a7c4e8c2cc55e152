import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

/**
 * Every route of the stack. Routes take no parameters: screens hand data to each other
 * through the backend store only.
 */
export type RootStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  Home: undefined;
  Ride: undefined;
  Carona: undefined;
  SharedTripManagement: undefined;
  Driver: undefined;
  Delivery: undefined;
  PassengerRegister: undefined;
  PasswordRecovery: undefined;
  DriverRegister: undefined;
  LocationPermission: undefined;
  AddressSearch: undefined;
  Coupon: undefined;
  Support: undefined;
  CancelRide: undefined;
  Receipt: undefined;
  Rating: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The three moves a screen makes. */
export interface AppNavigation {
  /**
   * Shows the route in front; nothing happens when it is already the current route. A route that
   * is already deeper in the stack is returned to, closing the screens above it, so no second copy
   * of a screen keeps its connections and timers running underneath.
   */
  navigate(route: RouteName): void;
  /** Swaps the current route for the named one. */
  replace(route: RouteName): void;
  /** Leaves only the named route on the stack: going back cannot return to what was before. */
  resetTo(route: RouteName): void;
  goBack(): void;
}

export type AppNavigationRef = ReturnType<typeof createAppNavigationRef>;

export function createAppNavigationRef() {
  return createNavigationContainerRef<RootStackParamList>();
}

/** The navigation handle of the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({
      // `pop` keeps the stack free of duplicates: a route already in it is gone back to, not pushed again.
      navigate: (route) => navigation.navigate(route, undefined, { pop: true }),
      replace: (route) => navigation.replace(route),
      resetTo: (route) => navigation.reset({ index: 0, routes: [{ name: route }] }),
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
