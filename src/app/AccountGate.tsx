import { useEffect, useRef, type ComponentType } from 'react';

import { useBackend } from '../services/BackendProvider';
import { useAppNavigation, type RouteName } from '../services/navigation';
import { RouteLoading } from './lazyScreen';
import { needsAccount, signInDestination, type SignInDestination } from './routeAccess';

interface AccountGateProps {
  route: RouteName;
  screen: ComponentType;
  destination?: SignInDestination;
}

/**
 * Shows a route that needs an account only to a signed-in person. While the start is still
 * renewing a stored session the route waits; once nobody turns out to be signed in, the login
 * takes its place and remembers the route for after the sign-in. A route left by a sign-out is the
 * sign-out's to close: it is not remembered for the next account.
 */
export function AccountGate({ route, screen: Screen, destination = signInDestination }: AccountGateProps) {
  const { signedIn, sessionChecked } = useBackend(({ user, sessionChecked }) => ({
    signedIn: user !== null,
    sessionChecked,
  }));
  const navigation = useAppNavigation();
  const shownToAnAccount = useRef(false);
  const signedOut = !signedIn && sessionChecked;

  useEffect(() => {
    if (signedIn) shownToAnAccount.current = true;
  }, [signedIn]);

  useEffect(() => {
    if (!signedOut || shownToAnAccount.current) return;
    destination.remember(route);
    navigation.replace('Login');
  }, [signedOut, destination, route, navigation]);

  return signedIn ? <Screen /> : <RouteLoading />;
}

const gated = new Map<RouteName, ComponentType>();

/** The route's screen as the stack shows it: behind the gate when the route needs an account. */
export function routeScreen(route: RouteName, screen: ComponentType): ComponentType {
  if (!needsAccount(route)) return screen;
  const known = gated.get(route);
  if (known) return known;
  function GatedRoute() {
    return <AccountGate route={route} screen={screen} />;
  }
  gated.set(route, GatedRoute);
  return GatedRoute;
}
