import type { Delivery } from '../core/api/deliveryRecords';
import { createRequestKeys } from '../core/idempotency';
import { ApiError } from '../core/transport';

// A delivery request on a weak connection: the backend may have created the delivery while its
// answer was lost (a time-out, a 5xx after the write, a body cut short). Before telling the sender
// that nothing was made, the request reads the sender's deliveries for the one this request made,
// and only that one: the delivery carrying the request's idempotency key or, from a backend that
// does not keep keys, one created since the request started with the same ends and package. A
// guess (any delivery in progress, any delivery missing from a list that may not have loaded)
// would show the sender someone else's delivery, or an old one, as the new one.

/** What of the creation body the recovery compares (a type, so any creation body passes as JSON). */
export type DeliveryRequestBody = {
  pickupAddress: string;
  deliveryAddress: string;
  package: { description: string };
};

export interface DeliveryRequest<Body extends DeliveryRequestBody = DeliveryRequestBody> {
  body: Body;
  /** The idempotency key sent with the creation. */
  key: string;
  /**
   * The ids of the sender's deliveries before the request, when a history was read; null when none
   * could be (a list that failed to load says nothing of what is new).
   */
  knownIds: ReadonlySet<string> | null;
}

export interface DeliveryRequestDeps {
  createDelivery: (body: DeliveryRequestBody, idempotencyKey: string) => Promise<Delivery | null>;
  deliveryHistory: () => Promise<Delivery[]>;
  /** The phone's clock; replaceable in tests. */
  now?: () => number;
  /** The pause before a further read of the history; replaceable in tests. */
  wait?: (ms: number) => Promise<void>;
}

export type DeliveryRequestOutcome =
  /** The backend holds the delivery: it answered, or a read found the one this request made. */
  | { kind: 'created'; delivery: Delivery; recovered: boolean }
  /** The backend said no (a 4xx): nothing was made, and the next press is a new request. */
  | { kind: 'refused'; failure: unknown }
  /** No answer and nothing found: the next press repeats this same request under its key. */
  | { kind: 'failed'; failure: unknown };

/** Reads after a lost answer: at once, then after these pauses while the delivery is not found. */
export const HELD_DELIVERY_READ_PAUSES_MS: readonly number[] = [0, 1000, 2000];

/** How far the phone's clock may run ahead of the backend's when creation times are compared. */
export const CLOCK_ALLOWANCE_MS = 2 * 60_000;

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isRefusal(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status >= 400 && failure.status < 500;
}

/** Whether a delivery of the sender's history is the one this request made. */
export function madeByRequest(delivery: Delivery, request: DeliveryRequest, startedAt: number): boolean {
  // A backend that keeps keys answers for itself: another key is another request.
  if (delivery.requestKey !== null) return delivery.requestKey === request.key;
  if (request.knownIds?.has(delivery.id)) return false;
  const createdAt = delivery.createdAt === null ? Number.NaN : Date.parse(delivery.createdAt);
  if (!Number.isFinite(createdAt) || createdAt < startedAt - CLOCK_ALLOWANCE_MS) return false;
  const { body } = request;
  return (
    delivery.pickupAddress === body.pickupAddress &&
    delivery.deliveryAddress === body.deliveryAddress &&
    delivery.package?.description === body.package.description
  );
}

async function findMadeDelivery(
  deps: DeliveryRequestDeps,
  request: DeliveryRequest,
  startedAt: number,
): Promise<Delivery | null> {
  const wait = deps.wait ?? realWait;
  for (const pause of HELD_DELIVERY_READ_PAUSES_MS) {
    if (pause > 0) await wait(pause);
    try {
      const history = await deps.deliveryHistory();
      const made = history.find((entry) => madeByRequest(entry, request, startedAt));
      if (made) return made;
      // Not there yet: the backend may still be writing it.
    } catch {
      // Try again after the next pause.
    }
  }
  return null;
}

export async function requestDelivery<Body extends DeliveryRequestBody>(
  request: DeliveryRequest<Body>,
  deps: DeliveryRequestDeps,
): Promise<DeliveryRequestOutcome> {
  const startedAt = (deps.now ?? Date.now)();
  let failure: unknown = null;
  try {
    const delivery = await deps.createDelivery(request.body, request.key);
    if (delivery) return { kind: 'created', delivery, recovered: false };
  } catch (caught) {
    failure = caught;
  }
  if (isRefusal(failure)) return { kind: 'refused', failure };
  const made = await findMadeDelivery(deps, request, startedAt);
  return made ? { kind: 'created', delivery: made, recovered: true } : { kind: 'failed', failure };
}

/** The key of the delivery the sender means: the same for every press of the same request. */
export const createDeliveryKeys = (makeKey?: () => string) =>
  createRequestKeys<DeliveryRequestBody>((a, b) => JSON.stringify(a) === JSON.stringify(b), makeKey);
