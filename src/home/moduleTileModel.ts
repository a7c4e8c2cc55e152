import type { RouteName } from '../services/navigation';
import { lookup } from '../core/read';
import type { NearbyDriver } from './operatingCity';
import { pendingModuleEstimate, type ModuleEstimate, type SelectedEstimate } from './rideEstimateModel';
import {
  categoryCode,
  deliveryModuleKeys,
  moduleBadge,
  type AccessProfile,
  type ServiceCategory,
  type ServiceModule,
} from './serviceModules';

// The module tiles of the ride panel: the estimate each tile shows, its runtime line and badge,
// the nearby counts, and what pressing a tile does.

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

/** The live map card's count of nearby drivers of every kind. */
export function nearbyCountLine(count: number): string {
  return `${count} motorista${plural(count)} próximo${plural(count)}`;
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
