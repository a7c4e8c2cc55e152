import { readText } from '../core/read';
import { formatKilometres } from '../ui/format';
import { formatMoney, ridePaymentMethodLabel, type RideOffer } from './driverModel';

// A ride offer as the driver reads it: the pinned card and the alert say the same (fare, pickup,
// destination, how far the pickup is, how long is left to take it), and an offer stands only
// for its time.

/** How long an offer stands when the backend does not say. */
export const RIDE_OFFER_LIFETIME_MS = 30_000;
/** What the backend may say is kept within these bounds, so an offer neither flashes nor lingers. */
export const RIDE_OFFER_LIFETIME_BOUNDS_MS = { min: 5_000, max: 10 * 60_000 } as const;

/** The lifetime an offer event asks for (`expiresInSeconds`), bounded; null when it says none. */
export function offerLifetimeMs(seconds: number | null): number | null {
  if (seconds === null || !(seconds > 0)) return null;
  const { min, max } = RIDE_OFFER_LIFETIME_BOUNDS_MS;
  return Math.min(max, Math.max(min, seconds * 1000));
}

/** An offer on the driver's list, with the moment (phone clock) it lapses. */
export interface ListedRideOffer extends RideOffer {
  expiresAt: number;
}

/** The offer heard at `now`, standing for its own lifetime or the default one. */
export function listedOffer(offer: RideOffer, now: number): ListedRideOffer {
  return { ...offer, expiresAt: now + (offer.lifetimeMs ?? RIDE_OFFER_LIFETIME_MS) };
}

/** The offers that still stand at `now`, in list order. */
export function standingOffers<T extends ListedRideOffer>(offers: readonly T[], now: number): T[] {
  return offers.filter((offer) => offer.expiresAt > now);
}

/** When the next offer lapses; null without offers. */
export function nextOfferLapse(offers: readonly ListedRideOffer[]): number | null {
  return offers.reduce<number | null>(
    (soonest, offer) => (soonest === null || offer.expiresAt < soonest ? offer.expiresAt : soonest),
    null,
  );
}

/** Whole seconds left to take the offer (a ride's or a delivery's) at `now`, never below 0. */
export function secondsLeft(offer: { expiresAt: number }, now: number): number {
  return Math.max(0, Math.ceil((offer.expiresAt - now) / 1000));
}

export function timeLeftText(seconds: number): string {
  return `Aceite em ${seconds} s`;
}

/** Where the passenger waits: never read as the driver's own position. */
export function offerPickupLine(offer: RideOffer): string {
  return `Embarque: ${readText(offer.ride.originLabel) ?? '--'}`;
}

export function offerDestinationLine(offer: RideOffer): string {
  return `Destino: ${readText(offer.ride.destinationLabel) ?? '--'}`;
}

/** How far the pickup is from the driver, as the backend measured it; "--" when it did not say. */
export function offerPickupDistance(offer: RideOffer): string {
  return offer.distanceKm !== undefined ? formatKilometres(offer.distanceKm) : '--';
}

export function offerPickupDistanceLine(offer: RideOffer): string {
  return `Até o embarque: ${offerPickupDistance(offer)}`;
}

export function offerFareText(offer: RideOffer): string {
  return formatMoney(offer.ride.estimatedFare);
}

/** The alert of a new offer: what it is worth, where it goes and how long the driver has. */
export function offerDialogMessage(offer: RideOffer): string {
  const seconds = Math.round((offer.lifetimeMs ?? RIDE_OFFER_LIFETIME_MS) / 1000);
  return [
    'Uma corrida próxima chegou para você.',
    `Valor: ${offerFareText(offer)} • ${ridePaymentMethodLabel(offer.ride)}`,
    offerPickupLine(offer),
    offerDestinationLine(offer),
    offerPickupDistanceLine(offer),
    `Tempo para aceitar: ${seconds} s`,
  ].join('\n');
}
