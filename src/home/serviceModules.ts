import { configServiceCategories, type ServiceCategory } from '../core/api/serviceCategoryRecords';
import { asRecord, readLabel } from '../core/read';
import { ioniconGlyphs } from '../ui/glyphs';

export { configServiceCategories, type ServiceCategory };

/** One entry of the public configuration's `modules` list, read defensively. */
export interface ServiceModule {
  key: string;
  name: string;
  icon: string | null;
  status: string;
  active: boolean;
  visibleOnHome: boolean;
  /** Missing or non-numeric orders sort after every numbered module. */
  order: number;
  metadata: Record<string, unknown> | null;
}

export interface OperatingCity {
  id: string;
  name: string;
  state: string;
}

export interface OperatingCompany {
  id: string;
  cities: OperatingCity[];
}

export type AccessProfile =
  'PASSENGER' | 'DRIVER' | 'ADMIN' | 'COMPANY_ADMIN' | 'COMPANY_EMPLOYEE' | 'INVESTOR' | 'REGIONAL_OPERATOR';

/** The user fields the access rules look at; any account record fits. */
export interface AccessUser {
  id?: unknown;
  role?: unknown;
  companyStatus?: unknown;
  corporateStatus?: unknown;
  company?: unknown;
}

export const passengerModuleKeys: readonly string[] = [
  'ride',
  'moto',
  'woman',
  'comfort',
  'vip',
  'delivery_moto',
  'delivery_car',
  'delivery_express',
  'schedule',
  'carpool',
  'companies',
  'wallet',
  'cashback',
  'passenger_wallet',
];
export const companyAdminModuleKeys: readonly string[] = ['companies', 'company_wallet', 'subscriptions'];
export const companyEmployeeModuleKeys: readonly string[] = ['ride', 'moto'];
export const investorModuleKeys: readonly string[] = ['investors'];
export const regionalOperatorModuleKeys: readonly string[] = ['regional'];
export const deliveryModuleKeys: readonly string[] = [
  'delivery',
  'delivery_moto',
  'delivery_car',
  'delivery_express',
];
export const rideCategoryModuleKeys: readonly string[] = [
  'ride',
  'moto',
  'woman',
  'comfort',
  'vip',
  'carpool',
  'companies',
];

const profileByRole: Record<string, AccessProfile> = {
  DRIVER: 'DRIVER',
  ADMIN: 'ADMIN',
  OWNER: 'ADMIN',
  NATIONAL_ADMIN: 'ADMIN',
  STATE_ADMIN: 'ADMIN',
  REGIONAL_ADMIN: 'ADMIN',
  FINANCIAL_ADMIN: 'ADMIN',
  OPERATIONS_ADMIN: 'ADMIN',
  SUPPORT_ADMIN: 'ADMIN',
  MARKETING_ADMIN: 'ADMIN',
  AUDITOR: 'ADMIN',
  SUPPORT: 'ADMIN',
  COMPANY_OWNER: 'COMPANY_ADMIN',
  COMPANY_ADMIN: 'COMPANY_ADMIN',
  COMPANY_EMPLOYEE: 'COMPANY_EMPLOYEE',
  INVESTOR: 'INVESTOR',
  INVESTOR_ADMIN: 'INVESTOR',
  REGIONAL_OPERATOR: 'REGIONAL_OPERATOR',
};

export function accessProfileForRole(role: unknown): AccessProfile {
  if (typeof role !== 'string') return 'PASSENGER';
  return Object.prototype.hasOwnProperty.call(profileByRole, role) ? profileByRole[role]! : 'PASSENGER';
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isCompanyProfileActive(user: AccessUser | null | undefined): boolean {
  if (!user) return false;
  const company = asRecord(user.company);
  const status = isPresent(user.companyStatus)
    ? user.companyStatus
    : isPresent(user.corporateStatus)
      ? user.corporateStatus
      : company?.status;
  const code = readLabel(status)?.toUpperCase();
  if (code === 'ACTIVE' || code === 'ATIVO') return true;
  return company?.active === true;
}

export function canProfileSeeModule(
  profile: AccessProfile,
  module: ServiceModule,
  companyActive: boolean,
): boolean {
  switch (profile) {
    case 'ADMIN':
      return true;
    case 'DRIVER':
      return false;
    case 'PASSENGER':
      return passengerModuleKeys.includes(module.key);
    case 'COMPANY_ADMIN':
      return companyAdminModuleKeys.includes(module.key) && (companyActive || module.key === 'companies');
    case 'COMPANY_EMPLOYEE':
      return companyEmployeeModuleKeys.includes(module.key);
    case 'INVESTOR':
      return investorModuleKeys.includes(module.key);
    case 'REGIONAL_OPERATOR':
      return regionalOperatorModuleKeys.includes(module.key);
  }
}

export function readServiceModule(raw: unknown): ServiceModule | null {
  const record = asRecord(raw);
  if (!record) return null;
  const order = typeof record.order === 'number' && Number.isFinite(record.order) ? record.order : Infinity;
  return {
    key: readLabel(record.key) ?? '',
    name: readLabel(record.name) ?? '',
    icon: typeof record.icon === 'string' ? record.icon : null,
    status: readLabel(record.status) ?? '',
    active: record.active === true,
    visibleOnHome: record.visibleOnHome === true,
    order,
    metadata: asRecord(record.metadata),
  };
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Modules of the public configuration, in configuration order; malformed entries are skipped. */
export function configModules(config: unknown): ServiceModule[] {
  return listOf(asRecord(config)?.modules)
    .map(readServiceModule)
    .filter((module): module is ServiceModule => module !== null);
}

export function configCompanies(config: unknown): OperatingCompany[] {
  const companies: OperatingCompany[] = [];
  for (const raw of listOf(asRecord(config)?.companies)) {
    const record = asRecord(raw);
    if (!record) continue;
    const cities: OperatingCity[] = [];
    for (const rawCity of listOf(record.cities)) {
      const city = asRecord(rawCity);
      if (city)
        cities.push({
          id: readLabel(city.id) ?? '',
          name: readLabel(city.name) ?? '',
          state: readLabel(city.state) ?? '',
        });
    }
    companies.push({ id: readLabel(record.id) ?? '', cities });
  }
  return companies;
}

export function homeModules(config: unknown, user: AccessUser | null | undefined): ServiceModule[] {
  const profile = accessProfileForRole(user?.role);
  const companyActive = isCompanyProfileActive(user);
  return configModules(config)
    .filter((module) => module.visibleOnHome && module.active && module.status === 'ACTIVE')
    .filter((module) => canProfileSeeModule(profile, module, companyActive))
    .map((module, index) => ({ module, index }))
    .sort((a, b) =>
      a.module.order === b.module.order ? a.index - b.index : a.module.order < b.module.order ? -1 : 1,
    )
    .map(({ module }) => module);
}

export function rideModules(modules: readonly ServiceModule[]): ServiceModule[] {
  return modules.filter(
    (module) => module.status === 'ACTIVE' && rideCategoryModuleKeys.includes(module.key),
  );
}

export function defaultRideModule(
  modules: readonly ServiceModule[],
  categories: readonly ServiceCategory[],
): ServiceModule | null {
  return (
    modules.find((module) => categoryCode(module.key, categories) === 'TIRU_ECONOMICO') ?? modules[0] ?? null
  );
}

export function normalizeCategoryText(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

const fixedCategoryCodes: Record<string, string> = {
  moto: 'TIRU_MOTO',
  tiru_moto: 'TIRU_MOTO',
  comfort: 'TIRU_COMFORT',
  tiru_comfort: 'TIRU_COMFORT',
  vip: 'TIRU_VIP',
  tiru_vip: 'TIRU_VIP',
  delivery: 'TIRU_ENTREGA',
  tiru_entrega: 'TIRU_ENTREGA',
  woman: 'TIRU_MULHER',
  tiru_mulher: 'TIRU_MULHER',
  carpool: 'TIRU_CARONA',
  carona: 'TIRU_CARONA',
  tiru_carona: 'TIRU_CARONA',
  company: 'TIRU_EMPRESA',
  companies: 'TIRU_EMPRESA',
  enterprise: 'TIRU_EMPRESA',
  tiru_empresa: 'TIRU_EMPRESA',
};

export function categoryCode(keyOrName: string, categories: readonly ServiceCategory[] = []): string {
  const normalized = normalizeCategoryText(keyOrName);
  for (const category of categories) {
    const key = normalizeCategoryText(category.key);
    const name = normalizeCategoryText(category.name);
    if (key === normalized || name === normalized || name.includes(normalized) || normalized.includes(name)) {
      return category.key;
    }
  }
  return Object.prototype.hasOwnProperty.call(fixedCategoryCodes, normalized)
    ? fixedCategoryCodes[normalized]!
    : 'TIRU_ECONOMICO';
}

export function moduleIcon(icon: string | null | undefined): string {
  if (icon === 'bicycle') return icon;
  // A name outside the shipped glyphs would draw nothing; the car stands in for it.
  if (typeof icon === 'string' && Object.hasOwn(ioniconGlyphs, icon)) return icon;
  return 'car-sport';
}

export function moduleBadge(module: ServiceModule): string | null {
  const badge = module.metadata?.badge;
  return typeof badge === 'string' ? badge : null;
}

export type NearbyDriverKind = 'MOTO' | 'ENTREGA' | 'CARRO';

export function nearbyMarkerIcon(kind: string): 'moto' | 'delivery' | 'car' {
  if (kind === 'MOTO') return 'moto';
  if (kind === 'ENTREGA') return 'delivery';
  return 'car';
}
