import * as ExpoNotifications from 'expo-notifications';

import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationService,
  ReceivedNotification,
} from './types';

const IMPORTANCE: Record<NotificationChannel['importance'], ExpoNotifications.AndroidImportance> = {
  max: ExpoNotifications.AndroidImportance.MAX,
  high: ExpoNotifications.AndroidImportance.HIGH,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  low: ExpoNotifications.AndroidImportance.LOW,
};

const VISIBILITY: Record<
  NotificationChannel['lockscreenVisibility'],
  ExpoNotifications.AndroidNotificationVisibility
> = {
  public: ExpoNotifications.AndroidNotificationVisibility.PUBLIC,
  private: ExpoNotifications.AndroidNotificationVisibility.PRIVATE,
  secret: ExpoNotifications.AndroidNotificationVisibility.SECRET,
};

const PRIORITY: Record<LocalNotification['priority'], ExpoNotifications.AndroidNotificationPriority> = {
  max: ExpoNotifications.AndroidNotificationPriority.MAX,
  high: ExpoNotifications.AndroidNotificationPriority.HIGH,
  default: ExpoNotifications.AndroidNotificationPriority.DEFAULT,
};

function toPermission(status: string): NotificationPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

function toReceived(notification: ExpoNotifications.Notification): ReceivedNotification {
  const content = notification.request.content;
  const data = content.data;
  return {
    title: content.title ?? null,
    body: content.body ?? null,
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

function trigger(notification: LocalNotification): ExpoNotifications.NotificationTriggerInput {
  if (notification.delaySeconds > 0) {
    return {
      type: ExpoNotifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds: notification.delaySeconds,
      channelId: notification.channelId,
    };
  }
  return { channelId: notification.channelId };
}

export const notifications: NotificationService = {
  setForegroundHandler: (decide) => {
    ExpoNotifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const behaviour = decide(toReceived(notification));
        return {
          shouldShowBanner: behaviour.show,
          shouldShowList: behaviour.show,
          shouldPlaySound: behaviour.playSound,
          shouldSetBadge: behaviour.setBadge,
        };
      },
    });
  },
  createChannel: async (channel) => {
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      sound: channel.sound,
      vibrationPattern: channel.vibrationPattern,
      enableVibrate: channel.enableVibrate,
      bypassDnd: channel.bypassDnd,
      lockscreenVisibility: VISIBILITY[channel.lockscreenVisibility],
    });
  },
  post: (notification) =>
    ExpoNotifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        sound: notification.sound ?? false,
        priority: PRIORITY[notification.priority],
      },
      trigger: trigger(notification),
    }),
  addReceivedListener: (listener) =>
    ExpoNotifications.addNotificationReceivedListener((notification) => listener(toReceived(notification))),
  addResponseListener: (listener) =>
    ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      listener({
        notification: toReceived(response.notification),
        actionIdentifier: response.actionIdentifier,
      }),
    ),
  getPermission: async () => toPermission((await ExpoNotifications.getPermissionsAsync()).status),
  requestPermission: async () => toPermission((await ExpoNotifications.requestPermissionsAsync()).status),
  // The device (FCM) token; the Expo push service would need a network round trip and a project id.
  getPushToken: async () => {
    const token = await ExpoNotifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
};
