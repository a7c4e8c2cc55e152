/*
 * Draws the passenger home in a test stack and checks when it asks the mocked API for a city's
 * banners and when it uses the list already in the store. openHome fills the store, with or
 * without the public config, and settle lets the promised answers reach the screen. The two
 * sources carry different titles, so the title on the screen tells which list was drawn. The mocks
 * are reset and given their answers again before each test, so call counts start from zero.
 */
import { act, screen } from '@testing-library/react-native';

import { api } from '../core/api';
import { aBanner, aConfig, aRoute, aSuggestion, aUser } from '../testing/homeFixtures';
import { aTestStore, renderInApp } from '../testing/stackHarness';
import { HomeScreen } from './HomeScreen';

// A deployment whose default city is Fortaleza: the store's banners are Fortaleza's list.
jest.mock('../core/env', () => {
  const actual = jest.requireActual('../core/env');
  return { ...actual, env: { ...actual.env, defaultCityId: 'fortaleza-ce' } };
});

jest.mock('../core/api', () => jest.requireActual('../testing/homeScreenApi').homeScreenApi());

jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  createAuthenticatedSocket: jest.fn(() => Promise.reject(new Error('no realtime in these tests'))),
}));

const mocked = jest.mocked(api);

beforeEach(() => {
  jest.useFakeTimers();
  for (const fn of Object.values(mocked)) (fn as jest.Mock).mockReset();
  // This promise never settles, so the home stays without a price for its route while the banners
  // are checked.
  mocked.estimateRideRoute.mockReturnValue(new Promise(() => undefined) as never);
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
 * With publicDataRead false the config is null although the store still holds its banner list.
 * That is the case in which the home must not count the stored list as read and has to ask for it.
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

/**
 * Two turns of the promise queue inside act, enough for the mocked list to resolve and for React
 * to draw it.
 */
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
});
