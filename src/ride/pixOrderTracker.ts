import { failureMessage } from '../core/read';
import {
  PIX_ORDER_FALLBACK_ERROR,
  pixOrderBody,
  ridePixOrderWanted,
  rideWithOrderPayment,
  shouldRequestPixOrder,
} from './pixModel';
import type { PixOrder, Ride } from '../core/api/rideRecords';

// The Pix charge of a completed "PIX_APP" ride. At most one order request runs at a time, and
// once an order with an id is held no other is asked for. Each change of the watched values
// supersedes the run under way: its answer is dropped, but its end frees the guard, and a change
// that came meanwhile is looked at again then (so the card never stays on "Gerando" with no
// request behind it).

export type CreatePaymentOrder = (body: {
  rideId: string;
  method: 'PIX';
  payerEmail: string | null;
}) => Promise<PixOrder>;

export interface PixOrderState {
  order: PixOrder | null;
  generating: boolean;
  error: string | null;
}

export interface PixOrderInput {
  ride: Ride | null;
  user: { email?: unknown } | null;
}

export interface PixOrderTrackerDeps {
  createPaymentOrder: CreatePaymentOrder;
  /** The store's ride when an answer lands; the order's payment is laid over it. */
  currentRide: () => Ride | null;
  setLastRide: (ride: Ride) => void;
}

export interface PixOrderTracker {
  /** What the tracker calls; the screen hands in the latest ones after each drawing. */
  setDeps(deps: PixOrderTrackerDeps): void;
  /** One change of the watched values (ride id, status, requested method, payment status, order id, e-mail). */
  update(input: PixOrderInput): void;
  /** The screen closed: the run under way is superseded. */
  close(): void;
  getState(): PixOrderState;
  subscribe(listener: () => void): () => void;
}

export function createPixOrderTracker(initialDeps: PixOrderTrackerDeps): PixOrderTracker {
  let deps = initialDeps;
  let state: PixOrderState = { order: null, generating: false, error: null };
  const listeners = new Set<() => void>();
  let inFlight = false;
  let run = 0;
  let lastInput: PixOrderInput | null = null;
  let changedWhileInFlight = false;

  function set(changes: Partial<PixOrderState>): void {
    state = { ...state, ...changes };
    for (const listener of [...listeners]) listener();
  }

  function evaluate(input: PixOrderInput): void {
    const { ride, user } = input;
    if (inFlight) {
      if (ridePixOrderWanted(ride)) changedWhileInFlight = true;
      return;
    }
    if (!shouldRequestPixOrder(ride, { inFlight, heldOrder: state.order })) return;
    inFlight = true;
    const mine = run;
    set({ generating: true, error: null });
    deps
      .createPaymentOrder(pixOrderBody(ride, user))
      .then((order) => {
        if (mine !== run) return;
        const current = deps.currentRide();
        const merged = current && current.id === ride.id ? rideWithOrderPayment(current, order) : null;
        set({ order });
        if (merged) deps.setLastRide(merged);
      })
      .catch((failure: unknown) => {
        if (mine === run) set({ error: failureMessage(failure, PIX_ORDER_FALLBACK_ERROR) });
      })
      .finally(() => {
        inFlight = false;
        if (state.generating) set({ generating: false });
        if (changedWhileInFlight && lastInput) {
          changedWhileInFlight = false;
          evaluate(lastInput);
        }
      });
  }

  return {
    setDeps(next) {
      deps = next;
    },
    update(input) {
      run += 1;
      lastInput = input;
      evaluate(input);
    },
    close() {
      run += 1;
      changedWhileInFlight = false;
      lastInput = null;
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
