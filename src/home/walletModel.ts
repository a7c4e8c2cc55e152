// Rules of the passenger wallet tab; the wallet's records and readers are in core/api/walletRecords.

import { paymentMethodName } from '../core/api/rideRecords';
import type { WalletTransaction } from '../core/api/walletRecords';
import { lookup } from '../core/read';
import { formatFullDateTime } from '../ui/format';
import { formatMoney, readTypedAmount } from '../ui/money';

export type WalletAction = 'topup' | 'transfer';

export const QUICK_TOP_UP_AMOUNTS = ['20', '50', '100', '200'] as const;

export const WALLET_FLOW_STEPS: Record<WalletAction, readonly string[]> = {
  topup: [
    'Escolha um valor para depósito',
    'Selecione o método de pagamento disponível',
    'Confirme a operação quando a liberação financeira estiver ativa',
    'Acompanhe o saldo na carteira',
  ],
  transfer: [
    'Escolha o valor para transferência',
    'Confirme o destino permitido',
    'Revise os dados antes de concluir',
    'Acompanhe o status da solicitação',
  ],
};

export function formatWalletMoney(amount: number): string {
  return formatMoney(amount);
}

/** A top-up amount as typed, read like every typed amount; none unless above 0. */
export function parseTopUpAmount(typed: string): number | null {
  const value = readTypedAmount(typed);
  return value !== null && value > 0 ? value : null;
}

export function newTopUpRequestId(now: number = Date.now(), random: () => number = Math.random): string {
  const suffix = random().toString(36).slice(2, 10);
  return `topup-${now}-${suffix}`;
}

export function walletFlowSecondStep(
  action: WalletAction,
  enabled: boolean,
): { title: string; detail: string; done: boolean } {
  if (action === 'topup') {
    return enabled
      ? {
          title: 'Recarga PIX disponível',
          detail: 'O QR só gera valor após confirmação na Asaas.',
          done: true,
        }
      : {
          title: 'Fluxo em homologação',
          detail: 'A operação financeira depende da liberação da conta.',
          done: false,
        };
  }
  return enabled
    ? { title: 'Fluxo liberado', detail: 'A operação pode seguir pelos métodos informados.', done: true }
    : {
        title: 'Fluxo em homologação',
        detail: 'A operação financeira depende da liberação da cidade/conta.',
        done: false,
      };
}

// A top-up's status codes as the passenger reads them; codes are never shown.
const TOP_UP_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Aguardando pagamento',
  WAITING_PAYMENT: 'Aguardando pagamento',
  PAID: 'Pagamento confirmado',
  RECEIVED: 'Pagamento confirmado',
  CONFIRMED: 'Pagamento confirmado',
  EXPIRED: 'Cobrança expirada',
  CANCELED: 'Recarga cancelada',
  CANCELLED: 'Recarga cancelada',
  FAILED: 'Pagamento não aprovado',
  REFUSED: 'Pagamento não aprovado',
  REFUNDED: 'Recarga estornada',
};

const PAID_TOP_UP = new Set(['PAID', 'RECEIVED', 'CONFIRMED']);
const ENDED_TOP_UP = new Set([
  ...PAID_TOP_UP,
  'EXPIRED',
  'CANCELED',
  'CANCELLED',
  'FAILED',
  'REFUSED',
  'REFUNDED',
]);

export function topUpStatusLabel(status: string): string {
  return lookup(TOP_UP_STATUS_LABELS, status, 'Recarga em processamento');
}

/** The Pix was paid: the amount is in the wallet. */
export function isTopUpPaid(status: string): boolean {
  return PAID_TOP_UP.has(status);
}

/** Nothing more will happen to the top-up; until then its status is followed. */
export function isTopUpSettled(status: string): boolean {
  return ENDED_TOP_UP.has(status);
}

/** The line under the status: what the passenger waits for, or what happened. */
export function topUpStatusLine(status: string): string {
  if (isTopUpPaid(status)) return 'O valor já está no seu saldo.';
  if (isTopUpSettled(status)) return 'Nenhum valor foi adicionado ao seu saldo.';
  return 'Aguardando pagamento via Asaas.';
}

/**
 * A way to pay offered by the wallet's sheet: a method code by its name ("PIX" reads "Pix"), an
 * unknown code as "Outro"; a text the backend wrote for people is shown as it came.
 */
export function walletMethodLabel(method: string): string {
  if (!/^[A-Z0-9_]+$/.test(method)) return method;
  return paymentMethodName(method) ?? 'Outro';
}

const MOVEMENT_LABELS: Readonly<Record<string, string>> = {
  TOPUP: 'Recarga Pix',
  RIDE_PAYMENT: 'Pagamento de corrida',
  DELIVERY_PAYMENT: 'Pagamento de entrega',
  CASHBACK: 'Cashback',
  PROMOTION: 'Bônus promocional',
  REFUND: 'Estorno',
  CREDIT: 'Crédito na carteira',
  DEBIT: 'Débito na carteira',
};

const BALANCE_LABELS: Readonly<Record<string, string>> = {
  REAL: 'Saldo',
  PROMOTIONAL: 'Saldo promocional',
  CASHBACK: 'Cashback',
};

export interface StatementRow {
  key: string;
  title: string;
  /** Signed money ("+ R$ 20,00", "- R$ 15,00"); "--" without an amount. */
  amount: string;
  /** Date and time in Fortaleza, with the balance it moved. */
  line: string;
}

/** A movement of the wallet as its statement shows it: what, how much and when; never a code. */
export function statementRow(entry: WalletTransaction): StatementRow {
  const amount = entry.amount;
  const when = entry.createdAt !== null ? new Date(entry.createdAt) : null;
  const date = when && !Number.isNaN(when.getTime()) ? formatFullDateTime(when) : 'Data não informada';
  const balance = lookup(BALANCE_LABELS, entry.balanceType, '');
  return {
    key: entry.id,
    title: entry.description || lookup(MOVEMENT_LABELS, entry.type, 'Movimentação da carteira'),
    amount: amount === null ? '--' : `${amount < 0 ? '-' : '+'} ${formatMoney(Math.abs(amount))}`,
    line: balance ? `${date} • ${balance}` : date,
  };
}

/** How many movements the wallet tab shows; "Extrato" opens them all. */
export const LATEST_MOVEMENTS = 3;
