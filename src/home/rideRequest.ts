import { field, readText } from '../core/read';
import { ApiError } from '../core/transport';
import type { Ride } from '../core/api/rideRecords';
import type { ActiveRide } from '../core/api/rides';
import type { CreateRideBody } from './rideRequestCheck';

// A ride request on a weak connection: the backend may have created the ride while its answer was
// lost (a time-out, a 5xx after the write, a body cut short). Before telling the passenger that no
// ride was made, the request asks the backend which ride it holds for them.

export interface RideRequestDeps {
  createRide(body: CreateRideBody): Promise<Ride | null>;
  activePassengerRide(): Promise<ActiveRide>;
  /** The pause before a further read of the held ride; replaceable in tests. */
  wait?: (ms: number) => Promise<void>;
}

export type RideRequestOutcome =
  /** The ride to open: the created one, or the one the backend holds after a failed answer. */
  | { kind: 'opened'; ride: Ride; recovered: boolean }
  /** No ride is held; `message` is the server's own sentence when it refused with one. */
  | { kind: 'failed'; message: string | null };

/** Pauses before the reads of the held ride; the transport retries each read once more itself. */
export const HELD_RIDE_READ_PAUSES_MS: readonly number[] = [0, 1000, 2000, 4000];

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The server's own sentence of a 4xx refusal, or null. */
function refusalMessage(failure: unknown): string | null {
  if (!(failure instanceof ApiError) || failure.status < 400 || failure.status >= 500) return null;
  return readText(field(failure.details, 'message'));
}

/** A 409 telling that a ride is already held, with its id. */
function heldRideConflict(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    failure.status === 409 &&
    readText(field(failure.details, 'rideId')) !== null
  );
}

/**
 * The ride the backend holds for the passenger: `undefined` when no read could be made, null when
 * the backend holds none.
 */
async function readHeldRide(deps: RideRequestDeps): Promise<Ride | null | undefined> {
  const wait = deps.wait ?? realWait;
  for (const pause of HELD_RIDE_READ_PAUSES_MS) {
    if (pause > 0) await wait(pause);
    try {
      return (await deps.activePassengerRide()).ride;
    } catch {
      // Try again after the next pause.
    }
  }
  return undefined;
}

export async function requestRide(body: CreateRideBody, deps: RideRequestDeps): Promise<RideRequestOutcome> {
  let failure: unknown;
  try {
    const ride = await deps.createRide(body);
    if (ride) return { kind: 'opened', ride, recovered: false };
  } catch (caught) {
    failure = caught;
  }
  const message = refusalMessage(failure);
  // A refusal with a message created nothing, unless it says which ride is already held.
  if (message !== null && !heldRideConflict(failure)) return { kind: 'failed', message };
  const held = await readHeldRide(deps);
  if (held) return { kind: 'opened', ride: held, recovered: true };
  return { kind: 'failed', message };
}
