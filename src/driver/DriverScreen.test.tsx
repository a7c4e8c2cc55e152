import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { withStore } from '../testing/queryHarness';
import { fakeAppState } from '../platform/appState/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinking } from '../platform/linking/fake';
import { fakeLocation } from '../platform/location/fake';
import { location } from '../platform/location/location';
import type { Ride } from '../core/api/rideRecords';
import type { User } from '../core/types';
import { aTestStore } from '../testing/stackHarness';
import { touchProblems } from '../testing/a11yAudit';
import { aDriverStatus, aDriverUser, aUser } from '../testing/appFixtures';
import { aDriverAccountDeps } from '../testing/driverAccountFixtures';
import { aDriverScreenFakes } from '../testing/driverScreenFixtures';
import { deferred, flushPromises } from '../testing/deferred';
import { aDelivery } from '../testing/deliveryFixtures';
import { fakeRealtime } from '../testing/fakeRealtime';
import { DriverScreen } from './DriverScreen';

jest.mock('../services/navigation', () => ({
  useAppNavigation: () => ({ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() }),
}));

// One set of fakes for the whole file: the backend, the route service and the alerts the screen
// is given, and the shared fake channel for its live connection.
const fakes = aDriverScreenFakes();
const { api, alerts: alertFakes } = fakes;
const routing = { fetchDrivingRoute: fakes.fetchRoute };
// The account cards (wallet, intelligence, profile, categories, alerts) have their own fakes.
let account = aDriverAccountDeps();
const alerts = {
  playOperationalAlert: alertFakes.play,
  setOperationalAlertPreferences: alertFakes.resetPreferences,
  startIncomingRideAlert: alertFakes.startIncomingRide,
  stopIncomingRideAlert: alertFakes.stopIncomingRide,
};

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

function renderDriverScreen(lastRide: Ride | null = null, user = aDriverUser()) {
  const store = aTestStore({ user, lastRide });
  render(
    withStore(
      store,
      <DriverScreen deps={fakes.deps} accountDeps={account} deliveryDeps={fakes.deliveryDeps} />,
    ),
  );
  return store;
}

async function openDriverScreen(
  options: { online?: boolean; lastRide?: Ride | null; user?: User; vehicles?: unknown[] } = {},
) {
  api.driverStatusByUser.mockResolvedValue(
    aDriverStatus({
      online: options.online ?? false,
      availabilityStatus: options.online ? 'ONLINE' : 'OFFLINE',
      ...(options.vehicles ? { vehicles: options.vehicles } : {}),
    }),
  );
  const store = renderDriverScreen(options.lastRide ?? null, options.user);
  await flush();
  return store;
}

function statusMessage() {
  return screen.getByTestId('driver-status-message');
}

function availability() {
  return screen.getByTestId('driver-availability-text');
}

function locationReports() {
  return api.updateDriverLocation.mock.calls.length;
}

function latestChannel() {
  return fakeRealtime.latest();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeRealtime.reset();
  for (const fn of Object.values(api)) fn.mockReset();
  for (const fn of Object.values(alerts)) fn.mockClear();
  alertFakes.askNotificationPermission.mockReset();
  alertFakes.askNotificationPermission.mockResolvedValue('granted');
  api.driverOnline.mockResolvedValue({ online: true });
  api.driverOffline.mockResolvedValue({ online: false });
  api.updateDriverLocation.mockResolvedValue({});
  api.activeDriverRide.mockResolvedValue({ ride: null });
  account = aDriverAccountDeps();
  routing.fetchDrivingRoute.mockReset();
  routing.fetchDrivingRoute.mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('availability and presence', () => {
  test.each([false, true])(
    'online %s: every control has a role, a name and room for a thumb',
    async (online) => {
      await openDriverScreen({ online });
      expect(touchProblems(screen.root)).toEqual([]);
    },
  );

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

  it('does nothing for an account that is not a driver, even with driver references in the store', async () => {
    api.driverStatusByUser.mockResolvedValue(aDriverStatus({ online: true, availabilityStatus: 'ONLINE' }));
    render(
      withStore(
        aTestStore({ user: aUser(), driverId: 'drv-1', vehicleId: 'veh-1' }),
        <DriverScreen deps={fakes.deps} accountDeps={account} deliveryDeps={fakes.deliveryDeps} />,
      ),
    );
    await flush(60000);
    act(() => fakeAppState.toForeground());
    await flush();
    expect(api.driverStatusByUser).not.toHaveBeenCalled();
    expect(locationReports()).toBe(0);
    expect(fakeLocation.activeWatches()).toHaveLength(0);
    expect(statusMessage()).toHaveTextContent('Entre com uma conta de motorista para receber corridas.');
  });

  it('asks nothing of the backend when the location permission is refused on the way online', async () => {
    await openDriverScreen({ online: false });
    fakeLocation.setPermission('denied');
    api.driverStatusByUser.mockClear();
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await flush();
    expect(api.driverOnline).not.toHaveBeenCalled();
    expect(api.updateDriverLocation).not.toHaveBeenCalled();
    expect(fakeDialogs.last()?.title).toBe('Localização necessária');
    expect(screen.getByTestId('driver-status-message')).toHaveTextContent(
      'Você ainda não está disponível: localização desligada.',
    );
  });

  it('goes online with one renewal and lets the heartbeat skip its immediate one', async () => {
    await openDriverScreen({ online: false });
    api.driverStatusByUser.mockResolvedValue(aDriverStatus({ online: true, availabilityStatus: 'ONLINE' }));
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await flush();
    expect(api.driverOnline).toHaveBeenCalledWith('drv-1');
    expect(locationReports()).toBe(1);
    expect(screen.getByTestId('driver-availability-text')).toHaveTextContent('Disponível');
    await flush(14000);
    expect(locationReports()).toBe(1);
  });

  test.each([
    ['the position fix fails', () => fakeLocation.failPositionWith(new Error('Sem sinal de GPS.'))],
    [
      'the position report fails',
      () => api.updateDriverLocation.mockRejectedValue(new Error('Falha de rede.')),
    ],
  ])('counts a renewal as done through driverOnline when %s', async (_case, breakIt) => {
    breakIt();
    await openDriverScreen({ online: true });
    expect(fakeLocation.positionRequests).toEqual(['balanced']);
    expect(api.driverOnline).toHaveBeenCalledWith('drv-1');
    expect(availability()).toHaveTextContent('Disponível');
    expect(statusMessage()).toHaveTextContent('Online e aguardando chamadas compatíveis.');
  });

  it('renews with high accuracy and the ride id during a ride', async () => {
    await openDriverScreen({ online: true, lastRide: aRide() });
    expect(fakeLocation.positionRequests).toEqual(['high']);
    expect(api.updateDriverLocation).toHaveBeenCalledWith('drv-1', -5.0892, -42.8019, 'ride-1');
  });

  it('keeps the status check and a failing renewal from calling each other without pause', async () => {
    // Slow answers, as on a phone: every change of `online` is drawn before the next answer.
    const permission = jest
      .spyOn(location, 'requestPermission')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve('denied'), 50)));
    api.driverStatusByUser.mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(aDriverStatus({ online: true, availabilityStatus: 'ONLINE' })), 100),
        ),
    );
    try {
      renderDriverScreen();
      for (let step = 0; step < 300; step += 1) await flush(100);
      // About one status check and one renewal per heartbeat period, not one every few milliseconds.
      expect(api.driverStatusByUser.mock.calls.length).toBeLessThanOrEqual(6);
      expect(permission.mock.calls.length).toBeLessThanOrEqual(6);
      expect(fakeDialogs.shown).toEqual([]);
    } finally {
      permission.mockRestore();
    }
  });

  test.each([
    [
      'the availability call fails',
      () => api.driverOnline.mockRejectedValueOnce(new Error('Servidor indisponível.')),
      'Não foi possível alterar seu status agora. Tente novamente em instantes.',
      'Conexão instável: não foi possível atualizar disponibilidade.',
    ],
    [
      'the renewal after it fails',
      () => {
        fakeLocation.failPositionWith(new Error('Sem sinal de GPS.'));
        api.driverOnline
          .mockResolvedValueOnce({ online: true })
          .mockRejectedValueOnce(new Error('Falha de rede.'));
      },
      'Não foi possível renovar sua presença online agora. Tente novamente em instantes.',
      'Conexão instável: não foi possível renovar sua presença operacional.',
    ],
  ])(
    'stays offline with an alert when %s on the way online',
    async (_case, breakIt, alertMessage, message) => {
      await openDriverScreen({ online: false });
      breakIt();
      fireEvent.press(screen.getByTestId('driver-toggle-online'));
      await flush();
      expect(fakeDialogs.last()).toMatchObject({ title: 'Status não atualizado', message: alertMessage });
      expect(statusMessage()).toHaveTextContent(message);
      expect(availability()).toHaveTextContent('Aguardando');
    },
  );

  it('after a failed renewal the status line says so until a renewal succeeds, whatever the status check reads', async () => {
    await openDriverScreen({ online: true });
    expect(statusMessage()).toHaveTextContent('Online e aguardando chamadas compatíveis.');
    api.updateDriverLocation.mockRejectedValue(new Error('Falha de rede.'));
    api.driverOnline.mockRejectedValue(new Error('Falha de rede.'));
    await flush(15000);
    expect(statusMessage()).toHaveTextContent(
      'Conexão instável: não foi possível renovar sua presença operacional.',
    );
    // The backend still lists the driver as online; that is no renewal.
    await flush(5000);
    expect(statusMessage()).toHaveTextContent(
      'Conexão instável: não foi possível renovar sua presença operacional.',
    );
    api.updateDriverLocation.mockResolvedValue({});
    await flush(20000);
    expect(statusMessage()).toHaveTextContent('Online e aguardando chamadas compatíveis.');
  });

  it('asks for the notification permission the first time the driver is online; a refusal shows a hint and keeps the alerts', async () => {
    alertFakes.askNotificationPermission.mockResolvedValue('denied');
    await openDriverScreen({ online: false });
    expect(alertFakes.askNotificationPermission).not.toHaveBeenCalled();
    expect(screen.queryByTestId('driver-notification-hint')).toBeNull();

    api.driverStatusByUser.mockResolvedValue(aDriverStatus({ online: true, availabilityStatus: 'ONLINE' }));
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await flush();
    expect(alertFakes.askNotificationPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('driver-notification-hint')).toHaveTextContent(
      'Alertas de corrida fora do app precisam da permissão de notificações.',
    );
    expect(statusMessage()).toHaveTextContent('Online e aguardando chamadas compatíveis.');

    // Offline and online again: asked once per screen.
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await flush();
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await flush();
    expect(alertFakes.askNotificationPermission).toHaveBeenCalledTimes(1);

    // Ride offers still ring inside the app.
    act(() =>
      latestChannel().serverEmit('ride:requested', { ride: aRide({ id: 'r1', status: 'REQUESTED' }) }),
    );
    expect(alerts.startIncomingRideAlert).toHaveBeenCalledTimes(1);
  });

  it('shows no hint once the permission is granted', async () => {
    await openDriverScreen({ online: true });
    expect(alertFakes.askNotificationPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('driver-notification-hint')).toBeNull();
  });

  it('goes offline without asking for the location and stops reporting', async () => {
    await openDriverScreen({ online: true });
    api.driverStatusByUser.mockResolvedValue(aDriverStatus({ online: false, availabilityStatus: 'OFFLINE' }));
    const asked = fakeLocation.permissionRequests;
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await flush();
    expect(api.driverOffline).toHaveBeenCalledWith('drv-1');
    expect(fakeLocation.permissionRequests).toBe(asked);
    expect(availability()).toHaveTextContent('Aguardando');
    expect(fakeLocation.activeWatches()).toHaveLength(0);
  });

  it('sends a driver whose registration cannot be confirmed to finish it', async () => {
    api.driverStatusByUser.mockRejectedValue(new Error('Servidor indisponível.'));
    renderDriverScreen();
    await flush();
    expect(statusMessage()).toHaveTextContent('Não conseguimos confirmar seu cadastro de motorista agora.');
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await flush();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Cadastro em análise',
      message: 'Finalize seu cadastro de motorista e aguarde a aprovação para ficar online.',
    });
    expect(api.driverOnline).not.toHaveBeenCalled();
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
    await flush();
    expect(api.updateDriverLocation).toHaveBeenLastCalledWith('drv-1', -3.7, -38.5, 'ride-1');
  });
});

describe('offers and ride events', () => {
  const offer = (id: string) => ({
    ride: aRide({ id, status: 'REQUESTED' }),
    distanceKm: 1.2,
    vehicleId: 'veh-9',
  });

  it('rings and shows the dialog for every offer but lists a ride once, five at most', async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    act(() => channel.serverEmit('ride:requested', offer('a')));
    act(() => channel.serverEmit('ride:requested', offer('a')));
    expect(alerts.startIncomingRideAlert).toHaveBeenCalledTimes(2);
    expect(fakeDialogs.shown.filter((d) => d.title === 'Nova corrida disponível')).toHaveLength(2);
    expect(screen.getAllByTestId(/^driver-offer-accept-\w+$/)).toHaveLength(1);
    for (const id of ['b', 'c', 'd', 'e', 'f']) act(() => channel.serverEmit('ride:requested', offer(id)));
    expect(screen.queryByTestId('driver-offer-a')).toBeNull();
    expect(screen.getAllByTestId(/^driver-offer-accept-\w+$/)).toHaveLength(5);
  });

  it("lists a delivery offer heard on the same connection, with its notice and its own ring, not the ride's", async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    fakes.deliveryApi.driverDeliveryHistory.mockClear();
    act(() => channel.serverEmit('ride:requested', offer('a')));
    await act(async () => {
      channel.serverEmit('delivery:requested', { delivery: aDelivery({ id: 'dlv-7' }) });
      await flushPromises();
    });
    expect(screen.getByTestId('driver-delivery-offer-dlv-7')).toBeTruthy();
    expect(screen.getByTestId('driver-offer-a')).toBeTruthy();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Nova entrega disponível' });
    expect(alerts.startIncomingRideAlert).toHaveBeenCalledTimes(1);
    expect(alerts.playOperationalAlert).toHaveBeenCalledWith('DRIVER_NEW_DELIVERY');
    expect(fakes.deliveryApi.driverDeliveryHistory).toHaveBeenCalledTimes(1);
    await act(async () => {
      channel.serverEmit('delivery:canceled', aDelivery({ id: 'dlv-7', status: 'CANCELED' }));
      await flushPromises();
    });
    expect(screen.queryByTestId('driver-delivery-offer-dlv-7')).toBeNull();
  });

  it('reads the delivery jobs again after a reconnection, beside the active ride', async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    act(() => channel.connect());
    await flush();
    fakes.deliveryApi.driverDeliveryHistory.mockClear();
    api.activeDriverRide.mockClear();
    // The sender cancelled while the connection was down: only a read tells.
    fakes.deliveryApi.driverDeliveryHistory.mockResolvedValue([
      aDelivery({ id: 'dlv-8', status: 'CANCELED' }),
    ]);
    act(() => {
      channel.disconnect();
      channel.connect();
    });
    await flush();
    expect(fakes.deliveryApi.driverDeliveryHistory).toHaveBeenCalledTimes(1);
    expect(api.activeDriverRide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('driver-delivery-history-dlv-8')).toBeTruthy();
  });

  it('stops the alert at once on a successful accept and leaves it running after a failed one', async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    act(() => channel.serverEmit('ride:requested', offer('a')));
    act(() => channel.serverEmit('ride:requested', offer('b')));

    api.acceptRide.mockRejectedValueOnce(new Error('Corrida já aceita por outro motorista.'));
    fireEvent.press(screen.getByTestId('driver-offer-accept-b'));
    await flush();
    expect(alerts.stopIncomingRideAlert).not.toHaveBeenCalled();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Aceite não realizado',
      message: 'Corrida já aceita por outro motorista.',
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

  // The catalogue reads the answer: an empty one, a ride without id or no record at all come as
  // no ride (see the ride answers in the catalogue's tests).
  test.each([['no ride', null]])(
    'an accept answered with %s is a failed accept, not "Corrida aceita"',
    async (_case, answer) => {
      const store = await openDriverScreen({ online: true });
      const channel = latestChannel();
      act(() => channel.serverEmit('ride:requested', offer('a')));
      api.acceptRide.mockResolvedValueOnce(answer);
      fireEvent.press(screen.getByTestId('driver-offer-accept-a'));
      await flush();
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Aceite não realizado',
        message: 'Essa corrida pode já ter sido aceita por outro motorista.',
      });
      expect(fakeDialogs.shown.some((dialog) => dialog.title === 'Corrida aceita')).toBe(false);
      expect(alerts.stopIncomingRideAlert).not.toHaveBeenCalled();
      expect(store.getState().lastRide).toBeNull();
      expect(screen.getByTestId('driver-offer-a')).toBeTruthy();
    },
  );

  it('ignores progress of another ride while one is active', async () => {
    await openDriverScreen({ online: true, lastRide: aRide() });
    const channel = latestChannel();
    act(() => channel.serverEmit('ride:started', { ride: aRide({ id: 'other', status: 'IN_PROGRESS' }) }));
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('A caminho do passageiro');
    expect(alerts.playOperationalAlert).not.toHaveBeenCalled();

    act(() => channel.serverEmit('ride:driver_arrived', aRide({ status: 'DRIVER_ARRIVED' })));
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('No local de embarque');
    expect(alerts.playOperationalAlert).toHaveBeenCalledWith('DRIVER_ARRIVED_PICKUP');
  });

  it('neither rings nor lists an offer event that carries no ride', async () => {
    await openDriverScreen({ online: true });
    act(() => latestChannel().serverEmit('ride:requested', { distanceKm: 2, vehicleId: 'veh-9' }));
    expect(alerts.startIncomingRideAlert).not.toHaveBeenCalled();
    expect(fakeDialogs.shown).toEqual([]);
    expect(screen.getByText('Nenhuma chamada agora')).toBeTruthy();
  });

  it('declines an offer, and keeps it listed when the decline fails', async () => {
    await openDriverScreen({ online: true });
    act(() => latestChannel().serverEmit('ride:requested', offer('a')));
    api.declineRide.mockRejectedValueOnce(new Error('Servidor indisponível.'));
    fireEvent.press(screen.getByTestId('driver-offer-decline-a'));
    await flush();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Falha ao recusar',
      message: 'Não foi possível recusar agora. Tente novamente.',
    });
    expect(screen.getByTestId('driver-offer-a')).toBeTruthy();
    expect(alerts.stopIncomingRideAlert).not.toHaveBeenCalled();

    api.declineRide.mockResolvedValueOnce({});
    fireEvent.press(screen.getByTestId('driver-offer-decline-a'));
    await flush();
    expect(api.declineRide).toHaveBeenLastCalledWith('a', {
      driverId: 'drv-1',
      reason: 'Recusada pelo motorista no app',
    });
    expect(alerts.stopIncomingRideAlert).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Corrida recusada',
      message: 'Vamos buscar outra oportunidade compatível com sua rota.',
    });
    expect(screen.queryByTestId('driver-offer-a')).toBeNull();
  });

  it('drops the offer of a cancelled ride and shows the cancellation of the active one', async () => {
    const store = await openDriverScreen({ online: true, lastRide: aRide() });
    const channel = latestChannel();
    act(() => channel.serverEmit('ride:requested', offer('b')));
    act(() => channel.serverEmit('ride:cancelled', aRide({ id: 'b', status: 'CANCELED' })));
    expect(alerts.playOperationalAlert).toHaveBeenCalledWith('DRIVER_PASSENGER_CANCELLED');
    expect(screen.queryByTestId('driver-offer-b')).toBeNull();
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('A caminho do passageiro');

    act(() => channel.serverEmit('ride:cancelled', aRide({ status: 'CANCELED' })));
    await flush();
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('Corrida cancelada');
    expect(store.getState().lastRide?.status).toBe('CANCELED');
  });

  it('takes any ride of a progress event as the active one when there is none, even a cancelled one', async () => {
    const store = await openDriverScreen({ online: true });
    act(() => latestChannel().serverEmit('ride.cancelled', { ride: aRide({ id: 'x', status: 'CANCELED' }) }));
    await flush();
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('Corrida cancelada');
    expect(store.getState().lastRide?.id).toBe('x');
  });

  it('ends its channel, watch, heartbeat and foreground renewals when the screen closes', async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    const reports = locationReports();
    screen.unmount();
    expect(channel.closed).toBe(true);
    expect(fakeLocation.activeWatches()).toHaveLength(0);
    expect(fakeAppState.listenerCount).toBe(0);
    await flush(60000);
    act(() => fakeAppState.toForeground());
    await flush();
    expect(locationReports()).toBe(reports);
    expect(api.driverOnline).not.toHaveBeenCalled();
  });
});

describe('the offer in front of the driver', () => {
  const offer = (id: string, fields: Partial<Ride> = {}) => ({
    ride: aRide({
      id,
      status: 'REQUESTED',
      originLabel: 'Minha localizacao atual',
      destinationLabel: 'Aeroporto Pinto Martins',
      ...fields,
    }),
    distanceKm: 1.24,
    vehicleId: 'veh-9',
  });
  const pinned = (part: string) => screen.getByTestId(`driver-pinned-offer-${part}`);

  it('names the offer category as the catalogue does, never by its code', async () => {
    api.driverStatusByUser.mockResolvedValue(aDriverStatus({ online: true, availabilityStatus: 'ONLINE' }));
    const store = renderDriverScreen();
    act(() =>
      store.set({ config: { serviceCategories: [{ key: 'TIRU_ECONOMICO', name: 'TIRU Econômico' }] } }),
    );
    await flush();
    const channel = latestChannel();
    act(() => channel.serverEmit('ride:requested', offer('a', { category: 'TIRU_ECONOMICO' })));
    act(() => channel.serverEmit('ride:requested', offer('b', { category: 'TIRU_NOVA' })));
    expect(screen.getByTestId('driver-offer-a')).toHaveTextContent(/TIRU Econômico/);
    expect(screen.getByTestId('driver-offer-b')).not.toHaveTextContent(/TIRU_NOVA/);
    expect(screen.getByTestId('driver-pinned-offer')).not.toHaveTextContent(/TIRU_NOVA/);
    act(() => channel.serverEmit('ride:requested', offer('c', { category: 'TIRU_ECONOMICO' })));
    expect(screen.getByTestId('driver-pinned-offer')).toHaveTextContent(/Nova corrida • TIRU Econômico/);
  });

  it('pins the newest offer above the page with its fare, pickup, destination, distance and time left', async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    act(() => channel.serverEmit('ride:requested', offer('a')));
    expect(pinned('fare')).toHaveTextContent('R$ 18,50');
    expect(pinned('pickup')).toHaveTextContent('Embarque: Minha localizacao atual');
    expect(pinned('destination')).toHaveTextContent('Destino: Aeroporto Pinto Martins');
    expect(pinned('distance')).toHaveTextContent('Até o embarque: 1,2 km');
    expect(pinned('time')).toHaveTextContent('Aceite em 30 s');
    await flush(5000);
    expect(pinned('time')).toHaveTextContent('Aceite em 25 s');
    // The pinned card sits outside the scrolling page, so no scroll hides it.
    expect(within(screen.getByTestId('driver-sheet')).queryByTestId('driver-pinned-offer')).toBeNull();

    act(() => channel.serverEmit('ride:requested', offer('b', { estimatedFare: 31 })));
    expect(pinned('fare')).toHaveTextContent('R$ 31,00');
    expect(screen.getByTestId('driver-pinned-offer')).toHaveTextContent(/\+ 1 outra chamada na lista/);
  });

  it('takes the answer in the alert itself: "Aceitar" accepts the ride it tells of', async () => {
    const store = await openDriverScreen({ online: true });
    act(() => latestChannel().serverEmit('ride:requested', offer('a')));
    const alert = fakeDialogs.current();
    expect(alert?.title).toBe('Nova corrida disponível');
    expect(alert?.message?.split('\n')).toEqual([
      'Uma corrida próxima chegou para você.',
      'Valor: R$ 18,50 • Dinheiro',
      'Embarque: Minha localizacao atual',
      'Destino: Aeroporto Pinto Martins',
      'Até o embarque: 1,2 km',
      'Tempo para aceitar: 30 s',
    ]);
    expect(alert?.buttons.map((button) => button.text)).toEqual(['Recusar', 'Depois', 'Aceitar']);

    api.acceptRide.mockResolvedValueOnce(aRide({ id: 'a', status: 'ACCEPTED' }));
    act(() => fakeDialogs.press('Aceitar'));
    await flush();
    expect(api.acceptRide).toHaveBeenCalledWith('a', { driverId: 'drv-1', vehicleId: 'veh-9' });
    expect(alerts.stopIncomingRideAlert).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.last()?.title).toBe('Corrida aceita');
    expect(store.getState().lastRide?.id).toBe('a');
    expect(screen.queryByTestId('driver-pinned-offer')).toBeNull();
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('A caminho do passageiro');
  });

  it('"Recusar" in the alert declines; "Depois" leaves the offer pinned', async () => {
    await openDriverScreen({ online: true });
    const channel = latestChannel();
    act(() => channel.serverEmit('ride:requested', offer('a')));
    act(() => fakeDialogs.press('Depois'));
    expect(api.declineRide).not.toHaveBeenCalled();
    expect(screen.getByTestId('driver-pinned-offer')).toBeTruthy();

    act(() => channel.serverEmit('ride:requested', offer('a')));
    act(() => fakeDialogs.press('Recusar'));
    await flush();
    expect(api.declineRide).toHaveBeenCalledWith('a', {
      driverId: 'drv-1',
      reason: 'Recusada pelo motorista no app',
    });
    expect(screen.queryByTestId('driver-pinned-offer')).toBeNull();
  });

  it('an offer lapses at its time; its alert answered late takes nothing', async () => {
    await openDriverScreen({ online: true });
    act(() => latestChannel().serverEmit('ride:requested', { ...offer('a'), expiresInSeconds: 20 }));
    expect(pinned('time')).toHaveTextContent('Aceite em 20 s');
    await flush(19_000);
    expect(screen.getByTestId('driver-offer-a')).toBeTruthy();
    await flush(1_000);
    expect(screen.queryByTestId('driver-pinned-offer')).toBeNull();
    expect(screen.queryByTestId('driver-offer-a')).toBeNull();

    act(() => fakeDialogs.press('Aceitar'));
    await flush();
    expect(api.acceptRide).not.toHaveBeenCalled();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Corrida indisponível',
      message: 'Esta chamada expirou ou já foi atendida.',
    });
  });

  it('accepting is closed while the accept runs', async () => {
    await openDriverScreen({ online: true });
    act(() => latestChannel().serverEmit('ride:requested', offer('a')));
    const answer = deferred<Ride | null>();
    api.acceptRide.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('driver-pinned-offer-accept-a'));
    await flush();
    expect(screen.getByTestId('driver-pinned-offer-accept-a')).toBeDisabled();
    expect(screen.getByTestId('driver-offer-accept-a')).toHaveTextContent('Aguarde');
    fireEvent.press(screen.getByTestId('driver-offer-accept-a'));
    expect(api.acceptRide).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(aRide({ id: 'a' })));
    expect(screen.queryByTestId('driver-offer-a')).toBeNull();
  });
});

describe("the driver's figures", () => {
  it('reads "Em corrida" from the acceptance to the end of the ride', async () => {
    await openDriverScreen({ online: true, lastRide: aRide({ status: 'IN_PROGRESS' }) });
    expect(availability()).toHaveTextContent('Em corrida');
    act(() => latestChannel().serverEmit('ride:completed', aRide({ status: 'COMPLETED' })));
    await flush();
    expect(availability()).toHaveTextContent('Disponível');
  });

  it('a finished cash ride reads the earnings again and shows the fee the wallet paid', async () => {
    await openDriverScreen({ online: true, lastRide: aRide({ status: 'IN_PROGRESS' }) });
    expect(screen.getByTestId('driver-wallet-today')).toHaveTextContent(/R\$ 27,90/);
    const completed = (status: string) =>
      aRide({
        status: 'COMPLETED',
        finalFare: 8,
        payment: { status, platformFeeAmount: 0.88, driverNetAmount: 7.12 },
      });
    api.finishRide.mockResolvedValue(completed('CASH_PENDING'));
    api.confirmOutsidePayment.mockResolvedValue(completed('CASH_CONFIRMED'));
    account.api.driverWallet.mockResolvedValue({
      wallet: { availableBalance: 234.52, blockedBalance: 12 },
      earnings: { today: 35.02, week: 242.52 },
    });
    fireEvent.press(screen.getByTestId('driver-step-finish'));
    act(() => fakeDialogs.press('Recebi dinheiro'));
    await flush();
    expect(account.api.driverWallet.mock.calls.length).toBeGreaterThanOrEqual(2);
    const readsAfterConfirm = account.api.driverWallet.mock.calls.length;
    expect(screen.getByTestId('driver-wallet-today')).toHaveTextContent(/R\$ 35,02/);
    expect(screen.getByTestId('driver-wallet-week')).toHaveTextContent(/R\$ 242,52/);
    expect(screen.getByTestId('driver-ride-fee')).toHaveTextContent(
      'Taxa da plataforma: R$ 0,88 debitada da carteira',
    );

    // The same ride heard again moves no money: nothing more is read.
    act(() => latestChannel().serverEmit('ride:completed', completed('CASH_CONFIRMED')));
    await flush();
    expect(account.api.driverWallet).toHaveBeenCalledTimes(readsAfterConfirm);
  });

  it.each(['ride.completed', 'ride:payment_updated'])(
    "a Pix paid while the driver waits is read from the ride's %s",
    async (event) => {
      await openDriverScreen({
        lastRide: aRide({
          status: 'COMPLETED',
          paymentMethodRequested: 'PIX_APP',
          payment: { status: 'PENDING' },
        }),
      });
      const reads = account.api.driverWallet.mock.calls.length;
      act(() =>
        latestChannel().serverEmit(event, {
          ride: aRide({
            status: 'COMPLETED',
            paymentMethodRequested: 'PIX_APP',
            payment: { status: 'PAID' },
          }),
        }),
      );
      await flush();
      expect(account.api.driverWallet).toHaveBeenCalledTimes(reads + 1);
    },
  );
});

describe('categories as this driver reads them', () => {
  const category = (key: string, fields: Record<string, unknown> = {}) => ({
    id: `cat-${key.toLowerCase()}`,
    key,
    // The backend names its categories; the key is the code.
    name: `TIRU ${key.charAt(5)}${key.slice(6).toLowerCase()}`,
    requiresRequest: true,
    available: true,
    allowedVehicleTypes: ['CAR'],
    ...fields,
  });
  const seededLike = [
    category('TIRU_ECONOMICO', { requiresRequest: false, allowedVehicleTypes: ['CAR', 'ECONOMY'] }),
    category('TIRU_MULHER'),
    category('TIRU_VIP', { allowedVehicleTypes: ['VIP'] }),
    category('TIRU_COMFORT', {
      allowedVehicleTypes: ['COMFORT'],
      latestRequest: { id: 'req-c', status: 'APPROVED' },
    }),
    category('TIRU_ENTREGA', { allowedVehicleTypes: ['MOTO', 'CAR', 'DELIVERY'] }),
    category('TIRU_EMPRESA', { latestRequest: { id: 'req-e', status: 'PENDING' } }),
    category('TIRU_MOTO', { available: false, allowedVehicleTypes: ['MOTO'] }),
  ];
  const mobi = [{ id: 'veh-1', type: 'CARRO', model: 'Mobi', category: 'TIRU_ECONOMICO' }];

  // key, badge, sentence, what the entry offers
  type Row = [string, string, string, 'mark' | 'request' | 'pending' | 'none'];
  const entry = (key: string) => `driver-category-${key}`;
  function expectEntry([key, badge, detail, control]: Row) {
    expect(screen.getByTestId(`${entry(key)}-badge`)).toHaveTextContent(badge);
    expect(screen.getByTestId(`${entry(key)}-detail`)).toHaveTextContent(detail);
    expect(screen.queryByTestId(`${entry(key)}-released`) !== null).toBe(control === 'mark');
    const request = screen.queryByTestId(`${entry(key)}-request`);
    expect(request !== null).toBe(control === 'request' || control === 'pending');
    if (request)
      expect(request).toHaveTextContent(control === 'pending' ? 'Aguardando' : 'Solicitar categoria');
    expect(screen.queryByTestId(`${entry(key)}-cancel`) !== null).toBe(control === 'pending');
  }

  test.each<Row>([
    ['TIRU_ECONOMICO', 'LIBERADA', 'Categoria liberada para sua região.', 'mark'],
    ['TIRU_MULHER', 'NÃO ELEGÍVEL', 'Categoria exclusiva para motoristas mulheres.', 'none'],
    ['TIRU_VIP', 'NÃO ELEGÍVEL', 'Seu veículo não atende a esta categoria.', 'none'],
    ['TIRU_COMFORT', 'LIBERADA', 'Categoria liberada para sua região.', 'mark'],
    ['TIRU_ENTREGA', 'DISPONÍVEL', 'Seu cadastro será analisado pela equipe.', 'request'],
    ['TIRU_EMPRESA', 'EM ANÁLISE', 'Categoria em análise pela operação.', 'pending'],
    ['TIRU_MOTO', 'NÃO ELEGÍVEL', 'Seu veículo não atende a esta categoria.', 'none'],
  ])('a man with an economy hatch: %s reads %s', async (...row) => {
    account.api.driverCategories.mockResolvedValue({ categories: seededLike });
    await openDriverScreen({ user: aDriverUser({ gender: 'MASCULINO' }), vehicles: mobi });
    expectEntry(row);
  });

  test('a woman may ask for the women-only category; nothing known of the driver claims nothing', async () => {
    account.api.driverCategories.mockResolvedValue({ categories: seededLike });
    await openDriverScreen({ user: aDriverUser({ gender: 'FEMININO' }), vehicles: mobi });
    expectEntry(['TIRU_MULHER', 'DISPONÍVEL', 'Seu cadastro será analisado pela equipe.', 'request']);
    screen.unmount();

    await openDriverScreen({ user: aDriverUser({ gender: null }), vehicles: [{ id: 'veh-1' }] });
    expectEntry(['TIRU_MULHER', 'DISPONÍVEL', 'Seu cadastro será analisado pela equipe.', 'request']);
    expectEntry(['TIRU_VIP', 'DISPONÍVEL', 'Seu cadastro será analisado pela equipe.', 'request']);
  });
});

describe('ride steps', () => {
  it('never sends a boarding code that is not four digits', async () => {
    await openDriverScreen({ lastRide: aRide({ status: 'DRIVER_ARRIVED' }) });
    fireEvent.changeText(screen.getByTestId('driver-boarding-code'), '12a');
    fireEvent.press(screen.getByTestId('driver-step-start'));
    await flush();
    expect(api.startRide).not.toHaveBeenCalled();
    expect(fakeDialogs.last()?.title).toBe('Código obrigatório');
  });

  it('finishes a cash ride through the dialog and confirms the cash with the fare', async () => {
    const store = await openDriverScreen({ lastRide: aRide({ status: 'IN_PROGRESS' }) });
    api.finishRide.mockResolvedValue(aRide({ status: 'COMPLETED', finalFare: 21 }));
    api.confirmOutsidePayment.mockResolvedValue(
      aRide({ status: 'COMPLETED', finalFare: 21, payment: { status: 'CASH_CONFIRMED' } }),
    );
    fireEvent.press(screen.getByTestId('driver-step-finish'));
    expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual(['Voltar', 'Recebi dinheiro']);
    act(() => fakeDialogs.press('Recebi dinheiro'));
    await flush();
    expect(api.finishRide).toHaveBeenCalledWith('ride-1', { driverId: 'drv-1', finalFare: 18.5 });
    expect(api.confirmOutsidePayment).toHaveBeenCalledWith('ride-1', {
      amountReceived: 21,
      externalMethod: 'CASH',
      notes: 'Confirmado pelo motorista antes da finalização no app.',
    });
    expect(fakeDialogs.last()?.title).toBe('Corrida encerrada');
    expect(store.getState().lastRide?.payment).toEqual({ status: 'CASH_CONFIRMED' });
  });

  it('keeps digits only in the code field and starts the ride with the typed code', async () => {
    await openDriverScreen({ lastRide: aRide({ status: 'DRIVER_ARRIVED' }) });
    fireEvent.changeText(screen.getByTestId('driver-boarding-code'), '12a345');
    expect(screen.getByTestId('driver-boarding-code').props.value).toBe('1234');
    expect(screen.getByTestId('driver-panel-boarding-code').props.value).toBe('1234');
    api.startRide.mockResolvedValue(aRide({ status: 'IN_PROGRESS' }));
    fireEvent.press(screen.getByTestId('driver-panel-step-start'));
    await flush();
    expect(api.startRide).toHaveBeenCalledWith('ride-1', 'drv-1', '1234');
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('Corrida iniciada');
  });

  test.each([
    [new Error('Corrida ainda não foi aceita.'), 'Corrida ainda não foi aceita.'],
    [new Error(''), 'Confira a etapa da corrida e tente novamente.'],
  ])('a refused step leaves the ride as it was (%s)', async (failure, message) => {
    await openDriverScreen({ lastRide: aRide() });
    api.driverArrived.mockRejectedValue(failure);
    fireEvent.press(screen.getByTestId('driver-step-arrived'));
    await flush();
    expect(api.driverArrived).toHaveBeenCalledWith('ride-1', 'drv-1');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Status não atualizado', message });
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('A caminho do passageiro');
  });

  test.each([
    ['CASH', 'Confirmar dinheiro', 'resolves', 'Recebimento confirmado', 'Pagamento registrado e auditado.'],
    ['POS_MACHINE', 'Confirmar POS', 'fails', 'Confirmação pendente', 'Não foi possível confirmar agora.'],
  ])(
    'a %s ride the backend completes on another step offers "%s", whose confirmation %s',
    async (method, button, outcome, title, message) => {
      await openDriverScreen({ lastRide: aRide({ status: 'IN_PROGRESS', paymentMethodRequested: method }) });
      api.arriveDestination.mockResolvedValue(aRide({ status: 'COMPLETED', paymentMethodRequested: method }));
      if (outcome === 'resolves') api.confirmOutsidePayment.mockResolvedValue(aRide({ status: 'COMPLETED' }));
      else api.confirmOutsidePayment.mockRejectedValue(new Error(''));
      fireEvent.press(screen.getByTestId('driver-step-arrive-destination'));
      await flush();
      expect(fakeDialogs.last()?.title).toBe('Resumo da corrida');
      expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual([button, 'Depois']);
      // The wallet card read on opening, and again once the ride completed.
      expect(account.api.driverWallet).toHaveBeenCalledTimes(2);
      act(() => fakeDialogs.press(button));
      await flush();
      expect(api.confirmOutsidePayment).toHaveBeenCalledWith('ride-1', {
        amountReceived: 18.5,
        externalMethod: method,
        notes: 'Confirmado pelo motorista no app.',
      });
      expect(fakeDialogs.last()).toMatchObject({ title, message });
    },
  );

  it('shows a Pix ride that completes unpaid as waiting until a check answers paid', async () => {
    const store = await openDriverScreen({
      lastRide: aRide({ status: 'NEAR_DESTINATION', paymentMethodRequested: 'PIX_APP' }),
    });
    const completed = (status: string) =>
      aRide({
        status: 'COMPLETED',
        paymentMethodRequested: 'PIX_APP',
        payment: { status, driverNetAmount: 14.8, platformFeeAmount: 3.7 },
      });
    api.finishRide.mockResolvedValue(completed('PENDING'));
    fireEvent.press(screen.getByTestId('driver-step-finish'));
    expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual(['Voltar', 'Encerrar corrida']);
    act(() => fakeDialogs.press('Encerrar corrida'));
    await flush();
    expect(api.confirmOutsidePayment).not.toHaveBeenCalled();
    expect(fakeDialogs.last()).toEqual({
      title: 'Resumo da corrida',
      message: [
        'Valor final: R$ 18,50',
        'Forma: Pix pelo app',
        'Status: Pendente',
        'Taxa plataforma: R$ 3,70',
        'Repasse motorista: R$ 14,80',
        'Pagamento Pix ainda não confirmado. Aguarde a confirmação automática antes de liberar o passageiro.',
      ].join('\n'),
      buttons: [],
    });
    expect(screen.getByTestId('driver-pix-pending')).toHaveTextContent(/Aguardando pagamento Pix/);

    api.checkRideProviderPayment.mockResolvedValueOnce({
      ride: completed('PENDING'),
      payment: { status: 'PENDING' },
    });
    fireEvent.press(screen.getByTestId('driver-check-payment'));
    await flush();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Pagamento em análise',
      message:
        'Pagamento Pix ainda não confirmado. Aguarde a confirmação automática antes de liberar o passageiro.',
    });
    expect(screen.getByTestId('driver-pix-pending')).toBeTruthy();

    api.checkRideProviderPayment.mockResolvedValueOnce({
      ride: completed('PAID'),
      payment: { status: 'PAID' },
    });
    fireEvent.press(screen.getByTestId('driver-panel-check-payment'));
    await flush();
    expect(api.checkRideProviderPayment).toHaveBeenLastCalledWith('ride-1');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Pagamento confirmado',
      message: 'A plataforma confirmou o Pix. Recibo, repasse e carteira foram liberados pelo sistema.',
    });
    expect(screen.queryByTestId('driver-pix-pending')).toBeNull();
    expect(store.getState().lastRide?.payment?.status).toBe('PAID');
  });

  it('cancels with the chosen reason and sets the driver online without telling the backend', async () => {
    const store = await openDriverScreen({ lastRide: aRide({ status: 'DRIVER_ARRIVED' }) });
    api.cancelRide.mockResolvedValue(aRide({ status: 'CANCELED' }));
    api.driverStatusByUser.mockClear();
    fireEvent.press(screen.getByTestId('driver-cancel-ride'));
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Cancelar corrida',
      message: 'Informe o motivo operacional. O passageiro e a central serão avisados.',
    });
    expect(fakeDialogs.last()?.buttons.map((b) => b.text)).toEqual([
      'Passageiro não apareceu',
      'Problema no veículo',
      'Endereço incorreto',
      'Condição insegura',
      'Outro motivo operacional',
      'Voltar',
    ]);
    act(() => fakeDialogs.press('Condição insegura'));
    await flush();
    expect(api.cancelRide).toHaveBeenCalledWith('ride-1', {
      driverId: 'drv-1',
      reason: 'Condição insegura',
      fee: 0,
    });
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Corrida cancelada',
      message: 'Você voltou para o modo motorista.',
    });
    expect(api.driverOnline).not.toHaveBeenCalled();
    // The local change of availability is followed by a fresh status check.
    expect(api.driverStatusByUser).toHaveBeenCalled();
    expect(screen.getByTestId('driver-ride-stage')).toHaveTextContent('Corrida cancelada');
    expect(screen.queryByTestId('driver-cancel-ride')).toBeNull();
    expect(screen.queryByTestId('driver-boarding-code')).toBeNull();

    const back = screen.getAllByLabelText('Voltar para modo motorista');
    expect(back).toHaveLength(1);
    fireEvent.press(back[0]!);
    await flush();
    expect(store.getState().lastRide).toBeNull();
    expect(screen.queryByTestId('driver-active-ride')).toBeNull();
    expect(screen.queryByTestId('driver-panel')).toBeNull();
  });
});

describe('route and outside navigation', () => {
  const aRoute = (distanceKm: number, durationMin: number) => ({
    coordinates: [
      [-38.51, -3.71],
      [-38.53, -3.73],
    ],
    distanceKm,
    durationMin,
  });

  it('shows the latest route to the target and starts afresh for the next ride', async () => {
    const answers: ((route: unknown) => void)[] = [];
    routing.fetchDrivingRoute.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const store = await openDriverScreen({ lastRide: aRide({ status: 'COMPLETED' }) });
    expect(routing.fetchDrivingRoute).not.toHaveBeenCalled();
    expect(screen.getByTestId('driver-tile-route')).toHaveTextContent('RotaCalculando');

    act(() => fakeLocation.emit({ latitude: -3.7, longitude: -38.5 }));
    act(() => fakeLocation.emit({ latitude: -3.71, longitude: -38.51 }));
    await flush();
    expect(routing.fetchDrivingRoute).toHaveBeenLastCalledWith([-38.51, -3.71], [-38.53, -3.73]);
    await act(async () => answers[1]!(aRoute(2.46, 9)));
    await act(async () => answers[0]!(aRoute(7.5, 20)));
    expect(screen.getByTestId('driver-tile-route-distance')).toHaveTextContent('Até destino2,5 km');
    expect(screen.getByTestId('driver-tile-route-eta')).toHaveTextContent('ETA9 min');
    expect(screen.getByTestId('driver-tile-route')).toHaveTextContent('RotaAtiva');

    fireEvent.press(screen.getAllByLabelText('Voltar para modo motorista')[0]!);
    act(() => store.setLastRide(aRide({ id: 'ride-2' })));
    await flush();
    expect(routing.fetchDrivingRoute).toHaveBeenLastCalledWith([-38.51, -3.71], [-38.52, -3.72]);
    expect(screen.getByTestId('driver-tile-route-distance')).toHaveTextContent('Até passageiro--');
    expect(screen.getByTestId('driver-tile-route-eta')).toHaveTextContent('ETA--');
    expect(screen.getByTestId('driver-tile-route')).toHaveTextContent('RotaCalculando');
  });

  it('opens Google Maps and Waze towards the current target on the configured hosts', async () => {
    await openDriverScreen({ lastRide: aRide() });
    fireEvent.press(screen.getByText('Google até passageiro'));
    await flush();
    fireEvent.press(screen.getByText('Waze até passageiro'));
    await flush();
    expect(fakeLinking.opened).toEqual([
      `${fakes.deps.mapHosts.googleMapsHost.replace(/\/$/, '')}/maps/dir/?api=1&destination=-3.72,-38.52`,
      `${fakes.deps.mapHosts.wazeHost.replace(/\/$/, '')}/ul?ll=-3.72,-38.52&navigate=yes`,
    ]);

    fakeLinking.setCanOpen(false);
    fireEvent.press(screen.getByText('Waze até passageiro'));
    await flush();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Navegação indisponível',
      message: 'Não foi possível abrir o aplicativo de rota agora.',
    });
  });

  it('opens no link for a ride without coordinates', async () => {
    await openDriverScreen({ lastRide: aRide({ originLat: null }) });
    fireEvent.press(screen.getByText('Google até passageiro'));
    await flush();
    expect(fakeLinking.checked).toEqual([]);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Rota indisponível',
      message: 'A corrida ainda não tem coordenadas válidas para abrir navegação.',
    });
  });
});

describe('opening', () => {
  test.each([
    ['offline', false],
    ['online', true],
  ])('a driver %s is asked for the status and the active ride once each', async (_case, online) => {
    await openDriverScreen({ online });
    await flush(1000);
    expect(api.driverStatusByUser).toHaveBeenCalledTimes(1);
    expect(api.activeDriverRide).toHaveBeenCalledTimes(1);
  });

  test('a toggle is still followed by a fresh status check', async () => {
    await openDriverScreen({ online: false });
    api.driverStatusByUser.mockResolvedValue(aDriverStatus({ online: true, availabilityStatus: 'ONLINE' }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('driver-toggle-online'));
    });
    await flush(1000);
    expect(api.driverStatusByUser.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
