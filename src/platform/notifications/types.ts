export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default' | 'low';
  sound: 'default' | null;
  vibrationPattern: number[];
  enableVibrate: boolean;
  bypassDnd: boolean;
  lockscreenVisibility: 'public' | 'private' | 'secret';
}

export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
  sound: 'default' | null;
  priority: 'max' | 'high' | 'default';
  /** Seconds after posting at which the notification is shown; 0 shows it at once. */
  delaySeconds: number;
}

export interface ReceivedNotification {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface NotificationResponse {
  notification: ReceivedNotification;
  actionIdentifier: string;
}

/** What to do with a notification that arrives while the app is in front. */
export interface ForegroundBehaviour {
  show: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface Subscription {
  remove(): void;
}

export interface NotificationService {
  setForegroundHandler(decide: (notification: ReceivedNotification) => ForegroundBehaviour): void;
  createChannel(channel: NotificationChannel): Promise<void>;
  post(notification: LocalNotification): Promise<string>;
  addReceivedListener(listener: (notification: ReceivedNotification) => void): Subscription;
  addResponseListener(listener: (response: NotificationResponse) => void): Subscription;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The device push token, or null when the platform cannot give one. */
  getPushToken(): Promise<string | null>;
}

/** Why a notification could not be posted where the platform can say so (a browser without support or permission). */
export type NotificationFailureCode = 'unsupported' | 'permission-denied';

export interface NotificationFailure extends Error {
  code: NotificationFailureCode;
}
