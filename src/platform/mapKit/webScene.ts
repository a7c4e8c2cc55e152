import type { MapLineStyle, MapPosition, MapScene } from './types';

export type SceneGeometry =
  { type: 'Point'; coordinates: [number, number] } | { type: 'LineString'; coordinates: [number, number][] };

/** The part of a maplibre map that the scene sync uses (a fake stands in for it in tests). */
export interface SceneTarget {
  getSource(id: string): unknown;
  addSource(id: string, source: { type: 'geojson'; data: SceneGeometry }): unknown;
  removeSource(id: string): unknown;
  getLayer(id: string): unknown;
  addLayer(layer: SceneLayer, beforeId?: string): unknown;
  removeLayer(id: string): unknown;
  setPaintProperty(layerId: string, name: string, value: unknown): unknown;
}

export interface SceneLayer {
  id: string;
  type: 'circle' | 'line';
  source: string;
  paint: Record<string, string | number>;
  layout?: Record<string, string>;
}

/**
 * What this map added to the style, so a later sync removes exactly its own leftovers, and what it
 * last gave each source and paint property, so a sync touches only what changed.
 */
export interface OwnedIds {
  sources: ReadonlySet<string>;
  layers: ReadonlySet<string>;
  applied: ReadonlyMap<string, string>;
}

export const NOTHING_OWNED: OwnedIds = { sources: new Set(), layers: new Set(), applied: new Map() };

function position(point: MapPosition): [number, number] {
  return [point[0], point[1]];
}

function lineLayer(source: string, style: MapLineStyle): SceneLayer {
  return {
    id: style.layerId,
    type: 'line',
    source,
    paint: { 'line-color': style.color, 'line-width': style.width, 'line-opacity': style.opacity },
    layout: { 'line-cap': 'round', 'line-join': 'round' },
  };
}

/** Sources and layers of a scene, layers bottom to top. */
export function sceneStyle(scene: MapScene): { sources: Map<string, SceneGeometry>; layers: SceneLayer[] } {
  const sources = new Map<string, SceneGeometry>();
  const layers: SceneLayer[] = [];
  for (const circle of scene.circles) {
    sources.set(circle.sourceId, { type: 'Point', coordinates: position(circle.center) });
    layers.push({
      id: circle.layerId,
      type: 'circle',
      source: circle.sourceId,
      paint: {
        'circle-color': circle.color,
        'circle-opacity': circle.fillOpacity,
        'circle-radius': circle.radius,
        'circle-stroke-color': circle.color,
        'circle-stroke-opacity': circle.strokeOpacity,
        'circle-stroke-width': circle.strokeWidth,
      },
    });
  }
  for (const route of scene.routes) {
    sources.set(route.sourceId, { type: 'LineString', coordinates: route.coordinates.map(position) });
    layers.push(lineLayer(route.sourceId, route.glow), lineLayer(route.sourceId, route.line));
  }
  return { sources, layers };
}

interface DataSource {
  setData(data: SceneGeometry): unknown;
}

function isDataSource(value: unknown): value is DataSource {
  return typeof value === 'object' && value !== null && typeof (value as DataSource).setData === 'function';
}

/**
 * Brings the style in line with the scene: drops this map's sources and layers that are gone,
 * refreshes the data and paint of those that stay, and inserts new layers at their place in the
 * bottom-to-top order. Returns the ids now owned.
 */
export function syncScene(target: SceneTarget, scene: MapScene, owned: OwnedIds): OwnedIds {
  const { sources, layers } = sceneStyle(scene);
  const wantedLayers = new Set(layers.map((layer) => layer.id));

  for (const id of owned.layers) {
    if (!wantedLayers.has(id) && target.getLayer(id)) target.removeLayer(id);
  }
  for (const id of owned.sources) {
    if (!sources.has(id) && target.getSource(id)) target.removeSource(id);
  }
  // A position event changes one point; redrawing every source and repainting every layer for it
  // would cost each frame on a cheap phone.
  const applied = new Map<string, string>();
  for (const [id, data] of sources) {
    const existing = target.getSource(id);
    const key = `source:${id}`;
    const value = JSON.stringify(data);
    applied.set(key, value);
    if (isDataSource(existing)) {
      if (owned.applied.get(key) !== value) existing.setData(data);
    } else if (!existing) target.addSource(id, { type: 'geojson', data });
  }
  // Top to bottom, so the layer above a new one is already in place to insert before.
  let above: string | undefined;
  for (let index = layers.length - 1; index >= 0; index -= 1) {
    const layer = layers[index] as SceneLayer;
    const present = Boolean(target.getLayer(layer.id));
    for (const [name, value] of Object.entries(layer.paint)) {
      const key = `paint:${layer.id}:${name}`;
      const text = JSON.stringify(value);
      if (present && owned.applied.get(key) !== text) target.setPaintProperty(layer.id, name, value);
      applied.set(key, text);
    }
    if (!present) target.addLayer(layer, above);
    above = layer.id;
  }
  return { sources: new Set(sources.keys()), layers: wantedLayers, applied };
}
