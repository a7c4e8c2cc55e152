import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useBackend } from '../services/BackendProvider';
import type { RealtimeHandler } from '../services/useRealtimeRoom';
import { api, uploadMedia, type Api } from '../core/api';
import { settings } from '../core/env';
import type { Coordinate } from '../core/mapServices';
import { readDelivery, takeDelivery, type Delivery } from '../core/api/deliveryRecords';
import { DRIVER_JOB_EVENTS } from '../core/realtime';
import { failureMessage, readText } from '../core/read';
import type { UploadMedia } from '../core/upload';
import { takeDeliveryPhoto } from '../services/deliveryPhoto';
import { useAccountQuery, useReadAgain } from '../services/query/accountQueries';
import { useRunningKeys } from '../services/useRunningKeys';
import { dialogs } from '../platform/dialogs/dialogs';
import type { DialogService } from '../platform/dialogs/types';
import { linkOpener } from '../platform/linking/linking';
import type { LinkOpener } from '../platform/linking/types';
import { picker } from '../platform/picker/picker';
import type { PickerService } from '../platform/picker/types';
import {
  activeFromHistory,
  deliveryMapTarget,
  deliveryPhotoName,
  positionFields,
  withOffer,
  withoutOffer,
  type DeliveryStep,
  type KnownPosition,
} from './driverDeliveryModel';
import { externalMapUrl } from './driverModel';

// The driver's delivery jobs: offers heard on the driver's connection, the accept and decline,
// the four steps with their photos, the route links and the history. The two listeners are handed
// back as a table for the driver's one connection to register beside its own.

export type DriverDeliveryApi = Pick<
  Api,
  | 'driverDeliveryHistory'
  | 'acceptDelivery'
  | 'declineDelivery'
  | 'arrivedDeliveryPickup'
  | 'collectDelivery'
  | 'startDelivery'
  | 'completeDelivery'
>;

export interface DriverDeliveryDeps {
  api: DriverDeliveryApi;
  dialogs: DialogService;
  picker: PickerService;
  uploadMedia: UploadMedia;
  linkOpener: LinkOpener;
  mapHosts: { googleMapsHost: string; wazeHost: string };
}

export interface DriverDeliveryInput {
  /** Only a driver account has delivery jobs. */
  isDriver: boolean;
  userId: string | null;
  userName: string | null;
  driverId: string | null;
  /** The driver's last known position at the moment a step is sent. */
  position: () => KnownPosition | null;
}

export const DECLINE_REASON = 'Recusada pelo motorista no app';

/** The key of the driver's delivery history below the account. */
export const DRIVER_DELIVERIES = 'driverDeliveries';

const NO_DELIVERIES: Delivery[] = [];

export function useDriverDeliveries(input: DriverDeliveryInput, deps: DriverDeliveryDeps) {
  const [offers, setOffers] = useState<Delivery[]>([]);
  const [activeDelivery, setActiveDelivery] = useState<Delivery | null>(null);
  const running = useRunningKeys();
  const latest = useRef({ input, deps, activeDelivery });
  useLayoutEffect(() => {
    latest.current = { input, deps, activeDelivery };
  });

  const { isDriver, userId } = input;
  const account = isDriver ? userId : null;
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

  const handlers: Record<string, RealtimeHandler> = {
    [DRIVER_JOB_EVENTS.deliveryRequested]: (payload) => {
      const offer = takeDelivery(payload);
      if (!offer) return;
      setOffers((list) => withOffer(list, offer));
      void refreshDeliveryHistory();
      latest.current.deps.dialogs.alert(
        'Nova entrega disponivel',
        'Confira pacote, peso, volume e restricoes antes de aceitar.',
      );
    },
    [DRIVER_JOB_EVENTS.deliveryCanceled]: (payload) => {
      const canceled = readDelivery(payload);
      if (!canceled) return;
      setOffers((list) => withoutOffer(list, canceled.id));
      if (latest.current.activeDelivery?.id === canceled.id) setActiveDelivery(canceled);
      void refreshDeliveryHistory();
    },
  };

  const acceptDelivery = (id: string | null) =>
    running.run('accept', async () => {
      const { dialogs, api } = latest.current.deps;
      const driverId = latest.current.input.driverId;
      if (!id || !driverId) {
        dialogs.alert('Sem entrega', 'Nenhuma entrega selecionada para aceitar.');
        return;
      }
      try {
        const accepted = await api.acceptDelivery(id, driverId);
        if (accepted) setActiveDelivery(accepted);
        setOffers((list) => withoutOffer(list, id));
        dialogs.alert(
          'Entrega aceita',
          'Nao abra volumes. Registre foto na coleta e confirme o recebedor na entrega.',
        );
      } catch (failure) {
        dialogs.alert(
          'Aceite nao realizado',
          failureMessage(failure, 'Essa entrega pode ja ter sido aceita.'),
        );
      }
    });

  const declineDelivery = async (id: string | null) => {
    const { dialogs, api } = latest.current.deps;
    const driverId = latest.current.input.driverId;
    if (!id || !driverId) {
      dialogs.alert('Sem entrega', 'Nenhuma entrega selecionada para recusar.');
      return;
    }
    // The offer leaves the list whatever the backend answers.
    setOffers((list) => withoutOffer(list, id));
    await api.declineDelivery(id, driverId, DECLINE_REASON).catch(() => undefined);
    await refreshDeliveryHistory();
  };

  const runStep = async (
    step: DeliveryStep,
    id: string,
    driverId: string,
  ): Promise<Delivery | null | 'cancelled'> => {
    const { api } = latest.current.deps;
    const position = positionFields(latest.current.input.position());
    if (step === 'arrived') return api.arrivedDeliveryPickup(id, driverId);
    if (step === 'start') return api.startDelivery(id, driverId, position.lat, position.lng);
    const photo = await takeDeliveryPhoto(latest.current.deps, 'camera', deliveryPhotoName(step, id));
    if (!photo) return 'cancelled';
    if (step === 'collect') return api.collectDelivery(id, { driverId, pickupPhotoUrl: photo, ...position });
    return api.completeDelivery(id, {
      driverId,
      confirmedByName: latest.current.input.userName ?? 'Cliente',
      deliveryPhotoUrl: photo,
      ...position,
    });
  };

  const deliveryStep = (step: DeliveryStep) =>
    running.run(`step:${step}`, async () => {
      const { dialogs } = latest.current.deps;
      const id = latest.current.activeDelivery?.id ?? null;
      const driverId = latest.current.input.driverId;
      if (!id || !driverId) {
        dialogs.alert('Sem entrega ativa', 'Aceite uma entrega antes de atualizar o status.');
        return;
      }
      try {
        const answer = await runStep(step, id, driverId);
        if (answer === 'cancelled') return;
        if (answer) setActiveDelivery(answer);
        await refreshDeliveryHistory();
      } catch (failure) {
        dialogs.alert('Atualização não realizada', failureMessage(failure, 'Tente novamente.'));
      }
    });

  const openDeliveryMap = async (app: 'google' | 'waze') => {
    const { dialogs, linkOpener, mapHosts } = latest.current.deps;
    const delivery = latest.current.activeDelivery ?? offers[0] ?? null;
    if (!delivery) {
      dialogs.alert('Sem entrega', 'Nenhuma entrega ativa para abrir a rota.');
      return;
    }
    const target = deliveryMapTarget(delivery);
    if (!target) {
      dialogs.alert('Rota indisponivel', 'A entrega ainda nao possui coordenadas validas.');
      return;
    }
    const url = externalMapUrl(app, target.latitude, target.longitude, mapHosts);
    try {
      if (!(await linkOpener.canOpen(url))) throw new Error('cannot open');
      await linkOpener.open(url);
    } catch {
      dialogs.alert('Navegacao indisponivel', 'Nao foi possivel abrir o aplicativo de rota agora.');
    }
  };

  return {
    availableDeliveries: offers,
    driverDeliveryList: history,
    activeDelivery,
    busy: running.isRunning('accept'),
    isStepRunning: (step: DeliveryStep) => running.isRunning(`step:${step}`),
    handlers,
    acceptDelivery,
    declineDelivery,
    deliveryStep,
    openDeliveryMap,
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
};

/**
 * The delivery jobs of the signed-in driver, for the driver screen: the account from the store,
 * the position from the screen (a map coordinate, longitude first) read when a step is sent.
 */
export function useDriverScreenDeliveries(
  position: () => Coordinate | null,
  deps: DriverDeliveryDeps = driverDeliveryDeps,
): DriverDeliveries {
  const { user, driverId } = useBackend(({ user, driverId }) => ({ user, driverId }));
  return useDriverDeliveries(
    {
      isDriver: user?.role === 'DRIVER',
      userId: user?.id ?? null,
      userName: readText(user?.name),
      driverId,
      position: () => {
        const point = position();
        return point ? { latitude: point[1], longitude: point[0] } : null;
      },
    },
    deps,
  );
}
