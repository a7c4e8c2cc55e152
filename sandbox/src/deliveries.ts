import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { HttpError } from './context';
import type { DriverRecord, SandboxUser } from './db';
import { haversineKm, readEnds, roundMoney } from './pricing';
import { emitToUser } from './realtime';
import { domainBus, isActiveRide, rideState } from './rides/state';
import { clearTimers, schedule } from './rides/timers';
import { debitPassenger, spendableBalance } from './rides/wallet';
import { bodyOf, stringOrNull } from './routes/validation';

const TIMERS = 'deliveries';
const EXTENSION = 'deliveries';

/** Simulated time the Pix provider takes to approve a delivery paid by Pix. */
export const DELIVERY_PIX_SETTLE_MS = 6000;

export type DeliveryStatus =
  | 'PAYMENT_PENDING'
  | 'SEARCHING_DRIVER'
  | 'OFFERED'
  | 'ACCEPTED'
  | 'GOING_TO_PICKUP'
  | 'ARRIVED_PICKUP'
  | 'COLLECTED'
  | 'IN_TRANSIT'
  | 'DELIVERED'
  | 'CANCELED'
  | 'INCIDENT';

const ENDED: readonly DeliveryStatus[] = ['DELIVERED', 'CANCELED'];

export interface DeliveryRecord {
  id: string;
  status: DeliveryStatus;
  cityId: string;
  senderId: string;
  pickupAddress: string;
  deliveryAddress: string;
  pickupLat: number;
  pickupLng: number;
  deliveryLat: number;
  deliveryLng: number;
  senderName: string | null;
  senderPhone: string | null;
  receiverName: string | null;
  receiverPhone: string | null;
  declaredValue: number;
  itemPhotoUrl: string | null;
  package: Record<string, unknown>;
  distanceKm: number;
  totalPrice: number;
  driverEarning: number;
  platformFee: number;
  paymentMethod: string;
  paymentStatus: string;
  paymentMethodLabel: string;
  paymentMethodSource: string;
  driverId: string | null;
  vehicleId: string | null;
  pickupPhotoUrl: string | null;
  deliveryPhotoUrl: string | null;
  confirmedByName: string | null;
  review: { rating: number; comment: string | null; reviewerId: string; createdAt: string } | null;
  cancelReason: string | null;
  canceledBy: 'SENDER' | 'DRIVER' | 'OPERATION' | null;
  incident: string | null;
  offeredDriverIds: Set<string>;
  declinedDriverIds: Set<string>;
  timeline: { status: DeliveryStatus; at: string }[];
  createdAt: string;
  updatedAt: string;
}

interface DeliveryState {
  deliveries: Map<string, DeliveryRecord>;
}

export function deliveryState(ctx: SandboxContext): DeliveryState {
  let state = ctx.extensions.get(EXTENSION) as DeliveryState | undefined;
  if (!state) {
    state = { deliveries: new Map() };
    ctx.extensions.set(EXTENSION, state);
  }
  return state;
}

export function isDeliveryEnded(delivery: DeliveryRecord): boolean {
  return ENDED.includes(delivery.status);
}

interface PaymentOption {
  key: string;
  label: string;
  message: string;
  available: boolean;
  externalDependency: boolean;
  source: string;
}

export const DELIVERY_PAYMENT_OPTIONS: readonly PaymentOption[] = [
  {
    key: 'WALLET',
    label: 'Carteira TIRULANDA',
    message: 'Valor debitado do saldo da carteira ao confirmar.',
    available: true,
    externalDependency: false,
    source: 'WALLET',
  },
  {
    key: 'PIX_APP',
    label: 'Pix pelo app',
    message: 'A busca do entregador comeca apos a confirmacao do Pix.',
    available: true,
    externalDependency: true,
    source: 'APP',
  },
  {
    key: 'CASH',
    label: 'Dinheiro',
    message: 'Pague ao entregador no momento da coleta.',
    available: true,
    externalDependency: false,
    source: 'MANUAL',
  },
  {
    key: 'CARD_APP',
    label: 'Cartao pelo app',
    message: 'Cartao pelo app ainda nao esta habilitado nesta operacao.',
    available: false,
    externalDependency: true,
    source: 'APP',
  },
];

// ---------------------------------------------------------------------------------------------
// Pricing.

function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function priceDelivery(distanceKm: number, declaredValue: number, pkg: Record<string, unknown>) {
  const weightKg = Math.max(0, num(pkg.weightKg));
  const volumeL =
    (Math.max(0, num(pkg.widthCm)) * Math.max(0, num(pkg.heightCm)) * Math.max(0, num(pkg.depthCm))) / 1000;
  const basePrice = roundMoney(6 + 1.5 * distanceKm);
  const weightFee = roundMoney(Math.max(0, weightKg - 1) * 0.8);
  const sizeFee = roundMoney(volumeL > 20 ? Math.min(12, (volumeL - 20) * 0.1) : 0);
  const riskFee = roundMoney(
    (pkg.fragile === true ? 2 : 0) +
      (pkg.perishable === true ? 1.5 : 0) +
      (pkg.valuable === true ? 3 : 0) +
      Math.min(30, Math.max(0, declaredValue) * 0.01),
  );
  const totalPrice = roundMoney(basePrice + weightFee + sizeFee + riskFee);
  const platformFee = roundMoney(totalPrice * 0.11);
  return {
    basePrice,
    weightFee,
    sizeFee,
    riskFee,
    totalPrice,
    platformFee,
    driverEarning: roundMoney(totalPrice - platformFee),
  };
}

function readPackage(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'Informe os dados do pacote.');
  const pkg = value as Record<string, unknown>;
  const description = typeof pkg.description === 'string' ? pkg.description.trim().slice(0, 300) : '';
  if (!description) throw new HttpError(400, 'Descreva o objeto da entrega.');
  return {
    description,
    category: typeof pkg.category === 'string' ? pkg.category.slice(0, 60) : 'outro',
    weightKg: Math.max(0, num(pkg.weightKg)),
    quantity: Math.max(1, Math.round(num(pkg.quantity) || 1)),
    sizeLabel: typeof pkg.sizeLabel === 'string' ? pkg.sizeLabel.slice(0, 60) : 'custom',
    widthCm: Math.max(0, num(pkg.widthCm)),
    heightCm: Math.max(0, num(pkg.heightCm)),
    depthCm: Math.max(0, num(pkg.depthCm)),
    fragile: pkg.fragile === true,
    perishable: pkg.perishable === true,
    valuable: pkg.valuable === true,
    ...(typeof pkg.notes === 'string' && pkg.notes.trim() ? { notes: pkg.notes.trim().slice(0, 500) } : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// Views and events.

export function deliveryView(ctx: SandboxContext, d: DeliveryRecord): Record<string, unknown> {
  const driver = d.driverId ? ctx.users.driverById(d.driverId) : null;
  const driverUser = driver ? ctx.users.byId(driver.userId) : null;
  const vehicle = d.vehicleId ? ctx.db.vehicles.get(d.vehicleId) : undefined;
  const presence = d.driverId ? ctx.db.driverPresence.get(d.driverId) : undefined;
  return {
    id: d.id,
    status: d.status,
    cityId: d.cityId,
    senderId: d.senderId,
    pickupAddress: d.pickupAddress,
    deliveryAddress: d.deliveryAddress,
    pickupLat: d.pickupLat,
    pickupLng: d.pickupLng,
    deliveryLat: d.deliveryLat,
    deliveryLng: d.deliveryLng,
    senderName: d.senderName,
    senderPhone: d.senderPhone,
    receiverName: d.receiverName,
    receiverPhone: d.receiverPhone,
    declaredValue: d.declaredValue,
    itemPhotoUrl: d.itemPhotoUrl,
    package: { ...d.package },
    distanceKm: d.distanceKm,
    totalPrice: d.totalPrice,
    driverEarning: d.driverEarning,
    platformFee: d.platformFee,
    paymentMethod: d.paymentMethod,
    paymentStatus: d.paymentStatus,
    paymentMethodLabel: d.paymentMethodLabel,
    paymentMethodSource: d.paymentMethodSource,
    payment: { paymentMethod: d.paymentMethod, paymentStatus: d.paymentStatus, amount: d.totalPrice },
    driverId: d.driverId,
    driver: driver
      ? {
          id: driver.id,
          user: {
            name: driverUser?.name ?? null,
            avatarUrl: driver.photoUrl ?? driverUser?.avatarUrl ?? null,
          },
          vehicle: vehicle
            ? { brand: vehicle.brand, model: vehicle.model, color: vehicle.color, plate: vehicle.plate }
            : null,
          currentLat: presence?.lat ?? null,
          currentLng: presence?.lng ?? null,
        }
      : null,
    pickupPhotoUrl: d.pickupPhotoUrl,
    deliveryPhotoUrl: d.deliveryPhotoUrl,
    confirmedByName: d.confirmedByName,
    review: d.review
      ? { rating: d.review.rating, comment: d.review.comment, createdAt: d.review.createdAt }
      : null,
    cancelReason: d.cancelReason,
    canceledBy: d.canceledBy,
    incident: d.incident,
    timeline: d.timeline.slice(),
    createdAt: d.createdAt,
    updatedAt: d.updatedAt,
  };
}

/** Progress goes to the sender and to the assigned driver; both screens reload on it. */
function emitProgress(ctx: SandboxContext, d: DeliveryRecord, event: string): void {
  const payload = { delivery: deliveryView(ctx, d), deliveryId: d.id, status: d.status };
  emitToUser(ctx, d.senderId, event, payload);
  const driver = d.driverId ? ctx.users.driverById(d.driverId) : null;
  if (driver && driver.userId !== d.senderId) emitToUser(ctx, driver.userId, event, payload);
}

function setStatus(
  ctx: SandboxContext,
  d: DeliveryRecord,
  status: DeliveryStatus,
  event: string | null,
): void {
  d.status = status;
  d.updatedAt = ctx.nowIso();
  d.timeline.push({ status, at: d.updatedAt });
  if (event) emitProgress(ctx, d, event);
  domainBus(ctx).emit('delivery:changed', d.id);
}

// ---------------------------------------------------------------------------------------------
// Matching and the driver's steps (also used by the simulated drivers).

/** Drivers on a delivery or a ride: neither kind of job is offered to them. */
function busyDriverIds(ctx: SandboxContext): Set<string> {
  const busy = new Set<string>();
  for (const d of deliveryState(ctx).deliveries.values())
    if (d.driverId && !isDeliveryEnded(d)) busy.add(d.driverId);
  for (const ride of rideState(ctx).rides.values())
    if (ride.driverId && isActiveRide(ride)) busy.add(ride.driverId);
  return busy;
}

export function activeDeliveryOfDriver(ctx: SandboxContext, driverId: string): DeliveryRecord | null {
  for (const d of deliveryState(ctx).deliveries.values())
    if (d.driverId === driverId && !isDeliveryEnded(d)) return d;
  return null;
}

/** Online approved drivers without a delivery, nearest to the pickup first. */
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
    if (!simulated && ctx.clock.now() - Date.parse(p.updatedAt) > 2 * 60 * 1000) continue;
    if (p.cityId && p.cityId !== d.cityId) continue;
    const kind = p.kind || driver.kind;
    const rank = kind === 'ENTREGA' ? 0 : kind === 'MOTO' ? 1 : 2;
    list.push({ driver, km: haversineKm(p.lat, p.lng, d.pickupLat, d.pickupLng), rank });
  }
  return list.sort((a, b) => a.rank - b.rank || a.km - b.km).map((x) => x.driver);
}

function startSearch(ctx: SandboxContext, d: DeliveryRecord): void {
  setStatus(ctx, d, 'SEARCHING_DRIVER', 'delivery:requested');
  offerDelivery(ctx, d.id);
  setStatus(ctx, d, 'OFFERED', null);
  domainBus(ctx).emit('delivery:created', d.id);
}

/** Offers to the real drivers who have not had it yet, again after every wait while nobody takes it. */
function offerDelivery(ctx: SandboxContext, deliveryId: string): void {
  const d = deliveryState(ctx).deliveries.get(deliveryId);
  if (!d || d.driverId || (d.status !== 'SEARCHING_DRIVER' && d.status !== 'OFFERED')) return;
  for (const driver of freeDeliveryDrivers(ctx, d, false)) {
    if (d.offeredDriverIds.has(driver.id) || d.declinedDriverIds.has(driver.id)) continue;
    d.offeredDriverIds.add(driver.id);
    emitToUser(ctx, driver.userId, 'delivery:requested', { delivery: deliveryView(ctx, d) });
  }
  schedule(ctx, TIMERS, () => offerDelivery(ctx, deliveryId), Math.max(1000, ctx.settings.driverWaitMs));
}

function approvePayment(ctx: SandboxContext, d: DeliveryRecord): void {
  if (d.status !== 'PAYMENT_PENDING') return;
  d.paymentStatus = 'PAID';
  emitProgress(ctx, d, 'delivery:payment_approved');
  startSearch(ctx, d);
}

function requireStatus(d: DeliveryRecord, allowed: readonly DeliveryStatus[], message: string): void {
  if (d.status === 'CANCELED') throw new HttpError(409, 'A entrega foi cancelada.');
  if (d.status === 'DELIVERED') throw new HttpError(409, 'A entrega ja foi concluida.');
  if (!allowed.includes(d.status)) throw new HttpError(409, message);
}

export function acceptDelivery(ctx: SandboxContext, d: DeliveryRecord, driver: DriverRecord): DeliveryRecord {
  if (driver.verificationStatus !== 'APROVADO')
    throw new HttpError(403, 'Seu cadastro de motorista ainda nao foi aprovado.');
  if (d.driverId === driver.id && d.status === 'ACCEPTED') return d;
  if (d.driverId) throw new HttpError(409, 'Essa entrega ja foi aceita por outro motorista.');
  requireStatus(d, ['SEARCHING_DRIVER', 'OFFERED'], 'Esta entrega ainda nao esta disponivel para aceite.');
  if (activeDeliveryOfDriver(ctx, driver.id))
    throw new HttpError(409, 'Conclua sua entrega atual antes de aceitar outra.');
  for (const ride of rideState(ctx).rides.values()) {
    if (ride.driverId === driver.id && isActiveRide(ride)) {
      throw new HttpError(409, 'Finalize sua corrida atual antes de aceitar uma entrega.');
    }
  }
  d.driverId = driver.id;
  d.vehicleId = driver.vehicleIds[0] ?? null;
  // Other drivers keep the offer listed; their accept is refused with a message saying why.
  setStatus(ctx, d, 'ACCEPTED', 'delivery:accepted');
  return d;
}

export function goingToPickup(ctx: SandboxContext, d: DeliveryRecord): void {
  if (d.status === 'ACCEPTED') setStatus(ctx, d, 'GOING_TO_PICKUP', null);
}

export function arrivedPickup(ctx: SandboxContext, d: DeliveryRecord): DeliveryRecord {
  if (d.status === 'ARRIVED_PICKUP') return d;
  requireStatus(
    d,
    ['ACCEPTED', 'GOING_TO_PICKUP'],
    'A chegada a coleta so pode ser informada apos o aceite.',
  );
  setStatus(ctx, d, 'ARRIVED_PICKUP', 'delivery:arrived_pickup');
  return d;
}

export function collectDelivery(ctx: SandboxContext, d: DeliveryRecord, photoUrl: unknown): DeliveryRecord {
  requireStatus(d, ['ARRIVED_PICKUP'], 'Informe a chegada ao ponto de coleta antes de coletar.');
  const url = typeof photoUrl === 'string' ? photoUrl.trim() : '';
  if (!url) throw new HttpError(400, 'A foto da coleta e obrigatoria.');
  d.pickupPhotoUrl = url.slice(0, 1000);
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
  requireStatus(d, ['IN_TRANSIT'], 'Inicie a entrega antes de finaliza-la.');
  const url = typeof photoUrl === 'string' ? photoUrl.trim() : '';
  if (!url) throw new HttpError(400, 'A foto do comprovante de entrega e obrigatoria.');
  d.deliveryPhotoUrl = url.slice(0, 1000);
  d.confirmedByName =
    typeof confirmedByName === 'string' && confirmedByName.trim()
      ? confirmedByName.trim().slice(0, 120)
      : 'Cliente';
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
  setStatus(ctx, d, 'DELIVERED', 'delivery:delivered');
  return d;
}

export function cancelDelivery(
  ctx: SandboxContext,
  d: DeliveryRecord,
  by: 'SENDER' | 'DRIVER' | 'OPERATION',
  reason: string | null,
): DeliveryRecord {
  if (d.status === 'CANCELED') return d;
  if (d.status === 'DELIVERED') throw new HttpError(409, 'A entrega ja foi concluida.');
  if (by === 'SENDER' && (d.status === 'COLLECTED' || d.status === 'IN_TRANSIT')) {
    throw new HttpError(409, 'O pacote ja foi coletado. Fale com o suporte para cancelar.');
  }
  const refundable =
    d.paymentStatus === 'PAID' && (d.paymentMethod === 'WALLET' || d.paymentMethod === 'PIX_APP');
  if (refundable) {
    ctx.wallets.creditPassenger(d.senderId, d.totalPrice, `Estorno da entrega ${d.id}`, {
      reference: d.id,
      type: 'REFUND',
    });
    d.paymentStatus = 'REFUNDED';
  } else if (d.paymentStatus !== 'CASH_CONFIRMED') {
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
  const recipients = new Set<string>(wasOffered ? d.offeredDriverIds : []);
  if (d.driverId) recipients.add(d.driverId);
  for (const driverId of recipients) {
    const driver = ctx.users.driverById(driverId);
    if (driver && driver.userId !== d.senderId) emitToUser(ctx, driver.userId, 'delivery:canceled', view);
  }
  domainBus(ctx).emit('delivery:changed', d.id);
  return d;
}

// ---------------------------------------------------------------------------------------------
// Routes.

function findDelivery(ctx: SandboxContext, request: FastifyRequest): DeliveryRecord {
  const id = String((request.params as { deliveryId?: string }).deliveryId ?? '');
  const d = deliveryState(ctx).deliveries.get(id);
  if (!d) throw new HttpError(404, 'Entrega nao encontrada.');
  return d;
}

function requireSender(ctx: SandboxContext, request: FastifyRequest, d: DeliveryRecord): SandboxUser {
  const user = ctx.auth.requireUser(request);
  if (d.senderId !== user.id) throw new HttpError(403, 'Apenas o remetente desta entrega pode fazer isso.');
  return user;
}

function requireAssignedDriver(
  ctx: SandboxContext,
  request: FastifyRequest,
  d: DeliveryRecord,
): DriverRecord {
  const { driver } = ctx.auth.requireDriver(request);
  ctx.auth.assertOwnDriverId(driver, bodyOf(request.body).driverId);
  if (d.driverId !== driver.id) throw new HttpError(403, 'Esta entrega nao esta com voce.');
  return driver;
}

export function registerDeliveryRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  ctx.onReset(() => {
    clearTimers(ctx, TIMERS);
    ctx.extensions.delete(EXTENSION);
  });

  app.get('/deliveries/payment-options', async (request) => {
    const user = ctx.auth.requireUser(request);
    return {
      methods: DELIVERY_PAYMENT_OPTIONS.map((o) => ({ ...o })),
      walletBalance: spendableBalance(ctx, user.id),
    };
  });

  app.post('/deliveries/estimate', async (request) => {
    ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    const distanceKm = num(body.distanceKm);
    if (!(distanceKm > 0) || distanceKm > 500) throw new HttpError(400, 'Distancia da entrega invalida.');
    const pkg = readPackage(body.package);
    const declaredValue = Math.max(0, num(body.declaredValue));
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
    if (!ends) throw new HttpError(400, 'Coleta e destino precisam de coordenadas validas.');
    const [pickupLat, pickupLng, deliveryLat, deliveryLng] = ends;
    const distanceKm = haversineKm(pickupLat, pickupLng, deliveryLat, deliveryLng);
    if (!(distanceKm > 0.01)) throw new HttpError(400, 'Coleta e destino precisam ser diferentes.');
    if (body.responsibilityAccepted !== true)
      throw new HttpError(400, 'Aceite a responsabilidade pelo conteudo do pacote.');
    const pkg = readPackage(body.package);
    const method = (stringOrNull(body.paymentMethodRequested, 40) ?? 'WALLET').toUpperCase();
    const option = DELIVERY_PAYMENT_OPTIONS.find((o) => o.key === method);
    if (!option) throw new HttpError(400, 'Forma de pagamento invalida.');
    if (!option.available) throw new HttpError(422, option.message);
    const declaredValue = Math.max(0, num(body.declaredValue));
    const price = priceDelivery(distanceKm, declaredValue, pkg);
    if (method === 'WALLET' && spendableBalance(ctx, user.id) < price.totalPrice) {
      throw new HttpError(422, 'A carteira nao possui saldo suficiente para confirmar esta entrega.');
    }
    const now = ctx.nowIso();
    const d: DeliveryRecord = {
      id: ctx.newId('dlv'),
      status: 'PAYMENT_PENDING',
      cityId: stringOrNull(body.cityId, 120) ?? user.cityId ?? 'fortaleza-ce',
      senderId: user.id,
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
      declinedDriverIds: new Set(),
      timeline: [{ status: 'PAYMENT_PENDING', at: now }],
      createdAt: now,
      updatedAt: now,
    };
    deliveryState(ctx).deliveries.set(d.id, d);
    if (method === 'WALLET') {
      debitPassenger(ctx, user.id, d.totalPrice, `Entrega ${d.id}`, d.id);
      d.paymentStatus = 'PAID';
      startSearch(ctx, d);
    } else if (method === 'CASH') {
      d.paymentStatus = 'CASH_PENDING';
      startSearch(ctx, d);
    } else {
      emitProgress(ctx, d, 'delivery:payment_pending');
      schedule(ctx, TIMERS, () => approvePayment(ctx, d), DELIVERY_PIX_SETTLE_MS);
    }
    reply.code(201);
    return deliveryView(ctx, d);
  });

  app.get('/deliveries/history', async (request) => {
    const user = ctx.auth.requireUser(request);
    return [...deliveryState(ctx).deliveries.values()]
      .filter((d) => d.senderId === user.id)
      .reverse()
      .map((d) => deliveryView(ctx, d));
  });

  app.get('/driver/deliveries/history', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    return [...deliveryState(ctx).deliveries.values()]
      .filter((d) => d.driverId === driver.id)
      .reverse()
      .map((d) => deliveryView(ctx, d));
  });

  app.get('/deliveries/:deliveryId/tracking', async (request) => {
    const user = ctx.auth.requireUser(request);
    const d = findDelivery(ctx, request);
    const driver = ctx.users.driverOf(user.id);
    if (d.senderId !== user.id && !(driver && d.driverId === driver.id) && !ctx.auth.isAdmin(user)) {
      throw new HttpError(403, 'Voce nao participa desta entrega.');
    }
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
      throw new HttpError(403, 'O pagamento e confirmado pelo provedor, nao pelo aplicativo.');
    }
    if (d.status !== 'PAYMENT_PENDING') throw new HttpError(409, 'Esta entrega nao aguarda pagamento.');
    approvePayment(ctx, d);
    return deliveryView(ctx, d);
  });

  app.post('/deliveries/:deliveryId/payment/cancel', async (request) => {
    const d = findDelivery(ctx, request);
    requireSender(ctx, request, d);
    if (d.status !== 'PAYMENT_PENDING') throw new HttpError(409, 'Esta entrega nao aguarda pagamento.');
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
    if (d.senderId === user.id) {
      if (body.actorId !== undefined && body.actorId !== null && String(body.actorId) !== user.id) {
        throw new HttpError(403, 'Voce nao participa desta entrega.');
      }
      by = 'SENDER';
    } else if (driver && d.driverId === driver.id) by = 'DRIVER';
    else if (ctx.auth.isAdmin(user)) by = 'OPERATION';
    else throw new HttpError(403, 'Voce nao participa desta entrega.');
    return deliveryView(ctx, cancelDelivery(ctx, d, by, stringOrNull(body.reason)));
  });

  app.post('/deliveries/:deliveryId/review', async (request) => {
    const d = findDelivery(ctx, request);
    const user = requireSender(ctx, request, d);
    const body = bodyOf(request.body);
    if (body.reviewerId !== undefined && body.reviewerId !== null && String(body.reviewerId) !== user.id) {
      throw new HttpError(403, 'Apenas o remetente desta entrega pode fazer isso.');
    }
    if (d.status !== 'DELIVERED') throw new HttpError(409, 'Apenas entregas concluidas podem ser avaliadas.');
    if (d.review) throw new HttpError(409, 'Esta entrega ja foi avaliada.');
    const rating = Number(body.rating);
    if (!Number.isInteger(rating) || rating < 1 || rating > 5)
      throw new HttpError(400, 'A nota deve ser um numero de 1 a 5.');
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
    return deliveryView(ctx, acceptDelivery(ctx, findDelivery(ctx, request), driver));
  });

  app.post('/deliveries/:deliveryId/decline', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    ctx.auth.assertOwnDriverId(driver, bodyOf(request.body).driverId);
    const d = findDelivery(ctx, request);
    if (d.driverId === driver.id) throw new HttpError(409, 'Use o cancelamento para uma entrega ja aceita.');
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
    return deliveryView(ctx, completeDelivery(ctx, d, body.deliveryPhotoUrl, body.confirmedByName));
  });
}

/** For the control routes: marks a delivery with an incident, as the operation would. */
export function reportIncident(ctx: SandboxContext, d: DeliveryRecord, description: string): void {
  d.incident = description;
  setStatus(ctx, d, 'INCIDENT', 'delivery:incident');
}

/** For the control routes: approves a pending Pix at once. */
export function approveDeliveryPayment(ctx: SandboxContext, d: DeliveryRecord): void {
  approvePayment(ctx, d);
}
