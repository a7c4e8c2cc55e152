import type { Coordinate } from '../mapServices';
import { isRecord, lookup, readNumber, readText } from '../read';
import { readSafeLink } from '../safeLink';

// The ride record as the backend sends it. Every field but `id` may be missing, null or of the
// wrong kind, so the screens never read these fields directly: they go through the readers below.

export type RideStatus =
  | 'REQUESTED'
  | 'ACCEPTED'
  | 'DRIVER_ARRIVING'
  | 'DRIVER_EN_ROUTE'
  | 'DRIVER_ARRIVED'
  | 'IN_PROGRESS'
  | 'NEAR_DESTINATION'
  | 'COMPLETED'
  | 'CANCELED';

export type RequestedPaymentMethod = 'PIX_APP' | 'CARD_APP' | 'WALLET' | 'CASH' | 'POS_MACHINE';

/** Payment statuses; note "CANCELLED" with two Ls, unlike the ride status "CANCELED". */
export type PaymentStatus =
  | 'PENDING'
  | 'AUTHORIZED'
  | 'PAID'
  | 'FAILED'
  | 'CANCELLED'
  | 'REFUNDED'
  | 'CASH_PENDING'
  | 'CASH_CONFIRMED'
  | 'OUTSIDE_PENDING'
  | 'OUTSIDE_CONFIRMED';

export type SettledPaymentMethod =
  'CASH' | 'PIX' | 'CARD' | 'WALLET' | 'OUTSIDE_PLATFORM' | 'OPERATIONAL_TEST';

export interface RideVehicle {
  brand?: string | null;
  model?: string | null;
  color?: string | null;
  plate?: string | null;
  [field: string]: unknown;
}

export interface RideDriver {
  id?: string | null;
  user?: { name?: string | null; avatarUrl?: string | null; [field: string]: unknown } | null;
  vehicles?: RideVehicle[] | null;
  ratingAverage?: number | string | null;
  _count?: { rides?: number | null; [field: string]: unknown } | null;
  currentLat?: number | string | null;
  currentLng?: number | string | null;
  [field: string]: unknown;
}

export interface RidePassenger {
  name?: string | null;
  avatarUrl?: string | null;
  [field: string]: unknown;
}

export interface RidePayment {
  status?: string | null;
  method?: string | null;
  qrCode?: string | null;
  qrCodeBase64?: string | null;
  ticketUrl?: string | null;
  platformFeeAmount?: number | string | null;
  driverNetAmount?: number | string | null;
  [field: string]: unknown;
}

export interface Ride {
  id: string;
  status?: string | null;
  category?: string | null;
  originLabel?: string | null;
  originLat?: number | string | null;
  originLng?: number | string | null;
  destinationLabel?: string | null;
  destinationLat?: number | string | null;
  destinationLng?: number | string | null;
  distanceKm?: number | string | null;
  estimatedFare?: number | string | null;
  finalFare?: number | string | null;
  originalFare?: number | string | null;
  discountAmount?: number | string | null;
  couponCode?: string | null;
  paymentMethodRequested?: string | null;
  paymentMethodLabel?: string | null;
  payment?: RidePayment | null;
  boardingCode?: string | null;
  shareToken?: string | null;
  driverId?: string | null;
  driver?: RideDriver | null;
  passenger?: RidePassenger | null;
  createdAt?: string | null;
  /** When the trip started (boarding), and when it ended; any of them may be missing. */
  startedAt?: string | null;
  finishedAt?: string | null;
  completedAt?: string | null;
  updatedAt?: string | null;
  [field: string]: unknown;
}

export const rideStatusOrder: readonly RideStatus[] = [
  'REQUESTED',
  'ACCEPTED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
  'NEAR_DESTINATION',
  'COMPLETED',
];

export const finalRideStatuses: readonly RideStatus[] = ['COMPLETED', 'CANCELED'];

const settledPaymentStatuses: readonly string[] = ['PAID', 'CASH_CONFIRMED', 'OUTSIDE_CONFIRMED'];

export function asRide(value: unknown): Ride | null {
  return isRecord(value) && readText(value.id) !== null ? (value as Ride) : null;
}

/**
 * The ride carried by a server answer or realtime payload: the wrapper's `ride` when it has an id,
 * else the payload itself when it has one, else none.
 */
export function takeRide(payload: unknown): Ride | null {
  if (!isRecord(payload)) return null;
  return asRide(payload.ride) ?? asRide(payload);
}

function point(lat: unknown, lng: unknown): Coordinate | null {
  const latitude = readNumber(lat);
  const longitude = readNumber(lng);
  return latitude === null || longitude === null ? null : [longitude, latitude];
}

export function rideStatus(ride: Ride | null | undefined): string | null {
  return readText(ride?.status);
}

export function pickupPoint(ride: Ride | null | undefined): Coordinate | null {
  return ride ? point(ride.originLat, ride.originLng) : null;
}

export function dropoffPoint(ride: Ride | null | undefined): Coordinate | null {
  return ride ? point(ride.destinationLat, ride.destinationLng) : null;
}

export function rideDriver(ride: Ride | null | undefined): RideDriver | null {
  return isRecord(ride?.driver) ? (ride.driver as RideDriver) : null;
}

export function driverPoint(ride: Ride | null | undefined): Coordinate | null {
  const driver = rideDriver(ride);
  return driver ? point(driver.currentLat, driver.currentLng) : null;
}

export function driverName(ride: Ride | null | undefined): string | null {
  const user = rideDriver(ride)?.user;
  return isRecord(user) ? readText(user.name) : null;
}

export function driverAvatarUrl(ride: Ride | null | undefined): string | null {
  const user = rideDriver(ride)?.user;
  return isRecord(user) ? readText(user.avatarUrl) : null;
}

/** The vehicle shown to the passenger: the first of the driver's vehicles. */
export function rideVehicle(ride: Ride | null | undefined): RideVehicle | null {
  const vehicles = rideDriver(ride)?.vehicles;
  if (!Array.isArray(vehicles)) return null;
  const first: unknown = vehicles[0];
  return isRecord(first) ? (first as RideVehicle) : null;
}

export function ridePayment(ride: Ride | null | undefined): RidePayment | null {
  return isRecord(ride?.payment) ? (ride.payment as RidePayment) : null;
}

/** The payment statuses in words, for every screen that shows one (receipt, driver's summary). */
export const RIDE_PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Pendente',
  AUTHORIZED: 'Autorizado',
  PAID: 'Pago',
  FAILED: 'Falhou',
  CANCELLED: 'Cancelado',
  REFUNDED: 'Estornado',
  CASH_PENDING: 'Dinheiro pendente',
  CASH_CONFIRMED: 'Dinheiro confirmado',
  OUTSIDE_PENDING: 'Fora pendente',
  OUTSIDE_CONFIRMED: 'Fora confirmado',
};

export function paymentStatus(ride: Ride | null | undefined): string | null {
  return readText(ridePayment(ride)?.status);
}

export function paymentMethod(ride: Ride | null | undefined): string | null {
  return readText(ridePayment(ride)?.method);
}

export function requestedPaymentMethod(ride: Ride | null | undefined): string | null {
  return readText(ride?.paymentMethodRequested);
}

export function isPaymentSettled(ride: Ride | null | undefined): boolean {
  const status = paymentStatus(ride);
  return status !== null && settledPaymentStatuses.includes(status);
}

/**
 * Payment statuses in which a Pix through the app still waits for its money: none yet, a charge
 * under way, or one that failed and is to be paid again. Paid, refunded, cancelled and every cash
 * or card-machine settlement wait for nothing.
 */
const PIX_WAITING_STATUSES: readonly string[] = ['PENDING', 'AUTHORIZED', 'FAILED'];

/** A ride the passenger chose to pay by Pix through the app, and whose payment is (still) a Pix. */
function paysByPixApp(ride: Ride | null | undefined): boolean {
  const method = paymentMethod(ride);
  return requestedPaymentMethod(ride) === 'PIX_APP' && (method === null || method === 'PIX');
}

/**
 * A Pix through the app that is still to be paid: only while its status says it waits. A ride
 * asked as "PIX_APP" but settled otherwise (cash, card machine), refunded or cancelled is not.
 */
export function isPixPending(ride: Ride | null | undefined): boolean {
  if (!paysByPixApp(ride)) return false;
  const status = paymentStatus(ride);
  return status === null || PIX_WAITING_STATUSES.includes(status);
}

/** A Pix through the app that the platform confirmed. */
export function isPixPaid(ride: Ride | null | undefined): boolean {
  return paysByPixApp(ride) && paymentStatus(ride) === 'PAID';
}

/** The price shown everywhere: the final fare when present, else the estimate. */
export function shownFare(ride: Ride | null | undefined): number | null {
  if (!ride) return null;
  return readNumber(ride.finalFare) ?? readNumber(ride.estimatedFare);
}

/** The Pix order a payment order request answers; its payment is laid over the ride once read. */
export interface PixOrder {
  orderId: string | null;
  qrCode: string | null;
  qrCodeBase64: string | null;
  ticketUrl: string | null;
  payment: RidePayment | null;
}

export function readPixOrder(answer: unknown): PixOrder {
  const record = isRecord(answer) ? answer : {};
  return {
    orderId: readText(record.orderId),
    qrCode: readText(record.qrCode),
    qrCodeBase64: readText(record.qrCodeBase64),
    ticketUrl: readSafeLink(record.ticketUrl, 'payment'),
    payment: isRecord(record.payment) ? (record.payment as RidePayment) : null,
  };
}

/** What each payment method code reads as, the requested ones and the settled ones alike. */
const PAYMENT_METHOD_NAMES: Readonly<Record<string, string>> = {
  PIX_APP: 'Pix pelo app',
  CARD_APP: 'Cartão pelo app',
  WALLET: 'Carteira TIRULANDA',
  CASH: 'Dinheiro',
  POS_MACHINE: 'Máquina/POS',
  PIX: 'Pix',
  CARD: 'Cartão',
  OUTSIDE_PLATFORM: 'Fora da plataforma',
};

/** The name of a payment method code, or null for a code without one (never the code itself). */
export function paymentMethodName(code: unknown): string | null {
  return lookup<string | null>(PAYMENT_METHOD_NAMES, code, null);
}
