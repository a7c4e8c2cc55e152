import { isRecord, readLabel } from '../read';
import { readSafeLink } from '../safeLink';

// The passenger wallet as the server sends it. Balances arrive as numbers or numeric text and any
// of them may be missing, so every figure falls back to zero.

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

/** The passenger's wallet and its statement, as the wallet read answers them. */
export interface PassengerWallet {
  wallet: Record<string, unknown> | null;
  transactions: WalletTransaction[];
}

export function readWalletAnswer(answer: unknown): PassengerWallet {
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
    ticketUrl: readSafeLink(record.ticketUrl, 'payment'),
  };
}
