import { isValidCpf, isValidPhone } from '../core/brazilianData';
import { friendlyFirebaseEmailError } from '../core/emailAccounts';
import { field, readText } from '../core/read';
import { ApiError } from '../core/transport';
import { listInPortuguese } from '../ui/format';
import { TERMS_VERSION, type ConsentFlag } from '../ui/legalPages';

// What the passenger and driver registrations share: the rules on typed data, the consent set
// they send, the reading of upload answers and the failure sentences.

export const REGISTRATION_FALLBACK_MESSAGE = 'Não foi possível concluir o cadastro agora.';

export const hasName = (name: string) => name.trim().length >= 2;
/** The account service checks the address itself; this only keeps obvious blanks away. */
export const hasEmail = (email: string) => email.trim().length >= 6;
export const hasPassword = (password: string) => password.length >= 6;

/** What each personal field says under itself when it is missing or wrong. */
export const FIELD_ERRORS = {
  name: 'Informe seu nome completo.',
  cpfMissing: 'Informe seu CPF.',
  cpfInvalid: 'CPF inválido. Confira os números.',
  phoneMissing: 'Informe seu telefone com DDD.',
  phoneInvalid: 'Telefone inválido. Informe o DDD e o número.',
  email: 'Informe seu e-mail.',
  password: 'Use uma senha com pelo menos 6 caracteres.',
} as const;

/** The personal fields both registrations ask for. */
export interface PersonalFields {
  name: string;
  cpf: string;
  phone: string;
  email: string;
  password: string;
}

export type PersonalField = keyof PersonalFields;

/** Each personal field that is missing or wrong, with its sentence; the others are left out. */
export function personalFieldErrors(form: PersonalFields): Partial<Record<PersonalField, string>> {
  const errors: Partial<Record<PersonalField, string>> = {};
  if (!hasName(form.name)) errors.name = FIELD_ERRORS.name;
  if (form.cpf.trim() === '') errors.cpf = FIELD_ERRORS.cpfMissing;
  else if (!isValidCpf(form.cpf)) errors.cpf = FIELD_ERRORS.cpfInvalid;
  if (form.phone.trim() === '') errors.phone = FIELD_ERRORS.phoneMissing;
  else if (!isValidPhone(form.phone)) errors.phone = FIELD_ERRORS.phoneInvalid;
  if (!hasEmail(form.email)) errors.email = FIELD_ERRORS.email;
  if (!hasPassword(form.password)) errors.password = FIELD_ERRORS.password;
  return errors;
}

/** How the "Dados incompletos" dialog names each personal field. */
export const PERSONAL_FIELD_NAMES: Readonly<Record<PersonalField, string>> = {
  name: 'o nome completo',
  cpf: 'o CPF',
  phone: 'o telefone com DDD',
  email: 'o e-mail',
  password: 'a senha (pelo menos 6 caracteres)',
};

/** "Confira o CPF e a foto de segurança para continuar.": what is missing, named. */
export function missingSentence(items: readonly string[]): string {
  return `Confira ${listInPortuguese(items)} para continuar.`;
}

/** A consent set: its flags, the version of each versioned document, and when it was accepted. */
export type ConsentState<Flag extends ConsentFlag, Version extends string> = Record<Flag, boolean> &
  Record<Version, string> & { acceptedAt: string };

export function initialConsents<Flag extends ConsentFlag, Version extends string>(
  flags: readonly Flag[],
  versions: readonly Version[],
  createdAt: string,
): ConsentState<Flag, Version> {
  const state: Record<string, unknown> = { acceptedAt: createdAt };
  for (const flag of flags) state[flag] = false;
  for (const version of versions) state[version] = TERMS_VERSION;
  return state as ConsentState<Flag, Version>;
}

export function consentsReady<Flag extends ConsentFlag>(
  consents: Record<Flag, boolean>,
  flags: readonly Flag[],
): boolean {
  return flags.every((flag) => consents[flag] === true);
}

/** The set with one flag flipped; a flag the set does not hold leaves it as it is. */
export function toggleConsent<State extends Partial<Record<ConsentFlag, boolean>>>(
  consents: State,
  flag: ConsentFlag,
): State {
  return Object.hasOwn(consents, flag) ? { ...consents, [flag]: !consents[flag] } : consents;
}

/** The set as sent: every flag true, the versions fixed and the moment of sending as `acceptedAt`. */
export function sentConsents<Flag extends ConsentFlag, Version extends string>(
  consents: ConsentState<Flag, Version>,
  flags: readonly Flag[],
  versions: readonly Version[],
  sentAt: string,
): ConsentState<Flag, Version> {
  const sent: Record<string, unknown> = { ...consents, acceptedAt: sentAt };
  for (const flag of flags) sent[flag] = true;
  for (const version of versions) sent[version] = TERMS_VERSION;
  return sent as ConsentState<Flag, Version>;
}

function hasCode(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && Object.hasOwn(failure, 'code');
}

function ownMessage(failure: unknown): string | null {
  return readText(field(failure, 'message')) ?? (failure instanceof Error ? readText(failure.message) : null);
}

/**
 * The sentence of a failed registration. The passenger screen puts the backend's refusal first;
 * both then prefer the e-mail service's sentence, the failure's own message and the fallback.
 */
export function registrationFailureMessage(
  failure: unknown,
  options: { backendFirst: boolean } = { backendFirst: false },
): string {
  if (options.backendFirst && failure instanceof ApiError && readText(failure.message)) {
    return failure.message;
  }
  if (hasCode(failure)) return friendlyFirebaseEmailError(failure);
  return ownMessage(failure) ?? REGISTRATION_FALLBACK_MESSAGE;
}

/** "m***@tirulanda.test": enough to tell accounts apart in a log, not enough to contact anyone. */
export function maskEmail(email: string): string {
  const normalized = email.trim().toLowerCase();
  const at = normalized.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${normalized[0]}***${normalized.slice(at)}`;
}
