import {
  asRide,
  paymentStatus,
  readText,
  requestedPaymentMethod,
  ridePayment,
  rideStatus,
  type Ride,
  type RidePayment,
} from './rideRecord';
import { readWebLink } from '../core/webLink';

// The Pix charge of a completed "PIX_APP" ride, shared by the ride and receipt screens.

export const PIX_ORDER_FALLBACK_ERROR = 'Nao foi possivel gerar o Pix agora.';
export const PIX_REVIEW_MESSAGE = 'Pagamento em análise. Aguarde a confirmação do Pix.';

export interface PixOrder {
  orderId: string | null;
  qrCode: string | null;
  qrCodeBase64: string | null;
  ticketUrl: string | null;
  payment: RidePayment | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readPixOrder(answer: unknown): PixOrder {
  const record = isRecord(answer) ? answer : {};
  return {
    orderId: readText(record.orderId),
    qrCode: readText(record.qrCode),
    qrCodeBase64: readText(record.qrCodeBase64),
    ticketUrl: readWebLink(record.ticketUrl),
    payment: isRecord(record.payment) ? (record.payment as RidePayment) : null,
  };
}

/** A completed Pix-through-the-app ride whose payment is not yet "PAID". */
export function ridePixOrderWanted(ride: Ride | null | undefined): ride is Ride {
  return (
    !!ride &&
    readText(ride.id) !== null &&
    rideStatus(ride) === 'COMPLETED' &&
    requestedPaymentMethod(ride) === 'PIX_APP' &&
    paymentStatus(ride) !== 'PAID'
  );
}

export interface PixOrderGuard {
  /** An order request is in flight. */
  inFlight: boolean;
  /** The order already held, if any. */
  heldOrder: PixOrder | null;
}

/** One order at a time, and none once an order with an id is held. */
export function shouldRequestPixOrder(ride: Ride | null | undefined, guard: PixOrderGuard): ride is Ride {
  return ridePixOrderWanted(ride) && !guard.inFlight && !guard.heldOrder?.orderId;
}

export function pixOrderBody(
  ride: Ride,
  user: { email?: unknown } | null | undefined,
): { rideId: string; method: 'PIX'; payerEmail: string | null } {
  return { rideId: ride.id, method: 'PIX', payerEmail: readText(user?.email) };
}

/** The ride with the order's payment fields laid over its own payment; none when the order has no payment. */
export function rideWithOrderPayment(ride: Ride, order: PixOrder): Ride | null {
  if (!order.payment) return null;
  return { ...ride, payment: { ...(ridePayment(ride) ?? {}), ...order.payment } };
}

export interface PixCharge {
  qrCodeBase64: string | null;
  qrCode: string | null;
  ticketUrl: string | null;
}

/** What the card draws: the order's values first, then the ride's payment. */
export function pixCharge(order: PixOrder | null, ride: Ride | null | undefined): PixCharge {
  const payment = ridePayment(ride);
  return {
    qrCodeBase64: order?.qrCodeBase64 ?? readText(payment?.qrCodeBase64),
    qrCode: order?.qrCode ?? readText(payment?.qrCode),
    ticketUrl: order?.ticketUrl ?? readWebLink(payment?.ticketUrl),
  };
}

export function pixImageUri(base64: string): string {
  return `data:image/png;base64,${base64}`;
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
