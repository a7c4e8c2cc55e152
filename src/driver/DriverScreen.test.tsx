import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BackendProvider } from '../app/BackendProvider';
import { fakeAppState } from '../platform/appState/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLocation } from '../platform/location/fake';
import type { Ride } from '../ride/rideRecord';
import { aTestStore } from '../home/homeTestHarness';
import { aDriverStatus, aDriverUser } from '../testing/appFixtures';
import { DriverScreen } from './DriverScreen';

type Handler = (payload: unknown) => void;

// A controllable realtime channel: tests emit server events and read what the screen left open.
const mockChannels: MockChannel[] = [];
class MockChannel {
  handlers = new Map<string, Set<Handler>>();
  closed = false;
  on(event: string, handler: Handler) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
    return () => this.handlers.get(event)?.delete(handler);
  }
  off(event: string, handler: Handler) {
    this.handlers.get(event)?.delete(handler);
  }
  emit() {}
  onConnect() {
    return () => undefined;
  }
  onDisconnect() {
    return () => undefined;
  }
  keepJoined() {
    return () => undefined;
  }
  isConnected() {
    return true;
  }
  close() {
    this.closed = true;
  }
  serverSends(event: string, payload: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

jest.mock('../core/realtime', () => ({
  createAuthenticatedSocket: jest.fn(async () => {
    const channel = new MockChannel();
    mockChannels.push(channel);
    return channel;
  }),
}));

jest.mock('../core/mapServices', () => ({ fetchDrivingRoute: jest.fn(async () => null) }));

jest.mock('../app/operationalAlerts', () => ({
  playOperationalAlert: jest.fn(async () => undefined),
  setOperationalAlertPreferences: jest.fn(),
  startIncomingRideAlert: jest.fn(),
  stopIncomingRideAlert: jest.fn(),
}));

jest.mock('../app/navigation', () => ({
  useAppNavigation: () => ({ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() }),
}));

jest.mock('../core/api', () => ({
  api: {
    driverStatusByUser: jest.fn(),
    driverOnline: jest.fn(),
    driverOffline: jest.fn(),
    updateDriverLocation: jest.fn(),
    activeDriverRide: jest.fn(),
    acceptRide: jest.fn(),
    declineRide: jest.fn(),
    driverArrived: jest.fn(),
    startRide: jest.fn(),
    arriveDestination: jest.fn(),
    finishRide: jest.fn(),
    confirmOutsidePayment: jest.fn(),
    checkRideProviderPayment: jest.fn(),
    cancelRide: jest.fn(),
    driverWallet: jest.fn(),
  },
}));

type MockedApi = Record<
  | 'driverStatusByUser'
  | 'driverOnline'
  | 'driverOffline'
  | 'updateDriverLocation'
  | 'activeDriverRide'
  | 'acceptRide'
  | 'declineRide'
  | 'driverArrived'
  | 'startRide'
  | 'arriveDestination'
  | 'finishRide'
  | 'confirmOutsidePayment'
  | 'checkRideProviderPayment'
  | 'cancelRide'
  | 'driverWallet',
  jest.Mock
>;
const { api } = jest.requireMock('../core/api') as { api: MockedApi };
const alerts = jest.requireMock('../app/operationalAlerts') as Record<
  'playOperationalAlert' | 'setOperationalAlertPreferences' | 'startIncomingRideAlert' | 'stopIncomingRideAlert',
  jest.Mock
>;

const aRide = (fields: Partial<Ride> = {}): Ride => ({
  id: 'ride-1',
  status: 'ACCEPTED',
  category: 'TIRU Economico',
  originLabel: 'Praia de Iracema',
  originLat: -3.72,
  originLng: -38.52,
  destinationLabel: 'Mercado Central',
  destinationLat: -3.73,
  destinationLng: -38.53,
  estimatedFare: 18.5,
  paymentMethodRequested: 'CASH',
  ...fields,
});

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openDriverScreen(options: { online?: boolean; lastRide?: Ride | null } = {}) {
  api.driverStatusByUser.mockResolvedValue(
    aDriverStatus({ online: options.online ?? false, availabilityStatus: options.online ? 'ONLINE' : 'OFFLINE' }),
  );
  const store = aTestStore({ user: aDriverUser(), lastRide: options.lastRide ?? null });
  render(
    <BackendProvider store={store}>
      <DriverScreen />
    </BackendProvider>,
  );
  await flush();
  return store;
}

function locationReports() {
  return api.updateDriverLocation.mock.calls.length;
}

function latestChannel(): MockChannel {
  const channel = mockChannels[mockChannels.length - 1];
  if (!channel) throw new Error('no realtime channel was opened');
  return channel;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockChannels.length = 0;
  for (const fn of Object.values(api)) fn.mockReset();
  for (const fn of Object.values(alerts)) fn.mockClear();
  api.driverOnline.mockResolvedValue({ online: true });
  api.driverOffline.mockResolvedValue({ online: false });
  api.updateDriverLocation.mockResolvedValue({});
  api.activeDriverRide.mockResolvedValue({ ride: null });
  api.driverWallet.mockResolvedValue({});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('availability and presence', () => {
  it('renews the presence at once and every 15 s while idle and online, never faster than every 10 s', async () => {
    await openDriverScreen({ online: true });
    expect(locationReports()).toBe(1);
    await flush(9000);
    expect(locationReports()).toBe(1);
    await flush(6000);
    expect(locationReports()).toBe(2);
    // Back to the foreground 2 s after the last renewal: the 10 s limit holds it back.
    await flush(2000);
    act(() => fakeAppState.toForeground());
    await flush();
    expect(locationReports()).toBe(2);
    await flush(13000);
    expect(locationReports()).toBe(3);
  });

  test.each([
    ['offline', { online: false }],
    ['on a ride', { online: true, lastRide: aRide() }],
  ])('sends no heartbeat while %s', async (_case, options) => {
    await openDriverScreen(options);
    const afterOpening = locationReports();
    await flush(60000);
    expect(locationReports()).toBe(afterOpening);
  });

  it('asks nothing of the backend when the location permission is refused on the way online', async () => {
    await openDriverScreen({ online: false });
    fakeLocation.setPermission('denied');
    api.driverStatusByUser.mockClear();
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await flush();
    expect(api.driverOnline).not.toHaveBeenCalled();
    expect(api.updateDriverLocation).not.toHaveBeenCalled();
    expect(fakeDialogs.last()?.title).toBe('Localizacao necessaria');
    expect(screen.getByTestId('driver-status-message')).toHaveTextContent(
      'Voce ainda nao esta disponivel: localizacao desligada.',
    );
  });

  it('goes online with one renewal and lets the heartbeat skip its immediate one', async () => {
    await openDriverScreen({ online: false });
    api.driverStatusByUser.mockResolvedValue(aDriverStatus({ online: true, availabilityStatus: 'ONLINE' }));
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await flush();
    expect(api.driverOnline).toHaveBeenCalledWith('drv-1');
    expect(locationReports()).toBe(1);
    expect(screen.getByTestId('driver-availability-text')).toHaveTextContent('Disponivel');
    await flush(14000);
    expect(locationReports()).toBe(1);
  });

  it('watches the position with the idle settings, then with the ride settings', async () => {
    const store = await openDriverScreen({ online: true });
    expect(fakeLocation.activeWatches().map((watch) => watch.options)).toEqual([
      { accuracy: 'balanced', timeIntervalMs: 10000, distanceIntervalM: 40 },
    ]);
    act(() => store.setLastRide(aRide()));
    await flush();
    expect(fakeLocation.activeWatches().map((watch) => watch.options)).toEqual([
      { accuracy: 'high', timeIntervalMs: 4000, distanceIntervalM: 12 },
    ]);
    act(() => fakeLocation.emit({ latitude: -3.7, longitude: -38.5 }));
    expect(api.updateDriverLocation).toHaveBeenLastCalledWith('drv-1', -3.7, -38.5, 'ride-1');
  });
});

describe('offers and ride events', () => {
  const offer = (id: string) => ({ ride: aRide({ id, status: 'REQUESTED' }), distanceKm: 1.2, vehicleId: 'veh-9' });

  it('rings and shows the dialog for every offer but lists a ride once, five at most', async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    act(() => channel.serverSends('ride:requested', offer('a')));
    act(() => channel.serverSends('ride:requested', offer('a')));
    expect(alerts.startIncomingRideAlert).toHaveBeenCalledTimes(2);
    expect(fakeDialogs.shown.filter((d) => d.title === 'Nova corrida disponivel')).toHaveLength(2);
    expect(screen.getAllByTestId(/^driver-offer-accept-\w+$/)).toHaveLength(1);
    for (const id of ['b', 'c', 'd', 'e', 'f']) act(() => channel.serverSends('ride:requested', offer(id)));
    expect(screen.queryByTestId('driver-offer-a')).toBeNull();
    expect(screen.getAllByTestId(/^driver-offer-accept-\w+$/)).toHaveLength(5);
  });

  it('stops the alert at once on a successful accept and leaves it running after a failed one', async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    act(() => channel.serverSends('ride:requested', offer('a')));
    act(() => channel.serverSends('ride:requested', offer('b')));

    api.acceptRide.mockRejectedValueOnce(new Error('Corrida ja aceita por outro motorista.'));
    fireEvent.press(screen.getByTestId('driver-offer-accept-b'));
    await flush();
    expect(alerts.stopIncomingRideAlert).not.toHaveBeenCalled();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Aceite nao realizado',
      message: 'Corrida ja aceita por outro motorista.',
    });
    expect(screen.getByTestId('driver-offer-b')).toBeTruthy();

    api.acceptRide.mockResolvedValueOnce(aRide({ id: 'a', status: 'DRIVER_EN_ROUTE' }));
    fireEvent.press(screen.getByTestId('driver-offer-accept-a'));
    await flush();
    expect(api.acceptRide).toHaveBeenLastCalledWith('a', { driverId: 'drv-1', vehicleId: 'veh-9' });
    expect(alerts.stopIncomingRideAlert).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('A caminho do passageiro');
    expect(screen.queryByTestId('driver-offer-a')).toBeNull();
  });

  it('ignores progress of another ride while one is active', async () => {
    await openDriverScreen({ online: true, lastRide: aRide() });
    const channel = latestChannel();
    act(() => channel.serverSends('ride:started', { ride: aRide({ id: 'other', status: 'IN_PROGRESS' }) }));
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('A caminho do passageiro');
    expect(alerts.playOperationalAlert).not.toHaveBeenCalled();

    act(() => channel.serverSends('ride:driver_arrived', aRide({ status: 'DRIVER_ARRIVED' })));
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('No local de embarque');
    expect(alerts.playOperationalAlert).toHaveBeenCalledWith('DRIVER_ARRIVED_PICKUP');
  });

  it('closes its channel when the screen closes', async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    screen.unmount();
    expect(channel.closed).toBe(true);
    expect(fakeLocation.activeWatches()).toHaveLength(0);
  });
});

describe('ride steps', () => {
  it('never sends a boarding code that is not four digits', async () => {
    await openDriverScreen({ lastRide: aRide({ status: 'DRIVER_ARRIVED' }) });
    fireEvent.changeText(screen.getByTestId('driver-boarding-code'), '12a');
    fireEvent.press(screen.getByTestId('driver-step-start'));
    await flush();
    expect(api.startRide).not.toHaveBeenCalled();
    expect(fakeDialogs.last()?.title).toBe('Codigo obrigatorio');
  });

  it('finishes a cash ride through the dialog and confirms the cash with the fare', async () => {
    const store = await openDriverScreen({ lastRide: aRide({ status: 'IN_PROGRESS' }) });
    api.finishRide.mockResolvedValue(aRide({ status: 'COMPLETED', finalFare: 21 }));
    api.confirmOutsidePayment.mockResolvedValue({
      ride: aRide({ status: 'COMPLETED', finalFare: 21, payment: { status: 'CASH_CONFIRMED' } }),
    });
    fireEvent.press(screen.getByTestId('driver-step-finish'));
    expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual(['Voltar', 'Recebi dinheiro']);
    act(() => fakeDialogs.press('Recebi dinheiro'));
    await flush();
    expect(api.finishRide).toHaveBeenCalledWith('ride-1', { driverId: 'drv-1', finalFare: 18.5 });
    expect(api.confirmOutsidePayment).toHaveBeenCalledWith('ride-1', {
      amountReceived: 21,
      externalMethod: 'CASH',
      notes: 'Confirmado pelo motorista antes da finalizacao no app.',
    });
    expect(fakeDialogs.last()?.title).toBe('Corrida encerrada');
    expect(store.getState().lastRide?.payment).toEqual({ status: 'CASH_CONFIRMED' });
  });
});
