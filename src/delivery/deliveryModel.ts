import { hasValidAddressCoordinates } from '../core/addressSuggestion';
import { deliveryStatusLabel, isDeliveryEnded, type Delivery } from '../core/api/deliveryRecords';
import { greatCircleMetres, type LatLng } from '../core/geo';
import { formatKilograms } from '../ui/format';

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
  if (grams >= 1000) return formatKilograms(grams / 1000);
  return `${grams} g`;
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
  return km === null ? '--' : `${km.toFixed(1).replace('.', ',')} km`;
}

/** The tracking card's payment text: the payment record counts only with a status of its own. */
export function trackingPaymentText(delivery: Delivery): string {
  const payment = delivery.payment;
  if (payment?.paymentStatus) return `${payment.paymentMethod ?? 'Pendente'} • ${payment.paymentStatus}`;
  return `${delivery.paymentMethod ?? 'Pendente'} • ${delivery.paymentStatus ?? 'PENDENTE'}`;
}

/** "{name} • {phone}" with "—" for what is missing. */
export function receiverText(delivery: Delivery): string {
  return `${delivery.receiverName ?? '—'} • ${delivery.receiverPhone ?? '—'}`;
}
