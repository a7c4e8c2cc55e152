import { act, renderHook } from '@testing-library/react-native';

import { useDriverScreen } from '../driver/useDriverScreen';
import { aTestStore } from '../testing/stackHarness';
import { useNearbyDrivers } from '../home/usePanelData';
import { useRideRoom } from '../ride/useRideRoom';
import { aDriverStatus, aDriverUser } from '../testing/appFixtures';
import { flushPromises } from '../testing/deferred';
import { aDriverScreenFakes } from '../testing/driverScreenFixtures';
import { fakeRealtime } from '../testing/fakeRealtime';
import { aRide } from '../testing/rideFixtures';
import { QueryLayerWrapper, storeWrapper } from '../testing/queryHarness';

// The three screens that follow live work share one channel hook, so a lost connection that comes
// back is handled alike: each joins its room again once and reads once what it may have missed.

interface RoomUser {
  /** Mounts the user on the fake channel; answers how many times it has read after reconnecting. */
  mount(): () => number;
  /** The room it joins on every connection, if it has one. */
  join: { event: string; payload: unknown } | null;
}

const openChannel = () => fakeRealtime.connect();

const users: [string, RoomUser][] = [
  [
    'the ride screen',
    {
      mount() {
        const readActiveRide = jest.fn(async () => ({ ride: null }));
        renderHook(
          () =>
            useRideRoom(
              {
                rideId: 'ride-1',
                currentRideId: () => 'ride-1',
                onReaction: jest.fn(),
                onRideRead: jest.fn(),
              },
              { openChannel, readActiveRide, readRide: jest.fn(async () => ({ ride: null })) },
            ),
          { wrapper: QueryLayerWrapper },
        );
        return () => readActiveRide.mock.calls.length;
      },
      join: { event: 'ride:join', payload: 'ride-1' },
    },
  ],
  [
    'the nearby drivers of the passenger home',
    {
      mount() {
        const onReconnect = jest.fn();
        renderHook(() =>
          useNearbyDrivers(
            'fortaleza-ce',
            -38.5,
            -3.7,
            { wake: 0, active: false, onReconnect },
            { nearbyDrivers: async () => ({ drivers: [] }), channel: { openChannel } },
          ),
        );
        return () => onReconnect.mock.calls.length;
      },
      join: { event: 'passenger:nearby:join', payload: { cityId: 'fortaleza-ce' } },
    },
  ],
  [
    'the driver screen',
    {
      mount() {
        const fakes = aDriverScreenFakes();
        fakes.api.driverStatusByUser.mockResolvedValue(aDriverStatus());
        fakes.api.activeDriverRide.mockResolvedValue({ ride: aRide({ status: 'ACCEPTED' }) });
        const store = aTestStore({ user: aDriverUser(), lastRide: aRide({ status: 'ACCEPTED' }) });
        renderHook(() => useDriverScreen({ deps: fakes.deps }), { wrapper: storeWrapper(store) });
        // The read of the screen's opening is not a reconnection.
        const atOpening = fakes.api.activeDriverRide.mock.calls.length;
        return () => fakes.api.activeDriverRide.mock.calls.length - atOpening;
      },
      join: null,
    },
  ],
];

beforeEach(() => fakeRealtime.reset());

test.each(users)(
  'after the channel drops and comes back, %s joins its room again, if it has one, and reads once',
  async (_name, user) => {
    const readsAfterReconnect = user.mount();
    await act(flushPromises);
    const channel = fakeRealtime.latest();
    act(() => channel.connect());
    const joinsBefore = channel.sent.length;
    const readsBefore = readsAfterReconnect();

    await act(async () => {
      channel.disconnect();
      channel.connect();
      await flushPromises();
    });
    expect(channel.sent.slice(joinsBefore)).toEqual(user.join ? [user.join] : []);
    expect(readsAfterReconnect() - readsBefore).toBe(1);
    expect(fakeRealtime.channels).toHaveLength(1);
  },
);
