import { isValidPhone } from '@brazilian-utils/brazilian-utils/is-valid-phone';

import type { AddressSuggestion } from '../core/addressSuggestion';
import type { DeliveryPaymentOption } from '../core/api/deliveryRecords';
import { field, readLabel, readRecords } from '../core/read';
import { maskPhone } from '../ui/masks';
import { readTypedAmount } from '../ui/money';

// The package form as the sender fills it, its fixed choices, and the bodies built from it.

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

/** The vehicle the sender asks for; each home tile of a delivery names one. */
export type DeliveryVehicle = 'MOTO' | 'CAR';

export const DELIVERY_VEHICLES: readonly { value: DeliveryVehicle; label: string }[] = [
  { value: 'MOTO', label: 'Entrega de moto' },
  { value: 'CAR', label: 'Entrega de carro' },
];

export function vehicleLabel(vehicle: DeliveryVehicle): string {
  return DELIVERY_VEHICLES.find((entry) => entry.value === vehicle)?.label ?? '';
}

/** The vehicle of a home module: "delivery_car" asks for a car, the other delivery modules for a motorcycle. */
export function vehicleOfModule(moduleKey: string | null | undefined): DeliveryVehicle {
  return moduleKey === 'delivery_car' ? 'CAR' : 'MOTO';
}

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
    // Shown as the phone field shows what is typed; "+55 85 …" from the account reads "(85) …".
    senderPhone: maskPhone(readLabel(user?.phone) ?? ''),
    receiverName: '',
    receiverPhone: '',
    description: '',
    category: 'Documento',
    weightGrams: '1000',
    lengthCm: '25',
    widthCm: '30',
    heightCm: '20',
    declaredValue: '',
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

/**
 * The declared value as the one strict reader reads it: empty is nothing declared (0); what cannot
 * be read ("1.500", "-50", "1e6") is null, so no price is asked for it and nothing is sent.
 */
export function declaredAmount(form: Pick<DeliveryForm, 'declaredValue'>): number | null {
  return form.declaredValue.trim() === '' ? 0 : readTypedAmount(form.declaredValue);
}

/** A phone as the backend keeps it: its digits, "(85) 98888-7777" being 85988887777. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

export interface FormRefusal {
  title: string;
  message: string;
}

/** What the form lacks before a creation may go, in the order the sender fills it; null when complete. */
export function formRefusal(form: DeliveryForm): FormRefusal | null {
  if (!form.receiverName.trim()) {
    return { title: 'Destinatário', message: 'Informe o nome de quem vai receber o pacote.' };
  }
  if (!isValidPhone(phoneDigits(form.receiverPhone))) {
    return { title: 'Destinatário', message: 'Informe o telefone do destinatário com DDD.' };
  }
  if (declaredAmount(form) === null) {
    return { title: 'Valor declarado', message: 'Digite o valor declarado como 1500,00.' };
  }
  return null;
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
  vehicle: DeliveryVehicle;
  pickup: AddressSuggestion;
  destination: AddressSuggestion;
  form: DeliveryForm;
  itemPhotoUrl: string;
  method: string;
  option: DeliveryPaymentOption | null;
}

export function buildCreationBody({
  config,
  vehicle,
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
    senderPhone: phoneDigits(form.senderPhone),
    receiverName: form.receiverName.trim(),
    receiverPhone: phoneDigits(form.receiverPhone),
    // The form refuses an unreadable value before a creation is built.
    declaredValue: declaredAmount(form) ?? 0,
    responsibilityAccepted: true,
    itemPhotoUrl,
    paymentMethodRequested: method,
    paymentMethodSelected: method,
    paymentMethodLabel: option?.label ?? method,
    paymentMethodSource: option?.source ?? 'APP',
    vehicleType: vehicle,
    package: buildDeliveryPackage(form),
  };
}
