import { randomBytes } from 'node:crypto';

import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import type { DriverRecord, SandboxUser } from '../db';
import { deliveryState, isDeliveryEnded } from '../deliveries';
import {
  categorySpeedKmh,
  fareFor,
  haversineKm,
  isRideCategory,
  planRoute,
  priceWithCoupon,
  readEnds,
  roundMoney,
} from '../pricing';
import type { RideCategory } from '../pricing';
import { emitToUser, rideRoom, userRoom } from '../realtime';
import { PAYMENT_METHODS, domainBus, isActiveRide, rideState } from './state';
import type { PixOrder, RequestedPaymentMethod, RideRecord } from './state';
import { schedule } from './timers';
import { debitPassenger, spendableBalance, splitForDriver } from './wallet';
import { emitRideProgress, emitSearch, rideView } from './views';
import { stringOrNull } from '../routes/validation';

/**
 * The ride's life: estimate, request, offers, the driver's steps and the money. Every step is
 * used both by the REST routes and by the simulated drivers, and tells the parties by itself.
 */

export const RIDE_TIMERS = 'rides';

/** Simulated delay between a request and the offers reaching drivers. */
export const OFFER_DELAY_MS = 1500;
/** A real driver's last position must be this recent (wall time) for offers; the app renews every 15 s. */
const PRESENCE_FRESH_MS = 2 * 60 * 1000;
/** Simulated time a Pix takes to be reported as paid by the provider. */
export const PIX_SETTLE_MS = 6000;

const PAYMENT_LABELS: Record<RequestedPaymentMethod, string> = {
  PIX_APP: 'Pix pelo app',
  CASH: 'Dinheiro',
  POS_MACHINE: 'Maquina/POS',
  WALLET: 'Carteira TIRULANDA',
  CARD_APP: 'Cartao pelo app',
};

const PAYMENT_SOURCES: Record<RequestedPaymentMethod, string> = {
  PIX_APP: 'APP',
  CASH: 'MANUAL',
  POS_MACHINE: 'MANUAL',
  WALLET: 'WALLET',
  CARD_APP: 'APP',
};

export const MSG = {
  notFound: 'Corrida nao encontrada.',
  notYours: 'Voce nao participa desta corrida.',
  passengerOnly: 'Apenas o passageiro desta corrida pode fazer isso.',
  driverOnly: 'Apenas o motorista desta corrida pode fazer isso.',
  notADriver: 'Apenas motoristas podem aceitar corridas.',
  notApproved: 'Seu cadastro de motorista ainda nao foi aprovado.',
  taken: 'Essa corrida ja foi aceita por outro motorista.',
  notRequested: 'Esta corrida nao esta mais disponivel para aceite.',
  wrongCode: 'Codigo de embarque invalido. Confira o codigo com o passageiro.',
  codeFormat: 'Informe o codigo de embarque de 4 digitos mostrado ao passageiro.',
  finished: 'A corrida ja foi finalizada.',
  canceled: 'A corrida foi cancelada.',
} as const;

// ---------------------------------------------------------------------------------------------
// Lookups and guards.

export function findRide(ctx: SandboxContext, rideId: string): RideRecord {
  const ride = rideState(ctx).rides.get(rideId);
  if (!ride) throw new HttpError(404, MSG.notFound);
  return ride;
}

export function touch(ctx: SandboxContext, ride: RideRecord): void {
  ride.updatedAt = ctx.nowIso();
  domainBus(ctx).emit('ride:changed', ride.id);
}

function ensureNotFinal(ride: RideRecord): void {
  if (ride.status === 'COMPLETED') throw new HttpError(409, MSG.finished);
  if (ride.status === 'CANCELED') throw new HttpError(409, MSG.canceled);
}

/** Drivers on a ride or a delivery: neither kind of job is offered to them. */
function busyDriverIds(ctx: SandboxContext): Set<string> {
  const busy = new Set<string>();
  for (const ride of rideState(ctx).rides.values())
    if (ride.driverId && isActiveRide(ride)) busy.add(ride.driverId);
  for (const delivery of deliveryState(ctx).deliveries.values())
    if (delivery.driverId && !isDeliveryEnded(delivery)) busy.add(delivery.driverId);
  return busy;
}

export function activeRideOfDriver(ctx: SandboxContext, driverId: string): RideRecord | null {
  for (const ride of rideState(ctx).rides.values())
    if (ride.driverId === driverId && isActiveRide(ride)) return ride;
  return null;
}

function kindServes(kind: string, category: RideCategory): boolean {
  if (category === 'TIRU_MOTO') return kind === 'MOTO';
  if (category === 'TIRU_ENTREGA') return true;
  return kind !== 'MOTO' && kind !== 'ENTREGA';
}

export interface FreeDriver {
  driver: DriverRecord;
  lat: number;
  lng: number;
  distanceKm: number;
}

/** Online, approved drivers without a ride who can serve the category, nearest first. */
export function freeDriversFor(
  ctx: SandboxContext,
  where: { cityId: string; lat: number; lng: number; category: RideCategory },
  filter: { simulated?: boolean } = {},
): FreeDriver[] {
  const busy = busyDriverIds(ctx);
  const now = ctx.clock.now();
  const out: FreeDriver[] = [];
  for (const presence of ctx.db.driverPresence.values()) {
    if (!presence.online || busy.has(presence.driverId)) continue;
    const driver = ctx.users.driverById(presence.driverId);
    if (!driver || driver.verificationStatus !== 'APROVADO') continue;
    if (filter.simulated !== undefined && driver.simulated !== filter.simulated) continue;
    // A real driver whose app stopped reporting is not offered anything.
    if (!driver.simulated && now - Date.parse(presence.updatedAt) > PRESENCE_FRESH_MS) continue;
    if (presence.cityId && presence.cityId !== where.cityId) continue;
    if (!kindServes(presence.kind || driver.kind, where.category)) continue;
    out.push({
      driver,
      lat: presence.lat,
      lng: presence.lng,
      distanceKm: roundMoney(haversineKm(presence.lat, presence.lng, where.lat, where.lng)),
    });
  }
  return out.sort((a, b) => a.distanceKm - b.distanceKm);
}

// ---------------------------------------------------------------------------------------------
// Estimates.

interface EstimateInput {
  cityId: string;
  category: RideCategory;
  originLat: number;
  originLng: number;
  destinationLat: number;
  destinationLng: number;
  couponCode: unknown;
}

export function readTrip(body: Record<string, unknown>): EstimateInput {
  const cityId = stringOrNull(body.cityId, 120);
  if (!cityId) throw new HttpError(400, 'Cidade operacional obrigatoria.');
  const category = typeof body.category === 'string' ? body.category.trim().toUpperCase() : 'TIRU_ECONOMICO';
  if (!isRideCategory(category)) throw new HttpError(400, 'Categoria de corrida desconhecida.');
  const ends = readEnds(body.originLat, body.originLng, body.destinationLat, body.destinationLng);
  if (!ends) throw new HttpError(400, 'Origem e destino precisam de coordenadas validas.');
  const [originLat, originLng, destinationLat, destinationLng] = ends;
  if (Math.abs(originLat - destinationLat) <= 0.0001 && Math.abs(originLng - destinationLng) <= 0.0001) {
    throw new HttpError(400, 'Origem e destino precisam ser diferentes.');
  }
  return {
    cityId,
    category,
    originLat,
    originLng,
    destinationLat,
    destinationLng,
    couponCode: body.couponCode,
  };
}

export function estimateTrip(ctx: SandboxContext, input: EstimateInput) {
  const route = planRoute(
    input.originLat,
    input.originLng,
    input.destinationLat,
    input.destinationLng,
    categorySpeedKmh(input.category),
  );
  const fare = fareFor(input.category, route.distanceKm, route.durationMin);
  const priced = priceWithCoupon(fare, input.couponCode);
  const nearest = freeDriversFor(ctx, {
    cityId: input.cityId,
    lat: input.originLat,
    lng: input.originLng,
    category: input.category,
  })[0];
  const etaMin = nearest
    ? Math.max(2, Math.round(((nearest.distanceKm * 1.3) / categorySpeedKmh(input.category)) * 60 + 1))
    : null;
  return { route, fare, priced, etaMin };
}

// ---------------------------------------------------------------------------------------------
// The state machine. Each step is used by the REST routes and by the simulated drivers.

function nextBoardingCode(ctx: SandboxContext): string {
  const state = rideState(ctx);
  state.codeSeed += 1;
  // A fixed walk through the codes keeps runs reproducible; 1000..9999 avoids leading zeros
  // being lost by clients that read the code as a number.
  const n = (state.codeSeed * 7919 + 4271) % 9000;
  return String(1000 + n);
}

function initialPayment(ctx: SandboxContext, method: RequestedPaymentMethod, amount: number) {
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

export function createRide(
  ctx: SandboxContext,
  user: SandboxUser,
  body: Record<string, unknown>,
): RideRecord {
  if (body.passengerId !== undefined && body.passengerId !== null && String(body.passengerId) !== user.id) {
    throw new HttpError(403, 'Voce so pode solicitar corridas para a sua propria conta.');
  }
  const trip = readTrip(body);
  const requested =
    typeof body.paymentMethodRequested === 'string'
      ? body.paymentMethodRequested.trim().toUpperCase()
      : 'PIX_APP';
  if (!(PAYMENT_METHODS as readonly string[]).includes(requested)) {
    throw new HttpError(400, 'Forma de pagamento invalida.');
  }
  const method = requested as RequestedPaymentMethod;
  for (const existing of rideState(ctx).rides.values()) {
    if (existing.passengerId === user.id && isActiveRide(existing)) {
      throw new HttpError(409, 'Voce ja possui uma corrida em andamento.', { rideId: existing.id });
    }
  }
  const { route, priced } = estimateTrip(ctx, trip);
  const coupon = priced.coupon?.eligible ? priced.coupon.couponCode : null;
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
    driverLat: null,
    driverLng: null,
    missedByPassenger: null,
    offersAnnounced: false,
    offerRounds: 0,
  };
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
  const ride = rideState(ctx).rides.get(rideId);
  if (!ride || ride.status !== 'REQUESTED') return;
  const where = { cityId: ride.cityId, lat: ride.originLat, lng: ride.originLng, category: ride.category };
  const real = freeDriversFor(ctx, where, { simulated: false });
  const firstRound = ride.offeredDriverIds.size === 0;
  let sent = 0;
  for (const candidate of real) {
    const id = candidate.driver.id;
    if (ride.offeredDriverIds.has(id) || ride.rejectedDriverIds.has(id)) continue;
    ride.offeredDriverIds.add(id);
    sent += 1;
    const vehicleId = candidate.driver.vehicleIds[0] ?? null;
    ctx.io.to(userRoom(candidate.driver.userId)).emit('ride:requested', {
      ride: rideView(ctx, ride, 'DRIVER'),
      distanceKm: candidate.distanceKm,
      vehicleId,
    });
  }
  const simulatedAvailable =
    ctx.settings.simulatedDrivers && freeDriversFor(ctx, where, { simulated: true }).length > 0;
  if (sent > 0 || (firstRound && simulatedAvailable)) {
    ride.offersAnnounced = true;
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
    if (ride.driverId === driver.id && ride.status === 'ACCEPTED') return ride;
    throw new HttpError(409, ride.driverId ? MSG.taken : MSG.notRequested);
  }
  const current = activeRideOfDriver(ctx, driver.id);
  if (current) throw new HttpError(409, 'Finalize sua corrida atual antes de aceitar outra.');
  for (const delivery of deliveryState(ctx).deliveries.values()) {
    if (delivery.driverId === driver.id && !isDeliveryEnded(delivery)) {
      throw new HttpError(409, 'Conclua sua entrega atual antes de aceitar uma corrida.');
    }
  }
  const wanted =
    typeof vehicleId === 'string' && driver.vehicleIds.includes(vehicleId)
      ? vehicleId
      : (driver.vehicleIds[0] ?? null);
  ride.status = 'ACCEPTED';
  ride.driverId = driver.id;
  ride.vehicleId = wanted;
  ride.acceptedAt = ctx.nowIso();
  ride.shareToken ??= `sh_${randomBytes(12).toString('base64url')}`;
  const presence = ctx.db.driverPresence.get(driver.id);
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
  if (ride.status !== 'ACCEPTED') return ride;
  ride.status = 'DRIVER_ARRIVING';
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:driver_en_route');
  return ride;
}

export function driverArrived(ctx: SandboxContext, ride: RideRecord): RideRecord {
  if (ride.status === 'DRIVER_ARRIVED') return ride;
  ensureNotFinal(ride);
  if (ride.status !== 'ACCEPTED' && ride.status !== 'DRIVER_ARRIVING') {
    throw new HttpError(409, 'A chegada ao local so pode ser informada antes do embarque.');
  }
  ride.status = 'DRIVER_ARRIVED';
  ride.driverArrivedAt = ctx.nowIso();
  ride.driverLat = ride.originLat;
  ride.driverLng = ride.originLng;
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:driver_arrived');
  return ride;
}

export function startRide(ctx: SandboxContext, ride: RideRecord, boardingCode: unknown): RideRecord {
  ensureNotFinal(ride);
  const code =
    typeof boardingCode === 'string' || typeof boardingCode === 'number' ? String(boardingCode).trim() : '';
  if (!/^\d{4}$/.test(code)) throw new HttpError(400, MSG.codeFormat);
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
  if (ride.status !== 'IN_PROGRESS') throw new HttpError(409, 'A corrida ainda nao foi iniciada.');
  ride.status = 'NEAR_DESTINATION';
  ride.nearDestinationAt = ctx.nowIso();
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:arrived_destination');
  return ride;
}

export function finishRide(ctx: SandboxContext, ride: RideRecord): RideRecord {
  if (ride.status === 'COMPLETED') return ride;
  ensureNotFinal(ride);
  if (ride.status !== 'IN_PROGRESS' && ride.status !== 'NEAR_DESTINATION') {
    throw new HttpError(409, 'A corrida ainda nao foi iniciada.');
  }
  // The fare agreed at request time is charged; a figure sent by the driver app is not trusted.
  const amount = ride.estimatedFare;
  ride.status = 'COMPLETED';
  ride.finalFare = amount;
  ride.completedAt = ctx.nowIso();
  ride.driverLat = ride.destinationLat;
  ride.driverLng = ride.destinationLng;
  const split = splitForDriver(ctx, ride.driverId, amount);
  ride.payment.amount = amount;
  ride.payment.platformFeeAmount = split.platformFeeAmount;
  ride.payment.driverNetAmount = split.driverNetAmount;
  const driver = ride.driverId ? ctx.users.driverById(ride.driverId) : null;
  if (driver) driver.completedRides += 1;
  if (ride.paymentMethodRequested === 'CARD_APP') {
    markPaid(ctx, ride);
  } else if (ride.paymentMethodRequested === 'WALLET') {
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
    throw new HttpError(409, 'Esta corrida e paga pelo app.');
  }
  const amountReceived = Number(amount);
  if (!Number.isFinite(amountReceived) || amountReceived < 0)
    throw new HttpError(400, 'Valor recebido invalido.');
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
  return ride;
}

/** Settles an in-app payment and passes the driver's share to the driver's wallet. */
function markPaid(ctx: SandboxContext, ride: RideRecord): void {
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

export function cancelRide(
  ctx: SandboxContext,
  ride: RideRecord,
  by: 'PASSENGER' | 'DRIVER' | 'OPERATION',
  reason: string | null,
): RideRecord {
  if (ride.status === 'CANCELED') return ride;
  if (ride.status === 'COMPLETED') throw new HttpError(409, MSG.finished);
  const wasRequested = ride.status === 'REQUESTED';
  ride.status = 'CANCELED';
  ride.canceledAt = ctx.nowIso();
  ride.canceledBy = by;
  ride.cancelReason = reason ?? 'Cancelada';
  if (ride.payment.status !== 'PAID') ride.payment.status = 'CANCELLED';
  touch(ctx, ride);
  emitRideProgress(ctx, ride, 'ride:cancelled', { skipDriver: by === 'DRIVER' });
  if (wasRequested) {
    for (const offered of ride.offeredDriverIds) {
      const driver = ctx.users.driverById(offered);
      if (driver) emitToUser(ctx, driver.userId, 'ride:cancelled', rideView(ctx, ride, 'DRIVER'));
    }
  }
  return ride;
}

/** A driver position for an assigned ride: kept on the ride and sent to its room. */
export function reportDriverPosition(ctx: SandboxContext, ride: RideRecord, lat: number, lng: number): void {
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

// ---------------------------------------------------------------------------------------------
// Pix.

// Orders being made, per ride: a second request that arrives while the charge is drawn gets the
// same order instead of a second charge.
const ordersUnderWay = new WeakMap<object, Map<string, Promise<PixOrder>>>();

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
  const underWay = ordersUnderWay.get(state) ?? new Map<string, Promise<PixOrder>>();
  ordersUnderWay.set(state, underWay);
  const pending = underWay.get(ride.id);
  if (pending) return pending;
  const made = makePixOrder(ctx, ride, payerEmail).finally(() => underWay.delete(ride.id));
  underWay.set(ride.id, made);
  return made;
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
