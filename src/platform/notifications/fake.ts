import type {
  ForegroundBehaviour,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationResponse,
  NotificationService,
  ReceivedNotification,
} from './types';

export interface PostedNotification extends LocalNotification {
  id: string;
}

const posted: PostedNotification[] = [];
const channels: NotificationChannel[] = [];
const receivedListeners = new Set<(notification: ReceivedNotification) => void>();
const responseListeners = new Set<(response: NotificationResponse) => void>();

const state = {
  permission: 'granted' as NotificationPermission,
  requestAnswer: 'granted' as NotificationPermission,
  pushToken: null as string | null,
  pushTokenFailure: null as Error | null,
  postFailure: null as Error | null,
  channelFailure: null as Error | null,
  foregroundHandler: null as ((notification: ReceivedNotification) => ForegroundBehaviour) | null,
  permissionRequests: 0,
  nextId: 1,
};

function toReceived(input: Partial<ReceivedNotification>): ReceivedNotification {
  return { title: input.title ?? null, body: input.body ?? null, data: input.data ?? {} };
}

export const notifications: NotificationService = {
  setForegroundHandler: (decide) => {
    state.foregroundHandler = decide;
  },
  createChannel: async (channel) => {
    if (state.channelFailure) throw state.channelFailure;
    channels.push(channel);
  },
  post: async (notification) => {
    if (state.postFailure) throw state.postFailure;
    const id = `fake-notification-${state.nextId++}`;
    posted.push({ ...notification, id });
    return id;
  },
  addReceivedListener: (listener) => {
    receivedListeners.add(listener);
    return { remove: () => receivedListeners.delete(listener) };
  },
  addResponseListener: (listener) => {
    responseListeners.add(listener);
    return { remove: () => responseListeners.delete(listener) };
  },
  getPermission: async () => state.permission,
  requestPermission: async () => {
    state.permissionRequests += 1;
    if (state.permission === 'undetermined') state.permission = state.requestAnswer;
    return state.permission;
  },
  getPushToken: async () => {
    if (state.pushTokenFailure) throw state.pushTokenFailure;
    return state.pushToken;
  },
};

export const fakeNotifications = {
  /** Every notification posted, in order, with the id `post` answered. */
  posted,
  /** Channels created, in order. */
  channels,
  get permissionRequests(): number {
    return state.permissionRequests;
  },
  get receivedListenerCount(): number {
    return receivedListeners.size;
  },
  get responseListenerCount(): number {
    return responseListeners.size;
  },
  /** What the installed foreground handler decides for a notification (null when none is installed). */
  foregroundBehaviour(input: Partial<ReceivedNotification> = {}): ForegroundBehaviour | null {
    return state.foregroundHandler ? state.foregroundHandler(toReceived(input)) : null;
  },
  /** A notification arriving while the app runs. */
  emitReceived(input: Partial<ReceivedNotification> = {}): void {
    const notification = toReceived(input);
    for (const listener of [...receivedListeners]) listener(notification);
  },
  /** The user opening or acting on a notification. */
  emitResponse(
    input: Partial<ReceivedNotification> = {},
    actionIdentifier = 'expo.modules.notifications.actions.DEFAULT',
  ): void {
    const response = { notification: toReceived(input), actionIdentifier };
    for (const listener of [...responseListeners]) listener(response);
  },
  setPermission(permission: NotificationPermission): void {
    state.permission = permission;
  },
  /** What an "undetermined" permission becomes when requested. */
  answerRequestWith(permission: NotificationPermission): void {
    state.requestAnswer = permission;
  },
  setPushToken(token: string | null): void {
    state.pushToken = token;
  },
  failPushTokenWith(error: Error | null): void {
    state.pushTokenFailure = error;
  },
  failPostWith(error: Error | null): void {
    state.postFailure = error;
  },
  failChannelsWith(error: Error | null): void {
    state.channelFailure = error;
  },
  reset(): void {
    posted.length = 0;
    channels.length = 0;
    receivedListeners.clear();
    responseListeners.clear();
    state.permission = 'granted';
    state.requestAnswer = 'granted';
    state.pushToken = null;
    state.pushTokenFailure = null;
    state.postFailure = null;
    state.channelFailure = null;
    state.foregroundHandler = null;
    state.permissionRequests = 0;
    state.nextId = 1;
  },
};
