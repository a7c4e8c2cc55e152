import {
  field,
  isRecord,
  lookup,
  readBoolean,
  readLabel,
  readList,
  readRecords,
  readText,
} from '../core/read';
import { formatFullDateTime } from '../ui/format';
import {
  ineligibility,
  UNKNOWN_ELIGIBILITY,
  type DriverEligibility,
  type Ineligibility,
} from './categoryEligibility';

// The driver's service categories as the backend lists them, and the labels of the categories card.

export interface DriverCategoryRequest {
  id: string | null;
  status: string;
  requestedAt: string | null;
  approvedAt: string | null;
  rejectedAt: string | null;
}

export interface DriverCategory {
  id: string | null;
  key: string;
  name: string;
  description: string;
  requiresRequest: boolean;
  available: boolean;
  latestStatus: string;
  allowedVehicleTypes: string[];
  /** Only women drive it. */
  womenOnly: boolean;
  latestRequest: DriverCategoryRequest | null;
}

const NO_DESCRIPTION = 'Categoria operacional.';

/** The women-only category of the catalogue. */
const WOMEN_CATEGORY = 'TIRU_MULHER';

/**
 * A code or word from the backend as people read it: "RETORNO_ALTO" reads "Retorno Alto". Blanks,
 * "N/D" and anything that is not text give the fallback.
 */
export function humanizeOperationalValue(value: unknown, fallback = 'Aguardando'): string {
  const text = (readLabel(value) ?? '').trim();
  if (text === '' || text === 'N/D') return fallback;
  return text
    .replace(/_/g, ' ')
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

const VEHICLE_LABELS: Readonly<Record<string, string>> = {
  CAR: 'Carro',
  ECONOMY: 'Econômico',
  COMFORT: 'Comfort',
  VIP: 'VIP',
  MOTO: 'Moto',
  MOTORCYCLE: 'Moto',
  DELIVERY: 'Entrega',
  BIKE: 'Bicicleta',
};

export function driverCategoryVehicleLabel(types: readonly unknown[]): string {
  const labels = types.map((type) => {
    const code = (readLabel(type) ?? '').toUpperCase();
    return lookup(VEHICLE_LABELS, code, humanizeOperationalValue(type, 'Veículo'));
  });
  return labels.length > 0 ? labels.join(', ') : 'Veículo cadastrado';
}

function statusOf(category: DriverCategory): string {
  return category.latestRequest ? category.latestRequest.status : category.latestStatus;
}

/**
 * The one state a category is in for this driver, and so one badge, one sentence and one control:
 * what the operation decided on a request comes first; then whether the category fits the driver
 * and is offered in the region; then whether it must be asked for.
 */
export type CategoryState =
  | { kind: 'released' }
  | { kind: 'pending' }
  | { kind: 'suspended' }
  | { kind: 'rejected' }
  | { kind: 'notEligible'; reason: Ineligibility }
  | { kind: 'requestable' }
  | { kind: 'unavailable' };

export function driverCategoryState(
  category: DriverCategory,
  driver: DriverEligibility = UNKNOWN_ELIGIBILITY,
): CategoryState {
  const status = statusOf(category);
  if (status === 'APPROVED') return { kind: 'released' };
  if (status === 'PENDING') return { kind: 'pending' };
  if (status === 'SUSPENDED') return { kind: 'suspended' };
  if (status === 'REJECTED') return { kind: 'rejected' };
  const reason = ineligibility(category, driver);
  if (reason) return { kind: 'notEligible', reason };
  if (!category.available) return { kind: 'unavailable' };
  return category.requiresRequest ? { kind: 'requestable' } : { kind: 'released' };
}

const BADGES: Readonly<Record<CategoryState['kind'], string>> = {
  released: 'LIBERADA',
  pending: 'EM ANÁLISE',
  suspended: 'PAUSADA',
  rejected: 'NÃO LIBERADA',
  notEligible: 'NÃO ELEGÍVEL',
  requestable: 'DISPONÍVEL',
  unavailable: 'INDISPONÍVEL',
};

export function driverCategoryStatusLabel(
  category: DriverCategory,
  driver: DriverEligibility = UNKNOWN_ELIGIBILITY,
): string {
  return BADGES[driverCategoryState(category, driver).kind];
}

type Details = Readonly<Record<Exclude<CategoryState['kind'], 'notEligible'>, string>>;

const CARONA_DETAILS: Details = {
  released: 'Carona em homologação individual; assentos compartilhados ainda não estão ativos.',
  pending: 'Carona em análise pela operação para homologação individual.',
  suspended: 'Carona pausada pela operação.',
  rejected: 'Carona indisponível nesta etapa.',
  requestable: 'Carona em homologação individual; assentos compartilhados ainda não estão ativos.',
  unavailable: 'Carona indisponível nesta etapa.',
};

const CATEGORY_DETAILS: Details = {
  released: 'Categoria liberada para sua região.',
  pending: 'Categoria em análise pela operação.',
  suspended: 'Categoria temporariamente pausada pela operação.',
  rejected: 'Categoria indisponível nesta etapa.',
  requestable: 'Seu cadastro será analisado pela equipe.',
  unavailable: 'Categoria indisponível nesta etapa.',
};

const INELIGIBLE_DETAILS: Readonly<Record<Ineligibility, string>> = {
  women: 'Categoria exclusiva para motoristas mulheres.',
  vehicle: 'Seu veículo não atende a esta categoria.',
};

export function driverCategoryStatusDetail(
  category: DriverCategory,
  driver: DriverEligibility = UNKNOWN_ELIGIBILITY,
): string {
  const state = driverCategoryState(category, driver);
  if (state.kind === 'notEligible') return INELIGIBLE_DETAILS[state.reason];
  return (category.key === 'TIRU_CARONA' ? CARONA_DETAILS : CATEGORY_DETAILS)[state.kind];
}

/** What the entry offers: the "Liberada" mark, the request, the pending request's withdrawal, or nothing. */
export type CategoryControl = 'releasedMark' | 'request' | 'pending' | 'none';

export function categoryControl(state: CategoryState): CategoryControl {
  switch (state.kind) {
    case 'released':
      return 'releasedMark';
    case 'pending':
      return 'pending';
    case 'notEligible':
    case 'unavailable':
      return 'none';
    default:
      return 'request';
  }
}

function readCategoryRequest(value: unknown): DriverCategoryRequest | null {
  if (!isRecord(value)) return null;
  return {
    id: readLabel(field(value, 'id')),
    status: readText(field(value, 'status')) ?? '',
    requestedAt: readText(field(value, 'requestedAt')),
    approvedAt: readText(field(value, 'approvedAt')),
    rejectedAt: readText(field(value, 'rejectedAt')),
  };
}

function readCategory(value: Record<string, unknown>): DriverCategory {
  return {
    id: readLabel(field(value, 'id')),
    key: readText(field(value, 'key')) ?? '',
    name: readText(field(value, 'name')) ?? 'Categoria',
    description: readText(field(value, 'description')) ?? NO_DESCRIPTION,
    requiresRequest: readBoolean(field(value, 'requiresRequest')) === true,
    available: readBoolean(field(value, 'available')) === true,
    latestStatus: readText(field(value, 'latestStatus')) ?? '',
    allowedVehicleTypes: readList(field(value, 'allowedVehicleTypes')).flatMap((type) => {
      const code = readLabel(type);
      return code ? [code] : [];
    }),
    womenOnly:
      readText(field(value, 'key')) === WOMEN_CATEGORY || readBoolean(field(value, 'womenOnly')) === true,
    latestRequest: readCategoryRequest(field(value, 'latestRequest')),
  };
}

/** The categories of a `driverCategories` answer, in the backend's order. */
export function readDriverCategories(answer: unknown): DriverCategory[] {
  return readRecords(field(answer, 'categories')).map(readCategory);
}

/** "Solicitado em ...", "Aprovado em ...", "Recusado em ..." for the dates the latest request holds. */
export function categoryRequestDates(request: DriverCategoryRequest | null): string[] {
  if (!request) return [];
  const lines: string[] = [];
  const add = (prefix: string, value: string | null) => {
    if (!value) return;
    const date = new Date(value);
    lines.push(`${prefix} ${Number.isNaN(date.getTime()) ? value : formatFullDateTime(date)}`);
  };
  add('Solicitado em', request.requestedAt);
  add('Aprovado em', request.approvedAt);
  add('Recusado em', request.rejectedAt);
  return lines;
}
