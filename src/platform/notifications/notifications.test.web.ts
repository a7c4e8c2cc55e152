import type { LocalNotification, NotificationService } from './types';

const { notifications } = jest.requireActual<{ notifications: NotificationService }>('./notifications');

const arrived: LocalNotification = {
  title: 'Seu motorista chegou',
  body: 'Confira a placa e embarque com seguranca.',
  data: { event: 'PASSENGER_DRIVER_ARRIVED' },
  channelId: 'corridas',
  sound: 'default',
  priority: 'max',
  delaySeconds: 1,
};

class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeBrowserNotification.permission);
  static shown: FakeBrowserNotification[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeBrowserNotification.shown.push(this);
  }
}

function installNotificationApi(permission: NotificationPermission): void {
  FakeBrowserNotification.permission = permission;
  FakeBrowserNotification.shown = [];
  Object.defineProperty(window, 'Notification', {
    value: FakeBrowserNotification,
    configurable: true,
    writable: true,
  });
}

describe('browser notifications', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(window, 'focus').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    delete (window as { Notification?: unknown }).Notification;
  });

  test('without the Notification API, posting fails as unsupported and permission reads as denied', async () => {
    delete (window as { Notification?: unknown }).Notification;

    await expect(notifications.post(arrived)).rejects.toMatchObject({ code: 'unsupported' });
    expect(await notifications.getPermission()).toBe('denied');
    expect(await notifications.requestPermission()).toBe('denied');
    expect(await notifications.getPushToken()).toBeNull();
  });

  test.each<[NotificationPermission, string]>([
    ['default', 'undetermined'],
    ['denied', 'denied'],
  ])('with permission "%s" posting is refused and permission reads %s', async (permission, expected) => {
    installNotificationApi(permission);

    await expect(notifications.post(arrived)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await notifications.getPermission()).toBe(expected);
    jest.runAllTimers();
    expect(FakeBrowserNotification.shown).toHaveLength(0);
  });

  test('a permitted post shows after its delay, tells the received listeners, and a click opens it', async () => {
    installNotificationApi('granted');
    const received = jest.fn();
    const opened = jest.fn();
    const receivedSubscription = notifications.addReceivedListener(received);
    const openedSubscription = notifications.addResponseListener(opened);
    notifications.setForegroundHandler(() => ({ show: true, playSound: false, setBadge: false }));

    await notifications.post(arrived);
    jest.advanceTimersByTime(999);
    expect(FakeBrowserNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);

    const [shown] = FakeBrowserNotification.shown;
    expect(shown?.title).toBe('Seu motorista chegou');
    expect(shown?.options).toMatchObject({ body: arrived.body, data: arrived.data, silent: true });
    expect(received).toHaveBeenCalledWith({ title: arrived.title, body: arrived.body, data: arrived.data });

    shown?.onclick?.();
    expect(opened).toHaveBeenCalledWith({
      notification: { title: arrived.title, body: arrived.body, data: arrived.data },
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    });
    receivedSubscription.remove();
    openedSubscription.remove();
  });

  test('the foreground handler can keep a notification off screen while listeners still hear of it', async () => {
    installNotificationApi('granted');
    const received = jest.fn();
    const subscription = notifications.addReceivedListener(received);
    notifications.setForegroundHandler(() => ({ show: false, playSound: false, setBadge: false }));

    await notifications.post({ ...arrived, delaySeconds: 0 });
    jest.runAllTimers();

    expect(FakeBrowserNotification.shown).toHaveLength(0);
    expect(received).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});
