import type { ServiceCategory } from '../core/api/serviceCategoryRecords';
import { phoneForBackend } from '../core/brazilianData';
import type { AccountProof } from '../core/emailAccounts';
import { field, readBoolean, readRecords, readText } from '../core/read';
import { fortalezaWallClock, listInPortuguese } from '../ui/format';
import {
  areDriverDocumentsReady,
  missingUploads,
  type Attachments,
  type VehiclePhoto,
} from './driverDocumentsModel';
import {
  consentsReady,
  initialConsents,
  missingSentence,
  PERSONAL_FIELD_NAMES,
  personalFieldErrors,
  sentConsents,
  type ConsentState,
  type PersonalFields,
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

export interface DriverForm extends PersonalFields {
  city: string;
  /** The two-letter code of the driver's state ("CE"); empty until one is chosen. */
  state: string;
  address: string;
  brand: string;
  model: string;
  color: string;
  plate: string;
  /** Four digits as typed. */
  year: string;
  /** The chosen category's code ("TIRU_ECONOMICO"); empty until one is chosen. */
  category: string;
}

export type DriverFormField = keyof DriverForm;

export const EMPTY_DRIVER_FORM: DriverForm = {
  name: '',
  cpf: '',
  phone: '',
  email: '',
  password: '',
  city: '',
  state: '',
  address: '',
  brand: '',
  model: '',
  color: '',
  plate: '',
  year: '',
  category: '',
};

/** The states of the North-East, where the platform runs, first; then every other one. */
export const NORTHEAST_STATES = ['CE', 'PI', 'MA', 'RN', 'PB', 'PE', 'AL', 'SE', 'BA'] as const;
export const OTHER_STATES = [
  'AC',
  'AM',
  'AP',
  'DF',
  'ES',
  'GO',
  'MG',
  'MS',
  'MT',
  'PA',
  'PR',
  'RJ',
  'RO',
  'RR',
  'RS',
  'SC',
  'SP',
  'TO',
] as const;
const STATES: readonly string[] = [...NORTHEAST_STATES, ...OTHER_STATES];

export const MIN_VEHICLE_YEAR = 1990;

/** The categories a vehicle is registered in, with a name of their own for a configuration not read yet. */
const VEHICLE_CATEGORIES: readonly ServiceCategory[] = [
  { key: 'TIRU_ECONOMICO', name: 'Econômico' },
  { key: 'TIRU_COMFORT', name: 'Comfort' },
  { key: 'TIRU_VIP', name: 'VIP' },
  { key: 'TIRU_MOTO', name: 'Moto' },
];

/**
 * The vehicle categories to choose from: those of the configuration that are kinds of vehicle (not
 * deliveries, shared trips or women-only, which belong to the driver), under the configuration's
 * names. Until the configuration is read, the platform's own four.
 */
export function vehicleCategoryChoices(configured: readonly ServiceCategory[]): ServiceCategory[] {
  if (configured.length === 0) return [...VEHICLE_CATEGORIES];
  return VEHICLE_CATEGORIES.flatMap(({ key }) => {
    const listed = configured.find((category) => category.key === key);
    return listed ? [{ key, name: listed.name }] : [];
  });
}

/** The calendar year in Fortaleza at this moment. */
export function currentYear(now: Date): number {
  return fortalezaWallClock(now)?.year ?? now.getUTCFullYear();
}

export const PLATE_LENGTH = 7;

export const DRIVER_TEXTS = {
  incompleteTitle: 'Dados incompletos',
  plateMessage: 'Informe uma placa brasileira válida com 7 letras e números.',
  documentsTitle: 'Documentos pendentes',
  consentsTitle: 'Consentimentos pendentes',
  consentsMessage: 'Marque todos os aceites obrigatórios antes de concluir o cadastro.',
  sentTitle: 'Cadastro enviado',
  failedTitle: 'Cadastro não enviado',
  autoApproved: 'Cadastro aprovado automaticamente e pronto para ativação.',
  ocrReview: 'Documentos enviados. OCR em análise e revisão manual pode ser necessária.',
  underReview: 'Documentos enviados para análise.',
  attachTitle: 'Anexar arquivo',
  permissionTitle: 'Permissão necessária',
  permissionMessage: 'A câmera é necessária para fotografar documentos e veículo com segurança.',
  attachedTitle: 'Arquivo anexado',
  uploadFailedTitle: 'Envio não concluído',
} as const;

export function initialDriverConsents(createdAt: string): DriverConsents {
  return initialConsents(DRIVER_CONSENT_FLAGS, DRIVER_CONSENT_VERSIONS, createdAt);
}

/** The typed plate in capitals with everything but A-Z and 0-9 removed ("abc-1d23" gives "ABC1D23"). */
export function derivedPlate(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** What each field of the driver's form says under itself when it is missing or wrong. */
export const DRIVER_FIELD_ERRORS = {
  city: 'Informe a cidade onde você vai dirigir.',
  state: 'Escolha o estado.',
  address: 'Informe seu endereço com rua e número.',
  brand: 'Informe a marca do veículo.',
  model: 'Informe o modelo do veículo.',
  color: 'Informe a cor do veículo.',
  plate: 'Informe uma placa brasileira válida com 7 letras e números.',
  category: 'Escolha a categoria do veículo.',
} as const;

const yearError = (year: number) => `Informe o ano do veículo, de ${MIN_VEHICLE_YEAR} a ${year}.`;

/** The fields in the order the screen shows them. */
export const DRIVER_FIELDS: readonly DriverFormField[] = [
  'name',
  'cpf',
  'phone',
  'email',
  'password',
  'city',
  'state',
  'address',
  'brand',
  'model',
  'year',
  'color',
  'plate',
  'category',
];

const DRIVER_FIELD_NAMES: Readonly<Record<DriverFormField, string>> = {
  ...PERSONAL_FIELD_NAMES,
  city: 'a cidade de atuação',
  state: 'o estado',
  address: 'o endereço',
  brand: 'a marca',
  model: 'o modelo',
  color: 'a cor',
  plate: 'a placa',
  year: 'o ano do veículo',
  category: 'a categoria do veículo',
};

/** A year of four digits, not before 1990 and not after this one. */
export function isVehicleYear(typed: string, thisYear: number): boolean {
  if (!/^\d{4}$/.test(typed.trim())) return false;
  const year = Number(typed.trim());
  return year >= MIN_VEHICLE_YEAR && year <= thisYear;
}

/** Each field that is missing or wrong, with its sentence; `thisYear` bounds the vehicle's year. */
export function driverFieldErrors(
  form: DriverForm,
  thisYear: number,
): Partial<Record<DriverFormField, string>> {
  const errors: Partial<Record<DriverFormField, string>> = personalFieldErrors(form);
  if (form.city.trim().length < 2) errors.city = DRIVER_FIELD_ERRORS.city;
  if (!STATES.includes(form.state)) errors.state = DRIVER_FIELD_ERRORS.state;
  if (form.address.trim().length < 5) errors.address = DRIVER_FIELD_ERRORS.address;
  if (form.brand.trim().length < 2) errors.brand = DRIVER_FIELD_ERRORS.brand;
  if (form.model.trim().length < 1) errors.model = DRIVER_FIELD_ERRORS.model;
  if (form.color.trim().length < 2) errors.color = DRIVER_FIELD_ERRORS.color;
  if (derivedPlate(form.plate).length !== PLATE_LENGTH) errors.plate = DRIVER_FIELD_ERRORS.plate;
  if (!isVehicleYear(form.year, thisYear)) errors.year = yearError(thisYear);
  if (form.category.trim() === '') errors.category = DRIVER_FIELD_ERRORS.category;
  return errors;
}

export function isDriverDataComplete(form: DriverForm, thisYear: number): boolean {
  return Object.keys(driverFieldErrors(form, thisYear)).length === 0;
}

export const areDriverConsentsReady = (consents: DriverConsents) =>
  consentsReady(consents, DRIVER_CONSENT_FLAGS);

export interface CheckFailure {
  title: string;
  message: string;
}

/** The first failed check of "Enviar para análise", in the order data, documents, consents. */
export function driverSubmitCheck(
  form: DriverForm,
  attachments: Attachments,
  consents: DriverConsents,
  thisYear: number,
): CheckFailure | null {
  const errors = driverFieldErrors(form, thisYear);
  const wrong = DRIVER_FIELDS.filter((key) => errors[key]);
  if (wrong.length > 0) {
    return {
      title: DRIVER_TEXTS.incompleteTitle,
      message:
        wrong.length === 1 && wrong[0] === 'plate'
          ? DRIVER_TEXTS.plateMessage
          : missingSentence(wrong.map((key) => DRIVER_FIELD_NAMES[key])),
    };
  }
  if (!areDriverDocumentsReady(attachments)) {
    return {
      title: DRIVER_TEXTS.documentsTitle,
      message: `Anexe ${listInPortuguese(missingUploads(attachments))} para continuar.`,
    };
  }
  if (!areDriverConsentsReady(consents)) {
    return { title: DRIVER_TEXTS.consentsTitle, message: DRIVER_TEXTS.consentsMessage };
  }
  return null;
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

/** The `registerDriver` body; the CPF goes as typed (its mask's points and dash kept). */
export function driverRegistrationBody(
  form: DriverForm,
  consents: DriverConsents,
  proof: AccountProof,
  sentAt: string,
) {
  return {
    name: form.name.trim(),
    cpf: form.cpf.trim(),
    phone: phoneForBackend(form.phone),
    email: proof.email,
    password: form.password,
    firebaseIdToken: proof.idToken,
    address: form.address.trim(),
    city: form.city.trim(),
    state: form.state,
    consents: sentConsents(consents, DRIVER_CONSENT_FLAGS, DRIVER_CONSENT_VERSIONS, sentAt),
  };
}

export function vehicleBody(driverId: string, form: DriverForm, photos: VehiclePhoto[]) {
  return {
    driverId,
    plate: derivedPlate(form.plate),
    brand: form.brand.trim(),
    model: form.model.trim(),
    color: form.color.trim(),
    year: Number(form.year.trim()),
    category: form.category,
    photos,
  };
}
