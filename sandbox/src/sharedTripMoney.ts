import type { SandboxContext, TimerHandle } from './context';
import { roundMoney } from './pricing';
import { cancelTimer, clearTimers, schedule } from './rides/timers';
import { singleFlight } from './singleFlight';

/**
 * The money of shared trips: a booking is paid by a Pix charge for its total, the charge settles
 * when the (simulated) provider says so, refunds give back only what was collected, and the driver
 * is credited once, for the bookings that were paid, travelled and not refunded.
 */

/** Simulated time the Pix provider takes to report a booking's charge as paid. */
export const SHARED_TRIP_PIX_SETTLE_MS = 6000;
/** What the driver keeps of a booking; the rest is the platform's fee. */
export const DRIVER_SHARE = 0.89;
const TIMERS = 'sharedTripCharges';

export interface BookingCharge {
  id: string;
  amount: number;
  qrCode: string;
  qrCodeBase64: string;
  ticketUrl: string;
  expiresAt: string;
  status: 'PENDING' | 'PAID' | 'CANCELED';
  timer: TimerHandle | null;
}

/** The part of a booking this module reads and writes. */
export interface PayableBooking {
  id: string;
  passengerId: string;
  totalAmount: number;
  paymentStatus: string;
  charge: BookingCharge | null;
  /** Money the provider reported as received for this booking. */
  collectedAmount: number;
  refundedAmount: number;
}

export function clearChargeTimers(ctx: SandboxContext): void {
  clearTimers(ctx, TIMERS);
}

/** A charge the passenger can still pay: pending and not yet expired. */
export function openCharge(ctx: SandboxContext, booking: PayableBooking): BookingCharge | null {
  const charge = booking.charge;
  if (!charge || charge.status !== 'PENDING') return null;
  return Date.parse(charge.expiresAt) > ctx.clock.now() ? charge : null;
}

// Charges being drawn, per booking: a second press that arrives meanwhile gets the same charge.
const chargeOnce = singleFlight<BookingCharge>();

/**
 * The booking's Pix charge for its total: the open one when there is one, else a new one that the
 * provider settles after its delay (`settle` is called then, and decides whether it still stands).
 */
export function chargeFor(
  ctx: SandboxContext,
  booking: PayableBooking,
  settle: () => void,
): Promise<BookingCharge> {
  const open = openCharge(ctx, booking);
  if (open) return Promise.resolve(open);
  return chargeOnce(ctx, booking.id, () => makeCharge(ctx, booking, settle));
}

async function makeCharge(
  ctx: SandboxContext,
  booking: PayableBooking,
  settle: () => void,
): Promise<BookingCharge> {
  const id = ctx.newId('charge');
  const pix = await ctx.pix.createCharge({
    amount: booking.totalAmount,
    description: `Reserva ${booking.id}`,
    reference: id,
  });
  voidCharge(ctx, booking);
  const charge: BookingCharge = {
    id,
    amount: booking.totalAmount,
    qrCode: pix.qrCode,
    qrCodeBase64: pix.qrCodeBase64,
    ticketUrl: pix.ticketUrl,
    expiresAt: pix.expiresAt,
    status: 'PENDING',
    timer: null,
  };
  charge.timer = schedule(ctx, TIMERS, settle, SHARED_TRIP_PIX_SETTLE_MS);
  booking.charge = charge;
  return charge;
}

/** The provider reports the charge paid: the money is collected once. False when nothing was open. */
export function collect(ctx: SandboxContext, booking: PayableBooking): boolean {
  const charge = booking.charge;
  if (!charge || charge.status !== 'PENDING') return false;
  cancelTimer(ctx, TIMERS, charge.timer);
  charge.timer = null;
  charge.status = 'PAID';
  booking.collectedAmount = roundMoney(booking.collectedAmount + charge.amount);
  booking.paymentStatus = 'PAID';
  return true;
}

/** A charge not yet paid will never be collected: the booking it was for has ended. */
export function voidCharge(ctx: SandboxContext, booking: PayableBooking): void {
  const charge = booking.charge;
  if (!charge || charge.status !== 'PENDING') return;
  cancelTimer(ctx, TIMERS, charge.timer);
  charge.timer = null;
  charge.status = 'CANCELED';
}

/**
 * Gives back what was collected and not yet refunded, to the passenger's wallet, and never more;
 * a charge still open is voided. Answers the amount refunded.
 */
export function refundCollected(ctx: SandboxContext, booking: PayableBooking): number {
  voidCharge(ctx, booking);
  const due = roundMoney(booking.collectedAmount - booking.refundedAmount);
  if (due <= 0) return 0;
  ctx.wallets.creditPassenger(booking.passengerId, due, `Estorno da reserva ${booking.id}`, {
    reference: booking.id,
    type: 'REFUND',
  });
  booking.refundedAmount = roundMoney(booking.refundedAmount + due);
  booking.paymentStatus = 'REFUNDED';
  return due;
}

/** Money kept for a booking: collected and not refunded. */
export function keptAmount(booking: PayableBooking): number {
  return roundMoney(Math.max(0, booking.collectedAmount - booking.refundedAmount));
}

/** The driver's share of what the trip's travelled bookings brought in; answers the credit. */
export function creditDriverOnce(
  ctx: SandboxContext,
  trip: { id: string; driverId: string; driverCredited: boolean },
  travelled: readonly PayableBooking[],
): number {
  if (trip.driverCredited) return 0;
  trip.driverCredited = true;
  const earned = travelled.reduce((sum, b) => sum + keptAmount(b), 0);
  if (earned <= 0) return 0;
  const credit = roundMoney(earned * DRIVER_SHARE);
  ctx.wallets.creditDriver(trip.driverId, credit, `Carona ${trip.id}`, {
    reference: trip.id,
    type: 'SHARED_TRIP_EARNING',
  });
  return credit;
}
