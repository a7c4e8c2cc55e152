import { useCallback, useEffect, useRef } from 'react';

import { asRide, type Ride } from '../core/api/rideRecords';
import { field } from '../core/read';
import { useAccountQuery, useReadAgain } from '../services/query/accountQueries';
import { isDriverVisibleRide } from './driverModel';
import { driverRideAfterReconnect } from './driverRealtime';

/** The key of the driver's active ride below the account. */
export const DRIVER_ACTIVE_RIDE = 'driverActiveRide';

interface ActiveRideRead {
  answer: unknown;
  /** How many rides the events had brought when the read was asked. */
  eventsAtAsk: number;
}

export interface DriverActiveRideInput {
  /** The signed-in driver's user id; null for any other account. */
  account: string | null;
  read: () => Promise<unknown>;
  /** The ride the screen works on at the moment an answer lands. */
  activeRideId: () => string | null;
  takeRide: (ride: Ride, options?: { normalize: boolean }) => void;
}

/**
 * The driver's active ride as the backend holds it: read when the screen opens (the ride the driver
 * works on, whatever the screen held), and again after each reconnection (only the ride already
 * followed, or one when none is). An answer is never drawn from a cache, and one asked before an
 * event brought a ride is older than that ride: it changes nothing.
 */
export function useDriverActiveRide({ account, read, activeRideId, takeRide }: DriverActiveRideInput) {
  const ridesFromEvents = useRef(0);
  const active = useAccountQuery<ActiveRideRead>({
    account,
    key: [DRIVER_ACTIVE_RIDE],
    read: async () => {
      const eventsAtAsk = ridesFromEvents.current;
      return { answer: await read(), eventsAtAsk };
    },
    staleTime: 0,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    structuralSharing: false,
  });

  const latest = useRef({ activeRideId, takeRide });
  useEffect(() => {
    latest.current = { activeRideId, takeRide };
  });
  // The first answer for an account is the opening's; the later ones follow reconnections.
  const answered = useRef<{ account: string | null; read: ActiveRideRead | undefined }>({
    account: null,
    read: undefined,
  });
  const { data } = active;
  useEffect(() => {
    if (!data || data === answered.current.read) return;
    const opening = answered.current.account !== account;
    answered.current = { account, read: data };
    if (data.eventsAtAsk !== ridesFromEvents.current) return;
    if (opening) {
      const ride = asRide(field(data.answer, 'ride'));
      if (isDriverVisibleRide(ride)) latest.current.takeRide(ride);
      return;
    }
    const ride = driverRideAfterReconnect(data.answer, latest.current.activeRideId());
    if (ride) latest.current.takeRide(ride, { normalize: false });
  }, [data, account]);

  const readAgain = useReadAgain();
  // After a reconnection the events sent meanwhile are lost: the active ride is read once more.
  const rereadAfterReconnect = useCallback(
    () => void readAgain(account, DRIVER_ACTIVE_RIDE),
    [readAgain, account],
  );
  const noteRideFromEvent = useCallback(() => {
    ridesFromEvents.current += 1;
  }, []);
  return { rereadAfterReconnect, noteRideFromEvent };
}
