import { field, readLabel } from '../read';

// What the driver registration's steps answer, read once from what the server sends.

/** The personal-data step answers `{ driver }`; its id is the new driver, null when it names none. */
export interface RegisteredDriver {
  driverId: string | null;
}

export function readRegisteredDriver(answer: unknown): RegisteredDriver {
  return { driverId: readLabel(field(field(answer, 'driver'), 'id')) };
}
