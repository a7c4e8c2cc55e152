import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BackendState } from '../services/backendState';
import { SHARED_TRIP_PROGRESS_EVENTS } from '../core/realtime';
import { aTestStore, renderStack } from '../testing/stackHarness';
import { dialogs } from '../platform/dialogs/dialogs';
import { fakeDialogs } from '../platform/dialogs/fake';
import { aDriverUser, aUser } from '../testing/appFixtures';
import { aBooking, aSharedTrip } from '../testing/caronaFixtures';
import { deferred, flushPromises } from '../testing/deferred';
import { fakeRealtime } from '../testing/fakeRealtime';
import type { ManagementApi } from './useDriverTrips';
import { SharedTripManagementScreen, type ManagementDeps } from './SharedTripManagementScreen';

const pendingTrip = aSharedTrip({
  id: 'trip-1',
  bookings: [aBooking({ id: 'booking-1', passengerId: 'usr-passageiro-123' })],
});

function fakeApi(overrides: Partial<Record<keyof ManagementApi, jest.Mock>> = {}) {
  return {
    driverSharedTrips: jest.fn().mockResolvedValue([pendingTrip]),
    startSharedTripBoarding: jest.fn().mockResolvedValue({}),
    startSharedTrip: jest.fn().mockResolvedValue({}),
    finishSharedTrip: jest.fn().mockResolvedValue({}),
    sharedTripCancel: jest.fn().mockResolvedValue({}),
    confirmSharedTripBooking: jest.fn().mockResolvedValue({}),
    rejectSharedTripBooking: jest.fn().mockResolvedValue({}),
    ...overrides,
  };
}

beforeEach(() => fakeRealtime.reset());

async function open(state: Partial<BackendState> = {}, api = fakeApi()) {
  const deps: ManagementDeps = {
    api: api as unknown as ManagementApi,
    dialogs,
    realtime: { openChannel: () => fakeRealtime.connect() },
  };
  const view = renderStack(
    'SharedTripManagement',
    ['Driver', 'SharedTripManagement', 'Carona'],
    { SharedTripManagement: () => <SharedTripManagementScreen deps={deps} /> },
    aTestStore({ user: aDriverUser(), driverId: 'drv-1', ...state }),
  );
  await act(flushPromises);
  return { ...view, api };
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

test('lists the trips with their bookings; a trip with only pending bookings cannot start', async () => {
  await open();
  expect(screen.getByTestId('manage-status-trip-1').props.children).toMatch(/ • Publicada$/);
  expect(screen.getByText('Passageiro usr-pass')).toBeTruthy();
  expect(screen.getByText('1 assento • Reservada • Aguardando pagamento')).toBeTruthy();
  expect(screen.getByText('Nenhum passageiro confirmado ainda.')).toBeTruthy();
  expect(disabled('manage-start-trip-1')).toBe(true);
  expect(disabled('manage-board-trip-1')).toBe(false);
});

test('confirming sends the driver id, reloads, and the trip can then start', async () => {
  const api = fakeApi();
  await open({}, api);
  api.driverSharedTrips.mockResolvedValue([
    aSharedTrip({ id: 'trip-1', bookings: [aBooking({ id: 'booking-1', bookingStatus: 'CONFIRMED' })] }),
  ]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('manage-confirm-booking-1'));
    await flushPromises();
  });
  expect(api.confirmSharedTripBooking).toHaveBeenCalledWith('trip-1', 'booking-1', { driverId: 'drv-1' });
  expect(api.driverSharedTrips).toHaveBeenCalledTimes(2);
  expect(disabled('manage-start-trip-1')).toBe(false);
  expect(screen.getByTestId('manage-confirmed-booking-1')).toBeTruthy();
});

test('each control keeps its own running key: a second action does not enable the first again', async () => {
  const boarding = deferred<unknown>();
  const cancelling = deferred<unknown>();
  const api = fakeApi({
    startSharedTripBoarding: jest.fn().mockReturnValue(boarding.promise),
    sharedTripCancel: jest.fn().mockReturnValue(cancelling.promise),
  });
  await open({}, api);
  fireEvent.press(screen.getByTestId('manage-board-trip-1'));
  fireEvent.press(screen.getByTestId('manage-cancel-trip-1'));
  act(() => fakeDialogs.press('Cancelar viagem'));
  await act(async () => {
    cancelling.resolve({});
    await flushPromises();
  });
  expect(disabled('manage-board-trip-1')).toBe(true);
  expect(screen.getByText('Atualizando...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('manage-board-trip-1'));
  expect(api.startSharedTripBoarding).toHaveBeenCalledTimes(1);
  expect(api.sharedTripCancel).toHaveBeenCalledWith('trip-1', {
    driverId: 'drv-1',
    reason: 'Cancelamento operacional solicitado pelo motorista.',
  });
  await act(async () => {
    boarding.resolve({});
    await flushPromises();
  });
  expect(disabled('manage-board-trip-1')).toBe(false);
});

test('a failed action alerts and leaves the list without reloading', async () => {
  const api = fakeApi({
    startSharedTripBoarding: jest.fn().mockRejectedValue(new Error('A viagem já saiu.')),
  });
  await open({}, api);
  await act(async () => {
    fireEvent.press(screen.getByTestId('manage-board-trip-1'));
    await flushPromises();
  });
  expect(fakeDialogs.last()).toEqual(
    expect.objectContaining({ title: 'Ação não concluída', message: 'A viagem já saiu.' }),
  );
  expect(api.driverSharedTrips).toHaveBeenCalledTimes(1);
});

test('a cancelled trip stays listed; only cancelling it and refusing its bookings remain', async () => {
  await open(
    {},
    fakeApi({
      driverSharedTrips: jest.fn().mockResolvedValue([aSharedTrip({ ...pendingTrip, status: 'CANCELED' })]),
    }),
  );
  expect(screen.getByTestId('manage-status-trip-1').props.children).toMatch(/ • Cancelada$/);
  expect(['board', 'start', 'finish'].map((c) => disabled(`manage-${c}-trip-1`))).toEqual([true, true, true]);
  expect(disabled('manage-cancel-trip-1')).toBe(false);
  expect(disabled('manage-confirm-booking-1')).toBe(true);
  expect(disabled('manage-reject-booking-1')).toBe(false);
});

test('tiles leave out DRAFT trips and count a negative seat number as 0', async () => {
  await open(
    {},
    fakeApi({
      driverSharedTrips: jest
        .fn()
        .mockResolvedValue([
          aSharedTrip({ id: 'a', availableSeats: -1, bookings: [aBooking()] }),
          aSharedTrip({ id: 'b', availableSeats: 2 }),
          aSharedTrip({ id: 'draft', status: 'DRAFT', availableSeats: 4, bookings: [aBooking()] }),
        ]),
    }),
  );
  expect(screen.queryByTestId('manage-trip-draft')).toBeNull();
  expect(screen.getByTestId('manage-tile-trips')).toHaveTextContent(/2/);
  expect(screen.getByTestId('manage-tile-bookings')).toHaveTextContent(/1/);
  expect(screen.getByTestId('manage-tile-seats')).toHaveTextContent(/2/);
});

test('a non-driver account sees the login hint, zero tiles and the empty card, with no connection', async () => {
  const { api, currentRoute } = await open({ user: aUser(), driverId: null });
  expect(screen.getByText('Faça login como motorista para gerenciar viagens compartilhadas.')).toBeTruthy();
  expect(screen.getByTestId('manage-tile-trips')).toHaveTextContent(/0/);
  expect(api.driverSharedTrips).not.toHaveBeenCalled();
  expect(fakeRealtime.channels).toHaveLength(0);
  fireEvent.press(screen.getByTestId('manage-open-carona'));
  expect(currentRoute()).toBe('Carona');
});

test.each(SHARED_TRIP_PROGRESS_EVENTS.map((event) => [event]))('%s reloads the trips', async (event) => {
  const { api } = await open();
  await act(async () => {
    fakeRealtime.latest().serverEmit(event, 'ignored');
    await flushPromises();
  });
  expect(api.driverSharedTrips).toHaveBeenCalledTimes(2);
});

test('a reload that fails keeps the list and says so; closing the screen closes the connection', async () => {
  const api = fakeApi();
  const view = await open({}, api);
  api.driverSharedTrips.mockRejectedValue(new Error('Sem conexão.'));
  await act(async () => {
    fakeRealtime.latest().serverEmit('shared_trip:booked');
    await flushPromises();
  });
  expect(fakeDialogs.last()).toMatchObject({ title: 'Não foi possível carregar', message: 'Sem conexão.' });
  expect(screen.getByTestId('manage-trip-trip-1')).toBeTruthy();
  view.unmount();
  expect(fakeRealtime.open()).toHaveLength(0);
});

describe('the driver sees people and money as they are', () => {
  test("bookings show the passenger's first name; revenue counts what was paid and owes the rest", async () => {
    const trip = aSharedTrip({
      id: 'trip-1',
      occupancyRate: 67,
      bookings: [
        aBooking({
          id: 'b-ana',
          passengerName: 'Ana',
          bookingStatus: 'CONFIRMED',
          paymentStatus: 'PAID',
          totalAmount: 40,
        }),
        aBooking({ id: 'b-owing', passengerId: 'usr-jose-9999', totalAmount: 20 }),
      ],
    });
    await open({}, fakeApi({ driverSharedTrips: jest.fn().mockResolvedValue([trip]) }));
    expect(screen.getByTestId('manage-confirmed-b-ana')).toHaveTextContent(/^Ana/);
    expect(screen.getByTestId('manage-pending-b-owing')).toHaveTextContent(/^Passageiro usr-jose/);
    expect(screen.getByTestId('manage-revenue-trip-1')).toHaveTextContent(
      'Ocupação: 67% • Receita: R$ 40,00 • a receber: R$ 20,00',
    );
  });

  test.each([
    ['OPEN', true],
    ['BOARDING', true],
    ['IN_PROGRESS', false],
  ])('"Finalizar Viagem" on a %s trip is disabled: %p', async (status, off) => {
    const trip = aSharedTrip({ id: 'trip-1', status, bookings: [aBooking({ bookingStatus: 'CONFIRMED' })] });
    await open({}, fakeApi({ driverSharedTrips: jest.fn().mockResolvedValue([trip]) }));
    expect(disabled('manage-finish-trip-1')).toBe(off);
  });

  test('"Cancelar Viagem" asks first, naming how many paid passengers are refunded', async () => {
    const trip = aSharedTrip({
      id: 'trip-1',
      bookings: [
        aBooking({ id: 'b1', bookingStatus: 'CONFIRMED', paymentStatus: 'PAID' }),
        aBooking({ id: 'b2', bookingStatus: 'RESERVED', paymentStatus: 'PAID' }),
        aBooking({ id: 'b3', bookingStatus: 'RESERVED', paymentStatus: 'PENDING' }),
        aBooking({ id: 'b4', bookingStatus: 'CANCELED', paymentStatus: 'REFUNDED' }),
      ],
    });
    const api = fakeApi({ driverSharedTrips: jest.fn().mockResolvedValue([trip]) });
    await open({}, api);
    fireEvent.press(screen.getByTestId('manage-cancel-trip-1'));
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Cancelar viagem',
      message: 'Todas as reservas serão canceladas. 2 passageiros pagos serão reembolsados integralmente.',
    });
    act(() => fakeDialogs.press('Voltar'));
    expect(api.sharedTripCancel).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('manage-cancel-trip-1'));
    await act(async () => {
      fakeDialogs.press('Cancelar viagem');
      await flushPromises();
    });
    expect(api.sharedTripCancel).toHaveBeenCalledTimes(1);
    expect(api.driverSharedTrips).toHaveBeenCalledTimes(2);
  });
});

test('after the channel drops and comes back, the trips are read again once', async () => {
  const { api } = await open();
  const channel = fakeRealtime.latest();
  act(() => channel.connect());
  expect(api.driverSharedTrips).toHaveBeenCalledTimes(1);
  await act(async () => {
    channel.disconnect();
    channel.connect();
    await flushPromises();
  });
  expect(api.driverSharedTrips).toHaveBeenCalledTimes(2);
  expect(fakeRealtime.channels).toHaveLength(1);
});
