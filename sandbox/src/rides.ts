/*
 * Exposes rides and their payments as HTTP endpoints on a Fastify instance. A typical handler
 * looks the ride up, establishes who is calling, compares ids in the body with that account, and
 * passes the change to a step of the ride machine or the payments module. The reply is then the
 * ride rendered for the caller's role. Rejection, rating, emergency and chat have no such step, so
 * their handlers edit the ride record directly. The records are the live objects held in the ride
 * state, so an edit is visible to the next request without a save.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { HttpError } from './context';
import type { DriverRecord, SandboxUser } from './db';
import { isLatitude, isLongitude, readCoordinate } from './pricing';
import { driverRoom, emitPerViewer, onRideJoin, rideRoom } from './realtime';
import { MSG, findRide, touch } from './rides/lookups';
import {
  RIDE_TIMERS,
  acceptRide,
  arriveDestination,
  cancelRide,
  createRide,
  driverArrived,
  finishRide,
  startRide,
} from './rides/machine';
import { activeRideOfDriver, estimateTrip, readTrip } from './rides/matching';
import { checkProvider, confirmOutsidePayment, createPixOrder } from './rides/payments';
import { isActiveRide, rideState } from './rides/state';
import type { RideRecord } from './rides/state';
import { clearTimers } from './rides/timers';
import { catchUpOnJoin, rideView, viewerOf } from './rides/views';
import type { RideViewer } from './rides/views';
import { bodyOf, stringOrNull } from './routes/validation';

/** Routes are registered on an instance already scoped under "/v1". */
const API = '';

/**
 * Admits the assigned driver alone: an administrator has no exception here, unlike in
 * participantOf, and a ride without a driver refuses everybody. Handlers call it before their
 * step, so a refused caller changes nothing.
 */
function requireRideDriver(
  ctx: SandboxContext,
  request: FastifyRequest,
  ride: RideRecord,
  body: Record<string, unknown>,
): DriverRecord {
  const user = ctx.auth.requireUser(request);
  const driver = ctx.users.driverOf(user.id);
  if (!driver || !ride.driverId || ride.driverId !== driver.id) {
    // The ride's own passenger learns that the action belongs to the driver, while an outsider is
    // told they have no part in the ride.
    throw new HttpError(403, user.id === ride.passengerId ? MSG.driverOnly : MSG.notYours);
  }
  ctx.auth.assertOwnDriverId(driver, body.driverId);
  return driver;
}

/**
 * Resolves the caller to the role that the views and the chat work with. The order decides
 * overlaps: an administrator who booked the ride is treated as its passenger, and ADMIN is left
 * for accounts with no part in it.
 */
function participantOf(
  ctx: SandboxContext,
  request: FastifyRequest,
  ride: RideRecord,
): { user: SandboxUser; viewer: RideViewer } {
  const user = ctx.auth.requireUser(request);
  if (user.id === ride.passengerId) return { user, viewer: 'PASSENGER' };
  const driver = ctx.users.driverOf(user.id);
  if (driver && ride.driverId === driver.id) return { user, viewer: 'DRIVER' };
  if (ctx.auth.isAdmin(user)) return { user, viewer: 'ADMIN' };
  throw new HttpError(403, MSG.notYours);
}

export function registerRideRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Timers are cleared together with the state because offer rounds are queued ahead of time; one
  // left pending would wake up for a ride that has been discarded.
  ctx.onReset(() => {
    clearTimers(ctx, RIDE_TIMERS);
    ctx.extensions.delete('rides');
  });
  onRideJoin(ctx, (socket, rideId, userId) => catchUpOnJoin(ctx, socket, rideId, userId));

  const idParam = (request: FastifyRequest): string =>
    String((request.params as { rideId?: string }).rideId ?? '');

  app.post(`${API}/rides/estimate`, async (request) => {
    const body = bodyOf(request.body);
    const trip = readTrip(body);
    const { route, priced, etaMin } = estimateTrip(ctx, trip);
    // A coupon that does not apply is still returned, with eligible false and a reason if there is
    // one, so the client can explain it. createRide keeps the code only when the coupon is
    // eligible.
    const coupon = priced.coupon
      ? {
          couponCode: priced.coupon.couponCode,
          eligible: priced.coupon.eligible,
          autoApplied: priced.coupon.autoApplied,
          discountPercent: priced.coupon.percentOff,
          ...(priced.coupon.reason ? { reason: priced.coupon.reason } : {}),
        }
      : null;
    // Here estimatedFare is the price before the discount, whereas a created ride stores the
    // discounted price under that name. With an original fare of 20 and a final fare of 15, this
    // reply says 20 and the ride later says 15.
    return {
      cityId: trip.cityId,
      category: trip.category,
      geometry: route.geometry,
      distanceKm: route.distanceKm,
      durationMin: route.durationMin,
      etaMin,
      estimatedFare: priced.originalFare,
      originalFare: priced.originalFare,
      discountAmount: priced.discountAmount,
      finalFare: priced.finalFare,
      currency: 'BRL',
      coupon,
    };
  });

  app.post(`${API}/rides`, async (request, reply) => {
    const user = ctx.auth.requireUser(request);
    const ride = createRide(ctx, user, bodyOf(request.body));
    reply.code(201);
    return rideView(ctx, ride, 'PASSENGER');
  });

  app.get(`${API}/rides/active`, async (request) => {
    const user = ctx.auth.requireUser(request);
    // A Map iterates in insertion order, so the last match is the newest ride. createRide refuses
    // a second active ride for the same passenger, so normally there is one match at most.
    const rides = [...rideState(ctx).rides.values()].filter(
      (r) => r.passengerId === user.id && isActiveRide(r),
    );
    const ride = rides[rides.length - 1];
    return { ride: ride ? rideView(ctx, ride, 'PASSENGER') : null };
  });

  app.get(`${API}/rides/history`, async (request) => {
    const user = ctx.auth.requireUser(request);
    // Insertion order reversed puts the newest ride first. The reversal works on the array made by
    // filter, so the stored Map keeps its order.
    const rides = [...rideState(ctx).rides.values()].filter((r) => r.passengerId === user.id).reverse();
    return { rides: rides.map((r) => rideView(ctx, r, 'PASSENGER')), scheduled: [], favorites: [] };
  });

  app.get(`${API}/driver/rides/active`, async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    const ride = activeRideOfDriver(ctx, driver.id);
    return { ride: ride ? rideView(ctx, ride, 'DRIVER') : null };
  });

  app.get(`${API}/driver/rides/history`, async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    const rides = [...rideState(ctx).rides.values()].filter((r) => r.driverId === driver.id).reverse();
    return { rides: rides.map((r) => rideView(ctx, r, 'DRIVER')) };
  });

  app.get(`${API}/rides/:rideId`, async (request) => {
    // The lookup comes before the role check, so an unknown id ends in 404 and somebody else's
    // ride in 403.
    const ride = findRide(ctx, idParam(request));
    const { viewer } = participantOf(ctx, request, ride);
    return { ride: rideView(ctx, ride, viewer) };
  });

  app.post(`${API}/rides/:rideId/accept`, async (request) => {
    const user = ctx.auth.requireUser(request);
    const ride = findRide(ctx, idParam(request));
    const driver = ctx.users.driverOf(user.id);
    // Both conditions are needed: an account with a driver profile but another role is refused as
    // well.
    if (!driver || user.role !== 'DRIVER') throw new HttpError(403, MSG.notADriver);
    const body = bodyOf(request.body);
    ctx.auth.assertOwnDriverId(driver, body.driverId);
    // The vehicle id goes through unchecked because acceptRide does the matching and falls back to
    // the driver's first vehicle.
    return rideView(ctx, acceptRide(ctx, ride, driver, body.vehicleId), 'DRIVER');
  });

  app.post(`${API}/rides/:rideId/reject`, async (request) => {
    const user = ctx.auth.requireUser(request);
    const ride = findRide(ctx, idParam(request));
    const driver = ctx.users.driverOf(user.id);
    if (!driver || user.role !== 'DRIVER')
      throw new HttpError(403, 'Apenas motoristas podem recusar corridas.');
    const body = bodyOf(request.body);
    ctx.auth.assertOwnDriverId(driver, body.driverId);
    // Rejecting concerns an offer. Once the ride is assigned to this driver, giving it up has to
    // go through cancelRide, which updates the payment and tells the passenger.
    if (ride.driverId === driver.id)
      throw new HttpError(409, 'Use o cancelamento para uma corrida já aceita.');
    // offerRide skips the drivers in this set in every later round. Rejecting twice has no further
    // effect, and the ride itself stays open for others.
    ride.rejectedDriverIds.add(driver.id);
    return { ok: true, rideId: ride.id, status: ride.status };
  });

  // Builds one POST route per driver action with the same sequence: find the ride, confirm the
  // assigned driver, run the step, answer with the driver's view. The steps check the ride's
  // status themselves and throw 409 when called out of order, so a new action added here needs its
  // own status check.
  const driverStep = (
    path: string,
    step: (ride: RideRecord, body: Record<string, unknown>) => RideRecord,
  ) => {
    app.post(`${API}/rides/:rideId/${path}`, async (request) => {
      const ride = findRide(ctx, idParam(request));
      const body = bodyOf(request.body);
      requireRideDriver(ctx, request, ride, body);
      return rideView(ctx, step(ride, body), 'DRIVER');
    });
  };
  driverStep('driver-arrived', (ride) => driverArrived(ctx, ride));
  driverStep('start', (ride, body) => startRide(ctx, ride, body.boardingCode));
  driverStep('arrive-destination', (ride) => arriveDestination(ctx, ride));
  driverStep('finish', (ride) => finishRide(ctx, ride));

  app.post(`${API}/rides/:rideId/cancel`, async (request) => {
    const ride = findRide(ctx, idParam(request));
    const body = bodyOf(request.body);
    const { user, viewer } = participantOf(ctx, request, ride);
    // The userId in the body is optional, but a passenger who sends one must send their own. It is
    // compared as a string, so a number with the same digits also matches.
    if (
      viewer === 'PASSENGER' &&
      body.userId !== undefined &&
      body.userId !== null &&
      String(body.userId) !== user.id
    ) {
      throw new HttpError(403, MSG.notYours);
    }
    if (viewer === 'DRIVER') {
      // participantOf returns the user and the role but not the driver record, so it is fetched
      // again for the id check.
      const driver = ctx.users.driverOf(user.id);
      if (driver) ctx.auth.assertOwnDriverId(driver, body.driverId);
    }
    // The machine records who cancelled as PASSENGER, DRIVER or OPERATION, so the ADMIN role is
    // translated here. The reply still uses the original role.
    const by = viewer === 'ADMIN' ? 'OPERATION' : viewer;
    return rideView(ctx, cancelRide(ctx, ride, by, stringOrNull(body.reason, 300)), viewer);
  });

  app.post(`${API}/rides/:rideId/rate`, async (request) => {
    const user = ctx.auth.requireUser(request);
    const ride = findRide(ctx, idParam(request));
    if (ride.passengerId !== user.id) throw new HttpError(403, MSG.passengerOnly);
    const body = bodyOf(request.body);
    if (body.authorId !== undefined && body.authorId !== null && String(body.authorId) !== user.id) {
      throw new HttpError(403, MSG.passengerOnly);
    }
    if (ride.status !== 'COMPLETED')
      throw new HttpError(409, 'Apenas corridas finalizadas podem ser avaliadas.');
    // A ride is rated once. Besides protecting the first comment, this keeps a second score from
    // entering the driver's average.
    if (ride.rating) throw new HttpError(409, 'Esta corrida já foi avaliada.');
    // Numeric text such as "4" is accepted. A missing score becomes NaN and fails the integer
    // test, null becomes 0 and fails the range, and 4.5 is refused too.
    const score = Number(body.score);
    if (!Number.isInteger(score) || score < 1 || score > 5)
      throw new HttpError(400, 'A nota deve ser um número de 1 a 5.');
    ride.rating = {
      authorId: user.id,
      score,
      comment: stringOrNull(body.comment, 1000),
      createdAt: ctx.nowIso(),
    };
    const driver = ride.driverId ? ctx.users.driverById(ride.driverId) : null;
    if (driver) {
      // Running average weighted by completed rides, which already include this one because
      // finishRide counted it. With a rating of 4.8, 10 completed rides and a score of 3, the
      // result is (4.8 * 9 + 3) / 10 = 4.62. At a weight of 1 the score replaces the old rating,
      // and the minimum of 1 avoids dividing by zero.
      const weight = Math.max(1, driver.completedRides);
      driver.rating = Math.round(((driver.rating * (weight - 1) + score) / weight) * 100) / 100;
    }
    touch(ctx, ride);
    return { ok: true, rating: { rideId: ride.id, ...ride.rating }, ride: rideView(ctx, ride, 'PASSENGER') };
  });

  app.post(`${API}/rides/:rideId/emergency`, async (request, reply) => {
    const ride = findRide(ctx, idParam(request));
    const { user, viewer } = participantOf(ctx, request, ride);
    const body = bodyOf(request.body);
    // A position that fails the latitude or longitude check is stored as null in the record below,
    // so an alarm without a usable location is still registered.
    const lat = readCoordinate(body.lat);
    const lng = readCoordinate(body.lng);
    const emergency = {
      id: ctx.newId('sos'),
      rideId: ride.id,
      reporterId: user.id,
      reporterRole: viewer === 'DRIVER' ? ('DRIVER' as const) : ('PASSENGER' as const),
      description: stringOrNull(body.description, 1000) ?? 'SOS acionado',
      lat: isLatitude(lat) ? lat : null,
      lng: isLongitude(lng) ? lng : null,
      status: 'OPEN',
      createdAt: ctx.nowIso(),
    };
    ride.emergencies.push(emergency);
    touch(ctx, ride);
    // The ride is rendered separately for each recipient through viewerOf, since the room can hold
    // people with different roles.
    emitPerViewer(ctx, [rideRoom(ride.id)], 'ride:emergency', (userId) => ({
      emergency,
      ride: rideView(ctx, ride, viewerOf(ctx, ride, userId)),
    }));
    reply.code(201);
    return { ok: true, emergency };
  });

  app.get(`${API}/rides/:rideId/chat`, async (request) => {
    const ride = findRide(ctx, idParam(request));
    // Called for its 403 alone; the role makes no difference to the messages returned.
    participantOf(ctx, request, ride);
    return { rideId: ride.id, messages: ride.chat };
  });

  app.post(`${API}/rides/:rideId/chat/messages`, async (request, reply) => {
    const ride = findRide(ctx, idParam(request));
    const { user, viewer } = participantOf(ctx, request, ride);
    const message = stringOrNull(bodyOf(request.body).message, 2000);
    if (!message) throw new HttpError(400, 'Escreva uma mensagem.');
    const entry = {
      id: ctx.newId('msg'),
      rideId: ride.id,
      senderId: user.id,
      senderRole: viewer === 'DRIVER' ? ('DRIVER' as const) : ('PASSENGER' as const),
      message,
      createdAt: ctx.nowIso(),
    };
    ride.chat.push(entry);
    // The driver's own room is added so that a driver whose socket has not joined the ride room
    // still gets the message. Socket.IO delivers once to a socket that is in both rooms.
    const rooms = [rideRoom(ride.id)];
    if (ride.driverId) rooms.push(driverRoom(ride.driverId));
    ctx.io.to(rooms).emit('ride:chat_message', entry);
    reply.code(201);
    return entry;
  });

  app.post(`${API}/payments/orders`, async (request, reply) => {
    const user = ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    // A missing or non-text method counts as Pix, and "pix" in lower case is accepted; other text
    // is refused.
    const method = typeof body.method === 'string' ? body.method.toUpperCase() : 'PIX';
    if (method !== 'PIX') throw new HttpError(400, 'Apenas pedidos Pix são aceitos.');
    const rideId = stringOrNull(body.rideId, 200);
    if (!rideId) throw new HttpError(400, 'Informe a corrida do pagamento.');
    const ride = findRide(ctx, rideId);
    if (ride.passengerId !== user.id) throw new HttpError(403, MSG.passengerOnly);
    if (ride.paymentMethodRequested !== 'PIX_APP')
      throw new HttpError(409, 'Esta corrida não é paga por Pix pelo app.');
    // finishRide is what sets finalFare and the payment amount, so an order is not created before
    // the ride is completed.
    if (ride.status !== 'COMPLETED') throw new HttpError(409, 'O Pix é gerado quando a corrida termina.');
    if (ride.payment.status === 'PAID') throw new HttpError(409, 'Esta corrida já foi paga.');
    const order = await createPixOrder(ctx, ride, stringOrNull(body.payerEmail, 200));
    reply.code(201);
    return {
      orderId: order.orderId,
      rideId: ride.id,
      amount: order.amount,
      status: order.status,
      payment: { ...ride.payment },
      qrCode: order.qrCode,
      qrCodeBase64: order.qrCodeBase64,
      ticketUrl: order.ticketUrl,
    };
  });

  app.post(`${API}/rides/:rideId/payments/check-provider`, async (request) => {
    const ride = findRide(ctx, idParam(request));
    const { viewer } = participantOf(ctx, request, ride);
    // Runs before the reply is built, so that a change it makes to the payment appears in both
    // fields.
    checkProvider(ctx, ride);
    return { ride: rideView(ctx, ride, viewer), payment: { ...ride.payment } };
  });

  app.post(`${API}/rides/:rideId/payments/outside-confirm`, async (request) => {
    const ride = findRide(ctx, idParam(request));
    const body = bodyOf(request.body);
    const driver = requireRideDriver(ctx, request, ride, body);
    // The amount falls back to the final fare and, before completion, to the estimate. An explicit
    // 0 from the driver is passed on as 0, because ?? replaces only null and undefined.
    confirmOutsidePayment(
      ctx,
      ride,
      driver.id,
      body.amountReceived ?? ride.finalFare ?? ride.estimatedFare,
      stringOrNull(body.externalMethod, 40),
      stringOrNull(body.notes, 500),
    );
    return { ride: rideView(ctx, ride, 'DRIVER'), payment: { ...ride.payment } };
  });
}
