import { useCallback, useMemo, useState } from 'react';

import { useRealtimeRoom, type RealtimeHandler } from '../services/useRealtimeRoom';
import type { Delivery } from '../core/api/deliveryRecords';
import type { Coordinate } from '../core/mapServices';
import { DELIVERY_DRIVER_LOCATION_EVENT, DELIVERY_PROGRESS_EVENTS } from '../core/realtime';
import { useAccountQuery, useReadAgain } from '../services/query/accountQueries';
import { useInputsChanged } from '../services/useInputsChanged';
import { driverPositionFromEvent, type HeardDriverPosition } from './deliveryModel';
import type { DeliveryDeps, DeliveryUser } from './deliveryDeps';

// The sender's history (and, for a driver account, the deliveries it carried), read again on every
// delivery event of the screen's one live connection and after each reconnection (the events sent
// while it was down are lost). Refreshes may overlap when events come in a row: only the newest
// one's answer is kept, an older one arriving late changes nothing. The same connection brings the
// driver's position while a delivery is under way.

export interface DeliveryHistory {
  /** The sender's deliveries followed by those a driver account carried. */
  history: Delivery[];
  /** The sender's own deliveries. */
  sent: Delivery[];
  /** The last driver position the channel gave for each delivery it named. */
  driverPositions: ReadonlyMap<string, Coordinate>;
  /** Reads the lists again; never fails. Resolves once the answer (if still the newest) is kept. */
  refresh: () => Promise<void>;
}

/** The key of the sender's delivery history below the account. */
export const DELIVERY_HISTORY = 'deliveryHistory';

const NO_DELIVERIES: Delivery[] = [];
const NOTHING_READ = { sent: NO_DELIVERIES, carried: NO_DELIVERIES };
const NO_POSITIONS: ReadonlyMap<string, Coordinate> = new Map();
/** Positions of this many deliveries at most (a sender follows one or two at a time). */
const POSITIONS_KEPT = 8;

function withPosition(
  known: ReadonlyMap<string, Coordinate>,
  { deliveryId, point }: HeardDriverPosition,
): ReadonlyMap<string, Coordinate> {
  const next = new Map(known);
  next.delete(deliveryId);
  next.set(deliveryId, point);
  while (next.size > POSITIONS_KEPT) next.delete(next.keys().next().value as string);
  return next;
}

const emptyOnFailure = (read: () => Promise<Delivery[]>) => read().catch((): Delivery[] => []);

export function useDeliveryHistory(user: DeliveryUser | null, deps: DeliveryDeps): DeliveryHistory {
  const account = user?.id ?? null;
  const role = user?.role ?? null;
  const read = useAccountQuery({
    account,
    key: [DELIVERY_HISTORY, role],
    read: async () => {
      const [sent, carried] = await Promise.all([
        emptyOnFailure(() => deps.api.deliveryHistory()),
        role === 'DRIVER' ? emptyOnFailure(() => deps.api.driverDeliveryHistory()) : NO_DELIVERIES,
      ]);
      return { sent, carried };
    },
  });
  const { sent, carried } = read.data ?? NOTHING_READ;
  const history = useMemo(() => [...sent, ...carried], [sent, carried]);

  // Positions belong to the account whose connection heard them.
  const [driverPositions, setDriverPositions] = useState<ReadonlyMap<string, Coordinate>>(NO_POSITIONS);
  if (useInputsChanged([account]) && driverPositions !== NO_POSITIONS) setDriverPositions(NO_POSITIONS);

  const readAgain = useReadAgain();
  const refresh = useCallback(() => readAgain(account, DELIVERY_HISTORY), [readAgain, account]);

  const handlers: Record<string, RealtimeHandler> = {
    [DELIVERY_DRIVER_LOCATION_EVENT]: (payload) => {
      const heard = driverPositionFromEvent(payload);
      if (heard) setDriverPositions((known) => withPosition(known, heard));
    },
  };
  for (const event of DELIVERY_PROGRESS_EVENTS) handlers[event] = () => void refresh();
  useRealtimeRoom(
    {
      key: user ? `delivery:${user.id}:${user.role}` : null,
      handlers,
      onReconnect: () => void refresh(),
    },
    deps.realtime,
  );

  return { history, sent, driverPositions, refresh };
}
