import type { MapCircle, MapPin, MapPosition, MapRouteLine, MapScene } from '../platform/mapKit/types';
import { colors, tones } from './colors';
import type { IconFamily } from './Icon';

export type Coordinate = MapPosition;

/** Kinds of marker glyph; any other text draws the coloured disc alone. */
export type MapMarkerIcon = 'origin' | 'destination' | 'driver' | 'car' | 'moto' | 'delivery';

export interface MapMarker {
  /** Unique within one map. */
  id: string;
  coordinate: Coordinate;
  color: string;
  label?: string;
  icon?: MapMarkerIcon | (string & {});
}

export interface DemandCircle {
  id: string;
  coordinate: Coordinate;
  color: string;
  /** Points; 76 unless given. */
  radius?: number;
}

export interface MarkerGlyph {
  name: string;
  family: IconFamily;
}

const MARKER_GLYPHS: Readonly<Record<MapMarkerIcon, MarkerGlyph>> = {
  origin: { name: 'radio-button-on', family: 'ionicons' },
  destination: { name: 'location', family: 'ionicons' },
  driver: { name: 'car-sport', family: 'ionicons' },
  car: { name: 'car-sport', family: 'ionicons' },
  moto: { name: 'motorbike', family: 'material-community' },
  delivery: { name: 'package-variant-closed', family: 'material-community' },
};

export function markerGlyph(icon: string | null | undefined): MarkerGlyph | null {
  return typeof icon === 'string' && Object.prototype.hasOwnProperty.call(MARKER_GLYPHS, icon)
    ? MARKER_GLYPHS[icon as MapMarkerIcon]
    : null;
}

export const DEFAULT_DEMAND_RADIUS = 76;
export const CAMERA_FLIGHT_MS = 700;

export const MARKER_DISC = 36;
export const MARKER_LABEL_GAP = 3;
export const MARKER_LABEL_HEIGHT = 16;

export function markerLabel(marker: MapMarker): string {
  return typeof marker.label === 'string' ? marker.label.trim() : '';
}

/** The disc's centre sits on the coordinate, with or without the label pill under it. */
export function markerAnchor(marker: MapMarker): { x: number; y: number } {
  if (markerLabel(marker) === '') return { x: 0.5, y: 0.5 };
  return { x: 0.5, y: MARKER_DISC / 2 / (MARKER_DISC + MARKER_LABEL_GAP + MARKER_LABEL_HEIGHT) };
}

function isPosition(value: unknown): value is Coordinate {
  return Array.isArray(value) && value.length >= 2 && Number.isFinite(value[0]) && Number.isFinite(value[1]);
}

const PRIMARY = { source: 'route-source', glow: 'route-line-glow', line: 'route-line' } as const;
const SECONDARY = {
  source: 'route-secondary-source',
  glow: 'route-secondary-glow',
  line: 'route-secondary-line',
} as const;

function routeLine(
  ids: typeof PRIMARY | typeof SECONDARY,
  points: readonly Coordinate[],
  color: string,
  glow: { opacity: number; width: number },
  lineWidth: number,
): MapRouteLine {
  return {
    sourceId: ids.source,
    coordinates: points,
    glow: { layerId: ids.glow, color, opacity: glow.opacity, width: glow.width },
    line: { layerId: ids.line, color, opacity: 1, width: lineWidth },
  };
}

export interface SceneInput {
  route?: readonly Coordinate[];
  secondaryRoute?: readonly Coordinate[];
  markers?: readonly MapMarker[];
  demandCircles?: readonly DemandCircle[];
}

/**
 * What the map draws, bottom to top: demand circles, the primary route, the secondary route
 * (the driver's leg to the passenger, above the trip), then the markers. A route needs two
 * valid points; entries without a usable coordinate or id are left out.
 */
export function buildMapScene({
  route = [],
  secondaryRoute = [],
  markers = [],
  demandCircles = [],
}: SceneInput): MapScene {
  const routes: MapRouteLine[] = [];
  const primaryPoints = route.filter(isPosition);
  const secondaryPoints = secondaryRoute.filter(isPosition);
  const primary =
    primaryPoints.length >= 2
      ? routeLine(PRIMARY, primaryPoints, colors.orange, { opacity: 0.24, width: 14 }, 6)
      : null;
  const secondary =
    secondaryPoints.length >= 2
      ? routeLine(SECONDARY, secondaryPoints, tones.secondaryRoute, { opacity: 0.22, width: 12 }, 5)
      : null;
  if (primary) routes.push(secondary ? { ...primary, belowLayerId: secondary.glow.layerId } : primary);
  if (secondary) routes.push(secondary);
  const lowestRouteLayer = routes[0]?.glow.layerId;

  const seenCircles = new Set<string>();
  const circles: MapCircle[] = [];
  for (const circle of demandCircles) {
    if (
      !circle ||
      typeof circle.id !== 'string' ||
      !isPosition(circle.coordinate) ||
      seenCircles.has(circle.id)
    )
      continue;
    seenCircles.add(circle.id);
    const radius =
      typeof circle.radius === 'number' && Number.isFinite(circle.radius)
        ? circle.radius
        : DEFAULT_DEMAND_RADIUS;
    circles.push({
      sourceId: `demand-${circle.id}`,
      layerId: `demand-layer-${circle.id}`,
      center: circle.coordinate,
      color: circle.color,
      radius,
      fillOpacity: 0.24,
      strokeOpacity: 0.55,
      strokeWidth: 2,
      ...(lowestRouteLayer ? { belowLayerId: lowestRouteLayer } : {}),
    });
  }

  const pins = usableMarkers(markers).map(markerPin);
  return { circles, routes, pins };
}

/** The markers a map can draw: each with an id and a usable coordinate, the first of each id. */
export function usableMarkers(markers: readonly MapMarker[]): MapMarker[] {
  const seen = new Set<string>();
  return markers.filter((marker) => {
    if (!marker || typeof marker.id !== 'string' || !isPosition(marker.coordinate) || seen.has(marker.id))
      return false;
    seen.add(marker.id);
    return true;
  });
}

export function markerPin(marker: MapMarker): MapPin {
  return { id: marker.id, coordinate: marker.coordinate, anchor: markerAnchor(marker) };
}

/** Markers that draw the same badge (their place aside). */
export function sameBadge(a: MapMarker, b: MapMarker): boolean {
  return a.id === b.id && a.color === b.color && a.icon === b.icon && markerLabel(a) === markerLabel(b);
}
