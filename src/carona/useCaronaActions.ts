import { useCallback, useMemo, useState } from 'react';

import type { SelectedRoute } from '../services/selectedRoute';
import type { SharedTrip, SharedTripBooking } from '../core/api/sharedTripRecords';
import type { User } from '../core/types';
import type { DialogService } from '../platform/dialogs/types';
import {
  bookTrip,
  cancelBooking,
  checkIn,
  checkOut,
  createTrip,
  payBooking,
  type ActionContext,
  type CaronaApi,
  type PublishForm,
} from './caronaActions';
import { firstCompanyCity } from './caronaModel';
import type { TripCardActions } from './TripCard';
import { useRunningKeys } from '../services/useRunningKeys';

export interface CaronaActionsInput {
  api: CaronaApi;
  dialogs: DialogService;
  user: User | null;
  seats: number;
  refresh: () => Promise<void>;
  openRating: () => void;
}

/** The passenger's actions, each ignored while the same one is still under way. */
export function useCaronaActions({
  api,
  dialogs,
  user,
  seats,
  refresh,
  openRating,
}: CaronaActionsInput): TripCardActions {
  const { isRunning, run } = useRunningKeys();
  const userId = user?.id ?? null;
  return useMemo(() => {
    const guarded = (key: string, action: (context: ActionContext) => Promise<void>) => {
      // Without a signed-in user the actions do nothing.
      if (!userId) return;
      void run(key, () => action({ api, dialogs, passengerId: userId, refresh }));
    };
    return {
      book: (trip: SharedTrip) => guarded(`book:${trip.id}`, (c) => bookTrip(c, trip.id, seats)),
      pay: (trip: SharedTrip, b: SharedTripBooking) =>
        guarded(`pay:${b.id}`, (c) => payBooking(c, trip.id, b.id)),
      cancel: (trip: SharedTrip, b: SharedTripBooking) =>
        guarded(`cancel:${b.id}`, (c) => cancelBooking(c, trip.id, b.id)),
      checkIn: (trip: SharedTrip, b: SharedTripBooking) =>
        guarded(`checkIn:${b.id}`, (c) => checkIn(c, trip.id, b)),
      checkOut: (trip: SharedTrip, b: SharedTripBooking) =>
        guarded(`checkOut:${b.id}`, (c) => checkOut(c, trip.id, b.id)),
      rate: openRating,
      isRunning,
    };
  }, [api, dialogs, userId, seats, refresh, openRating, isRunning, run]);
}

export interface PublishInput {
  api: Pick<CaronaApi, 'createSharedTrip'>;
  dialogs: DialogService;
  user: User | null;
  driverId: string | null;
  config: unknown;
  route: SelectedRoute | null;
  initialDeparture: string;
  refresh: () => Promise<void>;
}

export function usePublishTrip({
  api,
  dialogs,
  user,
  driverId,
  config,
  route,
  initialDeparture,
  refresh,
}: PublishInput) {
  const [form, setForm] = useState<PublishForm>({ seats: '1', price: '20', departureAt: initialDeparture });
  const [publishing, setPublishing] = useState(false);
  const { run } = useRunningKeys();
  const onChange = useCallback((name: keyof PublishForm, value: string) => {
    setForm((previous) => ({ ...previous, [name]: value }));
  }, []);
  const publish = () =>
    void run('publish', async () => {
      setPublishing(true);
      try {
        await createTrip({
          api,
          dialogs,
          role: user?.role ?? null,
          driverId,
          place: firstCompanyCity(config),
          route,
          form,
          refresh,
        });
      } finally {
        setPublishing(false);
      }
    });
  return { form, onChange, publishing, publish };
}
