import { env, settings } from './env';
import { MAPBOX_PUBLIC_TOKEN, hasPublicMapToken } from './mapboxToken';
import type { FetchLike } from './transport';

/** Longitude then latitude, in degrees: the order of the map view and both Mapbox services. */
export type Coordinate = readonly [longitude: number, latitude: number];

export interface AddressSuggestion {
  id: string;
  label: string;
  title: string;
  subtitle: string;
  latitude: number;
  longitude: number;
}

export interface DrivingRoute {
  coordinates: Coordinate[];
  distanceKm: number;
  durationMin: number;
}

export const SEARCH_FAILED_MESSAGE =
  'Nao foi possivel localizar esse endereco. Tente digitar com bairro ou cidade.';
export const SEARCH_TIMEOUT_MESSAGE = 'A busca demorou demais. Tente novamente.';

const SEARCH_TIMEOUT_MS = 10000;
const ROUTE_TIMEOUT_MS = 8000;

/** A number, or numeric text; a missing value (null, blank text) is no coordinate, not 0. */
function coordinateValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Inside Brazil's bounding box, and not the (0, 0) placeholder some sources send. */
export function hasValidAddressCoordinates(point: { latitude: unknown; longitude: unknown }): boolean {
  const latitude = coordinateValue(point.latitude);
  const longitude = coordinateValue(point.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (latitude < -35 || latitude > 6 || longitude < -75 || longitude > -32) return false;
  return !(Math.abs(latitude) < 0.0001 && Math.abs(longitude) < 0.0001);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** "Title, rest" gives "rest"; a place name that does not start with the title stays whole. */
function withoutLeadingTitle(placeName: string, title: string): string {
  const lead = `${title}, `;
  return placeName.startsWith(lead) ? placeName.slice(lead.length) : placeName;
}

/** One geocoding feature as a suggestion, or null when it has no usable point. */
export function suggestionFromFeature(feature: unknown): AddressSuggestion | null {
  if (!isRecord(feature)) return null;
  const center = feature.center;
  if (!Array.isArray(center) || center.length < 2) return null;
  const longitude = coordinateValue(center[0]);
  const latitude = coordinateValue(center[1]);
  if (!hasValidAddressCoordinates({ latitude, longitude })) return null;
  const placeName = presentText(feature.place_name);
  const title =
    presentText(feature['text_pt-BR']) ??
    presentText(feature.text) ??
    presentText(placeName?.split(',')[0]?.trim()) ??
    'Endereco';
  return {
    id: String(feature.id ?? ''),
    label: placeName ?? title,
    title,
    subtitle: placeName ? withoutLeadingTitle(placeName, title) : 'Toque para selecionar',
    latitude,
    longitude,
  };
}

/** The first route of a directions answer, or null when it has no line of two points. */
export function routeFromDirections(answer: unknown): DrivingRoute | null {
  if (!isRecord(answer) || !Array.isArray(answer.routes)) return null;
  const route: unknown = answer.routes[0];
  if (!isRecord(route) || !isRecord(route.geometry)) return null;
  const points = route.geometry.coordinates;
  if (!Array.isArray(points) || points.length < 2) return null;
  const coordinates = points
    .filter((point): point is unknown[] => Array.isArray(point) && point.length >= 2)
    .map((point): Coordinate => [Number(point[0]), Number(point[1])])
    .filter(([longitude, latitude]) => Number.isFinite(longitude) && Number.isFinite(latitude));
  if (coordinates.length < 2) return null;
  const metres = typeof route.distance === 'number' ? route.distance : 0;
  const seconds = typeof route.duration === 'number' ? route.duration : 0;
  return {
    coordinates,
    distanceKm: Math.max(0.1, metres / 1000),
    durationMin: Math.max(1, Math.ceil(seconds / 60)),
  };
}

export interface MapServicesDeps {
  /** Host serving Mapbox's geocoding and directions paths, without a final "/". */
  host: string;
  token: string;
  country: string;
  proximity: string;
  fetch: FetchLike;
}

export interface MapServices {
  searchAddresses(text: string): Promise<AddressSuggestion[]>;
  fetchDrivingRoute(from: Coordinate, to: Coordinate): Promise<DrivingRoute | null>;
}

async function getJsonWithin(fetchFn: FetchLike, url: string, timeoutMs: number, onAbort: () => void) {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    onAbort();
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchFn(url, { method: 'GET', signal: controller.signal });
    const body: unknown = await response.json();
    return { ok: response.status >= 200 && response.status <= 299, body };
  } finally {
    clearTimeout(timer);
  }
}

export function createMapServices(deps: MapServicesDeps): MapServices {
  const host = deps.host.replace(/\/+$/, '');
  const routesEnabled = hasPublicMapToken(deps.token);

  async function searchAddresses(text: string): Promise<AddressSuggestion[]> {
    const trimmed = text.trim();
    if (trimmed.length < 3) return [];
    if (!hasPublicMapToken(deps.token)) throw new Error(SEARCH_FAILED_MESSAGE);
    const params = new URLSearchParams([
      ['access_token', deps.token],
      ['autocomplete', 'true'],
      ['language', 'pt-BR'],
      ['country', deps.country],
      ['proximity', deps.proximity],
      ['limit', '6'],
      ['types', 'address,poi,place,locality,neighborhood,postcode'],
    ]);
    const url = `${host}/geocoding/v5/mapbox.places/${encodeURIComponent(trimmed)}.json?${params.toString()}`;
    let timedOut = false;
    let answer: { ok: boolean; body: unknown };
    try {
      answer = await getJsonWithin(deps.fetch, url, SEARCH_TIMEOUT_MS, () => {
        timedOut = true;
      });
    } catch {
      throw new Error(timedOut ? SEARCH_TIMEOUT_MESSAGE : SEARCH_FAILED_MESSAGE);
    }
    if (!answer.ok) throw new Error(SEARCH_FAILED_MESSAGE);
    const features = isRecord(answer.body) && Array.isArray(answer.body.features) ? answer.body.features : [];
    return features
      .map(suggestionFromFeature)
      .filter((suggestion): suggestion is AddressSuggestion => suggestion !== null)
      .slice(0, 6);
  }

  async function fetchDrivingRoute(from: Coordinate, to: Coordinate): Promise<DrivingRoute | null> {
    if (!routesEnabled) return null;
    const points = `${from[0]},${from[1]};${to[0]},${to[1]}`;
    const params = new URLSearchParams([
      ['alternatives', 'false'],
      ['geometries', 'geojson'],
      ['overview', 'full'],
      ['steps', 'false'],
      ['language', 'pt-BR'],
      ['access_token', deps.token],
    ]);
    try {
      const answer = await getJsonWithin(
        deps.fetch,
        `${host}/directions/v5/mapbox/driving-traffic/${points}?${params.toString()}`,
        ROUTE_TIMEOUT_MS,
        () => undefined,
      );
      return answer.ok ? routeFromDirections(answer.body) : null;
    } catch {
      return null;
    }
  }

  return { searchAddresses, fetchDrivingRoute };
}

const mapServices = createMapServices({
  host: settings.mapboxApiHost,
  token: MAPBOX_PUBLIC_TOKEN,
  country: env.defaultCountry,
  proximity: env.defaultProximity,
  fetch: (url, init) => fetch(url, init),
});

export const { searchAddresses, fetchDrivingRoute } = mapServices;
