import type { OperationalEvent } from '../services/operationalAlertTable';
import type { Coordinate } from '../core/mapServices';
import {
  DRIVER_POSITION_EVENTS,
  PASSENGER_RIDE_EVENTS,
  PASSENGER_RIDE_PROGRESS_EVENTS,
  RIDE_PAYMENT_EVENTS,
  RIDE_PROGRESS_EVENTS,
  RIDE_SEARCH_EVENTS,
  rideProgressStep,
  type RideProgressStep,
} from '../core/realtime';
import { DEFAULT_SEARCH_MESSAGE } from './rideLabels';
import { asRide, isPaymentSettled, rideStatus, takeRide, type Ride } from '../core/api/rideRecords';
import { field, isRecord, readNumber, readText } from '../core/read';

// How the live ride screen reacts to the events of its ride's room. Each handler takes the payload
// (and what it must compare it with) and says what changes; the screen only applies the answer.

/** The passenger alert of each ride step, raised once its event carried a ride. */
const stepAlerts: Readonly<Record<RideProgressStep, OperationalEvent | null>> = {
  accepted: 'PASSENGER_DRIVER_ACCEPTED',
  driverEnRoute: 'PASSENGER_DRIVER_ACCEPTED',
  driverArrived: 'PASSENGER_DRIVER_ARRIVED',
  started: 'PASSENGER_RIDE_STARTED',
  arrivedDestination: null,
  finished: 'PASSENGER_RIDE_FINISHED',
  cancelled: null,
  emergency: null,
};

/** Every event the screen listens to, besides the connection itself. */
export const rideRoomEvents: readonly string[] = [
  ...DRIVER_POSITION_EVENTS,
  ...RIDE_SEARCH_EVENTS,
  ...PASSENGER_RIDE_PROGRESS_EVENTS,
  ...RIDE_PAYMENT_EVENTS,
];

export interface RideDialog {
  title: string;
  message: string;
}

/** What an event changes; absent fields stay as they are. */
export interface RideReaction {
  ride?: Ride;
  driverPosition?: Coordinate;
  searchMessage?: string;
  operationalAlert?: OperationalEvent;
  dialog?: RideDialog;
}

export function driverPositionFromPayload(payload: unknown): RideReaction | null {
  if (!isRecord(payload)) return null;
  const lat = readNumber(payload.lat);
  const lng = readNumber(payload.lng);
  return lat === null || lng === null ? null : { driverPosition: [lng, lat] };
}

/** Searching events name their ride optionally; one naming another ride is not for this screen. */
function isForRide(payload: Record<string, unknown>, rideId: string | null): boolean {
  const named = payload.rideId;
  return named === undefined || named === null || named === '' || named === rideId;
}

export function searchingReaction(
  event: string,
  payload: unknown,
  rideId: string | null,
): RideReaction | null {
  const record = isRecord(payload) ? payload : {};
  if (!isForRide(record, rideId)) return null;
  const message = readText(record.message);
  switch (event) {
    case PASSENGER_RIDE_EVENTS.searching:
      return { searchMessage: message ?? DEFAULT_SEARCH_MESSAGE };
    case PASSENGER_RIDE_EVENTS.offersCreated:
      return { searchMessage: 'Motoristas próximos foram avisados. Aguardando aceite.' };
    case PASSENGER_RIDE_EVENTS.noDriverAvailable:
      return {
        searchMessage: message ?? 'Nenhum motorista disponível agora. Tente novamente em alguns instantes.',
        dialog: {
          title: 'Nenhum motorista disponível',
          message: message ?? 'Tente novamente em alguns instantes.',
        },
      };
    default:
      return null;
  }
}

export const EMERGENCY_DIALOG: RideDialog = {
  title: 'Segurança acionada',
  message: 'A central recebeu o alerta desta corrida.',
};

/**
 * A progress event replaces the followed ride with the one it carries, unless the screen already
 * follows another ride: an event of an old or foreign ride must not take the passenger's place.
 */
export function progressReaction(
  event: string,
  payload: unknown,
  currentRideId: string | null,
): RideReaction | null {
  const step = PASSENGER_RIDE_PROGRESS_EVENTS.includes(event) ? rideProgressStep(event) : null;
  if (!step) return null;
  const reaction: RideReaction = step === 'emergency' ? { dialog: EMERGENCY_DIALOG } : {};
  const ride = takeRide(payload);
  if (ride && (currentRideId === null || ride.id === currentRideId)) {
    reaction.ride = ride;
    const alert = stepAlerts[step];
    if (alert) reaction.operationalAlert = alert;
    // Only the first name of the acceptance ("ride:accepted") brings the confirmation line.
    if (event === RIDE_PROGRESS_EVENTS.accepted[0]) reaction.searchMessage = 'Motorista confirmado.';
  }
  return reaction.ride || reaction.dialog ? reaction : null;
}

/**
 * The ride's payment changed: the followed ride is replaced, and a settled payment is told to the
 * passenger (the screen tells it once, not again for a payment it already showed as settled).
 */
export function paymentReaction(payload: unknown, currentRideId: string | null): RideReaction | null {
  const ride = takeRide(payload);
  if (!ride || (currentRideId !== null && ride.id !== currentRideId)) return null;
  return isPaymentSettled(ride) ? { ride, operationalAlert: 'PASSENGER_PAYMENT_CONFIRMED' } : { ride };
}

/** The one dispatcher the screen registers for every room event. */
export function reactToRideEvent(
  event: string,
  payload: unknown,
  currentRideId: string | null,
): RideReaction | null {
  if (DRIVER_POSITION_EVENTS.includes(event)) return driverPositionFromPayload(payload);
  if (RIDE_SEARCH_EVENTS.includes(event)) return searchingReaction(event, payload, currentRideId);
  if (RIDE_PAYMENT_EVENTS.includes(event)) return paymentReaction(payload, currentRideId);
  return progressReaction(event, payload, currentRideId);
}

/**
 * After a reconnection the events sent meanwhile are lost; the active ride read once more is
 * taken only when it is still the ride the screen follows.
 */
export function rideAfterReconnect(answer: unknown, currentRideId: string | null): Ride | null {
  if (!isRecord(answer) || currentRideId === null) return null;
  const ride = asRide(answer.ride);
  return ride && ride.id === currentRideId ? ride : null;
}

/** Where the passenger goes when the followed ride ended while the phone was offline. */
export type EndedRideExit = { route: 'Receipt' } | { route: 'Home'; title: string; message: string };

export const CANCELLED_WHILE_AWAY = {
  title: 'Corrida cancelada',
  message: 'Sua corrida foi cancelada enquanto você estava sem conexão.',
};

/** A completed ride opens its receipt; a cancelled one goes home with its notice; any other stays. */
export function exitForEndedRide(ride: Ride): EndedRideExit | null {
  const status = rideStatus(ride);
  if (status === 'COMPLETED') return { route: 'Receipt' };
  if (status === 'CANCELED') {
    const reason = readText(field(ride, 'cancelReason'));
    return {
      route: 'Home',
      title: CANCELLED_WHILE_AWAY.title,
      message: reason ? `${CANCELLED_WHILE_AWAY.message} Motivo: ${reason}` : CANCELLED_WHILE_AWAY.message,
    };
  }
  return null;
}
