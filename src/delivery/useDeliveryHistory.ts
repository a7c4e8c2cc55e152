import { useCallback } from 'react';

import { useRealtimeRoom, type RealtimeHandler } from '../services/useRealtimeRoom';
import type { Delivery } from '../core/api/deliveryRecords';
import { DELIVERY_PROGRESS_EVENTS } from '../core/realtime';
import { useAccountQuery, useReadAgain } from '../services/query/accountQueries';
import type { DeliveryDeps, DeliveryUser } from './deliveryDeps';

// The sender's history (and, for a driver account, the deliveries it carried), read again on every
// delivery event of the screen's one live connection. Refreshes may overlap when events come in a
// row: only the newest one's answer is kept, an older one arriving late changes nothing.

export interface DeliveryHistory {
  history: Delivery[];
  /** Reads the lists again; never fails. Resolves once the answer (if still the newest) is kept. */
  refresh: () => Promise<void>;
}

/** The key of the sender's delivery history below the account. */
export const DELIVERY_HISTORY = 'deliveryHistory';

const NO_DELIVERIES: Delivery[] = [];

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
      return [...sent, ...carried];
    },
  });
  const history = read.data ?? NO_DELIVERIES;

  const readAgain = useReadAgain();
  const refresh = useCallback(() => readAgain(account, DELIVERY_HISTORY), [readAgain, account]);

  const handlers: Record<string, RealtimeHandler> = {};
  for (const event of DELIVERY_PROGRESS_EVENTS) handlers[event] = () => void refresh();
  useRealtimeRoom(
    {
      key: user ? `delivery:${user.id}:${user.role}` : null,
      handlers,
      onReconnect: () => void refresh(),
    },
    deps.realtime,
  );

  return { history, refresh };
}
