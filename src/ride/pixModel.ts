import {
  asRide,
  isPixPaid,
  isPixPending,
  paymentStatus,
  ridePayment,
  rideStatus,
  type Ride,
  type PixOrder,
} from '../core/api/rideRecords';
import { readSafeLink } from '../core/safeLink';
import { isRecord, readText } from '../core/read';
import type { PixCharge } from '../ui/PixChargeView';

// The Pix charge of a completed "PIX_APP" ride, shared by the ride and receipt screens.

export const PIX_ORDER_FALLBACK_ERROR = 'Não foi possível gerar o Pix agora.';
export const PIX_REVIEW_MESSAGE = 'Pagamento em análise. Aguarde a confirmação do Pix.';

/** A completed Pix-through-the-app ride whose payment still waits for its Pix. */
export function ridePixOrderWanted(ride: Ride | null | undefined): ride is Ride {
  return !!ride && readText(ride.id) !== null && rideStatus(ride) === 'COMPLETED' && isPixPending(ride);
}

/** The ride screen's Pix card: a completed ride whose Pix is still to be paid, or was just paid. */
export function showsRidePixCard(ride: Ride | null | undefined): boolean {
  return rideStatus(ride) === 'COMPLETED' && (isPixPending(ride) || isPixPaid(ride));
}

export interface PixOrderGuard {
  /** An order request is in flight. */
  inFlight: boolean;
  /** The order already held, if any. */
  heldOrder: PixOrder | null;
}

/** Payment states after which an earlier charge no longer stands and a new order may be made. */
const ENDED_CHARGE_STATUSES: ReadonlySet<string> = new Set(['FAILED', 'CANCELLED']);

/**
 * The Pix order the ride already carries: the order laid into its payment by whichever screen
 * asked for it, or the charge the server put there. None while the payment shows no charge.
 */
export function ridePixOrder(ride: Ride | null | undefined): PixOrder | null {
  const payment = ridePayment(ride);
  if (!payment || ENDED_CHARGE_STATUSES.has(paymentStatus(ride) ?? '')) return null;
  const order: PixOrder = {
    orderId: readText(payment.orderId),
    qrCode: readText(payment.qrCode),
    qrCodeBase64: readText(payment.qrCodeBase64),
    ticketUrl: readSafeLink(payment.ticketUrl, 'payment'),
    payment: null,
  };
  return order.orderId || order.qrCode || order.qrCodeBase64 || order.ticketUrl ? order : null;
}

/**
 * One order at a time, and none once an order with an id is held or the ride already carries
 * one, so the ride and receipt screens never ask for a second charge of one ride.
 */
export function shouldRequestPixOrder(ride: Ride | null | undefined, guard: PixOrderGuard): ride is Ride {
  return (
    ridePixOrderWanted(ride) && !guard.inFlight && !guard.heldOrder?.orderId && ridePixOrder(ride) === null
  );
}

export function pixOrderBody(
  ride: Ride,
  user: { email?: unknown } | null | undefined,
): { rideId: string; method: 'PIX'; payerEmail: string | null } {
  return { rideId: ride.id, method: 'PIX', payerEmail: readText(user?.email) };
}

/**
 * The ride with the order's payment fields laid over its own payment, and the order's own id and
 * charge beside them, so every screen reading the ride finds its one order. None when the answer
 * has neither.
 */
export function rideWithOrderPayment(ride: Ride, order: PixOrder): Ride | null {
  const charge = Object.fromEntries(
    (['orderId', 'qrCode', 'qrCodeBase64', 'ticketUrl'] as const).flatMap((key) =>
      order[key] === null ? [] : [[key, order[key]]],
    ),
  );
  if (!order.payment && Object.keys(charge).length === 0) return null;
  return { ...ride, payment: { ...(ridePayment(ride) ?? {}), ...(order.payment ?? {}), ...charge } };
}

/** What the card draws: the order's values first, then the ride's payment. */
export function pixCharge(order: PixOrder | null, ride: Ride | null | undefined): PixCharge {
  const payment = ridePayment(ride);
  return {
    qrCodeBase64: order?.qrCodeBase64 ?? readText(payment?.qrCodeBase64),
    qrCode: order?.qrCode ?? readText(payment?.qrCode),
    ticketUrl: order?.ticketUrl ?? readSafeLink(payment?.ticketUrl, 'payment'),
  };
}

export interface PixCheckOutcome {
  ride: Ride | null;
  title: string;
  message: string;
}

/** Reads the answer of the provider payment check into the ride to keep and the alert to show. */
export function pixCheckOutcome(answer: unknown): PixCheckOutcome {
  const record = isRecord(answer) ? answer : {};
  const payment = isRecord(record.payment) ? record.payment : null;
  const paid = readText(payment?.status) === 'PAID';
  return {
    ride: asRide(record.ride),
    title: paid ? 'Pagamento confirmado' : 'Pagamento em análise',
    message: paid ? 'Seu Pix foi confirmado automaticamente pela plataforma.' : PIX_REVIEW_MESSAGE,
  };
}

export function pixCardLine(
  ride: Ride | null | undefined,
  generating: boolean,
  error: string | null,
): string {
  if (paymentStatus(ride) === 'PAID') return 'Pagamento confirmado automaticamente pela plataforma.';
  if (generating) return 'Gerando QR Code Pix...';
  return error ?? PIX_REVIEW_MESSAGE;
}
