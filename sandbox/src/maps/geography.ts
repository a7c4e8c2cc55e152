/// <reference path="./vendor.d.ts" />
/**
 * Offline geography for the stand-in's map style: the land of Natural Earth (world-atlas, 1:10m)
 * cut to the North-East of Brazil, and the gazetteer's towns, neighbourhoods and points of
 * interest as label points. Both are built once, on first use, and kept in memory.
 */
import { feature } from 'topojson-client';

import { PLACES } from './gazetteer';

type Ring = [number, number][];
type Polygon = Ring[];

/** West, south, east, north: the North-East of Brazil with room around Ceara. */
export const LAND_BOUNDS = [-49, -19, -33, 1] as const;

type Edge = {
  inside: (p: [number, number]) => boolean;
  cut: (a: [number, number], b: [number, number]) => [number, number];
};

function edges(): Edge[] {
  const [west, south, east, north] = LAND_BOUNDS;
  const atX =
    (x: number) =>
    (a: [number, number], b: [number, number]): [number, number] => [
      x,
      a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]),
    ];
  const atY =
    (y: number) =>
    (a: [number, number], b: [number, number]): [number, number] => [
      a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]),
      y,
    ];
  return [
    { inside: (p) => p[0] >= west, cut: atX(west) },
    { inside: (p) => p[0] <= east, cut: atX(east) },
    { inside: (p) => p[1] >= south, cut: atY(south) },
    { inside: (p) => p[1] <= north, cut: atY(north) },
  ];
}

/** Sutherland-Hodgman against the bounds: enough for filled land, whose cut edges lie on the frame. */
function clipRing(ring: Ring): Ring {
  let points = ring;
  for (const edge of edges()) {
    if (points.length === 0) break;
    const next: Ring = [];
    for (let i = 0; i < points.length; i += 1) {
      const current = points[i] as [number, number];
      const previous = points[(i + points.length - 1) % points.length] as [number, number];
      if (edge.inside(current)) {
        if (!edge.inside(previous)) next.push(edge.cut(previous, current));
        next.push(current);
      } else if (edge.inside(previous)) {
        next.push(edge.cut(previous, current));
      }
    }
    points = next;
  }
  if (points.length < 3) return [];
  const [first] = points;
  const last = points[points.length - 1];
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) points.push([first[0], first[1]]);
  return points;
}

function ringTouchesBounds(ring: Ring): boolean {
  const [west, south, east, north] = LAND_BOUNDS;
  return ring.some(([x, y]) => x >= west && x <= east && y >= south && y <= north);
}

function loadLand(): Polygon[] {
  const topology = require('world-atlas/land-10m.json') as { objects: { land: unknown } };
  const collection = feature(topology, topology.objects.land) as {
    features: { geometry: { type: string; coordinates: unknown } }[];
  };
  const polygons: Polygon[] = [];
  for (const { geometry } of collection.features) {
    const list =
      geometry.type === 'MultiPolygon'
        ? (geometry.coordinates as Polygon[])
        : geometry.type === 'Polygon'
          ? [geometry.coordinates as Polygon]
          : [];
    for (const polygon of list) {
      const [outer, ...holes] = polygon;
      if (!outer || !ringTouchesBounds(outer)) continue;
      const clipped = clipRing(outer);
      if (clipped.length === 0) continue;
      polygons.push([
        clipped,
        ...holes
          .filter(ringTouchesBounds)
          .map(clipRing)
          .filter((h) => h.length > 0),
      ]);
    }
  }
  return polygons;
}

let land: { type: 'FeatureCollection'; features: unknown[] } | null = null;

/** The land inside `LAND_BOUNDS`, as one GeoJSON MultiPolygon feature. */
export function landGeoJson() {
  land ??= {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { source: 'Natural Earth 1:10m land (world-atlas)' },
        geometry: { type: 'MultiPolygon', coordinates: loadLand() },
      },
    ],
  };
  return land;
}

export type LabelKind = 'town' | 'neighbourhood' | 'poi';

const KIND_OF_TYPE: Record<string, LabelKind> = {
  place: 'town',
  locality: 'town',
  neighborhood: 'neighbourhood',
  poi: 'poi',
};

/** The gazetteer's named places in Brazil as label points; streets are left to the map's zoom. */
export function placesGeoJson() {
  return {
    type: 'FeatureCollection' as const,
    features: PLACES.filter(
      (place) => place.countryCode === 'br' && Object.hasOwn(KIND_OF_TYPE, place.type),
    ).map((place) => ({
      type: 'Feature' as const,
      id: place.id,
      properties: { name: place.name, kind: KIND_OF_TYPE[place.type] as LabelKind },
      geometry: { type: 'Point' as const, coordinates: [place.center[0], place.center[1]] },
    })),
  };
}
