import { distanceMeters } from './geocoding';

export type LngLat = [number, number];

export interface PlannedRoute {
  coordinates: LngLat[];
  /** Metres along the line. */
  distance: number;
  /** Seconds, at urban speeds with some traffic. */
  duration: number;
}

const URBAN_SPEED_MS = 8.3; // about 30 km/h, Fortaleza traffic
const ROAD_SPEED_MS = 19.4; // about 70 km/h between towns

/**
 * A plausible road line between two points: a city-block path (east-west leg, then north-south)
 * with a gentle deterministic wobble, sampled every ~150 m. Same
 * inputs always give the same line.
 */
export function planRoute(from: LngLat, to: LngLat): PlannedRoute {
  const straight = distanceMeters(from, to);
  if (straight < 1) return { coordinates: [from, [to[0], to[1]]], distance: 0, duration: 0 };
  const corner: LngLat = [to[0], from[1]];
  const legs: [LngLat, LngLat][] = [
    [from, corner],
    [corner, to],
  ];
  const coordinates: LngLat[] = [];
  const seed = Math.abs(Math.sin(from[0] * 12.9898 + from[1] * 78.233 + to[0] * 37.719 + to[1] * 11.131));
  for (const [a, b] of legs) {
    const length = distanceMeters(a, b);
    const steps = Math.max(1, Math.min(80, Math.round(length / 150)));
    for (let i = 0; i < steps; i += 1) {
      const t = i / steps;
      // Zero at both ends of a leg, so the line starts and ends exactly on the points.
      const wobble =
        Math.sin(Math.PI * t) * Math.sin((3 * t + seed) * Math.PI) * Math.min(0.0006, length / 111000 / 40);
      const lng = a[0] + (b[0] - a[0]) * t + (a[1] === b[1] ? 0 : wobble);
      const lat = a[1] + (b[1] - a[1]) * t + (a[1] === b[1] ? wobble : 0);
      coordinates.push([round6(lng), round6(lat)]);
    }
  }
  coordinates.push([round6(to[0]), round6(to[1])]);
  let distance = 0;
  for (let i = 1; i < coordinates.length; i += 1)
    distance += distanceMeters(coordinates[i - 1] as LngLat, coordinates[i] as LngLat);
  const speed = distance > 20000 ? ROAD_SPEED_MS : URBAN_SPEED_MS;
  return {
    coordinates,
    distance: Math.round(distance * 10) / 10,
    duration: Math.round((distance / speed + 30) * 10) / 10,
  };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
