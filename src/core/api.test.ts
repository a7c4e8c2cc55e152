import { createApi, type Api } from './api';
import type { RequestOptions } from './transport';
import { createDriverDocumentSender } from './upload';

interface Sent {
  method: string;
  path: string;
  body: string | undefined;
  retries: number;
}

function recordingApi(defaultCityId = '') {
  const sent: Sent[] = [];
  const request = async (path: string, options: RequestOptions = {}) => {
    sent.push({
      method: options.method ?? 'GET',
      path,
      // Compared as JSON text so that the order of the fields counts too.
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      retries: options.retries ?? 1,
    });
    return null;
  };
  const uploadMedia = async ({ name }: { name?: string }) => ({ publicUrl: `https://cdn.test/${name}` });
  const api = createApi({
    request,
    defaultCityId,
    appVersion: () => '2.3.4',
    sendDriverDocuments: createDriverDocumentSender({ uploadMedia, request }),
  });
  return { api, sent };
}

// Identifiers hold a "/" so the table shows which entries percent-encode their path arguments.
const BODY = { any: 'thing', n: 1 };

type Row = [
  entry: keyof Api,
  call: (api: Api) => Promise<unknown>,
  method: string,
  path: string,
  body?: unknown,
  retries?: number,
];

const rows: Row[] = [
  // public content
  ['health', (a) => a.health(), 'GET', '/health'],
  ['publicConfig', (a) => a.publicConfig(), 'GET', '/public/config?appVersion=2.3.4'],
  ['banners', (a) => a.banners(), 'GET', '/public/banners?audience=PASSENGER&placement=HOME_CAROUSEL'],
  ['marketplace', (a) => a.marketplace(), 'GET', '/public/marketplace'],
  ['partners', (a) => a.partners(), 'GET', '/partners'],
  ['campaigns', (a) => a.campaigns(), 'GET', '/campaigns'],
  ['promotions', (a) => a.promotions(), 'GET', '/promotions?audience=PASSENGER'],
  ['benefits', (a) => a.benefits(), 'GET', '/benefits'],
  [
    'recordBannerImpression',
    (a) => a.recordBannerImpression('bn/1', BODY),
    'POST',
    '/public/banners/bn/1/impression',
    BODY,
    0,
  ],
  [
    'recordBannerClick',
    (a) => a.recordBannerClick('bn/1', BODY),
    'POST',
    '/public/banners/bn/1/click',
    BODY,
    0,
  ],
  // accounts and session
  ['login', (a) => a.login(BODY), 'POST', '/auth/login', BODY],
  ['refreshSession', (a) => a.refreshSession('rt'), 'POST', '/auth/refresh', { refreshToken: 'rt' }],
  ['logout', (a) => a.logout('rt'), 'POST', '/auth/logout', { refreshToken: 'rt' }],
  ['registerPassenger', (a) => a.registerPassenger(BODY), 'POST', '/auth/register', BODY],
  [
    'sendPasswordReset',
    (a) => a.sendPasswordReset('ana@x.br'),
    'POST',
    '/auth/password-reset/send',
    { identifier: 'ana@x.br' },
  ],
  ['confirmPasswordReset', (a) => a.confirmPasswordReset(BODY), 'POST', '/auth/password-reset/confirm', BODY],
  ['updateUserProfile', (a) => a.updateUserProfile('u/1', BODY), 'PATCH', '/users/u/1/profile', BODY],
  // passenger rides
  ['estimateRide', (a) => a.estimateRide(BODY), 'POST', '/rides/estimate', BODY],
  ['estimateRideRoute', (a) => a.estimateRideRoute(BODY), 'POST', '/rides/estimate', BODY],
  ['createRide', (a) => a.createRide(BODY), 'POST', '/rides', BODY],
  ['activePassengerRide', (a) => a.activePassengerRide(), 'GET', '/rides/active'],
  ['rideById', (a) => a.rideById('r/1'), 'GET', '/rides/r%2F1'],
  ['passengerRideHistory', (a) => a.passengerRideHistory(), 'GET', '/rides/history'],
  [
    'createPaymentOrder',
    (a) => a.createPaymentOrder({ rideId: 'r1' }),
    'POST',
    '/payments/orders',
    { method: 'PIX', rideId: 'r1' },
  ],
  [
    'checkRideProviderPayment',
    (a) => a.checkRideProviderPayment('r/1'),
    'POST',
    '/rides/r%2F1/payments/check-provider',
  ],
  ['cancelRide', (a) => a.cancelRide('r/1', BODY), 'POST', '/rides/r%2F1/cancel', BODY],
  ['rateRide', (a) => a.rateRide('r/1', BODY), 'POST', '/rides/r%2F1/rate', BODY],
  ['emergency', (a) => a.emergency('r/1', BODY), 'POST', '/rides/r%2F1/emergency', BODY],
  ['rideChat', (a) => a.rideChat('r/1'), 'GET', '/rides/r%2F1/chat'],
  [
    'sendRideChatMessage',
    (a) => a.sendRideChatMessage('r/1', 'oi'),
    'POST',
    '/rides/r%2F1/chat/messages',
    { message: 'oi' },
  ],
  // driver rides
  ['activeDriverRide', (a) => a.activeDriverRide(), 'GET', '/driver/rides/active'],
  ['driverRideHistory', (a) => a.driverRideHistory(), 'GET', '/driver/rides/history'],
  ['acceptRide', (a) => a.acceptRide('r/1', BODY), 'POST', '/rides/r%2F1/accept', BODY],
  ['declineRide', (a) => a.declineRide('r/1', BODY), 'POST', '/rides/r%2F1/reject', BODY],
  [
    'driverArrived',
    (a) => a.driverArrived('r/1', 'dr1'),
    'POST',
    '/rides/r%2F1/driver-arrived',
    { driverId: 'dr1' },
  ],
  [
    'startRide',
    (a) => a.startRide('r/1', 'dr1', '0420'),
    'POST',
    '/rides/r%2F1/start',
    { driverId: 'dr1', boardingCode: '0420' },
  ],
  [
    'arriveDestination',
    (a) => a.arriveDestination('r/1', 'dr1'),
    'POST',
    '/rides/r%2F1/arrive-destination',
    { driverId: 'dr1' },
  ],
  ['finishRide', (a) => a.finishRide('r/1', BODY), 'POST', '/rides/r%2F1/finish', BODY],
  [
    'confirmOutsidePayment',
    (a) => a.confirmOutsidePayment('r/1', BODY),
    'POST',
    '/rides/r%2F1/payments/outside-confirm',
    BODY,
  ],
  // deliveries
  ['estimateDelivery', (a) => a.estimateDelivery(BODY), 'POST', '/deliveries/estimate', BODY],
  ['deliveryPaymentOptions', (a) => a.deliveryPaymentOptions(), 'GET', '/deliveries/payment-options'],
  ['createDelivery', (a) => a.createDelivery(BODY), 'POST', '/deliveries', BODY],
  ['deliveryTracking', (a) => a.deliveryTracking('d/1'), 'GET', '/deliveries/d%2F1/tracking'],
  ['deliveryHistory', (a) => a.deliveryHistory(), 'GET', '/deliveries/history'],
  ['driverDeliveryHistory', (a) => a.driverDeliveryHistory(), 'GET', '/driver/deliveries/history'],
  [
    'confirmDeliveryPayment',
    (a) => a.confirmDeliveryPayment('d/1'),
    'POST',
    '/deliveries/d%2F1/payment/confirm',
    {},
  ],
  [
    'cancelDeliveryPayment',
    (a) => a.cancelDeliveryPayment('d/1', BODY),
    'POST',
    '/deliveries/d%2F1/payment/cancel',
    BODY,
  ],
  ['cancelDelivery', (a) => a.cancelDelivery('d/1', BODY), 'POST', '/deliveries/d%2F1/cancel', BODY],
  [
    'acceptDelivery',
    (a) => a.acceptDelivery('d/1', 'dr1'),
    'POST',
    '/deliveries/d%2F1/accept',
    { driverId: 'dr1' },
  ],
  [
    'declineDelivery',
    (a) => a.declineDelivery('d/1', 'dr1', 'longe'),
    'POST',
    '/deliveries/d%2F1/decline',
    { driverId: 'dr1', reason: 'longe' },
  ],
  [
    'arrivedDeliveryPickup',
    (a) => a.arrivedDeliveryPickup('d/1', 'dr1', -3.7, -38.5),
    'POST',
    '/deliveries/d%2F1/arrived-pickup',
    { driverId: 'dr1', lat: -3.7, lng: -38.5 },
  ],
  ['collectDelivery', (a) => a.collectDelivery('d/1', BODY), 'POST', '/deliveries/d%2F1/collect', BODY],
  [
    'startDelivery',
    (a) => a.startDelivery('d/1', 'dr1', 0, 0),
    'POST',
    '/deliveries/d%2F1/start-delivery',
    { driverId: 'dr1', lat: 0, lng: 0 },
  ],
  ['completeDelivery', (a) => a.completeDelivery('d/1', BODY), 'POST', '/deliveries/d%2F1/complete', BODY],
  ['reviewDelivery', (a) => a.reviewDelivery('d/1', BODY), 'POST', '/deliveries/d%2F1/review', BODY],
  // shared trips
  ['sharedTrips', (a) => a.sharedTrips(), 'GET', '/shared-trips'],
  ['driverSharedTrips', (a) => a.driverSharedTrips(), 'GET', '/driver/shared-trips'],
  ['passengerSharedTrips', (a) => a.passengerSharedTrips(), 'GET', '/passenger/shared-trips'],
  ['sharedTrip', (a) => a.sharedTrip('t/1'), 'GET', '/shared-trips/t%2F1'],
  ['createSharedTrip', (a) => a.createSharedTrip(BODY), 'POST', '/shared-trips', BODY],
  ['bookSharedTrip', (a) => a.bookSharedTrip('t/1', BODY), 'POST', '/shared-trips/t%2F1/book', BODY],
  [
    'confirmSharedTripBooking',
    (a) => a.confirmSharedTripBooking('t/1', 'b/1', BODY),
    'POST',
    '/shared-trips/t%2F1/bookings/b%2F1/confirm',
    BODY,
  ],
  [
    'rejectSharedTripBooking',
    (a) => a.rejectSharedTripBooking('t/1', 'b/1', BODY),
    'POST',
    '/shared-trips/t%2F1/bookings/b%2F1/reject',
    BODY,
  ],
  [
    'cancelSharedTripBooking',
    (a) => a.cancelSharedTripBooking('t/1', 'b/1', BODY),
    'POST',
    '/shared-trips/t%2F1/bookings/b%2F1/cancel',
    BODY,
  ],
  [
    'paySharedTripBooking',
    (a) => a.paySharedTripBooking('t/1', BODY),
    'POST',
    '/shared-trips/t%2F1/pay',
    BODY,
  ],
  [
    'startSharedTripBoarding',
    (a) => a.startSharedTripBoarding('t/1', BODY),
    'POST',
    '/shared-trips/t%2F1/board',
    BODY,
  ],
  ['startSharedTrip', (a) => a.startSharedTrip('t/1', BODY), 'POST', '/shared-trips/t%2F1/start', BODY],
  ['finishSharedTrip', (a) => a.finishSharedTrip('t/1', BODY), 'POST', '/shared-trips/t%2F1/finish', BODY],
  ['autoFinishSharedTrip', (a) => a.autoFinishSharedTrip('t/1'), 'POST', '/shared-trips/t%2F1/auto-finish'],
  [
    'sharedTripCheckIn',
    (a) => a.sharedTripCheckIn('t/1', BODY),
    'POST',
    '/shared-trips/t%2F1/check-in',
    BODY,
  ],
  [
    'sharedTripCheckOut',
    (a) => a.sharedTripCheckOut('t/1', BODY),
    'POST',
    '/shared-trips/t%2F1/check-out',
    BODY,
  ],
  ['sharedTripCancel', (a) => a.sharedTripCancel('t/1', BODY), 'POST', '/shared-trips/t%2F1/cancel', BODY],
  ['adminSharedTrips', (a) => a.adminSharedTrips(), 'GET', '/admin/shared-trips'],
  ['adminSharedTripOverview', (a) => a.adminSharedTripOverview(), 'GET', '/admin/shared-trips/overview'],
  ['adminSharedTrip', (a) => a.adminSharedTrip('t/1'), 'GET', '/admin/shared-trips/t%2F1'],
  [
    'adminCancelSharedTrip',
    (a) => a.adminCancelSharedTrip('t/1', 'chuva'),
    'POST',
    '/admin/shared-trips/t%2F1/cancel',
    { reason: 'chuva' },
  ],
  // wallets and withdrawals
  ['passengerWallet', (a) => a.passengerWallet(), 'GET', '/passenger/wallet'],
  [
    'passengerWalletTopUpOptions',
    (a) => a.passengerWalletTopUpOptions(),
    'GET',
    '/passenger/wallet/topup-options',
  ],
  ['passengerWalletTopUps', (a) => a.passengerWalletTopUps(), 'GET', '/passenger/wallet/topups'],
  [
    'createPassengerWalletTopUp',
    (a) => a.createPassengerWalletTopUp(BODY),
    'POST',
    '/passenger/wallet/topups',
    BODY,
  ],
  [
    'passengerWalletTransferOptions',
    (a) => a.passengerWalletTransferOptions(),
    'GET',
    '/passenger/wallet/transfer-options',
  ],
  ['driverWallet', (a) => a.driverWallet(), 'GET', '/driver/wallet'],
  ['driverWalletTransactions', (a) => a.driverWalletTransactions(), 'GET', '/driver/wallet/transactions'],
  ['requestDriverWithdrawal', (a) => a.requestDriverWithdrawal(BODY), 'POST', '/driver/withdrawals', BODY],
  ['driverWithdrawals', (a) => a.driverWithdrawals(), 'GET', '/driver/withdrawals'],
  // passenger preferences and notifications
  [
    'passengerNotificationPreferences',
    (a) => a.passengerNotificationPreferences(),
    'GET',
    '/passengers/me/notification-preferences',
  ],
  [
    'savePassengerNotificationPreferences',
    (a) => a.savePassengerNotificationPreferences(BODY),
    'PATCH',
    '/passengers/me/notification-preferences',
    BODY,
  ],
  [
    'passengerAudioPreferences',
    (a) => a.passengerAudioPreferences(),
    'GET',
    '/passengers/me/audio-preferences',
  ],
  [
    'savePassengerAudioPreferences',
    (a) => a.savePassengerAudioPreferences(BODY),
    'PATCH',
    '/passengers/me/audio-preferences',
    BODY,
  ],
  ['notifications', (a) => a.notifications(), 'GET', '/notifications'],
  ['markNotificationRead', (a) => a.markNotificationRead('n/1'), 'PATCH', '/notifications/n%2F1/read'],
  ['trackNotificationEvent', (a) => a.trackNotificationEvent(BODY), 'POST', '/notifications/track', BODY, 0],
  ['passengerIntelligence', (a) => a.passengerIntelligence('p/1'), 'GET', '/passengers/p%2F1/intelligence'],
  // support and assistant
  ['createSupportTicket', (a) => a.createSupportTicket(BODY), 'POST', '/support/tickets', BODY],
  ['supportTickets', (a) => a.supportTickets(), 'GET', '/support/tickets'],
  [
    'sendSupportMessage',
    (a) => a.sendSupportMessage('tk/1', 'ajuda'),
    'POST',
    '/support/tickets/tk/1/messages',
    { message: 'ajuda' },
  ],
  [
    'tiruAiSupport',
    (a) => a.tiruAiSupport('oi', 'tk1'),
    'POST',
    '/ai/support/chat',
    { message: 'oi', ticketId: 'tk1', roleContext: 'APP_USER' },
  ],
  ['rideIntelligence', (a) => a.rideIntelligence(BODY), 'POST', '/ai/ride-intelligence', BODY],
  // driver onboarding and documents
  ['registerDriver', (a) => a.registerDriver(BODY), 'POST', '/drivers/onboarding/personal-data', BODY],
  ['registerVehicle', (a) => a.registerVehicle(BODY), 'POST', '/drivers/onboarding/vehicle', BODY],
  [
    'sendDriverDocuments',
    (a) => a.sendDriverDocuments('dr1', { 'CNH Digital': { uri: 'file:///cnh.jpg' } }),
    'POST',
    '/drivers/onboarding/documents',
    { driverId: 'dr1', documents: [{ type: 'CNH_DIGITAL', fileUrl: 'https://cdn.test/CNH_DIGITAL.jpg' }] },
  ],
  [
    'registerDriverDocuments',
    (a) => a.registerDriverDocuments('dr1', [{ type: 'CRLV', fileUrl: 'https://cdn.test/crlv.jpg' }]),
    'POST',
    '/drivers/onboarding/documents',
    { driverId: 'dr1', documents: [{ type: 'CRLV', fileUrl: 'https://cdn.test/crlv.jpg' }] },
  ],
  [
    'reviewDriverOnboarding',
    (a) => a.reviewDriverOnboarding('dr1'),
    'POST',
    '/drivers/onboarding/verification/review',
    { driverId: 'dr1' },
  ],
  ['driverStatus', (a) => a.driverStatus('dr/1'), 'GET', '/drivers/me/onboarding-status?driverId=dr%2F1'],
  [
    'driverStatusByUser',
    (a) => a.driverStatusByUser('u 1&x+y'),
    'GET',
    '/drivers/me/onboarding-status?userId=u%201%26x%2By',
  ],
  ['documentOcr', (a) => a.documentOcr('doc/1'), 'POST', '/documents/doc%2F1/ocr', {}],
  [
    'adminDocumentOcr',
    (a) => a.adminDocumentOcr('dr/1', 'doc/1', BODY),
    'POST',
    '/admin/drivers/dr%2F1/documents/doc%2F1/ocr',
    BODY,
  ],
  ['adminDrivers', (a) => a.adminDrivers(), 'GET', '/admin/drivers'],
  // driver operation and preferences
  ['driverProfile', (a) => a.driverProfile(), 'GET', '/driver/profile'],
  ['updateDriverProfile', (a) => a.updateDriverProfile(BODY), 'PATCH', '/driver/profile', BODY],
  ['driverOnline', (a) => a.driverOnline('dr1'), 'POST', '/drivers/me/online', { driverId: 'dr1' }],
  ['driverOffline', (a) => a.driverOffline('dr1'), 'POST', '/drivers/me/offline', { driverId: 'dr1' }],
  [
    'updateDriverLocation',
    (a) => a.updateDriverLocation('dr1', -3.7, -38.5, null),
    'POST',
    '/drivers/me/location',
    { driverId: 'dr1', lat: -3.7, lng: -38.5, rideId: null },
  ],
  [
    'nearbyDrivers',
    (a) => a.nearbyDrivers({ cityId: 'fortaleza', lat: -3.7319, lng: -38.5267 }),
    'GET',
    '/drivers/nearby?cityId=fortaleza&lat=-3.7319&lng=-38.5267&radiusKm=5',
  ],
  ['driverCategories', (a) => a.driverCategories(), 'GET', '/drivers/me/categories'],
  [
    'requestDriverCategory',
    (a) => a.requestDriverCategory(BODY),
    'POST',
    '/drivers/me/categories/request',
    BODY,
  ],
  [
    'cancelDriverCategoryRequest',
    (a) => a.cancelDriverCategoryRequest('rq/1'),
    'POST',
    '/drivers/me/categories/rq%2F1/cancel',
  ],
  ['driverIntelligence', (a) => a.driverIntelligence('dr/1'), 'GET', '/drivers/dr%2F1/intelligence'],
  ['returnMap', (a) => a.returnMap('dr/1'), 'GET', '/drivers/dr%2F1/return-map'],
  [
    'createVoiceClip',
    (a) => a.createVoiceClip('dr1'),
    'POST',
    '/drivers/me/voice-clips',
    {
      driverId: 'dr1',
      type: 'RIDE_ACCEPTED',
      audioUrl: 'tirulanda://voz/audio-aceite.mp3',
      durationSec: 4,
      transcript: 'Olá, já estou indo até você.',
    },
  ],
  ['listVoiceClips', (a) => a.listVoiceClips('dr1'), 'GET', '/drivers/me/voice-clips?driverId=dr1'],
  [
    'navigationPreference',
    (a) => a.navigationPreference('u1', 'WAZE'),
    'PATCH',
    '/drivers/me/navigation-preference',
    { userId: 'u1', app: 'WAZE' },
  ],
  ['audioSettings', (a) => a.audioSettings('u1'), 'GET', '/drivers/me/audio-alert-settings'],
  [
    'saveAudioSettings',
    (a) => a.saveAudioSettings('u1', { soundEnabled: false }),
    'PATCH',
    '/drivers/me/audio-alert-settings',
    {
      userId: 'u1',
      volume: 85,
      soundEnabled: false,
      vibrationEnabled: true,
      voiceEnabled: true,
      regionalVoice: 'pt-BR-nordeste-premium',
    },
  ],
];

test('the table covers every entry of the catalogue', () => {
  const { api } = recordingApi();
  expect(rows.map(([entry]) => entry).sort()).toEqual(Object.keys(api).sort());
});

// Rows of different lengths: the test takes them whole, so jest never mistakes a column for `done`.
test.each(rows)('%s', async (...row: Row) => {
  const [, call, method, path, body, retries = 1] = row;
  const { api, sent } = recordingApi();
  await call(api);
  expect(sent).toEqual([
    { method, path, body: body === undefined ? undefined : JSON.stringify(body), retries },
  ]);
});

describe('ride answers', () => {
  const answering = (answer: unknown) =>
    createApi({
      request: async () => answer,
      defaultCityId: '',
      appVersion: () => null,
      sendDriverDocuments: async () => null,
    });
  const ride = { id: 'r1', status: 'ACCEPTED' };

  test.each<[string, unknown, unknown]>([
    ['a bare ride', ride, ride],
    ['a ride in its wrapper', { ride }, ride],
    ['an empty answer', {}, null],
    ['a ride without id', { ride: { status: 'ACCEPTED' } }, null],
    ['no record at all', 'ok', null],
  ])('the entries that change a ride answer %s as %j', async (_case, answer, read) => {
    const api = answering(answer);
    const answers = await Promise.all([
      api.acceptRide('r1', {}),
      api.driverArrived('r1', 'd1'),
      api.startRide('r1', 'd1', '1234'),
      api.arriveDestination('r1', 'd1'),
      api.finishRide('r1', {}),
      api.confirmOutsidePayment('r1', {}),
      api.cancelRide('r1', {}),
      api.createRide({}),
    ]);
    for (const each of answers) expect(each).toEqual(read);
  });

  test.each<[string, unknown, unknown]>([
    ['a ride in its wrapper', { ride }, ride],
    ['no ride', { ride: null }, null],
    ['a ride without id', { ride: { status: 'ACCEPTED' } }, null],
    ['a bare ride, not the answer of this read', ride, null],
    ['no record at all', 'ok', null],
  ])('the active-ride reads answer %s as { ride: %j }', async (_case, answer, read) => {
    const api = answering(answer);
    expect(await api.activePassengerRide()).toEqual({ ride: read });
    expect(await api.activeDriverRide()).toEqual({ ride: read });
  });
});

test.each<[unknown, boolean]>([
  [{ online: true }, true],
  [{ online: 'true' }, false],
  [{}, false],
  [null, false],
])('the availability entries read %j as online %s', async (answer, online) => {
  const api = createApi({
    request: async () => answer,
    defaultCityId: '',
    appVersion: () => null,
    sendDriverDocuments: async () => null,
  });
  expect(await api.driverOnline('d1')).toEqual({ online });
  expect(await api.driverOffline('d1')).toEqual({ online });
});

describe('optional arguments', () => {
  test.each<[string, string, (api: Api) => Promise<unknown>, string]>([
    [
      'banners takes the default city as third key',
      'fortaleza',
      (a) => a.banners(),
      '/public/banners?audience=PASSENGER&placement=HOME_CAROUSEL&cityId=fortaleza',
    ],
    [
      'banners with a city, audience and placement',
      '',
      (a) => a.banners('sobral', 'DRIVER', 'RIDE_PANEL'),
      '/public/banners?audience=DRIVER&placement=RIDE_PANEL&cityId=sobral',
    ],
    ['an empty city given by the caller is left out', 'fortaleza', (a) => a.partners(''), '/partners'],
    [
      'marketplace with the default city',
      'fortaleza',
      (a) => a.marketplace(),
      '/public/marketplace?cityId=fortaleza',
    ],
    ['benefits with a city', '', (a) => a.benefits('juazeiro'), '/benefits?cityId=juazeiro'],
    ['campaigns with a city', '', (a) => a.campaigns('crato'), '/campaigns?cityId=crato'],
    [
      'promotions put the city before the audience',
      '',
      (a) => a.promotions('crato', 'DRIVER'),
      '/promotions?cityId=crato&audience=DRIVER',
    ],
    [
      'promotions with neither city nor audience have no query',
      '',
      (a) => a.promotions('', ''),
      '/promotions',
    ],
    [
      'nearby drivers with the home screen radius',
      '',
      (a) => a.nearbyDrivers({ cityId: 'c1', lat: 1.5, lng: -2, radiusKm: 6 }),
      '/drivers/nearby?cityId=c1&lat=1.5&lng=-2&radiusKm=6',
    ],
    [
      'shared trips: zero and false are sent, empty texts are not',
      '',
      (a) => a.sharedTrips({ cityId: '', status: 'OPEN', originLatitude: 0, seats: 0, pets: false }),
      '/shared-trips?status=OPEN&originLatitude=0&seats=0&pets=false',
    ],
    [
      'shared trips: every filter, keys in order',
      '',
      (a) =>
        a.sharedTrips({
          airConditioning: true,
          luggage: true,
          pets: false,
          maxPrice: 45.5,
          seats: 2,
          endTime: '18:00',
          startTime: '08:00',
          date: '2025-01-31',
          destinationLongitude: -40.35,
          destinationLatitude: -3.69,
          originLongitude: -38.5,
          originLatitude: -3.7,
          status: 'OPEN',
          cityId: 'c/1',
        }),
      '/shared-trips?cityId=c%2F1&status=OPEN&originLatitude=-3.7&originLongitude=-38.5&destinationLatitude=-3.69&destinationLongitude=-40.35&date=2025-01-31&startTime=08%3A00&endTime=18%3A00&seats=2&maxPrice=45.5&luggage=true&pets=false&airConditioning=true',
    ],
  ])('%s', async (_case, defaultCityId, call, path) => {
    const { api, sent } = recordingApi(defaultCityId);
    await call(api);
    expect(sent.map((request) => request.path)).toEqual([path]);
  });

  test.each<[string, (api: Api) => Promise<unknown>, unknown]>([
    [
      'a Pix order given "PIX" sends it once',
      (a) => a.createPaymentOrder({ method: 'PIX', amount: 10 }),
      { method: 'PIX', amount: 10 },
    ],
    [
      'a payment order keeps a method of the caller',
      (a) => a.createPaymentOrder({ method: 'CARD' }),
      { method: 'CARD' },
    ],
    [
      'the assistant without a ticket sends ticketId null',
      (a) => a.tiruAiSupport('oi'),
      { message: 'oi', ticketId: null, roleContext: 'APP_USER' },
    ],
    [
      'a position without a ride sends rideId null',
      (a) => a.updateDriverLocation('dr1', 1, 2),
      { driverId: 'dr1', lat: 1, lng: 2, rideId: null },
    ],
    [
      'audio settings without switches turn all on',
      (a) => a.saveAudioSettings('u1'),
      {
        userId: 'u1',
        volume: 85,
        soundEnabled: true,
        vibrationEnabled: true,
        voiceEnabled: true,
        regionalVoice: 'pt-BR-nordeste-premium',
      },
    ],
    ['delivery payment cancel without a body sends {}', (a) => a.cancelDeliveryPayment('d1'), {}],
    ['admin OCR without a body sends {}', (a) => a.adminDocumentOcr('dr1', 'doc1'), {}],
  ])('%s', async (_case, call, body) => {
    const { api, sent } = recordingApi();
    await call(api);
    expect(sent.map((request) => request.body)).toEqual([JSON.stringify(body)]);
  });

  test('the public config says "0.0.0" when the platform cannot tell its version', async () => {
    const sent: string[] = [];
    const api = createApi({
      request: async (path) => sent.push(path),
      defaultCityId: '',
      appVersion: () => null,
      sendDriverDocuments: async () => null,
    });
    await api.publicConfig();
    expect(sent).toEqual(['/public/config?appVersion=0.0.0']);
  });

  test("a delivery is created under the caller's key, or under the transport's own without one", async () => {
    const keys: (string | undefined)[] = [];
    const api = createApi({
      request: async (_path, options: RequestOptions = {}) => keys.push(options.idempotencyKey),
      defaultCityId: '',
      appVersion: () => null,
      sendDriverDocuments: async () => null,
    });
    await api.createDelivery(BODY, 'pedido-1');
    await api.createDelivery(BODY);
    expect(keys).toEqual(['pedido-1', undefined]);
  });
});
