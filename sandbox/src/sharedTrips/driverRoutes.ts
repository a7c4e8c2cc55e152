/*
 * Registers the driver's routes: listing and publishing trips, deciding on bookings, and moving a
 * trip through boarding, start, finish or cancellation. Two local helpers build most of the
 * changing routes: they find the trip, require its driver, run a small function that checks and
 * changes the record, then touch it, announce the event that function named and answer with views.
 * The records are the ones the passenger routes read and change, so a status written here decides
 * at once what a passenger may do. Boarding is optional, as a trip can start straight from OPEN,
 * but finishing requires a started trip.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type SandboxContext } from '../context';
import { readEnds, roundMoney } from '../pricing';
import { bodyOf, stringOrNull } from '../routes/validation';
import { refundCollected } from '../sharedTripMoney';
import { type BookingRecord, CONFIRMED_GROUP, type TripRecord } from './records';
import { tripState } from './state';
import {
  cancelTrip,
  ensureTripOpen,
  findBooking,
  findTrip,
  finishTrip,
  requireTripDriver,
  scheduleAutoFinish,
  touch,
} from './steps';
import { bookingView, emitTrip, tripView } from './views';

// The driver's side of shared trips: the published list, publishing, confirming or refusing
// bookings and running the trip from boarding to the end.

/** Registered under "/v1" beside the passengers' routes. */
export function registerSharedTripDriverRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/driver/shared-trips', async (request) => {
    const { user, driver } = ctx.auth.requireDriver(request);
    // The Map keeps publishing order, so the reversal lists the driver's latest trip first.
    return [...tripState(ctx).trips.values()]
      .filter((t) => t.driverId === driver.id)
      .reverse()
      .map((t) => tripView(ctx, t, user.id));
  });

  app.post('/shared-trips', async (request, reply) => {
    const { user, driver } = ctx.auth.requireDriver(request);
    if (driver.verificationStatus !== 'APROVADO')
      throw new HttpError(403, 'Seu cadastro de motorista ainda não foi aprovado.');
    const body = bodyOf(request.body);
    ctx.auth.assertOwnDriverId(driver, body.driverId);
    const ends = readEnds(body.originLat, body.originLng, body.destinationLat, body.destinationLng);
    if (!ends) throw new HttpError(400, 'Origem e destino precisam de coordenadas válidas.');
    const [originLat, originLng, destinationLat, destinationLng] = ends;
    // Anything but a string, a numeric timestamp included, becomes NaN and gets the same 400 as
    // unreadable text.
    const departure = typeof body.departureAt === 'string' ? Date.parse(body.departureAt) : NaN;
    if (!Number.isFinite(departure))
      throw new HttpError(
        400,
        'Data de partida inválida. Use o formato ISO, por exemplo 2026-01-15T10:00:00.000Z.',
      );
    // Five minutes of leeway, 300000 ms, on the sandbox clock: at 10:00 a departure at 09:56 is
    // accepted and one at 09:54 is refused.
    if (departure < ctx.clock.now() - 5 * 60 * 1000)
      throw new HttpError(400, 'A partida precisa ser no futuro.');
    // Seats are not rounded here: '4' is read as 4, but 4.5, null (read as 0) and a missing value
    // (NaN) are all refused.
    const totalSeats = Number(body.totalSeats);
    if (!Number.isInteger(totalSeats) || totalSeats < 1 || totalSeats > 8)
      throw new HttpError(400, 'Informe de 1 a 8 assentos.');
    // The finite test is needed because a missing price becomes NaN, which would pass both range
    // tests. Exactly 2000 is allowed.
    const pricePerSeat = Number(body.pricePerSeat);
    if (!Number.isFinite(pricePerSeat) || pricePerSeat <= 0 || pricePerSeat > 2000)
      throw new HttpError(400, 'Preço por assento inválido.');
    const now = ctx.nowIso();
    // The departure is rewritten in UTC, so 2026-01-15T07:00:00-03:00 is stored as
    // 2026-01-15T10:00:00.000Z; the search relies on this single format to order trips by text.
    // The comfort flags need a real true, so the string 'true' counts as false. Without a city in
    // the body the trip takes the driver's.
    const trip: TripRecord = {
      id: ctx.newId('trip'),
      status: 'OPEN',
      driverId: driver.id,
      companyId: stringOrNull(body.companyId, 120),
      cityId: stringOrNull(body.cityId, 120) ?? driver.cityId,
      category: 'TIRU_CARONA',
      originLabel: stringOrNull(body.originLabel) ?? 'Origem',
      originLat,
      originLng,
      destinationLabel: stringOrNull(body.destinationLabel) ?? 'Destino',
      destinationLat,
      destinationLng,
      departureAt: new Date(departure).toISOString(),
      totalSeats,
      pricePerSeat: roundMoney(pricePerSeat),
      notes: stringOrNull(body.notes, 500),
      luggageAllowed: body.luggageAllowed === true,
      petsAllowed: body.petsAllowed === true,
      airConditioning: body.airConditioning === true,
      bookings: [],
      cancelReason: null,
      createdAt: now,
      updatedAt: now,
      startedAt: null,
      finishedAt: null,
      driverCredited: false,
    };
    // The position in this map is the publishing order that the lists reverse.
    tripState(ctx).trips.set(trip.id, trip);
    // A new trip is public: every open screen may want to list it.
    ctx.io.emit('shared_trip:created', { tripId: trip.id, status: trip.status });
    reply.code(201);
    return tripView(ctx, trip, user.id);
  });

  // Builds one route that acts on a single booking. The given function must do its checks before
  // it writes, and returns the event name; if it throws, nothing is touched or announced.
  // Ownership is settled before it runs, so it need not check the caller.
  const driverBookingAction = (
    path: string,
    run: (trip: TripRecord, booking: BookingRecord, body: Record<string, unknown>) => string,
  ) => {
    app.post(`/shared-trips/:tripId/bookings/:bookingId/${path}`, async (request) => {
      const trip = findTrip(ctx, request);
      const driver = requireTripDriver(ctx, request, trip);
      const booking = findBooking(trip, (request.params as { bookingId?: string }).bookingId);
      const event = run(trip, booking, bodyOf(request.body));
      touch(ctx, trip, booking);
      emitTrip(ctx, trip, event);
      return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, driver.userId) };
    });
  };
  driverBookingAction('confirm', (trip, booking) => {
    if (trip.status === 'CANCELED') throw new HttpError(409, 'A viagem foi cancelada.');
    // A second confirmation is refused, and so is confirming a booking that was canceled or
    // rejected. Payment is left alone: check-in asks for both confirmation and payment.
    if (booking.bookingStatus !== 'PENDING' && booking.bookingStatus !== 'RESERVED')
      throw new HttpError(409, 'Esta reserva não aguarda confirmação.');
    booking.bookingStatus = 'CONFIRMED';
    return 'shared_trip:confirmed';
  });
  driverBookingAction('reject', (_trip, booking, body) => {
    if (booking.bookingStatus !== 'PENDING' && booking.bookingStatus !== 'RESERVED')
      throw new HttpError(409, 'Esta reserva não aguarda confirmação.');
    // Once REJECTED, the booking fails the test above, so repeating the call cannot start another
    // refund.
    booking.bookingStatus = 'REJECTED';
    booking.cancelReason = stringOrNull(body.reason) ?? 'Reserva recusada pelo motorista.';
    refundCollected(ctx, booking);
    return 'shared_trip:rejected';
  });

  // The same pattern for the whole trip: no booking is looked up and the answer is the trip alone.
  const driverTripAction = (
    path: string,
    run: (trip: TripRecord, body: Record<string, unknown>) => string,
  ) => {
    app.post(`/shared-trips/:tripId/${path}`, async (request) => {
      const trip = findTrip(ctx, request);
      const driver = requireTripDriver(ctx, request, trip);
      const event = run(trip, bodyOf(request.body));
      touch(ctx, trip);
      emitTrip(ctx, trip, event);
      return tripView(ctx, trip, driver.userId);
    });
  };
  driverTripAction('board', (trip) => {
    ensureTripOpen(trip);
    // BOARDING is accepted as well, so a repeated call leaves the status as it is and announces
    // boarding again.
    if (trip.status !== 'OPEN' && trip.status !== 'BOARDING') throw new HttpError(409, 'A viagem já saiu.');
    trip.status = 'BOARDING';
    return 'shared_trip:boarding_started';
  });
  driverTripAction('start', (trip) => {
    ensureTripOpen(trip);
    if (trip.status === 'IN_PROGRESS') throw new HttpError(409, 'A viagem já foi iniciada.');
    // A trip with no bookings fails here too, since some() is false on an empty list.
    if (!trip.bookings.some((b) => CONFIRMED_GROUP.includes(b.bookingStatus))) {
      throw new HttpError(409, 'Confirme ao menos um passageiro antes de iniciar a viagem.');
    }
    // Status and start time are set before the automatic finish is scheduled, so
    // scheduleAutoFinish receives a trip already under way.
    trip.status = 'IN_PROGRESS';
    trip.startedAt = ctx.nowIso();
    scheduleAutoFinish(ctx, trip);
    // Only passengers who have checked in are moved: CHECKED_IN, CONFIRMED, CANCELED becomes
    // BOARDED, CONFIRMED, CANCELED. Those still CONFIRMED can check in during the trip and are
    // boarded by that route.
    for (const b of trip.bookings) {
      if (b.bookingStatus === 'CHECKED_IN') {
        b.bookingStatus = 'BOARDED';
        b.checkInStatus = 'BOARDED';
      }
    }
    return 'shared_trip:started';
  });
  driverTripAction('finish', (trip) => {
    ensureTripOpen(trip);
    if (trip.status !== 'IN_PROGRESS') throw new HttpError(409, 'Inicie a viagem antes de finalizá-la.');
    // The closing steps are shared with the auto-finish route below; only the event name differs.
    finishTrip(ctx, trip);
    return 'shared_trip:finished';
  });
  driverTripAction('cancel', (trip, body) => {
    if (trip.status === 'COMPLETED') throw new HttpError(409, 'A viagem já foi finalizada.');
    // A trip already canceled skips cancelTrip, so refunds are not run again, though the helper
    // still announces the event. A trip in progress may be canceled.
    if (trip.status !== 'CANCELED')
      cancelTrip(ctx, trip, stringOrNull(body.reason) ?? 'Cancelada pelo motorista.');
    return 'shared_trip:canceled';
  });

  // Written out without the helper because an administrator may call it as well as the trip's
  // driver.
  app.post('/shared-trips/:tripId/auto-finish', async (request) => {
    const user = ctx.auth.requireUser(request);
    const trip = findTrip(ctx, request);
    const driver = ctx.users.driverOf(user.id);
    // The caller may have no driver profile at all, so that is tested before the ids are compared.
    if (!(driver && driver.id === trip.driverId) && !ctx.auth.isAdmin(user)) {
      throw new HttpError(403, 'Apenas o motorista desta viagem pode fazer isso.');
    }
    // A trip that has not started or has already ended is refused, so a second call cannot finish
    // it twice.
    if (trip.status !== 'IN_PROGRESS')
      throw new HttpError(409, 'Apenas viagens em andamento podem ser finalizadas automaticamente.');
    finishTrip(ctx, trip);
    emitTrip(ctx, trip, 'shared_trip:auto_finished');
    return tripView(ctx, trip, user.id);
  });
}
