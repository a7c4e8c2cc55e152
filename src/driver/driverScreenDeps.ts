import {
  askNotificationPermission,
  playOperationalAlert,
  setOperationalAlertPreferences,
  startIncomingRideAlert,
  stopIncomingRideAlert,
} from '../services/operationalAlerts';
import { realtimeRoomDeps, type RealtimeRoomDeps } from '../services/useRealtimeRoom';
import { api } from '../core/api';
import type { ActiveRide } from '../core/api/rides';
import { settings } from '../core/env';
import { fetchDrivingRoute } from '../core/mapServices';
import { appState } from '../platform/appState/appState';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';
import { location } from '../platform/location/location';
import type { NotificationPermission } from '../platform/notifications/types';
import type { DriverActionDeps } from './driverActions';
import type { DriverReaction } from './driverRealtime';
import type { PresenceDeps } from './useDriverPresence';
import type { FetchRoute } from './useDriverRoute';

/** Everything the driver screen talks to; tests give fakes. */
export interface DriverScreenDeps extends PresenceDeps {
  api: PresenceDeps['api'] & DriverActionDeps['api'] & { activeDriverRide(): Promise<ActiveRide> };
  channel: RealtimeRoomDeps;
  links: DriverActionDeps['links'];
  mapHosts: DriverActionDeps['mapHosts'];
  fetchRoute: FetchRoute;
  alerts: {
    /** The real alerts give a handle whose `cancel` drops the repeats not posted yet. */
    play(event: NonNullable<DriverReaction['operationalAlert']>): Promise<void> & { cancel?: () => void };
    startIncomingRide(): void;
    stopIncomingRide(): void;
    /** Preferences start all on for each account; the saved ones belong to the profile card. */
    resetPreferences(): void;
    /** Asked the first time the driver is online; a refusal keeps the in-app alerts. */
    askNotificationPermission(): Promise<NotificationPermission>;
  };
}

export const driverScreenDeps: DriverScreenDeps = {
  api,
  location,
  appState,
  dialogs,
  channel: realtimeRoomDeps,
  links: linkOpener,
  mapHosts: settings,
  fetchRoute: (from, to) => fetchDrivingRoute(from, to),
  alerts: {
    play: playOperationalAlert,
    startIncomingRide: () => startIncomingRideAlert(),
    stopIncomingRide: () => stopIncomingRideAlert(),
    resetPreferences: () =>
      setOperationalAlertPreferences({ soundEnabled: true, vibrationEnabled: true, voiceEnabled: true }),
    askNotificationPermission: () => askNotificationPermission(),
  },
};
