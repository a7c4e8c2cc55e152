// Pure rules of the driver screen: ride status handling, targets, payment texts, offers and
// the messages of the availability checks. Rides arrive from the store, the backend and
// realtime events in any shape, so every reader here tolerates missing or malformed fields.

import type { Coordinate } from '../core/mapServices';
import { isRecord, lookup, readLabel, readNumber, readRecords, readText } from '../core/read';
import {
  asRide,
  dropoffPoint,
  paymentMethod,
  paymentStatus,
  pickupPoint,
  requestedPaymentMethod,
  RIDE_PAYMENT_STATUS_LABELS,
  ridePayment,
  rideStatus,
  type Ride,
} from '../core/api/rideRecords';
import { formatDecimal } from '../ui/format';
import { formatMoney as formatAmount } from '../ui/money';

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
  CARD_APP: 'Cartão pelo app',
  WALLET: 'Carteira TIRULANDA',
  CASH: 'Dinheiro',
  POS_MACHINE: 'Máquina/POS',
};

// The methods a payment record settles with, beside the ones a passenger asks for.
const SETTLED_METHOD_LABELS: Readonly<Record<string, string>> = {
  ...PAYMENT_METHOD_LABELS,
  PIX: 'Pix plataforma',
  CARD: 'Cartão',
  OUTSIDE_PLATFORM: 'Fora da plataforma',
};

/** What a code outside a label table reads as: a neutral word, never the code. */
export const UNKNOWN_CODE_LABEL: string = 'Outro';

export const DRIVER_CANCEL_REASONS = [
  'Passageiro não apareceu',
  'Problema no veículo',
  'Endereço incorreto',
  'Condição insegura',
  'Outro motivo operacional',
] as const;

export const PIX_PENDING_SENTENCE =
  'Pagamento Pix ainda não confirmado. Aguarde a confirmação automática antes de liberar o passageiro.';

/** The ride's status as text; '' when it has none. */
function statusOf(ride: Ride | null | undefined): string {
  return rideStatus(ride) ?? '';
}

export function normalizeDriverRideStatus(status: unknown): string {
  if (typeof status !== 'string') return '';
  return status === 'DRIVER_EN_ROUTE' ? 'DRIVER_ARRIVING' : status;
}

/** The same record when nothing changes, so state setters can skip a render. */
export function normalizeDriverRide<T extends Ride>(ride: T): T {
  const normalized = normalizeDriverRideStatus(ride.status);
  return normalized === ride.status ? ride : { ...ride, status: normalized };
}

/** A ride the driver works on or has just finished: any other value is not one. */
export function isDriverVisibleRide(value: unknown): value is Ride {
  const ride = asRide(value);
  return ride !== null && (DRIVER_VISIBLE_STATUSES as readonly string[]).includes(statusOf(ride));
}

export function rideTarget(ride: Ride): RideTarget {
  return PICKUP_STATUSES.has(statusOf(ride)) ? 'pickup' : 'destination';
}

export function targetWord(target: RideTarget): string {
  return target === 'pickup' ? 'passageiro' : 'destino';
}

/** Target as (longitude, latitude); null when either number is missing or not finite. */
export function targetCoordinate(ride: Ride | null, target?: RideTarget): Coordinate | null {
  if (!ride) return null;
  return (target ?? rideTarget(ride)) === 'pickup' ? pickupPoint(ride) : dropoffPoint(ride);
}

export function ridePaymentMethodLabel(ride: Ride): string {
  return (
    readText(ride.paymentMethodLabel) ??
    lookup<string | null>(PAYMENT_METHOD_LABELS, requestedPaymentMethod(ride), null) ??
    settledMethodLabel(paymentMethod(ride)) ??
    'Pagamento a definir'
  );
}

function settledMethodLabel(method: string | null): string | null {
  return method === null ? null : lookup(SETTLED_METHOD_LABELS, method, UNKNOWN_CODE_LABEL);
}

/** The ride's payment status in words; no status yet reads "Pendente". */
export function ridePaymentStatusLabel(ride: Ride): string {
  const status = paymentStatus(ride);
  return status === null ? 'Pendente' : lookup(RIDE_PAYMENT_STATUS_LABELS, status, UNKNOWN_CODE_LABEL);
}

export function ridePaymentInstruction(ride: Ride): string {
  switch (requestedPaymentMethod(ride)) {
    case 'CASH':
      return 'Receber em dinheiro do passageiro.';
    case 'POS_MACHINE':
      return 'Receber na máquina/POS.';
    case 'WALLET':
      return 'Pagamento com carteira TIRULANDA.';
    case 'PIX_APP':
      return paymentStatus(ride) === 'PAID'
        ? 'Pagamento confirmado automaticamente pela plataforma.'
        : PIX_PENDING_SENTENCE;
    default:
      return 'Pagamento pelo app. Aguarde confirmação.';
  }
}

export function isAppPixPending(ride: Ride): boolean {
  return requestedPaymentMethod(ride) === 'PIX_APP' && paymentStatus(ride) !== 'PAID';
}

export function rideStepLabel(status: string): string {
  return lookup(RIDE_STEP_LABELS, status, UNKNOWN_CODE_LABEL);
}

/** Reads what the server sent (a number or numeric text; anything else counts as zero) as money. */
export function formatMoney(value: unknown): string {
  return formatAmount(readNumber(value) ?? 0);
}

export function formatKm(value: number): string {
  return formatDecimal(value, { maxDecimals: 1, minDecimals: 1 });
}

export function rideFare(ride: Ride): number {
  return readNumber(ride.finalFare) ?? readNumber(ride.estimatedFare) ?? 0;
}

/** finishRide sends the estimated fare, left out when it is 0 or not a number. */
export function finishRideBody(driverId: string, ride: Ride): { driverId: string; finalFare?: number } {
  const estimated = readNumber(ride.estimatedFare);
  return estimated === null || estimated === 0 ? { driverId } : { driverId, finalFare: estimated };
}

export function finishConfirmLabel(ride: Ride): string {
  switch (requestedPaymentMethod(ride)) {
    case 'CASH':
      return 'Recebi dinheiro';
    case 'POS_MACHINE':
      return 'Pix/POS recebido';
    default:
      return 'Encerrar corrida';
  }
}

export function finishDialogMessage(ride: Ride): string {
  return [
    `Valor da corrida: ${formatMoney(rideFare(ride))}`,
    `Forma: ${ridePaymentMethodLabel(ride)}`,
    ridePaymentInstruction(ride),
  ].join('\n');
}

export function completedRideSummary(ride: Ride): string {
  const pay = ridePayment(ride);
  return [
    `Valor final: ${formatMoney(rideFare(ride))}`,
    `Forma: ${ridePaymentMethodLabel(ride)}`,
    `Status: ${ridePaymentStatusLabel(ride)}`,
    `Taxa plataforma: ${formatMoney(pay?.platformFeeAmount)}`,
    `Repasse motorista: ${formatMoney(pay?.driverNetAmount)}`,
    ridePaymentInstruction(ride),
  ].join('\n');
}

export function isOutsidePaymentMethod(ride: Ride): boolean {
  const method = requestedPaymentMethod(ride);
  return method === 'CASH' || method === 'POS_MACHINE';
}

/** Keeps digits only, at most four, as the boarding code field does while typing. */
export function sanitizeBoardingCode(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 4);
}

export function isValidBoardingCode(code: string): boolean {
  return /^\d{4}$/.test(code.trim());
}

/** A ride offered to the driver, as the offer event carries it. */
export interface RideOffer {
  ride: Ride;
  distanceKm?: number;
  vehicleId?: string;
  /** How long the backend says the offer stands, when it says. */
  lifetimeMs?: number;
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
  const first = readRecords(record.vehicles)[0];
  return {
    id: readLabel(record.id),
    online: record.online === true,
    availabilityStatus: readText(record.availabilityStatus) ?? '',
    verificationStatus: readText(record.verificationStatus) ?? '',
    firstVehicleId: first ? readLabel(first.id) : null,
  };
}

export const STATUS_MESSAGES = {
  initial: 'Entre como motorista, permita localização e ative o modo online.',
  notDriver: 'Entre com uma conta de motorista para receber corridas.',
  awaitingApproval: 'Você ainda não está disponível: aguardando aprovação.',
  noVehicle: 'Você ainda não está disponível: veículo não cadastrado.',
  online: 'Online e aguardando chamadas compatíveis.',
  activate: 'Ative o modo online para receber chamadas.',
  statusFailed: 'Não conseguimos confirmar seu cadastro de motorista agora.',
  locationOff: 'Você ainda não está disponível: localização desligada.',
  presenceFailed: 'Conexão instável: não foi possível renovar sua presença operacional.',
  offline: 'Você está offline e não receberá corridas.',
  toggleFailed: 'Conexão instável: não foi possível atualizar disponibilidade.',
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
