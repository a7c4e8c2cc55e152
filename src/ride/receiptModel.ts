import { formatFullDateTime } from '../ui/format';
import { formatMoney } from '../ui/money';
import {
  driverName,
  isPixPending,
  paymentMethod,
  paymentStatus,
  RIDE_PAYMENT_STATUS_LABELS,
  ridePayment,
  rideStatus,
  rideVehicle,
  type Ride,
} from '../core/api/rideRecords';
import { readInstant, readNumber, readText } from '../core/read';
import { categoryName, type ServiceCategory } from '../core/api/serviceCategoryRecords';

// What the receipt shows, derived from the last ride on every drawing.

export interface ReceiptFigures {
  finalFare: number;
  originalFare: number;
  discount: number;
  /** None until the platform has computed it; 0 is a real amount. */
  platformFee: number | null;
  driverNet: number | null;
}

export function receiptFigures(ride: Ride): ReceiptFigures {
  const finalFare = readNumber(ride.finalFare) ?? readNumber(ride.estimatedFare) ?? 0;
  const payment = ridePayment(ride);
  return {
    finalFare,
    originalFare: readNumber(ride.originalFare) ?? readNumber(ride.estimatedFare) ?? finalFare,
    discount: readNumber(ride.discountAmount) ?? 0,
    platformFee: readNumber(payment?.platformFeeAmount),
    driverNet: readNumber(payment?.driverNetAmount),
  };
}

const paymentMethodLabels: Record<string, string> = {
  CASH: 'Dinheiro',
  PIX: 'Pix plataforma',
  CARD: 'Cartão',
  WALLET: 'Carteira',
  OUTSIDE_PLATFORM: 'Fora da plataforma',
  OPERATIONAL_TEST: 'Teste operacional',
};

function lookup(table: Readonly<Record<string, string>>, key: string | null): string {
  return key !== null && Object.prototype.hasOwnProperty.call(table, key)
    ? (table[key] ?? 'Pendente')
    : 'Pendente';
}

export function receiptPaymentStatusLabel(ride: Ride): string {
  return lookup(RIDE_PAYMENT_STATUS_LABELS, paymentStatus(ride));
}

export function receiptPaymentMethodLabel(ride: Ride): string {
  return lookup(paymentMethodLabels, paymentMethod(ride));
}

export const NO_RIDE_DATE = 'Data indisponível';

/**
 * When the ride happened: its own finish time, else its completion, else its last change; never
 * the phone's clock, so a receipt opened tomorrow still tells today's ride.
 */
export function rideFinishedAt(ride: Ride): Date | null {
  return readInstant(ride.finishedAt) ?? readInstant(ride.completedAt) ?? readInstant(ride.updatedAt);
}

/** "09/03/2025 08:05" in Fortaleza, or "Data indisponível" when the ride carries no time. */
export function receiptDateText(ride: Ride): string {
  const finished = rideFinishedAt(ride);
  return finished ? formatFullDateTime(finished) : NO_RIDE_DATE;
}

export interface LockedReceipt {
  title: string;
  message: string;
  backLabel: string;
}

/** What stands in for the receipt of a ride that is not completed (or of no ride). */
export function lockedReceipt(ride: Ride | null, pastRide: boolean): LockedReceipt {
  const backLabel = pastRide ? 'Voltar' : 'Voltar para a corrida';
  if (ride && rideStatus(ride) === 'CANCELED') {
    return { title: 'Corrida cancelada', message: 'Corridas canceladas não geram recibo.', backLabel };
  }
  return {
    title: 'Corrida ainda não finalizada',
    message: 'Valor final, taxa, motorista, pagamento e recibo ficam ocultos até a conclusão real da viagem.',
    backLabel,
  };
}

/** The card's title names the category as the catalogue does ("TIRU Econômico"), never by its code. */
export function receiptHeader(
  ride: Ride,
  categories: readonly ServiceCategory[] = [],
): { title: string; note: string } {
  const category = categoryName(ride.category, categories);
  return {
    title: category ? `TIRU ${category}` : 'Corrida TIRULANDA',
    note: isPixPending(ride) ? 'Pagamento em análise' : 'Finalizada',
  };
}

export interface ReceiptRow {
  icon: string;
  title: string;
  detail: string;
  done: boolean;
}

const settledStatuses: readonly string[] = ['PAID', 'OUTSIDE_CONFIRMED', 'CASH_CONFIRMED'];

export function receiptRows(ride: Ride): ReceiptRow[] {
  const vehicle = rideVehicle(ride);
  const makeAndModel = [readText(vehicle?.brand), readText(vehicle?.model)].filter(Boolean).join(' ');
  const vehicleText = [makeAndModel, readText(vehicle?.color)].filter(Boolean).join(' - ');
  const plate = readText(vehicle?.plate);
  const coupon = readText(ride.couponCode);
  const status = paymentStatus(ride);
  return [
    {
      icon: 'location',
      title: 'Origem',
      detail: readText(ride.originLabel) ?? 'Origem não informada',
      done: true,
    },
    {
      icon: 'flag',
      title: 'Destino',
      detail: readText(ride.destinationLabel) ?? 'Destino não informado',
      done: true,
    },
    {
      icon: 'person',
      title: 'Motorista',
      detail: driverName(ride) ?? 'Motorista não vinculado',
      done: readText(ride.driverId) !== null,
    },
    {
      icon: 'car-sport',
      title: 'Veículo',
      detail: (vehicle && vehicleText) || 'Veículo não vinculado',
      done: vehicle !== null,
    },
    { icon: 'barcode', title: 'Placa', detail: plate ?? '--', done: plate !== null },
    {
      icon: 'time',
      title: 'Data e hora',
      detail: receiptDateText(ride),
      done: rideFinishedAt(ride) !== null,
    },
    {
      icon: 'ticket',
      title: 'Cupom',
      detail: coupon
        ? `${coupon} - desconto ${formatMoney(receiptFigures(ride).discount)}`
        : 'Nenhum cupom aplicado',
      done: coupon !== null,
    },
    {
      icon: 'card',
      title: 'Método',
      detail: receiptPaymentMethodLabel(ride),
      done: paymentMethod(ride) !== null,
    },
    {
      icon: 'shield-checkmark',
      title: 'Status financeiro',
      detail: receiptPaymentStatusLabel(ride),
      done: status !== null && settledStatuses.includes(status),
    },
  ];
}

export interface ReceiptTile {
  label: string;
  value: string;
}

function moneyOrPending(amount: number | null): string {
  return amount === null ? 'Pendente' : formatMoney(amount);
}

export function receiptFareTiles(ride: Ride): ReceiptTile[] {
  const figures = receiptFigures(ride);
  return [
    { label: 'Original', value: formatMoney(figures.originalFare) },
    { label: 'Desconto', value: formatMoney(figures.discount) },
    { label: 'Final', value: formatMoney(figures.finalFare) },
  ];
}

export function receiptSplitTiles(ride: Ride): ReceiptTile[] {
  const figures = receiptFigures(ride);
  return [
    { label: 'Pagamento', value: receiptPaymentStatusLabel(ride) },
    { label: 'Taxa app', value: moneyOrPending(figures.platformFee) },
    { label: 'Motorista', value: moneyOrPending(figures.driverNet) },
  ];
}

export function receiptPixNote(generating: boolean, error: string | null): string {
  if (generating) return 'Gerando';
  return error ? 'Falha' : 'Pagamento';
}
