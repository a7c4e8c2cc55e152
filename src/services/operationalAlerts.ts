import { api } from '../core/api';
import { notifications } from '../platform/notifications/notifications';
import type {
  LocalNotification,
  NotificationPermission,
  NotificationService,
  ReceivedNotification,
  Subscription,
} from '../platform/notifications/types';
import type { VibrationService } from '../platform/vibration/types';
import { vibration } from '../platform/vibration/vibration';
import {
  INCOMING_RIDE_TIMEOUT_MS,
  INCOMING_RIDE_VIBRATION,
  notificationChannels,
  operationalAlertTable,
  type OperationalEvent,
} from './operationalAlertTable';

export interface OperationalAlertPreferences {
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  /** Kept for the callers; no alert here reads it. */
  voiceEnabled: boolean;
}

export interface AlertOverride {
  title?: string;
  body?: string;
}

export type NotificationTrackingReport = {
  status: 'DELIVERED' | 'OPENED';
  event?: string;
  rideId?: string;
  title: string | null;
  body: string | null;
  metadata: { source: 'mobile_received' } | { source: 'mobile_opened'; actionIdentifier: string };
};

export interface OperationalAlertsDeps {
  notifications: NotificationService;
  vibration: VibrationService;
  trackNotificationEvent(report: NotificationTrackingReport): Promise<unknown>;
  updateUserProfile(userId: string, changes: { pushToken: string }): Promise<unknown>;
}

/**
 * A played alert: settles once its first notification is posted (or skipped), and `cancel` drops
 * the posts not made yet, so a screen that closes takes its alert's repeats with it.
 */
export type AlertHandle = Promise<void> & { cancel(): void };

export interface OperationalAlerts {
  configureOperationalNotifications(): Promise<void>;
  playOperationalAlert(event: OperationalEvent, override?: AlertOverride): AlertHandle;
  startIncomingRideAlert(): Promise<void>;
  stopIncomingRideAlert(): void;
  setOperationalAlertPreferences(changes: Partial<OperationalAlertPreferences>): void;
  getOperationalAlertPreferences(): OperationalAlertPreferences;
  configureNotificationTracking(enabled: boolean): void;
  registerPushTokenForUser(userId?: string | null): Promise<string | undefined>;
  askNotificationPermission(): Promise<NotificationPermission>;
}

/** Shown this long after posting. */
const SHOW_DELAY_SECONDS = 1;

/**
 * One alert module for a whole run: its preparation flag, preferences, trackers and the
 * incoming-ride timers are shared by every screen. Tests make their own with fakes.
 */
export function createOperationalAlerts(deps: OperationalAlertsDeps): OperationalAlerts {
  const preferences: OperationalAlertPreferences = {
    soundEnabled: true,
    vibrationEnabled: true,
    voiceEnabled: true,
  };
  let preparation: Promise<void> | null = null;
  let incomingRideTimers: ReturnType<typeof setTimeout>[] = [];
  let trackers: Subscription[] = [];
  let permissionAsked: Promise<NotificationPermission> | null = null;

  function configureOperationalNotifications(): Promise<void> {
    if (preparation) return Promise.resolve();
    // Marked before anything runs, so overlapping calls never create the channels twice.
    preparation = (async () => {
      deps.notifications.setForegroundHandler(() => ({
        show: true,
        playSound: preferences.soundEnabled,
        setBadge: false,
      }));
      for (const channel of notificationChannels) {
        await deps.notifications.createChannel(channel);
      }
    })();
    return preparation;
  }

  /** Resolves once the channels exist; only the very first caller sees a failure to create them. */
  function whenPrepared(): Promise<void> {
    if (!preparation) return configureOperationalNotifications();
    return preparation.catch(() => undefined);
  }

  async function post(notification: LocalNotification): Promise<void> {
    try {
      await deps.notifications.post(notification);
    } catch {
      // A notification that cannot be posted is not worth interrupting the ride for.
    }
  }

  function play(event: OperationalEvent, override: AlertOverride | undefined, vibrate: boolean): AlertHandle {
    const ready = whenPrepared();
    const row = operationalAlertTable[event];
    const timers: ReturnType<typeof setTimeout>[] = [];
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
      for (const timer of timers) clearTimeout(timer);
      timers.length = 0;
    };
    if (vibrate && preferences.vibrationEnabled) deps.vibration.vibrate([...row.vibration], false);
    if (!preferences.soundEnabled)
      return Object.assign(
        ready.then(() => undefined),
        { cancel },
      );

    const notification: LocalNotification = {
      title: override?.title ?? row.title,
      body: override?.body ?? row.body,
      data: { event },
      channelId: row.channel,
      sound: 'default',
      priority: 'max',
      delaySeconds: SHOW_DELAY_SECONDS,
    };
    // The repeats are timed from the first post and scheduled now, so a stop that comes while the
    // channels are still being created cancels them too.
    for (let n = 1; n < row.repeat; n += 1) {
      const timer = setTimeout(() => {
        void whenPrepared().then(() => (cancelled ? undefined : post(notification)));
      }, row.intervalMs * n);
      timers.push(timer);
      if (event === 'DRIVER_NEW_RIDE') incomingRideTimers.push(timer);
    }
    const posted = (async () => {
      await ready;
      if (!cancelled) await post(notification);
    })();
    return Object.assign(posted, { cancel });
  }

  function playOperationalAlert(event: OperationalEvent, override?: AlertOverride): AlertHandle {
    return play(event, override, true);
  }

  function stopIncomingRideAlert(): void {
    for (const timer of incomingRideTimers) clearTimeout(timer);
    incomingRideTimers = [];
    deps.vibration.cancel();
  }

  function startIncomingRideAlert(): Promise<void> {
    stopIncomingRideAlert();
    if (preferences.vibrationEnabled) deps.vibration.vibrate([...INCOMING_RIDE_VIBRATION], true);
    // The row's own one-off pattern would replace the repeating one on the motor, which plays a
    // single pattern at a time; the repeating pattern already rings with every post.
    const played = play('DRIVER_NEW_RIDE', undefined, false);
    incomingRideTimers.push(setTimeout(stopIncomingRideAlert, INCOMING_RIDE_TIMEOUT_MS));
    return played;
  }

  function report(
    status: NotificationTrackingReport['status'],
    notification: ReceivedNotification,
    metadata: NotificationTrackingReport['metadata'],
  ): void {
    const data = notification.data ?? {};
    const body: NotificationTrackingReport = {
      status,
      ...(typeof data.event === 'string' ? { event: data.event } : {}),
      ...(typeof data.rideId === 'string' ? { rideId: data.rideId } : {}),
      title: notification.title,
      body: notification.body,
      metadata,
    };
    deps.trackNotificationEvent(body).catch(() => undefined);
  }

  function configureNotificationTracking(enabled: boolean): void {
    for (const tracker of trackers) tracker.remove();
    trackers = [];
    if (!enabled) return;
    trackers = [
      deps.notifications.addReceivedListener((notification) =>
        report('DELIVERED', notification, { source: 'mobile_received' }),
      ),
      deps.notifications.addResponseListener((response) =>
        report('OPENED', response.notification, {
          source: 'mobile_opened',
          actionIdentifier: response.actionIdentifier,
        }),
      ),
    ];
  }

  async function registerPushTokenForUser(userId?: string | null): Promise<string | undefined> {
    if (!userId) return undefined;
    await whenPrepared();
    const permission = await deps.notifications.requestPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') return undefined;
    const token = await deps.notifications.getPushToken().catch(() => null);
    if (!token) return undefined;
    await deps.updateUserProfile(userId, { pushToken: token }).catch(() => undefined);
    return token;
  }

  /**
   * Asks for the notification permission at a moment that shows why (a driver going online, a
   * passenger's first ride request), at most once per run, after the channels exist (Android shows
   * no prompt without one). Never rejects; a refusal leaves the in-app alerts as they are.
   */
  async function askNotificationPermission(): Promise<NotificationPermission> {
    await whenPrepared().catch(() => undefined);
    const current = await deps.notifications.getPermission().catch(() => 'undetermined' as const);
    if (current === 'granted') return current;
    permissionAsked ??= deps.notifications.requestPermission().catch(() => 'denied' as const);
    return permissionAsked;
  }

  return {
    configureOperationalNotifications,
    playOperationalAlert,
    startIncomingRideAlert,
    stopIncomingRideAlert,
    setOperationalAlertPreferences(changes) {
      for (const key of ['soundEnabled', 'vibrationEnabled', 'voiceEnabled'] as const) {
        const value = changes[key];
        if (typeof value === 'boolean') preferences[key] = value;
      }
    },
    getOperationalAlertPreferences: () => ({ ...preferences }),
    configureNotificationTracking,
    registerPushTokenForUser,
    askNotificationPermission,
  };
}

const appAlerts = createOperationalAlerts({
  notifications,
  vibration,
  trackNotificationEvent: (report) => api.trackNotificationEvent(report),
  updateUserProfile: (userId, changes) => api.updateUserProfile(userId, changes),
});

export const {
  configureOperationalNotifications,
  playOperationalAlert,
  startIncomingRideAlert,
  stopIncomingRideAlert,
  setOperationalAlertPreferences,
  getOperationalAlertPreferences,
  configureNotificationTracking,
  registerPushTokenForUser,
  askNotificationPermission,
} = appAlerts;
