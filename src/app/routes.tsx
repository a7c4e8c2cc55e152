import type { ComponentType } from 'react';

import { eagerScreen, lazyScreen } from './lazyScreen';
import { registerRoutePreload } from './routePreload';
import type { RouteName } from '../services/navigation';
import { LoginScreen } from './LoginScreen';
import { OnboardingScreen } from './OnboardingScreen';

/*
 * The route table. Each row is one route: its name, the web path it shows in the browser
 * (Android ignores paths) and its screen, loaded when the route first opens so that it stays out
 * of the first download. The stack registers the rows in this order and starts at the first one.
 */
export interface RouteEntry {
  name: RouteName;
  /** Path on the web, without the leading "/"; "" is the start page. */
  path: string;
  /** A row without a screen is served by a plain "not available" page. */
  component: ComponentType | null;
}

export const routes: readonly RouteEntry[] = [
  { name: 'Onboarding', path: '', component: eagerScreen(OnboardingScreen) },
  // Part of the first download: every signed-out road leads to it, and a cold start on it then
  // waits for no lazily loaded part (nor for the code those share).
  { name: 'Login', path: 'login', component: eagerScreen(LoginScreen) },
  { name: 'Home', path: 'home', component: lazyScreen(() => import('../home/HomeScreen'), 'HomeScreen') },
  { name: 'Ride', path: 'ride', component: lazyScreen(() => import('../ride/RideScreen'), 'RideScreen') },
  {
    name: 'Carona',
    path: 'carona',
    component: lazyScreen(() => import('../carona/CaronaScreen'), 'CaronaScreen'),
  },
  {
    name: 'SharedTripManagement',
    path: 'shared-trips/manage',
    component: lazyScreen(() => import('../carona/SharedTripManagementScreen'), 'SharedTripManagementScreen'),
  },
  {
    name: 'Driver',
    path: 'driver',
    component: lazyScreen(() => import('../driver/DriverScreen'), 'DriverScreen'),
  },
  {
    name: 'Delivery',
    path: 'delivery',
    component: lazyScreen(() => import('../delivery/DeliveryScreen'), 'DeliveryScreen'),
  },
  {
    name: 'PassengerRegister',
    path: 'register',
    component: lazyScreen(() => import('../screens/PassengerRegisterScreen'), 'PassengerRegisterScreen'),
  },
  {
    name: 'PasswordRecovery',
    path: 'password-recovery',
    component: lazyScreen(() => import('../screens/PasswordRecoveryScreen'), 'PasswordRecoveryScreen'),
  },
  {
    name: 'DriverRegister',
    path: 'driver-register',
    component: lazyScreen(() => import('../screens/DriverRegisterScreen'), 'DriverRegisterScreen'),
  },
  {
    name: 'LocationPermission',
    path: 'location-permission',
    component: lazyScreen(() => import('../screens/LocationPermissionScreen'), 'LocationPermissionScreen'),
  },
  {
    name: 'AddressSearch',
    path: 'address-search',
    component: lazyScreen(() => import('../screens/AddressSearchScreen'), 'AddressSearchScreen'),
  },
  {
    name: 'Coupon',
    path: 'coupons',
    component: lazyScreen(() => import('../screens/CouponScreen'), 'CouponScreen'),
  },
  {
    name: 'Support',
    path: 'support',
    component: lazyScreen(() => import('../screens/SupportScreen'), 'SupportScreen'),
  },
  {
    name: 'CancelRide',
    path: 'ride/cancel',
    component: lazyScreen(() => import('../ride/CancelRideScreen'), 'CancelRideScreen'),
  },
  {
    name: 'Receipt',
    path: 'ride/receipt',
    component: lazyScreen(() => import('../ride/ReceiptScreen'), 'ReceiptScreen'),
  },
  {
    name: 'Rating',
    path: 'ride/rating',
    component: lazyScreen(() => import('../ride/RatingScreen'), 'RatingScreen'),
  },
];

for (const route of routes) {
  const screen = route.component as (ComponentType & { preload?: () => void }) | null;
  if (screen?.preload) registerRoutePreload(route.name, screen.preload);
}
