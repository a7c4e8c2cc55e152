/*
 * Answers forward and reverse place searches from the in-memory PLACES table and shapes the
 * results as map API features. A forward query is normalized, split into words, matched and scored
 * against each place that passes the filters, then turned into features whose relevance comes from
 * the score. Reverse search skips the text and sorts by distance. Queries and table text go
 * through the same normalization, which is what makes them comparable. The functions keep no state
 * between calls.
 */
import { PLACES } from './gazetteer';
import type { Place, PlaceType } from './gazetteer';

/**
 * The order of steps matters. NFD splits an accented letter into a base letter and a mark, and the
 * marks must go before other characters become spaces, or `São` would turn into `sa o` instead of
 * `sao`. Lowercasing comes before the `a-z` filter, which would otherwise blank out capitals.
 */
export function normalizeSearchText(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Haversine distance in metres between two [lng, lat] points. */
export function distanceMeters(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, and asin would then
  // return NaN.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Short words of Portuguese addresses that say nothing about the place. */
const STOP_WORDS = ['a', 'o', 'e', 'de', 'do', 'da', 'dos', 'das', 'em', 'no', 'na'];

/**
 * A null filter lets everything through, while an empty array matches nothing. `proximity` is
 * [lng, lat].
 */
export interface GeocodeOptions {
  limit: number;
  countries: string[] | null;
  types: PlaceType[] | null;
  proximity: [number, number] | null;
  autocomplete: boolean;
}

/** The full address line: "Name, area, City - ST, Country" (city only when it is not the name). */
export function placeName(place: Place, houseNumber?: string): string {
  const head = houseNumber && place.type === 'address' ? `${place.name}, ${houseNumber}` : place.name;
  if (place.type === 'place' && place.name === place.city) {
    return place.countryCode === 'br'
      ? `${place.name} - ${place.state}, ${place.country}`
      : `${place.name}, ${place.country}`;
  }
  const parts = [head];
  if (place.area && place.area !== place.name) parts.push(place.area);
  parts.push(place.countryCode === 'br' ? `${place.city} - ${place.state}` : place.state);
  if (place.postcode) parts.push(place.postcode);
  parts.push(place.country);
  return parts.join(', ');
}

/**
 * Every word a query may match. A place qualifies only if each search term is found here.
 */
function searchTokens(place: Place): string[] {
  const text = [
    place.name,
    ...(place.aliases ?? []),
    place.area ?? '',
    place.city,
    place.state,
    place.country,
    place.category ?? '',
  ].join(' ');
  return normalizeSearchText(text).split(' ').filter(Boolean);
}

/**
 * The subset of words that raises the score; matches elsewhere only qualify the place.
 */
function nameTokens(place: Place): string[] {
  return normalizeSearchText([place.name, ...(place.aliases ?? [])].join(' '))
    .split(' ')
    .filter(Boolean);
}

/**
 * The house number goes into `place_name` and `address` for streets, while `text` stays the bare
 * name. Coordinates are copied into new arrays, so changing a feature does not alter PLACES.
 */
export function toFeature(place: Place, houseNumber?: string, relevance = 1) {
  const name = placeName(place, houseNumber);
  const text = place.name;
  return {
    id: `${place.type}.${place.id.split('.').slice(1).join('.')}${houseNumber ? `.${houseNumber}` : ''}`,
    type: 'Feature',
    place_type: [place.type],
    relevance,
    properties: place.category ? { category: place.category } : {},
    text,
    'text_pt-BR': text,
    place_name: name,
    'place_name_pt-BR': name,
    center: [place.center[0], place.center[1]],
    geometry: { type: 'Point', coordinates: [place.center[0], place.center[1]] },
    ...(houseNumber && place.type === 'address' ? { address: houseNumber } : {}),
    context: [
      ...(place.area
        ? [{ id: `neighborhood.${normalizeSearchText(place.area).replace(/ /g, '-')}`, text: place.area }]
        : []),
      { id: `place.${normalizeSearchText(place.city).replace(/ /g, '-')}`, text: place.city },
      {
        id: `region.${place.state.toLowerCase()}`,
        text: place.state,
        short_code: `${place.countryCode.toUpperCase()}-${place.state}`,
      },
      { id: `country.${place.countryCode}`, text: place.country, short_code: place.countryCode },
    ],
  };
}

interface RankedPlace {
  place: Place;
  score: number;
  houseNumber: string | undefined;
}

/**
 * Forward search: every word of the query (numbers aside) must begin a word of the place's
 * name, aliases, area or town, ignoring case and accents; with autocomplete only the last word
 * may be a prefix. Ranked by how much of the name matched, then by distance to `proximity`.
 */
export function rankPlaces(query: string, options: GeocodeOptions): RankedPlace[] {
  const normalized = normalizeSearchText(query);
  const words = normalized.split(' ').filter(Boolean);
  const houseNumber = words.find((w) => /^\d{1,5}$/.test(w));
  const terms = words.filter((w) => !/^\d+$/.test(w) && !STOP_WORDS.includes(w));
  // Without this, a query of only numbers and stop words would match every place and divide 0 by 0
  // in the score.
  if (terms.length === 0) return [];
  const scored: { place: Place; score: number; distance: number }[] = [];
  for (const place of PLACES) {
    if (options.countries && !options.countries.includes(place.countryCode)) continue;
    if (options.types && !options.types.includes(place.type)) continue;
    const tokens = searchTokens(place);
    const names = nameTokens(place);
    let nameHits = 0;
    let ok = true;
    terms.forEach((term, index) => {
      const last = index === terms.length - 1;
      const matches = (token: string) =>
        last && options.autocomplete ? token.startsWith(term) : token === term || token.startsWith(term);
      if (!tokens.some(matches)) ok = false;
      else if (names.some(matches)) nameHits += 1;
    });
    if (!ok) continue;
    const exact = normalizeSearchText(place.name) === normalized ? 1 : 0;
    // An exact name outweighs everything else: for `aldeota` the neighbourhood scores 2 + 1 = 3
    // and Shopping Aldeota 1 + 0.05 = 1.05.
    const score = exact * 2 + nameHits / terms.length + (place.type === 'poi' ? 0.05 : 0);
    const distance = options.proximity ? distanceMeters(options.proximity, place.center) : 0;
    scored.push({ place, score, distance });
  }
  // Distance only separates equal scores. Without a proximity point all distances are 0, and the
  // stable sort keeps table order.
  scored.sort((a, b) => b.score - a.score || a.distance - b.distance);
  return scored.slice(0, options.limit).map(({ place, score }) => ({ place, score, houseNumber }));
}

export function forwardGeocode(query: string, options: GeocodeOptions) {
  // Maps the score to a relevance from 0.5 to 1. For `aldeota fortaleza`, the Aldeota
  // neighbourhood has one of two terms in its name, so 0.5 becomes 0.75; scores of 1 or more are
  // capped at 1.
  return rankPlaces(query, options).map(({ place, score, houseNumber }) =>
    toFeature(place, houseNumber, Math.min(1, Math.round((0.5 + score / 2) * 100) / 100)),
  );
}

/**
 * States not listed fall back to their code, so Teresina's region is named `PI`.
 */
const STATE_NAMES: Record<string, string> = { CE: 'Ceará', PE: 'Pernambuco', RN: 'Rio Grande do Norte' };

/**
 * A point of interest as the Search Box API answers it: the name apart, `full_address` (the
 * street part, town, postcode and country) and `place_formatted` (the same without the street).
 */
export function toSearchBoxFeature(place: Place, language: string) {
  const town = place.countryCode === 'br' ? `${place.city} - ${place.state}` : place.state;
  const placeFormatted = [town, place.postcode, place.country].filter(Boolean).join(', ');
  // When this is undefined, both `address` and `full_address` are left out.
  const street = place.area && place.area !== place.name ? place.area : undefined;
  const slug = place.id.split('.').slice(1).join('.');
  const [longitude, latitude] = place.center;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties: {
      name: place.name,
      mapbox_id: `sandbox.poi.${slug}`,
      feature_type: 'poi',
      ...(street ? { address: street, full_address: `${street}, ${placeFormatted}` } : {}),
      place_formatted: placeFormatted,
      context: {
        country: {
          name: place.country,
          country_code: place.countryCode.toUpperCase(),
        },
        region: {
          name: STATE_NAMES[place.state] ?? place.state,
          region_code: place.state,
          region_code_full: `${place.countryCode.toUpperCase()}-${place.state}`,
        },
        ...(place.postcode ? { postcode: { name: place.postcode } } : {}),
        place: { name: place.city },
      },
      coordinates: {
        latitude,
        longitude,
        routable_points: [{ name: 'default', latitude, longitude }],
      },
      language,
      maki: 'marker',
      poi_category: place.category ? [place.category] : [],
      poi_category_ids: place.category ? [normalizeSearchText(place.category).replace(/ /g, '_')] : [],
      external_ids: {},
      metadata: {},
    },
  };
}

/** Reverse search: the places nearest to a point, within 30 km. */
export function reverseGeocode(point: [number, number], options: GeocodeOptions) {
  // filter() returns a new array, so the later sort does not reorder PLACES. The range check is in
  // metres and includes exactly 30000; if nothing is that near, the result is empty.
  return PLACES.filter(
    (p) =>
      (!options.countries || options.countries.includes(p.countryCode)) &&
      (!options.types || options.types.includes(p.type)),
  )
    .map((place) => ({ place, distance: distanceMeters(point, place.center) }))
    .filter((entry) => entry.distance <= 30000)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, options.limit)
    .map(({ place }) => toFeature(place));
}
