import { EventEmitter } from 'node:events';
import type { SandboxContext } from '../context';
import type { LngLat, RideCategory } from '../pricing';

export type RideStatus =
  | 'REQUESTED'
  | 'ACCEPTED'
  | 'DRIVER_ARRIVING'
  | 'DRIVER_ARRIVED'
  | 'IN_PROGRESS'
  | 'NEAR_DESTINATION'
  | 'COMPLETED'
  | 'CANCELED';

export const ACTIVE_RIDE_STATUSES: readonly RideStatus[] = [
  'REQUESTED',
  'ACCEPTED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
  'NEAR_DESTINATION',
];

/** How long a ride offer stands for the driver it was sent to; a lapsed one may be sent again. */
export const RIDE_OFFER_WINDOW_MS = 30_000;

export const PAYMENT_METHODS = ['PIX_APP', 'CARD_APP', 'WALLET', 'CASH', 'POS_MACHINE'] as const;
export type RequestedPaymentMethod = (typeof PAYMENT_METHODS)[number];

export interface RidePayment {
  id: string;
  status: string;
  method: string;
  amount: number;
  qrCode: string | null;
  qrCodeBase64: string | null;
  ticketUrl: string | null;
  platformFeeAmount: number | null;
  driverNetAmount: number | null;
  paidAt: string | null;
  externalMethod: string | null;
  amountReceived: number | null;
  notes: string | null;
}

export interface RideRating {
  authorId: string;
  score: number;
  comment: string | null;
  createdAt: string;
}

export interface RideEmergency {
  id: string;
  rideId: string;
  reporterId: string;
  reporterRole: 'PASSENGER' | 'DRIVER';
  description: string;
  lat: number | null;
  lng: number | null;
  status: string;
  createdAt: string;
}

export interface RideChatMessage {
  id: string;
  rideId: string;
  senderId: string;
  senderRole: 'PASSENGER' | 'DRIVER';
  message: string;
  createdAt: string;
}

export interface RideRecord {
  id: string;
  status: RideStatus;
  companyId: string | null;
  cityId: string;
  category: RideCategory;
  originLabel: string;
  originLat: number;
  originLng: number;
  destinationLabel: string;
  destinationLat: number;
  destinationLng: number;
  geometry: LngLat[];
  distanceKm: number;
  durationMin: number;
  estimatedFare: number;
  originalFare: number;
  discountAmount: number;
  finalFare: number | null;
  couponCode: string | null;
  paymentMethodRequested: RequestedPaymentMethod;
  paymentMethodSelected: string;
  paymentMethodLabel: string;
  paymentMethodSource: string;
  payment: RidePayment;
  boardingCode: string;
  /** Given at acceptance: the passenger's follow link for a contact carries it. */
  shareToken: string | null;
  /** User id of the passenger. */
  passengerId: string;
  driverId: string | null;
  vehicleId: string | null;
  createdAt: string;
  updatedAt: string;
  acceptedAt: string | null;
  driverArrivedAt: string | null;
  startedAt: string | null;
  nearDestinationAt: string | null;
  completedAt: string | null;
  canceledAt: string | null;
  cancelReason: string | null;
  canceledBy: 'PASSENGER' | 'DRIVER' | 'OPERATION' | null;
  rating: RideRating | null;
  emergencies: RideEmergency[];
  chat: RideChatMessage[];
  /** Drivers (ids) that were sent the offer, and those that refused it. */
  offeredDriverIds: Set<string>;
  rejectedDriverIds: Set<string>;
  /** Until when (clock ms) the offer each driver was sent stands. */
  offeredUntil: Map<string, number>;
  /** The latest progress event sent while the passenger had no connection in the ride's room. */
  missedByPassenger: string | null;
  /** Drivers (real or simulated) were told about the ride. */
  offersAnnounced: boolean;
  /** How many times the offer went round the online drivers. */
  offerRounds: number;
  /** Last driver position reported while the ride is assigned. */
  driverLat: number | null;
  driverLng: number | null;
}

export interface PixOrder {
  orderId: string;
  rideId: string;
  amount: number;
  payerEmail: string | null;
  status: 'PENDING' | 'PAID';
  createdAt: string;
  /** Wall-clock time (ms) from which the provider reports the Pix as paid. */
  settlesAt: number;
  qrCode: string;
  qrCodeBase64: string;
  ticketUrl: string;
  providerPaymentId: string;
}

export interface RideState {
  rides: Map<string, RideRecord>;
  pixOrders: Map<string, PixOrder>;
  /** Sequence used to derive boarding codes deterministically. */
  codeSeed: number;
}

const EXTENSION = 'rides';

/** Ride state of one running sandbox; recreated empty after a reset. */
export function rideState(ctx: SandboxContext): RideState {
  let state = ctx.extensions.get(EXTENSION) as RideState | undefined;
  if (!state) {
    state = { rides: new Map(), pixOrders: new Map(), codeSeed: 0 };
    ctx.extensions.set(EXTENSION, state);
  }
  return state;
}

export function isActiveRide(ride: RideRecord): boolean {
  return ACTIVE_RIDE_STATUSES.includes(ride.status);
}

/** Events between the ride, delivery and simulator modules of one sandbox. */
export interface DomainEvents {
  'ride:created': (rideId: string) => void;
  'ride:changed': (rideId: string) => void;
  'delivery:created': (deliveryId: string) => void;
  'delivery:changed': (deliveryId: string) => void;
}

export type DomainBus = EventEmitter & {
  on<K extends keyof DomainEvents>(event: K, listener: DomainEvents[K]): DomainBus;
  off<K extends keyof DomainEvents>(event: K, listener: DomainEvents[K]): DomainBus;
  emit<K extends keyof DomainEvents>(event: K, ...args: Parameters<DomainEvents[K]>): boolean;
};

// Kept outside ctx.extensions, which a reset clears, so listeners survive resets.
const buses = new WeakMap<SandboxContext, DomainBus>();

export function domainBus(ctx: SandboxContext): DomainBus {
  let bus = buses.get(ctx);
  if (!bus) {
    bus = new EventEmitter() as DomainBus;
    bus.setMaxListeners(50);
    buses.set(ctx, bus);
  }
  return bus;
}
