/*
 * Drives the whole passenger home as a user would, from an empty route through prices, coupons and
 * payment to the created ride, and then its tiles, notifications and carousel. The API is mocked
 * and estimate requests are recorded with their bodies, so a test can answer them late, out of
 * order or with a failure. Dialogs, links and notification permissions go through fakes that
 * record what was shown or asked. The usual order is openHome, settle, answerEstimates, then a
 * press and a look at the screen, the current route and the store. Sharing estimateCalls works
 * because beforeEach replaces the array.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SelectedRoute } from '../services/selectedRoute';
import { api } from '../core/api';
import { ApiError, TransportError } from '../core/transport';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinking } from '../platform/linking/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { deferred, type Deferred } from '../testing/deferred';
import { aBanner, aConfig, aModule, aRoute, aSuggestion, aUser, anEstimate } from '../testing/homeFixtures';
import { aTestStore, renderInApp } from '../testing/stackHarness';
import { HomeScreen } from './HomeScreen';

jest.mock('../core/api', () => jest.requireActual('../testing/homeScreenApi').homeScreenApi());

// The socket is refused in this file, so whatever the home shows here comes from the store and the
// mocked requests.
jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  createAuthenticatedSocket: jest.fn(() => Promise.reject(new Error('no realtime in these tests'))),
}));

/**
 * jest.mocked changes the type alone; the functions are already mocks because of the factory
 * above.
 */
const mocked = jest.mocked(api);

/**
 * Pairs what was asked with the means to answer it. The body tells the requests apart by category
 * and coupon, and answer settles the very promise that the screen is waiting for.
 */
interface EstimateCall {
  body: Record<string, unknown>;
  answer: Deferred<unknown>;
}

let estimateCalls: EstimateCall[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  estimateCalls = [];
  // mockReset removes answers as well as recorded calls. A function that gets no answer below,
  // such as createRide, returns undefined until the test that needs it sets one.
  for (const fn of Object.values(mocked)) (fn as jest.Mock).mockReset();
  // Nothing is answered here: the request stays pending until a test settles its entry, so
  // "Calculando..." can be observed and late answers can be staged.
  mocked.estimateRideRoute.mockImplementation((body) => {
    const answer = deferred<unknown>();
    estimateCalls.push({ body: body as Record<string, unknown>, answer });
    return answer.promise as never;
  });
  mocked.banners.mockResolvedValue([] as never);
  mocked.activePassengerRide.mockResolvedValue({ ride: null } as never);
  mocked.nearbyDrivers.mockResolvedValue({ drivers: [] } as never);
  mocked.recordBannerImpression.mockResolvedValue({} as never);
  mocked.recordBannerClick.mockResolvedValue({} as never);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moto comes before the economy module in this order, so a test that finds the economy module
 * selected shows that it was not picked merely for being first. The delivery module is there as a
 * tile that takes part in no estimate.
 */
const config = aConfig({
  modules: [
    aModule({ key: 'moto', name: 'Moto', order: 1 }),
    aModule({ key: 'ride', name: 'Econômico', order: 2 }),
    aModule({ key: 'delivery_moto', name: 'Entrega Moto', order: 3 }),
  ],
});

function openHome(options: { route?: SelectedRoute | null; user?: Record<string, unknown> | null } = {}) {
  // Leaving user out gives the default account, while an explicit null means signed out. A plain
  // ?? would merge the two cases, so the test is against undefined.
  const store = aTestStore({
    user: (options.user === undefined ? aUser() : options.user) as never,
    config,
    selectedRoute: options.route ?? null,
  });
  return renderInApp('Home', { Home: HomeScreen }, store);
}

/**
 * Lets one turn of the promise queue pass and has React apply the result. Longer chains need it
 * more than once, as in the carousel tests.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
  });

/** Answers every pending estimate call whose body matches, with the answer the function builds. */
async function answerEstimates(build: (body: Record<string, unknown>) => unknown, calls = estimateCalls) {
  // The default list is looked up at the time of the call, so it includes requests made since the
  // test began. A test that passes its own list decides which run answers first.
  await act(async () => {
    for (const call of calls) call.answer.resolve(build(call.body));
  });
}

/**
 * Moto costs 9 and any other category 18.5, so a price on the screen also tells which category's
 * answer it came from.
 */
const fareFor = (body: Record<string, unknown>) => (body.category === 'TIRU_MOTO' ? 9 : 18.5);
/**
 * Reads the text child itself, so the comparison is exact, down to the spacing and the decimal
 * comma.
 */
const priceOf = (key: string) => screen.getByTestId(`module-${key}-price`).props.children;

describe('without a route', () => {
  test('tiles ask for a route, the button too, and a ride tile opens the search', async () => {
    const { currentRoute } = openHome();
    await settle();
    expect(priceOf('moto')).toBe('Definir rota');
    expect(priceOf('ride')).toBe('Definir rota');
    expect(within(screen.getByTestId('module-ride')).getByText('ROTA')).toBeTruthy();
    expect(within(screen.getByTestId('module-delivery_moto')).getByText('NOVO')).toBeTruthy();
    // The hints on the tiles are not a result of a failed request: without a route no price is
    // asked for.
    expect(mocked.estimateRideRoute).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('sheet-grab'));
    expect(screen.getByText('Escolha uma rota')).toBeTruthy();

    fireEvent.press(screen.getByTestId('module-ride'));
    expect(currentRoute()).toBe('AddressSearch');
  });

  test('the request shows "Escolha a rota" whose button opens the search', async () => {
    const { currentRoute } = openHome();
    await settle();
    fireEvent.press(screen.getByTestId('sheet-grab'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    expect(fakeDialogs.current()).toMatchObject({ title: 'Escolha a rota' });
    // Pressing the dialog's button runs the handler that the screen gave it, so the navigation is
    // tested through the dialog and not by calling the screen's code.
    await act(async () => {
      fakeDialogs.press('Buscar endereço');
    });
    expect(currentRoute()).toBe('AddressSearch');
  });

  test('the search bar draws the search glyph and no microphone, for there is no voice input', async () => {
    const { currentRoute } = openHome();
    await settle();
    const bar = within(screen.getByTestId('home-search'));
    // The glyphs have no text or label to search for, so the icon elements are found by their name
    // prop.
    expect(bar.UNSAFE_queryAllByProps({ name: 'search' })).toHaveLength(1);
    expect(bar.UNSAFE_queryAllByProps({ name: 'mic' })).toHaveLength(0);
    fireEvent.press(screen.getByTestId('home-search'));
    expect(currentRoute()).toBe('AddressSearch');
  });
});

describe('with a route', () => {
  test('selects the economy module, expands the sheet and prices every ride tile', async () => {
    openHome({ route: aRoute() });
    await settle();
    expect(screen.getByTestId('coupon-card')).toBeTruthy();
    // One estimate per category: the selected category is priced by its tile's answer.
    expect(estimateCalls.map((call) => call.body.category).sort()).toEqual(['TIRU_ECONOMICO', 'TIRU_MOTO']);
    // The sort above worked on the array that map made, so index 0 is still the first request
    // sent. The fields checked here are the same whichever category came first. No coupon is sent
    // as null, not as an empty string.
    expect(estimateCalls[0]!.body).toMatchObject({
      cityId: 'fortaleza-ce',
      userId: 'user-1',
      passengerId: 'user-1',
      couponCode: null,
    });
    expect(priceOf('moto')).toBe('Calculando...');

    await answerEstimates((body) => anEstimate({ finalFare: fareFor(body), estimatedFare: fareFor(body) }));
    expect(priceOf('moto')).toBe('R$ 9,00');
    expect(priceOf('ride')).toBe('R$ 18,50');
    expect(screen.getByTestId('module-ride').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Confirmar corrida')).toBeTruthy();
    // The summary joins the distance and duration with the selected module and its price: 18.5 for
    // the economy category becomes "R$ 18,50". The 9 given to moto must not appear here.
    expect(screen.getByTestId('route-summary').props.children).toBe('3,5 km • 11 min • Econômico • R$ 18,50');
  });

  // Two routes count as the same by their places and not by object identity. This matters because
  // the store may receive a fresh copy of a route that the passenger has already made a choice
  // for.
  test('a newly chosen route selects the economy module again and expands the sheet; the same route does not', async () => {
    const route = aRoute();
    const { store } = openHome({ route });
    await settle();
    // Looks the tile up again on each call, since an element fetched before a redraw would show
    // its old state.
    const isSelected = (key: string) => screen.getByTestId(`module-${key}`).props.accessibilityState.selected;
    fireEvent.press(screen.getByTestId('module-moto'));
    expect(isSelected('moto')).toBe(true);

    // The same places again (a new record with the same key) keep the passenger's choice.
    fireEvent.press(screen.getByTestId('sheet-grab'));
    // Folding and opening again leaves the sheet without the coupon card. That makes the card
    // usable as a sign: still absent after the copied route, back after the new one.
    fireEvent.press(screen.getByTestId('sheet-collapsed-card'));
    await act(async () => {
      store.set({ selectedRoute: { origin: { ...route.origin }, destination: { ...route.destination } } });
    });
    expect(isSelected('moto')).toBe(true);
    expect(screen.queryByTestId('coupon-card')).toBeNull();

    await act(async () => {
      // A different id and different coordinates make this a new route, so the moto choice is
      // given up and the economy module is selected again.
      store.set({
        selectedRoute: aRoute({
          destination: aSuggestion({ id: 'another', latitude: -3.7601, longitude: -38.4883 }),
        }),
      });
    });
    expect(isSelected('ride')).toBe(true);
    expect(isSelected('moto')).toBe(false);
    expect(screen.getByTestId('coupon-card')).toBeTruthy();
  });

  test('a late answer of a superseded selected-category run is dropped', async () => {
    openHome({ route: aRoute() });
    await settle();
    // A copy is needed because the mock keeps pushing to the same array; with a plain reference,
    // later requests would count as part of the first run.
    const firstRun = [...estimateCalls];
    fireEvent.press(screen.getByTestId('module-moto'));
    await settle();
    // The moto tile's own request prices the newly selected category; nothing more is asked.
    expect(estimateCalls.filter((call) => !firstRun.includes(call))).toEqual([]);
    const ofCategory = (category: string) => firstRun.filter((call) => call.body.category === category);

    // Moto is answered first and economy last. If the last answer simply won, the summary would
    // end at R$ 30,00 instead of R$ 9,00.
    await answerEstimates(() => anEstimate({ finalFare: 9, estimatedFare: 9 }), ofCategory('TIRU_MOTO'));
    // The economy run answers only now: its price must not replace the moto price.
    await answerEstimates(
      () => anEstimate({ finalFare: 30, estimatedFare: 30 }),
      ofCategory('TIRU_ECONOMICO'),
    );
    expect(screen.getByTestId('route-summary').props.children).toBe('3,5 km • 11 min • Moto • R$ 9,00');
  });

  // The older run is answered after the newer one on purpose. Its prices belong to a request
  // without the coupon and must not overwrite the discounted ones.
  test('a coupon change runs both estimates again and drops the older module run', async () => {
    openHome({ route: aRoute() });
    await settle();
    const firstRun = [...estimateCalls];

    fireEvent.changeText(screen.getByTestId('coupon-input'), ' praia10 ');
    // The field shows capitals at once but keeps the spaces the passenger typed. They are gone
    // from the code in the requests, where ' PRAIA10 ' is sent as 'PRAIA10'.
    expect(screen.getByTestId('coupon-input').props.value).toBe(' PRAIA10 ');
    fireEvent.press(screen.getByTestId('coupon-apply'));
    await settle();
    // What is left after taking out the first run is the coupon's run: one request per ride
    // category, since the discount changes each price.
    const couponRun = estimateCalls.filter((call) => !firstRun.includes(call));
    expect(couponRun.map((call) => call.body.category).sort()).toEqual(['TIRU_ECONOMICO', 'TIRU_MOTO']);
    expect(couponRun.every((call) => call.body.couponCode === 'PRAIA10')).toBe(true);

    // The discount is 2 for both categories, so moto goes from 9 to 7 and economy from 18.5 to
    // 16.5. The tile shows the final fare, while the discount box shows both the original and the
    // final one.
    await answerEstimates(
      (body) =>
        anEstimate({
          originalFare: fareFor(body),
          estimatedFare: fareFor(body),
          discountAmount: 2,
          finalFare: fareFor(body) - 2,
          coupon: { eligible: true, couponCode: 'PRAIA10' },
        }),
      couponRun,
    );
    // These answers of 50 arrive last, so finding R$ 7,00 afterwards proves that the run before
    // the coupon was dropped.
    await answerEstimates(() => anEstimate({ finalFare: 50, estimatedFare: 50 }), firstRun);
    expect(priceOf('moto')).toBe('R$ 7,00');
    expect(screen.getByText('Cupom PRAIA10 aplicado')).toBeTruthy();
    expect(within(screen.getByTestId('discount-box')).getByText('Valor original: R$ 18,50')).toBeTruthy();
    expect(within(screen.getByTestId('discount-box')).getByText('Valor final: R$ 16,50')).toBeTruthy();

    fireEvent.press(screen.getByTestId('coupon-remove'));
    await settle();
    expect(screen.getByText('Cupom removido.')).toBeTruthy();
    expect(screen.getByTestId('coupon-input').props.value).toBe('');
    // Removing the coupon asks for both ride categories once more, so the last two entries are
    // that run. Its bodies must carry null again, not the code that was removed.
    const removedRun = estimateCalls.slice(-2);
    expect(removedRun.every((call) => call.body.couponCode === null)).toBe(true);
    // An answer whose coupon is not eligible clears the discount box, and its reason is shown to
    // the passenger instead.
    await answerEstimates(
      (body) => anEstimate({ coupon: { eligible: false, reason: 'Sem cupom' }, category: body.category }),
      removedRun,
    );
    expect(screen.queryByTestId('discount-box')).toBeNull();
    expect(screen.getByText('Sem cupom')).toBeTruthy();
  });

  // Zero has to count as a price. Code that tested the fare for truthiness would take 20 - 20 = 0
  // for a missing price and block the request.
  test('a coupon that takes the whole fare is a free ride: R$ 0,00 with the discount, and it can be asked for', async () => {
    mocked.createRide.mockResolvedValue({ id: 'ride-free', status: 'REQUESTED' } as never);
    openHome({ route: aRoute() });
    await settle();
    fireEvent.changeText(screen.getByTestId('coupon-input'), 'GRATIS');
    fireEvent.press(screen.getByTestId('coupon-apply'));
    await settle();
    // No list is passed, so the requests sent before the coupon are answered as well, with the
    // same free fare.
    await answerEstimates(() =>
      anEstimate({
        originalFare: 20,
        estimatedFare: 20,
        discountAmount: 20,
        finalFare: 0,
        coupon: { eligible: true, couponCode: 'GRATIS' },
      }),
    );
    expect(priceOf('ride')).toBe('R$ 0,00');
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(screen.queryByText('Indisponível')).toBeNull();
    const box = within(screen.getByTestId('discount-box'));
    expect(box.getByText('Valor original: R$ 20,00')).toBeTruthy();
    expect(box.getByText('Desconto: R$ 20,00')).toBeTruthy();
    expect(box.getByText('Valor final: R$ 0,00')).toBeTruthy();

    fireEvent.press(screen.getByTestId('payment-CASH'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    // The zero must also reach the ride request as a number, together with the coupon that
    // explains it.
    expect(mocked.createRide.mock.calls[0]![0]).toMatchObject({ estimatedFare: 0, couponCode: 'GRATIS' });
  });

  test('an estimate failure shows its message as the route error and blocks the request', async () => {
    openHome({ route: aRoute() });
    await settle();
    await act(async () => {
      // The whole run fails with one message, so the text expected below does not depend on which
      // request failed first.
      for (const call of estimateCalls) call.answer.reject(new Error('Servico de rotas fora do ar.'));
    });
    expect(screen.getByTestId('route-error').props.children).toBe('Servico de rotas fora do ar.');
    expect(priceOf('moto')).toBe('Indisponível');
    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Rota indisponível' });
    // The dialog alone would not be enough: a ride must not be created for a route that has no
    // price.
    expect(mocked.createRide).not.toHaveBeenCalled();
  });

  test('the same point twice is refused before any estimate', async () => {
    const route = aRoute();
    // The destination repeats the origin's fields under another id, so the two points must be
    // recognised as the same by something other than the id.
    openHome({ route: { origin: route.origin, destination: aSuggestion({ ...route.origin, id: 'again' }) } });
    await settle();
    expect(estimateCalls).toEqual([]);
    // With no estimate asked for, distance and duration stay as dashes and the price gives way to
    // the pending notice. The economy module is selected even so.
    expect(screen.getByTestId('route-summary').props.children).toBe(
      '-- km • -- min • Econômico • Origem pendente',
    );
    fireEvent.press(screen.getByTestId('sheet-grab'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Origem ou destino pendente' });
  });

  // The prices are answered first, so there is something to clear. Without that step the last
  // expectation would hold even if old prices were kept.
  test('after the ride completed the home starts clean: no route, no prices of that ride', async () => {
    const { store } = openHome({ route: aRoute() });
    await settle();
    await answerEstimates((body) => anEstimate({ finalFare: fareFor(body), estimatedFare: fareFor(body) }));
    expect(screen.getByTestId('route-card')).toBeTruthy();

    // The status arrives through the store, as it would from the ride screen, and the open home
    // has to react to it without being mounted again.
    await act(async () => {
      store.setLastRide({ id: 'ride-1', status: 'COMPLETED' });
    });

    expect(screen.queryByTestId('route-card')).toBeNull();
    expect(screen.getByTestId('home-search')).toHaveTextContent('Para onde vamos?');
    expect(priceOf('ride')).toBe('Definir rota');
    expect(screen.queryByText('R$ 18,50')).toBeNull();
  });

  test('signed out: "Login necessário" and the login screen', async () => {
    // Passing null matters here, since leaving the user out would sign in the default account. The
    // route is present so that a missing route cannot be what stops the request.
    const { currentRoute } = openHome({ route: aRoute(), user: null });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Login necessário' });
    expect(currentRoute()).toBe('Login');
  });
});

describe('a confirm that is always in reach', () => {
  test('a bar fixed under the sheet holds the choice, its price, the arrival and the request, whatever scrolls', async () => {
    mocked.createRide.mockResolvedValue({ id: 'ride-1', status: 'REQUESTED' } as never);
    // The default answer is an empty banner list, which would leave no carousel to compare
    // positions with at the end of the test.
    mocked.banners.mockResolvedValue([aBanner()] as never);
    openHome({ route: aRoute() });
    await settle();
    await answerEstimates((body) => anEstimate({ finalFare: fareFor(body), estimatedFare: fareFor(body) }));

    const bar = screen.getByTestId('confirm-bar');
    expect(within(bar).getByTestId('confirm-choice')).toHaveTextContent('Econômico • R$ 18,50');
    expect(within(bar).getByTestId('confirm-arrival')).toHaveTextContent('Chega em 4 min');
    // Outside the scrolling content: nothing that scrolls can push it away.
    expect(within(screen.getByTestId('sheet-scroll')).queryByTestId('confirm-bar')).toBeNull();
    expect(within(screen.getByTestId('ride-sheet')).getByTestId('confirm-bar')).toBeTruthy();

    // Banners come after the ride's own choices.
    const drawn = JSON.stringify(screen.toJSON());
    // The tree is turned into text in drawing order, so the position of an id tells what comes
    // first. An id that is not found gives -1, so a missing payment card or carousel fails its
    // comparison.
    const order = (id: string) => drawn.indexOf(`"testID":"${id}"`);
    expect(order('payment-card')).toBeGreaterThan(order('module-ride'));
    expect(order('promotional-carousel')).toBeGreaterThan(order('payment-card'));
  });

  test('the bar asks for the ride from the middle of the sheet', async () => {
    mocked.createRide.mockResolvedValue({ id: 'ride-1', status: 'REQUESTED' } as never);
    const { currentRoute } = openHome({ route: aRoute() });
    await settle();
    await answerEstimates((body) => anEstimate({ finalFare: fareFor(body), estimatedFare: fareFor(body) }));
    // Folding and opening again brings the sheet to a position without the coupon card, which the
    // next check confirms. The request button must still be within reach there.
    fireEvent.press(screen.getByTestId('sheet-grab'));
    fireEvent.press(screen.getByTestId('sheet-collapsed-card'));
    expect(screen.queryByTestId('coupon-card')).toBeNull();
    await act(async () => {
      // Searching inside the bar makes sure that the button pressed is the bar's own and not one
      // elsewhere in the sheet.
      fireEvent.press(within(screen.getByTestId('confirm-bar')).getByTestId('request-ride'));
    });
    expect(mocked.createRide).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Ride');
  });
});

describe('tiles that do not lie', () => {
  // Mixes wallet, ride and delivery modules, with a wallet one first, so that a tile's kind and
  // not its position decides whether it gets a price. Three of the seven can be priced: ride, moto
  // and comfort.
  const everyKind = aConfig({
    modules: [
      aModule({ key: 'wallet', name: 'Carteira', order: 1 }),
      aModule({ key: 'ride', name: 'Econômico', order: 2 }),
      aModule({ key: 'cashback', name: 'Cashback', order: 3 }),
      aModule({ key: 'moto', name: 'Moto', order: 4 }),
      aModule({ key: 'comfort', name: 'Conforto', order: 5 }),
      aModule({ key: 'passenger_wallet', name: 'Saldo passageiro', order: 6 }),
      aModule({ key: 'delivery_car', name: 'Entrega Carro', order: 7 }),
    ],
  });
  // Finds the one price badge on a tile, or gives null. The pattern is anchored at both ends, so a
  // longer sentence that contains such a word does not count, and queryByText throws if a tile
  // carries two of them.
  const badgeOf = (key: string) =>
    within(screen.getByTestId(`module-${key}`)).queryByText(/^(MAIS BARATO|MAIS RÁPIDO|DISPONÍVEL|ROTA)$/)
      ?.props.children ?? null;

  function openWithEveryKind() {
    const store = aTestStore({ user: aUser() as never, config: everyKind, selectedRoute: aRoute() });
    return renderInApp('Home', { Home: HomeScreen }, store);
  }

  test('the wallet and delivery tiles say what they are, with no price and no price badge', async () => {
    openWithEveryKind();
    await settle();
    // Three requests for seven tiles: the wallet and delivery modules must not ask for a fare at
    // all, not just hide it.
    expect(estimateCalls.map((call) => call.body.category).sort()).toEqual([
      'TIRU_COMFORT',
      'TIRU_ECONOMICO',
      'TIRU_MOTO',
    ]);
    // Moto at 9 is below 18.5 and 25, so it takes the cheapest badge. Economy gets the plain
    // "DISPONÍVEL".
    const fares: Record<string, number> = { TIRU_MOTO: 9, TIRU_ECONOMICO: 18.5, TIRU_COMFORT: 25 };
    await answerEstimates((body) => anEstimate({ finalFare: fares[String(body.category)] }));

    for (const key of ['wallet', 'cashback', 'passenger_wallet', 'delivery_car']) {
      expect(screen.queryByTestId(`module-${key}-price`)).toBeNull();
      expect(badgeOf(key)).toBeNull();
    }
    expect(within(screen.getByTestId('module-wallet')).getByText(/carteira/)).toBeTruthy();
    // A tile that waits for a price it never asked for would stay on this text, so none may be
    // left once the three answers are in.
    expect(screen.queryByText('Calculando...')).toBeNull();
    expect(screen.getAllByText('MAIS BARATO')).toHaveLength(1);
    expect(badgeOf('moto')).toBe('MAIS BARATO');
    expect(badgeOf('ride')).toBe('DISPONÍVEL');
    expect(priceOf('comfort')).toBe('R$ 25,00');
  });

  test('"MAIS BARATO" waits for the prices and moves to the cheapest; a wallet tile opens the wallet', async () => {
    // Opening the wallet reads the balance, and after the reset that call has no answer of its
    // own.
    mocked.passengerWallet.mockResolvedValue({ wallet: { realBalance: 12 }, transactions: [] } as never);
    openWithEveryKind();
    await settle();
    expect(screen.queryByText('MAIS BARATO')).toBeNull();
    // Comfort is now the cheapest at 12, and moto at 30 the dearest. The badge therefore has to
    // follow the fares and not the category, and moto falls back to "MAIS RÁPIDO".
    const fares: Record<string, number> = { TIRU_MOTO: 30, TIRU_ECONOMICO: 18.5, TIRU_COMFORT: 12 };
    await answerEstimates((body) => anEstimate({ finalFare: fares[String(body.category)] }));
    expect(badgeOf('comfort')).toBe('MAIS BARATO');
    expect(badgeOf('moto')).toBe('MAIS RÁPIDO');

    fireEvent.press(screen.getByTestId('module-wallet'));
    await settle();
    expect(screen.getByTestId('wallet-view')).toBeTruthy();
    // The wallet tile sits among the ride tiles, so its press must not be taken for a ride
    // request, even with a route and prices ready.
    expect(mocked.createRide).not.toHaveBeenCalled();
  });
});

describe('requesting the ride', () => {
  // Brings the home to the point where the next press creates a ride: route set, both prices
  // answered and cash chosen by hand. Tests set the createRide answer before they press, as it has
  // none by default.
  async function readyHome() {
    const opened = openHome({ route: aRoute() });
    await settle();
    await answerEstimates((body) => anEstimate({ finalFare: fareFor(body), estimatedFare: fareFor(body) }));
    fireEvent.press(screen.getByTestId('payment-CASH'));
    return opened;
  }

  test('a second press while the ride is being created does nothing', async () => {
    // Held open so that both presses fall in the time between the request and its answer, when a
    // second ride could be created.
    const created = deferred<unknown>();
    mocked.createRide.mockReturnValue(created.promise as never);
    const { store, currentRoute } = await readyHome();

    // Both presses happen in one act, with no wait between them, like a quick double tap.
    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    expect(mocked.createRide).toHaveBeenCalledTimes(1);
    // The body must match what the passenger saw: the economy category at 18.5 and no coupon. Cash
    // was pressed in readyHome, which is why the source of the payment method is MANUAL.
    expect(mocked.createRide.mock.calls[0]![0]).toMatchObject({
      companyId: 'company-1',
      cityId: 'fortaleza-ce',
      passengerId: 'user-1',
      category: 'TIRU_ECONOMICO',
      estimatedFare: 18.5,
      couponCode: null,
      paymentMethodRequested: 'CASH',
      paymentMethodSelected: 'CASH',
      paymentMethodLabel: 'Dinheiro',
      paymentMethodSource: 'MANUAL',
    });

    await act(async () => {
      created.resolve({ id: 'ride-1', status: 'REQUESTED' });
    });
    // The created ride goes into the store as well as opening the ride screen.
    expect(store.getState().lastRide).toMatchObject({ id: 'ride-1' });
    expect(currentRoute()).toBe('Ride');
  });

  test('a ride request asks for the notification permission; a refusal still creates the ride', async () => {
    // The permission starts as undecided, the state in which the passenger can still be asked, and
    // the fake is told to refuse when that happens.
    fakeNotifications.setPermission('undetermined');
    fakeNotifications.answerRequestWith('denied');
    mocked.createRide.mockResolvedValue({ id: 'ride-1', status: 'REQUESTED' } as never);
    const { store, currentRoute } = await readyHome();
    // Opening the home, pricing and choosing a payment must not ask yet; the count goes to 1 with
    // the ride request.
    expect(fakeNotifications.permissionRequests).toBe(0);

    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    expect(fakeNotifications.permissionRequests).toBe(1);
    expect(store.getState().lastRide).toMatchObject({ id: 'ride-1' });
    expect(currentRoute()).toBe('Ride');
  });

  test('a failed request shows "Corrida não criada" and a new press tries again', async () => {
    // Rejects a single call. The second press gets its own answer further down, so the retry can
    // succeed within the same mounted screen.
    mocked.createRide.mockRejectedValueOnce(new Error('500') as never);
    const { store, currentRoute } = await readyHome();
    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Corrida não criada' });
    // A failed attempt must leave no ride in the store and must release the guard against double
    // presses, or the second press below would do nothing.
    expect(store.getState().lastRide).toBeNull();
    expect(currentRoute()).toBe('Home');

    mocked.createRide.mockResolvedValueOnce({ id: 'ride-2' } as never);
    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    expect(mocked.createRide).toHaveBeenCalledTimes(2);
    expect(currentRoute()).toBe('Ride');
  });
});

describe('a request whose answer is lost', () => {
  // Goes up to the press on the request button without choosing a payment. The createRide answer
  // has to be set before this is called, because the press happens inside.
  async function pressRequest() {
    const opened = openHome({ route: aRoute() });
    await settle();
    await answerEstimates((body) => anEstimate({ finalFare: fareFor(body), estimatedFare: fareFor(body) }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('request-ride'));
    });
    return opened;
  }

  test.each([
    ['a time-out', new TransportError('timeout')],
    [
      'a 409 naming the held ride',
      new ApiError('Voce ja possui uma corrida em andamento.', 409, {
        message: 'Voce ja possui uma corrida em andamento.',
        rideId: 'ride-held',
      }),
    ],
  ])('after %s opens the ride the backend holds, with no alert', async (_case, failure) => {
    mocked.createRide.mockRejectedValue(failure as never);
    // Replaces the default answer of "no ride". A time-out carries no ride id, so in that case the
    // held ride can be known only through this lookup.
    mocked.activePassengerRide.mockResolvedValue({ ride: { id: 'ride-held', status: 'REQUESTED' } } as never);
    const { store, currentRoute } = await pressRequest();
    expect(store.getState().lastRide).toMatchObject({ id: 'ride-held' });
    expect(currentRoute()).toBe('Ride');
    // The passenger does have a ride, so an error message would be misleading here; opening the
    // ride is the whole answer.
    expect(fakeDialogs.last()).toBeNull();
  });

  test("a refusal with a message shows the server's sentence", async () => {
    const message = 'Saldo insuficiente na carteira para esta corrida.';
    mocked.createRide.mockRejectedValue(new ApiError(message, 422, { message }) as never);
    const { currentRoute } = await pressRequest();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Corrida não criada', message });
    // A refusal with a sentence is a definite answer, unlike a time-out, so there is no held ride
    // to look for.
    expect(mocked.activePassengerRide).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Home');
  });
});

describe('home shell', () => {
  test('a driver account is sent to the driver screen without the passenger home', async () => {
    // The role alone decides this. The passenger home must not be left mounted underneath, which
    // the check for its test id covers.
    const { currentRoute } = openHome({ user: aUser({ role: 'DRIVER' }) });
    await settle();
    expect(currentRoute()).toBe('Driver');
    expect(screen.queryByTestId('passenger-home')).toBeNull();
  });

  test('notification summary lists the first three and marks the first as read', async () => {
    mocked.notifications.mockResolvedValue({
      items: [
        { id: 'n1', read: false, title: 'Corrida', body: 'Sua corrida terminou' },
        { id: 'n2', read: true, title: 'Pix', body: 'Pagamento aprovado' },
        { id: 'n3', read: false, title: 'Cupom', body: 'Novo cupom' },
        { id: 'n4', read: false, title: 'Quarta', body: 'Nao aparece' },
      ],
    } as never);
    // Marking as read fails here on purpose. The dialog count at the end stays at 1, so the
    // failure is not reported in a second dialog.
    mocked.markNotificationRead.mockRejectedValue(new Error('offline') as never);
    openHome();
    await act(async () => {
      fireEvent.press(screen.getByTestId('home-notifications'));
    });
    // The text is compared in full: unread items start with "Nova", read ones with "Lida", a blank
    // line parts them, and the fourth item is missing.
    expect(fakeDialogs.current()).toEqual({
      title: 'Notificações',
      message:
        'Nova: Corrida\nSua corrida terminou\n\nLida: Pix\nPagamento aprovado\n\nNova: Cupom\nNovo cupom',
      buttons: [
        expect.objectContaining({ text: 'Fechar', style: 'cancel' }),
        expect.objectContaining({ text: 'Marcar primeira como lida' }),
      ],
    });
    await act(async () => {
      fakeDialogs.press('Marcar primeira como lida');
    });
    expect(mocked.markNotificationRead).toHaveBeenCalledWith('n1');
    expect(fakeDialogs.shown).toHaveLength(1);
  });

  test.each([
    [
      'an empty list',
      () => mocked.notifications.mockResolvedValue({ items: [] } as never),
      'Nenhuma notificação registrada para esta conta.',
    ],
    [
      'a failure',
      () => mocked.notifications.mockRejectedValue(new Error('x') as never),
      'Não foi possível carregar notificações agora.',
    ],
  ])('notification summary with %s', async (_label, arrange, message) => {
    // The answer is set inside the test. If the table set it while the cases were being listed,
    // the reset in beforeEach would wipe it before the home opened.
    arrange();
    openHome();
    await act(async () => {
      fireEvent.press(screen.getByTestId('home-notifications'));
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Notificações', message });
  });
});

describe('carousel', () => {
  // An impression stands for a picture that was shown, so the banner without an image is left out
  // and two of the three are recorded.
  test('impressions for banners with images, a click, and an unsafe link refused', async () => {
    mocked.banners.mockResolvedValue([
      aBanner({ id: 'web' }),
      aBanner({ id: 'no-image', mobileImageUrl: undefined }),
      aBanner({ id: 'intent', ctaUrl: 'intent://pay#Intent;end' }),
    ] as never);
    openHome();
    await settle();
    // A second turn is needed because the list has to arrive and be drawn before the impressions
    // that follow from drawing it are sent.
    await settle();
    expect(mocked.recordBannerImpression.mock.calls.map((call) => call[0])).toEqual(['web', 'intent']);
    expect(mocked.recordBannerImpression.mock.calls[0]![1]).toEqual({
      userId: 'user-1',
      cityId: 'fortaleza-ce',
      placement: 'HOME_CAROUSEL',
      audience: 'PASSENGER',
    });

    await act(async () => {
      fireEvent.press(screen.getByTestId('carousel-banner-0'));
    });
    expect(mocked.recordBannerClick).toHaveBeenCalledWith(
      'web',
      expect.objectContaining({ cityId: 'fortaleza-ce' }),
    );
    expect(fakeLinking.opened).toEqual(['https://tirulanda.example/litoral']);

    await act(async () => {
      // Positions count the whole list, the banner without an image included, so index 2 is the
      // one with the intent link.
      fireEvent.press(screen.getByTestId('carousel-banner-2'));
    });
    // Still just the link opened by the first banner: the refused address never reached the
    // linking fake, and the passenger gets a dialog instead.
    expect(fakeLinking.opened).toHaveLength(1);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Link indisponível' });
  });

  // The dot of the shown page has the id carousel-dot-current and the others are numbered. With
  // two banners, carousel-dot-1 therefore means that page 0 is shown, and carousel-dot-0 that page
  // 1 is.
  test('pages advance every 4500 ms while more than one banner is shown', async () => {
    mocked.banners.mockResolvedValue([aBanner({ id: 'a' }), aBanner({ id: 'b' })] as never);
    openHome();
    await settle();
    await settle();
    expect(screen.getByTestId('carousel-dot-current')).toBeTruthy();
    expect(screen.getByTestId('carousel-dot-1')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(4500);
    });
    expect(screen.getByTestId('carousel-dot-0')).toBeTruthy();
    // A second interval, 9000 ms in total, goes past the last page and wraps round to page 0, so
    // the numbered dot is dot 1 again.
    await act(async () => {
      jest.advanceTimersByTime(4500);
    });
    expect(screen.getByTestId('carousel-dot-1')).toBeTruthy();
  });
});
