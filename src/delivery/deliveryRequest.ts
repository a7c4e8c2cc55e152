import { isDeliveryEnded, type Delivery } from '../core/api/deliveryRecords';
import { field, readText } from '../core/read';
import { ApiError } from '../core/transport';

// A delivery request on a weak connection: the backend may have created the delivery while its
// answer was lost (a time-out, a 5xx after the write, a body cut short). Before telling the sender
// that nothing was made, the request reads the sender's deliveries for the one the backend holds.

export interface DeliveryRequestDeps {
  createDelivery: (body: Readonly<Record<string, unknown>>) => Promise<Delivery | null>;
  deliveryHistory: () => Promise<Delivery[]>;
  wait?: (ms: number) => Promise<void>;
}

export type DeliveryRequestOutcome =
  { kind: 'created'; delivery: Delivery; recovered: boolean } | { kind: 'failed'; failure: unknown };

export const HELD_DELIVERY_READ_PAUSES_MS: readonly number[] = [0, 1000, 2000];

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A 4xx refusal with the server's own sentence: nothing was created. */
function isRefusalWithMessage(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    failure.status >= 400 &&
    failure.status < 500 &&
    readText(field(failure.details, 'message')) !== null
  );
}

/** A delivery in progress that was not among the sender's deliveries before the request. */
async function readHeldDelivery(
  deps: DeliveryRequestDeps,
  knownIds: ReadonlySet<string>,
): Promise<Delivery | null> {
  const wait = deps.wait ?? realWait;
  for (const pause of HELD_DELIVERY_READ_PAUSES_MS) {
    if (pause > 0) await wait(pause);
    try {
      const history = await deps.deliveryHistory();
      return history.find((entry) => !knownIds.has(entry.id) && !isDeliveryEnded(entry)) ?? null;
    } catch {
      // Try again after the next pause.
    }
  }
  return null;
}

export async function requestDelivery(
  body: Readonly<Record<string, unknown>>,
  knownIds: ReadonlySet<string>,
  deps: DeliveryRequestDeps,
): Promise<DeliveryRequestOutcome> {
  let failure: unknown = null;
  try {
    const delivery = await deps.createDelivery(body);
    if (delivery) return { kind: 'created', delivery, recovered: false };
  } catch (caught) {
    failure = caught;
  }
  if (isRefusalWithMessage(failure)) return { kind: 'failed', failure };
  const held = await readHeldDelivery(deps, knownIds);
  return held ? { kind: 'created', delivery: held, recovered: true } : { kind: 'failed', failure };
}
