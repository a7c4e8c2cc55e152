import type { AccountProof } from '../core/emailAccounts';
import { field, readBoolean, readRecords, readText } from '../core/read';
import type { Attachment } from '../ui/formRows';
import {
  consentsReady,
  hasCpf,
  hasEmail,
  hasName,
  hasPassword,
  initialConsents,
  sentConsents,
  type ConsentState,
} from './registrationModel';

export const DRIVER_CONSENT_FLAGS = [
  'termsAccepted',
  'privacyAccepted',
  'lgpdAccepted',
  'driverTermsAccepted',
  'locationConsentAccepted',
  'notificationConsentAccepted',
  'documentValidationConsentAccepted',
] as const;
const DRIVER_CONSENT_VERSIONS = [
  'termsVersion',
  'privacyVersion',
  'lgpdVersion',
  'driverTermsVersion',
] as const;

export type DriverConsentFlag = (typeof DRIVER_CONSENT_FLAGS)[number];
export type DriverConsents = ConsentState<DriverConsentFlag, (typeof DRIVER_CONSENT_VERSIONS)[number]>;

export interface DriverForm {
  name: string;
  cpf: string;
  email: string;
  password: string;
  city: string;
  brand: string;
  model: string;
  color: string;
  plate: string;
}

export type DriverFormField = keyof DriverForm;

export const EMPTY_DRIVER_FORM: DriverForm = {
  name: '',
  cpf: '',
  email: '',
  password: '',
  city: '',
  brand: '',
  model: '',
  color: '',
  plate: '',
};

/** Confirmed pictures keyed by their slot's label. */
export type Attachments = Readonly<Record<string, Attachment>>;

/** Document slots in display order; the label is what `sendDriverDocuments` looks each one up by. */
export const DOCUMENT_SLOTS = [
  'CNH Digital',
  'CNH frente',
  'CNH verso',
  'CRLV',
  'Comprovante',
  'Selfie de seguranca',
  'Selfie com documento',
] as const;

/** Vehicle photo slots with the type sent for each, in the order the vehicle lists them. */
export const VEHICLE_PHOTO_SLOTS = [
  { label: 'Foto frontal', type: 'FRONTAL' },
  { label: 'Foto traseira', type: 'TRASEIRA' },
  { label: 'Foto lateral', type: 'LATERAL' },
  { label: 'Foto interna opcional', type: 'INTERNA' },
] as const;

const ALWAYS_REQUIRED = [
  'CRLV',
  'Comprovante',
  'Selfie de seguranca',
  'Selfie com documento',
  'Foto frontal',
  'Foto traseira',
  'Foto lateral',
] as const;

export const PLATE_LENGTH = 7;

export const DRIVER_TEXTS = {
  incompleteTitle: 'Dados incompletos',
  incompleteMessage: 'Confira CPF, e-mail, senha e todos os dados pessoais e do veiculo.',
  plateMessage: 'Informe uma placa brasileira valida com 7 letras e numeros.',
  documentsTitle: 'Documentos pendentes',
  documentsMessage: 'Anexe CNH Digital ou CNH frente/verso, CRLV, selfie e fotos do veiculo para continuar.',
  consentsTitle: 'Consentimentos pendentes',
  consentsMessage: 'Marque todos os aceites obrigatorios antes de concluir o cadastro.',
  sentTitle: 'Cadastro enviado',
  failedTitle: 'Cadastro nao enviado',
  autoApproved: 'Cadastro aprovado automaticamente e pronto para ativacao.',
  ocrReview: 'Documentos enviados. OCR em analise e revisao manual pode ser necessaria.',
  underReview: 'E-mail validado e documentos enviados para analise.',
  attachTitle: 'Anexar arquivo',
  permissionTitle: 'Permissao necessaria',
  permissionMessage: 'A camera e necessaria para fotografar documentos e veiculo com seguranca.',
  attachedTitle: 'Arquivo anexado',
} as const;

export const DRIVER_ADDRESS_PLACEHOLDER = 'Endereco pendente de confirmacao';
export const DRIVER_STATE = 'CE';
export const VEHICLE_CATEGORY = 'economy';

export function initialDriverConsents(createdAt: string): DriverConsents {
  return initialConsents(DRIVER_CONSENT_FLAGS, DRIVER_CONSENT_VERSIONS, createdAt);
}

/** The typed plate in capitals with everything but A-Z and 0-9 removed ("abc-1d23" gives "ABC1D23"). */
export function derivedPlate(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

export function isDriverDataComplete(form: DriverForm): boolean {
  return (
    hasName(form.name) &&
    hasCpf(form.cpf) &&
    hasEmail(form.email) &&
    hasPassword(form.password) &&
    form.city.trim().length >= 2 &&
    form.brand.trim().length >= 2 &&
    form.model.trim().length >= 1 &&
    form.color.trim().length >= 2 &&
    derivedPlate(form.plate).length === PLATE_LENGTH
  );
}

const attached = (attachments: Attachments, label: string) => Object.hasOwn(attachments, label);

/** The licence as "CNH Digital" or as both sides, and every other required slot. */
export function areDriverDocumentsReady(attachments: Attachments): boolean {
  const licence =
    attached(attachments, 'CNH Digital') ||
    (attached(attachments, 'CNH frente') && attached(attachments, 'CNH verso'));
  return licence && ALWAYS_REQUIRED.every((label) => attached(attachments, label));
}

export const areDriverConsentsReady = (consents: DriverConsents) =>
  consentsReady(consents, DRIVER_CONSENT_FLAGS);

export interface CheckFailure {
  title: string;
  message: string;
}

/** The first failed check of "Enviar para analise", in the order data, documents, consents. */
export function driverSubmitCheck(
  form: DriverForm,
  attachments: Attachments,
  consents: DriverConsents,
): CheckFailure | null {
  if (!isDriverDataComplete(form)) {
    const plateOk = derivedPlate(form.plate).length === PLATE_LENGTH;
    return {
      title: DRIVER_TEXTS.incompleteTitle,
      message: plateOk ? DRIVER_TEXTS.incompleteMessage : DRIVER_TEXTS.plateMessage,
    };
  }
  if (!areDriverDocumentsReady(attachments)) {
    return { title: DRIVER_TEXTS.documentsTitle, message: DRIVER_TEXTS.documentsMessage };
  }
  if (!areDriverConsentsReady(consents)) {
    return { title: DRIVER_TEXTS.consentsTitle, message: DRIVER_TEXTS.consentsMessage };
  }
  return null;
}

/** Selfies are taken with the front camera, documents and the vehicle with the back one. */
export function cameraFor(label: string): 'front' | 'back' {
  return label.toLowerCase().includes('selfie') ? 'front' : 'back';
}

/** The message of "Cadastro enviado", read from the onboarding review's answer. */
export function onboardingOutcomeMessage(review: unknown): string {
  if (readBoolean(field(field(review, 'decision'), 'autoApproved')) === true)
    return DRIVER_TEXTS.autoApproved;
  const needsReview = readRecords(field(review, 'ocrResults')).some((result) => {
    const analysis = field(result, 'analysis');
    return (
      readText(field(analysis, 'status')) !== 'COMPLETED' ||
      readText(field(analysis, 'recommendation')) !== 'APPROVE'
    );
  });
  return needsReview ? DRIVER_TEXTS.ocrReview : DRIVER_TEXTS.underReview;
}

/** The `registerDriver` body; the CPF goes as typed, punctuation kept. */
export function driverRegistrationBody(
  form: DriverForm,
  consents: DriverConsents,
  proof: AccountProof,
  sentAt: string,
) {
  return {
    name: form.name.trim(),
    cpf: form.cpf.trim(),
    email: proof.email,
    password: form.password,
    firebaseIdToken: proof.idToken,
    address: DRIVER_ADDRESS_PLACEHOLDER,
    city: form.city.trim(),
    state: DRIVER_STATE,
    consents: sentConsents(consents, DRIVER_CONSENT_FLAGS, DRIVER_CONSENT_VERSIONS, sentAt),
  };
}

export interface VehiclePhoto {
  type: string;
  fileUrl: string;
}

export function vehicleBody(driverId: string, form: DriverForm, photos: VehiclePhoto[], year: number) {
  return {
    driverId,
    plate: derivedPlate(form.plate),
    brand: form.brand.trim(),
    model: form.model.trim(),
    color: form.color.trim(),
    year,
    category: VEHICLE_CATEGORY,
    photos,
  };
}
