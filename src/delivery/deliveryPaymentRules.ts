import type { AddressSuggestion } from '../core/addressSuggestion';
import { hasValidAddressCoordinates } from '../core/addressSuggestion';
import type { DeliveryEstimate, DeliveryPaymentOption } from '../core/api/deliveryRecords';

// What may be chosen and requested: the wallet against the price, the other options as the
// backend marks them, and the checks a creation passes before it is sent.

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

/**
 * Why the request button waits, in the words under it; null when it may be pressed. No price for
 * the current form, no request: whatever the method, the sender confirms a price they have seen.
 */
export function requestBlock(state: PaymentState & { estimating?: boolean }): string | null {
  const option = selectedOption(state);
  if (!option) return 'Escolha como pagar a entrega.';
  if (!option.available) return option.message ?? 'Esta forma de pagamento não está disponível.';
  if (state.estimate === null) {
    return state.estimating
      ? 'Aguarde o cálculo do valor para confirmar.'
      : 'O valor aparece quando coleta, destino e pacote estiverem preenchidos.';
  }
  if (state.method === WALLET_KEY && !balanceCovers(state.balance, state.estimate)) {
    return state.balance === null
      ? 'Saldo da carteira indisponível no momento.'
      : 'Saldo insuficiente na carteira.';
  }
  return null;
}

export function canRequest(state: PaymentState): boolean {
  return requestBlock(state) === null;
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
  /** What the package form still lacks (the receiver, a readable declared value), when anything. */
  formProblem?: Refusal | null;
}

/** The first reason not to send a creation, in the order the sender is told; null when it may go. */
export function creationRefusal(input: CreationCheckInput): Refusal | null {
  if (!input.userId) return { title: 'Dados incompletos', message: 'Confirme os dados antes de finalizar.' };
  const { pickup, destination } = input;
  if (!pickup || !destination) {
    return {
      title: 'Origem e destino',
      message: 'Selecione sua localização de coleta e o destino da entrega.',
    };
  }
  if (!hasValidAddressCoordinates(pickup) || !hasValidAddressCoordinates(destination)) {
    return {
      title: 'Endereço inválido',
      message: 'A origem ou destino selecionado não possui coordenadas válidas.',
    };
  }
  if (input.formProblem) return input.formProblem;
  // Nothing is charged for a price the sender has not seen for this very form.
  if (input.estimate === null) {
    return { title: 'Valor pendente', message: 'Aguarde o cálculo do valor da entrega antes de confirmar.' };
  }
  // Without a selected option the backend decides on the payment.
  const option = selectedOption(input);
  if (!option) return null;
  if (!option.available && input.method !== WALLET_KEY) {
    return { title: 'Pagamento indisponível', message: option.message ?? '' };
  }
  if (walletShortfall(input) !== null) {
    return {
      title: 'Saldo insuficiente',
      message: 'A carteira não possui saldo suficiente para confirmar esta entrega.',
    };
  }
  return null;
}
