import { countRenders, reportRenders } from '../testing/renderCounter';

import { act } from '@testing-library/react-native';

import { api } from '../core/api';
import { aBanner, aConfig, aModule, aUser } from '../testing/homeFixtures';
import { aTestStore, renderInApp } from '../testing/stackHarness';
import { HomeScreen } from './HomeScreen';

// What the passenger home draws while nothing on it changes for anyone to see.

jest.mock('../core/api', () => jest.requireActual('../testing/homeScreenApi').homeScreenApi());

jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  createAuthenticatedSocket: jest.fn(() => Promise.reject(new Error('no realtime in this test'))),
}));

const mocked = jest.mocked(api);

beforeEach(() => {
  jest.useFakeTimers();
  for (const fn of Object.values(mocked)) (fn as jest.Mock).mockReset();
  mocked.banners.mockResolvedValue([
    aBanner({ id: 'b1' }),
    aBanner({ id: 'b2' }),
    aBanner({ id: 'b3' }),
  ] as never);
  mocked.activePassengerRide.mockResolvedValue({ ride: null } as never);
  mocked.nearbyDrivers.mockResolvedValue({ drivers: [] } as never);
  mocked.recordBannerImpression.mockResolvedValue({} as never);
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

test('covered by the ride screen, the home draws nothing over a minute', async () => {
  const store = aTestStore({
    user: aUser() as never,
    config: aConfig({ modules: [aModule({ key: 'ride', name: 'Econômico', order: 1 })] }),
  });
  const view = renderInApp('Home', { Home: HomeScreen }, store);
  await settle(100);
  expect(view.getByTestId('promotional-carousel')).toBeTruthy();

  view.navigate('Ride');
  await settle(100);
  expect(view.currentRoute()).toBe('Ride');

  const renders = countRenders();
  await settle(60_000);
  const count = renders.stop();
  reportRenders('the home covered by the ride screen, 60 s', count, '0');
  expect(count.components).toBe(0);
});
