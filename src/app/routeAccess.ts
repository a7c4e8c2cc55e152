import type { User } from '../core/types';
import type { RouteName } from '../services/navigation';

// Who may open each route. Routes that show or change an account's data (a ride, a driver's day,
// payments, support tickets) open the login when nobody is signed in; after the sign-in the person
// lands where the link pointed, when their role may see that route.

export type RouteAccess =
  /** Anybody, signed in or not. */
  | 'open'
  /** Any signed-in account. */
  | 'anyAccount'
  /** A driver account only. */
  | 'driver'
  /** Any signed-in account that is not a driver's (a driver follows rides on the driver screen). */
  | 'passenger';

export const ROUTE_ACCESS: Readonly<Record<RouteName, RouteAccess>> = {
  Onboarding: 'open',
  Login: 'open',
  Home: 'open',
  Ride: 'passenger',
  Carona: 'open',
  SharedTripManagement: 'anyAccount',
  Driver: 'driver',
  Delivery: 'anyAccount',
  PassengerRegister: 'open',
  PasswordRecovery: 'open',
  DriverRegister: 'open',
  LocationPermission: 'open',
  AddressSearch: 'open',
  Coupon: 'anyAccount',
  Support: 'anyAccount',
  CancelRide: 'passenger',
  Receipt: 'passenger',
  Rating: 'passenger',
};

export function needsAccount(route: RouteName): boolean {
  return ROUTE_ACCESS[route] !== 'open';
}

/** Whether this account may be taken to the route. */
export function mayOpen(route: RouteName, user: Pick<User, 'role'> | null): boolean {
  const access = ROUTE_ACCESS[route];
  if (access === 'open') return true;
  if (!user) return false;
  if (access === 'driver') return user.role === 'DRIVER';
  if (access === 'passenger') return user.role !== 'DRIVER';
  return true;
}

/**
 * The route a signed-out person was sent to the login from, kept until the next sign-in takes it.
 * One per app; tests make their own.
 */
export function createSignInDestination() {
  let wanted: RouteName | null = null;
  return {
    remember(route: RouteName): void {
      wanted = route;
    },
    /** The remembered route when this account may open it, else null; forgotten either way. */
    takeFor(user: Pick<User, 'role'>): RouteName | null {
      const route = wanted;
      wanted = null;
      return route && mayOpen(route, user) ? route : null;
    },
  };
}

export type SignInDestination = ReturnType<typeof createSignInDestination>;

export const signInDestination: SignInDestination = createSignInDestination();
