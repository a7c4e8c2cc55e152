import { useCallback, useMemo, useState } from 'react';

import type { SelectedRoute } from '../services/selectedRoute';
import type { BookingPixCharge, SharedTrip, SharedTripBooking } from '../core/api/sharedTripRecords';
import type { User } from '../core/types';
import type { DialogService } from '../platform/dialogs/types';
import { useRunningKeys } from '../services/useRunningKeys';
import {
  bookTrip,
  cancelBooking,
  checkBookingPayment,
  checkIn,
  checkOut,
  confirmCancellation,
  createTrip,
  payBooking,
  type ActionContext,
  type CaronaApi,
  type PublishForm,
} from './caronaActions';
import { firstCompanyCity } from './caronaModel';

/** What the trip and entry cards can ask for. */
export interface TripCardActions {
  book(trip: SharedTrip): void;
  pay(trip: SharedTrip, booking: SharedTripBooking): void;
  /** Asks the backend whether the booking's Pix was paid. */
  checkPayment(booking: SharedTripBooking): void;
  /** Asks for confirmation, saying what comes back, before cancelling. */
  cancel(trip: SharedTrip, booking: SharedTripBooking): void;
  checkIn(trip: SharedTrip, booking: SharedTripBooking): void;
  checkOut(trip: SharedTrip, booking: SharedTripBooking): void;
  /** The Pix charge drawn for the booking on this screen, if any. */
  chargeOf(bookingId: string): BookingPixCharge | null;
  isRunning(key: string): boolean;
}

export interface CaronaActionsInput {
  api: CaronaApi;
  dialogs: DialogService;
  user: User | null;
  seats: number;
  refresh: ActionContext['refresh'];
}

/** The passenger's actions, each ignored while the same one is still under way. */
export function useCaronaActions({
  api,
  dialogs,
  user,
  seats,
  refresh,
}: CaronaActionsInput): TripCardActions {
  const { isRunning, run } = useRunningKeys();
  const [charges, setCharges] = useState<ReadonlyMap<string, BookingPixCharge>>(() => new Map());
  const userId = user?.id ?? null;
  return useMemo(() => {
    const guarded = (key: string, action: (context: ActionContext) => Promise<void>) => {
      // Without a signed-in user the actions do nothing.
      if (!userId) return;
      void run(key, () => action({ api, dialogs, passengerId: userId, refresh }));
    };
    const keepCharge = (bookingId: string) => (charge: BookingPixCharge) =>
      setCharges((held) => new Map(held).set(bookingId, charge));
    return {
      book: (trip: SharedTrip) => guarded(`book:${trip.id}`, (c) => bookTrip(c, trip.id, seats)),
      pay: (trip: SharedTrip, b: SharedTripBooking) =>
        guarded(`pay:${b.id}`, (c) => payBooking(c, trip.id, b.id, keepCharge(b.id))),
      checkPayment: (b: SharedTripBooking) =>
        guarded(`checkPayment:${b.id}`, (c) => checkBookingPayment(c, b.id)),
      cancel: (trip: SharedTrip, b: SharedTripBooking) =>
        confirmCancellation(dialogs, trip, b, () =>
          guarded(`cancel:${b.id}`, (c) => cancelBooking(c, trip.id, b.id)),
        ),
      checkIn: (trip: SharedTrip, b: SharedTripBooking) =>
        guarded(`checkIn:${b.id}`, (c) => checkIn(c, trip.id, b)),
      checkOut: (trip: SharedTrip, b: SharedTripBooking) =>
        guarded(`checkOut:${b.id}`, (c) => checkOut(c, trip.id, b.id)),
      chargeOf: (bookingId: string) => charges.get(bookingId) ?? null,
      isRunning,
    };
  }, [api, dialogs, userId, seats, refresh, isRunning, run, charges]);
}

export interface PublishInput {
  api: Pick<CaronaApi, 'createSharedTrip'>;
  dialogs: DialogService;
  user: User | null;
  driverId: string | null;
  config: unknown;
  route: SelectedRoute | null;
  initialDeparture: Date;
  now: () => Date;
  refresh: () => Promise<unknown>;
}

export type PublishFormChange = <K extends keyof PublishForm>(name: K, value: PublishForm[K]) => void;

export function usePublishTrip({
  api,
  dialogs,
  user,
  driverId,
  config,
  route,
  initialDeparture,
  now,
  refresh,
}: PublishInput) {
  // What most cars on these roads offer; the driver says otherwise with the switches.
  const [form, setForm] = useState<PublishForm>(() => ({
    seats: '1',
    price: '20',
    departureAt: initialDeparture,
    airConditioning: true,
    luggageAllowed: true,
    petsAllowed: false,
    notes: '',
  }));
  const [publishing, setPublishing] = useState(false);
  const { run } = useRunningKeys();
  const onChange: PublishFormChange = useCallback((name, value) => {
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
          now,
          refresh,
        });
      } finally {
        setPublishing(false);
      }
    });
  return { form, onChange, publishing, publish };
}
