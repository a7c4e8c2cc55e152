import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import { roundMoney } from '../pricing';
import { touch } from './lookups';
import { rideState } from './state';
import type { PixOrder, RequestedPaymentMethod, RideRecord } from './state';
import { emitRideProgress } from './views';
import { singleFlight } from '../singleFlight';

// The money of a ride: the payment record it starts with, the settlement of in-app payments, the
// driver's confirmation of cash or card-machine payments, and the Pix orders.

/** The money of a ride changed: its room and its driver hear the ride as each reads it. */
export const PAYMENT_UPDATED_EVENT = 'ride:payment_updated';

/** Simulated time a Pix takes to be reported as paid by the provider. */
export const PIX_SETTLE_MS = 6000;

export const PAYMENT_LABELS: Record<RequestedPaymentMethod, string> = {
  PIX_APP: 'Pix pelo app',
  CASH: 'Dinheiro',
  POS_MACHINE: 'Máquina/POS',
  WALLET: 'Carteira TIRULANDA',
  CARD_APP: 'Cartão pelo app',
};

export const PAYMENT_SOURCES: Record<RequestedPaymentMethod, string> = {
  PIX_APP: 'APP',
  CASH: 'MANUAL',
  POS_MACHINE: 'MANUAL',
  WALLET: 'WALLET',
  CARD_APP: 'APP',
};

export function initialPayment(ctx: SandboxContext, method: RequestedPaymentMethod, amount: number) {
  const byMethod: Record<RequestedPaymentMethod, { status: string; method: string }> = {
    PIX_APP: { status: 'PENDING', method: 'PIX' },
    CARD_APP: { status: 'AUTHORIZED', method: 'CARD' },
    WALLET: { status: 'PENDING', method: 'WALLET' },
    CASH: { status: 'CASH_PENDING', method: 'CASH' },
    POS_MACHINE: { status: 'OUTSIDE_PENDING', method: 'OUTSIDE_PLATFORM' },
  };
  return {
    id: ctx.newId('pay'),
    ...byMethod[method],
    amount,
    qrCode: null,
    qrCodeBase64: null,
    ticketUrl: null,
    platformFeeAmount: null,
    driverNetAmount: null,
    paidAt: null,
    externalMethod: null,
    amountReceived: null,
    notes: null,
  };
}

/** The driver received the fare in cash or on the card machine; the platform's share is charged to the driver. */
export function confirmOutsidePayment(
  ctx: SandboxContext,
  ride: RideRecord,
  driverId: string,
  amount: unknown,
  externalMethod: string | null,
  notes: string | null,
): RideRecord {
  if (ride.status !== 'COMPLETED')
    throw new HttpError(409, 'Finalize a corrida antes de confirmar o pagamento.');
  if (ride.paymentMethodRequested !== 'CASH' && ride.paymentMethodRequested !== 'POS_MACHINE') {
    throw new HttpError(409, 'Esta corrida é paga pelo app.');
  }
  const amountReceived = Number(amount);
  if (!Number.isFinite(amountReceived) || amountReceived < 0)
    throw new HttpError(400, 'Valor recebido inválido.');
  if (ride.payment.status === 'CASH_CONFIRMED' || ride.payment.status === 'OUTSIDE_CONFIRMED') return ride;
  ride.payment.status = ride.paymentMethodRequested === 'CASH' ? 'CASH_CONFIRMED' : 'OUTSIDE_CONFIRMED';
  ride.payment.paidAt = ctx.nowIso();
  ride.payment.amountReceived = roundMoney(amountReceived);
  ride.payment.externalMethod = externalMethod ?? ride.paymentMethodRequested;
  ride.payment.notes = notes;
  if (ride.payment.platformFeeAmount) {
    ctx.wallets.creditDriver(driverId, -ride.payment.platformFeeAmount, `Taxa da corrida ${ride.id}`, {
      reference: ride.id,
      type: 'PLATFORM_FEE',
    });
  }
  touch(ctx, ride);
  emitRideProgress(ctx, ride, PAYMENT_UPDATED_EVENT);
  return ride;
}

/** Settles an in-app payment and passes the driver's share to the driver's wallet. */
export function markPaid(ctx: SandboxContext, ride: RideRecord): void {
  if (ride.payment.status === 'PAID') return;
  ride.payment.status = 'PAID';
  ride.payment.paidAt = ctx.nowIso();
  if (ride.driverId && ride.payment.driverNetAmount !== null) {
    ctx.wallets.creditDriver(ride.driverId, ride.payment.driverNetAmount, `Repasse da corrida ${ride.id}`, {
      reference: ride.id,
      type: 'RIDE_EARNING',
    });
  }
}

// Orders being made, per ride: a second request that arrives while the charge is drawn gets the
// same order instead of a second charge.
const orderOnce = singleFlight<PixOrder>();

/** One Pix order per ride: a repeated request is answered with the order the ride already has. */
export function createPixOrder(
  ctx: SandboxContext,
  ride: RideRecord,
  payerEmail: string | null,
): Promise<PixOrder> {
  const state = rideState(ctx);
  for (const order of state.pixOrders.values()) {
    if (order.rideId === ride.id) return Promise.resolve(order);
  }
  return orderOnce(state, ride.id, () => makePixOrder(ctx, ride, payerEmail));
}

async function makePixOrder(
  ctx: SandboxContext,
  ride: RideRecord,
  payerEmail: string | null,
): Promise<PixOrder> {
  const state = rideState(ctx);
  const orderId = ctx.newId('order');
  const amount = ride.finalFare ?? ride.estimatedFare;
  // The charge is for what the order says the passenger owes.
  const charge = await ctx.pix.createCharge({
    amount,
    description: `Corrida ${ride.id}`,
    reference: orderId,
  });
  const order: PixOrder = {
    orderId,
    rideId: ride.id,
    amount,
    payerEmail,
    status: 'PENDING',
    createdAt: ctx.nowIso(),
    settlesAt: ctx.clock.now() + Math.round(PIX_SETTLE_MS / Math.max(0.0001, ctx.settings.timeScale || 1)),
    qrCode: charge.qrCode,
    qrCodeBase64: charge.qrCodeBase64,
    ticketUrl: charge.ticketUrl,
    providerPaymentId: charge.providerPaymentId,
  };
  state.pixOrders.set(orderId, order);
  ride.payment.qrCode = order.qrCode;
  ride.payment.qrCodeBase64 = order.qrCodeBase64;
  ride.payment.ticketUrl = order.ticketUrl;
  touch(ctx, ride);
  return order;
}

/** Asks the (simulated) provider; a Pix counts as paid once its settling time has passed. */
export function checkProvider(ctx: SandboxContext, ride: RideRecord, force = false): void {
  if (ride.paymentMethodRequested !== 'PIX_APP' || ride.payment.status === 'PAID') return;
  settleDueOrders(ctx, ride, force);
  if (ride.payment.status === 'PAID') emitRideProgress(ctx, ride, PAYMENT_UPDATED_EVENT);
}

function settleDueOrders(ctx: SandboxContext, ride: RideRecord, force: boolean): void {
  if (force && ride.status === 'COMPLETED') {
    markPaid(ctx, ride);
    touch(ctx, ride);
  }
  for (const order of rideState(ctx).pixOrders.values()) {
    if (order.rideId !== ride.id) continue;
    if (force || ctx.clock.now() >= order.settlesAt) {
      order.status = 'PAID';
      markPaid(ctx, ride);
      touch(ctx, ride);
    }
  }
}
