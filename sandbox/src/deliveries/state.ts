import type { SandboxContext } from '../context';

// The delivery record, where the stand-in keeps the deliveries, and the ways to pay one.

export const DELIVERY_TIMERS = 'deliveries';
const EXTENSION = 'deliveries';

/** Simulated time the Pix provider takes to approve a delivery paid by Pix. */
export const DELIVERY_PIX_SETTLE_MS = 6000;

/**
 * How long a driver may take an offer, in wall-clock time (the phone counts it down in its own
 * seconds); once it has passed, the next round of offers may send it to that driver again.
 */
export const DELIVERY_OFFER_WINDOW_MS = 60_000;

/** The vehicle a sender asks for; matching prefers drivers of that kind. */
export type DeliveryVehicle = 'MOTO' | 'CAR';

export type DeliveryStatus =
  | 'PAYMENT_PENDING'
  | 'SEARCHING_DRIVER'
  | 'OFFERED'
  | 'ACCEPTED'
  | 'GOING_TO_PICKUP'
  | 'ARRIVED_PICKUP'
  | 'COLLECTED'
  | 'IN_TRANSIT'
  | 'DELIVERED'
  | 'CANCELED'
  | 'INCIDENT';

const ENDED: readonly DeliveryStatus[] = ['DELIVERED', 'CANCELED'];

export interface DeliveryRecord {
  id: string;
  status: DeliveryStatus;
  cityId: string;
  senderId: string;
  /** The Idempotency-Key of the creation, so a sender who lost the answer can find it. */
  requestKey: string | null;
  vehicleType: DeliveryVehicle;
  pickupAddress: string;
  deliveryAddress: string;
  pickupLat: number;
  pickupLng: number;
  deliveryLat: number;
  deliveryLng: number;
  senderName: string | null;
  senderPhone: string | null;
  receiverName: string | null;
  receiverPhone: string | null;
  declaredValue: number;
  itemPhotoUrl: string | null;
  package: Record<string, unknown>;
  distanceKm: number;
  totalPrice: number;
  driverEarning: number;
  platformFee: number;
  paymentMethod: string;
  paymentStatus: string;
  paymentMethodLabel: string;
  paymentMethodSource: string;
  driverId: string | null;
  vehicleId: string | null;
  pickupPhotoUrl: string | null;
  deliveryPhotoUrl: string | null;
  confirmedByName: string | null;
  review: { rating: number; comment: string | null; reviewerId: string; createdAt: string } | null;
  cancelReason: string | null;
  canceledBy: 'SENDER' | 'DRIVER' | 'OPERATION' | null;
  incident: string | null;
  /** Every driver told of the offer; they hear of its cancellation too. */
  offeredDriverIds: Set<string>;
  /** Until when (wall clock) each driver's offer stands. */
  offeredUntil: Map<string, number>;
  declinedDriverIds: Set<string>;
  timeline: { status: DeliveryStatus; at: string }[];
  createdAt: string;
  updatedAt: string;
}

interface DeliveryState {
  deliveries: Map<string, DeliveryRecord>;
}

export function deliveryState(ctx: SandboxContext): DeliveryState {
  let state = ctx.extensions.get(EXTENSION) as DeliveryState | undefined;
  if (!state) {
    state = { deliveries: new Map() };
    ctx.extensions.set(EXTENSION, state);
  }
  return state;
}

export function isDeliveryEnded(delivery: DeliveryRecord): boolean {
  return ENDED.includes(delivery.status);
}

interface PaymentOption {
  key: string;
  label: string;
  message: string;
  available: boolean;
  externalDependency: boolean;
  source: string;
}

export const DELIVERY_PAYMENT_OPTIONS: readonly PaymentOption[] = [
  {
    key: 'WALLET',
    label: 'Carteira TIRULANDA',
    message: 'Valor debitado do saldo da carteira ao confirmar.',
    available: true,
    externalDependency: false,
    source: 'WALLET',
  },
  {
    key: 'PIX_APP',
    label: 'Pix pelo app',
    message: 'A busca do entregador começa após a confirmação do Pix.',
    available: true,
    externalDependency: true,
    source: 'APP',
  },
  {
    key: 'CASH',
    label: 'Dinheiro',
    message: 'Pague ao entregador no momento da coleta.',
    available: true,
    externalDependency: false,
    source: 'MANUAL',
  },
  {
    key: 'CARD_APP',
    label: 'Cartão pelo app',
    message: 'Cartão pelo app ainda não está habilitado nesta operação.',
    available: false,
    externalDependency: true,
    source: 'APP',
  },
];

/** Forgets every delivery (the stand-in's reset). */
export function resetDeliveryState(ctx: SandboxContext): void {
  ctx.extensions.delete(EXTENSION);
}
