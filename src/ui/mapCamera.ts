import type { Coordinate } from './mapScene';

// A camera that frames a set of points on the map views of the app (both draw web Mercator with
// 512-point tiles, so one zoom step doubles the scale). The lower part of a map may be covered by
// a panel; the points are then framed in the part left visible.

const TILE = 512;
const MAX_LATITUDE = 85.05112878;
export const FIT_MIN_ZOOM = 3;
export const FIT_MAX_ZOOM = 16;

export interface MapCamera {
  center: Coordinate;
  zoom: number;
}

export interface FitView {
  width: number;
  height: number;
  /** The share of the map's height hidden by a panel at its bottom (0 to below 1). */
  coveredShare?: number;
  /** Points kept free around the framed points. */
  padding?: number;
}

function worldX(longitude: number): number {
  return (longitude + 180) / 360;
}

function worldY(latitude: number): number {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
}

function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** The camera showing every point in the visible part of the view; null without a finite point. */
export function cameraToFit(points: readonly Coordinate[], view: FitView): MapCamera | null {
  const usable = points.filter((point) => Number.isFinite(point[0]) && Number.isFinite(point[1]));
  if (usable.length === 0) return null;
  const xs = usable.map((point) => worldX(point[0]));
  const ys = usable.map((point) => worldY(point[1]));
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];

  const covered = Math.max(0, Math.min(0.9, view.coveredShare ?? 0));
  const padding = Math.max(0, view.padding ?? 48);
  const visibleWidth = Math.max(1, view.width - 2 * padding);
  const visibleHeight = Math.max(1, view.height * (1 - covered) - 2 * padding);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const fits = [
    spanX > 0 ? visibleWidth / (spanX * TILE) : Number.POSITIVE_INFINITY,
    spanY > 0 ? visibleHeight / (spanY * TILE) : Number.POSITIVE_INFINITY,
  ];
  const scale = Math.min(...fits);
  const zoom = Number.isFinite(scale)
    ? Math.max(FIT_MIN_ZOOM, Math.min(FIT_MAX_ZOOM, Math.log2(scale)))
    : FIT_MAX_ZOOM - 1;

  // The points' middle sits in the middle of the visible part: the camera looks that much lower.
  const shiftDown = (view.height * covered) / 2 / (TILE * 2 ** zoom);
  const center: Coordinate = [
    ((minX + maxX) / 2) * 360 - 180,
    latitudeOf(Math.min(1, (minY + maxY) / 2 + shiftDown)),
  ];
  return { center, zoom };
}
