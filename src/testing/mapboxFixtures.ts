// Answers of Mapbox's search services, shaped like the examples of their public references.

import type { AddressSuggestion } from '../core/addressSuggestion';

interface PlaceFixture {
  name: string;
  longitude: number;
  latitude: number;
}

/** A Geocoding v5 feature (address, neighbourhood or town), as `mapbox.places` sends it. */
export function aGeocodingFeature(
  place: PlaceFixture & { id?: string; placeType?: string; placeName?: string },
): Record<string, unknown> {
  const placeName = place.placeName ?? `${place.name}, Fortaleza - Ceará, Brasil`;
  return {
    id: place.id ?? `address.${place.name.length}${Math.round(Math.abs(place.longitude) * 1000)}`,
    type: 'Feature',
    place_type: [place.placeType ?? 'address'],
    relevance: 1,
    properties: { accuracy: 'street' },
    text: place.name,
    'text_pt-BR': place.name,
    place_name: placeName,
    'place_name_pt-BR': placeName,
    center: [place.longitude, place.latitude],
    geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
    context: [
      { id: 'place.1', text: 'Fortaleza' },
      { id: 'region.1', text: 'Ceará', short_code: 'BR-CE' },
      { id: 'country.1', text: 'Brasil', short_code: 'br' },
    ],
  };
}

/** A Search Box point of interest, as `/search/searchbox/v1/forward` sends it. */
export function aSearchBoxFeature(
  place: PlaceFixture & { fullAddress?: string; category?: string },
): Record<string, unknown> {
  const placeFormatted = 'Fortaleza - Ceará, Brasil';
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
    properties: {
      name: place.name,
      mapbox_id: `dXJuOm1ieHBvaTo${place.name.replace(/\W/g, '').slice(0, 12)}`,
      feature_type: 'poi',
      ...(place.fullAddress
        ? { address: place.fullAddress.split(', ')[0], full_address: place.fullAddress }
        : {}),
      place_formatted: placeFormatted,
      context: {
        country: { name: 'Brasil', country_code: 'BR', country_code_alpha_3: 'BRA' },
        region: { name: 'Ceará', region_code: 'CE', region_code_full: 'BR-CE' },
        place: { name: 'Fortaleza' },
      },
      coordinates: {
        latitude: place.latitude,
        longitude: place.longitude,
        routable_points: [{ name: 'default', latitude: place.latitude, longitude: place.longitude }],
      },
      language: 'pt',
      maki: 'marker',
      poi_category: [place.category ?? 'ponto de interesse'],
      poi_category_ids: ['point_of_interest'],
      external_ids: {},
      metadata: {},
    },
  };
}

export function aFeatureCollection(features: readonly unknown[], attribution: string) {
  return { type: 'FeatureCollection', features, attribution };
}

/** A suggestion as the services give it, for the merge. */
export function aPlaceSuggestion(
  title: string,
  longitude: number,
  latitude: number,
  id = title,
): AddressSuggestion {
  return {
    id,
    title,
    label: `${title}, Fortaleza - CE`,
    subtitle: 'Fortaleza - CE',
    longitude,
    latitude,
  };
}
