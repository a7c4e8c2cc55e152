import { asRide, readPixOrder, takeRide, type Ride, type RidePayment } from './rideRecords';
import { field, isRecord } from '../read';
import { encoded as e, type Body, type CatalogueContext } from './catalogueContext';

/**
 * The ride an answer carries (bare or as `{ ride }`), or null for anything else: the entries that
 * change a ride answer it read, so no screen guards the server's answer again.
 */
async function rideOf(answer: Promise<unknown>): Promise<Ride | null> {
  return takeRide(await answer);
}

/** What the reads of one ride answer from `{ ride }`: the ride, read, or null. */
export interface RideRead {
  ride: Ride | null;
}

/** What the active-ride reads answer: the account's ride in progress, read, or null. */
export type ActiveRide = RideRead;

async function activeRideOf(answer: Promise<unknown>): Promise<RideRead> {
  return { ride: asRide(field(await answer, 'ride')) };
}

/** What a payment check answers: the ride as it stands now and its payment, each read. */
export interface PaymentCheck {
  ride: Ride | null;
  payment: RidePayment | null;
}

async function paymentCheckOf(answer: Promise<unknown>): Promise<PaymentCheck> {
  const read = await answer;
  const payment = field(read, 'payment');
  return { ride: asRide(field(read, 'ride')), payment: isRecord(payment) ? (payment as RidePayment) : null };
}

export function passengerRideEntries({ request }: CatalogueContext) {
  const post = (path: string, body?: Body) => request(path, { method: 'POST', body });
  return {
    estimateRide: (body: Body) => post('/rides/estimate', body),
    estimateRideRoute: (body: Body) => post('/rides/estimate', body),
    createRide: (body: Body) => rideOf(post('/rides', body)),
    activePassengerRide: () => activeRideOf(request('/rides/active')),
    /** One ride of the account, whatever its status, read from `{ ride }`. */
    rideById: (rideId: string) => activeRideOf(request(`/rides/${e(rideId)}`)),
    passengerRideHistory: () => request('/rides/history'),
    /** Pix unless the caller's fields name another method; answers the order, read. */
    createPaymentOrder: async (fields: Body) =>
      readPixOrder(await post('/payments/orders', { method: 'PIX', ...fields })),
    checkRideProviderPayment: (rideId: string) =>
      paymentCheckOf(post(`/rides/${e(rideId)}/payments/check-provider`)),
    cancelRide: (rideId: string, body: Body) => rideOf(post(`/rides/${e(rideId)}/cancel`, body)),
    rateRide: (rideId: string, body: Body) => post(`/rides/${e(rideId)}/rate`, body),
    emergency: (rideId: string, body: Body) => post(`/rides/${e(rideId)}/emergency`, body),
    rideChat: (rideId: string) => request(`/rides/${e(rideId)}/chat`),
    sendRideChatMessage: (rideId: string, message: string) =>
      post(`/rides/${e(rideId)}/chat/messages`, { message }),
  };
}

export function driverRideEntries({ request }: CatalogueContext) {
  const post = (path: string, body: Body) => request(path, { method: 'POST', body });
  return {
    activeDriverRide: () => activeRideOf(request('/driver/rides/active')),
    driverRideHistory: () => request('/driver/rides/history'),
    acceptRide: (rideId: string, body: Body) => rideOf(post(`/rides/${e(rideId)}/accept`, body)),
    declineRide: (rideId: string, body: Body) => post(`/rides/${e(rideId)}/reject`, body),
    driverArrived: (rideId: string, driverId: string) =>
      rideOf(post(`/rides/${e(rideId)}/driver-arrived`, { driverId })),
    startRide: (rideId: string, driverId: string, boardingCode: string) =>
      rideOf(post(`/rides/${e(rideId)}/start`, { driverId, boardingCode })),
    arriveDestination: (rideId: string, driverId: string) =>
      rideOf(post(`/rides/${e(rideId)}/arrive-destination`, { driverId })),
    finishRide: (rideId: string, body: Body) => rideOf(post(`/rides/${e(rideId)}/finish`, body)),
    /** Answers `{ ride }`; read as the ride. */
    confirmOutsidePayment: (rideId: string, body: Body) =>
      rideOf(post(`/rides/${e(rideId)}/payments/outside-confirm`, body)),
  };
}
