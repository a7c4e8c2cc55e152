/*
 * Counts which components React draws on the passenger home in situations where little or nothing
 * visible changes. A test first brings the home to rest with settle, then starts countRenders,
 * causes one event, and reads the names and totals that stop returns. Starting the counter later
 * than the first draw matters, because mounting draws the whole screen; the first-frame test
 * starts it earlier on purpose. Realtime goes through a fake whose channels the test opens and
 * feeds, and which is reset before each test.
 */
import { countRenders, reportRenders } from '../testing/renderCounter';

import { act } from '@testing-library/react-native';

import { api } from '../core/api';
import { fakeRealtime } from '../testing/fakeRealtime';
import { aBanner, aConfig, aModule, aRoute, aUser, anEstimate } from '../testing/homeFixtures';
import { aTestStore, renderInApp } from '../testing/stackHarness';
import { HomeScreen } from './HomeScreen';

// What the passenger home draws while nothing on it changes for anyone to see.

jest.mock('../core/api', () => jest.requireActual('../testing/homeScreenApi').homeScreenApi());

jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  // Jest lifts this factory above the imports, so it fetches the fake through requireActual rather
  // than using the imported name. Both lead to the same module instance, which is why the tests
  // can steer the socket that the screen opened.
  createAuthenticatedSocket: () => jest.requireActual('../testing/fakeRealtime').fakeRealtime.connect(),
}));

// A public map token, so the map view draws the kit's stand-in rather than its fallback panel.
jest.mock('../core/mapboxToken', () => ({
  ...jest.requireActual('../core/mapboxToken'),
  MAPBOX_PUBLIC_TOKEN: 'pk.test-token',
}));

const mocked = jest.mocked(api);

beforeEach(() => {
  jest.useFakeTimers();
  fakeRealtime.reset();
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

/**
 * The async form of advancing lets promise callbacks run between timers, so a timer set by an
 * answer can still fire within the same span. With 0 ms it runs just what is already due.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function openHome() {
  const store = aTestStore({
    user: aUser() as never,
    config: aConfig({
      modules: [
        aModule({ key: 'ride', name: 'Econômico', order: 1 }),
        aModule({ key: 'moto', name: 'Moto', order: 2, icon: 'bicycle' }),
      ],
    }),
  });
  return renderInApp('Home', { Home: HomeScreen }, store);
}

test('one nearby update redraws the nearby markers alone', async () => {
  mocked.nearbyDrivers.mockResolvedValue({
    drivers: [
      { driverId: 'd1', lat: -3.731, lng: -38.52, kind: 'CARRO' },
      { driverId: 'd2', lat: -3.735, lng: -38.51, kind: 'MOTO' },
    ],
  } as never);
  const view = openHome();
  await settle(100);
  // The channels have to be connected before the server event is sent, and the 2000 ms let the
  // work that follows the connection finish before the count begins.
  await act(async () => {
    for (const channel of fakeRealtime.open()) channel.connect();
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(view.getByTestId('map-pin-nearby-d1@-38.52,-3.731')).toBeTruthy();
  expect(view.getByTestId('nearby-count')).toHaveTextContent('2 motoristas próximos');

  // Both drivers are already drawn here, so the count covers the move of d1 from -38.52,-3.731 to
  // -38.521,-3.732 and nothing of the mounting.
  const renders = countRenders();
  await act(async () => {
    fakeRealtime.latest().serverEmit('driver.nearby.updated', {
      cityId: 'fortaleza-ce',
      driverId: 'd1',
      lat: -3.732,
      lng: -38.521,
      kind: 'CARRO',
    });
    await jest.advanceTimersByTimeAsync(1000);
  });
  const count = renders.stop();
  reportRenders('one nearby-drivers update on the home', count, '<= 20 components');

  expect(view.getByTestId('map-pin-nearby-d1@-38.521,-3.732')).toBeTruthy();
  expect(count.components).toBeLessThanOrEqual(20);
  // The total alone could stay under 20 while a costly parent is redrawn, so the large parts are
  // also ruled out by name.
  for (const part of ['PassengerHome', 'PremiumMap', 'FakeMapSurface', 'ModuleTile', 'PromotionalCarousel']) {
    expect(count.names).not.toContain(part);
  }
});

test('covered by the ride screen, the home draws nothing over a minute', async () => {
  const view = openHome();
  await settle(100);
  expect(view.getByTestId('promotional-carousel')).toBeTruthy();

  view.navigate('Ride');
  await settle(100);
  expect(view.currentRoute()).toBe('Ride');

  // The move to the ride screen is finished before counting, so its own draws are left out. Any
  // timer on the covered home that still caused a draw within the 60 seconds would break the zero.
  const renders = countRenders();
  await settle(60_000);
  const count = renders.stop();
  reportRenders('the home covered by the ride screen, 60 s', count, '0');
  expect(count.components).toBe(0);
});

test("the home's first frame leaves the banners and the marketplace below the fold to the next commit", async () => {
  const renders = countRenders();
  const view = openHome();
  await settle(0);
  const count = renders.stop();

  // byCommit keeps the names apart per commit; the first one holding PassengerHome is the first
  // frame. If there is none, the empty list makes the next expectation fail instead of throwing
  // here.
  const firstFrame = count.byCommit.find((names) => names.includes('PassengerHome')) ?? [];
  expect(firstFrame).toContain('NearbyModuleTiles');
  expect(firstFrame).not.toContain('PromotionalCarousel');
  // The total over all commits does contain the carousel, so it was put off and not left out.
  expect(count.names).toContain('PromotionalCarousel');
  expect(view.getByTestId('promotional-carousel')).toBeTruthy();
});

test("the city's banners, when they come, redraw the carousel alone", async () => {
  // A Promise runs its executor at once, so the real resolver replaces this placeholder before the
  // home is opened. The test can then send the banners after the rest of the screen has come to
  // rest.
  let answer: (banners: unknown[]) => void = () => undefined;
  mocked.banners.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
  const view = openHome();
  await settle(100);
  expect(mocked.banners).toHaveBeenCalledTimes(1);

  const renders = countRenders();
  await act(async () => {
    answer([aBanner({ id: 'b1', title: 'Banner da cidade' })]);
    await jest.advanceTimersByTimeAsync(100);
  });
  const count = renders.stop();

  expect(view.getByText('Banner da cidade')).toBeTruthy();
  expect(count.names).toContain('PromotionalCarousel');
  for (const part of ['PassengerHome', 'PremiumMap', 'ModuleTile', 'NearbyModuleTiles']) {
    expect(count.names).not.toContain(part);
  }
});

test('the prices of a route draw the panel when the chosen one comes and when the run has ended, not at each answer', async () => {
  // Resolvers are kept by category, so the prices can be answered one at a time and in any order.
  const answers = new Map<string, (answer: unknown) => void>();
  mocked.estimateRideRoute.mockImplementation(
    (body) =>
      new Promise((resolve) =>
        answers.set(String((body as { category?: unknown }).category), resolve),
      ) as never,
  );
  const store = aTestStore({
    user: aUser() as never,
    selectedRoute: aRoute() as never,
    config: aConfig({
      modules: [
        aModule({ key: 'ride', name: 'Econômico', order: 1 }),
        aModule({ key: 'moto', name: 'Moto', order: 2, icon: 'bicycle' }),
        aModule({ key: 'comfort', name: 'Conforto', order: 3 }),
      ],
    }),
  });
  const view = renderInApp('Home', { Home: HomeScreen }, store);
  await settle(100);
  // A Map keeps insertion order, so the first key is the category asked for first, which this test
  // takes as the chosen one. The other two modules make up the rest of the run.
  const [chosen, ...others] = [...answers.keys()];
  expect(others).toHaveLength(2);

  // Gives the number of PassengerHome entries counted while one price arrives. A new counter for
  // each answer keeps the three results apart.
  const answer = async (category: string | undefined) => {
    const renders = countRenders();
    await act(async () => {
      answers.get(category ?? '')?.(anEstimate());
      await jest.advanceTimersByTimeAsync(10);
    });
    return renders.stop().names.filter((name) => name === 'PassengerHome').length;
  };
  // The order is the point: a price that is neither the chosen one nor the last draws nothing, the
  // chosen one draws the panel, and the last one draws it again because it ends the run.
  expect(await answer(others[0])).toBe(0);
  expect(await answer(chosen)).toBeGreaterThan(0);
  expect(view.getByTestId('module-ride-price')).toHaveTextContent(/^R\$ \d/);
  expect(await answer(others[1])).toBeGreaterThan(0);
});
