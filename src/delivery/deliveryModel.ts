import type { AddressSuggestion } from '../core/addressSuggestion';
import { hasValidAddressCoordinates } from '../core/addressSuggestion';
import type { Delivery, DeliveryEstimate, DeliveryPaymentOption } from '../core/api/deliveryRecords';
import { field, lookup, readLabel, readRecords } from '../core/read';

// The delivery vocabulary shared by the sender's screen and the driver's: labels, the package and
// creation bodies, the payment texts and the rules that decide what may be requested.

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

/** The label of a status; a status the table does not know is shown as it came. */
export function statusLabel(status: string | null): string {
  if (status === null) return '--';
  return lookup(DELIVERY_STATUS_LABELS, status, status);
}

/** "INCIDENT" does not end a delivery: only these two do. */
export function isDeliveryEnded(delivery: Pick<Delivery, 'status'>): boolean {
  return delivery.status === 'DELIVERED' || delivery.status === 'CANCELED';
}

/** The first delivery of a history that has not ended. */
export function deliveryInProgress(history: readonly Delivery[]): Delivery | null {
  return history.find((entry) => !isDeliveryEnded(entry)) ?? null;
}

/**
 * The delivery the sender follows: the first one in progress; else the history's own copy of the
 * one created in this visit (so its end, "DELIVERED" with the review box, is seen); else the
 * creation answer as it came.
 */
export function trackedDelivery(history: readonly Delivery[], created: Delivery | null): Delivery | null {
  const running = deliveryInProgress(history);
  if (running) return running;
  if (!created) return null;
  return history.find((entry) => entry.id === created.id) ?? created;
}

/** 1000 g and above in kilograms with one decimal ("1.5 kg", "10 kg"); below that in grams. */
export function formatWeight(grams: number): string {
  if (!Number.isFinite(grams)) return '0 g';
  if (grams >= 1000) return `${(grams / 1000).toFixed(1).replace('.0', '')} kg`;
  return `${grams} g`;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in km over the earth's mean diameter, unrounded. */
export function calculateDistanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The distance between two chosen points, or null when one is missing, invalid or they coincide. */
export function deliveryDistance(pickup: LatLng | null, destination: LatLng | null): number | null {
  if (!pickup || !destination) return null;
  if (!hasValidAddressCoordinates(pickup) || !hasValidAddressCoordinates(destination)) return null;
  const km = calculateDistanceKm(pickup, destination);
  return Number.isFinite(km) && km > 0 ? km : null;
}

/** "2,4 km" */
export function formatDistance(km: number | null): string {
  return km === null ? '--' : `${km.toFixed(1).replace('.', ',')} km`;
}

/** A typed number; a decimal comma counts as a point; anything else is 0. */
export function typedNumber(text: string): number {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export const DELIVERY_CATEGORIES = [
  'Documento',
  'Caixa',
  'Sacola',
  'Aparelho',
  'Roupa',
  'Alimento',
  'Outro',
] as const;

export const WEIGHT_PRESETS: readonly number[] = [250, 500, 750, 1000, 1500, 2000, 3000, 5000, 7500, 10000];

export interface SizePreset {
  label: string;
  length: number;
  width: number;
  height: number;
}

export const SIZE_PRESETS: readonly SizePreset[] = [
  { label: 'Envelope', length: 3, width: 18, height: 12 },
  { label: 'Pequeno', length: 15, width: 20, height: 15 },
  { label: 'Médio', length: 25, width: 30, height: 20 },
  { label: 'Grande', length: 40, width: 35, height: 30 },
  { label: 'Extra', length: 60, width: 45, height: 35 },
];

export interface DeliveryForm {
  senderName: string;
  senderPhone: string;
  receiverName: string;
  receiverPhone: string;
  description: string;
  category: string;
  weightGrams: string;
  lengthCm: string;
  widthCm: string;
  heightCm: string;
  declaredValue: string;
  notes: string;
  fragile: boolean;
  perishable: boolean;
  valuable: boolean;
}

export function initialDeliveryForm(user: { name?: unknown; phone?: unknown } | null): DeliveryForm {
  return {
    senderName: readLabel(user?.name) ?? '',
    senderPhone: readLabel(user?.phone) ?? '',
    receiverName: '',
    receiverPhone: '',
    description: '',
    category: 'Documento',
    weightGrams: '1000',
    lengthCm: '25',
    widthCm: '30',
    heightCm: '20',
    declaredValue: '0',
    notes: '',
    fragile: false,
    perishable: false,
    valuable: false,
  };
}

export function isSizePresetActive(form: DeliveryForm, preset: SizePreset): boolean {
  return (
    typedNumber(form.lengthCm) === preset.length &&
    typedNumber(form.widthCm) === preset.width &&
    typedNumber(form.heightCm) === preset.height
  );
}

/** "25x30x20" */
export function formDimensions(form: DeliveryForm): string {
  return `${form.lengthCm}x${form.widthCm}x${form.heightCm}`;
}

export interface DeliveryPackage {
  description: string;
  category: string;
  weightKg: number;
  quantity: number;
  sizeLabel: string;
  widthCm: number;
  heightCm: number;
  depthCm: number;
  fragile: boolean;
  perishable: boolean;
  valuable: boolean;
  notes?: string;
}

export function buildDeliveryPackage(form: DeliveryForm): DeliveryPackage {
  const sized = [form.lengthCm, form.widthCm, form.heightCm].every((text) => text.trim() !== '');
  const notes = form.notes.trim();
  return {
    description: form.description.trim(),
    category: form.category.toLowerCase(),
    weightKg: Math.max(0.1, typedNumber(form.weightGrams)) / 1000,
    quantity: 1,
    sizeLabel: sized ? `${formDimensions(form)} cm` : 'custom',
    widthCm: typedNumber(form.widthCm),
    heightCm: typedNumber(form.heightCm),
    // The form's length is the package's depth.
    depthCm: typedNumber(form.lengthCm),
    fragile: form.fragile,
    perishable: form.perishable,
    valuable: form.valuable,
    ...(notes ? { notes } : {}),
  };
}

/** The first city of the first company of the public configuration, or "". */
export function firstCityId(config: unknown): string {
  const company = readRecords(field(config, 'companies'))[0];
  const city = readRecords(field(company, 'cities'))[0];
  return readLabel(field(city, 'id')) ?? '';
}

export interface CreationInput {
  config: unknown;
  pickup: AddressSuggestion;
  destination: AddressSuggestion;
  form: DeliveryForm;
  itemPhotoUrl: string;
  method: string;
  option: DeliveryPaymentOption | null;
}

export function buildCreationBody({
  config,
  pickup,
  destination,
  form,
  itemPhotoUrl,
  method,
  option,
}: CreationInput) {
  return {
    cityId: firstCityId(config),
    pickupAddress: pickup.label,
    deliveryAddress: destination.label,
    pickupLat: pickup.latitude,
    pickupLng: pickup.longitude,
    deliveryLat: destination.latitude,
    deliveryLng: destination.longitude,
    senderName: form.senderName.trim(),
    senderPhone: form.senderPhone.trim(),
    receiverName: form.receiverName.trim(),
    receiverPhone: form.receiverPhone.trim(),
    declaredValue: typedNumber(form.declaredValue),
    responsibilityAccepted: true,
    itemPhotoUrl,
    paymentMethodRequested: method,
    paymentMethodSelected: method,
    paymentMethodLabel: option?.label ?? method,
    paymentMethodSource: option?.source ?? 'APP',
    package: buildDeliveryPackage(form),
  };
}

/** The lists' payment text: the payment record's values first, then the top-level ones. */
export function historyPaymentText(delivery: Delivery): string {
  const method = delivery.payment?.paymentMethod ?? delivery.paymentMethod ?? 'PENDENTE';
  const status = delivery.payment?.paymentStatus ?? delivery.paymentStatus ?? 'PENDENTE';
  return `${method} • ${status}`;
}

/** The tracking card's payment text: the payment record counts only with a status of its own. */
export function trackingPaymentText(delivery: Delivery): string {
  const payment = delivery.payment;
  if (payment?.paymentStatus) return `${payment.paymentMethod ?? 'Pendente'} • ${payment.paymentStatus}`;
  return `${delivery.paymentMethod ?? 'Pendente'} • ${delivery.paymentStatus ?? 'PENDENTE'}`;
}

/** "{name} • {phone}" with "—" for what is missing. */
export function receiverText(delivery: Delivery): string {
  return `${delivery.receiverName ?? '—'} • ${delivery.receiverPhone ?? '—'}`;
}

export function routeText(delivery: Delivery, joiner = ' → '): string {
  return `${delivery.pickupAddress ?? '--'}${joiner}${delivery.deliveryAddress ?? '--'}`;
}

export const WALLET_KEY = 'WALLET';

export interface PaymentState {
  options: readonly DeliveryPaymentOption[];
  method: string;
  balance: number | null;
  estimate: DeliveryEstimate | null;
}

export function selectedOption({
  options,
  method,
}: Pick<PaymentState, 'options' | 'method'>): DeliveryPaymentOption | null {
  return options.find((option) => option.key === method) ?? null;
}

function balanceCovers(balance: number | null, estimate: DeliveryEstimate | null): boolean {
  return balance !== null && estimate !== null && balance >= estimate.totalPrice;
}

export function isOptionSelectable(
  option: DeliveryPaymentOption,
  balance: number | null,
  estimate: DeliveryEstimate | null,
): boolean {
  if (option.key === WALLET_KEY) return option.available && balanceCovers(balance, estimate);
  return option.available;
}

export function canRequest(state: PaymentState): boolean {
  const option = selectedOption(state);
  if (!option) return false;
  if (state.method === WALLET_KEY) return option.available && balanceCovers(state.balance, state.estimate);
  return option.available;
}

/** What the wallet lacks for the price, when it is chosen and known to fall short; else null. */
export function walletShortfall({ method, balance, estimate }: PaymentState): number | null {
  if (method !== WALLET_KEY || balance === null || estimate === null) return null;
  return balance < estimate.totalPrice ? estimate.totalPrice - balance : null;
}

/** The option to start with once the options arrive: the wallet when it is offered and available. */
export function defaultMethod(options: readonly DeliveryPaymentOption[], current: string): string {
  return options.some((option) => option.key === WALLET_KEY && option.available) ? WALLET_KEY : current;
}

export interface Refusal {
  title: string;
  message: string;
}

export interface CreationCheckInput extends PaymentState {
  userId: string | null;
  pickup: AddressSuggestion | null;
  destination: AddressSuggestion | null;
}

/** The first reason not to send a creation, in the order the sender is told; null when it may go. */
export function creationRefusal(input: CreationCheckInput): Refusal | null {
  if (!input.userId) return { title: 'Dados incompletos', message: 'Confirme os dados antes de finalizar.' };
  const { pickup, destination } = input;
  if (!pickup || !destination) {
    return {
      title: 'Origem e destino',
      message: 'Selecione sua localizacao de coleta e o destino da entrega.',
    };
  }
  if (!hasValidAddressCoordinates(pickup) || !hasValidAddressCoordinates(destination)) {
    return {
      title: 'Endereco invalido',
      message: 'A origem ou destino selecionado nao possui coordenadas validas.',
    };
  }
  // Without a selected option the backend decides on the payment.
  const option = selectedOption(input);
  if (!option) return null;
  if (!option.available && input.method !== WALLET_KEY) {
    return { title: 'Pagamento indisponivel', message: option.message ?? '' };
  }
  if (walletShortfall(input) !== null) {
    return {
      title: 'Saldo insuficiente',
      message: 'A carteira nao possui saldo suficiente para confirmar esta entrega.',
    };
  }
  return null;
}
