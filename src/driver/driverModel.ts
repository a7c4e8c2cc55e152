// Pure rules of the driver screen: ride status handling, targets, payment texts, offers and
// the messages of the availability checks. Rides arrive from the store, the backend and
// realtime events in any shape, so every reader here tolerates missing or malformed fields.

import { formatMoney as formatAmount } from '../ui/money';

export type RideRecord = Record<string, unknown>;

export interface RideOffer {
  ride: RideRecord;
  distanceKm?: number;
  vehicleId?: string;
}

export type RideTarget = 'pickup' | 'destination';

export const DEFAULT_DRIVER_CENTER: [number, number] = [-38.5267, -3.7319];

export const DRIVER_VISIBLE_STATUSES = [
  'ACCEPTED',
  'DRIVER_ARRIVING',
  'DRIVER_EN_ROUTE',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
  'NEAR_DESTINATION',
  'COMPLETED',
] as const;

const PICKUP_STATUSES = new Set([
  'REQUESTED',
  'ACCEPTED',
  'DRIVER_ARRIVING',
  'DRIVER_EN_ROUTE',
  'DRIVER_ARRIVED',
]);

export const RIDE_STEP_LABELS: Record<string, string> = {
  REQUESTED: 'Aguardando aceite',
  ACCEPTED: 'A caminho do passageiro',
  DRIVER_ARRIVING: 'A caminho do passageiro',
  DRIVER_EN_ROUTE: 'A caminho do passageiro',
  DRIVER_ARRIVED: 'No local de embarque',
  IN_PROGRESS: 'Corrida iniciada',
  NEAR_DESTINATION: 'No destino',
  COMPLETED: 'Corrida finalizada',
  CANCELED: 'Corrida cancelada',
};

export const PAYMENT_METHOD_LABELS: Record<string, string> = {
  PIX_APP: 'Pix pelo app',
  CARD_APP: 'Cartao pelo app',
  WALLET: 'Carteira TIRULANDA',
  CASH: 'Dinheiro',
  POS_MACHINE: 'Maquina/POS',
};

export const DRIVER_CANCEL_REASONS = [
  'Passageiro nao apareceu',
  'Problema no veiculo',
  'Endereco incorreto',
  'Condicao insegura',
  'Outro motivo operacional',
] as const;

export const PIX_PENDING_SENTENCE =
  'Pagamento Pix ainda não confirmado. Aguarde a confirmação automática antes de liberar o passageiro.';

export const MAX_RIDE_OFFERS = 5;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Number from a number or numeric text; null for anything else. */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function rideId(ride: unknown): string | null {
  if (!isRecord(ride)) return null;
  const id = ride.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

export function rideStatus(ride: unknown): string {
  return isRecord(ride) ? text(ride.status) : '';
}

function payment(ride: RideRecord): Record<string, unknown> {
  return isRecord(ride.payment) ? ride.payment : {};
}

export function normalizeDriverRideStatus(status: unknown): string {
  if (typeof status !== 'string') return '';
  return status === 'DRIVER_EN_ROUTE' ? 'DRIVER_ARRIVING' : status;
}

/** The same record when nothing changes, so state setters can skip a render. */
export function normalizeDriverRide<T extends RideRecord>(ride: T): T {
  const normalized = normalizeDriverRideStatus(ride.status);
  return normalized === ride.status ? ride : { ...ride, status: normalized };
}

export function isDriverVisibleRide(ride: unknown): ride is RideRecord {
  if (rideId(ride) === null) return false;
  return (DRIVER_VISIBLE_STATUSES as readonly string[]).includes(rideStatus(ride));
}

/** The ride or wrapper form of a progress event: the wrapper's `ride` when it has an id, else the payload. */
export function rideFromEventPayload(payload: unknown): RideRecord | null {
  if (!isRecord(payload)) return null;
  if (rideId(payload.ride) !== null) return payload.ride as RideRecord;
  if (rideId(payload) !== null) return payload;
  return null;
}

export function rideTarget(ride: RideRecord): RideTarget {
  return PICKUP_STATUSES.has(rideStatus(ride)) ? 'pickup' : 'destination';
}

export function targetWord(target: RideTarget): string {
  return target === 'pickup' ? 'passageiro' : 'destino';
}

/** Target as (longitude, latitude); null when either number is missing or not finite. */
export function targetCoordinate(ride: RideRecord | null, target?: RideTarget): [number, number] | null {
  if (!ride) return null;
  const which = target ?? rideTarget(ride);
  const lat = toFiniteNumber(which === 'pickup' ? ride.originLat : ride.destinationLat);
  const lng = toFiniteNumber(which === 'pickup' ? ride.originLng : ride.destinationLng);
  return lat === null || lng === null ? null : [lng, lat];
}

export function ridePaymentMethodLabel(ride: RideRecord): string {
  const label = text(ride.paymentMethodLabel);
  if (label) return label;
  const requested = PAYMENT_METHOD_LABELS[text(ride.paymentMethodRequested)];
  if (requested) return requested;
  return text(payment(ride).method) || 'Pagamento a definir';
}

export function ridePaymentInstruction(ride: RideRecord): string {
  switch (text(ride.paymentMethodRequested)) {
    case 'CASH':
      return 'Receber em dinheiro do passageiro.';
    case 'POS_MACHINE':
      return 'Receber na maquina/POS.';
    case 'WALLET':
      return 'Pagamento com carteira TIRULANDA.';
    case 'PIX_APP':
      return text(payment(ride).status) === 'PAID'
        ? 'Pagamento confirmado automaticamente pela plataforma.'
        : PIX_PENDING_SENTENCE;
    default:
      return 'Pagamento pelo app. Aguarde confirmacao.';
  }
}

export function isAppPixPending(ride: RideRecord): boolean {
  return text(ride.paymentMethodRequested) === 'PIX_APP' && text(payment(ride).status) !== 'PAID';
}

export function rideStepLabel(status: string): string {
  return RIDE_STEP_LABELS[status] ?? status;
}

/** Reads what the server sent (a number or numeric text; anything else counts as zero) as money. */
export function formatMoney(value: unknown): string {
  return formatAmount(toFiniteNumber(value) ?? 0);
}

export function formatKm(value: number): string {
  return value.toFixed(1).replace('.', ',');
}

export function rideFare(ride: RideRecord): number {
  const final = toFiniteNumber(ride.finalFare);
  if (final !== null) return final;
  return toFiniteNumber(ride.estimatedFare) ?? 0;
}

/** finishRide sends the estimated fare, left out when it is 0 or not a number. */
export function finishRideBody(driverId: string, ride: RideRecord): { driverId: string; finalFare?: number } {
  const estimated = toFiniteNumber(ride.estimatedFare);
  return estimated === null || estimated === 0 ? { driverId } : { driverId, finalFare: estimated };
}

export function finishConfirmLabel(ride: RideRecord): string {
  switch (text(ride.paymentMethodRequested)) {
    case 'CASH':
      return 'Recebi dinheiro';
    case 'POS_MACHINE':
      return 'Pix/POS recebido';
    default:
      return 'Encerrar corrida';
  }
}

export function finishDialogMessage(ride: RideRecord): string {
  return [
    `Valor da corrida: ${formatMoney(rideFare(ride))}`,
    `Forma: ${ridePaymentMethodLabel(ride)}`,
    ridePaymentInstruction(ride),
  ].join('\n');
}

export function completedRideSummary(ride: RideRecord): string {
  const pay = payment(ride);
  return [
    `Valor final: ${formatMoney(rideFare(ride))}`,
    `Forma: ${ridePaymentMethodLabel(ride)}`,
    `Status: ${text(pay.status) || 'Pendente'}`,
    `Taxa plataforma: ${formatMoney(pay.platformFeeAmount)}`,
    `Repasse motorista: ${formatMoney(pay.driverNetAmount)}`,
    ridePaymentInstruction(ride),
  ].join('\n');
}

export function isOutsidePaymentMethod(ride: RideRecord): boolean {
  const method = text(ride.paymentMethodRequested);
  return method === 'CASH' || method === 'POS_MACHINE';
}

/** Keeps digits only, at most four, as the boarding code field does while typing. */
export function sanitizeBoardingCode(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 4);
}

export function isValidBoardingCode(code: string): boolean {
  return /^\d{4}$/.test(code.trim());
}

export function offerFromEvent(payload: unknown): RideOffer | null {
  if (!isRecord(payload) || !isRecord(payload.ride) || rideId(payload.ride) === null) return null;
  const offer: RideOffer = { ride: payload.ride };
  const distance = toFiniteNumber(payload.distanceKm);
  if (distance !== null) offer.distanceKm = distance;
  if (typeof payload.vehicleId === 'string' && payload.vehicleId !== '') offer.vehicleId = payload.vehicleId;
  return offer;
}

/** Newest first, one entry per ride, at most five. A repeat leaves the list as it was. */
export function addRideOffer(offers: readonly RideOffer[], offer: RideOffer): RideOffer[] {
  const id = rideId(offer.ride);
  if (offers.some((entry) => rideId(entry.ride) === id)) return [...offers];
  return [offer, ...offers].slice(0, MAX_RIDE_OFFERS);
}

export function removeRideOffer(offers: readonly RideOffer[], id: string | null): RideOffer[] {
  return offers.filter((entry) => rideId(entry.ride) !== id);
}

/** Distance shown in an offer's origin line: its own distance or its 1-based place in the list. */
export function offerOriginLine(offer: RideOffer, index: number): string {
  const distance = offer.distanceKm !== undefined ? String(offer.distanceKm) : String(index + 1);
  return `A ${distance} km - ${text(offer.ride.originLabel)}`;
}

export function offerDistanceItem(offer: RideOffer): string {
  return offer.distanceKm !== undefined ? `${formatKm(offer.distanceKm)} km` : '--';
}

export type DriverProgressAlert = 'DRIVER_ARRIVED_PICKUP' | 'DRIVER_RIDE_STARTED' | 'DRIVER_RIDE_FINISHED';

const PROGRESS_ALERTS: Record<string, DriverProgressAlert | null> = {
  'ride:accepted': null,
  'ride.accepted': null,
  'ride:driver_en_route': null,
  'ride.driver_en_route': null,
  'driver:arrived': 'DRIVER_ARRIVED_PICKUP',
  'ride:driver_arrived': 'DRIVER_ARRIVED_PICKUP',
  'ride.driver_arrived': 'DRIVER_ARRIVED_PICKUP',
  'ride:started': 'DRIVER_RIDE_STARTED',
  'ride.started': 'DRIVER_RIDE_STARTED',
  'ride:arrived_destination': null,
  'ride.arrived_destination': null,
  'ride:finished': 'DRIVER_RIDE_FINISHED',
  'ride:completed': 'DRIVER_RIDE_FINISHED',
  'ride.completed': 'DRIVER_RIDE_FINISHED',
  'ride.cancelled': null,
};

/** The fifteen progress names the driver screen follows. */
export const DRIVER_PROGRESS_EVENTS = Object.keys(PROGRESS_ALERTS);

export interface ProgressReaction {
  ride: RideRecord;
  alert: DriverProgressAlert | null;
}

/**
 * What a progress event does to the driver's active ride: null when the event carries no ride
 * or belongs to another ride while one is active.
 */
export function reactToProgressEvent(
  event: string,
  payload: unknown,
  activeRideId: string | null,
): ProgressReaction | null {
  if (!(event in PROGRESS_ALERTS)) return null;
  const ride = rideFromEventPayload(payload);
  if (!ride) return null;
  if (activeRideId !== null && rideId(ride) !== activeRideId) return null;
  return { ride: normalizeDriverRide(ride), alert: PROGRESS_ALERTS[event] ?? null };
}

export interface DriverOnboardingStatus {
  id: string | null;
  online: boolean;
  availabilityStatus: string;
  verificationStatus: string;
  firstVehicleId: string | null;
}

export function readDriverOnboardingStatus(value: unknown): DriverOnboardingStatus {
  const record = isRecord(value) ? value : {};
  const vehicles = Array.isArray(record.vehicles) ? record.vehicles : [];
  const first = vehicles[0];
  const firstId = isRecord(first) ? rideId(first) : null;
  return {
    id: rideId(record),
    online: record.online === true,
    availabilityStatus: text(record.availabilityStatus),
    verificationStatus: text(record.verificationStatus),
    firstVehicleId: firstId,
  };
}

export const STATUS_MESSAGES = {
  initial: 'Entre como motorista, permita localizacao e ative o modo online.',
  notDriver: 'Entre com uma conta de motorista para receber corridas.',
  awaitingApproval: 'Voce ainda nao esta disponivel: aguardando aprovacao.',
  noVehicle: 'Voce ainda nao esta disponivel: veiculo nao cadastrado.',
  online: 'Online e aguardando chamadas compativeis.',
  activate: 'Ative o modo online para receber chamadas.',
  statusFailed: 'Nao conseguimos confirmar seu cadastro de motorista agora.',
  locationOff: 'Voce ainda nao esta disponivel: localizacao desligada.',
  presenceFailed: 'Conexao instavel: nao foi possivel renovar sua presenca operacional.',
  offline: 'Voce esta offline e nao recebera corridas.',
  toggleFailed: 'Conexao instavel: nao foi possivel atualizar disponibilidade.',
} as const;

export interface StatusCheckOutcome {
  online: boolean;
  statusMessage: string;
  renewPresence: boolean;
}

/** The first matching row decides the sentence; only the online row asks for a presence renewal. */
export function statusCheckOutcome(status: DriverOnboardingStatus): StatusCheckOutcome {
  const online = status.online && status.availabilityStatus === 'ONLINE';
  if (status.verificationStatus !== 'APROVADO') {
    return { online, statusMessage: STATUS_MESSAGES.awaitingApproval, renewPresence: false };
  }
  if (status.firstVehicleId === null) {
    return { online, statusMessage: STATUS_MESSAGES.noVehicle, renewPresence: false };
  }
  if (status.online) return { online, statusMessage: STATUS_MESSAGES.online, renewPresence: true };
  return { online, statusMessage: STATUS_MESSAGES.activate, renewPresence: false };
}

export const PRESENCE_MIN_INTERVAL_MS = 10000;
export const PRESENCE_HEARTBEAT_MS = 15000;

export const WATCH_SETTINGS = {
  ride: { accuracy: 'high', timeIntervalMs: 4000, distanceIntervalM: 12 },
  idle: { accuracy: 'balanced', timeIntervalMs: 10000, distanceIntervalM: 40 },
} as const;

export function externalMapUrl(
  app: 'google' | 'waze',
  latitude: number,
  longitude: number,
  hosts: { googleMapsHost: string; wazeHost: string },
): string {
  if (app === 'waze') {
    return `${hosts.wazeHost.replace(/\/$/, '')}/ul?ll=${latitude},${longitude}&navigate=yes`;
  }
  return `${hosts.googleMapsHost.replace(/\/$/, '')}/maps/dir/?api=1&destination=${latitude},${longitude}`;
}
