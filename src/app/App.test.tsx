import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeSecureStore } from '../platform/secureStore/fake';
import {
  aDriverUser,
  anActiveRide,
  aSession,
  aUser,
  installFakeBackend,
  publicDataRoutes,
  type FakeBackend,
} from '../testing/appFixtures';
import App, { SPLASH_MS } from './App';
import { BackendProvider } from '../services/BackendProvider';
import { createBackendStore } from '../services/backendStore';
import type { BackendStore, BackendStoreDeps } from '../services/backendState';
import { createAppNavigationRef } from '../services/navigation';
import { RootNavigator } from './RootNavigator';

// The shell is under test here, not the screens: every route shows a stub naming it.
jest.mock('./routes', () => {
  const actual = jest.requireActual<typeof import('./routes')>('./routes');
  const { stubRoutesExcept } = jest.requireActual<typeof import('../testing/appShellHarness')>(
    '../testing/appShellHarness',
  );
  return { routes: stubRoutesExcept(actual.routes, ['Onboarding']) };
});

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function seedStoredSession(user = aUser()) {
  fakeSecureStore.seed({
    'tirulanda.accessToken': 'stored-access',
    'tirulanda.refreshToken': 'stored-refresh',
    'tirulanda.user': JSON.stringify(user),
  });
}

describe('start-up', () => {
  test('the splash stands alone for 1800 ms with no backend request, then the onboarding opens', async () => {
    backend = installFakeBackend(publicDataRoutes);
    render(<App />);

    await advance(SPLASH_MS - 1);
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(screen.getByText('Mobilidade premium')).toBeOnTheScreen();
    expect(screen.queryByText('Mobilidade real com alma nordestina.')).toBeNull();
    expect(backend.calls).toEqual([]);

    await advance(1);
    await advance(0);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByText('Mobilidade real com alma nordestina.')).toBeOnTheScreen();
    expect(backend.calls.map((call) => `${call.method} ${call.path}`).sort()).toEqual(
      Object.keys(publicDataRoutes).sort(),
    );
  });

  test('the public requests go out while the stored session is still being renewed', async () => {
    seedStoredSession();
    backend = installFakeBackend({
      ...publicDataRoutes,
      'POST /auth/refresh': () => new Promise(() => undefined),
    });
    render(<App />);
    await advance(SPLASH_MS);
    await advance(0);

    expect(backend.callsTo('POST /auth/refresh')).toHaveLength(1);
    expect(backend.callsTo('POST /auth/refresh')[0]?.body).toEqual({ refreshToken: 'stored-refresh' });
    for (const route of Object.keys(publicDataRoutes)) expect(backend.callsTo(route)).toHaveLength(1);
  });

  test.each([
    ['a passenger', aUser(), 'GET /rides/active', 'Ride'],
    ['a driver', aDriverUser(), 'GET /driver/rides/active', 'Driver'],
  ])(
    'a stored session of %s with an active ride opens its ride screen by itself',
    async (_who, user, lookup, route) => {
      seedStoredSession(user);
      backend = installFakeBackend({
        ...publicDataRoutes,
        'POST /auth/refresh': { body: aSession(user, { accessToken: 'renewed' }) },
        'GET /drivers/me/onboarding-status': { body: { id: 'drv-1', vehicles: [] } },
        [lookup]: { body: { ride: anActiveRide({ id: 'ride-restored' }) } },
      });
      render(<App />);
      await advance(SPLASH_MS);
      await advance(0);

      expect(await screen.findByTestId(`route-${route}`)).toBeOnTheScreen();
      expect(fakeSecureStore.dump()['tirulanda.accessToken']).toBe('renewed');
    },
  );

  test('a signed-in user without an active ride stays on the onboarding', async () => {
    seedStoredSession();
    backend = installFakeBackend({
      ...publicDataRoutes,
      'POST /auth/refresh': { body: aSession(aUser()) },
      'GET /rides/active': { body: { ride: null } },
    });
    render(<App />);
    await advance(SPLASH_MS);
    await advance(0);
    expect(backend.callsTo('GET /rides/active')).toHaveLength(1);
    expect(screen.getByText('Mobilidade real com alma nordestina.')).toBeOnTheScreen();
  });
});

describe('active ride watcher', () => {
  function storeWith(deps: Partial<BackendStoreDeps['api']> = {}): BackendStore {
    const api = {
      refreshSession: async () => aSession(),
      login: async () => aSession(),
      driverStatusByUser: async () => null,
      activeDriverRide: async () => ({ ride: null }),
      activePassengerRide: async () => ({ ride: null }),
      updateUserProfile: async () => ({}),
      publicConfig: async () => ({}),
      banners: async () => [],
      partners: async () => [],
      campaigns: async () => [],
      promotions: async () => [],
      benefits: async () => [],
      ...deps,
    };
    const session = {
      getRefreshToken: async () => null,
      getStoredUser: async () => null,
      saveSession: async () => undefined,
      saveStoredUser: async () => undefined,
    };
    return createBackendStore({ api, session });
  }

  async function renderShell(store: BackendStore) {
    const navigationRef = createAppNavigationRef();
    render(
      <BackendProvider store={store}>
        <RootNavigator navigationRef={navigationRef} />
        <Text>shell</Text>
      </BackendProvider>,
    );
    await advance(0);
    const current = () => navigationRef.getCurrentRoute()?.name;
    const goTo = async (name: 'Login' | 'Onboarding') => {
      await act(async () => navigationRef.navigate(name));
    };
    const setRide = async (ride: ReturnType<typeof anActiveRide> | null) => {
      await act(async () => store.setLastRide(ride));
    };
    return { current, goTo, setRide };
  }

  test('navigates once per new ride id, never again for the same id', async () => {
    const store = storeWith();
    const shell = await renderShell(store);

    // Without a signed-in user a ride takes nobody anywhere.
    await shell.setRide(anActiveRide({ id: 'ride-0' }));
    expect(shell.current()).toBe('Onboarding');

    await act(async () => {
      await store.login({ email: 'ana@tirulanda.test', firebaseIdToken: 't' });
    });
    await shell.setRide(anActiveRide({ id: 'ride-1' }));
    expect(shell.current()).toBe('Ride');

    await shell.goTo('Login');
    await shell.setRide(anActiveRide({ id: 'ride-1', status: 'IN_PROGRESS' }));
    await shell.setRide(null);
    await shell.setRide(anActiveRide({ id: 'ride-1' }));
    expect(shell.current()).toBe('Login');

    await shell.setRide(anActiveRide({ id: 'ride-2' }));
    expect(shell.current()).toBe('Ride');
  });

  test('a driver account is taken to the driver screen', async () => {
    const store = storeWith({ login: async () => aSession(aDriverUser()) });
    const shell = await renderShell(store);
    await act(async () => {
      await store.login({ email: 'carlos@tirulanda.test', firebaseIdToken: 't' });
    });
    await shell.setRide(anActiveRide({ id: 'ride-d' }));
    expect(shell.current()).toBe('Driver');
  });
});
