import { hasValidSelectedRoute, type SelectedRoute } from '../services/selectedRoute';
import { asRecord, failureMessage, field, readNumber, readPoints } from '../core/read';
import { formatMoney } from '../ui/money';

// The backend's ride estimates as the panel reads them: the price of each ride module for its
// tile, and the route, price and coupon outcome of the selected category.

export type Coordinate = [number, number];

export type EstimateRequestBody = {
  cityId: string;
  category: string;
  originLat: number;
  originLng: number;
  destinationLat: number;
  destinationLng: number;
  couponCode: string | null;
  userId?: string;
  passengerId?: string;
};

export function estimateBody(input: {
  cityId: string;
  category: string;
  route: SelectedRoute;
  couponCode: string | null;
  userId: string | null;
}): EstimateRequestBody {
  const body: EstimateRequestBody = {
    cityId: input.cityId,
    category: input.category,
    originLat: Number(input.route.origin.latitude),
    originLng: Number(input.route.origin.longitude),
    destinationLat: Number(input.route.destination.latitude),
    destinationLng: Number(input.route.destination.longitude),
    couponCode: input.couponCode,
  };
  if (input.userId) {
    body.userId = input.userId;
    body.passengerId = input.userId;
  }
  return body;
}

export interface ModuleEstimate {
  fare: string;
  /** The price the fare text shows, when there is one: the tiles compare them. */
  amount: number | null;
  durationMin: number | null;
  etaMin: number | null;
}

export const pendingModuleEstimate: ModuleEstimate = {
  fare: 'Calculando...',
  amount: null,
  durationMin: null,
  etaMin: null,
};
export const failedModuleEstimate: ModuleEstimate = {
  fare: 'Indisponível',
  amount: null,
  durationMin: null,
  etaMin: null,
};

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function wholeOrNull(value: unknown): number | null {
  const number = numberOrNull(value);
  return number === null ? null : Math.round(number);
}

/**
 * The price an estimate answer quotes, read the same way for the tiles and the panel: the final
 * fare (after discounts), else the estimated fare, as a number or numeric text. A coupon may take
 * the whole price: a final fare of 0 is a price (a free ride). Only an estimated fare of 0 or less,
 * or a negative final fare, is an estimate that failed; none when neither is given.
 */
export function estimateAmount(answer: unknown): number | null {
  const estimated = readNumber(field(answer, 'estimatedFare'));
  if (estimated !== null && estimated <= 0) return null;
  const final = readNumber(field(answer, 'finalFare'));
  if (final !== null) return final >= 0 ? final : null;
  return estimated;
}

export function moduleEstimateFromAnswer(answer: unknown): ModuleEstimate {
  const record = asRecord(answer);
  if (!record) return failedModuleEstimate;
  const amount = estimateAmount(record);
  return {
    fare: amount !== null ? formatMoney(amount) : 'Indisponível',
    amount,
    durationMin: wholeOrNull(record.durationMin),
    etaMin: wholeOrNull(record.etaMin),
  };
}

/** The part of the panel that the estimate of the selected category writes. */
export interface SelectedEstimate {
  fareText: string;
  estimatedFare: number | null;
  undiscountedFare: number | null;
  discountAmount: number;
  couponMessage: string | null;
  geometry: Coordinate[];
  distanceKm: number | null;
  durationMin: number | null;
  routeError: string | null;
}

export const initialSelectedEstimate: SelectedEstimate = {
  fareText: 'Selecione a rota',
  estimatedFare: null,
  undiscountedFare: null,
  discountAmount: 0,
  couponMessage: null,
  geometry: [],
  distanceKm: null,
  durationMin: null,
  routeError: null,
};

function cleared(state: SelectedEstimate): SelectedEstimate {
  return {
    ...state,
    geometry: [],
    distanceKm: null,
    durationMin: null,
    estimatedFare: null,
    undiscountedFare: null,
    discountAmount: 0,
    couponMessage: null,
  };
}

/**
 * What the estimate of the selected category shows before any request, and whether a request
 * must be sent.
 */
export function startSelectedEstimate(
  state: SelectedEstimate,
  input: { route: SelectedRoute | null | undefined; cityId: string },
): { state: SelectedEstimate; request: boolean } {
  if (!input.route) {
    return { state: { ...cleared(state), fareText: 'Selecione a rota', routeError: null }, request: false };
  }
  if (!input.cityId)
    return { state: { ...state, routeError: 'Verifique origem e destino.' }, request: false };
  if (!hasValidSelectedRoute(input.route)) {
    return {
      state: {
        ...cleared(state),
        fareText: 'Origem pendente',
        routeError: 'Detecte sua localização atual ou escolha uma origem com coordenadas válidas.',
      },
      request: false,
    };
  }
  return {
    state: { ...state, routeError: null, fareText: 'Calculando...', estimatedFare: null },
    request: true,
  };
}

/** The route line's readable [longitude, latitude] points; a point the kit cannot read is left out. */
function readGeometry(value: unknown): Coordinate[] {
  return readPoints(value).map(([lng, lat]): Coordinate => [lng, lat]);
}

function positiveOrNull(value: unknown): number | null {
  const number = readNumber(value);
  return number !== null && number > 0 ? number : null;
}

export function couponMessageFromAnswer(coupon: unknown, appliedCode: string | null): string | null {
  const record = asRecord(coupon);
  if (!record) return null;
  if (record.eligible === true) {
    if (record.autoApplied === true) return 'Cupom aplicado automaticamente';
    const code =
      typeof record.couponCode === 'string' && record.couponCode ? record.couponCode : (appliedCode ?? '');
    return `Cupom ${code} aplicado`;
  }
  return typeof record.reason === 'string' && record.reason ? record.reason : null;
}

export function applySelectedEstimateAnswer(
  state: SelectedEstimate,
  answer: unknown,
  appliedCode: string | null,
): SelectedEstimate {
  const record = asRecord(answer) ?? {};
  const geometry = readGeometry(record.geometry);
  const distanceKm = positiveOrNull(record.distanceKm);
  const durationMin = positiveOrNull(record.durationMin);
  const amount = estimateAmount(record);
  if (geometry.length === 0 || distanceKm === null || durationMin === null || amount === null) {
    return {
      ...state,
      geometry: [],
      routeError: 'Não foi possível calcular esta rota.',
      fareText: 'Indisponível',
      undiscountedFare: null,
      discountAmount: 0,
      couponMessage: null,
    };
  }
  return {
    ...state,
    geometry,
    distanceKm,
    durationMin,
    undiscountedFare: readNumber(record.originalFare) ?? positiveOrNull(record.estimatedFare) ?? amount,
    discountAmount: readNumber(record.discountAmount) ?? 0,
    estimatedFare: amount,
    fareText: formatMoney(amount),
    couponMessage: couponMessageFromAnswer(record.coupon, appliedCode),
    routeError: null,
  };
}

export function applySelectedEstimateFailure(state: SelectedEstimate, error: unknown): SelectedEstimate {
  return {
    ...cleared(state),
    fareText: 'Indisponível',
    routeError: failureMessage(error, 'Não foi possível calcular a rota agora. Tente novamente.'),
  };
}
