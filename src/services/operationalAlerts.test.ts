import { fakeNotifications } from '../platform/notifications/fake';
import { notifications } from '../platform/notifications/notifications';
import { fakeVibration } from '../platform/vibration/fake';
import { createPatternPlayer } from '../platform/vibration/patternPlayer';
import type { VibrationService } from '../platform/vibration/types';
import { vibration } from '../platform/vibration/vibration';
import { createOperationalAlerts, type NotificationTrackingReport } from './operationalAlerts';
import { notificationChannels } from './operationalAlertTable';

function setup(motor: VibrationService = vibration) {
  const reports: NotificationTrackingReport[] = [];
  const profileUpdates: [string, { pushToken: string }][] = [];
  const trackNotificationEvent = jest.fn(async (report: NotificationTrackingReport) => {
    reports.push(report);
  });
  const updateUserProfile = jest.fn(async (userId: string, changes: { pushToken: string }) => {
    profileUpdates.push([userId, changes]);
  });
  const alerts = createOperationalAlerts({
    notifications,
    vibration: motor,
    trackNotificationEvent,
    updateUserProfile,
  });
  return { alerts, reports, profileUpdates, trackNotificationEvent, updateUserProfile };
}

/** Seconds (since the test's start) at which each notification was posted. */
let postedAt: number[] = [];
let startedAt = 0;

beforeEach(() => {
  jest.useFakeTimers();
  startedAt = Date.now();
  postedAt = [];
  const original = notifications.post;
  jest.spyOn(notifications, 'post').mockImplementation(async (notification) => {
    postedAt.push((Date.now() - startedAt) / 1000);
    return original(notification);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('preparation', () => {
  test('creates the five channels once, in order, and shows notifications in front with sound only when on', async () => {
    const { alerts } = setup();
    await Promise.all([
      alerts.configureOperationalNotifications(),
      alerts.configureOperationalNotifications(),
    ]);
    await alerts.configureOperationalNotifications();

    expect(fakeNotifications.channels.map((channel) => channel.id)).toEqual([
      'corridas',
      'pagamentos',
      'seguranca',
      'promocoes',
      'sistema',
    ]);
    expect(fakeNotifications.channels).toEqual(notificationChannels);
    expect(fakeNotifications.channels[0]).toMatchObject({
      importance: 'max',
      sound: 'default',
      vibrationPattern: [0, 1000, 300, 1000],
      bypassDnd: true,
      lockscreenVisibility: 'public',
    });
    expect(fakeNotifications.foregroundBehaviour()).toEqual({ show: true, playSound: true, setBadge: false });
    alerts.setOperationalAlertPreferences({ soundEnabled: false });
    expect(fakeNotifications.foregroundBehaviour()).toEqual({
      show: true,
      playSound: false,
      setBadge: false,
    });
  });

  test('a failure to create the channels reaches the first caller only and is not retried', async () => {
    const { alerts } = setup();
    fakeNotifications.failChannelsWith(new Error('canal recusado'));
    await expect(alerts.configureOperationalNotifications()).rejects.toThrow('canal recusado');
    fakeNotifications.failChannelsWith(null);
    await expect(alerts.playOperationalAlert('DRIVER_RIDE_STARTED')).resolves.toBeUndefined();
    expect(fakeNotifications.channels).toEqual([]);
    expect(fakeNotifications.posted).toHaveLength(1);
  });
});

describe('playOperationalAlert', () => {
  test('vibrates the row pattern and posts its notification on its channel, shown a second later', async () => {
    const { alerts } = setup();
    await alerts.playOperationalAlert('DRIVER_RIDE_FINISHED');

    expect(fakeVibration.calls).toEqual([{ kind: 'vibrate', pattern: [0, 220], repeat: false }]);
    expect(fakeNotifications.posted).toEqual([
      expect.objectContaining({
        title: 'Corrida finalizada com sucesso',
        body: 'Confira o ganho e o pagamento.',
        channelId: 'pagamentos',
        data: { event: 'DRIVER_RIDE_FINISHED' },
        sound: 'default',
        priority: 'max',
        delaySeconds: 1,
      }),
    ]);
  });

  test('an override replaces title and body for this alert only', async () => {
    const { alerts } = setup();
    await alerts.playOperationalAlert('PASSENGER_BENEFIT', {
      title: 'Cupom TIRU10',
      body: '10% na proxima corrida',
    });
    await alerts.playOperationalAlert('PASSENGER_BENEFIT');
    expect(fakeNotifications.posted.map((n) => [n.title, n.body])).toEqual([
      ['Cupom TIRU10', '10% na proxima corrida'],
      ['Você recebeu um benefício', 'Cupom, cashback ou promoção disponível.'],
    ]);
  });

  test.each([
    ['sound off, vibration on', { soundEnabled: false, vibrationEnabled: true }, 1, 0],
    ['both off', { soundEnabled: false, vibrationEnabled: false }, 0, 0],
    ['vibration off, sound on', { soundEnabled: true, vibrationEnabled: false }, 0, 1],
  ])('with %s', async (_case, preferences, vibrations, posts) => {
    const { alerts } = setup();
    alerts.setOperationalAlertPreferences(preferences);
    await alerts.playOperationalAlert('PASSENGER_DRIVER_ACCEPTED');
    await advance(5000);
    expect(fakeVibration.patterns()).toHaveLength(vibrations);
    expect(fakeNotifications.posted).toHaveLength(posts);
  });

  test('preferences merge: fields not given keep their value', () => {
    const { alerts } = setup();
    alerts.setOperationalAlertPreferences({ soundEnabled: false });
    alerts.setOperationalAlertPreferences({ voiceEnabled: false });
    expect(alerts.getOperationalAlertPreferences()).toEqual({
      soundEnabled: false,
      vibrationEnabled: true,
      voiceEnabled: false,
    });
  });

  test('"Seu motorista chegou" posts at 0, 1.4 and 2.8 s', async () => {
    const { alerts } = setup();
    await alerts.playOperationalAlert('PASSENGER_DRIVER_ARRIVED');
    await advance(10000);
    expect(postedAt).toEqual([0, 1.4, 2.8]);
    expect(
      fakeNotifications.posted.every((n) => n.title === 'Seu motorista chegou' && n.delaySeconds === 1),
    ).toBe(true);
  });

  test.each([
    ['before its first post', 0, []],
    ['after its first post', 1000, [0]],
    ['after its second post', 2000, [0, 1.4]],
  ])('a cancelled alert posts nothing more: cancelled %s', async (_case, cancelAfter, expected) => {
    const { alerts } = setup();
    const alert = alerts.playOperationalAlert('PASSENGER_DRIVER_ARRIVED');
    if (cancelAfter === 0) alert.cancel();
    await advance(cancelAfter);
    alert.cancel();
    await alert;
    await advance(10000);
    expect(postedAt).toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('cancelling one alert leaves another one ringing', async () => {
    const { alerts } = setup();
    const first = alerts.playOperationalAlert('PASSENGER_DRIVER_ARRIVED');
    await advance(500);
    alerts.playOperationalAlert('PASSENGER_DRIVER_ARRIVED', { title: 'Outro' });
    first.cancel();
    await advance(10000);
    expect(fakeNotifications.posted.map((n) => n.title)).toEqual([
      'Seu motorista chegou',
      'Outro',
      'Outro',
      'Outro',
    ]);
  });

  test('a failure to post is swallowed', async () => {
    const { alerts } = setup();
    fakeNotifications.failPostWith(new Error('sem permissao'));
    await expect(alerts.playOperationalAlert('DRIVER_RIDE_STARTED')).resolves.toBeUndefined();
  });
});

/**
 * A motor that behaves like the phone's: a new pattern replaces the running one, and a repeating
 * pattern starts over after each period. It records when each burst starts and when it is stopped.
 */
function recordingMotor() {
  const pulsesAt: number[] = [];
  const stopsAt: number[] = [];
  const motor = createPatternPlayer((pattern) => {
    const at = (Date.now() - startedAt) / 1000;
    if (pattern === 0) stopsAt.push(at);
    else pulsesAt.push(at);
  });
  return { motor, pulsesAt, stopsAt };
}

describe('incoming ride alert', () => {
  test('posts and vibrates at 0, 3, 6, 9 and 12 s, and stops vibrating at 15 s', async () => {
    const { motor, pulsesAt, stopsAt } = recordingMotor();
    const { alerts } = setup(motor);
    await alerts.startIncomingRideAlert();

    await advance(14999);
    expect(postedAt).toEqual([0, 3, 6, 9, 12]);
    expect(pulsesAt).toEqual([0, 3, 6, 9, 12]);
    expect(fakeNotifications.posted.every((n) => n.title === 'Nova corrida recebida')).toBe(true);
    expect(stopsAt).toEqual([0]);

    await advance(1);
    expect(stopsAt).toEqual([0, 15]);
    await advance(30000);
    expect(postedAt).toHaveLength(5);
    expect(pulsesAt).toHaveLength(5);
  });

  test('a driver who answers after 4 s has received two notifications, two bursts and no more', async () => {
    const { motor, pulsesAt, stopsAt } = recordingMotor();
    const { alerts } = setup(motor);
    await alerts.startIncomingRideAlert();
    await advance(4000);
    alerts.stopIncomingRideAlert();
    await advance(30000);
    expect(postedAt).toEqual([0, 3]);
    expect(pulsesAt).toEqual([0, 3]);
    expect(stopsAt.at(-1)).toBe(4);
  });

  test('a second offer 5 s later restarts the alert: 15 s from the second offer', async () => {
    const { motor, pulsesAt, stopsAt } = recordingMotor();
    const { alerts } = setup(motor);
    await alerts.startIncomingRideAlert();
    await advance(5000);
    await alerts.startIncomingRideAlert();

    await advance(14999);
    expect(postedAt).toEqual([0, 3, 5, 8, 11, 14, 17]);
    expect(pulsesAt).toEqual([0, 3, 5, 8, 11, 14, 17]);
    // The first offer's stop timer (due at 15 s) was cancelled with it.
    expect(stopsAt).toEqual([0, 5]);

    await advance(1);
    expect(stopsAt).toEqual([0, 5, 20]);
  });

  test('the repeating pattern is the only vibration the alert starts, and it repeats until stopped', async () => {
    const { alerts } = setup();
    await alerts.startIncomingRideAlert();
    expect(fakeVibration.calls).toEqual([
      { kind: 'cancel' },
      { kind: 'vibrate', pattern: [0, 1000, 300, 1000, 700], repeat: true },
    ]);
    expect(fakeVibration.isRepeating()).toBe(true);
    await advance(15000);
    expect(fakeVibration.isRepeating()).toBe(false);
  });

  test.each([
    ['sound off: vibrates and posts nothing', { soundEnabled: false }, [0, 3, 6, 9, 12], []],
    ['vibration off: posts and never vibrates', { vibrationEnabled: false }, [], [0, 3, 6, 9, 12]],
  ])('%s', async (_case, preferences, pulses, posts) => {
    const { motor, pulsesAt } = recordingMotor();
    const { alerts } = setup(motor);
    alerts.setOperationalAlertPreferences(preferences);
    await alerts.startIncomingRideAlert();
    await advance(20000);
    expect(pulsesAt).toEqual(pulses);
    expect(postedAt).toEqual(posts);
  });

  test('a stop that comes while the channels are still being created cancels the repeats too', async () => {
    const { alerts } = setup();
    const started = alerts.startIncomingRideAlert();
    alerts.stopIncomingRideAlert();
    await started;
    await advance(20000);
    expect(postedAt).toEqual([0]);
  });

  test('the repeats of other alerts are not cancelled by a stop', async () => {
    const { alerts } = setup();
    await alerts.playOperationalAlert('PASSENGER_DRIVER_ARRIVED');
    alerts.stopIncomingRideAlert();
    await advance(5000);
    expect(postedAt).toHaveLength(3);
  });
});

describe('notification tracking', () => {
  test('reports received and opened notifications with the text fields of their data', async () => {
    const { alerts, reports } = setup();
    alerts.configureNotificationTracking(true);
    fakeNotifications.emitReceived({
      title: 'Seu motorista chegou',
      body: 'Confira a placa',
      data: { event: 'X', rideId: 'r1' },
    });
    fakeNotifications.emitResponse({ title: 'T', body: 'B', data: { event: 'Y', rideId: 42 } }, 'open');
    fakeNotifications.emitReceived({});

    expect(reports).toEqual([
      {
        status: 'DELIVERED',
        event: 'X',
        rideId: 'r1',
        title: 'Seu motorista chegou',
        body: 'Confira a placa',
        metadata: { source: 'mobile_received' },
      },
      {
        status: 'OPENED',
        event: 'Y',
        title: 'T',
        body: 'B',
        metadata: { source: 'mobile_opened', actionIdentifier: 'open' },
      },
      { status: 'DELIVERED', title: null, body: null, metadata: { source: 'mobile_received' } },
    ]);
  });

  test('switching on twice keeps one pair of trackers; switching off removes them', () => {
    const { alerts, trackNotificationEvent } = setup();
    alerts.configureNotificationTracking(true);
    alerts.configureNotificationTracking(true);
    expect(fakeNotifications.receivedListenerCount).toBe(1);
    expect(fakeNotifications.responseListenerCount).toBe(1);
    alerts.configureNotificationTracking(false);
    fakeNotifications.emitReceived({ title: 'x' });
    expect(fakeNotifications.receivedListenerCount).toBe(0);
    expect(trackNotificationEvent).not.toHaveBeenCalled();
  });

  test('a failed report is ignored', async () => {
    const { alerts, trackNotificationEvent } = setup();
    trackNotificationEvent.mockRejectedValue(new Error('offline'));
    alerts.configureNotificationTracking(true);
    expect(() => fakeNotifications.emitReceived({ title: 'x' })).not.toThrow();
    await advance(0);
  });
});

describe('registerPushTokenForUser', () => {
  test('saves the token on the account and gives it back', async () => {
    const { alerts, profileUpdates } = setup();
    fakeNotifications.setPushToken('ExponentPushToken[abc]');
    await expect(alerts.registerPushTokenForUser('usr-1')).resolves.toBe('ExponentPushToken[abc]');
    expect(profileUpdates).toEqual([['usr-1', { pushToken: 'ExponentPushToken[abc]' }]]);
    expect(fakeNotifications.channels).toHaveLength(5);
  });

  test.each<[string, string | null, () => void]>([
    ['no user', null, () => undefined],
    ['a refused permission', 'usr-1', () => fakeNotifications.setPermission('denied')],
    ['no token', 'usr-1', () => fakeNotifications.setPushToken(null)],
    [
      'a failing token request',
      'usr-1',
      () => fakeNotifications.failPushTokenWith(new Error('sem play services')),
    ],
  ])('gives nothing with %s', async (_case, userId, arrange) => {
    const { alerts, profileUpdates } = setup();
    fakeNotifications.setPushToken('tok');
    arrange();
    await expect(alerts.registerPushTokenForUser(userId)).resolves.toBeUndefined();
    expect(profileUpdates).toEqual([]);
  });

  test('a failure to save the token still gives the token', async () => {
    const { alerts, updateUserProfile } = setup();
    fakeNotifications.setPushToken('tok');
    updateUserProfile.mockRejectedValue(new Error('500'));
    await expect(alerts.registerPushTokenForUser('usr-1')).resolves.toBe('tok');
  });
});

describe('askNotificationPermission', () => {
  test('asks once per run, after the channels exist, and gives the answer to every later caller', async () => {
    const { alerts } = setup();
    fakeNotifications.setPermission('undetermined');
    fakeNotifications.answerRequestWith('denied');
    const channelsAtRequest: number[] = [];
    const request = notifications.requestPermission;
    jest.spyOn(notifications, 'requestPermission').mockImplementation(() => {
      channelsAtRequest.push(fakeNotifications.channels.length);
      return request();
    });

    const [first, second] = await Promise.all([
      alerts.askNotificationPermission(),
      alerts.askNotificationPermission(),
    ]);
    await expect(alerts.askNotificationPermission()).resolves.toBe('denied');
    expect([first, second]).toEqual(['denied', 'denied']);
    expect(fakeNotifications.permissionRequests).toBe(1);
    expect(channelsAtRequest).toEqual([notificationChannels.length]);
  });

  test('a granted permission is not asked for; one granted later in the settings is seen', async () => {
    const { alerts } = setup();
    await expect(alerts.askNotificationPermission()).resolves.toBe('granted');
    expect(fakeNotifications.permissionRequests).toBe(0);

    const other = setup().alerts;
    fakeNotifications.setPermission('undetermined');
    fakeNotifications.answerRequestWith('denied');
    await expect(other.askNotificationPermission()).resolves.toBe('denied');
    fakeNotifications.setPermission('granted');
    await expect(other.askNotificationPermission()).resolves.toBe('granted');
    expect(fakeNotifications.permissionRequests).toBe(1);
  });

  test('a failing platform reads as a refusal and never rejects', async () => {
    const { alerts } = setup();
    fakeNotifications.failChannelsWith(new Error('sem canais'));
    fakeNotifications.setPermission('undetermined');
    jest.spyOn(notifications, 'requestPermission').mockRejectedValue(new Error('sem permissao'));
    await expect(alerts.askNotificationPermission()).resolves.toBe('denied');
  });
});
