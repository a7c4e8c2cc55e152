import { countRenders, reportRenders } from '../testing/renderCounter';

import { act } from '@testing-library/react-native';

import { flushPromises } from '../testing/deferred';
import { fakeRealtime } from '../testing/fakeRealtime';
import { anAcceptedRide } from '../testing/rideFixtures';
import { renderRideRoute } from '../testing/rideStackHarness';
import { RideScreen } from './RideScreen';

// What one driver position draws on the live ride screen with the real map view over the map kit's
// stand-in (drawn as the device kit draws: a view per pin).

jest.mock('../core/realtime', () => jest.requireActual('../testing/rideRenderMocks').rideRealtime());

jest.mock('../core/api', () => jest.requireActual('../testing/rideRenderMocks').rideApi());

// A public map token, so the map view draws the kit's stand-in rather than its fallback panel.
jest.mock('../core/mapboxToken', () => ({
  ...jest.requireActual('../core/mapboxToken'),
  MAPBOX_PUBLIC_TOKEN: 'pk.test-token',
}));

jest.mock('../core/mapServices', () => jest.requireActual('../testing/rideRenderMocks').silentRoutes());

async function openLiveRide() {
  const view = renderRideRoute('Ride', { Ride: RideScreen }, { lastRide: anAcceptedRide() });
  await act(flushPromises);
  await act(async () => {
    fakeRealtime.latest().connect();
    await flushPromises();
  });
  return view;
}

beforeEach(() => {
  fakeRealtime.reset();
});

test('one driver position redraws the driver marker alone: not the map, its other markers or their badges', async () => {
  const view = await openLiveRide();
  expect(view.getByTestId('map-marker-origem')).toBeTruthy();
  expect(view.getByTestId('map-pin-driver@-38.52,-3.731')).toBeTruthy();

  const renders = countRenders();
  await act(async () => {
    fakeRealtime.latest().serverEmit('driver:location', { lat: -3.7301, lng: -38.5202 });
    await flushPromises();
  });
  const count = renders.stop();
  reportRenders('one driver:location on the ride screen', count, '<= 10 components');

  expect(view.getByTestId('map-pin-driver@-38.5202,-3.7301')).toBeTruthy();
  expect(count.commits).toBe(1);
  expect(count.components).toBeLessThanOrEqual(10);
  for (const part of ['RideScreen', 'RideLiveMap', 'PremiumMap', 'FakeMapSurface', 'MapMarkerBadge']) {
    expect(count.names).not.toContain(part);
  }
});
