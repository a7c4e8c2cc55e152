import { formatCep } from '@brazilian-utils/brazilian-utils/format-cep';
import { formatCnpj } from '@brazilian-utils/brazilian-utils/format-cnpj';
import { formatCpf } from '@brazilian-utils/brazilian-utils/format-cpf';
import { formatLicensePlate } from '@brazilian-utils/brazilian-utils/format-license-plate';
import { formatPhone } from '@brazilian-utils/brazilian-utils/format-phone';
import { parsePhone } from '@brazilian-utils/brazilian-utils/parse-phone';

import { isValidPhone } from '../core/brazilianData';

/** Rewrites what a person typed into its shown form on every keystroke. */
export type Mask = (typed: string) => string;

function digits(typed: string, limit: number): string {
  return typed.replace(/\D/g, '').slice(0, limit);
}

/** Digits only (codes typed on a number pad; a pasted "12-34" keeps "1234"). */
export const maskDigits: Mask = (typed) => typed.replace(/\D/g, '');

/** "123.456.789-09". */
export const maskCpf: Mask = (typed) => formatCpf(digits(typed, 11));

/** "12.345.678/0001-95". */
export const maskCnpj: Mask = (typed) => formatCnpj(digits(typed, 14));

/** A CPF while it has up to 11 digits, then a CNPJ (a withdrawal holder may be a person or a company). */
export const maskCpfOrCnpj: Mask = (typed) => {
  const only = digits(typed, 14);
  return only.length <= 11 ? formatCpf(only) : formatCnpj(only);
};

/**
 * "(85) 98765-4321" for a mobile, "(85) 3456-7890" for a landline; the DDD always comes first and a
 * pasted "+55" is dropped.
 */
export const maskPhone: Mask = (typed) => {
  const only = typed.replace(/\D/g, '');
  return only ? formatPhone(parsePhone(only), { mask: 'nanp' }) : '';
};

/** A kept phone ("+5585987654321") as people read it ("(85) 98765-4321"); other texts as they are. */
export function shownPhone(phone: string): string {
  return isValidPhone(phone) ? maskPhone(phone) : phone;
}

/** "60110-000". */
export const maskCep: Mask = (typed) => formatCep(digits(typed, 8));

/** "ABC-1234" (old plate) or "ABC1D23" (Mercosul), upper case; what cannot start a plate is dropped. */
export const maskPlate: Mask = (typed) => {
  const plain = typed.replace(/[^0-9a-z]/gi, '').slice(0, 7);
  // The library answers "" as soon as the start cannot be a plate; keep the longest start that can.
  for (let end = plain.length; end > 0; end -= 1) {
    const shown = formatLicensePlate(plain.slice(0, end));
    if (shown) return shown;
  }
  return '';
};

/** "27/12/2025": day, month and year as digits. */
export const maskDate: Mask = (typed) => {
  const only = digits(typed, 8);
  return [only.slice(0, 2), only.slice(2, 4), only.slice(4, 8)].filter(Boolean).join('/');
};

/**
 * What a field holds decides its keyboard, its capitalisation and how long it may grow; the
 * lengths fit what the backend keeps and keep long pastes out of bodies and search addresses.
 */
export type TextFieldKind =
  | 'text'
  | 'plain'
  | 'name'
  | 'email'
  | 'password'
  | 'address'
  | 'comment'
  | 'coupon'
  | 'code'
  | 'number'
  | 'cpf'
  | 'cnpj'
  | 'document'
  | 'phone'
  | 'cep'
  | 'plate'
  | 'date';

export type FieldKeyboard = 'default' | 'email-address' | 'number-pad' | 'decimal-pad' | 'phone-pad';

/** What the phone's autofill may offer for a field. */
export type FieldAutoComplete =
  | 'name'
  | 'email'
  | 'password'
  | 'current-password'
  | 'new-password'
  | 'tel'
  | 'postal-code'
  | 'street-address'
  | 'off';

export interface KindDefaults {
  maxLength: number;
  keyboardType: FieldKeyboard;
  autoCapitalize: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect: boolean;
  mask?: Mask;
  secure?: boolean;
  multiline?: boolean;
  autoComplete?: FieldAutoComplete;
}

const plainEntry = { autoCapitalize: 'none', autoCorrect: false } as const;

export const KIND_DEFAULTS: Readonly<Record<TextFieldKind, KindDefaults>> = {
  text: { maxLength: 120, keyboardType: 'default', autoCapitalize: 'sentences', autoCorrect: true },
  // Values typed as they stand (a date, a time, an identifier): no capitals, no corrections.
  plain: { maxLength: 120, keyboardType: 'default', ...plainEntry },
  name: {
    maxLength: 80,
    keyboardType: 'default',
    autoCapitalize: 'words',
    autoCorrect: false,
    autoComplete: 'name',
  },
  email: { maxLength: 120, keyboardType: 'email-address', ...plainEntry, autoComplete: 'email' },
  password: {
    maxLength: 128,
    keyboardType: 'default',
    ...plainEntry,
    secure: true,
    autoComplete: 'password',
  },
  address: {
    maxLength: 160,
    keyboardType: 'default',
    autoCapitalize: 'sentences',
    autoCorrect: false,
    autoComplete: 'street-address',
  },
  comment: {
    maxLength: 500,
    keyboardType: 'default',
    autoCapitalize: 'sentences',
    autoCorrect: true,
    multiline: true,
  },
  coupon: { maxLength: 32, keyboardType: 'default', autoCapitalize: 'characters', autoCorrect: false },
  code: { maxLength: 16, keyboardType: 'number-pad', ...plainEntry, mask: maskDigits, autoComplete: 'off' },
  number: { maxLength: 12, keyboardType: 'number-pad', ...plainEntry },
  cpf: { maxLength: 14, keyboardType: 'number-pad', ...plainEntry, mask: maskCpf },
  cnpj: { maxLength: 18, keyboardType: 'number-pad', ...plainEntry, mask: maskCnpj },
  document: { maxLength: 18, keyboardType: 'number-pad', ...plainEntry, mask: maskCpfOrCnpj },
  phone: { maxLength: 15, keyboardType: 'phone-pad', ...plainEntry, mask: maskPhone, autoComplete: 'tel' },
  cep: {
    maxLength: 9,
    keyboardType: 'number-pad',
    ...plainEntry,
    mask: maskCep,
    autoComplete: 'postal-code',
  },
  plate: {
    maxLength: 8,
    keyboardType: 'default',
    autoCapitalize: 'characters',
    autoCorrect: false,
    mask: maskPlate,
  },
  date: { maxLength: 10, keyboardType: 'number-pad', ...plainEntry, mask: maskDate },
};

/**
 * The text a field keeps from a keystroke or a paste: masked when it has a mask, then cut to its
 * length. A mask sees the whole paste before the cut (masked fields get no native limit), so
 * "+55 85 98765-4321" still reads as a phone.
 */
export function fieldText(typed: string, maxLength: number, mask?: Mask): string {
  const shown = mask ? mask(typed) : typed;
  return shown.slice(0, Math.max(0, maxLength));
}
