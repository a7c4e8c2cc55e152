import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { playOperationalAlert } from '../services/operationalAlerts';
import { api } from '../core/api';
import type { ActiveRide, PaymentCheck } from '../core/api/rides';
import { fetchDrivingRoute, type Coordinate, type DrivingRoute } from '../core/mapServices';
import { PASSENGER_RIDE_PROGRESS_EVENTS } from '../core/realtime';
import { fakeAppState } from '../platform/appState/fake';
import { fakeClipboard } from '../platform/clipboard/fake';
import { fakeDevice } from '../platform/device/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinking } from '../platform/linking/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeShare } from '../platform/share/fake';
import { touchProblems } from '../testing/a11yAudit';
import { aUser } from '../testing/appFixtures';
import { deferred, flushPromises } from '../testing/deferred';
import { fakeRealtime } from '../testing/fakeRealtime';
import { aDriver, aPayment, aRide, anAcceptedRide } from '../testing/rideFixtures';
import { readPixOrder, type PixOrder, type Ride } from '../core/api/rideRecords';
import { RideScreen } from './RideScreen';
import { renderRideRoute } from '../testing/rideStackHarness';

jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  createAuthenticatedSocket: () => jest.requireActual('../testing/fakeRealtime').fakeRealtime.connect(),
}));

jest.mock('../core/api', () => ({
  api: {
    activePassengerRide: jest.fn(),
    rideById: jest.fn(),
    createPaymentOrder: jest.fn(),
    checkRideProviderPayment: jest.fn(),
    cancelRide: jest.fn(),
    emergency: jest.fn(),
  },
}));

jest.mock('../core/mapServices', () => ({
  ...jest.requireActual('../core/mapServices'),
  fetchDrivingRoute: jest.fn(),
}));

jest.mock('../core/env', () => {
  const actual = jest.requireActual('../core/env');
  return { ...actual, settings: { ...actual.settings, webSiteUrl: 'https://tirulanda.com.br' } };
});

jest.mock('../services/operationalAlerts', () => ({
  playOperationalAlert: jest.fn(() => Object.assign(Promise.resolve(), { cancel: () => undefined })),
}));

// The map view draws through the device map kit; here it only shows what it was given.
jest.mock('../ui/PremiumMap', () => jest.requireActual('../testing/fakePremiumMap'));

const mockedApi = jest.mocked(api);
const routeFetch = jest.mocked(fetchDrivingRoute);
const alerts = jest.mocked(playOperationalAlert);

function aRoute(minutes: number, km: number, points = 3): DrivingRoute {
  return {
    coordinates: Array.from({ length: points }, (_, i) => [-38.5 - i / 100, -3.7 - i / 100] as const),
    distanceKm: km,
    durationMin: minutes,
  };
}

const pickup: Coordinate = [-38.5123, -3.7219];
const dropoff: Coordinate = [-38.5326, -3.7763];
const samePoint = (a: Coordinate, b: Coordinate) => a[0] === b[0] && a[1] === b[1];

beforeEach(() => {
  jest.clearAllMocks();
  routeFetch.mockImplementation(async (_from, to) =>
    samePoint(to, pickup) ? aRoute(6, 2.4, 4) : aRoute(18, 7.9, 9),
  );
  mockedApi.activePassengerRide.mockResolvedValue({ ride: null });
  mockedApi.rideById.mockResolvedValue({ ride: null });
  mockedApi.createPaymentOrder.mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  fakeRealtime.reset();
});

async function openRide(ride: Ride | null, user = aUser()) {
  const view = renderRideRoute('Ride', { Ride: RideScreen }, { lastRide: ride, user });
  await act(flushPromises);
  return view;
}

/** The channel of the ride room, connected for the first time. */
async function connectedRoom() {
  const channel = fakeRealtime.latest();
  await act(async () => {
    channel.connect();
    await flushPromises();
  });
  return channel;
}

async function serverEmit(event: string, payload?: unknown) {
  await act(async () => {
    fakeRealtime.latest().serverEmit(event, payload);
    await flushPromises();
  });
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('with no ride in the store', () => {
  test('shows the search without markers on the fixed point and opens no room', async () => {
    await openRide(null);
    expect(text('ride-title')).toBe('Buscando motorista');
    expect(text('ride-subtitle')).toBe('Enviando para motoristas próximos');
    expect(text('ride-driver-name')).toBe('Procurando');
    expect(text('ride-eta')).toBe('Buscando');
    expect(text('map-markers')).toBe('');
    expect(text('map-center')).toBe('-38.515,-3.725');
    expect(fakeRealtime.channels).toHaveLength(0);
  });

  test.each([
    ['ride-cancel', 'CancelRide'],
    ['ride-sos', 'Support'],
  ])('%s goes to %s', async (button, route) => {
    const { currentRoute } = await openRide(null);
    fireEvent.press(screen.getByTestId(button));
    await act(flushPromises);
    expect(currentRoute()).toBe(route);
    expect(mockedApi.cancelRide).not.toHaveBeenCalled();
    expect(mockedApi.emergency).not.toHaveBeenCalled();
  });
});

describe('the ride room', () => {
  test('joins with the bare ride id on every connection and reads the ride again only after reconnections', async () => {
    await openRide(aRide());
    const channel = await connectedRoom();
    expect(channel.sentEvents('ride:join')).toEqual(['ride-1']);
    expect(mockedApi.activePassengerRide).not.toHaveBeenCalled();

    mockedApi.activePassengerRide.mockResolvedValue({ ride: anAcceptedRide({ status: 'DRIVER_ARRIVED' }) });
    await act(async () => {
      channel.disconnect();
      channel.connect();
      await flushPromises();
    });
    expect(channel.sentEvents('ride:join')).toEqual(['ride-1', 'ride-1']);
    expect(mockedApi.activePassengerRide).toHaveBeenCalledTimes(1);
    expect(text('ride-title')).toBe('Motorista chegou');
  });

  test('a ride read after a reconnection that is another ride is not taken', async () => {
    const { store } = await openRide(anAcceptedRide());
    const channel = await connectedRoom();
    mockedApi.activePassengerRide.mockResolvedValue({
      ride: anAcceptedRide({ id: 'ride-2', status: 'IN_PROGRESS' }),
    });
    await act(async () => {
      channel.connect();
      await flushPromises();
    });
    expect(store.getState().lastRide?.id).toBe('ride-1');
    expect(text('ride-title')).toBe('Motorista aceitou');
  });

  test.each([
    ['no active ride', { ride: null }],
    ['another active ride', { ride: anAcceptedRide({ id: 'ride-2', status: 'REQUESTED' }) }],
  ])('with %s after a reconnection, the followed ride is read by its id', async (_case, active) => {
    const { store, currentRoute } = await openRide(anAcceptedRide());
    const channel = await connectedRoom();
    mockedApi.activePassengerRide.mockResolvedValue(active);
    mockedApi.rideById.mockResolvedValue({ ride: anAcceptedRide({ status: 'IN_PROGRESS' }) });
    await act(async () => {
      channel.connect();
      await flushPromises();
    });
    expect(mockedApi.rideById).toHaveBeenCalledWith('ride-1');
    expect(store.getState().lastRide?.status).toBe('IN_PROGRESS');
    expect(currentRoute()).toBe('Ride');
  });

  test('a ride that was completed during the outage opens its receipt', async () => {
    const { store, currentRoute } = await openRide(anAcceptedRide());
    const channel = await connectedRoom();
    mockedApi.rideById.mockResolvedValue({ ride: anAcceptedRide({ status: 'COMPLETED', finalFare: 21 }) });
    await act(async () => {
      channel.connect();
      await flushPromises();
    });
    expect(store.getState().lastRide).toMatchObject({ id: 'ride-1', status: 'COMPLETED' });
    expect(currentRoute()).toBe('Receipt');
  });

  test('a ride that was cancelled during the outage goes home with its notice', async () => {
    const { store, currentRoute } = await openRide(anAcceptedRide());
    const channel = await connectedRoom();
    mockedApi.rideById.mockResolvedValue({
      ride: anAcceptedRide({ status: 'CANCELED', cancelReason: 'Motorista distante' } as never),
    });
    await act(async () => {
      channel.connect();
      await flushPromises();
    });
    expect(currentRoute()).toBe('Home');
    expect(store.getState().lastRide).toBeNull();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Corrida cancelada',
      message: 'Sua corrida foi cancelada enquanto você estava sem conexão. Motivo: Motorista distante',
    });
  });

  test('a read after a reconnection that answers after a newer step came in is dropped', async () => {
    await openRide(anAcceptedRide());
    const channel = await connectedRoom();
    const read = deferred<ActiveRide>();
    mockedApi.activePassengerRide.mockReturnValue(read.promise);
    await act(async () => {
      channel.disconnect();
      channel.connect();
      await flushPromises();
    });
    await serverEmit('ride:driver_arrived', anAcceptedRide({ status: 'DRIVER_ARRIVED' }));
    await act(async () => {
      read.resolve({ ride: anAcceptedRide() });
      await flushPromises();
    });
    expect(text('ride-title')).toBe('Motorista chegou');
  });

  test('closes with the screen, and is replaced when the ride id changes', async () => {
    const { store, unmount } = await openRide(aRide());
    const first = fakeRealtime.latest();
    await act(async () => {
      store.setLastRide(aRide({ status: 'ACCEPTED' }));
      await flushPromises();
    });
    expect(fakeRealtime.channels).toHaveLength(1);

    await act(async () => {
      store.setLastRide(aRide({ id: 'ride-2' }));
      await flushPromises();
    });
    expect(first.closed).toBe(true);
    const second = fakeRealtime.latest();
    expect(second).not.toBe(first);
    await act(async () => second.connect());
    expect(second.sentEvents('ride:join')).toEqual(['ride-2']);

    unmount();
    expect(second.closed).toBe(true);
    expect(fakeRealtime.open()).toHaveLength(0);
  });

  test('a connection that arrives after the screen closed is closed at once', async () => {
    fakeRealtime.holdConnections(true);
    const { unmount } = await openRide(aRide());
    unmount();
    await act(async () => {
      fakeRealtime.releasePending();
      await flushPromises();
    });
    expect(fakeRealtime.latest().closed).toBe(true);
    expect(fakeRealtime.latest().sent).toEqual([]);
  });

  test('a connection that cannot be made leaves the screen on the last known ride', async () => {
    fakeRealtime.failConnectionsWith(new Error('offline'));
    await openRide(anAcceptedRide());
    expect(text('ride-title')).toBe('Motorista aceitou');
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('progress events', () => {
  const alertOf: Record<string, string | undefined> = {
    'ride:accepted': 'PASSENGER_DRIVER_ACCEPTED',
    'ride.accepted': 'PASSENGER_DRIVER_ACCEPTED',
    'ride:driver_en_route': 'PASSENGER_DRIVER_ACCEPTED',
    'ride.driver_en_route': 'PASSENGER_DRIVER_ACCEPTED',
    'driver:arrived': 'PASSENGER_DRIVER_ARRIVED',
    'ride:driver_arrived': 'PASSENGER_DRIVER_ARRIVED',
    'ride.driver_arrived': 'PASSENGER_DRIVER_ARRIVED',
    'ride:started': 'PASSENGER_RIDE_STARTED',
    'ride.started': 'PASSENGER_RIDE_STARTED',
    'ride:finished': 'PASSENGER_RIDE_FINISHED',
    'ride:completed': 'PASSENGER_RIDE_FINISHED',
    'ride.completed': 'PASSENGER_RIDE_FINISHED',
  };

  test.each(PASSENGER_RIDE_PROGRESS_EVENTS.map((event) => [event, alertOf[event]]))(
    '%s takes the ride from its wrapper and raises %p',
    async (event, alert) => {
      const { store } = await openRide(aRide());
      await connectedRoom();
      const next = anAcceptedRide({ status: 'NEAR_DESTINATION' });
      await serverEmit(event, { ride: next });
      expect(store.getState().lastRide).toBe(next);
      expect(text('ride-title')).toBe('Chegando ao destino');
      expect(alerts.mock.calls).toEqual(alert ? [[alert]] : []);
    },
  );

  test('a bare ride record is taken as well, and "ride:accepted" confirms the driver', async () => {
    await openRide(aRide());
    await connectedRoom();
    await serverEmit('ride:accepted', anAcceptedRide({ driver: aDriver({ user: { name: 'Rita' } }) }));
    expect(text('ride-title')).toBe('Motorista aceitou');
    expect(text('ride-driver-name')).toBe('Rita');
    expect(text('ride-driver-detail')).toBe('4,9 • 312 corridas');
  });

  test('an event of another ride, or without a ride, changes nothing and raises nothing', async () => {
    const { store } = await openRide(anAcceptedRide());
    await connectedRoom();
    await serverEmit('ride.driver_arrived', anAcceptedRide({ id: 'ride-old', status: 'DRIVER_ARRIVED' }));
    await serverEmit('ride:started', { ride: { status: 'IN_PROGRESS' } });
    expect(store.getState().lastRide?.id).toBe('ride-1');
    expect(text('ride-title')).toBe('Motorista aceitou');
    expect(alerts).not.toHaveBeenCalled();
  });

  test.each([[undefined], [{}], [{ ride: null }]])(
    '"ride:emergency" with %p shows the security notice',
    async (payload) => {
      await openRide(anAcceptedRide());
      await connectedRoom();
      await serverEmit('ride:emergency', payload);
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Segurança acionada',
        message: 'A central recebeu o alerta desta corrida.',
      });
      expect(alerts).not.toHaveBeenCalled();
    },
  );

  test('a cancelled ride shows "Cancelada" with a full bar and stays on screen', async () => {
    const { currentRoute } = await openRide(anAcceptedRide());
    await connectedRoom();
    await serverEmit('ride.cancelled', anAcceptedRide({ status: 'CANCELED' }));
    expect(text('ride-title')).toBe('Cancelada');
    expect(text('ride-eta')).toBe('Cancelada');
    expect(screen.getByTestId('ride-progress').props.accessibilityValue).toMatchObject({ now: 100 });
    expect(currentRoute()).toBe('Ride');
  });
});

describe('searching events', () => {
  test.each([
    ['ride:searching', { message: 'Ampliando o raio de busca' }, 'Ampliando o raio de busca'],
    ['ride:searching', { rideId: 'ride-1' }, 'Estamos procurando motoristas próximos.'],
    ['ride:offers_created', {}, 'Motoristas próximos foram avisados. Aguardando aceite.'],
    [
      'ride:no_driver_available',
      { rideId: 'ride-1' },
      'Nenhum motorista disponível agora. Tente novamente em alguns instantes.',
    ],
  ])('%s %p sets the search line', async (event, payload, line) => {
    await openRide(aRide());
    await connectedRoom();
    await serverEmit('ride:offers_created', {});
    await serverEmit(event, payload);
    expect(text('ride-driver-detail')).toBe(line);
  });

  test.each(['ride:searching', 'ride:offers_created', 'ride:no_driver_available'])(
    '%s for another ride is ignored',
    async (event) => {
      await openRide(aRide());
      await connectedRoom();
      await serverEmit(event, { rideId: 'ride-9', message: 'Outra corrida' });
      expect(text('ride-driver-detail')).toBe('Estamos procurando motoristas próximos.');
      expect(fakeDialogs.shown).toEqual([]);
    },
  );

  test('no driver available raises its alert with the payload message', async () => {
    await openRide(aRide());
    await connectedRoom();
    await serverEmit('ride:no_driver_available', { message: 'Sem motoristas na regiao.' });
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Nenhum motorista disponível',
      message: 'Sem motoristas na regiao.',
    });
  });
});

describe('map legs', () => {
  test('the approach is drawn from the driver and re-asked only when a point moves', async () => {
    const ride = anAcceptedRide({ driver: aDriver({ currentLat: -3.731, currentLng: -38.52 }) });
    await openRide(ride);
    await connectedRoom();
    expect(text('map-route')).toBe('9');
    expect(text('map-approach')).toBe('4');
    expect(text('ride-eta')).toBe('6 min');
    expect(screen.getByText('2,4 km')).toBeTruthy();
    expect(text('map-markers')).toBe('origem@-38.5123,-3.7219 destino@-38.5326,-3.7763 driver@-38.52,-3.731');
    expect(routeFetch).toHaveBeenCalledTimes(2);

    // Same points in a new record: nothing is asked again.
    await serverEmit('ride.driver_en_route', { ...ride, status: 'ACCEPTED' });
    expect(routeFetch).toHaveBeenCalledTimes(2);

    await serverEmit('driver:location', { lat: '-3.725', lng: '-38.515' });
    expect(text('map-markers')).toContain('driver@-38.515,-3.725');
    expect(routeFetch).toHaveBeenCalledTimes(3);
    expect(routeFetch).toHaveBeenLastCalledWith([-38.515, -3.725], pickup);
  });

  test('in "DRIVER_ARRIVED" the figure reads "Chegou" and the approach stays; on board it counts to the drop-off', async () => {
    const ride = anAcceptedRide();
    const { store } = await openRide({ ...ride, status: 'DRIVER_ARRIVED' });
    expect(text('ride-eta')).toBe('Chegou');
    expect(text('map-approach')).toBe('4');
    expect(text('ride-title')).toBe('Motorista chegou');
    expect(screen.getByText('Código de embarque 4821')).toBeTruthy();

    await act(async () => {
      store.setLastRide({ ...ride, status: 'IN_PROGRESS' });
      await flushPromises();
    });
    expect(text('map-approach')).toBe('0');
    expect(text('ride-eta')).toBe('18 min');
    expect(routeFetch).toHaveBeenLastCalledWith([-38.52, -3.731], dropoff);
  });

  test('an approach answer that arrives after boarding is dropped', async () => {
    const late = deferred<DrivingRoute | null>();
    routeFetch.mockImplementation((_from, to) =>
      samePoint(to, pickup) ? late.promise : Promise.resolve(aRoute(18, 7.9)),
    );
    const ride = anAcceptedRide();
    const { store } = await openRide(ride);
    await act(async () => {
      store.setLastRide({ ...ride, status: 'IN_PROGRESS' });
      await flushPromises();
    });
    await act(async () => {
      late.resolve(aRoute(6, 2.4, 4));
      await flushPromises();
    });
    expect(text('map-approach')).toBe('0');
    expect(text('ride-eta')).toBe('18 min');
  });
});

describe('the Pix card', () => {
  const completedPix = anAcceptedRide({
    status: 'COMPLETED',
    paymentMethodRequested: 'PIX_APP',
    finalFare: 27.4,
    payment: aPayment({ status: 'PENDING', method: 'PIX' }),
  });

  test('generates the order, shows QR, code and link, and a confirmed check hides the button', async () => {
    const order = deferred<PixOrder>();
    mockedApi.createPaymentOrder.mockReturnValue(order.promise as never);
    const { store } = await openRide(completedPix);
    expect(text('ride-pix-line')).toBe('Gerando QR Code Pix...');
    expect(mockedApi.createPaymentOrder).toHaveBeenCalledWith({
      rideId: 'ride-1',
      method: 'PIX',
      payerEmail: 'ana@tirulanda.test',
    });

    await act(async () => {
      order.resolve(
        readPixOrder({
          orderId: 'ord-1',
          qrCode: '00020126pix',
          qrCodeBase64: 'iVBORw0KGgo',
          ticketUrl: 'https://pix.example/ord-1',
          payment: { status: 'PENDING', qrCode: '00020126pix' },
        }),
      );
      await flushPromises();
    });
    expect(text('ride-pix-line')).toBe('Pagamento em análise. Aguarde a confirmação do Pix.');
    expect(screen.getByTestId('pix-qr-image').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo',
    });
    expect(text('pix-code')).toBe('00020126pix');
    expect(store.getState().lastRide?.payment).toMatchObject({ method: 'PIX', qrCode: '00020126pix' });
    expect(mockedApi.createPaymentOrder).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('pix-open'));
    await act(flushPromises);
    expect(fakeLinking.opened).toEqual(['https://pix.example/ord-1']);

    const paid = { ...completedPix, payment: aPayment({ status: 'PAID', method: 'PIX' }) };
    mockedApi.checkRideProviderPayment.mockResolvedValue({ ride: paid, payment: { status: 'PAID' } });
    fireEvent.press(screen.getByTestId('pix-check'));
    await act(flushPromises);
    expect(mockedApi.checkRideProviderPayment).toHaveBeenCalledWith('ride-1');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Pagamento confirmado',
      message: 'Seu Pix foi confirmado automaticamente pela plataforma.',
    });
    expect(text('ride-pix-line')).toBe('Pagamento confirmado automaticamente pela plataforma.');
    expect(screen.queryByTestId('pix-check')).toBeNull();
    expect(mockedApi.createPaymentOrder).toHaveBeenCalledTimes(1);
  });

  test('a ride record replaced with the same watched values asks no second order', async () => {
    const { store } = await openRide(completedPix);
    await act(async () => {
      store.setLastRide({ ...completedPix, finalFare: 28 });
      await flushPromises();
    });
    expect(mockedApi.createPaymentOrder).toHaveBeenCalledTimes(1);
  });

  test('an order failure shows its message in the card', async () => {
    mockedApi.createPaymentOrder.mockRejectedValue(new Error('Provedor indisponivel.'));
    await openRide(completedPix);
    expect(text('ride-pix-line')).toBe('Provedor indisponivel.');
  });

  test('a check failure keeps the ride and shows the review alert', async () => {
    const { store } = await openRide(completedPix);
    mockedApi.checkRideProviderPayment.mockRejectedValue(new Error(''));
    fireEvent.press(screen.getByTestId('pix-check'));
    await act(flushPromises);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Pagamento em análise',
      message: 'Pagamento em análise. Aguarde a confirmação do Pix.',
    });
    expect(store.getState().lastRide).toBe(completedPix);
  });

  test('a page that cannot be opened says so', async () => {
    mockedApi.createPaymentOrder.mockResolvedValue(
      readPixOrder({ orderId: 'o', ticketUrl: 'https://pix.example/o' }),
    );
    fakeLinking.failOpenWith(new Error('no browser'));
    await openRide(completedPix);
    fireEvent.press(screen.getByTestId('pix-open'));
    await act(flushPromises);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Pix indisponível',
      message: 'Não foi possível abrir o link do Pix.',
    });
  });

  test('the copy-and-paste code is copied with one tap, and says so', async () => {
    mockedApi.createPaymentOrder.mockResolvedValue(readPixOrder({ orderId: 'o', qrCode: '00020126pix' }));
    await openRide(completedPix);
    expect(screen.getByText('Copiar código')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pix-copy'));
    await act(flushPromises);
    expect(fakeClipboard.current()).toBe('00020126pix');
    expect(screen.getByText('Código copiado')).toBeTruthy();
  });

  test('"Verificar pagamento" asks once while its answer is on its way', async () => {
    const check = deferred<PaymentCheck>();
    mockedApi.checkRideProviderPayment.mockReturnValue(check.promise);
    await openRide(completedPix);
    const button = screen.getByTestId('pix-check');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(mockedApi.checkRideProviderPayment).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Verificando...')).toBeTruthy();
    await act(async () => {
      check.resolve({ ride: completedPix, payment: { status: 'PENDING' } } as PaymentCheck);
      await flushPromises();
    });
    expect(screen.getByText('Verificar pagamento')).toBeTruthy();
  });

  test.each([
    ['paid in cash', aPayment({ status: 'CASH_CONFIRMED', method: 'CASH' })],
    ['refunded', aPayment({ status: 'REFUNDED', method: 'PIX' })],
  ])('a ride asked as Pix but %s shows no Pix card and asks no order', async (_case, payment) => {
    await openRide(anAcceptedRide({ status: 'COMPLETED', paymentMethodRequested: 'PIX_APP', payment }));
    expect(screen.queryByTestId('ride-pix-card')).toBeNull();
    expect(mockedApi.createPaymentOrder).not.toHaveBeenCalled();
  });

  test('a completed cash ride shows no Pix card and offers the receipt', async () => {
    const { currentRoute } = await openRide(
      anAcceptedRide({ status: 'COMPLETED', paymentMethodRequested: 'CASH' }),
    );
    expect(screen.queryByTestId('ride-pix-card')).toBeNull();
    expect(mockedApi.createPaymentOrder).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ride-help')).toBeNull();
    fireEvent.press(screen.getByTestId('ride-receipt'));
    await act(flushPromises);
    expect(currentRoute()).toBe('Receipt');
  });
});

describe('cancelling', () => {
  test('offers the five reasons and "Voltar", cancels with the chosen one and goes home', async () => {
    const cancelled = anAcceptedRide({ status: 'CANCELED' });
    mockedApi.cancelRide.mockResolvedValue(cancelled);
    const { store, currentRoute } = await openRide(anAcceptedRide());
    fireEvent.press(screen.getByTestId('ride-cancel'));
    const choice = fakeDialogs.current();
    expect(choice).toMatchObject({
      title: 'Cancelar corrida',
      message: 'Escolha um motivo para informar a operação.',
    });
    expect(choice?.buttons.map((button) => button.text)).toEqual([
      'Demora no embarque',
      'Endereço errado',
      'Mudei de planos',
      'Motorista distante',
      'Outro motivo',
      'Voltar',
    ]);

    await act(async () => {
      fakeDialogs.press('Mudei de planos');
      await flushPromises();
    });
    expect(mockedApi.cancelRide).toHaveBeenCalledWith('ride-1', {
      userId: 'usr-1',
      reason: 'Mudei de planos',
      fee: 0,
    });
    expect(store.getState().lastRide).toBe(cancelled);
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Corrida cancelada',
      message: 'O motorista e a central foram avisados.',
    });
    await act(async () => {
      fakeDialogs.press('Voltar ao início');
      await flushPromises();
    });
    expect(store.getState().lastRide).toBeNull();
    expect(currentRoute()).toBe('Home');
  });

  test('"Voltar" sends nothing; a refused cancellation keeps the ride', async () => {
    mockedApi.cancelRide.mockRejectedValue(new Error('Corrida ja iniciada.'));
    const ride = anAcceptedRide();
    const { store } = await openRide(ride);
    fireEvent.press(screen.getByTestId('ride-cancel'));
    act(() => fakeDialogs.press('Voltar'));
    expect(mockedApi.cancelRide).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('ride-cancel'));
    await act(async () => {
      fakeDialogs.press('Endereço errado');
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Cancelamento falhou',
      message: 'Não foi possível cancelar agora. Tente novamente em instantes.',
    });
    expect(store.getState().lastRide).toBe(ride);
  });
});

describe('the payment as it is settled', () => {
  const finishedCash = anAcceptedRide({
    status: 'COMPLETED',
    paymentMethodRequested: 'CASH',
    payment: aPayment({ status: 'CASH_PENDING', method: 'CASH' }),
  });
  const confirmedCash = { ...finishedCash, payment: aPayment({ status: 'CASH_CONFIRMED', method: 'CASH' }) };

  test("the driver's cash confirmation reaches the passenger as paid, announced once", async () => {
    const { store } = await openRide(finishedCash);
    await connectedRoom();
    expect(within(screen.getByTestId('ride-payment-status')).getByText('Dinheiro pendente')).toBeTruthy();
    await serverEmit('ride:payment_updated', { ride: confirmedCash });
    expect(store.getState().lastRide).toEqual(confirmedCash);
    expect(within(screen.getByTestId('ride-payment-status')).getByText('Dinheiro confirmado')).toBeTruthy();
    expect(alerts.mock.calls).toEqual([['PASSENGER_PAYMENT_CONFIRMED']]);
    await serverEmit('ride:payment_updated', confirmedCash);
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  test('a payment event of another ride, or without a ride, changes nothing', async () => {
    const { store } = await openRide(finishedCash);
    await connectedRoom();
    await serverEmit('ride:payment_updated', { ...confirmedCash, id: 'ride-2' });
    await serverEmit('ride:payment_updated', { payment: { status: 'CASH_CONFIRMED' } });
    expect(store.getState().lastRide).toBe(finishedCash);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('back in the foreground, a finished ride whose payment is open is read again, by its id alone', async () => {
    mockedApi.rideById.mockResolvedValue({ ride: confirmedCash });
    const { store, currentRoute } = await openRide(finishedCash);
    await act(async () => {
      fakeAppState.toForeground();
      await flushPromises();
    });
    expect(mockedApi.rideById).toHaveBeenCalledWith('ride-1');
    expect(mockedApi.activePassengerRide).not.toHaveBeenCalled();
    expect(store.getState().lastRide).toEqual(confirmedCash);
    expect(currentRoute()).toBe('Ride');

    // Settled now: the next return reads nothing.
    await act(async () => {
      fakeAppState.toForeground();
      await flushPromises();
    });
    expect(mockedApi.rideById).toHaveBeenCalledTimes(1);
  });

  test('a live ride is not read on returning to the foreground', async () => {
    await openRide(anAcceptedRide({ status: 'IN_PROGRESS' }));
    await act(async () => {
      fakeAppState.toForeground();
      await flushPromises();
    });
    expect(mockedApi.rideById).not.toHaveBeenCalled();
    expect(mockedApi.activePassengerRide).not.toHaveBeenCalled();
  });

  test('a ride already finished on screen stays there after a reconnection', async () => {
    mockedApi.rideById.mockResolvedValue({ ride: confirmedCash });
    const { currentRoute } = await openRide(finishedCash);
    const channel = await connectedRoom();
    await act(async () => {
      channel.connect();
      await flushPromises();
    });
    expect(within(screen.getByTestId('ride-payment-status')).getByText('Dinheiro confirmado')).toBeTruthy();
    expect(currentRoute()).toBe('Ride');
  });
});

describe('cancelling at the right moment', () => {
  test('while searching, only the reasons without a driver are offered and only the central was told', async () => {
    mockedApi.cancelRide.mockResolvedValue(aRide({ status: 'CANCELED' }));
    await openRide(aRide());
    fireEvent.press(screen.getByTestId('ride-cancel'));
    expect(fakeDialogs.current()?.buttons.map((button) => button.text)).toEqual([
      'Endereço errado',
      'Mudei de planos',
      'Outro motivo',
      'Voltar',
    ]);
    await act(async () => {
      fakeDialogs.press('Mudei de planos');
      await flushPromises();
    });
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Corrida cancelada',
      message: 'A busca foi encerrada e a central foi avisada.',
    });
  });

  test('"Outro motivo" asks for the reason in a field before cancelling with it', async () => {
    const cancelled = deferred<Ride>();
    mockedApi.cancelRide.mockReturnValue(cancelled.promise);
    const { store } = await openRide(anAcceptedRide());
    fireEvent.press(screen.getByTestId('ride-cancel'));
    act(() => fakeDialogs.press('Outro motivo'));
    expect(mockedApi.cancelRide).not.toHaveBeenCalled();
    expect(screen.getByTestId('cancel-other-confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(touchProblems(screen.root)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('cancel-other-reason'), '  O motorista pediu para cancelar ');
    const confirm = screen.getByTestId('cancel-other-confirm');
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(mockedApi.cancelRide).toHaveBeenCalledTimes(1);
    expect(mockedApi.cancelRide).toHaveBeenCalledWith('ride-1', {
      userId: 'usr-1',
      reason: 'Outro motivo: O motorista pediu para cancelar',
      fee: 0,
    });
    expect(screen.getByTestId('cancel-other-confirm').props.accessibilityState).toMatchObject({ busy: true });

    await act(async () => {
      cancelled.resolve(anAcceptedRide({ status: 'CANCELED' }));
      await flushPromises();
    });
    expect(screen.queryByTestId('cancel-other-sheet')).toBeNull();
    expect(store.getState().lastRide).toMatchObject({ status: 'CANCELED' });
    expect(fakeDialogs.current()).toMatchObject({ message: 'O motorista e a central foram avisados.' });
  });

  test('"Voltar" on the reason closes it and sends nothing', async () => {
    await openRide(anAcceptedRide());
    fireEvent.press(screen.getByTestId('ride-cancel'));
    act(() => fakeDialogs.press('Outro motivo'));
    fireEvent.press(screen.getByTestId('cancel-other-back'));
    expect(screen.queryByTestId('cancel-other-sheet')).toBeNull();
    expect(mockedApi.cancelRide).not.toHaveBeenCalled();
  });

  test.each(['COMPLETED', 'CANCELED'])('a %s ride offers no "Cancelar"', async (status) => {
    await openRide(anAcceptedRide({ status, payment: aPayment({ status: 'CASH_CONFIRMED' }) }));
    expect(screen.queryByTestId('ride-cancel')).toBeNull();
  });

  test('a cancelled ride leads home with "Voltar ao início"', async () => {
    const { store, currentRoute } = await openRide(anAcceptedRide({ status: 'CANCELED' }));
    fireEvent.press(screen.getByTestId('ride-home'));
    await act(flushPromises);
    expect(currentRoute()).toBe('Home');
    expect(store.getState().lastRide).toBeNull();
  });

  test('a ride that ends while the cancel choice is open is not cancelled', async () => {
    const { store } = await openRide(anAcceptedRide({ status: 'IN_PROGRESS' }));
    await connectedRoom();
    fireEvent.press(screen.getByTestId('ride-cancel'));
    await serverEmit('ride:completed', anAcceptedRide({ status: 'COMPLETED' }));
    await act(async () => {
      fakeDialogs.press('Mudei de planos');
      await flushPromises();
    });
    expect(mockedApi.cancelRide).not.toHaveBeenCalled();
    expect(store.getState().lastRide).toMatchObject({ status: 'COMPLETED' });
    expect(screen.queryByTestId('ride-cancel')).toBeNull();
  });
});

describe('figures that move', () => {
  // The road from the driver's place to the drop-off, in eight equal steps.
  const start: Coordinate = [-38.52, -3.731];
  const step = (i: number): Coordinate => [
    start[0] + ((dropoff[0] - start[0]) * i) / 8,
    start[1] + ((dropoff[1] - start[1]) * i) / 8,
  ];
  const road: DrivingRoute = {
    coordinates: Array.from({ length: 9 }, (_, i) => step(i)),
    distanceKm: 6.4,
    durationMin: 16,
  };

  test('on board, each driver position along the road brings arrival and distance down, with no new request', async () => {
    routeFetch.mockImplementation(async (_from, to) => (samePoint(to, dropoff) ? road : aRoute(6, 2.4, 4)));
    await openRide(anAcceptedRide({ status: 'IN_PROGRESS' }));
    await connectedRoom();
    expect(text('ride-eta')).toBe('16 min');
    expect(within(screen.getByTestId('ride-remaining')).getByText('6,4 km')).toBeTruthy();
    const asked = routeFetch.mock.calls.length;

    await serverEmit('driver:location', { lat: step(4)[1], lng: step(4)[0] });
    expect(text('ride-eta')).toBe('8 min');
    expect(within(screen.getByTestId('ride-remaining')).getByText('3,2 km')).toBeTruthy();

    await serverEmit('ride.driver_position.updated', { lat: step(7)[1], lng: step(7)[0] });
    expect(text('ride-eta')).toBe('2 min');
    expect(within(screen.getByTestId('ride-remaining')).getByText('0,8 km')).toBeTruthy();
    expect(routeFetch).toHaveBeenCalledTimes(asked);
  });

  test('a finished ride shows how long it took, its distance and amount, and no boarding code', async () => {
    await openRide(
      anAcceptedRide({
        status: 'COMPLETED',
        finalFare: 23.4,
        distanceKm: 8.4,
        startedAt: '2025-03-10T12:00:00Z',
        completedAt: '2025-03-10T12:17:20Z',
        payment: aPayment({ status: 'CASH_CONFIRMED', method: 'CASH' }),
      }),
    );
    expect(text('ride-eta-caption')).toBe('Duração');
    expect(text('ride-eta')).toBe('18 min');
    expect(text('ride-fare')).toBe('R$ 23,40');
    expect(within(screen.getByTestId('ride-remaining')).getByText('Distância')).toBeTruthy();
    expect(within(screen.getByTestId('ride-remaining')).getByText('8,4 km')).toBeTruthy();
    expect(screen.getByText('Viagem concluída')).toBeTruthy();
    expect(screen.getByText('18 min • 8,4 km • R$ 23,40')).toBeTruthy();
    expect(screen.queryByText(/Código de embarque/)).toBeNull();
    expect(screen.queryByText('Informe ao motorista somente no embarque.')).toBeNull();
  });

  test('a cancelled ride shows no live figure and no boarding code', async () => {
    await openRide(anAcceptedRide({ status: 'CANCELED', cancelReason: 'Mudei de planos' }));
    expect(text('ride-eta')).toBe('Cancelada');
    expect(within(screen.getByTestId('ride-remaining')).getByText('--')).toBeTruthy();
    expect(screen.getByText('Motivo: Mudei de planos')).toBeTruthy();
    expect(screen.queryByText(/Código de embarque/)).toBeNull();
  });
});

describe('"Rota"', () => {
  test('frames the whole route above the panel, and pressed again goes back to the pick-up point', async () => {
    fakeDevice.setWindowSize({ width: 412, height: 915 });
    await openRide(anAcceptedRide({ status: 'IN_PROGRESS' }));
    expect(text('map-center')).toBe(pickup.join(','));
    fireEvent.press(screen.getByTestId('ride-route'));
    const [lng, lat] = text('map-center').split(',').map(Number);
    // Between the trip's ends east to west, and looking lower than their middle for the panel.
    expect(lng).toBeLessThan(-38.5);
    expect(lng).toBeGreaterThan(-38.6);
    expect(lat).toBeLessThan(-3.75);
    expect(Number(text('map-zoom'))).toBeLessThan(13);
    expect(screen.getByTestId('ride-route').props.accessibilityState).toMatchObject({ selected: true });
    expect(routeFetch).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('ride-route'));
    expect(text('map-center')).toBe(pickup.join(','));
    expect(text('map-zoom')).toBe('13');
  });
});

describe('SOS', () => {
  test('sends a high-accuracy position and confirms', async () => {
    fakeLocation.setPosition({ latitude: -3.74, longitude: -38.49 });
    mockedApi.emergency.mockResolvedValue({ ok: true });
    await openRide(anAcceptedRide({ status: 'IN_PROGRESS' }));
    fireEvent.press(screen.getByTestId('ride-sos'));
    await act(flushPromises);
    expect(fakeLocation.positionRequests).toEqual(['high']);
    expect(mockedApi.emergency).toHaveBeenCalledWith('ride-1', {
      reporterId: 'usr-1',
      description: 'SOS acionado no app mobile',
      lat: -3.74,
      lng: -38.49,
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Emergência registrada' });
  });

  test('a refused permission asks for it and sends nothing', async () => {
    fakeLocation.setPermission('undetermined');
    fakeLocation.answerRequestWith('denied');
    await openRide(anAcceptedRide());
    fireEvent.press(screen.getByTestId('ride-sos'));
    await act(flushPromises);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Localização necessária',
      message: 'Permita a localização para registrar o SOS com GPS real.',
    });
    expect(mockedApi.emergency).not.toHaveBeenCalled();
  });

  test.each([
    ['the position', () => fakeLocation.failPositionWith(new Error('no fix'))],
    ['the backend', () => mockedApi.emergency.mockRejectedValue(new Error('500'))],
  ])('a failure of %s ends in "Falha no SOS"', async (_name, breakIt) => {
    breakIt();
    await openRide(anAcceptedRide());
    fireEvent.press(screen.getByTestId('ride-sos'));
    await act(flushPromises);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Falha no SOS' });
  });
});

describe('the rest of the panel', () => {
  test('shows price, payment and the driver card of a ride without rating or count', async () => {
    await openRide(
      anAcceptedRide({
        finalFare: null,
        estimatedFare: 24.5,
        paymentMethodRequested: 'PIX_APP',
        driver: aDriver({ ratingAverage: null, _count: null }),
      }),
    );
    expect(text('ride-fare')).toBe('R$ 24,50');
    expect(text('ride-payment-method')).toBe('Pix pelo app');
    expect(text('ride-driver-detail')).toBe('5,0 • 0 corridas');
    expect(text('ride-vehicle')).toBe('Fiat Argo • Prata');
    expect(text('ride-plate')).toBe('PNX4E21');
  });

  test('the panel takes at most 42% of the window', async () => {
    fakeDevice.setWindowSize({ width: 400, height: 801 });
    await openRide(aRide());
    expect(screen.getByTestId('ride-panel')).toHaveStyle({ maxHeight: 336 });
  });

  test.each([
    [
      'ride-options',
      'Opções da corrida',
      'Use suporte, compartilhar rota, cancelar ou emergência quando precisar.',
    ],
    ['ride-call', 'Ligação', 'Abrindo chamada segura para o motorista.'],
  ])('%s shows its notice', async (button, title, message) => {
    await openRide(anAcceptedRide());
    fireEvent.press(screen.getByTestId(button));
    expect(fakeDialogs.last()).toMatchObject({ title, message });
  });

  test.each([
    ['ride-support', 'Support'],
    ['ride-help', 'Support'],
  ])('%s goes to %s', async (button, route) => {
    const { currentRoute } = await openRide(anAcceptedRide());
    fireEvent.press(screen.getByTestId(button));
    await act(flushPromises);
    expect(currentRoute()).toBe(route);
  });
});

describe('sharing the ride', () => {
  async function shareFromOptions(ride: Ride | null) {
    await openRide(ride);
    fireEvent.press(screen.getByTestId('ride-options'));
    await act(async () => {
      fakeDialogs.press('Compartilhar rota');
      await flushPromises();
    });
  }

  test('the options hand the plate and the follow link of the ride to the share sheet', async () => {
    await shareFromOptions(anAcceptedRide({ status: 'IN_PROGRESS', shareToken: 'tk 1/2' }));

    expect(fakeShare.shared).toHaveLength(1);
    expect(fakeShare.shared[0]?.title).toBe('Compartilhar rota');
    expect(fakeShare.shared[0]?.message).toContain('placa PNX4E21');
    expect(fakeShare.shared[0]?.message).toMatch(
      /\nAcompanhe a viagem: https:\/\/tirulanda\.com\.br\/acompanhar\/tk%201%2F2$/,
    );
    expect(fakeDialogs.current()).toBeNull();
  });

  test.each([
    ['copied to the clipboard', 'copied', null, 'Texto copiado'],
    [
      'refused by the platform',
      null,
      new Error('Este navegador não compartilha nem copia textos.'),
      'Compartilhamento indisponível',
    ],
  ] as const)('a text %s is told to the passenger', async (_case, outcome, failure, title) => {
    if (outcome) fakeShare.answerWith(outcome);
    fakeShare.failWith(failure);
    await shareFromOptions(anAcceptedRide());

    expect(fakeDialogs.current()?.title).toBe(title);
  });

  test('with no ride there is nothing to share yet', async () => {
    await shareFromOptions(null);

    expect(fakeShare.shared).toEqual([]);
    expect(fakeDialogs.current()?.message).toBe(
      'A rota pode ser compartilhada assim que a corrida for criada.',
    );
  });
});

test('every control of the ride screen has a role, a name and room for a thumb', async () => {
  await openRide(anAcceptedRide({ status: 'COMPLETED', paymentMethodRequested: 'PIX_APP' }));
  expect(touchProblems(screen.root)).toEqual([]);
});
