/*
 * Mounts the ride screen on a fake channel, has the server announce the driver's arrival, then
 * unmounts and lets the clock run on. The counts taken before and after show whether anything
 * outlived the screen.
 */
import { act } from '@testing-library/react-native';

import { api } from '../core/api';
import { fetchDrivingRoute } from '../core/mapServices';
import { fakeNotifications } from '../platform/notifications/fake';
import { aUser } from '../testing/appFixtures';
import { fakeRealtime } from '../testing/fakeRealtime';
import { anAcceptedRide } from '../testing/rideFixtures';
import { RideScreen } from './RideScreen';
import { renderRideRoute } from '../testing/rideStackHarness';

// Closing the live ride leaves nothing behind: no channel, no timer, and none of the repeats of
// "Seu motorista chegou" posted afterwards. The alerts module is the real one, on fake timers.

jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  // The fake is required inside the factory because Jest lifts mock calls above the imports, where
  // imported names are not ready yet.
  createAuthenticatedSocket: () => jest.requireActual('../testing/fakeRealtime').fakeRealtime.connect(),
}));

jest.mock('../core/api', () => ({
  api: {
    activePassengerRide: jest.fn(),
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

jest.mock('../ui/PremiumMap', () => jest.requireActual('../testing/fakePremiumMap'));

beforeEach(() => {
  // Set before rendering, so timers the screen starts land on the fake clock and can be counted.
  jest.useFakeTimers();
  jest.mocked(fetchDrivingRoute).mockResolvedValue(null);
  jest.mocked(api.activePassengerRide).mockResolvedValue({ ride: null });
});

afterEach(() => {
  fakeRealtime.reset();
  jest.useRealTimers();
});

async function advance(ms: number) {
  // The async form lets promises settle between timers, and act applies the resulting React
  // updates.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('closing the ride screen while "Seu motorista chegou" rings cancels its repeats and leaves no channel or timer', async () => {
  const { unmount } = renderRideRoute(
    'Ride',
    { Ride: RideScreen },
    { lastRide: anAcceptedRide(), user: aUser() },
  );
  // Lets work started by mounting finish before the channel is looked up.
  await advance(0);
  const room = fakeRealtime.latest();
  await act(async () => room.connect());
  await act(async () => room.serverEmit('ride:driver_arrived', anAcceptedRide({ status: 'DRIVER_ARRIVED' })));
  await advance(500);
  // Filters afresh at each call, so the second check would see late posts.
  const arrived = () => fakeNotifications.posted.filter((n) => n.title === 'Seu motorista chegou');
  expect(arrived()).toHaveLength(1);

  unmount();
  // Any repeat falling within these fifteen seconds would raise the count above one.
  await advance(15000);
  expect(arrived()).toHaveLength(1);
  expect(fakeRealtime.open()).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});
