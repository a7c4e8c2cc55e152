import { readNumber } from './read';

/** One address the user can pick, from either search service or from the phone's position. */
export interface AddressSuggestion {
  id: string;
  label: string;
  title: string;
  subtitle: string;
  latitude: number;
  longitude: number;
}

/** A number, or numeric text; a missing value (null, blank text, a record) is no coordinate, not 0. */
export function coordinateValue(value: unknown): number {
  return readNumber(value) ?? Number.NaN;
}

/** Inside Brazil's bounding box, and not the (0, 0) placeholder some sources send. */
export function hasValidAddressCoordinates(point: { latitude: unknown; longitude: unknown }): boolean {
  const latitude = coordinateValue(point.latitude);
  const longitude = coordinateValue(point.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (latitude < -35 || latitude > 6 || longitude < -75 || longitude > -32) return false;
  return !(Math.abs(latitude) < 0.0001 && Math.abs(longitude) < 0.0001);
}
