import { hasValidAddressCoordinates } from '../core/addressSuggestion';
import { isDeliveryEnded, type Delivery } from '../core/api/deliveryRecords';
import { greatCircleMetres, type LatLng } from '../core/geo';
import { lookup } from '../core/read';

// The sender's delivery vocabulary: status labels, weight and distance, which delivery is followed,
// and the tracking texts. The package form lives in deliveryForm.ts, the payment rules in
// deliveryPaymentRules.ts; what the driver's screen shares is beside the record in core.

export const DELIVERY_STATUS_LABELS: Readonly<Record<string, string>> = {
  PAYMENT_PENDING: 'Aguardando pagamento',
  SEARCHING_DRIVER: 'Aguardando motorista',
  OFFERED: 'Oferta enviada',
  ACCEPTED: 'Motorista aceitou',
  GOING_TO_PICKUP: 'Motorista chegando',
  ARRIVED_PICKUP: 'Motorista chegou',
  COLLECTED: 'Coleta realizada',
  IN_TRANSIT: 'Em entrega',
  DELIVERED: 'Entrega concluída',
  CANCELED: 'Cancelada',
  INCIDENT: 'Incidente',
};

/** The label of a status; a status the table does not know is shown as it came. */
export function statusLabel(status: string | null): string {
  if (status === null) return '--';
  return lookup(DELIVERY_STATUS_LABELS, status, status);
}

/** The first delivery of a history that has not ended. */
export function deliveryInProgress(history: readonly Delivery[]): Delivery | null {
  return history.find((entry) => !isDeliveryEnded(entry)) ?? null;
}

/**
 * The delivery the sender follows: the first one in progress; else the history's own copy of the
 * one created in this visit (so its end, "DELIVERED" with the review box, is seen); else the
 * creation answer as it came.
 */
export function trackedDelivery(history: readonly Delivery[], created: Delivery | null): Delivery | null {
  const running = deliveryInProgress(history);
  if (running) return running;
  if (!created) return null;
  return history.find((entry) => entry.id === created.id) ?? created;
}

/** 1000 g and above in kilograms with one decimal ("1.5 kg", "10 kg"); below that in grams. */
export function formatWeight(grams: number): string {
  if (!Number.isFinite(grams)) return '0 g';
  if (grams >= 1000) return `${(grams / 1000).toFixed(1).replace('.0', '')} kg`;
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
