import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { createPixOrderTracker, type CreatePaymentOrder, type PixOrderState } from './pixOrderTracker';
import { paymentStatus, requestedPaymentMethod, rideStatus, type Ride } from '../core/api/rideRecords';
import { readText } from '../core/read';

export interface UsePixOrderInput {
  ride: Ride | null;
  user: { email?: unknown } | null;
  setLastRide: (ride: Ride | null) => void;
  createPaymentOrder: CreatePaymentOrder;
}

/** The Pix order of the store's ride, asked for once per change of the values it depends on. */
export function usePixOrder({
  ride,
  user,
  setLastRide,
  createPaymentOrder,
}: UsePixOrderInput): PixOrderState {
  const [tracker] = useState(() =>
    createPixOrderTracker({ createPaymentOrder, currentRide: () => ride, setLastRide }),
  );
  useLayoutEffect(() => {
    tracker.setDeps({ createPaymentOrder, currentRide: () => ride, setLastRide });
  });
  const state = useSyncExternalStore(tracker.subscribe, tracker.getState, tracker.getState);

  const rideId = readText(ride?.id);
  const status = rideStatus(ride);
  const method = requestedPaymentMethod(ride);
  const payment = paymentStatus(ride);
  const email = readText(user?.email);
  const orderId = state.order?.orderId ?? null;
  useEffect(() => {
    tracker.update({ ride, user: { email } });
    // Only these values start a new order step; the rest of the ride is read when an answer lands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tracker, rideId, status, method, payment, orderId, email]);

  useEffect(() => () => tracker.close(), [tracker]);
  return state;
}
