import type { RouteName } from '../services/navigation';
import { lookup } from '../core/read';
import { formatCount } from '../ui/format';
import type { NearbyDriver } from './operatingCity';
import { pendingModuleEstimate, type ModuleEstimate, type SelectedEstimate } from './rideEstimateModel';
import {
  categoryCode,
  deliveryModuleKeys,
  moduleBadge,
  rideCategoryModuleKeys,
  type AccessProfile,
  type ServiceCategory,
  type ServiceModule,
} from './serviceModules';

// The module tiles of the ride panel: the estimate each tile shows, its runtime line and badge,
// the nearby counts, and what pressing a tile does. Only ride categories are priced on their
// tile: the wallet's tiles and the deliveries say what they are instead, and no tile that has no
// price wears a price badge.

/** The passenger wallet's own tiles: they open the wallet instead of pricing a ride. */
const WALLET_TILE_LINES: Readonly<Record<string, string>> = {
  wallet: 'Saldo, recargas Pix e extrato da sua carteira',
  passenger_wallet: 'Seu saldo para pagar corridas e entregas',
  cashback: 'Cashback das suas corridas, direto na carteira',
};

/**
 * What a tile is: a ride category priced on the tile, a delivery, one of the wallet's tiles, or
 * another service that is priced only once chosen (a scheduled ride, for instance).
 */
export type TileKind = 'ride' | 'delivery' | 'wallet' | 'other';

export function tileKind(module: ServiceModule): TileKind {
  if (deliveryModuleKeys.includes(module.key)) return 'delivery';
  if (Object.hasOwn(WALLET_TILE_LINES, module.key)) return 'wallet';
  return rideCategoryModuleKeys.includes(module.key) ? 'ride' : 'other';
}

/**
 * The estimate a tile shows; none for a tile that is not priced (a wallet or delivery tile, or a
 * service that is not the chosen one).
 */
export function estimateForModule(
  module: ServiceModule,
  input: {
    selectedCategory: string;
    moduleEstimates: Readonly<Record<string, ModuleEstimate>>;
    selected: SelectedEstimate;
  },
): ModuleEstimate | null {
  const kind = tileKind(module);
  if (kind === 'delivery' || kind === 'wallet') return null;
  // Module keys come from the server: "constructor" must not find a prototype member.
  const own = lookup(input.moduleEstimates, module.key, null);
  if (module.name === input.selectedCategory) {
    return {
      fare: input.selected.fareText,
      amount: input.selected.estimatedFare,
      durationMin: input.selected.durationMin === null ? null : Math.round(input.selected.durationMin),
      etaMin: own?.etaMin ?? null,
    };
  }
  if (kind === 'other') return null;
  return own ?? pendingModuleEstimate;
}

/**
 * The key of the priced tile with the lowest price (the first of equals), among those whose price
 * is known; none while no price is.
 */
export function cheapestModuleKey(
  modules: readonly ServiceModule[],
  estimateOf: (module: ServiceModule) => ModuleEstimate | null,
): string | null {
  let best: { key: string; amount: number } | null = null;
  for (const module of modules) {
    const amount = estimateOf(module)?.amount ?? null;
    if (amount !== null && (best === null || amount < best.amount)) best = { key: module.key, amount };
  }
  return best?.key ?? null;
}

export function nearbyCountForModule(
  module: ServiceModule,
  drivers: readonly Pick<NearbyDriver, 'kind'>[],
  categories: readonly ServiceCategory[],
): number {
  const moto = categoryCode(module.key, categories) === 'TIRU_MOTO';
  return drivers.filter((driver) => (moto ? driver.kind === 'MOTO' : driver.kind !== 'MOTO')).length;
}

export function moduleRuntimeLine(
  module: ServiceModule,
  input: {
    routeSelected: boolean;
    estimate: ModuleEstimate | null;
    nearbyCount: number;
    categories: readonly ServiceCategory[];
  },
): string {
  const kind = tileKind(module);
  if (kind === 'delivery') return 'Envie um pacote agora';
  if (kind === 'wallet') return lookup(WALLET_TILE_LINES, module.key, '');
  if (!input.routeSelected) return 'Defina origem e destino para ver o preço';
  if (!input.estimate) return 'Escolha para ver o preço desta opção';
  const time = travelTimeText(input.estimate) ?? 'Tempo calculando';
  const motorbike = categoryCode(module.key, input.categories) === 'TIRU_MOTO';
  return `${time} • ${nearbyText(input.nearbyCount, motorbike)}`;
}

/**
 * The tile's badge, none when it has nothing true to say: "MAIS BARATO" only on the cheapest
 * priced tile, "MAIS RÁPIDO" on the motorbike, "DISPONÍVEL" once a price is known.
 */
export function moduleUxBadge(
  module: ServiceModule,
  input: {
    routeSelected: boolean;
    categories: readonly ServiceCategory[];
    estimate: ModuleEstimate | null;
    cheapestKey: string | null;
  },
): string | null {
  const own = moduleBadge(module);
  if (own !== null) return own;
  const kind = tileKind(module);
  if (kind === 'delivery') return 'NOVO';
  if (kind === 'wallet') return null;
  if (!input.routeSelected) return kind === 'ride' ? 'ROTA' : null;
  const amount = input.estimate?.amount ?? null;
  if (amount === null) return null;
  if (module.key === input.cheapestKey) return 'MAIS BARATO';
  if (categoryCode(module.key, input.categories) === 'TIRU_MOTO') return 'MAIS RÁPIDO';
  return 'DISPONÍVEL';
}

/** The price a tile shows; none for a tile that is not priced. */
export function tilePriceText(
  module: ServiceModule,
  routeSelected: boolean,
  estimate: ModuleEstimate | null,
): string | null {
  const kind = tileKind(module);
  if (kind === 'delivery' || kind === 'wallet') return null;
  if (!routeSelected) return kind === 'ride' ? 'Definir rota' : null;
  return estimate ? estimate.fare : null;
}

/** "Nenhum motorista próximo", "1 moto próxima", "3 motoristas próximos". */
function nearbyText(count: number, motorbike: boolean): string {
  if (count === 0) return motorbike ? 'Nenhuma moto próxima' : 'Nenhum motorista próximo';
  return motorbike
    ? formatCount(count, 'moto próxima', 'motos próximas')
    : formatCount(count, 'motorista próximo', 'motoristas próximos');
}

/** When the ride gets going: the driver's arrival, else the trip's length; none before either is known. */
export function travelTimeText(
  estimate: Pick<ModuleEstimate, 'etaMin' | 'durationMin'> | null,
): string | null {
  if (!estimate) return null;
  const { etaMin, durationMin } = estimate;
  if (etaMin !== null && etaMin !== 0) return `Chega em ${etaMin} min`;
  if (durationMin !== null && durationMin !== 0) return `${durationMin} min de viagem`;
  return null;
}

/** The live map card's count of nearby drivers of every kind. */
export function nearbyCountLine(count: number): string {
  return nearbyText(count, false);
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
  | { kind: 'select'; name: string }
  /** The home's wallet tab. */
  | { kind: 'wallet' };

export function openModuleAction(
  module: ServiceModule,
  input: { profile: AccessProfile; companyActive: boolean; routeSelected: boolean },
): ModuleAction {
  if (input.profile === 'COMPANY_ADMIN' && module.key === 'companies' && !input.companyActive) {
    return { kind: 'alert', title: 'Empresa em análise', message: 'Aguardando validação documental.' };
  }
  if (deliveryModuleKeys.includes(module.key)) return { kind: 'navigate', route: 'Delivery' };
  // A wallet tile is no ride category: priced as one it would ask an economy ride in its name.
  if (tileKind(module) === 'wallet') return { kind: 'wallet' };
  if (module.key === 'carpool') return { kind: 'navigate', route: 'Carona' };
  if (input.routeSelected) return { kind: 'select', name: module.name };
  return { kind: 'navigate', route: 'AddressSearch' };
}
