/*
 * Registers the passenger routes of shared trips on the Fastify app: search, the caller's own
 * bookings, one trip, booking, paying, check-in, check-out and cancellation, then has the driver
 * and admin routes registered on the same app and context. The trips live in the map that
 * tripState(ctx) returns, and each booking sits inside its trip's bookings array, so the handlers
 * change shared records in place. A changing handler finds the trip, tests who is calling and what
 * state things are in, writes, then calls touch and emitTrip where there is news, and builds its
 * answer from the views last. Only paying awaits something midway, so it has to test the state
 * again afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken } from './auth/access';
import { HttpError, type SandboxContext } from './context';
import { roundMoney } from './pricing';
import { clearTimers } from './rides/timers';
import { bodyOf, stringOrNull } from './routes/validation';
import { chargeFor, clearChargeTimers, refundCollected, voidCharge } from './sharedTripMoney';
import { registerSharedTripAdminRoutes } from './sharedTrips/adminRoutes';
import { registerSharedTripDriverRoutes } from './sharedTrips/driverRoutes';
import { type BookingRecord, ENDED, HOLDS_SEATS, ON_BOARD } from './sharedTrips/records';
import { type SearchContext, compatibility, goesNear, withinDayAndWindow } from './sharedTrips/search';
import { nextCode, resetSharedTripState, tripState } from './sharedTrips/state';
import {
  SHARED_TRIP_TIMERS,
  ensurePayable,
  ensureTripOpen,
  findTrip,
  readBool,
  requireOwnBooking,
  settleBookingPix,
  simulatedDriverConfirms,
  touch,
} from './sharedTrips/steps';
import { availableSeats, bookingView, emitTrip, tripView } from './sharedTrips/views';

/**
 * Shared inter-town trips ("carona"): a driver publishes seats at a price, passengers reserve,
 * pay by Pix, check in with the booking's boarding code and check out; the driver confirms or
 * refuses bookings and runs the trip from boarding to the end. Every change is told to the driver
 * and to every passenger with a booking on the trip.
 *
 * Cancellation policy: a passenger may cancel until the trip starts and gets back in full what was
 * collected; once the trip is under way there is no cancellation and no refund. A trip the driver
 * or the operation cancels refunds everyone.
 */

export function registerSharedTripRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Timers go before the state: the settlement callback given to chargeFor holds its trip and
  // booking, so one left running would act on records that the reset has dropped.
  ctx.onReset(() => {
    clearTimers(ctx, SHARED_TRIP_TIMERS);
    clearChargeTimers(ctx);
    resetSharedTripState(ctx);
  });

  app.get('/shared-trips', async (request) => {
    // The search also works with no user, in which case the views get null as the viewer.
    const user = ctx.auth.userFromToken(bearerToken(request.headers.authorization));
    const q = (request.query ?? {}) as Record<string, string | undefined>;
    // Number('') and Number(' ') are 0, so blank text is ruled out first, or an empty latitude
    // would mean the equator. 'abc' and 'Infinity' also give undefined, while '-3.5' gives -3.5.
    const num = (v: string | undefined) =>
      v !== undefined && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined;
    // One context serves the filter, the score and the view, so a trip is shown by the same
    // criteria that selected it.
    const search: SearchContext = {
      originLat: num(q.originLatitude),
      originLng: num(q.originLongitude),
      destinationLat: num(q.destinationLatitude),
      destinationLng: num(q.destinationLongitude),
      date: q.date,
      startTime: q.startTime,
      endTime: q.endTime,
    };
    // Anything below one seat is raised to 1 and fractions are cut: missing, '0' and '-3' give 1,
    // and '2.7' gives 2.
    const seats = Math.max(1, Math.floor(num(q.seats) ?? 1));
    const maxPrice = num(q.maxPrice);
    const luggage = readBool(q.luggage);
    const pets = readBool(q.pets);
    const air = readBool(q.airConditioning);
    const now = ctx.clock.now();
    const matches = [...tripState(ctx).trips.values()].filter((trip) => {
      // This runs before the status filter, so asking for status=DRAFT returns nothing.
      if (trip.status === 'DRAFT') return false;
      if (q.cityId && trip.cityId !== q.cityId) return false;
      if (q.status && trip.status !== q.status) return false;
      // The comparison is negated on purpose of NaN: an unreadable date compares false and the
      // trip is dropped, whereas testing for "<= now" would let it through. A trip leaving exactly
      // now is dropped too.
      if (!(Date.parse(trip.departureAt) > now)) return false;
      if (!withinDayAndWindow(trip, search)) return false;
      if (!goesNear(trip, search)) return false;
      if (availableSeats(trip) < seats) return false;
      // A limit of zero or less counts as no limit. With a limit of 50, a seat at 50 stays and one
      // at 50.01 goes.
      if (maxPrice !== undefined && maxPrice > 0 && trip.pricePerSeat > maxPrice) return false;
      // The three comfort flags only narrow the list: leaving pets out keeps the trips that allow
      // them.
      if (luggage && !trip.luggageAllowed) return false;
      if (pets && !trip.petsAllowed) return false;
      if (air && !trip.airConditioning) return false;
      return true;
    });
    // Each score is worked out once, before sorting. Equal scores give 0, which falls through to
    // the earlier departure; comparing text works because publishing stores every departure as a
    // UTC ISO string. Scores 80 (10:00), 95 (12:00) and 80 (08:00) on one day come out as 95, 80
    // (08:00), 80 (10:00).
    const ranked = matches
      .map((trip) => ({ trip, score: compatibility(trip, search).overallCompatibilityScore }))
      .sort((a, b) => b.score - a.score || a.trip.departureAt.localeCompare(b.trip.departureAt));
    // The index starts at 0, so the position handed to the view starts at 1.
    return ranked.map(({ trip }, index) => tripView(ctx, trip, user?.id ?? null, search, index + 1));
  });

  app.get('/passenger/shared-trips', async (request) => {
    const user = ctx.auth.requireUser(request);
    const entries: Record<string, unknown>[] = [];
    for (const trip of tripState(ctx).trips.values()) {
      for (const booking of trip.bookings) {
        if (booking.passengerId === user.id)
          entries.push({ booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) });
      }
    }
    // A Map keeps insertion order, so reversing puts the latest published trip first and, within a
    // trip, the latest booking. A fresh booking on an old trip therefore stays low in the list.
    return entries.reverse();
  });

  app.get('/shared-trips/:tripId', async (request) => {
    const user = ctx.auth.userFromToken(bearerToken(request.headers.authorization));
    return tripView(ctx, findTrip(ctx, request), user?.id ?? null);
  });

  app.post('/shared-trips/:tripId/book', async (request, reply) => {
    const user = ctx.auth.requireUser(request);
    const trip = findTrip(ctx, request);
    const body = bodyOf(request.body);
    // The field is optional and only checked; the booking takes its passenger from the signed-in
    // user. String() lets a numeric id match.
    if (body.passengerId !== undefined && body.passengerId !== null && String(body.passengerId) !== user.id) {
      throw new HttpError(403, 'Você só pode reservar para a sua própria conta.');
    }
    ensureTripOpen(trip);
    if (trip.status !== 'OPEN' && trip.status !== 'BOARDING') throw new HttpError(409, 'A viagem já saiu.');
    const own = ctx.users.driverOf(user.id);
    if (own && own.id === trip.driverId)
      throw new HttpError(409, 'Você não pode reservar a sua própria viagem.');
    // Only statuses in HOLDS_SEATS block a new booking, so one passenger can have several bookings
    // on a trip over time.
    if (trip.bookings.some((b) => b.passengerId === user.id && HOLDS_SEATS.includes(b.bookingStatus))) {
      throw new HttpError(409, 'Você já tem uma reserva nesta viagem.');
    }
    // Missing or null means one seat and 2.9 becomes 2. Unlike the search, nothing is raised to 1:
    // 0.5 becomes 0 and is refused, as is 'abc', which becomes NaN.
    const seats = Math.floor(Number(body.seatsReserved ?? 1));
    if (!Number.isInteger(seats) || seats < 1) throw new HttpError(400, 'Informe ao menos 1 assento.');
    // There is no await between this test and the push below, so no other request can take the
    // same seats in between.
    if (seats > availableSeats(trip)) throw new HttpError(409, 'Não há assentos suficientes nesta viagem.');
    const now = ctx.nowIso();
    // The total is fixed here from the current seat price, for example 3 seats at 25.50 make
    // 76.50. Money fields start at zero and no charge exists until the passenger pays.
    const booking: BookingRecord = {
      id: ctx.newId('booking'),
      tripId: trip.id,
      passengerId: user.id,
      seatsReserved: seats,
      bookingStatus: 'RESERVED',
      paymentStatus: 'PENDING',
      checkInStatus: 'PENDING',
      boardingCode: nextCode(ctx),
      totalAmount: roundMoney(seats * trip.pricePerSeat),
      charge: null,
      collectedAmount: 0,
      refundedAmount: 0,
      cancelReason: null,
      createdAt: now,
      updatedAt: now,
    };
    trip.bookings.push(booking);
    touch(ctx, trip);
    emitTrip(ctx, trip, 'shared_trip:booked');
    // Called once the booking is stored and announced, so a confirmation cannot come ahead of its
    // booking.
    simulatedDriverConfirms(ctx, trip, booking);
    reply.code(201);
    return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) };
  });

  // Paying draws a Pix charge for the booking's total; the booking is paid only once the provider
  // reports the charge settled (a few simulated seconds later, or at once through the control route).
  app.post('/shared-trips/:tripId/pay', async (request) => {
    const trip = findTrip(ctx, request);
    const body = bodyOf(request.body);
    const { user, booking } = requireOwnBooking(ctx, request, trip, body.bookingId);
    // Leaving the method out is accepted, but an explicit null is not.
    if (body.method !== undefined && body.method !== 'PIX_APP' && body.method !== 'PIX')
      throw new HttpError(400, 'Reservas são pagas somente por Pix.');
    ensureTripOpen(trip);
    // A function, so that the views are built when the answer is sent and not from the state
    // before the charge.
    const answer = () => ({ booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) });
    // A repeated call on a paid booking draws no new charge, and its answer has no orderId, amount
    // or QR code.
    if (booking.paymentStatus === 'PAID') return answer();
    ensurePayable(booking);
    // The callback is handed over for later; this handler does not mark the booking paid itself.
    // Other requests, such as a cancellation, can run during the await, so the checks above no
    // longer hold after it.
    const charge = await chargeFor(ctx, booking, () => settleBookingPix(ctx, trip, booking));
    // The booking or its trip may have ended while the charge was drawn.
    if (ENDED.includes(booking.bookingStatus) || trip.status === 'CANCELED' || trip.status === 'COMPLETED') {
      // Voided before the error goes out, so that no open charge is left behind for a booking that
      // has ended.
      voidCharge(ctx, booking);
      throw new HttpError(409, 'Esta reserva não está ativa.');
    }
    touch(ctx, trip, booking);
    return {
      ...answer(),
      orderId: charge.id,
      amount: charge.amount,
      qrCode: charge.qrCode,
      qrCodeBase64: charge.qrCodeBase64,
      ticketUrl: charge.ticketUrl,
      expiresAt: charge.expiresAt,
    };
  });

  app.post('/shared-trips/:tripId/check-in', async (request) => {
    const trip = findTrip(ctx, request);
    const body = bodyOf(request.body);
    const { user, booking } = requireOwnBooking(ctx, request, trip, body.bookingId);
    ensureTripOpen(trip);
    // CHECKED_IN passes so that a repeated check-in gets a normal answer; the block further down
    // is then skipped and no second event is sent.
    if (booking.bookingStatus !== 'CONFIRMED' && booking.bookingStatus !== 'CHECKED_IN') {
      throw new HttpError(409, 'O motorista ainda não confirmou esta reserva.');
    }
    if (booking.paymentStatus !== 'PAID') throw new HttpError(409, 'Pague a reserva antes do check-in.');
    // Compared as text with outer spaces removed, so a code sent as a JSON number can match too.
    if (String(body.boardingCode ?? '').trim() !== booking.boardingCode)
      throw new HttpError(422, 'Código de embarque inválido.');
    if (booking.bookingStatus !== 'CHECKED_IN') {
      // Starting the trip boards those already checked in, and does so once. Someone who checks in
      // later must go straight to BOARDED here, or would stay at CHECKED_IN for the ride.
      booking.bookingStatus = trip.status === 'IN_PROGRESS' ? 'BOARDED' : 'CHECKED_IN';
      booking.checkInStatus = trip.status === 'IN_PROGRESS' ? 'BOARDED' : 'CHECKED_IN';
      touch(ctx, trip, booking);
      emitTrip(ctx, trip, 'shared_trip:checked_in');
    }
    return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) };
  });

  app.post('/shared-trips/:tripId/check-out', async (request) => {
    const trip = findTrip(ctx, request);
    const body = bodyOf(request.body);
    const { user, booking } = requireOwnBooking(ctx, request, trip, body.bookingId);
    ensureTripOpen(trip);
    if (trip.status !== 'IN_PROGRESS') throw new HttpError(409, 'A viagem ainda não começou.');
    // Both fields must agree: a booking status in ON_BOARD is not enough without a recorded
    // check-in.
    if (
      !ON_BOARD.includes(booking.bookingStatus) ||
      (booking.checkInStatus !== 'CHECKED_IN' && booking.checkInStatus !== 'BOARDED')
    ) {
      throw new HttpError(409, 'Faça o check-in antes de finalizar a jornada.');
    }
    // Closes this booking alone; the trip stays IN_PROGRESS for the other passengers.
    booking.bookingStatus = 'COMPLETED';
    booking.checkInStatus = 'CHECKED_OUT';
    touch(ctx, trip, booking);
    emitTrip(ctx, trip, 'shared_trip:checked_out');
    return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) };
  });

  app.post('/shared-trips/:tripId/bookings/:bookingId/cancel', async (request) => {
    const trip = findTrip(ctx, request);
    const { user, booking } = requireOwnBooking(
      ctx,
      request,
      trip,
      (request.params as { bookingId?: string }).bookingId,
    );
    ensureTripOpen(trip);
    if (trip.status === 'IN_PROGRESS')
      throw new HttpError(409, 'A viagem já começou: sem cancelamento nem reembolso após o início.');
    // A passenger who has checked in can no longer cancel, even before departure. A second
    // cancellation also stops here, so the refund is not run twice.
    if (
      booking.bookingStatus !== 'RESERVED' &&
      booking.bookingStatus !== 'CONFIRMED' &&
      booking.bookingStatus !== 'PENDING'
    ) {
      throw new HttpError(409, 'Esta reserva não pode mais ser cancelada.');
    }
    booking.bookingStatus = 'CANCELED';
    booking.cancelReason = stringOrNull(bodyOf(request.body).reason) ?? 'Cancelada pelo passageiro.';
    // Comes before the views are built, so the answer shows the booking after its refund.
    refundCollected(ctx, booking);
    touch(ctx, trip, booking);
    emitTrip(ctx, trip, 'shared_trip:booking_canceled');
    return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) };
  });

  registerSharedTripDriverRoutes(app, ctx);
  registerSharedTripAdminRoutes(app, ctx);
}
