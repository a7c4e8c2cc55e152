import { isRecord, readLabel, readNumber } from '../read';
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
  /** Signed: a credit above 0, a debit below; none when the server sent none. */
  amount: number | null;
  /** When the movement happened, as sent (ISO text); none when absent. */
  createdAt: string | null;
}

export interface WalletActionOptions {
  wallet: Record<string, unknown> | null;
  message: string;
  methods: string[];
  enabled: boolean;
}

export interface WalletTopUp {
  /** The top-up's own identifier, to find it again in the list of top-ups. */
  id: string | null;
  requestId: string | null;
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
      amount: readNumber(entry.amount),
      createdAt: readLabel(entry.createdAt),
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
    id: readLabel(topUp.id),
    requestId: readLabel(topUp.requestId),
    wallet: isRecord(record.wallet) ? record.wallet : null,
    amount: amountOf(topUp.amount),
    status: readLabel(record.status) ?? '',
    qrImageUri: qrImageUri(record.qrCodeBase64),
    copyPasteCode: code || null,
    ticketUrl: readSafeLink(record.ticketUrl, 'payment'),
  };
}

/** One of the passenger's top-ups as the list of top-ups tells it: what its status is now. */
export interface TopUpState {
  id: string | null;
  requestId: string | null;
  status: string;
}

/** The passenger's top-ups, newest first as sent; entries that are no record are left out. */
export function readWalletTopUps(answer: unknown): TopUpState[] {
  const list = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
  return list.filter(isRecord).map((entry) => ({
    id: readLabel(entry.id),
    requestId: readLabel(entry.requestId),
    status: readLabel(entry.status) ?? '',
  }));
}

/** The state of `topUp` in a list of top-ups, found by its id, else by the request id it was made with. */
export function topUpStateIn(list: readonly TopUpState[], topUp: Pick<WalletTopUp, 'id' | 'requestId'>) {
  return (
    (topUp.id !== null ? list.find((entry) => entry.id === topUp.id) : undefined) ??
    (topUp.requestId !== null ? list.find((entry) => entry.requestId === topUp.requestId) : undefined) ??
    null
  );
}
