import type { DriverDeliveryDeps } from '../driver/useDriverDeliveries';
import type { DriverScreenDeps } from '../driver/useDriverScreen';
import { appState } from '../platform/appState/appState';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';
import { location } from '../platform/location/location';
import { picker } from '../platform/picker/picker';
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

export type DriverDeliveryApi = Record<keyof DriverDeliveryDeps['api'], jest.Mock>;

/** The driver's delivery operations, each a jest mock: no deliveries until a test gives some. */
export function aDriverDeliveryApi(): DriverDeliveryApi {
  return {
    driverDeliveryHistory: jest.fn().mockResolvedValue([]),
    acceptDelivery: jest.fn().mockResolvedValue(null),
    declineDelivery: jest.fn().mockResolvedValue({}),
    arrivedDeliveryPickup: jest.fn().mockResolvedValue(null),
    collectDelivery: jest.fn().mockResolvedValue(null),
    startDelivery: jest.fn().mockResolvedValue(null),
    completeDelivery: jest.fn().mockResolvedValue(null),
  };
}

export interface DriverScreenFakes {
  deps: DriverScreenDeps;
  deliveryDeps: DriverDeliveryDeps;
  deliveryApi: DriverDeliveryApi;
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
    askNotificationPermission: jest.fn().mockResolvedValue('granted'),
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
  const deliveryApi = aDriverDeliveryApi();
  const deliveryDeps: DriverDeliveryDeps = {
    api: deliveryApi,
    dialogs,
    picker,
    uploadMedia: jest.fn().mockResolvedValue({ publicUrl: 'http://media/photo.jpg' }),
    linkOpener,
    mapHosts: deps.mapHosts,
    alerts: { play: alerts.play },
  };
  return { deps, deliveryDeps, deliveryApi, api, fetchRoute, alerts };
}
