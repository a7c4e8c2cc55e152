import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useBackendFields } from '../services/BackendProvider';
import { playOperationalAlert } from '../services/operationalAlerts';
import type { RealtimeHandler } from '../services/useRealtimeRoom';
import { api, uploadMedia } from '../core/api';
import { settings } from '../core/env';
import type { Coordinate } from '../core/mapServices';
import { readDelivery, type Delivery } from '../core/api/deliveryRecords';
import { DRIVER_JOB_EVENTS } from '../core/realtime';
import { useAccountQuery, useReadAgain } from '../services/query/accountQueries';
import { useInputsChanged } from '../services/useInputsChanged';
import { useRunningKeys } from '../services/useRunningKeys';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';
import { picker } from '../platform/picker/picker';
import {
  acceptOffer,
  declineOffer,
  openDeliveryRoute,
  runDeliveryStep,
  type DeliveryActionDeps,
} from './driverDeliveryActions';
import {
  activeFromHistory,
  cancellationNotice,
  nextLapse,
  offerFromEvent,
  standingOffers,
  takenOfferId,
  withOffer,
  withoutOffer,
  type DeliveryOffer,
  type DeliveryStep,
  type KnownPosition,
} from './driverDeliveryModel';

// The driver's delivery jobs: offers heard on the driver's connection (each ringing, each standing
// for its time, each gone once taken, declined, cancelled or lapsed), the job under way with its
// steps one at a time, and the history. The listeners are handed back as a table for the driver's
// one connection to register beside its own, with what to read again after a reconnection.

type DeliveryAlert = 'DRIVER_NEW_DELIVERY' | 'DRIVER_DELIVERY_CANCELLED';

export interface DriverDeliveryDeps extends DeliveryActionDeps {
  alerts: {
    /** The real alerts give a handle whose `cancel` drops the repeats not posted yet. */
    play(event: DeliveryAlert): Promise<void> & { cancel?: () => void };
  };
}

export interface DriverDeliveryInput {
  /** Only a driver account has delivery jobs. */
  isDriver: boolean;
  userId: string | null;
  driverId: string | null;
  /** The driver's last known position at the moment a step is sent. */
  position: () => KnownPosition | null;
}

/** The key of the driver's delivery history below the account. */
export const DRIVER_DELIVERIES = 'driverDeliveries';

const NO_DELIVERIES: Delivery[] = [];

type AlertHandle = ReturnType<DriverDeliveryDeps['alerts']['play']>;

export function useDriverDeliveries(input: DriverDeliveryInput, deps: DriverDeliveryDeps) {
  const [offers, setOffers] = useState<DeliveryOffer[]>([]);
  const [activeDelivery, setActiveDelivery] = useState<Delivery | null>(null);
  const [runningStep, setRunningStep] = useState<DeliveryStep | null>(null);
  const running = useRunningKeys();
  const latest = useRef({ input, deps, activeDelivery, offers });
  useLayoutEffect(() => {
    latest.current = { input, deps, activeDelivery, offers };
  });

  const { isDriver, userId } = input;
  const account = isDriver ? userId : null;
  // Offers and the job belong to the account that heard them.
  if (useInputsChanged([account])) {
    setOffers([]);
    setActiveDelivery(null);
  }

  const read = useAccountQuery({
    account,
    key: [DRIVER_DELIVERIES],
    read: () => latest.current.deps.api.driverDeliveryHistory(),
    // Each answer is a new list, even when it repeats the last: each one says again which delivery
    // is under way.
    structuralSharing: false,
  });
  // A history that could not be read shows none; the active delivery stays what it was.
  const history = read.isError ? NO_DELIVERIES : (read.data ?? NO_DELIVERIES);
  // Each answer of the history says which delivery is under way.
  const [seenAnswer, setSeenAnswer] = useState<Delivery[] | undefined>(undefined);
  if (read.data !== seenAnswer) {
    setSeenAnswer(read.data);
    if (read.data) setActiveDelivery(activeFromHistory(read.data));
  }

  const readAgain = useReadAgain();
  const refreshDeliveryHistory = useCallback(
    () => readAgain(account, DRIVER_DELIVERIES),
    [readAgain, account],
  );

  // What rings, per offer (and for a cancelled job), so it falls silent when the offer goes.
  const ringing = useRef(new Map<string, AlertHandle>());
  const ring = (key: string, event: DeliveryAlert) => {
    ringing.current.get(key)?.cancel?.();
    const handle = latest.current.deps.alerts.play(event);
    handle.catch(() => undefined);
    ringing.current.set(key, handle);
  };
  const silence = (id: string) => {
    ringing.current.get(id)?.cancel?.();
    ringing.current.delete(id);
  };
  useEffect(() => {
    const handles = ringing.current;
    return () => {
      for (const handle of handles.values()) handle.cancel?.();
      handles.clear();
    };
  }, []);

  const removeOffer = (id: string) => {
    silence(id);
    setOffers((list) => withoutOffer(list, id));
  };

  // Each offer leaves the list when its time is up.
  const lapse = nextLapse(offers);
  useEffect(() => {
    if (lapse === null) return undefined;
    const timer = setTimeout(
      () => {
        const now = Date.now();
        const kept = standingOffers(latest.current.offers, now);
        for (const entry of latest.current.offers) if (!kept.includes(entry)) silence(entry.delivery.id);
        setOffers((list) => standingOffers(list, now));
      },
      Math.max(0, lapse - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [lapse]);

  const handlers: Record<string, RealtimeHandler> = {
    [DRIVER_JOB_EVENTS.deliveryRequested]: (payload) => {
      const offer = offerFromEvent(payload, Date.now());
      if (!offer) return;
      setOffers((list) => withOffer(list, offer));
      ring(offer.delivery.id, 'DRIVER_NEW_DELIVERY');
      void refreshDeliveryHistory();
      latest.current.deps.dialogs.alert(
        'Nova entrega disponível',
        'Confira pacote, peso, volume e restrições antes de aceitar.',
      );
    },
    [DRIVER_JOB_EVENTS.deliveryCanceled]: (payload) => {
      const canceled = readDelivery(payload);
      if (!canceled) return;
      removeOffer(canceled.id);
      // The job under way was cancelled (by the sender or the operation): it leaves the screen,
      // and the driver is told, not left to find the card gone.
      if (latest.current.activeDelivery?.id === canceled.id) {
        setActiveDelivery(null);
        ring(`canceled:${canceled.id}`, 'DRIVER_DELIVERY_CANCELLED');
        const notice = cancellationNotice(canceled);
        latest.current.deps.dialogs.alert(notice.title, notice.message);
      }
      void refreshDeliveryHistory();
    },
    // Sent to the other drivers holding the offer when one takes it.
    [DRIVER_JOB_EVENTS.deliveryAccepted]: (payload) => {
      const taken = takenOfferId(payload, latest.current.input.driverId);
      if (taken) removeOffer(taken);
      void refreshDeliveryHistory();
    },
  };

  const acceptDelivery = (id: string | null) =>
    running.run('accept', async () => {
      const { deps, input } = latest.current;
      const accepted = await acceptOffer(id, input.driverId, deps);
      if (!accepted || !id) {
        // An accept may have gone through without a readable answer: the history tells.
        if (id) void refreshDeliveryHistory();
        return;
      }
      setActiveDelivery(accepted);
      removeOffer(id);
    });

  const declineDelivery = async (id: string | null) => {
    const { deps, input } = latest.current;
    if (id && input.driverId) removeOffer(id);
    if (await declineOffer(id, input.driverId, deps)) await refreshDeliveryHistory();
  };

  /** One step at a time: a press while any step runs does nothing. */
  const deliveryStep = (step: DeliveryStep, receiver?: string) =>
    running.run('step', async () => {
      setRunningStep(step);
      try {
        const { deps, input, activeDelivery: delivery } = latest.current;
        const answer = await runDeliveryStep(
          { step, delivery, driverId: input.driverId, position: input.position(), receiver },
          deps,
        );
        if (answer === 'stopped') return;
        if (answer) setActiveDelivery(answer);
        await refreshDeliveryHistory();
      } finally {
        setRunningStep(null);
      }
    });

  const openDeliveryMap = (app: 'google' | 'waze') => {
    const { deps, activeDelivery: delivery, offers: listed } = latest.current;
    return openDeliveryRoute(app, delivery ?? listed[0]?.delivery ?? null, deps);
  };

  return {
    availableDeliveries: offers,
    driverDeliveryList: history,
    activeDelivery,
    busy: running.isRunning('accept'),
    /** The step being sent, or null. */
    runningStep,
    handlers,
    acceptDelivery,
    declineDelivery,
    deliveryStep,
    openDeliveryMap,
    /** Read again on every delivery event and after a reconnection of the driver's connection. */
    refreshDeliveryHistory,
  };
}

export type DriverDeliveries = ReturnType<typeof useDriverDeliveries>;

export const driverDeliveryDeps: DriverDeliveryDeps = {
  api,
  dialogs,
  picker,
  uploadMedia,
  linkOpener,
  mapHosts: settings,
  alerts: { play: playOperationalAlert },
};

/**
 * The delivery jobs of the signed-in driver, for the driver screen: the account from the store,
 * the position from the screen (a map coordinate, longitude first) read when a step is sent.
 */
export function useDriverScreenDeliveries(
  position: () => Coordinate | null,
  deps: DriverDeliveryDeps = driverDeliveryDeps,
): DriverDeliveries {
  const { user, driverId } = useBackendFields('user', 'driverId');
  return useDriverDeliveries(
    {
      isDriver: user?.role === 'DRIVER',
      userId: user?.id ?? null,
      driverId,
      position: () => {
        const point = position();
        return point ? { latitude: point[1], longitude: point[0] } : null;
      },
    },
    deps,
  );
}
