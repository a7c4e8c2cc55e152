import { isValidCpfOrCnpj } from '../core/brazilianData';
import { field, readNumber, readText } from '../core/read';
import { formatCount } from '../ui/format';
import { readTypedAmount } from '../ui/money';

// The driver's wallet as the card reads it, and the Pix withdrawal form.

export interface DriverWalletSummary {
  availableBalance: number;
  blockedBalance: number;
  feeStatus: string;
  feeDaysRemaining: number | null;
  feePercent: number;
  earningsToday: number;
  earningsWeek: number;
}

const STANDARD_FEE_PERCENT = 11;

export function readDriverWalletSummary(answer: unknown): DriverWalletSummary {
  const wallet = field(answer, 'wallet');
  const fee = field(answer, 'fee');
  const earnings = field(answer, 'earnings');
  return {
    availableBalance: readNumber(field(wallet, 'availableBalance')) ?? 0,
    blockedBalance: readNumber(field(wallet, 'blockedBalance')) ?? 0,
    feeStatus: readText(field(fee, 'status')) ?? '',
    feeDaysRemaining: readNumber(field(fee, 'daysRemaining')),
    feePercent: readNumber(field(fee, 'percent')) ?? STANDARD_FEE_PERCENT,
    earningsToday: readNumber(field(earnings, 'today')) ?? 0,
    earningsWeek: readNumber(field(earnings, 'week')) ?? 0,
  };
}

/** The fee regime in one line; without a summary, the standard fee. */
export function driverFeeLine(summary: DriverWalletSummary | null): string {
  if (summary?.feeStatus === 'FREE_PERIOD') {
    const days = summary.feeDaysRemaining;
    const base = 'Taxa reduzida de 8% nos primeiros 30 dias';
    return days === null ? base : `${base}: ${formatCount(days, 'dia restante', 'dias restantes')}`;
  }
  const percent = summary ? summary.feePercent : STANDARD_FEE_PERCENT;
  return `Taxa operacional padrão: ${Math.round(percent)}%`;
}

export const PIX_KEY_TYPES = ['CPF', 'CNPJ', 'EMAIL', 'PHONE', 'RANDOM'] as const;
export type PixKeyType = (typeof PIX_KEY_TYPES)[number];

/** The key types as the driver reads them; the codes go to the backend. */
export const PIX_KEY_TYPE_LABELS: Readonly<Record<PixKeyType, string>> = {
  CPF: 'CPF',
  CNPJ: 'CNPJ',
  EMAIL: 'E-mail',
  PHONE: 'Telefone',
  RANDOM: 'Chave aleatória',
};

export interface WithdrawalForm {
  amount: string;
  pixKeyType: PixKeyType;
  pixKey: string;
  holderName: string;
  holderDocument: string;
}

export const EMPTY_WITHDRAWAL_FORM: WithdrawalForm = {
  amount: '',
  pixKeyType: 'CPF',
  pixKey: '',
  holderName: '',
  holderDocument: '',
};

export type WithdrawalBody = {
  amount: number;
  pixKeyType: PixKeyType;
  pixKey: string;
  holderName: string;
  holderDocument: string;
};

/**
 * The body of a withdrawal request, or null when the form is incomplete. The amount is read as
 * typed ("12,5" is 12.5): a thousands point, a third decimal or anything else that could be misread
 * refuses the form rather than asking for another sum of money.
 */
export function withdrawalBody(form: WithdrawalForm): WithdrawalBody | null {
  const amount = readTypedAmount(form.amount);
  if (amount === null || amount <= 0) return null;
  if (form.pixKey.trim() === '' || form.holderName.trim() === '' || form.holderDocument.trim() === '') {
    return null;
  }
  return {
    amount: Math.round(amount * 100) / 100,
    pixKeyType: form.pixKeyType,
    pixKey: form.pixKey,
    holderName: form.holderName,
    holderDocument: form.holderDocument,
  };
}

/** The holder's document is a CPF or a CNPJ whose check digits hold (dots, dashes and slashes allowed). */
export const isValidHolderDocument: (document: string) => boolean = isValidCpfOrCnpj;
