import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BackendState } from '../services/backendState';
import { SHARED_TRIP_PROGRESS_EVENTS } from '../core/realtime';
import { ApiError } from '../core/transport';
import { aTestStore, renderStack } from '../testing/stackHarness';
import { dialogs } from '../platform/dialogs/dialogs';
import { fakeDialogs } from '../platform/dialogs/fake';
import { aDriverUser, aUser } from '../testing/appFixtures';
import { aBooking, aSharedTrip, anEntry } from '../testing/caronaFixtures';
import { deferred, flushPromises } from '../testing/deferred';
import { fakeRealtime } from '../testing/fakeRealtime';
import { aConfig, aRoute } from '../testing/homeFixtures';
import type { CaronaApi, CaronaDeps } from './caronaActions';
import { CaronaScreen } from './CaronaScreen';
import { readSharedTripPayment } from '../core/api/sharedTripRecords';
import { fakeClipboard } from '../platform/clipboard/fake';
import { fakeDateTimePicker } from '../platform/dateTimePicker/fake';
import { fakeLinking } from '../platform/linking/fake';

function fakeApi(overrides: Partial<Record<keyof CaronaApi, jest.Mock>> = {}) {
  return {
    sharedTrips: jest.fn().mockResolvedValue([aSharedTrip()]),
    passengerSharedTrips: jest.fn().mockResolvedValue([]),
    createSharedTrip: jest.fn().mockResolvedValue({}),
    bookSharedTrip: jest.fn().mockResolvedValue({}),
    paySharedTripBooking: jest.fn().mockResolvedValue({}),
    sharedTripCheckIn: jest.fn().mockResolvedValue({}),
    sharedTripCheckOut: jest.fn().mockResolvedValue({}),
    cancelSharedTripBooking: jest.fn().mockResolvedValue({}),
    ...overrides,
  };
}

beforeEach(() => fakeRealtime.reset());

async function open(
  state: Partial<BackendState> = {},
  api = fakeApi(),
  searchAddresses = jest.fn().mockResolvedValue([]),
) {
  const deps: CaronaDeps = {
    api: api as unknown as CaronaApi,
    dialogs,
    realtime: { openChannel: () => fakeRealtime.connect() },
    searchAddresses,
    // 20:30 in Fortaleza: the default departure is an hour later, still the same local day.
    now: () => new Date('2026-01-15T23:30:00.000Z'),
  };
  const store = aTestStore({ user: aUser(), config: aConfig(), ...state });
  const view = renderStack(
    'Carona',
    ['Home', 'Carona', 'AddressSearch', 'SharedTripManagement', 'Rating'],
    { Carona: () => <CaronaScreen deps={deps} /> },
    store,
  );
  await act(flushPromises);
  return { ...view, api };
}

describe('the search', () => {
  test('opens with a search of open trips in the first city, and the passenger entries', async () => {
    const { api } = await open({ selectedRoute: aRoute() });
    expect(api.sharedTrips).toHaveBeenCalledTimes(1);
    expect(api.sharedTrips.mock.calls[0][0]).toEqual({
      cityId: 'fortaleza-ce',
      status: 'OPEN',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      startTime: '07:00',
      endTime: '09:00',
      seats: 1,
      originLatitude: -3.7382,
      originLongitude: -38.5061,
      destinationLatitude: -3.7254,
      destinationLongitude: -38.4921,
    });
    expect(api.passengerSharedTrips).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('trip-seats-trip-1').props.children).toMatch(/R\$ 20,00$/);
    expect(screen.getByText('Sem reservas ainda')).toBeTruthy();
  });

  test('without a city in the configuration searches nothing and keeps the lists', async () => {
    const { api, store } = await open();
    expect(screen.getByTestId('trip-card-trip-1')).toBeTruthy();
    await act(async () => {
      store.set({ config: aConfig({ companies: [{ id: 'company-1', cities: [] }] }) });
      await flushPromises();
    });
    fireEvent.press(screen.getByTestId('carona-search'));
    await act(flushPromises);
    expect(api.sharedTrips).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('trip-card-trip-1')).toBeTruthy();
  });

  test('filters change nothing until "Atualizar busca"; then they travel', async () => {
    const { api } = await open();
    fireEvent.changeText(screen.getByTestId('carona-search-seats'), '2');
    fireEvent.changeText(screen.getByTestId('carona-search-max-price'), '35,5');
    fireEvent.press(screen.getByTestId('carona-toggle-pets'));
    expect(api.sharedTrips).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('carona-search'));
    await act(flushPromises);
    expect(api.sharedTrips).toHaveBeenLastCalledWith(
      expect.objectContaining({ seats: 2, maxPrice: 35.5, pets: true }),
    );
    expect(api.sharedTrips.mock.calls[1][0]).not.toHaveProperty('luggage');
  });

  test('a driver sees the publish card and the results, but no passenger controls nor history', async () => {
    const { api } = await open({ user: aDriverUser(), driverId: 'drv-1' });
    expect(screen.getByTestId('carona-publish-card')).toBeTruthy();
    expect(screen.getByTestId('carona-route-line').props.children).toBe('Nenhuma rota definida');
    expect(screen.getByTestId('trip-card-trip-1')).toBeTruthy();
    expect(screen.queryByTestId('trip-reserve-trip-1')).toBeNull();
    expect(screen.queryByTestId('carona-history')).toBeNull();
    expect(api.passengerSharedTrips).not.toHaveBeenCalled();
  });
});

describe('the towns of the search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a destination town chosen from the suggestions is searched within its area', async () => {
    const sobral = {
      id: 'place-sobral',
      title: 'Sobral',
      label: 'Sobral, Ceará, Brasil',
      subtitle: 'Ceará, Brasil',
      latitude: -3.6861,
      longitude: -40.3497,
    };
    const search = jest.fn().mockResolvedValue([sobral]);
    const { api } = await open({}, fakeApi(), search);
    fireEvent.changeText(screen.getByTestId('carona-search-destination'), 'Sobral');
    await act(async () => {
      jest.advanceTimersByTime(450);
      await flushPromises();
    });
    expect(search).toHaveBeenCalledWith('Sobral', expect.anything());
    fireEvent.press(screen.getByTestId('carona-town-suggestion-0'));
    expect(screen.getByTestId('carona-search-destination').props.value).toBe('Sobral, Ceará, Brasil');
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-search'));
      await flushPromises();
    });
    const query = api.sharedTrips.mock.calls.at(-1)[0];
    expect(query).toMatchObject({ destinationLatitude: -3.6861, destinationLongitude: -40.3497 });
    expect(query).not.toHaveProperty('originLatitude');
  });

  test('the day and the window are picked in Fortaleza and sent as the query reads them', async () => {
    const { api } = await open();
    expect(screen.getByTestId('carona-search-date')).toHaveTextContent('qui., 15/01');
    fakeDateTimePicker.answerWith(new Date('2026-01-17T15:00:00.000Z'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-search-date'));
      await flushPromises();
    });
    fakeDateTimePicker.answerWith(new Date('2026-01-01T09:30:00.000Z'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-search-from'));
      await flushPromises();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-search'));
      await flushPromises();
    });
    expect(api.sharedTrips.mock.calls.at(-1)[0]).toMatchObject({
      date: '2026-01-17',
      startTime: '06:30',
      endTime: '09:00',
    });
  });
});

describe('the live connection', () => {
  test('after the channel drops and comes back, both lists are read again once', async () => {
    const { api } = await open();
    const channel = fakeRealtime.latest();
    act(() => channel.connect());
    expect(api.sharedTrips).toHaveBeenCalledTimes(1);
    await act(async () => {
      channel.disconnect();
      channel.connect();
      await flushPromises();
    });
    expect(api.sharedTrips).toHaveBeenCalledTimes(2);
    expect(api.passengerSharedTrips).toHaveBeenCalledTimes(2);
    expect(fakeRealtime.channels).toHaveLength(1);
  });

  test.each(SHARED_TRIP_PROGRESS_EVENTS.map((event) => [event]))(
    '%s reads the lists again',
    async (event) => {
      const { api } = await open();
      act(() => fakeRealtime.latest().connect());
      await act(async () => {
        fakeRealtime.latest().serverEmit(event, { not: 'read' });
        await flushPromises();
      });
      expect(api.sharedTrips).toHaveBeenCalledTimes(2);
      expect(api.passengerSharedTrips).toHaveBeenCalledTimes(2);
    },
  );

  test('an event searches with the filters as they are when it arrives', async () => {
    const { api } = await open();
    fireEvent.changeText(screen.getByTestId('carona-search-seats'), '3');
    await act(async () => {
      fakeRealtime.latest().serverEmit('shared_trip:created');
      await flushPromises();
    });
    expect(api.sharedTrips).toHaveBeenLastCalledWith(expect.objectContaining({ seats: 3 }));
    expect(fakeRealtime.channels).toHaveLength(1);
  });

  test('the connection is closed when the screen closes', async () => {
    const view = await open();
    expect(fakeRealtime.open()).toHaveLength(1);
    view.unmount();
    expect(fakeRealtime.open()).toHaveLength(0);
  });
});

describe('passenger actions', () => {
  test('a second press of "Reservar" while the first runs does nothing', async () => {
    const pending = deferred<unknown>();
    const api = fakeApi({ bookSharedTrip: jest.fn().mockReturnValue(pending.promise) });
    await open({}, api);
    fireEvent.press(screen.getByTestId('trip-reserve-trip-1'));
    fireEvent.press(screen.getByTestId('trip-reserve-trip-1'));
    expect(api.bookSharedTrip).toHaveBeenCalledTimes(1);
    expect(api.bookSharedTrip).toHaveBeenCalledWith('trip-1', { passengerId: 'usr-1', seatsReserved: 1 });
    api.passengerSharedTrips.mockResolvedValue([anEntry({}, { id: 'trip-1' })]);
    await act(async () => {
      pending.resolve({});
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Reserva feita' });
    expect(screen.queryByTestId('trip-reserve-trip-1')).toBeNull();
    expect(screen.getByTestId('trip-pay-trip-1')).toBeTruthy();
  });

  test('a reservation whose answer was lost shows the booking the backend holds', async () => {
    const api = fakeApi({
      bookSharedTrip: jest.fn().mockRejectedValue(new Error('A conexão caiu. Tente novamente.')),
    });
    await open({}, api);
    api.passengerSharedTrips.mockResolvedValue([anEntry({ id: 'held' }, { id: 'trip-1' })]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-reserve-trip-1'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Reserva feita' });
    expect(screen.getByTestId('entry-held')).toBeTruthy();
    expect(api.bookSharedTrip).toHaveBeenCalledTimes(1);
  });

  test("a refusal in the server's words is shown as it is", async () => {
    const refusal = new ApiError('Não há assentos suficientes nesta viagem.', 409, {
      message: 'Não há assentos suficientes nesta viagem.',
    });
    const api = fakeApi({ bookSharedTrip: jest.fn().mockRejectedValue(refusal) });
    await open({}, api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-reserve-trip-1'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toEqual(
      expect.objectContaining({
        title: 'Não foi possível reservar',
        message: 'Não há assentos suficientes nesta viagem.',
      }),
    );
  });

  test('the journey runs from the entry once the trip has left the open search', async () => {
    const entry = anEntry(
      { bookingStatus: 'CONFIRMED', paymentStatus: 'PAID', boardingCode: '4821' },
      { id: 'trip-9', status: 'BOARDING' },
    );
    const api = fakeApi({
      sharedTrips: jest.fn().mockResolvedValue([]),
      passengerSharedTrips: jest.fn().mockResolvedValue([entry]),
    });
    await open({}, api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('entry-checkin-booking-1'));
      await flushPromises();
    });
    expect(api.sharedTripCheckIn).toHaveBeenCalledWith('trip-9', {
      bookingId: 'booking-1',
      passengerId: 'usr-1',
      boardingCode: '4821',
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Check-in concluído' });
  });

  test('a completed booking reads "Viagem finalizada" and offers no rating of another ride', async () => {
    const entry = anEntry(
      { bookingStatus: 'COMPLETED', paymentStatus: 'PAID', checkInStatus: 'CHECKED_OUT' },
      { status: 'COMPLETED' },
    );
    await open(
      {},
      fakeApi({
        sharedTrips: jest.fn().mockResolvedValue([]),
        passengerSharedTrips: jest.fn().mockResolvedValue([entry]),
      }),
    );
    expect(screen.getByTestId('entry-phase-booking-1').props.children).toBe('Viagem finalizada');
    // The catalogue rates rides, not shared trips: a rating here would go to the last taxi ride.
    expect(screen.queryByText('Avaliar viagem')).toBeNull();
    expect(screen.queryByTestId('entry-pay-booking-1')).toBeNull();
    expect(screen.queryByTestId('entry-cancel-booking-1')).toBeNull();
  });

  test('the seats searched are the seats booked', async () => {
    const api = fakeApi({ sharedTrips: jest.fn().mockResolvedValue([aSharedTrip({ availableSeats: 3 })]) });
    await open({}, api);
    fireEvent.changeText(screen.getByTestId('carona-search-seats'), '3');
    expect(screen.getByTestId('trip-reserve-trip-1')).toHaveTextContent('Reservar 3 assentos');
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-reserve-trip-1'));
      await flushPromises();
    });
    expect(api.bookSharedTrip).toHaveBeenCalledWith('trip-1', { passengerId: 'usr-1', seatsReserved: 3 });
  });

  test('"Reservar" comes back after a cancelled booking', async () => {
    const api = fakeApi({
      passengerSharedTrips: jest
        .fn()
        .mockResolvedValue([anEntry({ bookingStatus: 'CANCELED' }, { id: 'trip-1' })]),
    });
    await open({}, api);
    expect(screen.getByTestId('trip-reserve-trip-1')).toHaveTextContent('Reservar 1 assento');
    expect(screen.queryByTestId('trip-pay-trip-1')).toBeNull();
  });
});

describe('paying by Pix', () => {
  const CODE = '00020126580014br.gov.bcb.pix0136pix@tirulanda.test5204000053039865405040.00';
  const wire = (paymentStatus: string, charge: Record<string, unknown> | null) =>
    readSharedTripPayment({
      booking: { id: 'booking-1', bookingStatus: 'RESERVED', paymentStatus, totalAmount: 40 },
      ...charge,
    });
  const held = (paymentStatus: string) => [
    anEntry({ bookingStatus: 'RESERVED', paymentStatus, totalAmount: 40 }, { id: 'trip-1' }),
  ];

  test('the charge of the answer is shown and copied; the booking is not said paid until the backend says so', async () => {
    const api = fakeApi({
      passengerSharedTrips: jest.fn().mockResolvedValue(held('PENDING')),
      paySharedTripBooking: jest.fn().mockResolvedValue(
        wire('PENDING', {
          orderId: 'charge-1',
          amount: 40,
          qrCode: CODE,
          qrCodeBase64: 'iVBORw0KGgo',
          ticketUrl: 'https://pix.example/charge-1',
          expiresAt: '2026-01-16T00:00:00.000Z',
        }),
      ),
    });
    await open({}, api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-pay-trip-1'));
      await flushPromises();
    });
    expect(api.paySharedTripBooking).toHaveBeenCalledWith('trip-1', {
      bookingId: 'booking-1',
      passengerId: 'usr-1',
      method: 'PIX_APP',
    });
    expect(fakeDialogs.shown.map((d) => d.title)).not.toContain('Pagamento registrado');
    expect(screen.getByTestId('booking-pix-booking-1-line')).toHaveTextContent(
      'Pagamento em análise. Aguarde a confirmação do Pix.',
    );
    expect(screen.getByTestId('booking-pix-booking-1')).toHaveTextContent(/Valor: R\$ 40,00/);
    expect(screen.getByTestId('booking-pix-booking-1')).toHaveTextContent(/Pague até 21:00\./);
    expect(screen.getByTestId('booking-pix-booking-1-qr-image').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo',
    });
    expect(screen.getByTestId('booking-pix-booking-1-code')).toHaveTextContent(CODE);
    expect(screen.getByTestId('trip-journey-trip-1')).toHaveTextContent(/Pagamento: Aguardando pagamento/);
    expect(screen.queryByText(/Pago\b/)).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('booking-pix-booking-1-copy'));
      await flushPromises();
    });
    expect(fakeClipboard.current()).toBe(CODE);
    expect(screen.getByTestId('booking-pix-booking-1-copy')).toHaveTextContent('Código copiado');

    fireEvent.press(screen.getByTestId('booking-pix-booking-1-open'));
    await act(flushPromises);
    expect(fakeLinking.opened).toEqual(['https://pix.example/charge-1']);
  });

  test('"Verificar pagamento" says paid only when the booking read again says so', async () => {
    const api = fakeApi({
      passengerSharedTrips: jest.fn().mockResolvedValue(held('PENDING')),
      paySharedTripBooking: jest.fn().mockResolvedValue(wire('PENDING', { qrCode: CODE })),
    });
    await open({}, api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-pay-trip-1'));
      await flushPromises();
    });
    // A link the app may not open is not offered.
    expect(screen.queryByTestId('booking-pix-booking-1-open')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('booking-pix-booking-1-check'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Pagamento em análise' });

    api.passengerSharedTrips.mockResolvedValue(held('PAID'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('booking-pix-booking-1-check'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Pagamento confirmado',
      message: 'Seu Pix foi confirmado automaticamente pela plataforma.',
    });
    expect(screen.getByTestId('booking-pix-booking-1-line')).toHaveTextContent(
      'Pagamento confirmado automaticamente pela plataforma.',
    );
    expect(screen.queryByTestId('booking-pix-booking-1-code')).toBeNull();
    expect(screen.getByTestId('trip-journey-trip-1')).toHaveTextContent(/Pagamento: Pago/);
    expect(screen.queryByTestId('trip-pay-trip-1')).toBeNull();
  });

  test('an answer without a charge, for a booking not paid, says the Pix could not be made', async () => {
    const api = fakeApi({
      passengerSharedTrips: jest.fn().mockResolvedValue(held('PENDING')),
      paySharedTripBooking: jest.fn().mockResolvedValue(wire('PENDING', null)),
    });
    await open({}, api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-pay-trip-1'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Não foi possível pagar',
      message: 'Não foi possível gerar o Pix agora.',
    });
    expect(screen.queryByTestId('booking-pix-booking-1')).toBeNull();
  });

  test('the charge of a trip that left the search shows on its entry', async () => {
    const entry = anEntry(
      { bookingStatus: 'CONFIRMED', paymentStatus: 'PENDING', totalAmount: 40 },
      { id: 'trip-9', status: 'BOARDING' },
    );
    await open(
      {},
      fakeApi({
        sharedTrips: jest.fn().mockResolvedValue([]),
        passengerSharedTrips: jest.fn().mockResolvedValue([entry]),
        paySharedTripBooking: jest.fn().mockResolvedValue(wire('PENDING', { qrCode: CODE })),
      }),
    );
    expect(screen.queryByTestId('entry-checkin-booking-1')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('entry-pay-booking-1'));
      await flushPromises();
    });
    expect(screen.getByTestId('entry-booking-1')).toHaveTextContent(new RegExp(CODE));
  });
});

describe('cancelling a booking', () => {
  test.each([
    ['paid, before the start', 'OPEN', 'PAID', 'Você receberá R$ 50,00 de volta.'],
    [
      'not yet paid',
      'OPEN',
      'PENDING',
      'Nenhum pagamento foi confirmado nesta reserva: não há valor a devolver.',
    ],
  ])(
    '%s: the dialog says what comes back before anything is sent',
    async (_case, status, paymentStatus, message) => {
      const entry = anEntry(
        { bookingStatus: 'CONFIRMED', paymentStatus, totalAmount: 50 },
        { id: 'trip-1', status },
      );
      const api = fakeApi({ passengerSharedTrips: jest.fn().mockResolvedValue([entry]) });
      await open({}, api);
      expect(screen.getByTestId('trip-policy-trip-1')).toHaveTextContent(
        'Cancelamento com reembolso integral até o início da viagem.',
      );
      fireEvent.press(screen.getByTestId('trip-cancel-trip-1'));
      expect(fakeDialogs.current()).toMatchObject({ title: 'Cancelar reserva', message });
      act(() => fakeDialogs.press('Voltar'));
      expect(api.cancelSharedTripBooking).not.toHaveBeenCalled();

      api.cancelSharedTripBooking.mockResolvedValue({
        booking: {
          id: 'booking-1',
          bookingStatus: 'CANCELED',
          paymentStatus: paymentStatus === 'PAID' ? 'REFUNDED' : 'PENDING',
          totalAmount: 50,
        },
      });
      fireEvent.press(screen.getByTestId('trip-cancel-trip-1'));
      await act(async () => {
        fakeDialogs.press('Cancelar reserva');
        await flushPromises();
      });
      expect(api.cancelSharedTripBooking).toHaveBeenCalledWith('trip-1', 'booking-1', {
        passengerId: 'usr-1',
        reason: 'Cancelamento solicitado pelo passageiro.',
      });
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Reserva cancelada',
        message:
          paymentStatus === 'PAID'
            ? 'Sua reserva foi cancelada. O reembolso de R$ 50,00 foi registrado.'
            : 'Sua reserva foi cancelada.',
      });
    },
  );

  test('once the trip is under way there is no cancellation, and the card says why', async () => {
    const entry = anEntry(
      { bookingStatus: 'BOARDED', paymentStatus: 'PAID', checkInStatus: 'BOARDED' },
      { id: 'trip-9', status: 'IN_PROGRESS' },
    );
    await open(
      {},
      fakeApi({
        sharedTrips: jest.fn().mockResolvedValue([]),
        passengerSharedTrips: jest.fn().mockResolvedValue([entry]),
      }),
    );
    expect(screen.queryByTestId('entry-cancel-booking-1')).toBeNull();
    expect(screen.getByTestId('entry-checkout-booking-1')).toBeTruthy();
    expect(screen.getByTestId('entry-policy-booking-1')).toHaveTextContent(
      'Sem reembolso após o início da viagem.',
    );
  });
});

describe('publication', () => {
  test('without a chosen route gives "Rota necessária" and sends nothing', async () => {
    const { api } = await open({ user: aDriverUser(), driverId: 'drv-1' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Rota necessária' });
    expect(api.createSharedTrip).not.toHaveBeenCalled();
  });

  test('a driver without a driver id is told to sign in as a driver', async () => {
    await open({ user: aDriverUser(), driverId: null, selectedRoute: aRoute() });
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Motorista necessário' });
  });

  test('publishes the chosen route with the typed seats, price and departure', async () => {
    const route = aRoute();
    const { api } = await open({ user: aDriverUser(), driverId: 'drv-1', selectedRoute: route });
    expect(screen.getByTestId('carona-route-line').props.children).toBe(
      `${route.origin.label} → ${route.destination.label}`,
    );
    fireEvent.changeText(screen.getByTestId('carona-publish-seats'), '3');
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish'));
      await flushPromises();
    });
    expect(api.createSharedTrip).toHaveBeenCalledTimes(1);
    expect(api.createSharedTrip).toHaveBeenCalledWith({
      driverId: 'drv-1',
      companyId: 'company-1',
      cityId: 'fortaleza-ce',
      category: 'TIRU_CARONA',
      originLabel: route.origin.label,
      originLat: route.origin.latitude,
      originLng: route.origin.longitude,
      destinationLabel: route.destination.label,
      destinationLat: route.destination.latitude,
      destinationLng: route.destination.longitude,
      departureAt: '2026-01-16T00:30:00.000Z',
      totalSeats: 3,
      pricePerSeat: 20,
      notes: 'Publicação de carona compartilhada',
      luggageAllowed: true,
      petsAllowed: false,
      airConditioning: true,
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Carona publicada' });
    expect(api.sharedTrips).toHaveBeenCalledTimes(2);
  });

  test('a departure picked as 08:00 in Fortaleza is sent as 11:00Z, with what the driver said of the car', async () => {
    const { api } = await open({ user: aDriverUser(), driverId: 'drv-1', selectedRoute: aRoute() });
    expect(screen.getByTestId('carona-publish-departure')).toHaveTextContent('qui., 15/01 • 21:30');
    // The phone's dialogs: the day (the 20th, in Fortaleza), then the time (08:00 in Fortaleza).
    fakeDateTimePicker.answerWith(new Date('2026-01-20T15:00:00.000Z'), new Date('2026-01-01T11:00:00.000Z'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish-departure'));
      await flushPromises();
    });
    expect(fakeDateTimePicker.requests.map((r) => [r.mode, r.timeZone])).toEqual([
      ['date', 'America/Fortaleza'],
      ['time', 'America/Fortaleza'],
    ]);
    expect(screen.getByTestId('carona-publish-departure')).toHaveTextContent('ter., 20/01 • 08:00');
    fireEvent.press(screen.getByTestId('carona-publish-air'));
    fireEvent.press(screen.getByTestId('carona-publish-pets'));
    fireEvent.changeText(screen.getByTestId('carona-publish-notes'), '  Saída da rodoviária  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish'));
      await flushPromises();
    });
    expect(api.createSharedTrip).toHaveBeenCalledWith(
      expect.objectContaining({
        departureAt: '2026-01-20T11:00:00.000Z',
        airConditioning: false,
        luggageAllowed: true,
        petsAllowed: true,
        notes: 'Saída da rodoviária',
      }),
    );
  });

  test('a past departure is refused at the field and never sent', async () => {
    const { api } = await open({ user: aDriverUser(), driverId: 'drv-1', selectedRoute: aRoute() });
    fakeDateTimePicker.answerWith(new Date('2026-01-15T12:00:00.000Z'), new Date('2026-01-01T10:00:00.000Z'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish-departure'));
      await flushPromises();
    });
    expect(screen.getByTestId('carona-publish-departure-error')).toHaveTextContent(
      /Escolha um horário a partir de/,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish'));
      await flushPromises();
    });
    // What is sent is the departure held before the refused choice, an hour ahead.
    expect(api.createSharedTrip).toHaveBeenCalledWith(
      expect.objectContaining({ departureAt: '2026-01-16T00:30:00.000Z' }),
    );
  });

  test('a departure that has gone by while the screen was open is not published', async () => {
    let now = new Date('2026-01-15T23:30:00.000Z');
    const api = fakeApi();
    const deps: CaronaDeps = {
      api: api as unknown as CaronaApi,
      dialogs,
      realtime: { openChannel: () => fakeRealtime.connect() },
      searchAddresses: jest.fn().mockResolvedValue([]),
      now: () => now,
    };
    renderStack(
      'Carona',
      ['Carona', 'AddressSearch', 'SharedTripManagement'],
      { Carona: () => <CaronaScreen deps={deps} /> },
      aTestStore({ user: aDriverUser(), driverId: 'drv-1', config: aConfig(), selectedRoute: aRoute() }),
    );
    await act(flushPromises);
    now = new Date('2026-01-16T02:00:00.000Z');
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Partida inválida' });
    expect(api.createSharedTrip).not.toHaveBeenCalled();
  });

  test('"Escolher rota" opens the address search', async () => {
    const { currentRoute } = await open({ user: aDriverUser(), driverId: 'drv-1' });
    fireEvent.press(screen.getByTestId('carona-choose-route'));
    expect(currentRoute()).toBe('AddressSearch');
  });
});

test('the booking on the trip card shows its journey box', async () => {
  const trip = aSharedTrip({
    bookings: [aBooking({ passengerId: 'usr-1', bookingStatus: 'RESERVED', paymentStatus: 'PAID' })],
  });
  await open({}, fakeApi({ sharedTrips: jest.fn().mockResolvedValue([trip]) }));
  expect(screen.getByTestId('trip-journey-trip-1')).toBeTruthy();
  expect(screen.getByTestId('trip-cancel-trip-1')).toBeTruthy();
  expect(screen.queryByTestId('trip-pay-trip-1')).toBeNull();
  expect(screen.queryByTestId('trip-checkin-trip-1')).toBeNull();
});
