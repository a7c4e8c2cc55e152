import type { OperationalEvent } from '../services/operationalAlertTable';
import type { RealtimeHandler } from '../services/useRealtimeRoom';
import { isRecord, readNumber, readText } from '../core/read';
import {
  DRIVER_JOB_EVENTS,
  DRIVER_RIDE_PROGRESS_EVENTS,
  RIDE_PAYMENT_EVENTS,
  rideProgressStep,
  type RideProgressStep,
} from '../core/realtime';
import { asRide, takeRide, type Ride } from '../core/api/rideRecords';
import { isDriverVisibleRide, normalizeDriverRide, type RideOffer } from './driverModel';
import { offerDialogMessage, offerLifetimeMs } from './rideOfferModel';

// How the driver screen reacts to what the server sends to the driver's connection. Each handler
// takes the payload and the active ride it must compare with, and says what changes; the screen
// only applies the answer.

export const MAX_RIDE_OFFERS = 5;

export type DriverProgressAlert = 'DRIVER_ARRIVED_PICKUP' | 'DRIVER_RIDE_STARTED' | 'DRIVER_RIDE_FINISHED';

export interface DriverDialog {
  title: string;
  message: string;
}

/** What an event changes; absent fields stay as they are. */
export interface DriverReaction {
  /** Replaces the active ride, already in the driver's vocabulary of statuses. */
  ride?: Ride;
  /** A new offer: listed, and the incoming-ride alert rings. */
  offer?: RideOffer;
  /** The offer of this ride leaves the list. */
  withdrawnOfferId?: string;
  operationalAlert?: OperationalEvent;
  dialog?: DriverDialog;
}

export interface DriverEventContext {
  /** The active ride's id at the moment the event arrives. */
  activeRideId: string | null;
}

export type DriverEventHandler = (payload: unknown, context: DriverEventContext) => DriverReaction | null;

/** Event name to reaction; other driver cards add their own tables beside this one. */
export type DriverHandlerTable = Readonly<Record<string, DriverEventHandler>>;

export const NEW_OFFER_TITLE = 'Nova corrida disponível';

export function offerFromEvent(payload: unknown): RideOffer | null {
  const ride = isRecord(payload) ? asRide(payload.ride) : null;
  if (!isRecord(payload) || !ride) return null;
  const offer: RideOffer = { ride };
  const distance = readNumber(payload.distanceKm);
  if (distance !== null) offer.distanceKm = distance;
  const vehicleId = readText(payload.vehicleId);
  if (vehicleId !== null) offer.vehicleId = vehicleId;
  const lifetime = offerLifetimeMs(readNumber(payload.expiresInSeconds));
  if (lifetime !== null) offer.lifetimeMs = lifetime;
  return offer;
}

/**
 * Newest first, one entry per ride, at most five. A repeat keeps its place and stands anew, with
 * what the backend now says of it.
 */
export function addRideOffer<T extends RideOffer>(offers: readonly T[], offer: T): T[] {
  if (offers.some((entry) => entry.ride.id === offer.ride.id)) {
    return offers.map((entry) => (entry.ride.id === offer.ride.id ? offer : entry));
  }
  return [offer, ...offers].slice(0, MAX_RIDE_OFFERS);
}

export function removeRideOffer<T extends RideOffer>(offers: readonly T[], id: string | null): T[] {
  return offers.filter((entry) => entry.ride.id !== id);
}

/**
 * A ride offer rings and shows its alert every time, with the fare, the pickup, the destination
 * and the time to answer; without a ride there is nothing to take.
 */
export function offerReaction(payload: unknown): DriverReaction | null {
  const offer = offerFromEvent(payload);
  return offer ? { offer, dialog: { title: NEW_OFFER_TITLE, message: offerDialogMessage(offer) } } : null;
}

/**
 * A cancelled ride always plays the cancellation alert; its offer leaves the list, and it replaces
 * the active ride only when it is that ride.
 */
export function cancelledReaction(payload: unknown, { activeRideId }: DriverEventContext): DriverReaction {
  const reaction: DriverReaction = { operationalAlert: 'DRIVER_PASSENGER_CANCELLED' };
  const ride = asRide(payload);
  if (!ride) return reaction;
  reaction.withdrawnOfferId = ride.id;
  if (activeRideId !== null && ride.id === activeRideId) reaction.ride = normalizeDriverRide(ride);
  return reaction;
}

/** The driver's alert of each ride step; the other steps only update the ride. */
const STEP_ALERTS: Readonly<Partial<Record<RideProgressStep, DriverProgressAlert>>> = {
  driverArrived: 'DRIVER_ARRIVED_PICKUP',
  started: 'DRIVER_RIDE_STARTED',
  finished: 'DRIVER_RIDE_FINISHED',
};

export interface ProgressReaction {
  ride: Ride;
  alert: DriverProgressAlert | null;
}

/**
 * What a progress event does to the driver's active ride: null when the event carries no ride
 * or belongs to another ride while one is active.
 */
export function reactToProgressEvent(
  event: string,
  payload: unknown,
  activeRideId: string | null,
): ProgressReaction | null {
  const step = DRIVER_RIDE_PROGRESS_EVENTS.includes(event) ? rideProgressStep(event) : null;
  if (!step) return null;
  const ride = takeRide(payload);
  if (!ride) return null;
  if (activeRideId !== null && ride.id !== activeRideId) return null;
  return { ride: normalizeDriverRide(ride), alert: STEP_ALERTS[step] ?? null };
}

function progressHandler(event: string): DriverEventHandler {
  return (payload, { activeRideId }) => {
    const progress = reactToProgressEvent(event, payload, activeRideId);
    if (!progress) return null;
    return progress.alert
      ? { ride: progress.ride, operationalAlert: progress.alert }
      : { ride: progress.ride };
  };
}

/**
 * The money of the driver's ride changed (the passenger's Pix settled, or a confirmation made
 * elsewhere): the ride on screen takes its payment as the server reads it now. A payment of any
 * other ride is not the driver's concern on this screen.
 */
const paymentReaction: DriverEventHandler = (payload, { activeRideId }) => {
  const ride = takeRide(payload);
  if (!ride || activeRideId === null || ride.id !== activeRideId) return null;
  return { ride: normalizeDriverRide(ride) };
};

/** Offers, cancellations, the fifteen ride progress names and the ride's payment news. */
export const driverRideHandlers: DriverHandlerTable = {
  [DRIVER_JOB_EVENTS.rideRequested]: offerReaction,
  [DRIVER_JOB_EVENTS.rideCancelled]: cancelledReaction,
  ...Object.fromEntries(DRIVER_RIDE_PROGRESS_EVENTS.map((event) => [event, progressHandler(event)])),
  ...Object.fromEntries(RIDE_PAYMENT_EVENTS.map((event) => [event, paymentReaction])),
};

/**
 * The channel's handler table: each reaction of the ride table goes to `apply` with the context of the
 * moment it arrives. `extra` handlers (other cards of the driver screen) sit beside them; a name
 * in both runs the card's handler after the ride reaction.
 */
export function channelHandlers(
  table: DriverHandlerTable,
  context: () => DriverEventContext,
  apply: (reaction: DriverReaction) => void,
  extra: Readonly<Record<string, RealtimeHandler>> = {},
): Record<string, RealtimeHandler> {
  const handlers: Record<string, RealtimeHandler> = {};
  for (const [event, handler] of Object.entries(table)) {
    handlers[event] = (payload) => {
      const reaction = handler(payload, context());
      if (reaction) apply(reaction);
    };
  }
  for (const [event, handler] of Object.entries(extra)) {
    const own = handlers[event];
    handlers[event] = own
      ? (payload) => {
          own(payload);
          handler(payload);
        }
      : handler;
  }
  return handlers;
}

/**
 * After a reconnection the events sent meanwhile are lost: the active ride read once more is taken
 * when it is still the ride the driver works on, or when there was none.
 */
export function driverRideAfterReconnect(answer: unknown, activeRideId: string | null): Ride | null {
  const ride = isRecord(answer) ? asRide(answer.ride) : null;
  if (!ride || !isDriverVisibleRide(ride)) return null;
  return activeRideId === null || ride.id === activeRideId ? normalizeDriverRide(ride) : null;
}
