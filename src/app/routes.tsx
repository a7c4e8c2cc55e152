import type { ComponentType } from 'react';

import { CaronaScreen } from '../carona/CaronaScreen';
import { SharedTripManagementScreen } from '../carona/SharedTripManagementScreen';
import { DriverScreen } from '../driver/DriverScreen';
import { CouponScreen } from '../screens/CouponScreen';
import { HomeScreen } from '../home/HomeScreen';
import { AddressSearchScreen } from '../screens/AddressSearchScreen';
import { LocationPermissionScreen } from '../screens/LocationPermissionScreen';
import { PassengerRegisterScreen } from '../screens/PassengerRegisterScreen';
import { PasswordRecoveryScreen } from '../screens/PasswordRecoveryScreen';
import { LoginScreen } from './LoginScreen';
import type { RouteName } from './navigation';
import { OnboardingScreen } from './OnboardingScreen';
import { RideScreen } from '../ride/RideScreen';
import { CancelRideScreen } from '../screens/CancelRideScreen';
import { ReceiptScreen } from '../screens/ReceiptScreen';
import { RatingScreen } from '../screens/RatingScreen';

/*
 * The route table. Each row is one route: its name, the web path it shows in the browser
 * (Android ignores paths) and its screen. The stack registers the rows in this order and starts
 * at the first one.
 *
 * Adding your screen: import it above and replace `null` on your route's row with it, e.g.
 *   { name: 'Home', path: 'home', component: HomeScreen },
 * Screens take no props and no route params; they read the store (`useBackend`) and move with
 * `useAppNavigation()` from ./navigation.
 *
 * A row whose screen has not landed yet (`null`) is served by a plain "not available yet" page,
 * so navigation to it and its web path already work.
 */
export interface RouteEntry {
  name: RouteName;
  /** Path on the web, without the leading "/"; "" is the start page. */
  path: string;
  component: ComponentType | null;
}

export const routes: readonly RouteEntry[] = [
  { name: 'Onboarding', path: '', component: OnboardingScreen },
  { name: 'Login', path: 'login', component: LoginScreen },
  { name: 'Home', path: 'home', component: HomeScreen },
  { name: 'Ride', path: 'ride', component: RideScreen },
  { name: 'Carona', path: 'carona', component: CaronaScreen },
  { name: 'SharedTripManagement', path: 'shared-trips/manage', component: SharedTripManagementScreen },
  { name: 'Driver', path: 'driver', component: DriverScreen },
  { name: 'Delivery', path: 'delivery', component: null },
  { name: 'PassengerRegister', path: 'register', component: PassengerRegisterScreen },
  { name: 'PasswordRecovery', path: 'password-recovery', component: PasswordRecoveryScreen },
  { name: 'DriverRegister', path: 'driver-register', component: null },
  { name: 'LocationPermission', path: 'location-permission', component: LocationPermissionScreen },
  { name: 'AddressSearch', path: 'address-search', component: AddressSearchScreen },
  { name: 'Coupon', path: 'coupons', component: CouponScreen },
  { name: 'Support', path: 'support', component: null },
  { name: 'CancelRide', path: 'ride/cancel', component: CancelRideScreen },
  { name: 'Receipt', path: 'ride/receipt', component: ReceiptScreen },
  { name: 'Rating', path: 'ride/rating', component: RatingScreen },
];
