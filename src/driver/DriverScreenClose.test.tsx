import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withStore } from '../testing/queryHarness';
import {
  askNotificationPermission,
  playOperationalAlert,
  setOperationalAlertPreferences,
  startIncomingRideAlert,
  stopIncomingRideAlert,
} from '../services/operationalAlerts';
import { aTestStore } from '../testing/stackHarness';
import { fakeAppState } from '../platform/appState/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { fakeVibration } from '../platform/vibration/fake';
import { aDriverStatus, aDriverUser } from '../testing/appFixtures';
import { deferred } from '../testing/deferred';
import { aDriverAccountDeps } from '../testing/driverAccountFixtures';
import { aDriverScreenFakes } from '../testing/driverScreenFixtures';
import { fakeRealtime } from '../testing/fakeRealtime';
import type { DriverScreenDeps } from './driverScreenDeps';
import { DriverScreen } from './DriverScreen';

// Closing the driver screen leaves nothing running: no channel, no position watch, no timer of
// its own, no incoming-ride alert ringing and no position sent afterwards. The alerts module is
// the real one here, on fake timers and the notification and vibration fakes.

jest.mock('../services/navigation', () => ({
  useAppNavigation: () => ({ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() }),
}));

const fakes = aDriverScreenFakes();
const { api } = fakes;
const deps: DriverScreenDeps = {
  ...fakes.deps,
  alerts: {
    play: playOperationalAlert,
    startIncomingRide: () => void startIncomingRideAlert(),
    stopIncomingRide: stopIncomingRideAlert,
    resetPreferences: () => setOperationalAlertPreferences({ soundEnabled: true, vibrationEnabled: true }),
    askNotificationPermission,
  },
};

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openDriverScreen(online: boolean) {
  api.driverStatusByUser.mockResolvedValue(
    aDriverStatus({ online, availabilityStatus: online ? 'ONLINE' : 'OFFLINE' }),
  );
  render(
    withStore(
      aTestStore({ user: aDriverUser() }),
      <DriverScreen deps={deps} accountDeps={aDriverAccountDeps()} deliveryDeps={fakes.deliveryDeps} />,
    ),
  );
  await flush();
}

function expectNothingLeft() {
  expect(fakeRealtime.open()).toEqual([]);
  expect(fakeLocation.activeWatches()).toHaveLength(0);
  expect(fakeAppState.listenerCount).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeRealtime.reset();
  for (const fn of Object.values(api)) fn.mockReset();
  api.driverOnline.mockResolvedValue({ online: true });
  api.driverOffline.mockResolvedValue({ online: false });
  api.updateDriverLocation.mockResolvedValue({});
  api.activeDriverRide.mockResolvedValue({ ride: null });
});

afterEach(() => {
  stopIncomingRideAlert();
  jest.useRealTimers();
});

const newRide = () => fakeNotifications.posted.filter((n) => n.title === 'Nova corrida recebida');

test('closed while an offer rings: the alert stops, no "Nova corrida" is posted afterwards, nothing is left', async () => {
  await openDriverScreen(true);
  act(() => fakeRealtime.latest().connect());
  act(() =>
    fakeRealtime.latest().serverEmit('ride:requested', {
      ride: { id: 'ride-9', status: 'REQUESTED', originLat: -3.72, originLng: -38.52 },
    }),
  );
  await flush(3500);
  expect(newRide()).toHaveLength(2);
  expect(fakeVibration.isRepeating()).toBe(true);

  screen.unmount();
  expect(fakeVibration.isRepeating()).toBe(false);
  await flush(20000);
  expect(newRide()).toHaveLength(2);
  expectNothingLeft();
});

test('closed while going online: no position is sent afterwards and no watch starts', async () => {
  await openDriverScreen(false);
  const online = deferred<unknown>();
  api.driverOnline.mockReturnValue(online.promise);
  fireEvent.press(screen.getByTestId('driver-toggle-online'));
  await flush();
  expect(api.driverOnline).toHaveBeenCalledTimes(1);

  screen.unmount();
  await act(async () => online.resolve({ online: true }));
  await flush(60000);
  expect(api.updateDriverLocation).not.toHaveBeenCalled();
  expectNothingLeft();
});

test('closed while online with its heartbeat, watch and channel: nothing more is reported', async () => {
  await openDriverScreen(true);
  const reports = api.updateDriverLocation.mock.calls.length;
  screen.unmount();
  await flush(60000);
  act(() => fakeAppState.toForeground());
  expect(api.updateDriverLocation.mock.calls.length).toBe(reports);
  expectNothingLeft();
});
