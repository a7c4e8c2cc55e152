import { act } from '@testing-library/react-native';

import { api } from '../core/api';
import { flushPromises } from '../testing/deferred';
import { fakeRealtime } from '../testing/fakeRealtime';
import { committedParts, resetCommittedParts } from '../testing/profiledParts';
import { anAcceptedRide } from '../testing/rideFixtures';
import { RideScreen } from './RideScreen';
import { renderRideRoute } from '../testing/rideStackHarness';

// How much of the live ride screen a change draws again. Each part is profiled through its module;
// the screen's own drawing is counted through the Pix hook it calls once per drawing.

jest.mock('../core/realtime', () => jest.requireActual('../testing/rideRenderMocks').rideRealtime());

jest.mock('../core/api', () => jest.requireActual('../testing/rideRenderMocks').rideApi());

jest.mock('../core/mapServices', () => jest.requireActual('../testing/rideRenderMocks').silentRoutes());

jest.mock('../ui/PremiumMap', () =>
  jest
    .requireActual('../testing/profiledParts')
    .profiledModule('map', jest.requireActual('../testing/fakePremiumMap')),
);
jest.mock('./RideLiveMap', () =>
  jest
    .requireActual('../testing/profiledParts')
    .profiledModule('live-map', jest.requireActual('./RideLiveMap')),
);
jest.mock('./RideBottomPanel', () =>
  jest
    .requireActual('../testing/profiledParts')
    .profiledModule('panel', jest.requireActual('./RideBottomPanel')),
);

const screenDrawings = { count: 0 };
jest.mock('./usePixOrder', () => {
  const actual = jest.requireActual('./usePixOrder');
  return {
    ...actual,
    usePixOrder: (...args: Parameters<typeof actual.usePixOrder>) => {
      screenDrawings.count += 1;
      return actual.usePixOrder(...args);
    },
  };
});

async function openLiveRide() {
  const view = renderRideRoute('Ride', { Ride: RideScreen }, { lastRide: anAcceptedRide() });
  await act(flushPromises);
  await act(async () => {
    fakeRealtime.latest().connect();
    await flushPromises();
  });
  resetCommittedParts();
  screenDrawings.count = 0;
  return view;
}

beforeEach(() => {
  fakeRealtime.reset();
  jest.mocked(api.activePassengerRide).mockClear();
});

test('a driver position redraws only the map that shows it', async () => {
  const view = await openLiveRide();
  await act(async () => {
    fakeRealtime.latest().serverEmit('driver:location', { lat: -3.7301, lng: -38.5202 });
    await flushPromises();
  });
  expect(view.getByTestId('map-markers')).toHaveTextContent(/driver@-38.5202,-3.7301/);
  expect(screenDrawings.count).toBe(0);
  expect(committedParts).not.toContain('panel');
  // The live map and the map view inside it: two components, within the three allowed.
  expect(new Set(committedParts)).toEqual(new Set(['live-map', 'map']));
  expect(committedParts.length).toBeLessThanOrEqual(3);
});

test('a store change the ride screen does not read redraws nothing of it', async () => {
  const view = await openLiveRide();
  await act(async () => view.store.set({ status: 'Conta conectada', loading: true }));
  expect(screenDrawings.count).toBe(0);
  expect(committedParts).toEqual([]);
});
