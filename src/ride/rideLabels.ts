import {
  driverAvatarUrl,
  driverName,
  finalRideStatuses,
  paymentMethod,
  paymentMethodName,
  paymentStatus,
  requestedPaymentMethod,
  rideDriver,
  rideStatus,
  rideVehicle,
  shownFare,
  type Ride,
} from '../core/api/rideRecords';
import { formatMoney } from '../ui/money';
import { formatCount, formatDecimal, formatRating } from '../ui/format';
import { readInstant, readNumber, readText } from '../core/read';

// Labels and figures of the live ride screen. Each takes the ride (possibly none) and, where the
// screen's own state matters, the status the screen shows or the current leg estimate.

export interface RideEstimate {
  distanceKm: number;
  durationMin: number;
}

export const DEFAULT_SEARCH_MESSAGE = 'Estamos procurando motoristas próximos.';

export const rideCancelReasons: readonly string[] = [
  'Demora no embarque',
  'Endereço errado',
  'Mudei de planos',
  'Motorista distante',
  'Outro motivo',
];

export const progressCaptions: readonly string[] = ['Busca', 'Aceite', 'Embarque', 'Viagem', 'Fim'];

/** A row of a fixed table; keys such as "constructor" are not rows. */
function lookup<T>(table: Record<string, T>, key: string | null): T | null {
  return key !== null && Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? null) : null;
}

const topBarRows: Record<string, { title: string; subtitle: string }> = {
  REQUESTED: { title: 'Buscando motorista', subtitle: 'Enviando para motoristas próximos' },
  ACCEPTED: { title: 'Motorista aceitou', subtitle: 'A caminho do embarque' },
  DRIVER_ARRIVING: { title: 'Motorista a caminho', subtitle: 'Acompanhe a aproximação' },
  DRIVER_ARRIVED: { title: 'Motorista chegou', subtitle: 'Confira placa e motorista' },
  IN_PROGRESS: { title: 'Em viagem', subtitle: 'Rota monitorada' },
  NEAR_DESTINATION: { title: 'Chegando ao destino', subtitle: 'A viagem está na etapa final' },
  COMPLETED: { title: 'Finalizada', subtitle: 'Confira seu recibo' },
  CANCELED: { title: 'Cancelada', subtitle: 'Corrida cancelada' },
};

/** Title and subtitle of the top bar; unknown statuses (even "DRIVER_EN_ROUTE") read as a search. */
export function rideTopBar(status: string): { title: string; subtitle: string } {
  return lookup(topBarRows, status) ?? topBarRows.REQUESTED!;
}

// "ACCEPTED" sits outside this order on purpose: it has its own fixed fraction.
const progressOrder: readonly string[] = [
  'REQUESTED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
  'NEAR_DESTINATION',
  'COMPLETED',
];

export function rideProgress(status: string): number {
  if (status === 'ACCEPTED') return 0.32;
  if (status === 'CANCELED') return 1;
  const position = progressOrder.indexOf(status) + 1;
  return position === 0 ? 0.12 : Math.max(0.12, position / progressOrder.length);
}

export function primaryEtaLabel(status: string, estimate: RideEstimate | null): string {
  switch (status) {
    case 'REQUESTED':
      return 'Buscando';
    case 'DRIVER_ARRIVED':
      return 'Chegou';
    case 'COMPLETED':
      return 'Finalizada';
    case 'CANCELED':
      return 'Cancelada';
    default:
      return estimate ? `${Math.round(estimate.durationMin)} min` : '-- min';
  }
}

/** "COMPLETED" and "CANCELED": nothing is live any more and nothing can change the ride. */
export function rideHasEnded(status: string): boolean {
  return (finalRideStatuses as readonly string[]).includes(status);
}

/**
 * How long the trip took, in whole minutes: from boarding to its end when the ride carries both
 * times, else the trip's own duration; null when neither is known.
 */
export function tripDurationMin(ride: Ride | null | undefined): number | null {
  const started = readInstant(ride?.startedAt);
  const ended = readInstant(ride?.finishedAt) ?? readInstant(ride?.completedAt);
  if (started && ended && ended.getTime() > started.getTime()) {
    return Math.max(1, Math.ceil((ended.getTime() - started.getTime()) / 60000));
  }
  const planned = readNumber(ride?.durationMin);
  return planned !== null && planned > 0 ? Math.ceil(planned) : null;
}

export interface PanelFigure {
  caption: string;
  value: string;
}

/** The headline figure: the arrival while the ride is live, how long it took once it is over. */
export function headlineFigure(
  status: string,
  estimate: RideEstimate | null,
  ride: Ride | null | undefined,
): PanelFigure {
  if (status === 'COMPLETED') {
    const minutes = tripDurationMin(ride);
    return { caption: 'Duração', value: minutes === null ? 'Finalizada' : `${minutes} min` };
  }
  return { caption: 'Chegada', value: primaryEtaLabel(status, estimate) };
}

/** The distance tile: what is left while live, the trip's distance once done, nothing once cancelled. */
export function distanceFigure(
  status: string,
  estimate: RideEstimate | null,
  ride: Ride | null | undefined,
): PanelFigure {
  if (status === 'COMPLETED') return { caption: 'Distância', value: distanceLabel(ride) };
  if (status === 'CANCELED') return { caption: 'Restante', value: '--' };
  return { caption: 'Restante', value: remainingDistanceLabel(estimate, ride) };
}

export function formatReais(amount: number): string {
  return formatMoney(amount);
}

// Distances keep their one decimal ("12,0 km") so the figure does not jump in width as it counts down.
function oneDecimal(value: number): string {
  return formatDecimal(value, { maxDecimals: 1, minDecimals: 1 });
}

export function rideFareLabel(ride: Ride | null | undefined): string {
  const fare = shownFare(ride);
  return fare !== null && fare > 0 ? formatReais(fare) : '--';
}

export function paymentMethodLabel(ride: Ride | null | undefined): string {
  return (
    readText(ride?.paymentMethodLabel) ??
    paymentMethodName(requestedPaymentMethod(ride)) ??
    paymentMethodName(paymentMethod(ride)) ??
    'Pagamento a definir'
  );
}

const paymentStatusLabels: Record<string, string> = {
  PAID: 'Pago',
  CASH_PENDING: 'Dinheiro pendente',
  CASH_CONFIRMED: 'Dinheiro confirmado',
  OUTSIDE_PENDING: 'Fora pendente',
  OUTSIDE_CONFIRMED: 'Fora confirmado',
  AUTHORIZED: 'Autorizado',
  FAILED: 'Falhou',
};

export function paymentStatusLabel(ride: Ride | null | undefined): string {
  return lookup(paymentStatusLabels, paymentStatus(ride)) ?? 'Pendente';
}

/** The ride's planned distance, shown only when positive. */
export function distanceLabel(ride: Ride | null | undefined): string {
  const km = readNumber(ride?.distanceKm);
  return km !== null && km > 0 ? `${oneDecimal(km)} km` : '--';
}

export function remainingDistanceLabel(estimate: RideEstimate | null, ride: Ride | null | undefined): string {
  return estimate ? `${oneDecimal(estimate.distanceKm)} km` : distanceLabel(ride);
}

export function driverRatingText(ride: Ride | null | undefined): string {
  const rating = readNumber(rideDriver(ride)?.ratingAverage);
  return rating ? formatRating(rating) : '5,0';
}

export function driverRideCount(ride: Ride | null | undefined): number {
  const counts = rideDriver(ride)?._count;
  const rides = typeof counts === 'object' && counts !== null ? readNumber(counts.rides) : null;
  return rides ?? 0;
}

export interface DriverCard {
  name: string;
  /** Rating and ride count once there is a driver, else the search message. */
  detail: string;
  vehicle: string;
  plate: string;
  avatarUrl: string | null;
}

export function driverCard(ride: Ride | null | undefined, status: string, searchMessage: string): DriverCard {
  const driver = rideDriver(ride);
  const vehicle = rideVehicle(ride);
  const makeAndModel = [readText(vehicle?.brand), readText(vehicle?.model)].filter(Boolean).join(' ');
  const color = readText(vehicle?.color);
  const vehicleLine = [makeAndModel, color].filter(Boolean).join(' • ');
  return {
    name: driverName(ride) ?? (status === 'REQUESTED' ? 'Procurando' : 'Motorista'),
    detail: driver
      ? `${driverRatingText(ride)} • ${formatCount(driverRideCount(ride), 'corrida', 'corridas')}`
      : searchMessage,
    vehicle: vehicleLine || 'Aguardando aceite',
    plate: readText(vehicle?.plate) ?? '--',
    avatarUrl: driverAvatarUrl(ride),
  };
}

export function safetyCard(ride: Ride | null | undefined): { title: string; message: string } {
  // Once the ride is over the code has no use left, and the card tells what happened instead.
  const status = rideStatus(ride);
  if (status === 'COMPLETED') {
    const minutes = tripDurationMin(ride);
    const summary = [minutes === null ? null : `${minutes} min`, distanceLabel(ride), rideFareLabel(ride)];
    return {
      title: 'Viagem concluída',
      message: summary.filter((part) => part !== null && part !== '--').join(' • ') || 'Confira seu recibo.',
    };
  }
  if (status === 'CANCELED') {
    const reason = readText(ride?.cancelReason);
    return { title: 'Corrida cancelada', message: reason ? `Motivo: ${reason}` : 'A corrida foi encerrada.' };
  }
  const boardingCode = readText(ride?.boardingCode);
  if (boardingCode && rideDriver(ride)) {
    return {
      title: `Código de embarque ${boardingCode}`,
      message: 'Informe ao motorista somente no embarque.',
    };
  }
  if (readText(ride?.shareToken)) {
    return { title: 'Rota compartilhada', message: 'Seu contato acompanha a viagem.' };
  }
  return { title: 'Corrida monitorada', message: 'Acompanhe status, rota e suporte em tempo real.' };
}
