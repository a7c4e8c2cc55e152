// The event catalogue of the live connection. Names are matched letter for letter ("cancelled"
// vs "canceled" included), so every screen takes them from here.

export const CONNECTION_EVENTS = { connect: 'connect', disconnect: 'disconnect' } as const;

/** Room joins: "ride:join" takes the bare ride id, "passenger:nearby:join" takes `{ cityId }`. */
export const ROOM_JOIN_EVENTS = { ride: 'ride:join', passengerNearby: 'passenger:nearby:join' } as const;

export const PASSENGER_RIDE_EVENTS = {
  driverLocation: 'driver:location',
  driverPositionUpdated: 'ride.driver_position.updated',
  searching: 'ride:searching',
  offersCreated: 'ride:offers_created',
  noDriverAvailable: 'ride:no_driver_available',
} as const;

/** The "searching" family; a receiver acts only when `rideId` is absent or its own ride. */
export const RIDE_SEARCH_EVENTS: readonly string[] = [
  PASSENGER_RIDE_EVENTS.searching,
  PASSENGER_RIDE_EVENTS.offersCreated,
  PASSENGER_RIDE_EVENTS.noDriverAvailable,
];

/** Driver positions during a ride, payload `{ lat, lng }`. */
export const DRIVER_POSITION_EVENTS: readonly string[] = [
  PASSENGER_RIDE_EVENTS.driverLocation,
  PASSENGER_RIDE_EVENTS.driverPositionUpdated,
];

/** Each ride step arrives under up to three names, all handled alike; payload: ride or `{ ride }`. */
export const RIDE_PROGRESS_EVENTS = {
  accepted: ['ride:accepted', 'ride.accepted'],
  driverEnRoute: ['ride:driver_en_route', 'ride.driver_en_route'],
  driverArrived: ['driver:arrived', 'ride:driver_arrived', 'ride.driver_arrived'],
  started: ['ride:started', 'ride.started'],
  arrivedDestination: ['ride:arrived_destination', 'ride.arrived_destination'],
  finished: ['ride:finished', 'ride:completed', 'ride.completed'],
  cancelled: ['ride:cancelled', 'ride.cancelled'],
  emergency: ['ride:emergency'],
} as const;

export type RideProgressStep = keyof typeof RIDE_PROGRESS_EVENTS;

/** The 17 progress names the passenger's ride screen listens to. */
export const PASSENGER_RIDE_PROGRESS_EVENTS: readonly string[] = Object.values(RIDE_PROGRESS_EVENTS).flat();

/** The 15 the driver screen listens to: "ride:cancelled" comes to it as a job event, no emergencies. */
export const DRIVER_RIDE_PROGRESS_EVENTS: readonly string[] = PASSENGER_RIDE_PROGRESS_EVENTS.filter(
  (name) => name !== 'ride:cancelled' && name !== 'ride:emergency',
);

const STEP_BY_EVENT = new Map<string, RideProgressStep>(
  (Object.entries(RIDE_PROGRESS_EVENTS) as [RideProgressStep, readonly string[]][]).flatMap(([step, names]) =>
    names.map((name) => [name, step] as const),
  ),
);

/** The ride step an event name stands for, or null for any other name. */
export function rideProgressStep(event: string): RideProgressStep | null {
  return STEP_BY_EVENT.get(event) ?? null;
}

/**
 * The money of a ride changed (a driver confirmed the cash or the card machine, a Pix was
 * settled); payload: ride or `{ ride }`, sent to the ride's room and to its driver. The steps
 * above say nothing of it, and without it the passenger would read "pendente" until the next read.
 */
export const RIDE_PAYMENT_EVENTS: readonly string[] = ['ride:payment_updated'];

/** Offers and jobs the server sends to a driver's connection. */
export const DRIVER_JOB_EVENTS = {
  /** `{ ride, distanceKm, vehicleId }` */
  rideRequested: 'ride:requested',
  /** The ride record itself. */
  rideCancelled: 'ride:cancelled',
  /** `{ delivery }` */
  deliveryRequested: 'delivery:requested',
  /** The delivery record itself. */
  deliveryCanceled: 'delivery:canceled',
  /** `{ delivery }`: also sent to the drivers still holding an offer another driver took. */
  deliveryAccepted: 'delivery:accepted',
} as const;

/**
 * The passenger's own room: the wallet changed (`{ topUpId, status, wallet }`, a top-up paid) and a
 * notification was posted (`{ type, data }`); the wallet reads its top-up and balance again on both.
 */
export const PASSENGER_WALLET_EVENTS: readonly string[] = ['wallet:updated', 'notification:new'];

/** Passenger home: `{ cityId, driverId, kind, category, lat, lng, recordedAt }`. */
export const NEARBY_DRIVER_EVENT = 'driver.nearby.updated';

/** The sender's delivery screen: `{ deliveryId, lat, lng }` while a driver carries it. */
export const DELIVERY_DRIVER_LOCATION_EVENT = 'delivery:driver_location';

/** The passenger's delivery screen reloads on each; payload not read. */
export const DELIVERY_PROGRESS_EVENTS: readonly string[] = [
  'delivery:requested',
  'delivery:payment_pending',
  'delivery:payment_approved',
  'delivery:payment_canceled',
  'delivery:accepted',
  'delivery:arrived_pickup',
  'delivery:collected',
  'delivery:in_transit',
  'delivery:delivered',
  'delivery:canceled',
  'delivery:incident',
];

/** Both shared trip screens reload on each; payload not read. */
export const SHARED_TRIP_PROGRESS_EVENTS: readonly string[] = [
  'shared_trip:created',
  'shared_trip:booked',
  'shared_trip:confirmed',
  'shared_trip:rejected',
  'shared_trip:paid',
  'shared_trip:checked_in',
  'shared_trip:checked_out',
  'shared_trip:boarding_started',
  'shared_trip:started',
  'shared_trip:finished',
  'shared_trip:canceled',
  'shared_trip:booking_canceled',
  'shared_trip:auto_finished',
];
