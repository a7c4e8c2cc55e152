import type { AccountProof } from '../core/emailAccounts';
import {
  consentsReady,
  cpfDigits,
  hasCpf,
  hasEmail,
  hasName,
  hasPassword,
  initialConsents,
  sentConsents,
  type ConsentState,
} from './registrationModel';

export const PASSENGER_CONSENT_FLAGS = ['termsAccepted', 'privacyAccepted', 'lgpdAccepted'] as const;
const PASSENGER_CONSENT_VERSIONS = ['termsVersion', 'privacyVersion', 'lgpdVersion'] as const;

export type PassengerConsentFlag = (typeof PASSENGER_CONSENT_FLAGS)[number];
export type PassengerConsents = ConsentState<
  PassengerConsentFlag,
  (typeof PASSENGER_CONSENT_VERSIONS)[number]
>;

export interface PassengerForm {
  name: string;
  cpf: string;
  email: string;
  password: string;
  securityPhotoUrl: string;
}

export const EMPTY_PASSENGER_FORM: PassengerForm = {
  name: '',
  cpf: '',
  email: '',
  password: '',
  securityPhotoUrl: '',
};

export const PASSENGER_TEXTS = {
  incompleteTitle: 'Dados incompletos',
  incompleteMessage: 'Preencha nome, e-mail, senha e aceite os termos para continuar.',
  photoFailedTitle: 'Foto nao enviada',
  photoFailedFallback: 'Nao foi possivel anexar a foto.',
  unreadablePhoto: 'Nao foi possivel ler a foto.',
  photoWithoutUrl: 'Upload concluido, mas sem URL de imagem.',
  createdTitle: 'Conta criada',
  createdMessage: 'Seu e-mail foi validado e sua conta foi criada com seguranca.',
  failedTitle: 'Cadastro nao concluido',
} as const;

export const SECURITY_PHOTO_NAME = 'passenger-security-photo.jpg';

export function initialPassengerConsents(createdAt: string): PassengerConsents {
  return initialConsents(PASSENGER_CONSENT_FLAGS, PASSENGER_CONSENT_VERSIONS, createdAt);
}

/** Readiness is tested when "Continuar" is pressed; the button itself is always enabled. */
export function isPassengerFormReady(form: PassengerForm, consents: PassengerConsents): boolean {
  return (
    hasName(form.name) &&
    hasCpf(form.cpf) &&
    hasEmail(form.email) &&
    hasPassword(form.password) &&
    form.securityPhotoUrl.trim() !== '' &&
    consentsReady(consents, PASSENGER_CONSENT_FLAGS)
  );
}

/** The `registerPassenger` body, built from the form and the e-mail account's proof. */
export function passengerRegistrationBody(
  form: PassengerForm,
  consents: PassengerConsents,
  proof: AccountProof,
  sentAt: string,
) {
  return {
    name: form.name.trim(),
    cpf: cpfDigits(form.cpf),
    email: proof.email,
    password: form.password,
    firebaseIdToken: proof.idToken,
    securityPhotoUrl: form.securityPhotoUrl.trim(),
    consents: sentConsents(consents, PASSENGER_CONSENT_FLAGS, PASSENGER_CONSENT_VERSIONS, sentAt),
  };
}
