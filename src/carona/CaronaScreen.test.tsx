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

async function open(state: Partial<BackendState> = {}, api = fakeApi()) {
  const deps: CaronaDeps = {
    api: api as unknown as CaronaApi,
    dialogs,
    realtime: { openChannel: () => fakeRealtime.connect() },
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

describe('the live connection', () => {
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
      bookSharedTrip: jest.fn().mockRejectedValue(new Error('A conexao caiu. Tente novamente.')),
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
    const refusal = new ApiError('Nao ha assentos suficientes nesta viagem.', 409, {
      message: 'Nao ha assentos suficientes nesta viagem.',
    });
    const api = fakeApi({ bookSharedTrip: jest.fn().mockRejectedValue(refusal) });
    await open({}, api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('trip-reserve-trip-1'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toEqual(
      expect.objectContaining({
        title: 'Nao foi possivel reservar',
        message: 'Nao ha assentos suficientes nesta viagem.',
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
    expect(fakeDialogs.last()).toMatchObject({ title: 'Check-in concluido' });
  });

  test('a completed booking reads "Viagem finalizada" and opens the rating', async () => {
    const entry = anEntry(
      { bookingStatus: 'COMPLETED', paymentStatus: 'PAID', checkInStatus: 'CHECKED_OUT' },
      { status: 'COMPLETED' },
    );
    const { currentRoute } = await open(
      {},
      fakeApi({
        sharedTrips: jest.fn().mockResolvedValue([]),
        passengerSharedTrips: jest.fn().mockResolvedValue([entry]),
      }),
    );
    expect(screen.getByTestId('entry-phase-booking-1').props.children).toBe('Viagem finalizada');
    fireEvent.press(screen.getByTestId('entry-rate-booking-1'));
    expect(currentRoute()).toBe('Rating');
  });
});

describe('publication', () => {
  test('without a chosen route gives "Rota necessaria" and sends nothing', async () => {
    const { api } = await open({ user: aDriverUser(), driverId: 'drv-1' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Rota necessaria' });
    expect(api.createSharedTrip).not.toHaveBeenCalled();
  });

  test('a driver without a driver id is told to sign in as a driver', async () => {
    await open({ user: aDriverUser(), driverId: null, selectedRoute: aRoute() });
    await act(async () => {
      fireEvent.press(screen.getByTestId('carona-publish'));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Motorista necessario' });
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
      notes: 'Publicacao de carona compartilhada',
      luggageAllowed: true,
      petsAllowed: false,
      airConditioning: true,
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Carona publicada' });
    expect(api.sharedTrips).toHaveBeenCalledTimes(2);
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
