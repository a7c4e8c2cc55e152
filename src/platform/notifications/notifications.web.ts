import { notificationFailure } from './notificationFailure';
import type {
  ForegroundBehaviour,
  NotificationPermission,
  NotificationResponse,
  NotificationService,
  ReceivedNotification,
} from './types';

// The browser's own click on a notification, named as on the phone.
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

const receivedListeners = new Set<(notification: ReceivedNotification) => void>();
const responseListeners = new Set<(response: NotificationResponse) => void>();
let decideForeground: ((notification: ReceivedNotification) => ForegroundBehaviour) | null = null;
let nextId = 1;

function browserNotification(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : null;
}

function toPermission(permission: string): NotificationPermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}

function show(received: ReceivedNotification, silent: boolean): void {
  const BrowserNotification = browserNotification();
  if (!BrowserNotification || BrowserNotification.permission !== 'granted') return;
  const behaviour = decideForeground?.(received) ?? { show: true, playSound: !silent, setBadge: false };
  for (const listener of receivedListeners) listener(received);
  if (!behaviour.show) return;
  try {
    const shown = new BrowserNotification(received.title ?? '', {
      body: received.body ?? undefined,
      data: received.data,
      silent: silent || !behaviour.playSound,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of responseListeners)
        listener({ notification: received, actionIdentifier: DEFAULT_ACTION });
    };
  } catch {
    // Some mobile browsers only show notifications from a service worker; nothing more to do here.
  }
}

export const notifications: NotificationService = {
  setForegroundHandler: (decide) => {
    decideForeground = decide;
  },
  // Browsers have no channels: importance, vibration and lock-screen settings do not apply.
  createChannel: async () => undefined,
  post: async (notification) => {
    const BrowserNotification = browserNotification();
    if (!BrowserNotification) {
      throw notificationFailure('unsupported', 'Este navegador não mostra notificações.');
    }
    if (BrowserNotification.permission !== 'granted') {
      throw notificationFailure('permission-denied', 'Notificações não permitidas neste navegador.');
    }
    const id = `web-${nextId++}`;
    const received = { title: notification.title, body: notification.body, data: notification.data };
    setTimeout(() => show(received, notification.sound === null), notification.delaySeconds * 1000);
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
  getPermission: async () => {
    const BrowserNotification = browserNotification();
    return BrowserNotification ? toPermission(BrowserNotification.permission) : 'denied';
  },
  requestPermission: async () => {
    const BrowserNotification = browserNotification();
    if (!BrowserNotification) return 'denied';
    return toPermission(await BrowserNotification.requestPermission());
  },
  // Web push needs a service worker and a VAPID key the app does not have.
  getPushToken: async () => null,
};
