import type { AddressSuggestion } from '../core/addressSuggestion';
import type { Delivery, DeliveryPaymentOption } from '../core/api/deliveryRecords';

// Small factories for read deliveries. The default is a Fortaleza delivery waiting for a driver,
// paid in cash; pass only the fields a test is about.

export function aDelivery(overrides: Partial<Delivery> = {}): Delivery {
  return {
    id: 'dlv-1',
    status: 'SEARCHING_DRIVER',
    requestKey: null,
    createdAt: null,
    vehicleType: null,
    pickupAddress: 'Mercado Central, Fortaleza',
    deliveryAddress: 'Dragao do Mar, Fortaleza',
    pickupLat: -3.7262,
    pickupLng: -38.5263,
    deliveryLat: -3.7226,
    deliveryLng: -38.5193,
    totalPrice: 12.5,
    driverEarning: 11.13,
    paymentMethod: 'CASH',
    paymentStatus: 'CASH_PENDING',
    payment: { paymentMethod: 'CASH', paymentStatus: 'CASH_PENDING' },
    receiverName: 'Bruno',
    receiverPhone: '85988887777',
    declaredValue: null,
    package: null,
    driverId: null,
    driver: null,
    canceledBy: null,
    review: null,
    ...overrides,
  };
}

/** The same delivery as the server sends it, for readers and catalogue tests. */
export function aDeliveryWire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...aDelivery(), ...overrides };
}

export function aPaymentOption(overrides: Partial<DeliveryPaymentOption> = {}): DeliveryPaymentOption {
  return {
    key: 'CASH',
    label: 'Dinheiro',
    message: 'Pague ao entregador no momento da coleta.',
    available: true,
    externalDependency: false,
    source: 'MANUAL',
    ...overrides,
  };
}

export const walletOption = (overrides: Partial<DeliveryPaymentOption> = {}) =>
  aPaymentOption({
    key: 'WALLET',
    label: 'Carteira TIRULANDA',
    message: 'Valor debitado do saldo da carteira ao confirmar.',
    source: 'WALLET',
    ...overrides,
  });

export function aPlace(overrides: Partial<AddressSuggestion> = {}): AddressSuggestion {
  return {
    id: 'place-1',
    label: 'Mercado Central, Fortaleza - CE',
    title: 'Mercado Central',
    subtitle: 'Centro, Fortaleza - CE',
    latitude: -3.7262,
    longitude: -38.5263,
    ...overrides,
  };
}

export const DESTINATION: AddressSuggestion = aPlace({
  id: 'place-2',
  label: 'Dragao do Mar, Fortaleza - CE',
  title: 'Dragao do Mar',
  subtitle: 'Praia de Iracema, Fortaleza - CE',
  latitude: -3.7226,
  longitude: -38.5193,
});
