import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SignOutServices } from '../services/signOut';
import { clearSession, getRefreshToken, SESSION_KEYS } from '../core/sessionStore';
import { aTestStore, renderStack } from '../testing/stackHarness';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { aDriverStatus, aDriverUser } from '../testing/appFixtures';
import { aDriverAccountDeps } from '../testing/driverAccountFixtures';
import { aDriverScreenFakes } from '../testing/driverScreenFixtures';
import { fakeRealtime } from '../testing/fakeRealtime';
import { PRESENCE_HEARTBEAT_MS } from './driverModel';
import { DriverScreen } from './DriverScreen';

// Signing out from the driver screen, inside a real stack: the driver leaves the online list
// first, the session ends on the backend and on the phone, and nothing of the screen keeps running.

let fakes = aDriverScreenFakes();
let services: { [K in keyof SignOutServices]: jest.Mock };

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openDriver(online: boolean) {
  fakes.api.driverStatusByUser.mockResolvedValue(
    aDriverStatus({ online, availabilityStatus: online ? 'ONLINE' : 'OFFLINE' }),
  );
  const store = aTestStore({ user: aDriverUser(), driverId: 'drv-1', vehicleId: 'veh-1' });
  const account = aDriverAccountDeps();
  function Driver() {
    return (
      <DriverScreen
        deps={fakes.deps}
        accountDeps={account}
        deliveryDeps={fakes.deliveryDeps}
        signOutServices={services}
      />
    );
  }
  const view = renderStack('Driver', ['Driver', 'Login'], { Driver }, store);
  await flush();
  return view;
}

async function signOutConfirmed() {
  fireEvent.press(screen.getByTestId('driver-sign-out'));
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Sair da conta',
    message: 'Você precisará entrar de novo para usar o TIRULANDA neste aparelho.',
  });
  await act(async () => {
    fakeDialogs.press('Sair');
  });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = aDriverScreenFakes();
  fakeRealtime.reset();
  fakeSecureStore.seed({
    [SESSION_KEYS.accessToken]: 'at-1',
    [SESSION_KEYS.refreshToken]: 'rt-1',
    [SESSION_KEYS.user]: JSON.stringify(aDriverUser()),
  });
  services = {
    getRefreshToken: jest.fn(getRefreshToken),
    logout: jest.fn().mockResolvedValue({ ok: true }),
    clearSession: jest.fn(clearSession),
    closeLiveConnections: jest.fn(),
    resetAlerts: jest.fn(),
  };
});

afterEach(() => {
  jest.useRealTimers();
});

test('an online driver is taken offline first, then the session ends and only the login is left', async () => {
  const view = await openDriver(true);
  expect(screen.getByTestId('driver-availability-text')).toHaveTextContent('Disponível');
  expect(fakeRealtime.open()).toHaveLength(1);

  await signOutConfirmed();

  expect(fakes.api.driverOffline).toHaveBeenCalledWith('drv-1');
  expect(services.logout).toHaveBeenCalledWith('rt-1');
  expect(fakes.api.driverOffline.mock.invocationCallOrder[0]).toBeLessThan(
    services.logout.mock.invocationCallOrder[0]!,
  );
  expect(fakeSecureStore.dump()).toEqual({});
  expect(services.closeLiveConnections).toHaveBeenCalled();
  expect(services.resetAlerts).toHaveBeenCalled();
  expect(view.store.getState()).toMatchObject({
    user: null,
    driverId: null,
    vehicleId: null,
    lastRide: null,
  });
  expect(view.stack()).toEqual(['Login']);
  expect(fakeRealtime.open()).toEqual([]);

  // No heartbeat, watch or timer of the closed screen reports anything afterwards.
  const reports = fakes.api.updateDriverLocation.mock.calls.length;
  const onlineCalls = fakes.api.driverOnline.mock.calls.length;
  await flush(PRESENCE_HEARTBEAT_MS * 3);
  expect(fakes.api.updateDriverLocation).toHaveBeenCalledTimes(reports);
  expect(fakes.api.driverOnline).toHaveBeenCalledTimes(onlineCalls);
});

test('an offline driver is not sent offline again', async () => {
  const view = await openDriver(false);
  await signOutConfirmed();

  expect(fakes.api.driverOffline).not.toHaveBeenCalled();
  expect(services.logout).toHaveBeenCalledWith('rt-1');
  expect(view.stack()).toEqual(['Login']);
});

test('failures on the way do not keep the driver signed in, and raise no alert', async () => {
  fakes.api.driverOffline.mockRejectedValue(new Error('Sem conexão'));
  services.logout.mockRejectedValue(new Error('Sem conexão'));
  const view = await openDriver(true);
  const alertsBefore = fakeDialogs.shown.length;

  await signOutConfirmed();

  expect(fakeDialogs.shown.slice(alertsBefore).map((dialog) => dialog.title)).toEqual(['Sair da conta']);
  expect(fakeSecureStore.dump()).toEqual({});
  expect(view.store.getState().user).toBeNull();
  expect(view.stack()).toEqual(['Login']);
});

test('"Cancelar" keeps everything as it was', async () => {
  const view = await openDriver(true);
  fireEvent.press(screen.getByTestId('driver-sign-out'));
  await act(async () => {
    fakeDialogs.press('Cancelar');
  });
  await flush();

  expect(fakes.api.driverOffline).not.toHaveBeenCalled();
  expect(services.logout).not.toHaveBeenCalled();
  expect(view.store.getState().user).not.toBeNull();
  expect(view.currentRoute()).toBe('Driver');
});
