import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { anActiveRide } from '../testing/appFixtures';
import { aTestStore } from '../testing/stackHarness';
import {
  BackendProvider,
  useBackend,
  useBackendFields,
  useBackendOperations,
  type Backend,
} from './BackendProvider';
import { createBackendStore } from './backendStore';
import type { BackendOperations, BackendStoreDeps } from './backendState';

function RideId() {
  const { lastRide, status } = useBackend();
  return <Text testID="ride">{`${lastRide?.id ?? 'none'} ${status}`}</Text>;
}

test('useBackend outside the provider fails with its own sentence', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<RideId />)).toThrow('useBackend precisa estar dentro de BackendProvider');
});

test('screens are redrawn when a field changes, and the store starts once', async () => {
  const never = () => new Promise<never>(() => undefined);
  const deps: BackendStoreDeps = {
    api: {
      refreshSession: never,
      login: never,
      driverStatusByUser: never,
      activeDriverRide: never,
      activePassengerRide: never,
      updateUserProfile: never,
      publicConfig: never,
      banners: never,
      partners: never,
      campaigns: never,
      promotions: never,
      benefits: never,
    },
    session: {
      getRefreshToken: jest.fn(async () => null),
      getStoredUser: async () => null,
      saveSession: async () => undefined,
      saveStoredUser: async () => undefined,
    },
  };
  const store = createBackendStore(deps);
  const view = render(
    <BackendProvider store={store}>
      <RideId />
    </BackendProvider>,
  );
  expect(screen.getByTestId('ride')).toHaveTextContent('none Aguardando conexão');
  await act(async () => store.setLastRide(anActiveRide({ id: 'ride-5' })));
  expect(screen.getByTestId('ride')).toHaveTextContent('ride-5 Aguardando conexão');

  view.rerender(
    <BackendProvider store={store}>
      <RideId />
    </BackendProvider>,
  );
  await act(async () => undefined);
  expect(deps.session.getRefreshToken).toHaveBeenCalledTimes(1);
});

const rideReaders: [string, () => Pick<Backend, 'lastRide'>][] = [
  ['a selector', () => useBackend(({ lastRide: ride }) => ({ lastRide: ride }))],
  ['the named fields', () => useBackendFields('lastRide')],
];

test.each(rideReaders)(
  'through %s, a screen is redrawn only when what it reads changes, and the operations never change',
  async (_name, readRide) => {
    const store = aTestStore();
    const renders: string[] = [];
    const seenOperations = new Set<BackendOperations>();
    function RideOnly() {
      const { lastRide } = readRide();
      seenOperations.add(useBackendOperations());
      return <Text testID="ride-only">{lastRide?.id ?? 'none'}</Text>;
    }
    render(
      <BackendProvider store={store}>
        <Profiler id="ride-only" onRender={(id) => renders.push(id)}>
          <RideOnly />
        </Profiler>
      </BackendProvider>,
    );
    expect(renders).toHaveLength(1);

    await act(async () => store.set({ status: 'Conta conectada', loading: true }));
    expect(renders).toHaveLength(1);

    await act(async () => store.setLastRide(anActiveRide({ id: 'ride-9' })));
    expect(renders).toHaveLength(2);
    expect(screen.getByTestId('ride-only')).toHaveTextContent('ride-9');
    expect(seenOperations.size).toBe(1);
  },
);
