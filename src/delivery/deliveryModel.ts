import { hasValidAddressCoordinates } from '../core/addressSuggestion';
import {
  deliveryStatusLabel,
  isDeliveryEnded,
  paymentText,
  type Delivery,
} from '../core/api/deliveryRecords';
import { greatCircleMetres, type LatLng } from '../core/geo';
import type { Coordinate } from '../core/mapServices';
import { field, lookup, readNumber, readText } from '../core/read';
import { formatDecimal, formatKilograms } from '../ui/format';

// The sender's delivery vocabulary: status labels, weight and distance, which delivery is followed,
// and the tracking texts. The package form lives in deliveryForm.ts, the payment rules in
// deliveryPaymentRules.ts; what the driver's screen shares is beside the record in core.

/** The status vocabulary is shared with the driver's screen; it lives beside the record. */
export const statusLabel = deliveryStatusLabel;

/** The first delivery of a history that has not ended. */
export function deliveryInProgress(history: readonly Delivery[]): Delivery | null {
  return history.find((entry) => !isDeliveryEnded(entry)) ?? null;
}

/**
 * The delivery the sender follows: the one created in this visit while the history lists it
 * running (so its steps are seen, whatever else runs); else the first one in progress; else the
 * history's copy of the created one once ended ("DELIVERED" with the review box), or the creation
 * answer as it came.
 */
export function trackedDelivery(history: readonly Delivery[], created: Delivery | null): Delivery | null {
  const listed = created ? (history.find((entry) => entry.id === created.id) ?? null) : null;
  if (listed && !isDeliveryEnded(listed)) return listed;
  return deliveryInProgress(history) ?? listed ?? created;
}

/** 1000 g and above in kilograms with one decimal and a decimal comma ("1,5 kg", "10 kg"); below that in grams. */
export function formatWeight(grams: number): string {
  if (!Number.isFinite(grams)) return '0 g';
  if (Math.round(grams) >= 1000) return formatKilograms(grams / 1000);
  return `${formatDecimal(grams, { maxDecimals: 0 })} g`;
}

/** Great-circle distance in km, unrounded. */
export function calculateDistanceKm(a: LatLng, b: LatLng): number {
  return greatCircleMetres(a, b) / 1000;
}

/** The distance between two chosen points, or null when one is missing, invalid or they coincide. */
export function deliveryDistance(pickup: LatLng | null, destination: LatLng | null): number | null {
  if (!pickup || !destination) return null;
  if (!hasValidAddressCoordinates(pickup) || !hasValidAddressCoordinates(destination)) return null;
  const km = calculateDistanceKm(pickup, destination);
  return Number.isFinite(km) && km > 0 ? km : null;
}

/** "2,4 km" */
export function formatDistance(km: number | null): string {
  return km === null ? '--' : `${formatDecimal(km, { maxDecimals: 1, minDecimals: 1 })} km`;
}

/** The tracking card's payment text: the payment record counts only with a status of its own. */
export function trackingPaymentText(delivery: Delivery): string {
  const payment = delivery.payment;
  if (payment?.paymentStatus) return paymentText(payment.paymentMethod ?? 'PENDENTE', payment.paymentStatus);
  return paymentText(delivery.paymentMethod ?? 'PENDENTE', delivery.paymentStatus ?? 'PENDENTE');
}

/** "{name} • {phone}" with "—" for what is missing. */
export function receiverText(delivery: Delivery): string {
  return `${delivery.receiverName ?? '—'} • ${delivery.receiverPhone ?? '—'}`;
}

/** The first delivery the sender received and has not reviewed yet, from the sender's own list. */
export function reviewableDelivery(sent: readonly Delivery[]): Delivery | null {
  return sent.find((entry) => entry.status === 'DELIVERED' && entry.review === null) ?? null;
}

/** "Carlos" and "Honda CG 160 • ABC1D23", or null for what the backend has not said. */
export function driverLines(delivery: Delivery): { name: string | null; vehicle: string | null } {
  const driver = delivery.driver;
  if (!driver) return { name: null, vehicle: null };
  const vehicle = [driver.vehicle, driver.plate].filter((part): part is string => part !== null);
  return { name: driver.name, vehicle: vehicle.length > 0 ? vehicle.join(' • ') : null };
}

/** The steps a delivery goes through once a driver has it, in the order the sender sees them. */
const TRACKING_STEPS: readonly { status: string; label: string }[] = [
  { status: 'ACCEPTED', label: 'Motorista aceitou' },
  { status: 'ARRIVED_PICKUP', label: 'Motorista chegou' },
  { status: 'COLLECTED', label: 'Coleta realizada' },
  { status: 'IN_TRANSIT', label: 'Em entrega' },
  { status: 'DELIVERED', label: 'Entrega concluída' },
];

/** Where each status stands among the steps ("GOING_TO_PICKUP" is still the accepted step). */
const STEP_OF_STATUS: Readonly<Record<string, number>> = {
  ACCEPTED: 0,
  GOING_TO_PICKUP: 0,
  ARRIVED_PICKUP: 1,
  COLLECTED: 2,
  IN_TRANSIT: 3,
  DELIVERED: 4,
};

export interface TrackingStep {
  label: string;
  state: 'done' | 'current' | 'next';
}

/** The steps with the one reached marked current; before a driver (or cancelled) none is reached. */
export function trackingSteps(status: string | null): TrackingStep[] {
  const reached = lookup(STEP_OF_STATUS, status, -1);
  return TRACKING_STEPS.map(({ label }, index) => ({
    label,
    state: index < reached ? 'done' : index === reached ? 'current' : 'next',
  }));
}

/** Statuses in which a driver is on the way with the parcel or to it, so the map follows them. */
const FOLLOWED_STATUSES: readonly string[] = [
  'ACCEPTED',
  'GOING_TO_PICKUP',
  'ARRIVED_PICKUP',
  'COLLECTED',
  'IN_TRANSIT',
];

export function isDriverFollowed(delivery: Delivery): boolean {
  return delivery.status !== null && FOLLOWED_STATUSES.includes(delivery.status);
}

export interface HeardDriverPosition {
  deliveryId: string;
  point: Coordinate;
}

/**
 * The driver's position a "delivery:driver_location" event gives, as a map coordinate (longitude
 * first) with the delivery it is for; null for an unusable point or no delivery.
 */
export function driverPositionFromEvent(payload: unknown): HeardDriverPosition | null {
  const deliveryId = readText(field(payload, 'deliveryId'));
  const latitude = readNumber(field(payload, 'lat'));
  const longitude = readNumber(field(payload, 'lng'));
  if (deliveryId === null || latitude === null || longitude === null) return null;
  if (!hasValidAddressCoordinates({ latitude, longitude })) return null;
  return { deliveryId, point: [longitude, latitude] };
}

/** The last position the delivery record itself gives, when the channel has said nothing yet. */
export function recordedDriverPosition(delivery: Delivery): Coordinate | null {
  const latitude = delivery.driver?.latitude ?? null;
  const longitude = delivery.driver?.longitude ?? null;
  if (latitude === null || longitude === null) return null;
  return hasValidAddressCoordinates({ latitude, longitude }) ? [longitude, latitude] : null;
}
