/*
 * Moves a delivery through its statuses and carries out what each move entails: offers to drivers,
 * wallet entries and realtime events. `startSearch` opens a repeating offer round that lasts until
 * a driver accepts or the delivery leaves the search; acceptance is followed by arrival,
 * collection, transit and completion in that order. Each driver step checks the current status
 * first and changes the shared record only after its checks pass, so a refused step leaves it
 * untouched. Cancellation can cut in before delivery, settles the payment and informs whoever was
 * involved.
 */
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import type { DriverRecord } from '../db';
import { PRESENCE_FRESH_MS, busyDriverIds } from '../driverAvailability';
import { haversineKm } from '../pricing';
import { emitToUser } from '../realtime';
import { domainBus, isActiveRide, rideState } from '../rides/state';
import { schedule } from '../rides/timers';
import { DELIVERY_OFFER_WINDOW_MS, DELIVERY_TIMERS, deliveryState, isDeliveryEnded } from './state';
import type { DeliveryRecord, DeliveryStatus } from './state';
import { deliveryView, emitProgress, progressPayload, setStatus } from './views';

// Matching a delivery with a driver and the driver's steps; the simulated drivers take the same
// steps as the REST routes.

export function activeDeliveryOfDriver(ctx: SandboxContext, driverId: string): DeliveryRecord | null {
  // Scans the stored deliveries and returns the first unfinished one. `acceptDelivery` keeps a
  // driver to one at a time, so the first match is enough.
  for (const d of deliveryState(ctx).deliveries.values())
    if (d.driverId === driverId && !isDeliveryEnded(d)) return d;
  return null;
}

/** Drivers of the vehicle the sender asked for come first; a delivery driver suits either. */
function vehicleRank(d: DeliveryRecord, kind: string): number {
  if (kind === 'ENTREGA') return 0;
  // Lower ranks come first. For a MOTO request, kind ENTREGA gives 0, MOTO gives 1 and another
  // kind gives 2; for a CAR request the last two swap. Rank 2 still gets offers, only later in the
  // list.
  const wanted = d.vehicleType === 'MOTO' ? kind === 'MOTO' : kind !== 'MOTO';
  return wanted ? 1 : 2;
}

/** Online approved drivers without a delivery, of the asked vehicle and nearest to the pickup first. */
export function freeDeliveryDrivers(
  ctx: SandboxContext,
  d: DeliveryRecord,
  simulated: boolean,
): DriverRecord[] {
  const busy = busyDriverIds(ctx);
  const list: { driver: DriverRecord; km: number; rank: number }[] = [];
  for (const p of ctx.db.driverPresence.values()) {
    if (!p.online || busy.has(p.driverId)) continue;
    const driver = ctx.users.driverById(p.driverId);
    if (!driver || driver.simulated !== simulated || driver.verificationStatus !== 'APROVADO') continue;
    // Real drivers must have reported recently to count as online; simulated ones are exempt from
    // the age limit.
    if (!simulated && ctx.clock.now() - Date.parse(p.updatedAt) > PRESENCE_FRESH_MS) continue;
    // A presence without a city is not filtered out; only a different city excludes the driver.
    if (p.cityId && p.cityId !== d.cityId) continue;
    // The kind reported with the presence takes precedence over the one on the driver's
    // registration.
    const rank = vehicleRank(d, p.kind || driver.kind);
    list.push({ driver, km: haversineKm(p.lat, p.lng, d.pickupLat, d.pickupLng), rank });
  }
  // Distance only breaks ties within a rank: a rank 1 driver 5 km away is placed before a rank 2
  // driver 1 km away.
  return list.sort((a, b) => a.rank - b.rank || a.km - b.km).map((x) => x.driver);
}

/**
 * The first offers go out while the status is SEARCHING_DRIVER. OFFERED follows even when no
 * driver was available, and the retry timer goes on from there. The bus event comes last, so its
 * listeners find the delivery already open for acceptance.
 */
export function startSearch(ctx: SandboxContext, d: DeliveryRecord): void {
  setStatus(ctx, d, 'SEARCHING_DRIVER', 'delivery:requested');
  offerDelivery(ctx, d.id);
  setStatus(ctx, d, 'OFFERED', null);
  domainBus(ctx).emit('delivery:created', d.id);
}

/** Whether the offer this driver was sent still stands. */
function offerStands(ctx: SandboxContext, d: DeliveryRecord, driverId: string): boolean {
  // A driver without an entry counts as 0 and so has no standing offer. At the exact moment of
  // expiry the offer is already over.
  return (d.offeredUntil.get(driverId) ?? 0) > ctx.clock.now();
}

/**
 * Offers to the real drivers without a standing offer who have not declined it, again after every
 * wait while nobody takes it; each offer says how long it stands.
 */
function offerDelivery(ctx: SandboxContext, deliveryId: string): void {
  const d = deliveryState(ctx).deliveries.get(deliveryId);
  // This is what ends the repeating chain: once the delivery is taken, cancelled or gone from the
  // state, the round returns before scheduling another.
  if (!d || d.driverId || (d.status !== 'SEARCHING_DRIVER' && d.status !== 'OFFERED')) return;
  for (const driver of freeDeliveryDrivers(ctx, d, false)) {
    // A driver whose offer ran out without an answer is offered again; one who declined is not.
    if (offerStands(ctx, d, driver.id) || d.declinedDriverIds.has(driver.id)) continue;
    // This set remembers everyone ever offered the delivery, for the cancellation notice, while
    // `offeredUntil` holds when the latest offer ends.
    d.offeredDriverIds.add(driver.id);
    d.offeredUntil.set(driver.id, ctx.clock.now() + DELIVERY_OFFER_WINDOW_MS);
    emitToUser(ctx, driver.userId, 'delivery:requested', {
      delivery: deliveryView(ctx, d),
      expiresInSeconds: DELIVERY_OFFER_WINDOW_MS / 1000,
    });
  }
  // Scheduled even when nobody was found, so drivers who come online later get their chance. The
  // wait is at least one second: a setting of 200 ms still gives 1000.
  schedule(
    ctx,
    DELIVERY_TIMERS,
    () => offerDelivery(ctx, deliveryId),
    Math.max(1000, ctx.settings.driverWaitMs),
  );
}

export function approvePayment(ctx: SandboxContext, d: DeliveryRecord): void {
  // Both the settlement timer and a manual confirmation can arrive here; whichever is second finds
  // the status changed and does not start a second search.
  if (d.status !== 'PAYMENT_PENDING') return;
  d.paymentStatus = 'PAID';
  emitProgress(ctx, d, 'delivery:payment_approved');
  startSearch(ctx, d);
}

/**
 * The two final statuses are tested first, so a step on a finished delivery explains that instead
 * of giving the step's own message.
 */
function requireStatus(d: DeliveryRecord, allowed: readonly DeliveryStatus[], message: string): void {
  if (d.status === 'CANCELED') throw new HttpError(409, 'A entrega foi cancelada.');
  if (d.status === 'DELIVERED') throw new HttpError(409, 'A entrega já foi concluída.');
  if (!allowed.includes(d.status)) throw new HttpError(409, message);
}

export function acceptDelivery(ctx: SandboxContext, d: DeliveryRecord, driver: DriverRecord): DeliveryRecord {
  if (driver.verificationStatus !== 'APROVADO')
    throw new HttpError(403, 'Seu cadastro de motorista ainda não foi aprovado.');
  // A repeated accept by the same driver succeeds without sending the events again.
  if (d.driverId === driver.id && d.status === 'ACCEPTED') return d;
  if (d.driverId) throw new HttpError(409, 'Essa entrega já foi aceita por outro motorista.');
  requireStatus(d, ['SEARCHING_DRIVER', 'OFFERED'], 'Esta entrega ainda não está disponível para aceite.');
  if (activeDeliveryOfDriver(ctx, driver.id))
    throw new HttpError(409, 'Conclua sua entrega atual antes de aceitar outra.');
  // Rides and deliveries exclude each other, so the rides are searched too before the driver is
  // assigned.
  for (const ride of rideState(ctx).rides.values()) {
    if (ride.driverId === driver.id && isActiveRide(ride)) {
      throw new HttpError(409, 'Finalize sua corrida atual antes de aceitar uma entrega.');
    }
  }
  // The checks above and this assignment run without an await between them, so two drivers
  // accepting at once cannot both get through.
  d.driverId = driver.id;
  d.vehicleId = driver.vehicleIds[0] ?? null;
  setStatus(ctx, d, 'ACCEPTED', 'delivery:accepted');
  // The other drivers still holding the offer hear that it was taken, so it leaves their lists.
  const payload = progressPayload(ctx, d);
  for (const otherId of d.offeredDriverIds) {
    // Drivers whose offer has run out are skipped.
    if (otherId === driver.id || !offerStands(ctx, d, otherId)) continue;
    const other = ctx.users.driverById(otherId);
    if (other) emitToUser(ctx, other.userId, 'delivery:accepted', payload);
  }
  // Cleared only after the loop, which needs the expiry times to tell who still holds an offer.
  d.offeredUntil.clear();
  return d;
}

export function goingToPickup(ctx: SandboxContext, d: DeliveryRecord): void {
  // An optional step: in another status it does nothing, and `arrivedPickup` also accepts a
  // delivery that is still ACCEPTED.
  if (d.status === 'ACCEPTED') setStatus(ctx, d, 'GOING_TO_PICKUP', null);
}

export function arrivedPickup(ctx: SandboxContext, d: DeliveryRecord): DeliveryRecord {
  // A repeated report returns the record as it is, with no second timeline entry or event.
  if (d.status === 'ARRIVED_PICKUP') return d;
  requireStatus(
    d,
    ['ACCEPTED', 'GOING_TO_PICKUP'],
    'A chegada à coleta só pode ser informada após o aceite.',
  );
  setStatus(ctx, d, 'ARRIVED_PICKUP', 'delivery:arrived_pickup');
  return d;
}

export function collectDelivery(ctx: SandboxContext, d: DeliveryRecord, photoUrl: unknown): DeliveryRecord {
  requireStatus(d, ['ARRIVED_PICKUP'], 'Informe a chegada ao ponto de coleta antes de coletar.');
  const url = typeof photoUrl === 'string' ? photoUrl.trim() : '';
  if (!url) throw new HttpError(400, 'A foto da coleta é obrigatória.');
  d.pickupPhotoUrl = url.slice(0, 1000);
  // From here the cash counts as received, and `cancelDelivery` will leave this payment status
  // alone.
  if (d.paymentMethod === 'CASH' && d.paymentStatus === 'CASH_PENDING') d.paymentStatus = 'CASH_CONFIRMED';
  setStatus(ctx, d, 'COLLECTED', 'delivery:collected');
  return d;
}

export function startDelivery(ctx: SandboxContext, d: DeliveryRecord): DeliveryRecord {
  if (d.status === 'IN_TRANSIT') return d;
  requireStatus(d, ['COLLECTED'], 'Confirme a coleta antes de iniciar a entrega.');
  setStatus(ctx, d, 'IN_TRANSIT', 'delivery:in_transit');
  return d;
}

export function completeDelivery(
  ctx: SandboxContext,
  d: DeliveryRecord,
  photoUrl: unknown,
  confirmedByName: unknown,
): DeliveryRecord {
  requireStatus(d, ['IN_TRANSIT'], 'Inicie a entrega antes de finalizá-la.');
  const url = typeof photoUrl === 'string' ? photoUrl.trim() : '';
  if (!url) throw new HttpError(400, 'A foto do comprovante de entrega é obrigatória.');
  // The proof of delivery names who received the parcel; the driver's own name is no proof.
  const receivedBy = typeof confirmedByName === 'string' ? confirmedByName.trim() : '';
  if (!receivedBy) throw new HttpError(400, 'Informe o nome de quem recebeu a entrega.');
  d.deliveryPhotoUrl = url.slice(0, 1000);
  d.confirmedByName = receivedBy.slice(0, 120);
  // With cash the driver already holds the money, so only the platform fee is taken, as a negative
  // credit: a fee of 4 changes the wallet by -4. With a prepaid delivery the driver's earning is
  // added instead.
  if (d.driverId) {
    if (d.paymentMethod === 'CASH') {
      ctx.wallets.creditDriver(d.driverId, -d.platformFee, `Taxa da entrega ${d.id}`, {
        reference: d.id,
        type: 'PLATFORM_FEE',
      });
    } else if (d.paymentStatus === 'PAID') {
      ctx.wallets.creditDriver(d.driverId, d.driverEarning, `Repasse da entrega ${d.id}`, {
        reference: d.id,
        type: 'DELIVERY_EARNING',
      });
    }
  }
  // DELIVERED is set after the wallet entry, and from then on `requireStatus` refuses another
  // completion, so the driver is settled once.
  setStatus(ctx, d, 'DELIVERED', 'delivery:delivered');
  return d;
}

export function cancelDelivery(
  ctx: SandboxContext,
  d: DeliveryRecord,
  by: 'SENDER' | 'DRIVER' | 'OPERATION',
  reason: string | null,
): DeliveryRecord {
  // Returning early keeps a repeated cancellation from refunding twice.
  if (d.status === 'CANCELED') return d;
  if (d.status === 'DELIVERED') throw new HttpError(409, 'A entrega já foi concluída.');
  // Only the sender is stopped once the parcel is collected; the driver and the operation can
  // still cancel.
  if (by === 'SENDER' && (d.status === 'COLLECTED' || d.status === 'IN_TRANSIT')) {
    throw new HttpError(409, 'O pacote já foi coletado. Fale com o suporte para cancelar.');
  }
  // Money goes back only if it was really taken: a Pix still pending is not PAID and gets no
  // refund.
  const refundable =
    d.paymentStatus === 'PAID' && (d.paymentMethod === 'WALLET' || d.paymentMethod === 'PIX_APP');
  if (refundable) {
    ctx.wallets.creditPassenger(d.senderId, d.totalPrice, `Estorno da entrega ${d.id}`, {
      reference: d.id,
      type: 'REFUND',
    });
    d.paymentStatus = 'REFUNDED';
  } else if (d.paymentStatus !== 'CASH_CONFIRMED') {
    // Covers payments never received. Confirmed cash keeps its status, since it changed hands
    // outside the wallet.
    d.paymentStatus = 'CANCELLED';
  }
  d.cancelReason = reason ?? 'Cancelada';
  d.canceledBy = by;
  const wasOffered = !d.driverId;
  // The driver screens read this event's payload as the delivery itself.
  d.status = 'CANCELED';
  d.updatedAt = ctx.nowIso();
  d.timeline.push({ status: 'CANCELED', at: d.updatedAt });
  const view = deliveryView(ctx, d);
  emitToUser(ctx, d.senderId, 'delivery:canceled', view);
  // Before acceptance, everyone who was ever offered the delivery is told, even if that offer has
  // expired. Afterwards only the assigned driver is.
  const recipients = new Set<string>(wasOffered ? d.offeredDriverIds : []);
  if (d.driverId) recipients.add(d.driverId);
  for (const driverId of recipients) {
    const driver = ctx.users.driverById(driverId);
    // A sender who is also one of these drivers has already received the event above, so they are
    // not sent it twice.
    if (driver && driver.userId !== d.senderId) emitToUser(ctx, driver.userId, 'delivery:canceled', view);
  }
  domainBus(ctx).emit('delivery:changed', d.id);
  return d;
}

/** Statuses in which the sender follows the driver on the map. */
const FOLLOWED: readonly DeliveryStatus[] = [
  'ACCEPTED',
  'GOING_TO_PICKUP',
  'ARRIVED_PICKUP',
  'COLLECTED',
  'IN_TRANSIT',
];

/** A driver position while a delivery is under way goes to its sender. */
export function reportDeliveryDriverPosition(
  ctx: SandboxContext,
  driverId: string,
  lat: number,
  lng: number,
): void {
  const d = activeDeliveryOfDriver(ctx, driverId);
  // A position sent outside these statuses is dropped silently, so during an incident the sender
  // gets no updates.
  if (!d || !FOLLOWED.includes(d.status)) return;
  emitToUser(ctx, d.senderId, 'delivery:driver_location', {
    deliveryId: d.id,
    driverId,
    lat,
    lng,
    recordedAt: ctx.nowIso(),
  });
}

/** For the control routes: marks a delivery with an incident, as the operation would. */
export function reportIncident(ctx: SandboxContext, d: DeliveryRecord, description: string): void {
  // Allowed from any status. Afterwards the driver steps are refused, because none of them lists
  // INCIDENT as a starting point, but `cancelDelivery` still works.
  d.incident = description;
  setStatus(ctx, d, 'INCIDENT', 'delivery:incident');
}

/** For the control routes: approves a pending Pix at once. */
export function approveDeliveryPayment(ctx: SandboxContext, d: DeliveryRecord): void {
  // Has no effect unless the delivery is still PAYMENT_PENDING; a settlement timer that fires
  // later is then ignored.
  approvePayment(ctx, d);
}
