import {
  field,
  isRecord,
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

export interface Delivery {
  id: string;
  status: string | null;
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

export function readDelivery(value: unknown): Delivery | null {
  const id = readLabel(field(value, 'id'));
  if (!id) return null;
  const payment = field(value, 'payment');
  const review = field(value, 'review');
  return {
    id,
    status: readText(field(value, 'status')),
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

/** "INCIDENT" does not end a delivery: only these two do. */
export function isDeliveryEnded(delivery: Pick<Delivery, 'status'>): boolean {
  return delivery.status === 'DELIVERED' || delivery.status === 'CANCELED';
}

/** The lists' payment text: the payment record's values first, then the top-level ones. */
export function historyPaymentText(delivery: Delivery): string {
  const method = delivery.payment?.paymentMethod ?? delivery.paymentMethod ?? 'PENDENTE';
  const status = delivery.payment?.paymentStatus ?? delivery.paymentStatus ?? 'PENDENTE';
  return `${method} • ${status}`;
}

export function routeText(delivery: Delivery, joiner = ' → '): string {
  return `${delivery.pickupAddress ?? '--'}${joiner}${delivery.deliveryAddress ?? '--'}`;
}
