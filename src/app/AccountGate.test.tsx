import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteName } from '../services/navigation';
import { aDriverUser, aUser } from '../testing/appFixtures';
import { aTestStore, renderStack } from '../testing/stackHarness';
import { AccountGate } from './AccountGate';
import { createSignInDestination, mayOpen } from './routeAccess';

function renderGatedAt(route: RouteName, store: ReturnType<typeof aTestStore>) {
  const destination = createSignInDestination();
  function Screen() {
    return <Text>{`the ${route} screen`}</Text>;
  }
  function Gated() {
    return <AccountGate route={route} screen={Screen} destination={destination} />;
  }
  const view = renderStack(route, [route, 'Login'], { [route]: Gated }, store);
  return { ...view, destination };
}

describe('a route that needs an account', () => {
  test.each<RouteName>([
    'Driver',
    'Ride',
    'Delivery',
    'Support',
    'Coupon',
    'Receipt',
    'Rating',
    'CancelRide',
    'SharedTripManagement',
  ])('%s opened while nobody is signed in gives way to the login and is remembered', async (route) => {
    // As a link opens it: the route alone, before anything else has been shown.
    const gated = renderGatedAt(route, aTestStore({ sessionChecked: true }));
    await act(async () => undefined);
    expect(gated.currentRoute()).toBe('Login');
    expect(gated.stack()).toEqual(['Login']);
    expect(screen.queryByText(`the ${route} screen`)).toBeNull();
    expect(gated.destination.takeFor(route === 'Driver' ? aDriverUser() : aUser())).toBe(route);
  });

  test('while the start still renews a stored session the route waits, then shows to the account', async () => {
    const store = aTestStore({ sessionChecked: false });
    const view = renderGatedAt('Support', store);
    await act(async () => undefined);
    expect(view.currentRoute()).toBe('Support');
    expect(screen.getByTestId('route-loading')).toBeTruthy();

    await act(async () => store.set({ user: aUser(), sessionChecked: true }));
    expect(screen.getByText('the Support screen')).toBeTruthy();
    expect(view.currentRoute()).toBe('Support');
  });

  test('a stored session that does not come back opens the login', async () => {
    const store = aTestStore({ sessionChecked: false });
    const view = renderGatedAt('Ride', store);
    await act(async () => undefined);
    await act(async () => store.set({ sessionChecked: true }));
    expect(view.currentRoute()).toBe('Login');
  });

  test('a route left by a sign-out is not remembered for the next account', async () => {
    const store = aTestStore({ user: aUser(), sessionChecked: true });
    const view = renderGatedAt('Delivery', store);
    await act(async () => undefined);
    expect(screen.getByText('the Delivery screen')).toBeTruthy();
    await act(async () => store.forgetAccount());
    expect(view.destination.takeFor(aUser())).toBeNull();
  });
});

describe('who may open what', () => {
  test.each<[RouteName, boolean, boolean]>([
    ['Driver', true, false],
    ['Ride', false, true],
    ['Receipt', false, true],
    ['Support', true, true],
    ['Home', true, true],
  ])('%s: a driver %s, a passenger %s', (route, driver, passenger) => {
    expect(mayOpen(route, aDriverUser())).toBe(driver);
    expect(mayOpen(route, aUser())).toBe(passenger);
  });

  test('the remembered route is given once, and only to an account that may see it', () => {
    const destination = createSignInDestination();
    destination.remember('Driver');
    expect(destination.takeFor(aUser())).toBeNull();
    destination.remember('Driver');
    expect(destination.takeFor(aDriverUser())).toBe('Driver');
    expect(destination.takeFor(aDriverUser())).toBeNull();
  });
});
