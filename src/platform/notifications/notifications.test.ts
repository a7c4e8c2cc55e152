import * as ExpoNotifications from 'expo-notifications';

import type { NotificationChannel, NotificationService } from './types';

// The module's own enums, without its native parts.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled-1'),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

const { notifications } = jest.requireActual<{ notifications: NotificationService }>('./notifications');
const expo = jest.mocked(ExpoNotifications);

const rides: NotificationChannel = {
  id: 'corridas',
  name: 'Corridas',
  importance: 'max',
  sound: 'default',
  vibrationPattern: [0, 1000, 300, 1000],
  enableVibrate: true,
  bypassDnd: true,
  lockscreenVisibility: 'public',
};

function expoNotification(
  content: Partial<ExpoNotifications.NotificationContent>,
): ExpoNotifications.Notification {
  return {
    date: 0,
    request: { identifier: 'n1', content: { title: null, body: null, ...content }, trigger: null },
  } as unknown as ExpoNotifications.Notification;
}

describe('native notifications', () => {
  afterEach(() => jest.clearAllMocks());

  test.each<[string, Partial<NotificationChannel>, Record<string, unknown>]>([
    [
      'an urgent public channel',
      {},
      {
        importance: ExpoNotifications.AndroidImportance.MAX,
        lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PUBLIC,
        sound: 'default',
        bypassDnd: true,
      },
    ],
    [
      'a quiet private channel',
      { importance: 'low', lockscreenVisibility: 'private', sound: null, bypassDnd: false },
      {
        importance: ExpoNotifications.AndroidImportance.LOW,
        lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PRIVATE,
        sound: null,
        bypassDnd: false,
      },
    ],
    [
      'a high, secret channel',
      { importance: 'high', lockscreenVisibility: 'secret' },
      {
        importance: ExpoNotifications.AndroidImportance.HIGH,
        lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.SECRET,
      },
    ],
  ])('%s keeps every setting of the channel', async (_name, change, expected) => {
    await notifications.createChannel({ ...rides, ...change });

    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('corridas', {
      name: 'Corridas',
      vibrationPattern: [0, 1000, 300, 1000],
      enableVibrate: true,
      bypassDnd: true,
      sound: 'default',
      ...expected,
    });
  });

  test('a delayed post is a one-off time trigger on its channel', async () => {
    const id = await notifications.post({
      title: 'Seu motorista chegou',
      body: 'Confira a placa e embarque com seguranca.',
      data: { event: 'PASSENGER_DRIVER_ARRIVED' },
      channelId: 'corridas',
      sound: 'default',
      priority: 'max',
      delaySeconds: 1,
    });

    expect(id).toBe('scheduled-1');
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Seu motorista chegou',
        body: 'Confira a placa e embarque com seguranca.',
        data: { event: 'PASSENGER_DRIVER_ARRIVED' },
        sound: 'default',
        priority: ExpoNotifications.AndroidNotificationPriority.MAX,
      },
      trigger: {
        type: ExpoNotifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
        seconds: 1,
        channelId: 'corridas',
      },
    });
  });

  test('an immediate silent post goes straight to its channel', async () => {
    await notifications.post({
      title: 'T',
      body: 'B',
      data: {},
      channelId: 'sistema',
      sound: null,
      priority: 'high',
      delaySeconds: 0,
    });

    const [request] = expo.scheduleNotificationAsync.mock.calls[0] ?? [];
    expect(request?.trigger).toEqual({ channelId: 'sistema' });
    expect(request?.content).toMatchObject({
      sound: false,
      priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
    });
  });

  test("the foreground handler turns the app's decision into the module's behaviour", async () => {
    const decide = jest.fn(() => ({ show: true, playSound: false, setBadge: false }));
    notifications.setForegroundHandler(decide);

    const handler = expo.setNotificationHandler.mock.calls[0]?.[0];
    const behaviour = await handler?.handleNotification(
      expoNotification({ title: 'Corrida iniciada', body: 'Siga', data: { event: 'DRIVER_RIDE_STARTED' } }),
    );

    expect(decide).toHaveBeenCalledWith({
      title: 'Corrida iniciada',
      body: 'Siga',
      data: { event: 'DRIVER_RIDE_STARTED' },
    });
    expect(behaviour).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  test('listeners receive plain records, with empty data when the notification has none', () => {
    const received = jest.fn();
    const opened = jest.fn();
    notifications.addReceivedListener(received);
    notifications.addResponseListener(opened);

    const onReceived = expo.addNotificationReceivedListener.mock.calls[0]?.[0];
    const onResponse = expo.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    onReceived?.(
      expoNotification({ title: 'Sem dados', data: undefined as unknown as Record<string, unknown> }),
    );
    onResponse?.({
      notification: expoNotification({ body: 'Aberta', data: { rideId: 'r1' } }),
      actionIdentifier: 'abrir',
    });

    expect(received).toHaveBeenCalledWith({ title: 'Sem dados', body: null, data: {} });
    expect(opened).toHaveBeenCalledWith({
      notification: { title: null, body: 'Aberta', data: { rideId: 'r1' } },
      actionIdentifier: 'abrir',
    });
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('permission %s reads as %s', async (status, expected) => {
    expo.requestPermissionsAsync.mockResolvedValue({
      status,
    } as ExpoNotifications.NotificationPermissionsStatus);
    expect(await notifications.requestPermission()).toBe(expected);
  });
});
