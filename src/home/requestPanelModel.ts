import type { RouteName } from '../services/navigation';
import { hasValidSelectedRoute, type SelectedRoute } from '../services/selectedRoute';
import {
  categoryCode,
  deliveryModuleKeys,
  moduleBadge,
  type AccessProfile,
  type OperatingCompany,
  type ServiceCategory,
  type ServiceModule,
} from './serviceModules';
import type { NearbyDriver } from './operatingCity';
import { asRecord, failureMessage, field, lookup, readNumber } from '../core/read';
import { formatMoney } from '../ui/money';

export type Coordinate = [number, number];

// ---------------------------------------------------------------------------------------------
// Sheet

export type SheetState = 'collapsed' | 'middle' | 'expanded';
export const sheetStates: readonly SheetState[] = ['collapsed', 'middle', 'expanded'];
export type SheetHeights = Record<SheetState, number>;
export const sheetAnimationMs = 220;
/** The bottom navigation lies under the sheet. */
export const sheetBottomOffset = 86;
export const dragThreshold = 8;

export function sheetHeights(windowHeight: number): SheetHeights {
  return {
    collapsed: Math.round(windowHeight * 0.2),
    middle: Math.round(windowHeight * 0.4),
    expanded: Math.round(windowHeight * 0.85),
  };
}

export function nextSheetOnGrab(state: SheetState): SheetState {
  if (state === 'expanded') return 'collapsed';
  if (state === 'collapsed') return 'middle';
  return 'expanded';
}

export function isSheetDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > dragThreshold && Math.abs(dy) > Math.abs(dx);
}

/** Height while dragging; dragging up (negative dy) makes the sheet taller. */
export function dragHeight(state: SheetState, dy: number, heights: SheetHeights): number {
  return Math.min(heights.expanded, Math.max(heights.collapsed, heights[state] - dy));
}

export function nearestSheetState(height: number, heights: SheetHeights): SheetState {
  let best: SheetState = 'collapsed';
  for (const state of sheetStates) {
    if (Math.abs(heights[state] - height) < Math.abs(heights[best] - height)) best = state;
  }
  return best;
}

// ---------------------------------------------------------------------------------------------
// Payment

export interface PaymentMethodOption {
  key: string;
  label: string;
  detail: string;
  icon: string;
  source: string;
}

export const paymentMethodOptions: readonly PaymentMethodOption[] = [
  {
    key: 'PIX_APP',
    label: 'Pix pelo app',
    detail: 'Pagamento digital com confirmacao pela plataforma',
    icon: 'qr-code',
    source: 'APP',
  },
  {
    key: 'CASH',
    label: 'Dinheiro',
    detail: 'Motorista confirma recebimento ao final',
    icon: 'cash',
    source: 'MANUAL',
  },
  {
    key: 'POS_MACHINE',
    label: 'Maquina/POS',
    detail: 'Motorista confirma pagamento na maquina',
    icon: 'card',
    source: 'MANUAL',
  },
  {
    key: 'WALLET',
    label: 'Carteira TIRULANDA',
    detail: 'Use seu saldo disponivel na carteira',
    icon: 'wallet',
    source: 'WALLET',
  },
  {
    key: 'CARD_APP',
    label: 'Cartao pelo app',
    detail: 'Disponivel quando cartao estiver ativo',
    icon: 'card-outline',
    source: 'APP',
  },
];

// ---------------------------------------------------------------------------------------------
// Route

export function moneyText(amount: number): string {
  return formatMoney(amount);
}

export function routeKey(route: SelectedRoute | null | undefined): string | null {
  if (!route) return null;
  const { origin, destination } = route;
  return [
    origin.label,
    origin.latitude,
    origin.longitude,
    destination.label,
    destination.latitude,
    destination.longitude,
  ].join('|');
}

export const defaultMapCenter: Coordinate = [-38.515, -3.725];

export function mapCenter(route: SelectedRoute | null | undefined): Coordinate {
  return route ? [Number(route.origin.longitude), Number(route.origin.latitude)] : defaultMapCenter;
}

// ---------------------------------------------------------------------------------------------
// Estimates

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
  durationMin: number | null;
  etaMin: number | null;
}

export const pendingModuleEstimate: ModuleEstimate = {
  fare: 'Calculando...',
  durationMin: null,
  etaMin: null,
};
export const failedModuleEstimate: ModuleEstimate = { fare: 'Indisponivel', durationMin: null, etaMin: null };

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function wholeOrNull(value: unknown): number | null {
  const number = numberOrNull(value);
  return number === null ? null : Math.round(number);
}

/**
 * The price an estimate answer quotes, read the same way for the tiles and the panel: the final
 * fare (after discounts), else the estimated fare, as a number or numeric text; none unless above 0.
 */
export function estimateAmount(answer: unknown): number | null {
  const amount = readNumber(field(answer, 'finalFare')) ?? readNumber(field(answer, 'estimatedFare'));
  return amount !== null && amount > 0 ? amount : null;
}

export function moduleEstimateFromAnswer(answer: unknown): ModuleEstimate {
  const record = asRecord(answer);
  if (!record) return failedModuleEstimate;
  const amount = estimateAmount(record);
  return {
    fare: amount !== null ? moneyText(amount) : 'Indisponivel',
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
        routeError: 'Detecte sua localizacao atual ou escolha uma origem com coordenadas validas.',
      },
      request: false,
    };
  }
  return {
    state: { ...state, routeError: null, fareText: 'Calculando...', estimatedFare: null },
    request: true,
  };
}

function readGeometry(value: unknown): Coordinate[] {
  if (!Array.isArray(value)) return [];
  const points: Coordinate[] = [];
  for (const point of value) {
    if (Array.isArray(point) && point.length >= 2) {
      const lng = Number(point[0]);
      const lat = Number(point[1]);
      if (Number.isFinite(lng) && Number.isFinite(lat)) points.push([lng, lat]);
    }
  }
  return points;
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
      routeError: 'Nao foi possivel calcular esta rota.',
      fareText: 'Indisponivel',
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
    fareText: moneyText(amount),
    couponMessage: couponMessageFromAnswer(record.coupon, appliedCode),
    routeError: null,
  };
}

export function applySelectedEstimateFailure(state: SelectedEstimate, error: unknown): SelectedEstimate {
  return {
    ...cleared(state),
    fareText: 'Indisponivel',
    routeError: failureMessage(error, 'Nao foi possivel calcular a rota agora. Tente novamente.'),
  };
}

// ---------------------------------------------------------------------------------------------
// Tiles

export function estimateForModule(
  module: ServiceModule,
  input: {
    selectedCategory: string;
    moduleEstimates: Readonly<Record<string, ModuleEstimate>>;
    selected: SelectedEstimate;
  },
): ModuleEstimate {
  // Module keys come from the server: "constructor" must not find a prototype member.
  const own = lookup(input.moduleEstimates, module.key, null);
  if (module.name === input.selectedCategory) {
    return {
      fare: input.selected.fareText,
      durationMin: input.selected.durationMin === null ? null : Math.round(input.selected.durationMin),
      etaMin: own?.etaMin ?? null,
    };
  }
  return own ?? pendingModuleEstimate;
}

export function nearbyCountForModule(
  module: ServiceModule,
  drivers: readonly Pick<NearbyDriver, 'kind'>[],
  categories: readonly ServiceCategory[],
): number {
  const moto = categoryCode(module.key, categories) === 'TIRU_MOTO';
  return drivers.filter((driver) => (moto ? driver.kind === 'MOTO' : driver.kind !== 'MOTO')).length;
}

const plural = (count: number) => (count === 1 ? '' : 's');

export function moduleRuntimeLine(
  module: ServiceModule,
  input: {
    routeSelected: boolean;
    estimate: ModuleEstimate;
    nearbyCount: number;
    categories: readonly ServiceCategory[];
  },
): string {
  if (deliveryModuleKeys.includes(module.key))
    return 'Abra para simular pacote, regras e estimativa da entrega';
  if (!input.routeSelected) return 'Defina origem e destino para ver o preço';
  const { etaMin, durationMin } = input.estimate;
  const time =
    etaMin !== null && etaMin !== 0
      ? `Chega em ${etaMin} min`
      : durationMin !== null && durationMin !== 0
        ? `${durationMin} min de viagem`
        : 'Tempo calculando';
  const count = input.nearbyCount;
  const who = categoryCode(module.key, input.categories) === 'TIRU_MOTO' ? 'moto' : 'motorista';
  return `${time} • ${count} ${who}${plural(count)} próximo${plural(count)}`;
}

export function moduleUxBadge(
  module: ServiceModule,
  index: number,
  input: { routeSelected: boolean; categories: readonly ServiceCategory[] },
): string {
  const own = moduleBadge(module);
  if (own !== null) return own;
  if (deliveryModuleKeys.includes(module.key)) return 'FLUXO TESTE';
  if (!input.routeSelected) return 'ROTA';
  const code = categoryCode(module.key, input.categories);
  if (code === 'TIRU_MOTO') return 'MAIS RÁPIDO';
  if (code === 'TIRU_ECONOMICO' || index === 0) return 'MAIS BARATO';
  return 'DISPONÍVEL';
}

export function tilePriceText(routeSelected: boolean, estimate: ModuleEstimate): string {
  return routeSelected ? estimate.fare : 'Definir rota';
}

export function nearbyCountLine(count: number): string {
  return `${count} motorista${plural(count)} próximo${plural(count)}`;
}

export function requestButtonLabel(input: {
  routeSelected: boolean;
  rideModuleCount: number;
  selectedModule: ServiceModule | null;
}): string {
  if (!input.routeSelected) return 'Escolha uma rota';
  if (input.rideModuleCount === 1) return 'Solicitar agora';
  if (input.selectedModule?.status === 'ACTIVE') return 'Confirmar corrida';
  return 'Escolha uma categoria';
}

export function collapsedSummaryLine(
  routeSelected: boolean,
  selectedCategory: string,
  fareText: string,
): string {
  return routeSelected
    ? `${selectedCategory} • ${fareText}`
    : 'Defina o destino para ver categorias e preços.';
}

export function routeSummaryLine(selected: SelectedEstimate, selectedCategory: string): string {
  const distance = selected.distanceKm === null ? '--' : selected.distanceKm.toFixed(1).replace('.', ',');
  const duration = selected.durationMin === null ? '--' : String(Math.round(selected.durationMin));
  return `${distance} km • ${duration} min • ${selectedCategory} • ${selected.fareText}`;
}

export function discountBoxLines(selected: SelectedEstimate): string[] | null {
  if (!(selected.discountAmount > 0)) return null;
  const original = selected.undiscountedFare ?? selected.estimatedFare ?? 0;
  return [
    `Valor original: ${moneyText(original)}`,
    `Desconto: ${moneyText(selected.discountAmount)}`,
    `Valor final: ${selected.fareText}`,
  ];
}

/** The selected category to use when the current one is not a home module any more. */
export function validSelectedCategory(
  selectedCategory: string,
  modules: readonly ServiceModule[],
  defaultModule: ServiceModule | null,
): string {
  if (modules.some((module) => module.name === selectedCategory)) return selectedCategory;
  return defaultModule?.name ?? modules[0]?.name ?? '';
}

export type ModuleAction =
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'navigate'; route: RouteName }
  | { kind: 'select'; name: string };

export function openModuleAction(
  module: ServiceModule,
  input: { profile: AccessProfile; companyActive: boolean; routeSelected: boolean },
): ModuleAction {
  if (input.profile === 'COMPANY_ADMIN' && module.key === 'companies' && !input.companyActive) {
    return { kind: 'alert', title: 'Empresa em análise', message: 'Aguardando validação documental.' };
  }
  if (deliveryModuleKeys.includes(module.key)) return { kind: 'navigate', route: 'Delivery' };
  if (module.key === 'carpool') return { kind: 'navigate', route: 'Carona' };
  if (input.routeSelected) return { kind: 'select', name: module.name };
  return { kind: 'navigate', route: 'AddressSearch' };
}

// ---------------------------------------------------------------------------------------------
// Coupon

export function appliedCodeFromInput(input: string): string | null {
  const code = input.trim().toUpperCase();
  return code ? code : null;
}

// ---------------------------------------------------------------------------------------------
// Ride request

export type CreateRideBody = {
  companyId: string;
  cityId: string;
  passengerId: string;
  category: string;
  originLabel: string;
  originLat: number;
  originLng: number;
  destinationLabel: string;
  destinationLat: number;
  destinationLng: number;
  estimatedFare: number;
  couponCode: string | null;
  paymentMethodRequested: string;
  paymentMethodSelected: string;
  paymentMethodLabel: string;
  paymentMethodSource: string;
};

export interface RequestRefusal {
  title: string;
  message: string;
  /** Where the passenger is sent: at once ("Login") or by the alert's only button ("AddressSearch"). */
  route?: RouteName;
  button?: string;
}

export type RideRequestCheck = { ok: true; body: CreateRideBody } | { ok: false; refusal: RequestRefusal };

export function checkRideRequest(input: {
  companies: readonly OperatingCompany[];
  userId: string | null;
  cityId: string;
  route: SelectedRoute | null | undefined;
  selected: SelectedEstimate;
  selectedCategory: string;
  selectedModule: ServiceModule | null;
  categories: readonly ServiceCategory[];
  paymentMethod: PaymentMethodOption | null;
  appliedCode: string | null;
}): RideRequestCheck {
  const refuse = (refusal: RequestRefusal): RideRequestCheck => ({ ok: false, refusal });
  const company = input.companies[0];
  if (!company || !input.userId) {
    return refuse({
      title: 'Login necessario',
      message: 'Entre na sua conta para confirmar a viagem.',
      route: 'Login',
    });
  }
  if (!input.cityId) {
    return refuse({
      title: 'Cidade indisponivel',
      message: 'Nao foi possivel identificar a cidade operacional. Atualize o app e tente novamente.',
    });
  }
  const route = input.route;
  if (!route) {
    return refuse({
      title: 'Escolha a rota',
      message: 'Selecione origem e destino reais antes de confirmar a viagem.',
      route: 'AddressSearch',
      button: 'Buscar endereco',
    });
  }
  if (!hasValidSelectedRoute(route)) {
    return refuse({
      title: 'Origem ou destino pendente',
      message:
        'Detecte sua localizacao atual ou escolha uma sugestao real de origem e destino antes de confirmar.',
    });
  }
  const { selected } = input;
  if (
    selected.geometry.length === 0 ||
    selected.routeError ||
    !selected.distanceKm ||
    !selected.durationMin ||
    !selected.estimatedFare
  ) {
    return refuse({
      title: 'Rota indisponivel',
      message: 'Nao foi possivel calcular a rota agora. Tente novamente.',
    });
  }
  const module = input.selectedModule;
  if (!module || !module.active || module.status !== 'ACTIVE') {
    return refuse({
      title: 'Categoria indisponível',
      message: `${input.selectedCategory} ainda não está liberada para corrida real nesta conta.`,
    });
  }
  const payment = input.paymentMethod;
  if (!payment) {
    return refuse({
      title: 'Forma de pagamento',
      message: 'Escolha uma forma de pagamento antes de confirmar a corrida.',
    });
  }
  return {
    ok: true,
    body: {
      companyId: company.id,
      cityId: input.cityId,
      passengerId: input.userId,
      category: categoryCode(module.key, input.categories),
      originLabel: route.origin.label,
      originLat: Number(route.origin.latitude),
      originLng: Number(route.origin.longitude),
      destinationLabel: route.destination.label,
      destinationLat: Number(route.destination.latitude),
      destinationLng: Number(route.destination.longitude),
      estimatedFare: selected.estimatedFare,
      couponCode: input.appliedCode,
      paymentMethodRequested: payment.key,
      paymentMethodSelected: payment.key,
      paymentMethodLabel: payment.label,
      paymentMethodSource: payment.source,
    },
  };
}

export const rideNotCreated = {
  title: 'Corrida nao criada',
  message: 'Nao foi possivel confirmar sua viagem agora. Tente novamente em instantes.',
};
