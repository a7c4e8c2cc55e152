/*
 * Starts one sandbox, signs in three accounts and sends one request for each catalogue row,
 * checking that a real route answered and not the fallback. The path of a row decides both whose
 * token is sent and which ids fill its placeholders. Rows run in order against the same sandbox,
 * so what an earlier request changes is still there for the later ones. The last test pins down
 * the fallback message that the catalogue check depends on.
 */
import { call, startTestSandbox } from './testSupport';
import type { TestSandbox } from './testSupport';

/**
 * Every operation of the client's catalogue, as the app sends it: each one is served (no
 * "route not found"), answers JSON and does not fail inside. Arguments in braces get ids that
 * may not exist, so "not found" answers of the handlers themselves are fine here; what each
 * operation does is covered by the tests of its group.
 */
const CATALOGUE: [entry: string, method: string, path: string][] = [
  ['health', 'GET', '/health'],
  ['publicConfig', 'GET', '/public/config'],
  ['banners', 'GET', '/public/banners'],
  ['marketplace', 'GET', '/public/marketplace'],
  ['partners', 'GET', '/partners'],
  ['campaigns', 'GET', '/campaigns'],
  ['promotions', 'GET', '/promotions'],
  ['benefits', 'GET', '/benefits'],
  ['recordBannerImpression', 'POST', '/public/banners/{bannerId}/impression'],
  ['recordBannerClick', 'POST', '/public/banners/{bannerId}/click'],
  ['login', 'POST', '/auth/login'],
  ['refreshSession', 'POST', '/auth/refresh'],
  ['logout', 'POST', '/auth/logout'],
  ['registerPassenger', 'POST', '/auth/register'],
  ['sendPasswordReset', 'POST', '/auth/password-reset/send'],
  ['confirmPasswordReset', 'POST', '/auth/password-reset/confirm'],
  ['updateUserProfile', 'PATCH', '/users/{userId}/profile'],
  ['estimateRide', 'POST', '/rides/estimate'],
  ['estimateRideRoute', 'POST', '/rides/estimate'],
  ['createRide', 'POST', '/rides'],
  ['activePassengerRide', 'GET', '/rides/active'],
  ['rideById', 'GET', '/rides/{rideId}'],
  ['passengerRideHistory', 'GET', '/rides/history'],
  ['createPaymentOrder', 'POST', '/payments/orders'],
  ['checkRideProviderPayment', 'POST', '/rides/{rideId}/payments/check-provider'],
  ['cancelRide', 'POST', '/rides/{rideId}/cancel'],
  ['rateRide', 'POST', '/rides/{rideId}/rate'],
  ['emergency', 'POST', '/rides/{rideId}/emergency'],
  ['rideChat', 'GET', '/rides/{rideId}/chat'],
  ['sendRideChatMessage', 'POST', '/rides/{rideId}/chat/messages'],
  ['activeDriverRide', 'GET', '/driver/rides/active'],
  ['driverRideHistory', 'GET', '/driver/rides/history'],
  ['acceptRide', 'POST', '/rides/{rideId}/accept'],
  ['declineRide', 'POST', '/rides/{rideId}/reject'],
  ['driverArrived', 'POST', '/rides/{rideId}/driver-arrived'],
  ['startRide', 'POST', '/rides/{rideId}/start'],
  ['arriveDestination', 'POST', '/rides/{rideId}/arrive-destination'],
  ['finishRide', 'POST', '/rides/{rideId}/finish'],
  ['confirmOutsidePayment', 'POST', '/rides/{rideId}/payments/outside-confirm'],
  ['estimateDelivery', 'POST', '/deliveries/estimate'],
  ['deliveryPaymentOptions', 'GET', '/deliveries/payment-options'],
  ['createDelivery', 'POST', '/deliveries'],
  ['deliveryTracking', 'GET', '/deliveries/{deliveryId}/tracking'],
  ['deliveryHistory', 'GET', '/deliveries/history'],
  ['driverDeliveryHistory', 'GET', '/driver/deliveries/history'],
  ['confirmDeliveryPayment', 'POST', '/deliveries/{deliveryId}/payment/confirm'],
  ['cancelDeliveryPayment', 'POST', '/deliveries/{deliveryId}/payment/cancel'],
  ['cancelDelivery', 'POST', '/deliveries/{deliveryId}/cancel'],
  ['acceptDelivery', 'POST', '/deliveries/{deliveryId}/accept'],
  ['declineDelivery', 'POST', '/deliveries/{deliveryId}/decline'],
  ['arrivedDeliveryPickup', 'POST', '/deliveries/{deliveryId}/arrived-pickup'],
  ['collectDelivery', 'POST', '/deliveries/{deliveryId}/collect'],
  ['startDelivery', 'POST', '/deliveries/{deliveryId}/start-delivery'],
  ['completeDelivery', 'POST', '/deliveries/{deliveryId}/complete'],
  ['reviewDelivery', 'POST', '/deliveries/{deliveryId}/review'],
  ['sharedTrips', 'GET', '/shared-trips'],
  ['driverSharedTrips', 'GET', '/driver/shared-trips'],
  ['passengerSharedTrips', 'GET', '/passenger/shared-trips'],
  ['sharedTrip', 'GET', '/shared-trips/{tripId}'],
  ['createSharedTrip', 'POST', '/shared-trips'],
  ['bookSharedTrip', 'POST', '/shared-trips/{tripId}/book'],
  ['confirmSharedTripBooking', 'POST', '/shared-trips/{tripId}/bookings/{bookingId}/confirm'],
  ['rejectSharedTripBooking', 'POST', '/shared-trips/{tripId}/bookings/{bookingId}/reject'],
  ['cancelSharedTripBooking', 'POST', '/shared-trips/{tripId}/bookings/{bookingId}/cancel'],
  ['paySharedTripBooking', 'POST', '/shared-trips/{tripId}/pay'],
  ['startSharedTripBoarding', 'POST', '/shared-trips/{tripId}/board'],
  ['startSharedTrip', 'POST', '/shared-trips/{tripId}/start'],
  ['finishSharedTrip', 'POST', '/shared-trips/{tripId}/finish'],
  ['autoFinishSharedTrip', 'POST', '/shared-trips/{tripId}/auto-finish'],
  ['sharedTripCheckIn', 'POST', '/shared-trips/{tripId}/check-in'],
  ['sharedTripCheckOut', 'POST', '/shared-trips/{tripId}/check-out'],
  ['sharedTripCancel', 'POST', '/shared-trips/{tripId}/cancel'],
  ['adminSharedTrips', 'GET', '/admin/shared-trips'],
  ['adminSharedTripOverview', 'GET', '/admin/shared-trips/overview'],
  ['adminSharedTrip', 'GET', '/admin/shared-trips/{tripId}'],
  ['adminCancelSharedTrip', 'POST', '/admin/shared-trips/{tripId}/cancel'],
  ['passengerWallet', 'GET', '/passenger/wallet'],
  ['passengerWalletTopUpOptions', 'GET', '/passenger/wallet/topup-options'],
  ['passengerWalletTopUps', 'GET', '/passenger/wallet/topups'],
  ['createPassengerWalletTopUp', 'POST', '/passenger/wallet/topups'],
  ['passengerWalletTransferOptions', 'GET', '/passenger/wallet/transfer-options'],
  ['driverWallet', 'GET', '/driver/wallet'],
  ['driverWalletTransactions', 'GET', '/driver/wallet/transactions'],
  ['requestDriverWithdrawal', 'POST', '/driver/withdrawals'],
  ['driverWithdrawals', 'GET', '/driver/withdrawals'],
  ['passengerNotificationPreferences', 'GET', '/passengers/me/notification-preferences'],
  ['savePassengerNotificationPreferences', 'PATCH', '/passengers/me/notification-preferences'],
  ['passengerAudioPreferences', 'GET', '/passengers/me/audio-preferences'],
  ['savePassengerAudioPreferences', 'PATCH', '/passengers/me/audio-preferences'],
  ['notifications', 'GET', '/notifications'],
  ['markNotificationRead', 'PATCH', '/notifications/{notificationId}/read'],
  ['trackNotificationEvent', 'POST', '/notifications/track'],
  ['passengerIntelligence', 'GET', '/passengers/{passengerId}/intelligence'],
  ['createSupportTicket', 'POST', '/support/tickets'],
  ['supportTickets', 'GET', '/support/tickets'],
  ['sendSupportMessage', 'POST', '/support/tickets/{ticketId}/messages'],
  ['tiruAiSupport', 'POST', '/ai/support/chat'],
  ['rideIntelligence', 'POST', '/ai/ride-intelligence'],
  ['registerDriver', 'POST', '/drivers/onboarding/personal-data'],
  ['registerVehicle', 'POST', '/drivers/onboarding/vehicle'],
  ['sendDriverDocuments', 'POST', '/drivers/onboarding/documents'],
  ['reviewDriverOnboarding', 'POST', '/drivers/onboarding/verification/review'],
  ['driverStatus', 'GET', '/drivers/me/onboarding-status'],
  ['driverStatusByUser', 'GET', '/drivers/me/onboarding-status'],
  ['documentOcr', 'POST', '/documents/{documentId}/ocr'],
  ['adminDocumentOcr', 'POST', '/admin/drivers/{driverId}/documents/{documentId}/ocr'],
  ['adminDrivers', 'GET', '/admin/drivers'],
  ['driverProfile', 'GET', '/driver/profile'],
  ['updateDriverProfile', 'PATCH', '/driver/profile'],
  ['driverOnline', 'POST', '/drivers/me/online'],
  ['driverOffline', 'POST', '/drivers/me/offline'],
  ['updateDriverLocation', 'POST', '/drivers/me/location'],
  ['nearbyDrivers', 'GET', '/drivers/nearby'],
  ['driverCategories', 'GET', '/drivers/me/categories'],
  ['requestDriverCategory', 'POST', '/drivers/me/categories/request'],
  ['cancelDriverCategoryRequest', 'POST', '/drivers/me/categories/{requestId}/cancel'],
  ['driverIntelligence', 'GET', '/drivers/{driverId}/intelligence'],
  ['returnMap', 'GET', '/drivers/{driverId}/return-map'],
  ['createVoiceClip', 'POST', '/drivers/me/voice-clips'],
  ['listVoiceClips', 'GET', '/drivers/me/voice-clips'],
  ['navigationPreference', 'PATCH', '/drivers/me/navigation-preference'],
  ['audioSettings', 'GET', '/drivers/me/audio-alert-settings'],
  ['saveAudioSettings', 'PATCH', '/drivers/me/audio-alert-settings'],
];

/**
 * Names the three signed-in accounts and keys the token table, so a new kind of caller also needs
 * a sign-in in beforeAll.
 */
type Caller = 'passenger' | 'driver' | 'admin';

/**
 * Picks the account by path prefix alone. '/driver/wallet' and '/drivers/nearby' go out as the
 * driver, '/admin/drivers' as the admin. '/rides/{rideId}/accept' starts with '/rides/', so the
 * passenger sends it even though it sits among the driver's operations; a refusal there still
 * passes, because the catalogue test rejects only 401 and server errors.
 */
function callerOf(path: string): Caller {
  if (path.startsWith('/admin/')) return 'admin';
  // The trailing slashes matter: a bare '/drivers' would match neither prefix and be sent as the
  // passenger.
  if (path.startsWith('/driver/') || path.startsWith('/drivers/')) return 'driver';
  // Public paths end up here as well, so they are requested with the passenger's token and not
  // anonymously.
  return 'passenger';
}

/**
 * Fixed ids for the placeholders that name a person. A placeholder without an entry gets a made-up
 * id from concretePath, so adding a name here changes what its rows send.
 */
const IDS: Record<string, string> = {
  userId: 'usr-passageiro',
  passengerId: 'usr-passageiro',
  driverId: 'drv-motorista',
};

function concretePath(path: string): string {
  // The g flag fills every placeholder of a path. '/drivers/{driverId}/return-map' becomes
  // '/drivers/drv-motorista/return-map', while
  // '/shared-trips/{tripId}/bookings/{bookingId}/confirm' becomes
  // '/shared-trips/catalogo-tripId/bookings/catalogo-bookingId/confirm'. The made-up id keeps the
  // placeholder's name, which makes it easy to recognise in a failing answer.
  return path.replace(/\{(\w+)\}/g, (_all, name: string) => IDS[name] ?? `catalogo-${name}`);
}

let t: TestSandbox;
/**
 * Partial because it is empty until beforeAll has run. Jest builds the test.each table before
 * that, so a token has to be looked up inside the test body; one placed in the table would be
 * undefined.
 */
const tokens: Partial<Record<Caller, string>> = {};

// Each account signs in once for the whole file, so a request that ended one of these sessions
// would make the later rows of that caller fail with 401.
beforeAll(async () => {
  t = await startTestSandbox();
  tokens.passenger = (await t.signIn('passageiro@tirulanda.test')).accessToken;
  tokens.driver = (await t.signIn('motorista@tirulanda.test')).accessToken;
  tokens.admin = (await t.signIn('admin@tirulanda.test')).accessToken;
});
afterAll(() => t.close());

// The three values of a row fill the title in order, as in 'login: POST /auth/login is served'.
// The title keeps the braces, and only the request uses the filled path. Rows that send the same
// request, such as estimateRide and estimateRideRoute, stay apart by their entry name.
test.each(CATALOGUE)('%s: %s %s is served', async (_entry, method, path) => {
  // Methods other than GET send an empty object, so many handlers stop at their own validation.
  // Login, for example, finds no ID token and answers 400, which counts as served. Logout goes
  // without a token because revoke finds the family through the access token too, and would drop
  // the passenger's access token with it.
  const reply = await t.api(method, concretePath(path), {
    // Logout ends the session it is sent with, which the other entries still use.
    token: path === '/auth/logout' ? null : tokens[callerOf(path)],
    body: method === 'GET' ? undefined : {},
  });
  // Compares the whole body, so only the exact fallback answer fails; a handler's own 404 with
  // another message passes.
  expect(reply.body).not.toEqual({ message: 'Rota não encontrada.' });
  expect(reply.body).not.toHaveProperty('text');
  // Any refusal below 500 is accepted, since the made-up ids and empty bodies are expected to be
  // turned down.
  expect(reply.status).toBeLessThan(500);
  // Signed in as the right kind of account: refusals are about the request, never the session.
  if (!path.startsWith('/auth/')) expect(reply.status).not.toBe(401);
});

test('an unknown path is told apart from a missing record', async () => {
  // The catalogue has a path of this shape, '/rides/{rideId}/chat/messages', but with other fixed
  // segments and as a POST, so this GET should reach the fallback.
  const unknown = await t.api('GET', '/rides/qualquer/coisa/nova', { token: tokens.passenger });
  // toMatchObject checks only the fields listed, so further fields in the reply do not matter.
  expect(unknown).toMatchObject({ status: 404, body: { message: 'Rota não encontrada.' } });
  const missing = await t.api('GET', '/shared-trips/nao-existe', { token: tokens.passenger });
  expect(missing.status).toBe(404);
  // Both answers are 404, so the message is what separates them. If a missing record used the
  // fallback's wording, the catalogue test would report served routes as absent.
  expect(missing.body.message).not.toBe('Rota não encontrada.');
  // Uses the full URL and sends no token, showing that the health route also answers under the
  // '/v1' prefix.
  expect((await call(`${t.url}/v1/health`, 'GET')).status).toBe(200);
});
