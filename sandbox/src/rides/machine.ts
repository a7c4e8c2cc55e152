/*
 * Moves a ride record from REQUESTED through ACCEPTED, DRIVER_ARRIVED and IN_PROGRESS to
 * COMPLETED, with DRIVER_ARRIVING and NEAR_DESTINATION as optional stops and CANCELED reachable
 * until completion. A transition checks the current status, edits the shared record in place,
 * calls touch and then emits, so what is sent shows the new state. Repeating the step just taken
 * returns the ride without a second event, which lets a client retry. Creating a ride also starts
 * an offer timer that reschedules itself until the ride leaves REQUESTED.
 */
import { randomBytes } from 'node:crypto';

import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import type { DriverRecord, SandboxUser } from '../db';
import { deliveryState, isDeliveryEnded } from '../deliveries/state';
import { emitToUser, rideRoom, userRoom } from '../realtime';
import { stringOrNull } from '../routes/validation';
import { MSG, ensureNotFinal, touch } from './lookups';
import { activeRideOfDriver, estimateTrip, freeDriversFor, readTrip } from './matching';
import { PAYMENT_LABELS, PAYMENT_SOURCES, initialPayment, markPaid } from './payments';
import { PAYMENT_METHODS, RIDE_OFFER_WINDOW_MS, domainBus, isActiveRide, rideState } from './state';
import type { RequestedPaymentMethod, RideRecord } from './state';
import { schedule } from './timers';
import { debitPassenger, spendableBalance, splitForDriver } from './wallet';
import { emitRideProgress, emitSearch, rideView } from './views';

/**
 * The ride's life: request, offers, the driver's steps, completion and cancellation. Every step
 * is used both by the REST routes and by the simulated drivers, and tells the parties by itself.
 * The estimate and the free drivers are in `matching.ts`, the money in `payments.ts`.
 */

export const RIDE_TIMERS = 'rides';

/** Simulated delay between a request and the offers reaching drivers. */
export const OFFER_DELAY_MS = 1500;

/**
 * When codeSeed becomes 1, n is (7919 + 4271) % 9000 = 3190 and the code is 4190; the next one is
 * 3109. Since 7919 and 9000 share no factor, a code comes back only after 9000 rides.
 */
function nextBoardingCode(ctx: SandboxContext): string {
  const state = rideState(ctx);
  state.codeSeed += 1;
  // A fixed walk through the codes keeps runs reproducible; 1000..9999 avoids leading zeros
  // being lost by clients that read the code as a number.
  const n = (state.codeSeed * 7919 + 4271) % 9000;
  return String(1000 + n);
}

/**
 * The checks run before the record is built, so a refused request stores no ride, uses up no
 * boarding code and starts no timer.
 */
export function createRide(
  ctx: SandboxContext,
  user: SandboxUser,
  body: Record<string, unknown>,
): RideRecord {
  if (body.passengerId !== undefined && body.passengerId !== null && String(body.passengerId) !== user.id) {
    throw new HttpError(403, 'Você só pode solicitar corridas para a sua própria conta.');
  }
  const trip = readTrip(body);
  // A missing or non-text method means PIX_APP, while text that is not in the list is refused
  // rather than replaced.
  const requested =
    typeof body.paymentMethodRequested === 'string'
      ? body.paymentMethodRequested.trim().toUpperCase()
      : 'PIX_APP';
  if (!(PAYMENT_METHODS as readonly string[]).includes(requested)) {
    throw new HttpError(400, 'Forma de pagamento inválida.');
  }
  const method = requested as RequestedPaymentMethod;
  // One active ride per passenger. The error carries the existing ride's id so that the client can
  // return to it.
  for (const existing of rideState(ctx).rides.values()) {
    if (existing.passengerId === user.id && isActiveRide(existing)) {
      throw new HttpError(409, 'Você já possui uma corrida em andamento.', { rideId: existing.id });
    }
  }
  const { route, priced } = estimateTrip(ctx, trip);
  const coupon = priced.coupon?.eligible ? priced.coupon.couponCode : null;
  // Compares the balance with the discounted fare but does not debit or reserve it here, which is
  // why finishRide checks the balance again.
  if (method === 'WALLET' && spendableBalance(ctx, user.id) < priced.finalFare) {
    throw new HttpError(422, 'Saldo insuficiente na carteira para esta corrida.');
  }
  const now = ctx.nowIso();
  const ride: RideRecord = {
    id: ctx.newId('ride'),
    status: 'REQUESTED',
    companyId: stringOrNull(body.companyId, 120),
    cityId: trip.cityId,
    category: trip.category,
    originLabel: stringOrNull(body.originLabel) ?? 'Origem',
    originLat: trip.originLat,
    originLng: trip.originLng,
    destinationLabel: stringOrNull(body.destinationLabel) ?? 'Destino',
    destinationLat: trip.destinationLat,
    destinationLng: trip.destinationLng,
    geometry: route.geometry,
    distanceKm: route.distanceKm,
    durationMin: route.durationMin,
    // The server prices the ride itself; what the client shows came from the same estimate.
    estimatedFare: priced.finalFare,
    originalFare: priced.originalFare,
    discountAmount: priced.discountAmount,
    finalFare: null,
    couponCode: coupon,
    paymentMethodRequested: method,
    paymentMethodSelected: method,
    paymentMethodLabel: stringOrNull(body.paymentMethodLabel, 80) ?? PAYMENT_LABELS[method],
    paymentMethodSource: PAYMENT_SOURCES[method],
    payment: initialPayment(ctx, method, priced.finalFare),
    boardingCode: nextBoardingCode(ctx),
    shareToken: null,
    passengerId: user.id,
    driverId: null,
    vehicleId: null,
    createdAt: now,
    updatedAt: now,
    acceptedAt: null,
    driverArrivedAt: null,
    startedAt: null,
    nearDestinationAt: null,
    completedAt: null,
    canceledAt: null,
    cancelReason: null,
    canceledBy: null,
    rating: null,
    emergencies: [],
    chat: [],
    offeredDriverIds: new Set(),
    rejectedDriverIds: new Set(),
    offeredUntil: new Map(),
    driverLat: null,
    driverLng: null,
    missedByPassenger: null,
    offersAnnounced: false,
    offerRounds: 0,
  };
  // Stored before anything is announced, because the timer and the bus event carry only the id and
  // the ride must be found by it.
  rideState(ctx).rides.set(ride.id, ride);
  emitSearch(ctx, ride, 'ride:searching', { message: 'Estamos procurando motoristas próximos.' });
  schedule(ctx, RIDE_TIMERS, () => offerRide(ctx, ride.id), OFFER_DELAY_MS);
  domainBus(ctx).emit('ride:created', ride.id);
  return ride;
}

/**
 * Sends the offer to the real drivers who have not had it yet, then again every wait period while
 * nobody takes it, so that a driver who comes online later still sees it.
 */
export function offerRide(ctx: SandboxContext, rideId: string): void {
  // Looked up afresh because the ride may have been accepted, cancelled or reset during the wait.
  // Returning here without scheduling is how the rounds end.
  const ride = rideState(ctx).rides.get(rideId);
  if (!ride || ride.status !== 'REQUESTED') return;
  const where = { cityId: ride.cityId, lat: ride.originLat, lng: ride.originLng, category: ride.category };
  const real = freeDriversFor(ctx, where, { simulated: false });
  // True as long as no real driver has had an offer, which can span several rounds. It must be
  // read before the loop below adds to the set.
  const firstRound = ride.offeredDriverIds.size === 0;
  let sent = 0;
  for (const candidate of real) {
    const id = candidate.driver.id;
    // An offer still within its window is not sent again. Once it lapses, the same driver gets a
    // new one in the next round, unless they rejected the ride.
    const standing = (ride.offeredUntil.get(id) ?? 0) > ctx.clock.now();
    if (standing || ride.rejectedDriverIds.has(id)) continue;
    ride.offeredDriverIds.add(id);
    ride.offeredUntil.set(id, ctx.clock.now() + RIDE_OFFER_WINDOW_MS);
    sent += 1;
    const vehicleId = candidate.driver.vehicleIds[0] ?? null;
    ctx.io.to(userRoom(candidate.driver.userId)).emit('ride:requested', {
      ride: rideView(ctx, ride, 'DRIVER'),
      distanceKm: candidate.distanceKm,
      vehicleId,
      expiresInSeconds: RIDE_OFFER_WINDOW_MS / 1000,
    });
  }
  const simulatedAvailable =
    ctx.settings.simulatedDrivers && freeDriversFor(ctx, where, { simulated: true }).length > 0;
  if (sent > 0 || (firstRound && simulatedAvailable)) {
    ride.offersAnnounced = true;
    // Simulated drivers add one to the count however many are free: two offers sent and five
    // simulated drivers give 3.
    emitSearch(ctx, ride, 'ride:offers_created', { drivers: sent + (simulatedAvailable ? 1 : 0) });
  } else if (firstRound && !simulatedAvailable) {
    emitSearch(ctx, ride, 'ride:no_driver_available', {
      message: 'Nenhum motorista disponível agora. Tente novamente em alguns instantes.',
    });
  }
  ride.offerRounds += 1;
  // Offers went out, but after three waits nobody took the ride: the passenger is told once
  // (the search goes on, and the passenger may cancel).
  if (ride.offerRounds === 4 && !ctx.settings.simulatedDrivers) {
    emitSearch(ctx, ride, 'ride:no_driver_available', {
      message: 'Nenhum motorista aceitou sua corrida ainda. Continuamos procurando.',
    });
  }
  // The next round is queued whatever this one achieved. The floor of one second keeps a very
  // small wait setting from turning this into a tight loop.
  schedule(ctx, RIDE_TIMERS, () => offerRide(ctx, rideId), Math.max(1000, ctx.settings.driverWaitMs));
}

export function acceptRide(
  ctx: SandboxContext,
  ride: RideRecord,
  driver: DriverRecord,
  vehicleId: unknown,
): RideRecord {
  if (driver.verificationStatus !== 'APROVADO') throw new HttpError(403, MSG.notApproved);
  if (ride.status !== 'REQUESTED') {
    // The same driver may repeat the accept while the ride is still ACCEPTED. Otherwise the
    // message depends on whether a driver was assigned: taken if so, no longer available if it was
    // cancelled before that.
    if (ride.driverId === driver.id && ride.status === 'ACCEPTED') return ride;
    throw new HttpError(409, ride.driverId ? MSG.taken : MSG.notRequested);
  }
  const current = activeRideOfDriver(ctx, driver.id);
  if (current) throw new HttpError(409, 'Finalize sua corrida atual antes de aceitar outra.');
  // A driver holds one job at a time, ride or delivery, so deliveries that have not ended block
  // the accept too.
  for (const delivery of deliveryState(ctx).deliveries.values()) {
    if (delivery.driverId === driver.id && !isDeliveryEnded(delivery)) {
      throw new HttpError(409, 'Conclua sua entrega atual antes de aceitar uma corrida.');
    }
  }
  // An unknown vehicle, or one that belongs to another driver, does not fail the accept: the
  // driver's first vehicle is used, or null if there is none.
  const wanted =
    typeof vehicleId === 'string' && driver.vehicleIds.includes(vehicleId)
      ? vehicleId
      : (driver.vehicleIds[0] ?? null);
  // No await lies between the status check and this assignment, so two simultaneous accepts run
  // one after the other and the second finds the ride taken. Adding an await in between would
  // break that.
  ride.status = 'ACCEPTED';
  ride.driverId = driver.id;
  ride.vehicleId = wanted;
  ride.acceptedAt = ctx.nowIso();
  // Created at acceptance and kept if already set. The 12 random bytes become 16 URL-friendly
  // characters after the prefix.
  ride.shareToken ??= `sh_${randomBytes(12).toString('base64url')}`;
  const presence = ctx.db.driverPresence.get(driver.id);
  // Gives the passenger a first position before the next report arrives; without a known presence
  // the coordinates stay as they were.
  if (presence) {
    ride.driverLat = presence.lat;
    ride.driverLng = presence.lng;
  }
  touch(ctx, ride);
  // Other drivers keep the offer listed; their accept is refused with a message saying why.
  emitRideProgress(ctx, ride, 'ride:accepted');
  return ride;
}

/** Used by the simulated drivers once they set off: the approach has begun. */
export function markDriverEnRoute(ctx: SandboxContext, ride: RideRecord): RideRecord {
  // Other statuses are left alone without an error, so a late call after a cancellation does
  // nothing.
  if (ride.status !== 'ACCEPTED') return ride;
  ride.status = 'DRIVER_ARRIVING';
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:driver_en_route');
  return ride;
}

export function driverArrived(ctx: SandboxContext, ride: RideRecord): RideRecord {
  if (ride.status === 'DRIVER_ARRIVED') return ride;
  ensureNotFinal(ride);
  // ACCEPTED is allowed as well because the driver's ride routes have no en-route action, so the
  // ride may arrive here without passing through DRIVER_ARRIVING.
  if (ride.status !== 'ACCEPTED' && ride.status !== 'DRIVER_ARRIVING') {
    throw new HttpError(409, 'A chegada ao local só pode ser informada antes do embarque.');
  }
  ride.status = 'DRIVER_ARRIVED';
  ride.driverArrivedAt = ctx.nowIso();
  // The position is set to the pickup point, replacing the last one reported.
  ride.driverLat = ride.originLat;
  ride.driverLng = ride.originLng;
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:driver_arrived');
  return ride;
}

/**
 * The checks run in a fixed order: ended ride 409, malformed code 400, harmless repeat, wrong
 * status 409, wrong code 422. Before arrival, then, a well-formed code gets the same answer
 * whether it is right or wrong.
 */
export function startRide(ctx: SandboxContext, ride: RideRecord, boardingCode: unknown): RideRecord {
  ensureNotFinal(ride);
  // Text and numbers both work: " 4190 " and 4190 each become "4190". Other types turn into empty
  // text and fail the format test.
  const code =
    typeof boardingCode === 'string' || typeof boardingCode === 'number' ? String(boardingCode).trim() : '';
  if (!/^\d{4}$/.test(code)) throw new HttpError(400, MSG.codeFormat);
  // A repeated start succeeds only with the right code; with a wrong one it falls through to the
  // status error.
  if (ride.status === 'IN_PROGRESS' && code === ride.boardingCode) return ride;
  if (ride.status !== 'DRIVER_ARRIVED') {
    throw new HttpError(409, 'Informe a chegada ao local de embarque antes de iniciar a corrida.');
  }
  if (code !== ride.boardingCode) throw new HttpError(422, MSG.wrongCode);
  ride.status = 'IN_PROGRESS';
  ride.startedAt = ctx.nowIso();
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:started');
  return ride;
}

export function arriveDestination(ctx: SandboxContext, ride: RideRecord): RideRecord {
  if (ride.status === 'NEAR_DESTINATION') return ride;
  ensureNotFinal(ride);
  if (ride.status !== 'IN_PROGRESS') throw new HttpError(409, 'A corrida ainda não foi iniciada.');
  ride.status = 'NEAR_DESTINATION';
  ride.nearDestinationAt = ctx.nowIso();
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:arrived_destination');
  return ride;
}

export function finishRide(ctx: SandboxContext, ride: RideRecord): RideRecord {
  if (ride.status === 'COMPLETED') return ride;
  ensureNotFinal(ride);
  // Reporting arrival at the destination is optional, so a ride may finish straight from
  // IN_PROGRESS.
  if (ride.status !== 'IN_PROGRESS' && ride.status !== 'NEAR_DESTINATION') {
    throw new HttpError(409, 'A corrida ainda não foi iniciada.');
  }
  // The fare agreed at request time is charged; a figure sent by the driver app is not trusted.
  const amount = ride.estimatedFare;
  ride.status = 'COMPLETED';
  ride.finalFare = amount;
  ride.completedAt = ctx.nowIso();
  ride.driverLat = ride.destinationLat;
  ride.driverLng = ride.destinationLng;
  const split = splitForDriver(ctx, ride.driverId, amount);
  // The amount and its split are written before markPaid can run below, so the payment already
  // holds its final figures by then.
  ride.payment.amount = amount;
  ride.payment.platformFeeAmount = split.platformFeeAmount;
  ride.payment.driverNetAmount = split.driverNetAmount;
  const driver = ride.driverId ? ctx.users.driverById(ride.driverId) : null;
  // The rating route relies on this count including the ride being rated. The early return above
  // keeps a repeated finish from counting it twice.
  if (driver) driver.completedRides += 1;
  // Card payments are marked paid at once and wallet payments are debited here. Other methods keep
  // their payment status and are settled later through the payment routes.
  if (ride.paymentMethodRequested === 'CARD_APP') {
    markPaid(ctx, ride);
  } else if (ride.paymentMethodRequested === 'WALLET') {
    // The balance may have dropped since the request. If it no longer covers the fare, nothing is
    // debited and the payment fails, but the ride still completes.
    if (spendableBalance(ctx, ride.passengerId) >= amount) {
      debitPassenger(ctx, ride.passengerId, amount, `Corrida ${ride.id}`, ride.id);
      markPaid(ctx, ride);
    } else {
      ride.payment.status = 'FAILED';
    }
  }
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:completed');
  return ride;
}

export function cancelRide(
  ctx: SandboxContext,
  ride: RideRecord,
  by: 'PASSENGER' | 'DRIVER' | 'OPERATION',
  reason: string | null,
): RideRecord {
  // The first cancellation stands: a later call does not overwrite who cancelled or why.
  if (ride.status === 'CANCELED') return ride;
  if (ride.status === 'COMPLETED') throw new HttpError(409, MSG.finished);
  // Must be read before the status is overwritten, since it decides below whether offered drivers
  // are told.
  const wasRequested = ride.status === 'REQUESTED';
  ride.status = 'CANCELED';
  ride.canceledAt = ctx.nowIso();
  ride.canceledBy = by;
  ride.cancelReason = reason ?? 'Cancelada';
  // A payment already made keeps its PAID status; cancelling does not refund it here.
  if (ride.payment.status !== 'PAID') ride.payment.status = 'CANCELLED';
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:cancelled', { skipDriver: by === 'DRIVER' });
  if (wasRequested) {
    // While the ride was only requested, no driver was assigned, so each driver who was sent an
    // offer is notified individually. The pending offer round needs no cancelling, as it stops on
    // finding the new status.
    for (const offered of ride.offeredDriverIds) {
      const driver = ctx.users.driverById(offered);
      if (driver) emitToUser(ctx, driver.userId, 'ride:cancelled', rideView(ctx, ride, 'DRIVER'));
    }
  }
  return ride;
}

/** A driver position for an assigned ride: kept on the ride and sent to its room. */
export function reportDriverPosition(ctx: SandboxContext, ride: RideRecord, lat: number, lng: number): void {
  // Reports for an ended or unassigned ride are dropped without an error. Accepted ones do not
  // call touch, so frequent positions neither alter updatedAt nor raise a change event.
  if (!isActiveRide(ride) || !ride.driverId) return;
  ride.driverLat = lat;
  ride.driverLng = lng;
  ctx.io.to(rideRoom(ride.id)).emit('driver:location', {
    rideId: ride.id,
    driverId: ride.driverId,
    lat,
    lng,
    recordedAt: ctx.nowIso(),
  });
}
