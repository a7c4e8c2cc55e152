/*
 * Checks which requests the passenger home makes and when it lets the map download start. The
 * estimates are held open as deferred promises, so a test decides when a price arrives, while the
 * other answers resolve at once. Fake timers keep the clock still until a test moves it, which
 * separates "the reads have answered" from "some time has passed". openHome builds the store and
 * the screen, and settle must run before the first expectation on anything that came from a
 * promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../core/api';
import { deferred, type Deferred } from '../testing/deferred';
import { aBanner, aConfig, aRoute, aSuggestion, aUser, anEstimate } from '../testing/homeFixtures';
import { aTestStore, renderInApp } from '../testing/stackHarness';
import { HomeScreen } from './HomeScreen';

// What the home asks of the network, and when, in a deployment whose default city is Fortaleza
// (the store's banners are Fortaleza's list).
jest.mock('../core/env', () => {
  const actual = jest.requireActual('../core/env');
  return { ...actual, env: { ...actual.env, defaultCityId: 'fortaleza-ce' } };
});

jest.mock('../core/api', () => jest.requireActual('../testing/homeScreenApi').homeScreenApi());

// The map view only shows what it was given, whether its download may start among it.
jest.mock('../ui/PremiumMap', () => jest.requireActual('../testing/fakePremiumMap'));

jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  createAuthenticatedSocket: jest.fn(() => Promise.reject(new Error('no realtime in these tests'))),
}));

const mocked = jest.mocked(api);
/**
 * Holds one entry per estimate call, in call order. beforeEach puts a new array here, so a test
 * cannot resolve a request left over from the one before.
 */
let estimates: Deferred<unknown>[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  estimates = [];
  for (const fn of Object.values(mocked)) (fn as jest.Mock).mockReset();
  mocked.estimateRideRoute.mockImplementation(() => {
    const answer = deferred<unknown>();
    estimates.push(answer);
    return answer.promise as never;
  });
  mocked.banners.mockResolvedValue([aBanner({ id: 'lido', title: 'Lista lida pela tela' })] as never);
  mocked.activePassengerRide.mockResolvedValue({ ride: null } as never);
  mocked.nearbyDrivers.mockResolvedValue({ drivers: [] } as never);
  mocked.recordBannerImpression.mockResolvedValue({} as never);
});

afterEach(() => {
  jest.useRealTimers();
});

const toSobral = aRoute({
  destination: aSuggestion({
    id: 'address.sobral',
    label: 'Rua Coronel Joaquim Ribeiro, 100, Centro, Sobral - CE, Brasil',
    title: 'Rua Coronel Joaquim Ribeiro',
    subtitle: '100, Centro, Sobral - CE, Brasil',
  }),
});

/**
 * The store's list and the API's list have different titles. A null config stands for a start at
 * which the public reads have not answered yet, even though the store's list is filled in.
 */
function openHome(options: { route?: ReturnType<typeof aRoute>; publicDataRead?: boolean } = {}) {
  const { route = null, publicDataRead = true } = options;
  const store = aTestStore({
    user: aUser() as never,
    config: publicDataRead ? (aConfig() as never) : null,
    banners: [aBanner({ id: 'da-loja', title: 'Lista lida na abertura' })],
    selectedRoute: route as never,
  });
  return renderInApp('Home', { Home: HomeScreen }, store);
}

const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

describe("the city's banners", () => {
  test("on the deployment's default city, the list the store read at the start is drawn and not asked again", async () => {
    openHome({ route: aRoute() });
    await settle();
    expect(screen.getByText('Lista lida na abertura')).toBeOnTheScreen();
    expect(mocked.banners).not.toHaveBeenCalled();
  });

  test("before the store's public reads have answered, the default city's list is asked for", async () => {
    openHome({ route: aRoute(), publicDataRead: false });
    await settle();
    expect(mocked.banners).toHaveBeenCalledWith('fortaleza-ce', 'PASSENGER', 'HOME_CAROUSEL');
  });

  test("in another city, that city's list is asked for and drawn", async () => {
    openHome({ route: toSobral });
    await settle();
    expect(mocked.banners).toHaveBeenCalledTimes(1);
    expect(mocked.banners).toHaveBeenCalledWith('sobral-ce', 'PASSENGER', 'HOME_CAROUSEL');
    expect(screen.getByText('Lista lida pela tela')).toBeOnTheScreen();
  });

  // Folding takes the carousel off the screen, so a list kept inside the carousel would be lost.
  // The count must still be one after it is drawn again, which shows that the list outlives the
  // carousel.
  test("folding the sheet away and back draws the city's list again without asking for it again", async () => {
    openHome({ route: toSobral });
    await settle();
    fireEvent.press(screen.getByTestId('sheet-grab'));
    await settle();
    expect(screen.queryByTestId('promotional-carousel')).toBeNull();

    fireEvent.press(screen.getByTestId('sheet-collapsed-card'));
    await settle();
    expect(screen.getByText('Lista lida pela tela')).toBeOnTheScreen();
    expect(mocked.banners).toHaveBeenCalledTimes(1);
  });
});

describe('the map download on the web', () => {
  const deferredMap = () => screen.getByTestId('map-deferred').props.children;

  test('with a route it waits for the price, so on a weak network it does not slow it', async () => {
    openHome({ route: aRoute() });
    await settle();
    // With no estimate pending, the loop below would resolve nothing and the price could not be
    // what releases the map.
    expect(estimates.length).toBeGreaterThan(0);
    expect(deferredMap()).toBe('true');

    // The clock is not moved here: the answers alone must turn the flag to 'false'.
    await act(async () => {
      for (const answer of estimates) answer.resolve(anEstimate());
    });
    expect(deferredMap()).toBe('false');
  });

  test('without a route it starts once the first reads have answered and the home has stood still', async () => {
    openHome();
    await settle();
    expect(deferredMap()).toBe('true');
    // The reads have answered by now and the map is still held. It must be released somewhere
    // within these 2000 ms, which pass only because the test advances the fake clock.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(deferredMap()).toBe('false');
  });
});
