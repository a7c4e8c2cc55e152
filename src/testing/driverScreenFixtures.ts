import type { DriverScreenDeps } from '../driver/useDriverScreen';
import { appState } from '../platform/appState/appState';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';
import { location } from '../platform/location/location';
import { fakeRealtime } from './fakeRealtime';

export type DriverScreenApi = Record<keyof DriverScreenDeps['api'], jest.Mock>;

/** The driver screen's backend, each operation a jest mock answering as a seeded driver would. */
export function aDriverScreenApi(): DriverScreenApi {
  return {
    driverStatusByUser: jest.fn().mockResolvedValue({}),
    driverOnline: jest.fn().mockResolvedValue({ online: true }),
    driverOffline: jest.fn().mockResolvedValue({ online: false }),
    updateDriverLocation: jest.fn().mockResolvedValue({}),
    activeDriverRide: jest.fn().mockResolvedValue({ ride: null }),
    acceptRide: jest.fn().mockResolvedValue({}),
    declineRide: jest.fn().mockResolvedValue({}),
    driverArrived: jest.fn().mockResolvedValue({}),
    startRide: jest.fn().mockResolvedValue({}),
    arriveDestination: jest.fn().mockResolvedValue({}),
    finishRide: jest.fn().mockResolvedValue({}),
    confirmOutsidePayment: jest.fn().mockResolvedValue({}),
    checkRideProviderPayment: jest.fn().mockResolvedValue({}),
    cancelRide: jest.fn().mockResolvedValue({}),
  };
}

export interface DriverScreenFakes {
  deps: DriverScreenDeps;
  api: DriverScreenApi;
  fetchRoute: jest.Mock;
  alerts: Record<keyof DriverScreenDeps['alerts'], jest.Mock>;
}

/**
 * Everything the driver screen talks to, as fakes: the api above, the shared fake channel, the
 * device fakes of the test set-up and a route service that finds no route.
 */
export function aDriverScreenFakes(): DriverScreenFakes {
  const api = aDriverScreenApi();
  const fetchRoute = jest.fn().mockResolvedValue(null);
  const alerts = {
    play: jest.fn().mockResolvedValue(undefined),
    startIncomingRide: jest.fn(),
    stopIncomingRide: jest.fn(),
    resetPreferences: jest.fn(),
  };
  const deps: DriverScreenDeps = {
    api,
    location,
    appState,
    dialogs,
    channel: { openChannel: () => fakeRealtime.connect() },
    links: linkOpener,
    mapHosts: { googleMapsHost: 'https://maps.example', wazeHost: 'https://waze.example' },
    fetchRoute,
    alerts,
  };
  return { deps, api, fetchRoute, alerts };
}
