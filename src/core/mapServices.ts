import { coordinateValue, hasValidAddressCoordinates, type AddressSuggestion } from './addressSuggestion';
import { env, settings } from './env';
import { MAPBOX_PUBLIC_TOKEN, hasPublicMapToken } from './mapboxToken';
import { asRecord, field, isRecord, readLabel, readList, readNumber, readPoints } from './read';
import { SUGGESTION_LIMIT, mergeSuggestions, suggestionFromSearchBoxFeature } from './searchSuggestions';
import type { FetchLike } from './transport';

export { hasValidAddressCoordinates, type AddressSuggestion };

/** Longitude then latitude, in degrees: the order of the map view and both Mapbox services. */
export type Coordinate = readonly [longitude: number, latitude: number];

export interface DrivingRoute {
  coordinates: Coordinate[];
  distanceKm: number;
  durationMin: number;
}

export const SEARCH_FAILED_MESSAGE =
  'Não foi possível localizar esse endereço. Tente digitar com bairro ou cidade.';
export const SEARCH_TIMEOUT_MESSAGE = 'A busca demorou demais. Tente novamente.';

const SEARCH_TIMEOUT_MS = 10000;

/**
 * The longest search text sent: an address field's length, and the geocoder's own cap of 20
 * words. A pasted paragraph is cut here, before it becomes an address too long to send.
 */
export const SEARCH_QUERY_MAX_LENGTH = 160;
const SEARCH_QUERY_MAX_WORDS = 20;

/** The text as the services get it: trimmed, then cut to the words and length they take. */
export function searchQuery(text: string): string {
  const words = text.trim().split(/\s+/).slice(0, SEARCH_QUERY_MAX_WORDS).join(' ');
  return words.slice(0, SEARCH_QUERY_MAX_LENGTH).trim();
}
const ROUTE_TIMEOUT_MS = 8000;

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
    'Endereço';
  return {
    id: readLabel(feature.id) ?? '',
    label: placeName ?? title,
    title,
    subtitle: placeName ? withoutLeadingTitle(placeName, title) : 'Toque para selecionar',
    latitude,
    longitude,
  };
}

/** The first route of a directions answer, or null when it has no line of two points. */
export function routeFromDirections(answer: unknown): DrivingRoute | null {
  const { routes } = asRecord(answer) ?? {};
  const route = readList(routes)[0];
  const coordinates: Coordinate[] = readPoints(field(field(route, 'geometry'), 'coordinates'));
  if (coordinates.length < 2) return null;
  const metres = readNumber(field(route, 'distance')) ?? 0;
  const seconds = readNumber(field(route, 'duration')) ?? 0;
  return {
    coordinates,
    distanceKm: Math.max(0.1, metres / 1000),
    durationMin: Math.max(1, Math.ceil(seconds / 60)),
  };
}

export interface MapServicesDeps {
  /** Host serving Mapbox's geocoding, search and directions paths, without a final "/". */
  host: string;
  token: string;
  country: string;
  proximity: string;
  fetch: FetchLike;
}

export interface SearchOptions {
  /** Aborts both requests, for a search whose text is no longer the one typed. */
  signal?: AbortSignal;
}

export interface MapServices {
  searchAddresses(text: string, options?: SearchOptions): Promise<AddressSuggestion[]>;
  fetchDrivingRoute(from: Coordinate, to: Coordinate): Promise<DrivingRoute | null>;
}

async function getJson(fetchFn: FetchLike, url: string, signal: AbortSignal) {
  const response = await fetchFn(url, { method: 'GET', signal });
  const body: unknown = await response.json();
  return { ok: response.status >= 200 && response.status <= 299, body };
}

async function getJsonWithin(fetchFn: FetchLike, url: string, timeoutMs: number) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await getJson(fetchFn, url, controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** The usable features of a 2xx answer, read by `read`; any other answer is a failure. */
async function featuresOf<T>(
  answer: Promise<{ ok: boolean; body: unknown }>,
  read: (feature: unknown) => T | null,
): Promise<T[]> {
  const { ok, body } = await answer;
  if (!ok) throw new Error(SEARCH_FAILED_MESSAGE);
  const features = isRecord(body) && Array.isArray(body.features) ? body.features : [];
  return features.map(read).filter((entry): entry is T => entry !== null);
}

function abortedSearch(): Error {
  return Object.assign(new Error('A busca foi substituída por outra.'), { name: 'AbortError' });
}

export function createMapServices(deps: MapServicesDeps): MapServices {
  const host = deps.host.replace(/\/+$/, '');
  const routesEnabled = hasPublicMapToken(deps.token);

  function geocodingUrl(text: string): string {
    const params = new URLSearchParams([
      ['access_token', deps.token],
      ['autocomplete', 'true'],
      ['language', 'pt-BR'],
      ['country', deps.country],
      ['proximity', deps.proximity],
      ['limit', `${SUGGESTION_LIMIT}`],
      // Points of interest come from the Search Box API: Geocoding v5 no longer answers them.
      ['types', 'address,place,locality,neighborhood,postcode'],
    ]);
    return `${host}/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json?${params.toString()}`;
  }

  function searchBoxUrl(text: string): string {
    const params = new URLSearchParams([
      ['q', text],
      ['access_token', deps.token],
      ['language', 'pt'],
      ['country', deps.country],
      ['proximity', deps.proximity],
      ['types', 'poi'],
      ['limit', `${SUGGESTION_LIMIT}`],
    ]);
    return `${host}/search/searchbox/v1/forward?${params.toString()}`;
  }

  /**
   * Both services at once, under one 10 s limit: one of them failing leaves the other's answer;
   * only both failing fails the search.
   */
  async function searchAddresses(text: string, options: SearchOptions = {}): Promise<AddressSuggestion[]> {
    const trimmed = searchQuery(text);
    if (trimmed.length < 3) return [];
    if (!hasPublicMapToken(deps.token)) throw new Error(SEARCH_FAILED_MESSAGE);
    const caller = options.signal;
    if (caller?.aborted) throw abortedSearch();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, SEARCH_TIMEOUT_MS);
    const stop = () => controller.abort();
    caller?.addEventListener('abort', stop);
    try {
      const [addresses, pois] = await Promise.allSettled([
        featuresOf(getJson(deps.fetch, geocodingUrl(trimmed), controller.signal), suggestionFromFeature),
        featuresOf(
          getJson(deps.fetch, searchBoxUrl(trimmed), controller.signal),
          suggestionFromSearchBoxFeature,
        ),
      ]);
      if (caller?.aborted) throw abortedSearch();
      if (addresses.status === 'rejected' && pois.status === 'rejected') {
        throw new Error(timedOut ? SEARCH_TIMEOUT_MESSAGE : SEARCH_FAILED_MESSAGE);
      }
      return mergeSuggestions(trimmed, {
        pois: pois.status === 'fulfilled' ? pois.value : [],
        addresses: addresses.status === 'fulfilled' ? addresses.value : [],
      });
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', stop);
    }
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
