import { act, fireEvent, screen } from '@testing-library/react-native';

import { RETRY_PAUSES_MS } from '../services/useRetryWhileMissing';
import { api } from '../core/api';
import { TransportError } from '../core/transport';
import { fakeAppState } from '../platform/appState/fake';
import { fakeRealtime } from '../testing/fakeRealtime';
import { aConfig, aModule, aRoute, aUser, anEstimate } from '../testing/homeFixtures';
import { aTestStore, renderInApp } from '../testing/stackHarness';
import { HomeScreen } from './HomeScreen';

// A read that fails while the panel is shown is read again: with growing pauses, at once on return
// to the foreground, after the city room reconnects and on "Tentar novamente". Fake timers only.

jest.mock('../core/api', () => jest.requireActual('../testing/homeScreenApi').homeScreenApi());

jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  createAuthenticatedSocket: () => jest.requireActual('../testing/fakeRealtime').fakeRealtime.connect(),
}));

const mocked = jest.mocked(api);
const blip = () => Promise.reject(new TransportError('network'));
const nearbyAnswer = {
  drivers: [{ driverId: 'drv-1', kind: 'CARRO', lat: -3.73, lng: -38.52, cityId: 'fortaleza-ce' }],
};

const config = aConfig({
  modules: [
    aModule({ key: 'ride', name: 'Econômico', order: 1 }),
    aModule({ key: 'moto', name: 'Moto', order: 2 }),
  ],
});

beforeEach(() => {
  jest.useFakeTimers();
  fakeRealtime.reset();
  for (const fn of Object.values(mocked)) (fn as jest.Mock).mockReset();
  mocked.banners.mockResolvedValue([] as never);
  mocked.nearbyDrivers.mockResolvedValue(nearbyAnswer as never);
  mocked.estimateRideRoute.mockResolvedValue(anEstimate() as never);
  mocked.recordBannerImpression.mockResolvedValue({} as never);
  mocked.notifications.mockResolvedValue([] as never);
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openHome(options: { route?: boolean; config?: unknown } = {}) {
  const store = aTestStore({
    user: aUser() as never,
    config: (options.config === undefined ? config : options.config) as never,
    selectedRoute: options.route === false ? null : (aRoute() as never),
  });
  const refreshPublicData = jest.spyOn(store, 'refreshPublicData');
  const view = renderInApp('Home', { Home: HomeScreen }, store);
  await advance(0);
  return { ...view, store, refreshPublicData };
}

const estimateCount = () => mocked.estimateRideRoute.mock.calls.length;
const retryCard = () => screen.queryByTestId('panel-retry-card');

describe('a failed read of the panel', () => {
  test('estimates that fail are read again after growing pauses until they arrive', async () => {
    mocked.estimateRideRoute.mockImplementation(blip);
    await openHome();
    // Two tiles, each failed once; the selected category shares its tile's request.
    expect(estimateCount()).toBe(2);
    expect(retryCard()).toBeOnTheScreen();
    expect(screen.getByTestId('route-summary')).toHaveTextContent(/Indisponível/);

    const counts: number[] = [];
    for (const pause of RETRY_PAUSES_MS.slice(0, 3)) {
      await advance(pause - 1);
      counts.push(estimateCount());
      await advance(1);
      counts.push(estimateCount());
    }
    expect(counts).toEqual([2, 4, 4, 6, 6, 8]);

    mocked.estimateRideRoute.mockResolvedValue(anEstimate() as never);
    await advance(RETRY_PAUSES_MS[3]!);
    expect(estimateCount()).toBe(10);
    expect(retryCard()).toBeNull();
    expect(screen.getByTestId('route-summary')).not.toHaveTextContent(/Indisponível/);

    // Nothing more is read once everything has arrived.
    await advance(5 * 60 * 1000);
    expect(estimateCount()).toBe(10);
  });

  test.each([
    ['"Tentar novamente"', () => fireEvent.press(screen.getByTestId('panel-retry'))],
    ['a return to the foreground', () => fakeAppState.toForeground()],
    ['a reconnection of the city room', () => fakeRealtime.latest().connect()],
  ])('%s reads again at once what is missing, and only that', async (_case, wake) => {
    mocked.nearbyDrivers.mockImplementation(blip);
    await openHome();
    fakeRealtime.latest().connect();
    expect(retryCard()).toBeOnTheScreen();
    expect(screen.getByTestId('nearby-count')).toHaveTextContent('Nenhum motorista próximo');
    const estimates = estimateCount();
    const room = fakeRealtime.latest();

    mocked.nearbyDrivers.mockResolvedValue(nearbyAnswer as never);
    await act(async () => {
      wake();
    });
    await advance(0);
    expect(mocked.nearbyDrivers).toHaveBeenCalledTimes(2);
    // The list is asked for again; the city room stays the one it was.
    expect(fakeRealtime.open()).toEqual([room]);
    expect(screen.getByTestId('nearby-count')).toHaveTextContent('1 motorista próximo');
    expect(retryCard()).toBeNull();
    expect(estimateCount()).toBe(estimates);
  });

  test('a public configuration that could not be read is asked for again', async () => {
    const { store, refreshPublicData: refresh } = await openHome({ config: null, route: false });
    expect(retryCard()).toBeOnTheScreen();
    await advance(RETRY_PAUSES_MS[0]!);
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(async () => {
      store.set({ config: config as never });
    });
    expect(retryCard()).toBeNull();
    await advance(60 * 1000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('nothing is read again and no timer is left once the panel has closed', async () => {
    mocked.estimateRideRoute.mockImplementation(blip);
    const { unmount } = await openHome();
    const count = estimateCount();
    unmount();
    await advance(60 * 1000);
    expect(estimateCount()).toBe(count);
    expect(jest.getTimerCount()).toBe(0);
  });
});
