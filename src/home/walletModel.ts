// Readers and rules of the passenger wallet tab. Balances arrive as numbers or numeric text
// and any of them may be missing, so every figure falls back to zero.

import { isRecord, readLabel } from '../core/read';
import { readWebLink } from '../core/webLink';
import { formatMoney, readTypedAmount } from '../ui/money';

export interface WalletTotals {
  real: number;
  promo: number;
  cashback: number;
  available: number;
}

export interface WalletTransaction {
  id: string;
  description: string;
  type: string;
  balanceType: string;
}

export interface WalletActionOptions {
  wallet: Record<string, unknown> | null;
  message: string;
  methods: string[];
  enabled: boolean;
}

export interface WalletTopUp {
  wallet: Record<string, unknown> | null;
  amount: number;
  status: string;
  qrImageUri: string | null;
  copyPasteCode: string | null;
  ticketUrl: string | null;
}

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

export function amountOf(value: unknown): number {
  const parsed =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The blocked balance is never part of what the passenger can spend. */
export function walletTotals(wallet: unknown): WalletTotals {
  const record = isRecord(wallet) ? wallet : {};
  const real = amountOf(record.realBalance);
  const promo = amountOf(record.promotionalBalance);
  const cashback = amountOf(record.cashbackBalance);
  return { real, promo, cashback, available: real + promo + cashback };
}

export function formatWalletMoney(amount: number): string {
  return formatMoney(amount);
}

export function readWalletAnswer(answer: unknown): {
  wallet: Record<string, unknown> | null;
  transactions: WalletTransaction[];
} {
  const record = isRecord(answer) ? answer : {};
  const list = Array.isArray(record.transactions) ? record.transactions : [];
  return {
    wallet: isRecord(record.wallet) ? record.wallet : null,
    transactions: list.filter(isRecord).map((entry, index) => ({
      id: readLabel(entry.id) ?? `tx-${index}`,
      description: readLabel(entry.description) ?? '',
      type: readLabel(entry.type) ?? '',
      balanceType: readLabel(entry.balanceType) ?? '',
    })),
  };
}

export function readWalletActionOptions(answer: unknown): WalletActionOptions {
  const record = isRecord(answer) ? answer : {};
  return {
    wallet: isRecord(record.wallet) ? record.wallet : null,
    message: readLabel(record.message) ?? '',
    methods: Array.isArray(record.methods)
      ? record.methods.map((method) => readLabel(method) ?? '').filter(Boolean)
      : [],
    enabled: record.enabled === true,
  };
}

/** A data address is used as it is; bare Base64 is a PNG. */
export function qrImageUri(qrCodeBase64: unknown): string | null {
  const value = (readLabel(qrCodeBase64) ?? '').trim();
  if (!value) return null;
  return value.startsWith('data:') ? value : `data:image/png;base64,${value}`;
}

export function readWalletTopUp(answer: unknown): WalletTopUp {
  const record = isRecord(answer) ? answer : {};
  const topUp = isRecord(record.topUp) ? record.topUp : {};
  const code = readLabel(record.copyPasteCode) ?? readLabel(record.qrCode) ?? '';
  return {
    wallet: isRecord(record.wallet) ? record.wallet : null,
    amount: amountOf(topUp.amount),
    status: readLabel(record.status) ?? '',
    qrImageUri: qrImageUri(record.qrCodeBase64),
    copyPasteCode: code || null,
    ticketUrl: readWebLink(record.ticketUrl),
  };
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
