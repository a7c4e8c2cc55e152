/*
 * Keeps the rules of the passenger sign-up form: what it starts as, what still blocks it and what
 * is finally sent. Form and consents go through `passengerMissing`, and both the dialog message
 * and the readiness test come from that one list, so they agree. `passengerRegistrationBody` tests
 * nothing itself, so readiness has to be settled before it is called.
 */
import { onlyDigits, phoneForBackend } from '../core/brazilianData';
import type { AccountProof } from '../core/emailAccounts';
import {
  consentsReady,
  initialConsents,
  missingSentence,
  PERSONAL_FIELD_NAMES,
  personalFieldErrors,
  sentConsents,
  type ConsentState,
  type PersonalField,
  type PersonalFields,
} from './registrationModel';

/**
 * The same list sets the starting flags, the ones readiness demands and the ones marked true on
 * sending, so a flag added here becomes mandatory at once.
 */
export const PASSENGER_CONSENT_FLAGS = ['termsAccepted', 'privacyAccepted', 'lgpdAccepted'] as const;
const PASSENGER_CONSENT_VERSIONS = ['termsVersion', 'privacyVersion', 'lgpdVersion'] as const;

export type PassengerConsentFlag = (typeof PASSENGER_CONSENT_FLAGS)[number];
export type PassengerConsents = ConsentState<
  PassengerConsentFlag,
  (typeof PASSENGER_CONSENT_VERSIONS)[number]
>;

export interface PassengerForm extends PersonalFields {
  /**
   * Address of the uploaded photo; blanks alone count as no photo.
   */
  securityPhotoUrl: string;
}

export const EMPTY_PASSENGER_FORM: PassengerForm = {
  name: '',
  cpf: '',
  phone: '',
  email: '',
  password: '',
  securityPhotoUrl: '',
};

export const PASSENGER_TEXTS = {
  incompleteTitle: 'Dados incompletos',
  photoFailedTitle: 'Foto não enviada',
  photoFailedFallback: 'Não foi possível anexar a foto.',
  unreadablePhoto: 'Não foi possível ler a foto.',
  photoWithoutUrl: 'Upload concluído, mas sem URL de imagem.',
  createdTitle: 'Conta criada',
  createdMessage: 'Sua conta foi criada. Agora é só chamar sua primeira corrida.',
  failedTitle: 'Cadastro não concluído',
} as const;

export const SECURITY_PHOTO_NAME = 'passenger-security-photo.jpg';

/** The personal fields the passenger fills, in the order the screen shows them. */
export const PASSENGER_FIELDS: readonly PersonalField[] = ['name', 'cpf', 'phone', 'email', 'password'];

export function initialPassengerConsents(createdAt: string): PassengerConsents {
  return initialConsents(PASSENGER_CONSENT_FLAGS, PASSENGER_CONSENT_VERSIONS, createdAt);
}

export const passengerFieldErrors = (form: PassengerForm) => personalFieldErrors(form);

/** What keeps "Continuar" from going on, named as the dialog says it, in the screen's order. */
export function passengerMissing(form: PassengerForm, consents: PassengerConsents): string[] {
  const errors = personalFieldErrors(form);
  // Filtering the ordered field list, not the keys of `errors`, fixes the order of the names. Only
  // the presence of an error matters here: an empty CPF and an invalid one both give "o CPF".
  const missing = PASSENGER_FIELDS.filter((key) => errors[key]).map((key) => PERSONAL_FIELD_NAMES[key]);
  if (form.securityPhotoUrl.trim() === '') missing.push('a foto de segurança');
  if (!consentsReady(consents, PASSENGER_CONSENT_FLAGS)) {
    // One entry stands for all three flags, however many are unticked.
    missing.push('os aceites dos termos, da privacidade e da LGPD');
  }
  return missing;
}

/** The "Dados incompletos" message, or null when the form may be sent. */
export function passengerIncompleteMessage(form: PassengerForm, consents: PassengerConsents): string | null {
  const missing = passengerMissing(form, consents);
  return missing.length === 0 ? null : missingSentence(missing);
}

/** Readiness is tested when "Continuar" is pressed; the button itself is always enabled. */
export function isPassengerFormReady(form: PassengerForm, consents: PassengerConsents): boolean {
  return passengerMissing(form, consents).length === 0;
}

/** The `registerPassenger` body, built from the form and the e-mail account's proof. */
export function passengerRegistrationBody(
  form: PassengerForm,
  consents: PassengerConsents,
  proof: AccountProof,
  sentAt: string,
) {
  // The e-mail comes from the proof, not from the form, so it matches the account the token
  // belongs to. The password goes untrimmed because blanks may be part of it. `sentConsents` marks
  // every flag true whatever `consents` holds, which is correct only after the readiness test.
  return {
    name: form.name.trim(),
    cpf: onlyDigits(form.cpf),
    phone: phoneForBackend(form.phone),
    email: proof.email,
    password: form.password,
    firebaseIdToken: proof.idToken,
    securityPhotoUrl: form.securityPhotoUrl.trim(),
    consents: sentConsents(consents, PASSENGER_CONSENT_FLAGS, PASSENGER_CONSENT_VERSIONS, sentAt),
  };
}
