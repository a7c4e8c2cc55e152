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
  latestRequest: DriverCategoryRequest | null;
}

const NO_DESCRIPTION = 'Categoria operacional.';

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

function statusOf(category: DriverCategory, request: DriverCategoryRequest | null): string {
  return request ? request.status : category.latestStatus;
}

/** Released without asking: the category needs no request and is offered in the driver's region. */
function openAndAvailable(category: DriverCategory): boolean {
  return !category.requiresRequest && category.available;
}

export function driverCategoryStatusLabel(
  category: DriverCategory,
  request: DriverCategoryRequest | null = category.latestRequest,
): string {
  const status = statusOf(category, request);
  if (status === 'APPROVED' || openAndAvailable(category)) return 'LIBERADA';
  if (status === 'PENDING') return 'EM ANÁLISE';
  if (status === 'SUSPENDED') return 'PAUSADA';
  if (status === 'REJECTED') return 'NÃO LIBERADA';
  return category.available ? 'LIBERADA' : 'INDISPONÍVEL';
}

const CARONA_DETAILS = {
  released: 'Carona em homologação individual; assentos compartilhados ainda não estão ativos.',
  pending: 'Carona em análise pela operação para homologação individual.',
  suspended: 'Carona pausada pela operação.',
  rejected: 'Carona indisponível nesta etapa.',
};

const CATEGORY_DETAILS = {
  released: 'Categoria liberada para sua região.',
  pending: 'Categoria em análise pela operação.',
  suspended: 'Categoria temporariamente pausada pela operação.',
  rejected: 'Categoria indisponível nesta etapa.',
};

export function driverCategoryStatusDetail(
  category: DriverCategory,
  request: DriverCategoryRequest | null = category.latestRequest,
): string {
  const status = statusOf(category, request);
  const details = category.key === 'TIRU_CARONA' ? CARONA_DETAILS : CATEGORY_DETAILS;
  if (status === 'APPROVED' || openAndAvailable(category)) return details.released;
  if (status === 'PENDING') return details.pending;
  if (status === 'SUSPENDED') return details.suspended;
  if (status === 'REJECTED') return details.rejected;
  if (category.key === 'TIRU_CARONA') return CARONA_DETAILS.released;
  if (category.requiresRequest) return 'Seu cadastro será analisado pela equipe.';
  return category.available ? CATEGORY_DETAILS.released : CATEGORY_DETAILS.rejected;
}

/** The green "Liberada" mark replaces the request button. */
export function isCategoryReleased(category: DriverCategory): boolean {
  return category.latestRequest?.status === 'APPROVED' || !category.requiresRequest;
}

export function isCategoryPending(category: DriverCategory): boolean {
  return category.latestRequest?.status === 'PENDING';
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
    lines.push(`${prefix} ${Number.isNaN(date.getTime()) ? value : date.toLocaleString('pt-BR')}`);
  };
  add('Solicitado em', request.requestedAt);
  add('Aprovado em', request.approvedAt);
  add('Recusado em', request.rejectedAt);
  return lines;
}
