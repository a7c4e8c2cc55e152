import { historyPaymentText, isDeliveryEnded, type Delivery } from '../core/api/deliveryRecords';
import { formatMoney } from '../ui/money';

// The driver's side of a delivery: the offer list, the active job, the history's sum and where
// the navigation apps are sent. Pure functions, so the hook only wires them to calls and alerts.

export const OFFER_LIMIT = 5;

export type DeliveryStep = 'arrived' | 'collect' | 'start' | 'complete';

/** A new offer goes first unless it is already listed; the list keeps the newest five. */
export function withOffer(offers: readonly Delivery[], offer: Delivery): Delivery[] {
  if (offers.some((entry) => entry.id === offer.id)) return offers.slice(0, OFFER_LIMIT);
  return [offer, ...offers].slice(0, OFFER_LIMIT);
}

export function withoutOffer(offers: readonly Delivery[], id: string): Delivery[] {
  return offers.filter((entry) => entry.id !== id);
}

/** The job in progress of a history: its first delivery that has not ended. */
export function activeFromHistory(history: readonly Delivery[]): Delivery | null {
  return history.find((entry) => !isDeliveryEnded(entry)) ?? null;
}

export const driverPaymentText = historyPaymentText;

/** A missing earning counts as 0. */
export function earningText(delivery: Delivery): string {
  return formatMoney(delivery.driverEarning ?? 0);
}

/** Every listed delivery counts, whatever its status. */
export function earningsSum(history: readonly Delivery[]): string {
  return formatMoney(history.reduce((sum, entry) => sum + (entry.driverEarning ?? 0), 0));
}

export function reviewText(delivery: Delivery): string {
  if (!delivery.review) return 'Sem avaliação';
  return `Avaliada (${delivery.review.rating ?? '--'}/5)`;
}

/**
 * Where the navigation apps are sent: the pickup when it has coordinates, else the destination;
 * null when neither gives a usable point (missing, not finite, or on a 0 axis).
 */
export function deliveryMapTarget(delivery: Delivery): { latitude: number; longitude: number } | null {
  const latitude = delivery.pickupLat ?? delivery.deliveryLat ?? 0;
  const longitude = delivery.pickupLng ?? delivery.deliveryLng ?? 0;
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
