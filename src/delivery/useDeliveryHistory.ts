import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useRealtimeRoom, type RealtimeHandler } from '../services/useRealtimeRoom';
import type { Delivery } from '../core/api/deliveryRecords';
import { DELIVERY_PROGRESS_EVENTS } from '../core/realtime';
import { useInputsChanged } from '../services/useInputsChanged';
import type { DeliveryDeps, DeliveryUser } from './deliveryDeps';

// The sender's history (and, for a driver account, the deliveries it carried), read again on every
// delivery event of the screen's one live connection. Refreshes may overlap when events come in a
// row: only the newest one's answer is kept, an older one arriving late changes nothing.

export interface DeliveryHistory {
  history: Delivery[];
  /** Reads the lists again; never fails. Resolves once the answer (if still the newest) is kept. */
  refresh: () => Promise<void>;
}

const emptyOnFailure = (read: () => Promise<Delivery[]>) => read().catch((): Delivery[] => []);

export function useDeliveryHistory(user: DeliveryUser | null, deps: DeliveryDeps): DeliveryHistory {
  const [history, setHistory] = useState<Delivery[]>([]);
  const latest = useRef({ user, deps });
  useLayoutEffect(() => {
    latest.current = { user, deps };
  });
  const generation = useRef(0);

  const refresh = useCallback(async () => {
    const current = latest.current.user;
    if (!current) return;
    generation.current += 1;
    const mine = generation.current;
    const { api } = latest.current.deps;
    const [sent, carried] = await Promise.all([
      emptyOnFailure(() => api.deliveryHistory()),
      current.role === 'DRIVER' ? emptyOnFailure(() => api.driverDeliveryHistory()) : Promise.resolve([]),
    ]);
    if (generation.current !== mine) return;
    setHistory([...sent, ...carried]);
  }, []);

  // A new account starts from nothing; a closed screen drops what is still on its way.
  const userKey = user ? `${user.id}:${user.role}` : null;
  if (useInputsChanged([userKey])) setHistory([]);
  useEffect(() => {
    void refresh();
    return () => {
      generation.current += 1;
    };
  }, [userKey, refresh]);

  const handlers: Record<string, RealtimeHandler> = {};
  for (const event of DELIVERY_PROGRESS_EVENTS) handlers[event] = () => void refresh();
  useRealtimeRoom(
    { key: userKey ? `delivery:${userKey}` : null, handlers, onReconnect: () => void refresh() },
    deps.realtime,
  );

  return { history, refresh };
}
