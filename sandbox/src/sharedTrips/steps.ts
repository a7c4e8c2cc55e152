import type { FastifyRequest } from 'fastify';
import { HttpError, type SandboxContext } from '../context';
import type { DriverRecord, SandboxUser } from '../db';
import { planRoute } from '../pricing';
import { schedule } from '../rides/timers';
import { bodyOf } from '../routes/validation';
import { collect, creditDriverOnce, refundCollected, voidCharge } from '../sharedTripMoney';
import { type BookingRecord, ENDED, ON_BOARD, type TripRecord } from './records';
import { tripState } from './state';
import { emitTrip } from './views';

// Finding trips and bookings, the guards of each action, and the trip's ends: finished by its
// driver or by the platform, or cancelled.

export const SHARED_TRIP_TIMERS = 'sharedTrips';
const AUTO_FINISH_GRACE_MIN = 60;
/** Simulated time a simulated driver takes to confirm a booking. */
const SIMULATED_CONFIRM_MS = 20000;

export function simulatedDriverConfirms(ctx: SandboxContext, trip: TripRecord, booking: BookingRecord): void {
  const driver = ctx.users.driverById(trip.driverId);
  if (!driver?.simulated || !ctx.settings.simulatedDrivers) return;
  schedule(
    ctx,
    SHARED_TRIP_TIMERS,
    () => {
      if (
        tripState(ctx).trips.get(trip.id) !== trip ||
        trip.status === 'CANCELED' ||
        trip.status === 'COMPLETED'
      )
        return;
      if (booking.bookingStatus !== 'RESERVED' && booking.bookingStatus !== 'PENDING') return;
      booking.bookingStatus = 'CONFIRMED';
      touch(ctx, trip, booking);
      emitTrip(ctx, trip, 'shared_trip:confirmed');
    },
    SIMULATED_CONFIRM_MS,
  );
}

export function findTrip(ctx: SandboxContext, request: FastifyRequest): TripRecord {
  const id = String((request.params as { tripId?: string }).tripId ?? '');
  const trip = tripState(ctx).trips.get(id);
  if (!trip) throw new HttpError(404, 'Viagem não encontrada.');
  return trip;
}

export function findBooking(trip: TripRecord, bookingId: unknown): BookingRecord {
  const booking = trip.bookings.find((b) => b.id === String(bookingId ?? ''));
  if (!booking) throw new HttpError(404, 'Reserva não encontrada.');
  return booking;
}

export function touch(ctx: SandboxContext, trip: TripRecord, booking?: BookingRecord): void {
  trip.updatedAt = ctx.nowIso();
  if (booking) booking.updatedAt = trip.updatedAt;
}

export function requireTripDriver(
  ctx: SandboxContext,
  request: FastifyRequest,
  trip: TripRecord,
): DriverRecord {
  const { driver } = ctx.auth.requireDriver(request);
  ctx.auth.assertOwnDriverId(driver, bodyOf(request.body).driverId);
  if (driver.id !== trip.driverId)
    throw new HttpError(403, 'Apenas o motorista desta viagem pode fazer isso.');
  return driver;
}

/** The caller's own booking: the passenger named in the body must be the caller. */
export function requireOwnBooking(
  ctx: SandboxContext,
  request: FastifyRequest,
  trip: TripRecord,
  bookingId: unknown,
): { user: SandboxUser; booking: BookingRecord } {
  const user = ctx.auth.requireUser(request);
  const body = bodyOf(request.body);
  if (body.passengerId !== undefined && body.passengerId !== null && String(body.passengerId) !== user.id) {
    throw new HttpError(403, 'Você só pode agir sobre as suas reservas.');
  }
  const booking = findBooking(trip, bookingId);
  if (booking.passengerId !== user.id) throw new HttpError(403, 'Você só pode agir sobre as suas reservas.');
  return { user, booking };
}

export function ensureTripOpen(trip: TripRecord): void {
  if (trip.status === 'CANCELED') throw new HttpError(409, 'A viagem foi cancelada.');
  if (trip.status === 'COMPLETED') throw new HttpError(409, 'A viagem já foi finalizada.');
}

/** Only a booking still under way can be paid; one that ended or was refunded cannot. */
export function ensurePayable(booking: BookingRecord): void {
  if (ENDED.includes(booking.bookingStatus) || booking.paymentStatus === 'REFUNDED')
    throw new HttpError(409, 'Esta reserva não está ativa.');
}

/**
 * The end of the trip: who travelled completes, a confirmed passenger who paid and never boarded
 * completes too (no refund once the trip is under way), and every other booking ends cancelled with
 * its money given back. Then the driver gets their share of what the travelled bookings brought in.
 */
export function finishTrip(ctx: SandboxContext, trip: TripRecord): void {
  trip.status = 'COMPLETED';
  trip.finishedAt = ctx.nowIso();
  for (const b of trip.bookings) {
    if (ENDED.includes(b.bookingStatus)) continue;
    const travelled = ON_BOARD.includes(b.bookingStatus);
    if (travelled || (b.bookingStatus === 'CONFIRMED' && b.paymentStatus === 'PAID')) {
      b.bookingStatus = 'COMPLETED';
      if (b.checkInStatus === 'CHECKED_IN' || b.checkInStatus === 'BOARDED') b.checkInStatus = 'CHECKED_OUT';
      voidCharge(ctx, b);
    } else {
      b.cancelReason =
        b.bookingStatus === 'CONFIRMED'
          ? 'Viagem finalizada sem pagamento da reserva.'
          : 'Viagem finalizada sem confirmação da reserva.';
      b.bookingStatus = 'CANCELED';
      refundCollected(ctx, b);
    }
    b.updatedAt = trip.finishedAt;
  }
  creditDriverOnce(
    ctx,
    trip,
    trip.bookings.filter((b) => b.bookingStatus === 'COMPLETED' && b.paymentStatus === 'PAID'),
  );
  touch(ctx, trip);
}

/**
 * The provider reports a booking's charge paid. A charge of a booking that has ended meanwhile is
 * voided instead: money is never taken for a seat that is no longer held.
 */
export function settleBookingPix(ctx: SandboxContext, trip: TripRecord, booking: BookingRecord): boolean {
  if (ENDED.includes(booking.bookingStatus) || trip.status === 'CANCELED' || trip.status === 'COMPLETED') {
    voidCharge(ctx, booking);
    return false;
  }
  if (!collect(ctx, booking)) return false;
  touch(ctx, trip, booking);
  emitTrip(ctx, trip, 'shared_trip:paid');
  return true;
}

export function readBool(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/**
 * A trip whose driver forgets to finish it is finished by the platform once the drive should long
 * be over: the route's time plus an hour.
 */
export function scheduleAutoFinish(ctx: SandboxContext, trip: TripRecord): void {
  const route = planRoute(trip.originLat, trip.originLng, trip.destinationLat, trip.destinationLng);
  const tripId = trip.id;
  schedule(
    ctx,
    SHARED_TRIP_TIMERS,
    () => {
      const current = tripState(ctx).trips.get(tripId);
      if (current !== trip || trip.status !== 'IN_PROGRESS') return;
      finishTrip(ctx, trip);
      emitTrip(ctx, trip, 'shared_trip:auto_finished');
    },
    (route.durationMin + AUTO_FINISH_GRACE_MIN) * 60000,
  );
}

/**
 * Everyone still on the trip is cancelled and gets back what was collected; passengers who had
 * already completed their journey keep it, and the driver is paid for those.
 */
export function cancelTrip(ctx: SandboxContext, trip: TripRecord, reason: string): void {
  trip.status = 'CANCELED';
  trip.cancelReason = reason;
  for (const b of trip.bookings) {
    if (ENDED.includes(b.bookingStatus)) continue;
    b.bookingStatus = 'CANCELED';
    b.cancelReason = reason;
    refundCollected(ctx, b);
    b.updatedAt = ctx.nowIso();
  }
  creditDriverOnce(
    ctx,
    trip,
    trip.bookings.filter((b) => b.bookingStatus === 'COMPLETED' && b.paymentStatus === 'PAID'),
  );
}
