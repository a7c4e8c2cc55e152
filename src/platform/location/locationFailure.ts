import type { LocationFailure, LocationFailureCode } from './types';

export function locationFailure(code: LocationFailureCode, message: string): LocationFailure {
  return Object.assign(new Error(message), { name: 'LocationFailure', code });
}

export function isLocationFailure(error: unknown): error is LocationFailure {
  return error instanceof Error && (error as Partial<LocationFailure>).name === 'LocationFailure';
}
