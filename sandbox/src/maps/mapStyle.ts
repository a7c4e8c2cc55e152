/**
 * The stand-in's dark map style: sea, Natural Earth land with a thin coast line, and the
 * gazetteer's names (towns from far away, neighbourhoods and points of interest at city zooms),
 * in the app's dark palette. Every address it names is served by the stand-in itself.
 */
import { MAP_FONT } from './glyphs';

export const STYLE_PATH = '/styles/v1/tirulanda/dark';
export const LAND_PATH = `${STYLE_PATH}/land.geojson`;
export const PLACES_PATH = `${STYLE_PATH}/places.geojson`;
export const GLYPHS_PATH = '/fonts/v1/tirulanda';

/** The app's palette: `black` for the sea, `panelSoft` for land, white at a few opacities for text. */
const PALETTE = {
  sea: '#050505',
  land: '#151515',
  coast: 'rgba(255, 255, 255, 0.18)',
  town: 'rgba(255, 255, 255, 0.78)',
  neighbourhood: 'rgba(255, 255, 255, 0.6)',
  poi: 'rgba(255, 255, 255, 0.5)',
  halo: '#050505',
} as const;

function labelLayer(id: string, kind: string, minzoom: number, size: unknown, color: string) {
  return {
    id,
    type: 'symbol',
    source: 'places',
    minzoom,
    filter: ['==', ['get', 'kind'], kind],
    layout: {
      'text-field': ['get', 'name'],
      'text-font': [MAP_FONT],
      'text-size': size,
      'text-max-width': 8,
      'text-padding': 4,
    },
    paint: { 'text-color': color, 'text-halo-color': PALETTE.halo, 'text-halo-width': 1.2 },
  };
}

export function darkStyle(baseUrl: string) {
  return {
    version: 8,
    name: 'TIRULANDA Dark (sandbox)',
    metadata: { 'tirulanda:sandbox': true },
    center: [-38.5267, -3.7319],
    zoom: 12,
    glyphs: `${baseUrl}${GLYPHS_PATH}/{fontstack}/{range}.pbf`,
    sources: {
      land: {
        type: 'geojson',
        data: `${baseUrl}${LAND_PATH}`,
        attribution: 'Natural Earth',
      },
      places: { type: 'geojson', data: `${baseUrl}${PLACES_PATH}` },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': PALETTE.sea } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': PALETTE.land } },
      {
        id: 'coast',
        type: 'line',
        source: 'land',
        paint: {
          'line-color': PALETTE.coast,
          'line-width': ['interpolate', ['linear'], ['zoom'], 5, 0.5, 14, 1.2],
        },
      },
      labelLayer('label-poi', 'poi', 13, 11, PALETTE.poi),
      labelLayer('label-neighbourhood', 'neighbourhood', 11.5, 12, PALETTE.neighbourhood),
      labelLayer('label-town', 'town', 5, ['interpolate', ['linear'], ['zoom'], 5, 11, 12, 15], PALETTE.town),
    ],
  };
}
