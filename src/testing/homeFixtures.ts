import { readServiceModule, type ServiceModule } from '../home/serviceModules';

// Small factories for the passenger home's records, as the server sends them.

export type RawModule = {
  key: string;
  name: string;
  icon?: string;
  status?: string;
  active?: boolean;
  visibleOnHome?: boolean;
  order?: number;
  metadata?: Record<string, unknown>;
};

const moduleNames: Record<string, string> = {
  ride: 'Econômico',
  moto: 'Moto',
  woman: 'Mulher',
  comfort: 'Conforto',
  vip: 'VIP',
  delivery: 'Entregas',
  delivery_moto: 'Entrega Moto',
  carpool: 'Carona',
  companies: 'Empresas',
  wallet: 'Carteira',
  investors: 'Investidores',
  regional: 'Regional',
};

export function aModule(overrides: Partial<RawModule> & { key: string }): RawModule {
  return {
    name: moduleNames[overrides.key] ?? overrides.key,
    icon: 'car-sport',
    status: 'ACTIVE',
    active: true,
    visibleOnHome: true,
    order: 1,
    ...overrides,
  };
}

export function aCity(overrides: Partial<{ id: string; name: string; state: string }> = {}) {
  return { id: 'fortaleza-ce', name: 'Fortaleza', state: 'CE', ...overrides };
}

export type RawConfig = {
  modules: RawModule[];
  companies: { id: string; cities: { id: string; name: string; state: string }[] }[];
  serviceCategories: { key: string; name: string }[];
};

export function aConfig(overrides: Partial<RawConfig> = {}): RawConfig {
  return {
    modules: [aModule({ key: 'ride', order: 1 }), aModule({ key: 'moto', order: 2, icon: 'bicycle' })],
    companies: [{ id: 'company-1', cities: [aCity(), aCity({ id: 'sobral-ce', name: 'Sobral' })] }],
    serviceCategories: [],
    ...overrides,
  };
}

export function aUser(overrides: Record<string, unknown> = {}) {
  return { id: 'user-1', name: 'Ana Passageira', email: 'ana@example.com', role: 'PASSENGER', ...overrides };
}

export interface Suggestion {
  id: string;
  label: string;
  title: string;
  subtitle: string;
  latitude: number;
  longitude: number;
}

export function aSuggestion(overrides: Partial<Suggestion> = {}): Suggestion {
  return {
    id: 'address.1',
    label: 'Avenida Beira Mar, 100, Meireles, Fortaleza - CE, Brasil',
    title: 'Avenida Beira Mar',
    subtitle: '100, Meireles, Fortaleza - CE, Brasil',
    latitude: -3.7254,
    longitude: -38.4921,
    ...overrides,
  };
}

export function aRoute(overrides: Partial<{ origin: Suggestion; destination: Suggestion }> = {}) {
  return {
    origin: aSuggestion({
      id: 'address.origin',
      label: 'Rua Padre Valdevino, 200, Aldeota, Fortaleza - CE, Brasil',
      title: 'Rua Padre Valdevino',
      subtitle: '200, Aldeota, Fortaleza - CE, Brasil',
      latitude: -3.7382,
      longitude: -38.5061,
    }),
    destination: aSuggestion({ id: 'address.destination' }),
    ...overrides,
  };
}

export function anEstimate(overrides: Record<string, unknown> = {}) {
  return {
    geometry: [
      [-38.5061, -3.7382],
      [-38.4921, -3.7254],
    ],
    distanceKm: 3.46,
    durationMin: 11.4,
    etaMin: 4.2,
    estimatedFare: 18.5,
    finalFare: 18.5,
    originalFare: 18.5,
    discountAmount: 0,
    ...overrides,
  };
}

export function aBanner(overrides: Record<string, unknown> = {}) {
  return {
    id: 'banner-1',
    title: 'Semana do litoral',
    subtitle: 'Descontos em corridas para a praia',
    placement: 'HOME_CAROUSEL',
    ctaAction: 'OPEN_URL',
    ctaUrl: 'https://tirulanda.example/litoral',
    mobileImageUrl: 'https://cdn.tirulanda.example/litoral.png',
    partner: { name: 'Parceiro Litoral', category: 'Turismo' },
    ...overrides,
  };
}

/** A home module as the panel holds it, read from the server's record. */
export function aServiceModule(key: string, extra: Partial<RawModule> = {}): ServiceModule {
  return readServiceModule(aModule({ key, ...extra }))!;
}
