import {
  nearbyMarkerIcon,
  type NearbyDriverKind,
  type OperatingCity,
  type OperatingCompany,
} from './serviceModules';
import { asRecord, readLabel, readNumber, readText } from '../core/read';

/** The states by their two letters, named as they are written; compared as normalised text. */
export const brazilianStateNames: Readonly<Record<string, string>> = {
  ac: 'Acre',
  al: 'Alagoas',
  ap: 'Amapá',
  am: 'Amazonas',
  ba: 'Bahia',
  ce: 'Ceará',
  df: 'Distrito Federal',
  es: 'Espírito Santo',
  go: 'Goiás',
  ma: 'Maranhão',
  mt: 'Mato Grosso',
  ms: 'Mato Grosso do Sul',
  mg: 'Minas Gerais',
  pa: 'Pará',
  pb: 'Paraíba',
  pr: 'Paraná',
  pe: 'Pernambuco',
  pi: 'Piauí',
  rj: 'Rio de Janeiro',
  rn: 'Rio Grande do Norte',
  rs: 'Rio Grande do Sul',
  ro: 'Rondônia',
  rr: 'Roraima',
  sc: 'Santa Catarina',
  sp: 'São Paulo',
  se: 'Sergipe',
  to: 'Tocantins',
};

/** The two labels of a chosen route; any selected route fits. */
export interface LabelledRoute {
  origin: { label?: unknown };
  destination: { label?: unknown };
}

export function normalizeCityText(value: unknown): string {
  return (readLabel(value) ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function cityLabelScore(label: unknown, city: Pick<OperatingCity, 'name' | 'state'>): number {
  const l = normalizeCityText(label);
  const n = normalizeCityText(city.name);
  if (!n || !l.includes(n)) return 0;
  const s = normalizeCityText(city.state);
  const stateForms = [
    s,
    Object.prototype.hasOwnProperty.call(brazilianStateNames, s)
      ? normalizeCityText(brazilianStateNames[s])
      : '',
  ].filter((form): form is string => Boolean(form));

  let score = 1;
  if (stateForms.some((t) => [', ', ' - ', '/', ' '].some((sep) => l.includes(n + sep + t)))) score += 60;
  if (l === n || l.startsWith(n + ',') || l.startsWith(n + ' -')) score += 30;
  if ([`, ${n},`, `, ${n} -`, ` ${n},`, ` ${n} -`].some((part) => l.includes(part))) score += 20;
  return score;
}

export function operatingCities(companies: readonly OperatingCompany[]): OperatingCity[] {
  return companies.flatMap((company) => company.cities);
}

export function routeCityIdFromLabels(
  route: LabelledRoute | null | undefined,
  cities: readonly OperatingCity[],
): string | null {
  if (!route) return null;
  let best: { id: string; total: number } | null = null;
  for (const city of cities) {
    if (!city.id || !city.name) continue;
    const total =
      2 * cityLabelScore(route.destination?.label, city) + cityLabelScore(route.origin?.label, city);
    if (total < 20) continue;
    if (!best || total > best.total) best = { id: city.id, total };
  }
  return best?.id ?? null;
}

/** The city under which prices, rides, banners and nearby drivers are asked for; "" means none. */
export function operatingCityId(
  route: LabelledRoute | null | undefined,
  cities: readonly OperatingCity[],
  defaultCityId: string,
): string {
  const candidates: (string | null | undefined)[] = [
    routeCityIdFromLabels(route, cities),
    defaultCityId ? cities.find((city) => city.id === defaultCityId)?.id : null,
    cities.find((city) => city.id === 'fortaleza-ce')?.id,
    cities.find((city) => city.name.toLowerCase() === 'fortaleza' && city.state === 'CE')?.id,
    cities[0]?.id,
    defaultCityId,
  ];
  return candidates.find((id): id is string => Boolean(id)) ?? '';
}

export interface NearbyDriver {
  driverId: string;
  cityId: string;
  kind: NearbyDriverKind;
  category: string | null;
  lat: number;
  lng: number;
  approximate: boolean;
  updatedAt: unknown;
}

export const nearbyListLimit = 30;
export const nearbyRadiusKm = 6;

function driverKind(kind: unknown): NearbyDriverKind {
  return kind === 'MOTO' || kind === 'ENTREGA' ? kind : 'CARRO';
}

/** The drivers of a `nearbyDrivers` answer; entries without a usable position cannot be drawn and are left out. */
export function readNearbyDrivers(answer: unknown, cityId: string): NearbyDriver[] {
  const drivers = asRecord(answer)?.drivers;
  if (!Array.isArray(drivers)) return [];
  const list: NearbyDriver[] = [];
  for (const raw of drivers) {
    const entry = asRecord(raw);
    const lat = readNumber(entry?.lat);
    const lng = readNumber(entry?.lng);
    if (!entry || lat === null || lng === null) continue;
    list.push({
      driverId: readLabel(entry.driverId) ?? '',
      cityId: typeof entry.cityId === 'string' ? entry.cityId : cityId,
      kind: driverKind(entry.kind),
      category: typeof entry.category === 'string' ? entry.category : null,
      lat,
      lng,
      approximate: entry.approximate === true,
      updatedAt: entry.updatedAt ?? null,
    });
  }
  return list;
}

/** Applies one "driver.nearby.updated" payload; returns the list unchanged when the update is not for this run. */
export function applyNearbyUpdate(
  list: readonly NearbyDriver[],
  payload: unknown,
  cityId: string,
): NearbyDriver[] {
  const update = asRecord(payload);
  if (!update || update.cityId !== cityId) return list as NearbyDriver[];
  if (typeof update.lat !== 'number' || typeof update.lng !== 'number') return list as NearbyDriver[];
  if (!Number.isFinite(update.lat) || !Number.isFinite(update.lng)) return list as NearbyDriver[];
  // Without an id the update cannot replace its driver's entry; it would pile up under "undefined".
  const driverId =
    typeof update.driverId === 'number' && Number.isFinite(update.driverId)
      ? String(update.driverId)
      : readText(update.driverId)?.trim();
  if (!driverId) return list as NearbyDriver[];
  const entry: NearbyDriver = {
    driverId,
    cityId,
    kind: driverKind(update.kind),
    category: typeof update.category === 'string' && update.category ? update.category : null,
    lat: update.lat,
    lng: update.lng,
    approximate: true,
    updatedAt: update.recordedAt,
  };
  return [entry, ...list.filter((driver) => driver.driverId !== entry.driverId)].slice(0, nearbyListLimit);
}

export interface NearbyMarker {
  id: string;
  coordinate: [number, number];
  color: string;
  label: string;
  icon: 'moto' | 'delivery' | 'car';
}

const kindColors: Record<NearbyDriverKind, string> = {
  MOTO: '#3AA7FF',
  ENTREGA: '#2F7D4A',
  CARRO: '#FF8A1F',
};

export function nearbyMarkers(list: readonly NearbyDriver[]): NearbyMarker[] {
  return list.map((driver) => ({
    id: `nearby-${driver.driverId}`,
    coordinate: [driver.lng, driver.lat],
    color: kindColors[driver.kind],
    label: driver.approximate ? 'Próximo' : 'Motorista',
    icon: nearbyMarkerIcon(driver.kind),
  }));
}
