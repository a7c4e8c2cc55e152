import { HttpError } from '../context';

export type Body = Record<string, unknown>;

export function bodyOf(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

export function queryOf(value: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(bodyOf(value)))
    out[k] = Array.isArray(v) ? String(v[0]) : v === undefined ? undefined : String(v);
  return out;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** Trimmed text, or null when empty or absent. */
export function optionalText(value: unknown, max = 500): string | null {
  const t = text(value);
  return t === '' ? null : t.slice(0, max);
}

/** Trimmed string cut to `max`, or null when absent, empty or not a string (numbers are not taken). */
export function stringOrNull(value: unknown, max = 300): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed.slice(0, max) : null;
}

export function digits(value: unknown): string {
  return text(value).replace(/\D/g, '');
}

/** A CPF whose two check digits agree with the nine before them (and not eleven equal digits). */
export function isValidCpf(value: string | null | undefined): boolean {
  const cpf = (value ?? '').replace(/\D/g, '');
  if (cpf.length !== 11 || /^(\d)\1{10}$/.test(cpf)) return false;
  const check = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i += 1) sum += Number(cpf[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return check(9) === Number(cpf[9]) && check(10) === Number(cpf[10]);
}

export const INVALID_CPF_MESSAGE = 'CPF inválido. Confira os números digitados.';

/** The CPF of a registration as digits; one that is not a real CPF is refused. */
export function requireCpf(value: unknown): string {
  const cpf = digits(value);
  if (cpf.length !== 11) throw new HttpError(400, 'Informe um CPF válido com 11 dígitos.');
  if (!isValidCpf(cpf)) throw new HttpError(400, INVALID_CPF_MESSAGE);
  return cpf;
}

/** A money amount: a number or numeric text (a decimal comma is accepted), rounded to cents. */
export function money(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(text(value).replace(',', '.'));
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : null;
}

export function number(value: unknown): number | null {
  const n = typeof value === 'number' ? value : text(value) === '' ? NaN : Number(text(value));
  return Number.isFinite(n) ? n : null;
}

export function bool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}

export function require400(condition: unknown, message: string): asserts condition {
  if (!condition) throw new HttpError(400, message);
}
