/*
 * Turns HTTP requests into delivery records and status moves, from the price estimate through
 * payment and driver steps to the review. A typical handler identifies the caller, fetches the
 * shared record from `deliveryState`, checks the caller's part in it, and hands the status change
 * to `deliveries/machine`, which decides whether the step is allowed. Creation is the heaviest
 * path: it validates and prices the request, stores the record, then either starts the driver
 * search at once or waits for payment. Handlers work on the same mutable record, so a change made
 * by one is what later requests and timers see.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { HttpError } from './context';
import type { DriverRecord, SandboxUser } from './db';
import { haversineKm, readEnds, roundMoney } from './pricing';
import { clearTimers, schedule } from './rides/timers';
import { debitPassenger, spendableBalance } from './rides/wallet';
import { bodyOf, stringOrNull } from './routes/validation';
import {
  acceptDelivery,
  approvePayment,
  arrivedPickup,
  cancelDelivery,
  collectDelivery,
  completeDelivery,
  startDelivery,
  startSearch,
} from './deliveries/machine';
import { num, priceDelivery, readPackage } from './deliveries/pricing';
import {
  DELIVERY_PAYMENT_OPTIONS,
  DELIVERY_PIX_SETTLE_MS,
  DELIVERY_TIMERS,
  deliveryState,
  resetDeliveryState,
} from './deliveries/state';
import type { DeliveryRecord, DeliveryVehicle } from './deliveries/state';
import { deliveryView, emitProgress, senderDeliveryView } from './deliveries/views';

// The delivery routes; the records, prices, views and steps are in `deliveries/`.

function requestKeyOf(request: FastifyRequest): string | null {
  // A repeated header can arrive as an array, in which case the first value counts. Blank text
  // ends up as null, so `requestKey` is either null or 1 to 200 characters.
  const raw = request.headers['idempotency-key'];
  return (Array.isArray(raw) ? raw[0] : raw)?.trim().slice(0, 200) || null;
}

/** A car when the sender asks for one; a motorcycle otherwise, as the screen starts. */
function vehicleOf(value: unknown): DeliveryVehicle {
  // Case and outer spaces are ignored, so " car " gives CAR, while a missing, misspelled or
  // non-string value falls back to MOTO instead of failing.
  return typeof value === 'string' && value.trim().toUpperCase() === 'CAR' ? 'CAR' : 'MOTO';
}

/**
 * Turns an unknown id into a 404, so callers can use the result without a null check. It does not
 * look at who is asking; that is left to the handler.
 */
function findDelivery(ctx: SandboxContext, request: FastifyRequest): DeliveryRecord {
  const id = String((request.params as { deliveryId?: string }).deliveryId ?? '');
  const d = deliveryState(ctx).deliveries.get(id);
  if (!d) throw new HttpError(404, 'Entrega não encontrada.');
  return d;
}

/**
 * Compares the authenticated user, not anything in the body, with the record's sender, and returns
 * the user so the caller need not resolve it twice.
 */
function requireSender(ctx: SandboxContext, request: FastifyRequest, d: DeliveryRecord): SandboxUser {
  const user = ctx.auth.requireUser(request);
  if (d.senderId !== user.id) throw new HttpError(403, 'Apenas o remetente desta entrega pode fazer isso.');
  return user;
}

/**
 * Guards the steps after acceptance. While `driverId` is still null no driver matches, so these
 * routes answer 403 until `acceptDelivery` has assigned someone.
 */
function requireAssignedDriver(
  ctx: SandboxContext,
  request: FastifyRequest,
  d: DeliveryRecord,
): DriverRecord {
  const { driver } = ctx.auth.requireDriver(request);
  ctx.auth.assertOwnDriverId(driver, bodyOf(request.body).driverId);
  if (d.driverId !== driver.id) throw new HttpError(403, 'Esta entrega não está com você.');
  return driver;
}

export function registerDeliveryRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  ctx.onReset(() => {
    // Pending timers go first: their callbacks hold records or ids of the state being dropped, and
    // a late payment approval would otherwise act on a delivery that no longer exists.
    clearTimers(ctx, DELIVERY_TIMERS);
    resetDeliveryState(ctx);
  });

  app.get('/deliveries/payment-options', async (request) => {
    const user = ctx.auth.requireUser(request);
    // The options are copied one by one, so the response does not share objects with the module
    // constant.
    return {
      methods: DELIVERY_PAYMENT_OPTIONS.map((o) => ({ ...o })),
      walletBalance: spendableBalance(ctx, user.id),
    };
  });

  app.post('/deliveries/estimate', async (request) => {
    ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    const distanceKm = num(body.distanceKm);
    // Written as a negated comparison so that NaN is refused along with zero and negatives;
    // exactly 500 km still passes.
    if (!(distanceKm > 0) || distanceKm > 500) throw new HttpError(400, 'Distância da entrega inválida.');
    const pkg = readPackage(body.package);
    // A negative declared value counts as 0, here and on creation, so both routes give
    // `priceDelivery` the same kind of input.
    const declaredValue = Math.max(0, num(body.declaredValue));
    // The price comes from the unrounded distance; only the distance shown to the sender is
    // rounded.
    return {
      distanceKm: roundMoney(distanceKm),
      declaredValue,
      currency: 'BRL',
      ...priceDelivery(distanceKm, declaredValue, pkg),
    };
  });

  app.post('/deliveries', async (request, reply) => {
    const user = ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    const ends = readEnds(body.pickupLat, body.pickupLng, body.deliveryLat, body.deliveryLng);
    if (!ends) throw new HttpError(400, 'Coleta e destino precisam de coordenadas válidas.');
    const [pickupLat, pickupLng, deliveryLat, deliveryLng] = ends;
    // The distance is measured from the coordinates, so one sent by the client has no effect on
    // the price charged.
    const distanceKm = haversineKm(pickupLat, pickupLng, deliveryLat, deliveryLng);
    // The limit is in kilometres, so two points 10 metres apart or less count as the same place.
    if (!(distanceKm > 0.01)) throw new HttpError(400, 'Coleta e destino precisam ser diferentes.');
    // Only the boolean true is consent; the string "true" or the number 1 is refused.
    if (body.responsibilityAccepted !== true)
      throw new HttpError(400, 'Aceite a responsabilidade pelo conteúdo do pacote.');
    const pkg = readPackage(body.package);
    // An absent method means WALLET, and upper-casing lets "cash" match the key CASH.
    const method = (stringOrNull(body.paymentMethodRequested, 40) ?? 'WALLET').toUpperCase();
    const option = DELIVERY_PAYMENT_OPTIONS.find((o) => o.key === method);
    if (!option) throw new HttpError(400, 'Forma de pagamento inválida.');
    // A known but unavailable method answers 422 with its own explanation, unlike the 400 for an
    // unknown key.
    if (!option.available) throw new HttpError(422, option.message);
    const declaredValue = Math.max(0, num(body.declaredValue));
    const price = priceDelivery(distanceKm, declaredValue, pkg);
    // Checked before the record exists, so a sender short of funds leaves no delivery behind. A
    // balance equal to the total is enough.
    if (method === 'WALLET' && spendableBalance(ctx, user.id) < price.totalPrice) {
      throw new HttpError(422, 'A carteira não possui saldo suficiente para confirmar esta entrega.');
    }
    const now = ctx.nowIso();
    // The amounts are fixed in the record here; the later debit, refund and driver payout read
    // them from it and do not price again. The status starts as PAYMENT_PENDING for all methods,
    // and the payment branch below moves it on.
    const d: DeliveryRecord = {
      id: ctx.newId('dlv'),
      status: 'PAYMENT_PENDING',
      cityId: stringOrNull(body.cityId, 120) ?? user.cityId ?? 'fortaleza-ce',
      senderId: user.id,
      requestKey: requestKeyOf(request),
      vehicleType: vehicleOf(body.vehicleType),
      pickupAddress: stringOrNull(body.pickupAddress) ?? 'Coleta',
      deliveryAddress: stringOrNull(body.deliveryAddress) ?? 'Entrega',
      pickupLat,
      pickupLng,
      deliveryLat,
      deliveryLng,
      senderName: stringOrNull(body.senderName, 120) ?? user.name,
      senderPhone: stringOrNull(body.senderPhone, 40) ?? user.phone,
      receiverName: stringOrNull(body.receiverName, 120),
      receiverPhone: stringOrNull(body.receiverPhone, 40),
      declaredValue,
      itemPhotoUrl: stringOrNull(body.itemPhotoUrl, 1000),
      package: pkg,
      distanceKm: roundMoney(distanceKm),
      totalPrice: price.totalPrice,
      driverEarning: price.driverEarning,
      platformFee: price.platformFee,
      paymentMethod: method,
      paymentStatus: 'PENDING',
      paymentMethodLabel: stringOrNull(body.paymentMethodLabel, 80) ?? option.label,
      paymentMethodSource: option.source,
      driverId: null,
      vehicleId: null,
      pickupPhotoUrl: null,
      deliveryPhotoUrl: null,
      confirmedByName: null,
      review: null,
      cancelReason: null,
      canceledBy: null,
      incident: null,
      offeredDriverIds: new Set(),
      offeredUntil: new Map(),
      declinedDriverIds: new Set(),
      timeline: [{ status: 'PAYMENT_PENDING', at: now }],
      createdAt: now,
      updatedAt: now,
    };
    // Must come before `startSearch`, because `offerDelivery` looks the record up by id and stops
    // silently when it is not in the map.
    deliveryState(ctx).deliveries.set(d.id, d);
    if (method === 'WALLET') {
      debitPassenger(ctx, user.id, d.totalPrice, `Entrega ${d.id}`, d.id);
      // Set before the search starts, so that a cancellation at any later point finds PAID and
      // refunds the wallet.
      d.paymentStatus = 'PAID';
      startSearch(ctx, d);
    } else if (method === 'CASH') {
      // Cash does not hold up the search; the payment is marked confirmed only when the driver
      // collects the parcel.
      d.paymentStatus = 'CASH_PENDING';
      startSearch(ctx, d);
    } else {
      emitProgress(ctx, d, 'delivery:payment_pending');
      // The remaining method waits for a simulated settlement. If the delivery was cancelled or
      // confirmed by hand in the meantime, `approvePayment` sees another status and does nothing.
      schedule(ctx, DELIVERY_TIMERS, () => approvePayment(ctx, d), DELIVERY_PIX_SETTLE_MS);
    }
    reply.code(201);
    return senderDeliveryView(ctx, d);
  });

  app.get('/deliveries/history', async (request) => {
    const user = ctx.auth.requireUser(request);
    // A Map iterates in insertion order, so reversing the copied list puts the newest delivery
    // first.
    return [...deliveryState(ctx).deliveries.values()]
      .filter((d) => d.senderId === user.id)
      .reverse()
      .map((d) => senderDeliveryView(ctx, d));
  });

  app.get('/driver/deliveries/history', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    // Cancelling keeps `driverId`, so deliveries cancelled after this driver accepted them are
    // listed too.
    return [...deliveryState(ctx).deliveries.values()]
      .filter((d) => d.driverId === driver.id)
      .reverse()
      .map((d) => deliveryView(ctx, d));
  });

  app.get('/deliveries/:deliveryId/tracking', async (request) => {
    const user = ctx.auth.requireUser(request);
    const d = findDelivery(ctx, request);
    const driver = ctx.users.driverOf(user.id);
    // Open to the sender, the assigned driver and an admin. A driver who merely received the offer
    // is turned away.
    if (d.senderId !== user.id && !(driver && d.driverId === driver.id) && !ctx.auth.isAdmin(user)) {
      throw new HttpError(403, 'Você não participa desta entrega.');
    }
    // Without an assigned driver, or when that driver has no presence entry, the position is sent
    // as null and the rest of the answer is unaffected.
    const presence = d.driverId ? ctx.db.driverPresence.get(d.driverId) : undefined;
    return {
      delivery: deliveryView(ctx, d),
      driverPosition: presence
        ? { lat: presence.lat, lng: presence.lng, updatedAt: presence.updatedAt }
        : null,
      timeline: d.timeline.slice(),
    };
  });

  // Only the operation confirms a payment: a sender saying "paid" settles nothing, the provider
  // does (or, in tests, the control route that stands for it).
  app.post('/deliveries/:deliveryId/payment/confirm', async (request) => {
    const d = findDelivery(ctx, request);
    const user = ctx.auth.requireUser(request);
    if (!ctx.auth.isAdmin(user)) {
      throw new HttpError(403, 'O pagamento é confirmado pelo provedor, não pelo aplicativo.');
    }
    // `approvePayment` ignores a wrong status silently, so the route tests it first to give the
    // caller a 409 instead of an apparent success.
    if (d.status !== 'PAYMENT_PENDING') throw new HttpError(409, 'Esta entrega não aguarda pagamento.');
    approvePayment(ctx, d);
    return deliveryView(ctx, d);
  });

  app.post('/deliveries/:deliveryId/payment/cancel', async (request) => {
    const d = findDelivery(ctx, request);
    requireSender(ctx, request, d);
    if (d.status !== 'PAYMENT_PENDING') throw new HttpError(409, 'Esta entrega não aguarda pagamento.');
    // Changed before the event is emitted so its listeners see the payment as cancelled. As the
    // status is not PAID, `cancelDelivery` then makes no refund.
    d.paymentStatus = 'CANCELLED';
    emitProgress(ctx, d, 'delivery:payment_canceled');
    cancelDelivery(ctx, d, 'SENDER', 'Pagamento cancelado pelo cliente.');
    return deliveryView(ctx, d);
  });

  app.post('/deliveries/:deliveryId/cancel', async (request) => {
    const user = ctx.auth.requireUser(request);
    const d = findDelivery(ctx, request);
    const body = bodyOf(request.body);
    const driver = ctx.users.driverOf(user.id);
    let by: 'SENDER' | 'DRIVER' | 'OPERATION';
    // The order matters for someone who is both sender and driver or admin: being the sender wins,
    // so the limits on cancelling after collection apply to them.
    if (d.senderId === user.id) {
      if (body.actorId !== undefined && body.actorId !== null && String(body.actorId) !== user.id) {
        throw new HttpError(403, 'Você não participa desta entrega.');
      }
      by = 'SENDER';
    } else if (driver && d.driverId === driver.id) by = 'DRIVER';
    else if (ctx.auth.isAdmin(user)) by = 'OPERATION';
    else throw new HttpError(403, 'Você não participa desta entrega.');
    return deliveryView(ctx, cancelDelivery(ctx, d, by, stringOrNull(body.reason)));
  });

  app.post('/deliveries/:deliveryId/review', async (request) => {
    const d = findDelivery(ctx, request);
    const user = requireSender(ctx, request, d);
    const body = bodyOf(request.body);
    // The reviewer id is optional, but one that is sent must be the caller's own.
    if (body.reviewerId !== undefined && body.reviewerId !== null && String(body.reviewerId) !== user.id) {
      throw new HttpError(403, 'Apenas o remetente desta entrega pode fazer isso.');
    }
    if (d.status !== 'DELIVERED') throw new HttpError(409, 'Apenas entregas concluídas podem ser avaliadas.');
    // One review per delivery; a second attempt is refused and the first stays as it was.
    if (d.review) throw new HttpError(409, 'Esta entrega já foi avaliada.');
    // Numeric text is converted, so "5" passes, while 4.5 fails the integer test and a missing
    // rating becomes NaN and fails too.
    const rating = Number(body.rating);
    if (!Number.isInteger(rating) || rating < 1 || rating > 5)
      throw new HttpError(400, 'A nota deve ser um número de 1 a 5.');
    d.review = {
      rating,
      comment: stringOrNull(body.comment, 1000),
      reviewerId: user.id,
      createdAt: ctx.nowIso(),
    };
    d.updatedAt = d.review.createdAt;
    return deliveryView(ctx, d);
  });

  app.post('/deliveries/:deliveryId/accept', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    ctx.auth.assertOwnDriverId(driver, bodyOf(request.body).driverId);
    // Availability, approval and the driver's other work are checked inside `acceptDelivery`,
    // which the simulated drivers share.
    return deliveryView(ctx, acceptDelivery(ctx, findDelivery(ctx, request), driver));
  });

  app.post('/deliveries/:deliveryId/decline', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    ctx.auth.assertOwnDriverId(driver, bodyOf(request.body).driverId);
    const d = findDelivery(ctx, request);
    if (d.driverId === driver.id) throw new HttpError(409, 'Use o cancelamento para uma entrega já aceita.');
    // Only stops further offers to this driver; the status stays as it is and other drivers keep
    // theirs. Declining twice has the same effect as once.
    d.declinedDriverIds.add(driver.id);
    return { ok: true, deliveryId: d.id, status: d.status };
  });

  app.post('/deliveries/:deliveryId/arrived-pickup', async (request) => {
    const d = findDelivery(ctx, request);
    requireAssignedDriver(ctx, request, d);
    return deliveryView(ctx, arrivedPickup(ctx, d));
  });

  app.post('/deliveries/:deliveryId/collect', async (request) => {
    const d = findDelivery(ctx, request);
    requireAssignedDriver(ctx, request, d);
    // The photo value is passed on unchecked because `collectDelivery` accepts an unknown type and
    // does the validation itself.
    return deliveryView(ctx, collectDelivery(ctx, d, bodyOf(request.body).pickupPhotoUrl));
  });

  app.post('/deliveries/:deliveryId/start-delivery', async (request) => {
    const d = findDelivery(ctx, request);
    requireAssignedDriver(ctx, request, d);
    return deliveryView(ctx, startDelivery(ctx, d));
  });

  app.post('/deliveries/:deliveryId/complete', async (request) => {
    const d = findDelivery(ctx, request);
    requireAssignedDriver(ctx, request, d);
    const body = bodyOf(request.body);
    // Both proofs, the photo and the receiver's name, are validated by `completeDelivery` before
    // any money moves.
    return deliveryView(ctx, completeDelivery(ctx, d, body.deliveryPhotoUrl, body.confirmedByName));
  });
}
