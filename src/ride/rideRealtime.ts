import type { OperationalEvent } from '../app/operationalAlertTable';
import type { Coordinate } from '../core/mapServices';
import { DEFAULT_SEARCH_MESSAGE } from './rideLabels';
import { asRide, readNumber, readText, takeRide, type Ride } from './rideRecord';

// How the live ride screen reacts to the events of its ride's room. Each handler takes the payload
// (and what it must compare it with) and says what changes; the screen only applies the answer.

export const RIDE_JOIN_EVENT = 'ride:join';

export const driverPositionEvents: readonly string[] = ['driver:location', 'ride.driver_position.updated'];

export const searchingEvents: readonly string[] = [
  'ride:searching',
  'ride:offers_created',
  'ride:no_driver_available',
];

/** Progress names and the passenger alert each one raises once it carried a ride. */
const progressAlerts: Readonly<Record<string, OperationalEvent | null>> = {
  'ride:accepted': 'PASSENGER_DRIVER_ACCEPTED',
  'ride.accepted': 'PASSENGER_DRIVER_ACCEPTED',
  'ride:driver_en_route': 'PASSENGER_DRIVER_ACCEPTED',
  'ride.driver_en_route': 'PASSENGER_DRIVER_ACCEPTED',
  'driver:arrived': 'PASSENGER_DRIVER_ARRIVED',
  'ride:driver_arrived': 'PASSENGER_DRIVER_ARRIVED',
  'ride.driver_arrived': 'PASSENGER_DRIVER_ARRIVED',
  'ride:started': 'PASSENGER_RIDE_STARTED',
  'ride.started': 'PASSENGER_RIDE_STARTED',
  'ride:arrived_destination': null,
  'ride.arrived_destination': null,
  'ride:finished': 'PASSENGER_RIDE_FINISHED',
  'ride:completed': 'PASSENGER_RIDE_FINISHED',
  'ride.completed': 'PASSENGER_RIDE_FINISHED',
  'ride:cancelled': null,
  'ride.cancelled': null,
  'ride:emergency': null,
};

export const rideProgressEvents: readonly string[] = Object.keys(progressAlerts);

/** Every event the screen listens to, besides "connect". */
export const rideRoomEvents: readonly string[] = [
  ...driverPositionEvents,
  ...searchingEvents,
  ...rideProgressEvents,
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
    case 'ride:searching':
      return { searchMessage: message ?? DEFAULT_SEARCH_MESSAGE };
    case 'ride:offers_created':
      return { searchMessage: 'Motoristas próximos foram avisados. Aguardando aceite.' };
    case 'ride:no_driver_available':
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
  title: 'Seguranca acionada',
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
  if (!Object.prototype.hasOwnProperty.call(progressAlerts, event)) return null;
  const reaction: RideReaction = event === 'ride:emergency' ? { dialog: EMERGENCY_DIALOG } : {};
  const ride = takeRide(payload);
  if (ride && (currentRideId === null || ride.id === currentRideId)) {
    reaction.ride = ride;
    const alert = progressAlerts[event];
    if (alert) reaction.operationalAlert = alert;
    if (event === 'ride:accepted') reaction.searchMessage = 'Motorista confirmado.';
  }
  return reaction.ride || reaction.dialog ? reaction : null;
}

/** The one dispatcher the screen registers for every room event. */
export function reactToRideEvent(
  event: string,
  payload: unknown,
  currentRideId: string | null,
): RideReaction | null {
  if (driverPositionEvents.includes(event)) return driverPositionFromPayload(payload);
  if (searchingEvents.includes(event)) return searchingReaction(event, payload, currentRideId);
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
