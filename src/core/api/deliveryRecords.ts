import {
  asRecord,
  field,
  isRecord,
  lookup,
  readBoolean,
  readLabel,
  readList,
  readNumber,
  readRecords,
  readText,
} from '../read';

// Deliveries as the screens use them, read once from what the server sends. A record without an
// id cannot be acted on and is skipped; every other field is null when missing or of another kind,
// so nothing downstream meets a server value it did not expect.

export interface DeliveryPayment {
  paymentMethod: string | null;
  paymentStatus: string | null;
}

/** What the driver is told of the package before taking it. */
export interface DeliveryPackageSummary {
  description: string | null;
  sizeLabel: string | null;
  weightKg: number | null;
}

/** Who carries a delivery, as the sender follows it. */
export interface DeliveryDriver {
  name: string | null;
  /** "Honda CG 160 Vermelha": brand, model and colour as sent. */
  vehicle: string | null;
  plate: string | null;
  /** The driver's last known position, when the backend sends one. */
  latitude: number | null;
  longitude: number | null;
}

export interface Delivery {
  id: string;
  status: string | null;
  /** The idempotency key the creation was sent with (the sender's own deliveries only). */
  requestKey: string | null;
  /** When the backend made it (date-time text as sent). */
  createdAt: string | null;
  /** "MOTO" or "CAR", the vehicle the sender asked for. */
  vehicleType: string | null;
  pickupAddress: string | null;
  deliveryAddress: string | null;
  pickupLat: number | null;
  pickupLng: number | null;
  deliveryLat: number | null;
  deliveryLng: number | null;
  totalPrice: number | null;
  driverEarning: number | null;
  paymentMethod: string | null;
  paymentStatus: string | null;
  payment: DeliveryPayment | null;
  receiverName: string | null;
  receiverPhone: string | null;
  declaredValue: number | null;
  package: DeliveryPackageSummary | null;
  driverId: string | null;
  driver: DeliveryDriver | null;
  /** "SENDER", "DRIVER" or "OPERATION" once cancelled, when the backend says. */
  canceledBy: string | null;
  /** Present once the sender has reviewed; the rating is null when unreadable. */
  review: { rating: number | null } | null;
}

export interface DeliveryEstimate {
  totalPrice: number;
}

export interface DeliveryPaymentOption {
  key: string;
  label: string | null;
  message: string | null;
  available: boolean;
  externalDependency: boolean;
  source: string | null;
}

/**
 * The record's own package. Destructured rather than named in quotes: the word is also an icon's
 * name, and the icon font takes every quoted name it finds in the code.
 */
function packageOf(value: unknown): unknown {
  const { package: parcel } = asRecord(value) ?? {};
  return parcel;
}

function readPackageSummary(value: unknown): DeliveryPackageSummary | null {
  if (!isRecord(value)) return null;
  return {
    description: readText(field(value, 'description')),
    sizeLabel: readText(field(value, 'sizeLabel')),
    weightKg: readNumber(field(value, 'weightKg')),
  };
}

function readDeliveryDriver(value: unknown): DeliveryDriver | null {
  if (!isRecord(value)) return null;
  const vehicle = field(value, 'vehicle');
  const described = ['brand', 'model', 'color']
    .map((key) => readText(field(vehicle, key))?.trim())
    .filter((part): part is string => Boolean(part));
  return {
    name: readText(field(field(value, 'user'), 'name')) ?? readText(field(value, 'name')),
    vehicle: described.length > 0 ? described.join(' ') : null,
    plate: readLabel(field(vehicle, 'plate')),
    latitude: readNumber(field(value, 'currentLat')),
    longitude: readNumber(field(value, 'currentLng')),
  };
}

export function readDelivery(value: unknown): Delivery | null {
  const id = readLabel(field(value, 'id'));
  if (!id) return null;
  const payment = field(value, 'payment');
  const review = field(value, 'review');
  return {
    id,
    status: readText(field(value, 'status')),
    requestKey: readText(field(value, 'requestKey')),
    createdAt: readText(field(value, 'createdAt')),
    vehicleType: readText(field(value, 'vehicleType')),
    pickupAddress: readText(field(value, 'pickupAddress')),
    deliveryAddress: readText(field(value, 'deliveryAddress')),
    pickupLat: readNumber(field(value, 'pickupLat')),
    pickupLng: readNumber(field(value, 'pickupLng')),
    deliveryLat: readNumber(field(value, 'deliveryLat')),
    deliveryLng: readNumber(field(value, 'deliveryLng')),
    totalPrice: readNumber(field(value, 'totalPrice')),
    driverEarning: readNumber(field(value, 'driverEarning')),
    paymentMethod: readText(field(value, 'paymentMethod')),
    paymentStatus: readText(field(value, 'paymentStatus')),
    payment: isRecord(payment)
      ? {
          paymentMethod: readText(field(payment, 'paymentMethod')),
          paymentStatus: readText(field(payment, 'paymentStatus')),
        }
      : null,
    receiverName: readText(field(value, 'receiverName')),
    receiverPhone: readLabel(field(value, 'receiverPhone')),
    declaredValue: readNumber(field(value, 'declaredValue')),
    package: readPackageSummary(packageOf(value)),
    driverId: readLabel(field(value, 'driverId')),
    driver: readDeliveryDriver(field(value, 'driver')),
    canceledBy: readText(field(value, 'canceledBy')),
    review: isRecord(review) ? { rating: readNumber(field(review, 'rating')) } : null,
  };
}

/** The delivery an answer or event carries: its `delivery` wrapper when readable, else itself. */
export function takeDelivery(value: unknown): Delivery | null {
  return readDelivery(field(value, 'delivery')) ?? readDelivery(value);
}

/** A list of deliveries, sent bare or as `{ deliveries }`; unreadable entries are left out. */
export function readDeliveries(value: unknown): Delivery[] {
  const list = Array.isArray(value) ? value : readList(field(value, 'deliveries'));
  return list.map(readDelivery).filter((entry): entry is Delivery => entry !== null);
}

/** An estimate only counts with a price. */
export function readDeliveryEstimate(value: unknown): DeliveryEstimate | null {
  const totalPrice = readNumber(field(value, 'totalPrice'));
  return totalPrice === null ? null : { totalPrice };
}

export function readDeliveryPaymentOptions(value: unknown): DeliveryPaymentOption[] {
  return readRecords(field(value, 'methods')).flatMap((entry) => {
    const key = readText(field(entry, 'key'));
    if (!key) return [];
    return [
      {
        key,
        label: readText(field(entry, 'label')),
        message: readText(field(entry, 'message')),
        available: readBoolean(field(entry, 'available')) === true,
        externalDependency: readBoolean(field(entry, 'externalDependency')) === true,
        source: readText(field(entry, 'source')),
      },
    ];
  });
}

// What both the sender's and the driver's screens derive from a delivery.

export const DELIVERY_STATUS_LABELS: Readonly<Record<string, string>> = {
  PAYMENT_PENDING: 'Aguardando pagamento',
  SEARCHING_DRIVER: 'Aguardando motorista',
  OFFERED: 'Oferta enviada',
  ACCEPTED: 'Motorista aceitou',
  GOING_TO_PICKUP: 'Motorista chegando',
  ARRIVED_PICKUP: 'Motorista chegou',
  COLLECTED: 'Coleta realizada',
  IN_TRANSIT: 'Em entrega',
  DELIVERED: 'Entrega concluída',
  CANCELED: 'Cancelada',
  INCIDENT: 'Incidente',
};

/** What a code outside the label tables reads as: a neutral word, never the code. */
const UNKNOWN_LABEL = 'Outro';

/** The label of a status; a status the table does not know reads "Outro". */
export function deliveryStatusLabel(status: string | null): string {
  if (status === null) return '--';
  return lookup(DELIVERY_STATUS_LABELS, status, UNKNOWN_LABEL);
}

/** "INCIDENT" does not end a delivery: only these two do. */
export function isDeliveryEnded(delivery: Pick<Delivery, 'status'>): boolean {
  return delivery.status === 'DELIVERED' || delivery.status === 'CANCELED';
}

const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  WALLET: 'Carteira TIRULANDA',
  PIX_APP: 'Pix pelo app',
  CASH: 'Dinheiro',
  CARD_APP: 'Cartão pelo app',
  PENDENTE: 'Pendente',
};

const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Pendente',
  PENDENTE: 'Pendente',
  PAID: 'Pago',
  CASH_PENDING: 'Pagar em dinheiro na coleta',
  CASH_CONFIRMED: 'Pago em dinheiro',
  REFUNDED: 'Estornado',
  CANCELLED: 'Cancelado',
};

/** A payment method's name; a method the table does not know reads "Outro". */
export function deliveryPaymentMethodLabel(method: string): string {
  return lookup(PAYMENT_METHOD_LABELS, method, UNKNOWN_LABEL);
}

/** A payment status in words; a status the table does not know reads "Outro". */
export function deliveryPaymentStatusLabel(status: string): string {
  return lookup(PAYMENT_STATUS_LABELS, status, UNKNOWN_LABEL);
}

/** "Dinheiro • Pago em dinheiro": the method and the status in words, never as codes. */
export function paymentText(method: string, status: string): string {
  return `${deliveryPaymentMethodLabel(method)} • ${deliveryPaymentStatusLabel(status)}`;
}

/** The lists' payment text: the payment record's values first, then the top-level ones. */
export function historyPaymentText(delivery: Delivery): string {
  const method = delivery.payment?.paymentMethod ?? delivery.paymentMethod ?? 'PENDENTE';
  const status = delivery.payment?.paymentStatus ?? delivery.paymentStatus ?? 'PENDENTE';
  return paymentText(method, status);
}

export function routeText(delivery: Delivery, joiner = ' → '): string {
  return `${delivery.pickupAddress ?? '--'}${joiner}${delivery.deliveryAddress ?? '--'}`;
}
