// Points of interest come from Mapbox's Search Box API, addresses and areas from Geocoding v5
// (which has answered no points of interest since late 2024). These are the reader of a Search Box
// feature and the merge of both answers into the one list the address screens show.
import { hasValidAddressCoordinates, type AddressSuggestion } from './addressSuggestion';
import { greatCircleMetres } from './geo';
import { field, isRecord, readNumber, readPoint, readText } from './read';

export const SUGGESTION_LIMIT = 6;

/** Two entries with the same name closer than this are one place seen by both services. */
const SAME_PLACE_METRES = 50;

/** "Aeroporto" in the label after "Aeroporto, " is the address line, not the name again. */
function withoutLeadingName(line: string, name: string): string {
  const lead = `${name}, `;
  return line.startsWith(lead) ? line.slice(lead.length) : line;
}

/** The point of a Search Box feature: its `properties.coordinates`, else its GeoJSON geometry. */
function searchBoxPoint(feature: unknown): { latitude: number; longitude: number } | null {
  const coordinates = field(field(feature, 'properties'), 'coordinates');
  const latitude = readNumber(field(coordinates, 'latitude'));
  const longitude = readNumber(field(coordinates, 'longitude'));
  if (latitude !== null && longitude !== null) return { latitude, longitude };
  const pair = readPoint(field(field(feature, 'geometry'), 'coordinates'));
  return pair && { latitude: pair[1], longitude: pair[0] };
}

/**
 * One Search Box feature as a suggestion, or null without a usable point. The label is the name
 * followed by the address line, the form Geocoding v5 gave points of interest, so the operating
 * city is still found in it.
 */
export function suggestionFromSearchBoxFeature(feature: unknown): AddressSuggestion | null {
  if (!isRecord(feature)) return null;
  const point = searchBoxPoint(feature);
  if (!point || !hasValidAddressCoordinates(point)) return null;
  const properties = field(feature, 'properties');
  const title =
    readText(field(properties, 'name')) ?? readText(field(properties, 'name_preferred')) ?? 'Endereço';
  const line = readText(field(properties, 'full_address')) ?? readText(field(properties, 'place_formatted'));
  const subtitle = line ? withoutLeadingName(line, title) : null;
  return {
    id: readText(field(properties, 'mapbox_id')) ?? readText(field(feature, 'id')) ?? '',
    label: subtitle ? `${title}, ${subtitle}` : title,
    title,
    subtitle: subtitle ?? 'Toque para selecionar',
    latitude: point.latitude,
    longitude: point.longitude,
  };
}

/** Case, accents and repeated blanks do not make two names differ. */
export function comparableName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function samePlace(a: AddressSuggestion, b: AddressSuggestion): boolean {
  return comparableName(a.title) === comparableName(b.title) && greatCircleMetres(a, b) <= SAME_PLACE_METRES;
}

export interface SearchAnswers {
  /** Points of interest, in the Search Box ranking. */
  pois: readonly AddressSuggestion[];
  /** Addresses and areas, in the Geocoding ranking. */
  addresses: readonly AddressSuggestion[];
}

/**
 * One list from both answers: the points of interest whose name starts with the typed text, then
 * the addresses, then the other points of interest; each place once, at most six entries.
 */
export function mergeSuggestions(text: string, answers: SearchAnswers): AddressSuggestion[] {
  const typed = comparableName(text);
  const named = (suggestion: AddressSuggestion) =>
    typed !== '' && comparableName(suggestion.title).startsWith(typed);
  const ordered = [
    ...answers.pois.filter(named),
    ...answers.addresses,
    ...answers.pois.filter((poi) => !named(poi)),
  ];
  const merged: AddressSuggestion[] = [];
  for (const suggestion of ordered) {
    if (merged.length === SUGGESTION_LIMIT) break;
    if (!hasValidAddressCoordinates(suggestion)) continue;
    if (merged.some((kept) => samePlace(kept, suggestion))) continue;
    merged.push(suggestion);
  }
  return merged;
}
