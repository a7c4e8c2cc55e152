import { isValidCnpj as libraryIsValidCnpj } from '@brazilian-utils/brazilian-utils/is-valid-cnpj';
import { isValidCpf as libraryIsValidCpf } from '@brazilian-utils/brazilian-utils/is-valid-cpf';
import { isValidPhone as libraryIsValidPhone } from '@brazilian-utils/brazilian-utils/is-valid-phone';
import { parsePhone } from '@brazilian-utils/brazilian-utils/parse-phone';

// The one reading of Brazilian data people type: documents and phones are checked as the Receita
// Federal and Anatel define them, so "111.111.111-11" or a number without its DDD never reaches
// the backend. Masks are the visual kit's; these take the text masked or not.

/** Every non-digit removed ("390.533.447-05" gives "39053344705"). */
export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** A CPF whose check digits hold, with or without its dots and dash. */
export function isValidCpf(text: string): boolean {
  return typeof text === 'string' && libraryIsValidCpf(text.trim());
}

/** A numeric CNPJ whose check digits hold, with or without its dots, slash and dash. */
export function isValidCnpj(text: string): boolean {
  return typeof text === 'string' && libraryIsValidCnpj(text.trim());
}

/** A person's CPF or a company's CNPJ (a Pix account holder may be either). */
export function isValidCpfOrCnpj(text: string): boolean {
  return isValidCpf(text) || isValidCnpj(text);
}

/**
 * A mobile or landline number with its DDD, written in any usual way ("(85) 98765-4321",
 * "+55 85 98765-4321"); mobiles follow the current numbering (a 9 after the DDD is a mobile, a 6
 * is not).
 */
export function isValidPhone(text: string): boolean {
  if (typeof text !== 'string' || onlyDigits(text) === '') return false;
  return libraryIsValidPhone(text.trim(), { version: 2 });
}

/**
 * A phone as the backend keeps it: "+55" and the national digits ("+5585987654321"), the form of
 * the numbers it already holds. Null for a text that is not a valid phone.
 */
export function phoneForBackend(text: string): string | null {
  return isValidPhone(text) ? `+55${parsePhone(text.trim())}` : null;
}
