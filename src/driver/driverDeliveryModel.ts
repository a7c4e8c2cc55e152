import {
  deliveryStatusLabel,
  historyPaymentText,
  isDeliveryEnded,
  takeDelivery,
  type Delivery,
} from '../core/api/deliveryRecords';
import { field, readNumber, readText } from '../core/read';
import { formatDecimal, formatKilograms } from '../ui/format';
import { formatMoney } from '../ui/money';

// The driver's side of a delivery: the offer list with the time each offer stands, the active job,
// the history's sum, what the driver is told of the package and where the navigation apps are
// sent. Pure functions, so the hook only wires them to calls, alerts and timers.

export const OFFER_LIMIT = 5;

/** How long an offer stands when the backend does not say. */
export const OFFER_LIFETIME_MS = 60_000;
/** What the backend may say is kept within these bounds, so an offer neither flashes nor lingers. */
export const OFFER_LIFETIME_BOUNDS_MS = { min: 5_000, max: 10 * 60_000 } as const;

export type DeliveryStep = 'arrived' | 'collect' | 'start' | 'complete';

/** A delivery offered to this driver, until when it stands (on the phone's clock). */
export interface DeliveryOffer {
  delivery: Delivery;
  expiresAt: number;
}

/** A "delivery:requested" payload as an offer heard at `now`; null without a readable delivery. */
export function offerFromEvent(payload: unknown, now: number): DeliveryOffer | null {
  const delivery = takeDelivery(payload);
  if (!delivery) return null;
  const seconds = readNumber(field(payload, 'expiresInSeconds'));
  const lifetime =
    seconds === null || seconds <= 0
      ? OFFER_LIFETIME_MS
      : Math.min(OFFER_LIFETIME_BOUNDS_MS.max, Math.max(OFFER_LIFETIME_BOUNDS_MS.min, seconds * 1000));
  return { delivery, expiresAt: now + lifetime };
}

/**
 * A new offer goes first and the list keeps the newest five; an offer heard again stands anew in
 * its place, with what the backend now says of it.
 */
export function withOffer(offers: readonly DeliveryOffer[], offer: DeliveryOffer): DeliveryOffer[] {
  const id = offer.delivery.id;
  if (offers.some((entry) => entry.delivery.id === id)) {
    return offers.map((entry) => (entry.delivery.id === id ? offer : entry)).slice(0, OFFER_LIMIT);
  }
  return [offer, ...offers].slice(0, OFFER_LIMIT);
}

export function withoutOffer(offers: readonly DeliveryOffer[], id: string): DeliveryOffer[] {
  return offers.filter((entry) => entry.delivery.id !== id);
}

/** The offers that still stand at `now`. */
export function standingOffers(offers: readonly DeliveryOffer[], now: number): DeliveryOffer[] {
  return offers.filter((entry) => entry.expiresAt > now);
}

/** When the next offer lapses; null without offers. */
export function nextLapse(offers: readonly DeliveryOffer[]): number | null {
  return offers.reduce<number | null>(
    (soonest, entry) => (soonest === null || entry.expiresAt < soonest ? entry.expiresAt : soonest),
    null,
  );
}

/**
 * The offer a "delivery:accepted" takes away: the delivery, unless the event names this driver as
 * the one who took it (then it is this driver's job, found by the history).
 */
export function takenOfferId(payload: unknown, ownDriverId: string | null): string | null {
  const delivery = takeDelivery(payload);
  if (!delivery) return null;
  if (ownDriverId !== null && delivery.driverId === ownDriverId) return null;
  return delivery.id;
}

/** The job in progress of a history: its first delivery that has not ended. */
export function activeFromHistory(history: readonly Delivery[]): Delivery | null {
  return history.find((entry) => !isDeliveryEnded(entry)) ?? null;
}

export const driverPaymentText = historyPaymentText;

/** "Status: Coleta realizada": the label, never the code. */
export function statusText(delivery: Delivery): string {
  return `Status: ${deliveryStatusLabel(delivery.status)}`;
}

/** A missing earning counts as 0. */
export function earningText(delivery: Delivery): string {
  return formatMoney(delivery.driverEarning ?? 0);
}

/** What the driver earned: the delivered jobs only, not the cancelled or unfinished ones. */
export function earningsSum(history: readonly Delivery[]): string {
  return formatMoney(
    history.reduce((sum, entry) => sum + (entry.status === 'DELIVERED' ? (entry.driverEarning ?? 0) : 0), 0),
  );
}

export function reviewText(delivery: Delivery): string {
  if (!delivery.review) return 'Sem avaliação';
  const rating = delivery.review.rating;
  return `Avaliada (${rating === null ? '--' : formatDecimal(rating)}/5)`;
}

const paymentMethod = (delivery: Delivery) => delivery.payment?.paymentMethod ?? delivery.paymentMethod;
const paymentStatus = (delivery: Delivery) => delivery.payment?.paymentStatus ?? delivery.paymentStatus;

/** The cash the driver collects from the sender: a cash delivery not yet settled; else null. */
export function cashToCollect(delivery: Delivery): number | null {
  if (paymentMethod(delivery) !== 'CASH' || paymentStatus(delivery) === 'CASH_CONFIRMED') return null;
  return delivery.totalPrice;
}

/** What the driver is told of the package before taking it: one line each. */
export function packageLines(delivery: Delivery): string[] {
  const pkg = delivery.package;
  const weight = pkg?.weightKg ?? null;
  const lines = [
    `Pacote: ${pkg?.description ?? '--'}`,
    `Tamanho: ${pkg?.sizeLabel ?? '--'} • Peso: ${weight === null ? '--' : formatKilograms(weight)}`,
  ];
  if (delivery.declaredValue !== null) lines.push(`Valor declarado: ${formatMoney(delivery.declaredValue)}`);
  const cash = cashToCollect(delivery);
  if (cash !== null) lines.push(`Receber em dinheiro na coleta: ${formatMoney(cash)}`);
  return lines;
}

/** Until the package is collected the route leads to the pickup; from then on to the drop-off. */
const COLLECTED_STATUSES: readonly string[] = ['COLLECTED', 'IN_TRANSIT', 'DELIVERED'];

export type DeliveryLeg = 'pickup' | 'dropOff';

export function deliveryLeg(delivery: Delivery): DeliveryLeg {
  return delivery.status !== null && COLLECTED_STATUSES.includes(delivery.status) ? 'dropOff' : 'pickup';
}

/**
 * Where the navigation apps are sent: the pickup until collection, the drop-off after, each point
 * with its own latitude and longitude (never one of each); null when that point is not usable
 * (missing, not finite, or on a 0 axis).
 */
export function deliveryMapTarget(delivery: Delivery): { latitude: number; longitude: number } | null {
  const [latitude, longitude] =
    deliveryLeg(delivery) === 'pickup'
      ? [delivery.pickupLat, delivery.pickupLng]
      : [delivery.deliveryLat, delivery.deliveryLng];
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

export interface KnownPosition {
  latitude: number;
  longitude: number;
}

/** The driver's position for a step body; left out when none is known, never sent as 0,0. */
export function positionFields(position: KnownPosition | null): { lat?: number; lng?: number } {
  return position ? { lat: position.latitude, lng: position.longitude } : {};
}

export function deliveryPhotoName(step: 'collect' | 'complete', id: string): string {
  return step === 'collect' ? `delivery-pickup-${id}.jpg` : `delivery-complete-${id}.jpg`;
}

/** The name of who received the parcel as the driver typed it, trimmed; null when blank. */
export function receivedBy(typed: string): string | null {
  return readText(typed)?.trim() ?? null;
}

export interface DriverNotice {
  title: string;
  message: string;
}

/** What the driver is told when the job under way is cancelled. */
export function cancellationNotice(canceled: Delivery): DriverNotice {
  return {
    title: 'Entrega cancelada',
    message:
      canceled.canceledBy === 'SENDER'
        ? 'O remetente cancelou esta entrega. Ela saiu da sua lista.'
        : 'Esta entrega foi cancelada. Ela saiu da sua lista.',
  };
}
