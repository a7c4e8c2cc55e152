import { field, readLabel, readText } from '../read';

// What the driver registration's steps answer, read once from what the server sends.

/**
 * The personal-data step answers `{ driver, user }`: the driver's id is the new driver (null when it
 * names none), and the user's phone is the one the backend kept (null when it kept none).
 */
export interface RegisteredDriver {
  driverId: string | null;
  userId: string | null;
  userPhone: string | null;
}

export function readRegisteredDriver(answer: unknown): RegisteredDriver {
  const user = field(answer, 'user');
  return {
    driverId: readLabel(field(field(answer, 'driver'), 'id')),
    userId: readLabel(field(user, 'id')),
    userPhone: readText(field(user, 'phone')),
  };
}
