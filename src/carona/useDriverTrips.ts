import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useAccountQuery, useReadAgain } from '../services/query/accountQueries';
import type { Api } from '../core/api';
import type { SharedTrip } from '../core/api/sharedTripRecords';
import { failureMessage } from '../core/read';
import type { DialogService } from '../platform/dialogs/types';
import { controlKey, paidPassengersToRefund, type BookingControl, type TripControl } from './caronaModel';
import { tripCancellationMessage } from './caronaText';
import { useRunningKeys } from '../services/useRunningKeys';

// The driver's published trips and the six controls that run them. Each control is one backend
// call followed by a reading of the list; a failed one alerts and leaves the list as it was.

export type ManagementApi = Pick<
  Api,
  | 'driverSharedTrips'
  | 'startSharedTripBoarding'
  | 'startSharedTrip'
  | 'finishSharedTrip'
  | 'sharedTripCancel'
  | 'confirmSharedTripBooking'
  | 'rejectSharedTripBooking'
>;

export interface DriverTripsInput {
  api: ManagementApi;
  dialogs: DialogService;
  userId: string | null;
  isDriver: boolean;
  driverId: string | null;
}

export interface DriverTrips {
  trips: SharedTrip[];
  load: () => Promise<void>;
  runTrip: (control: TripControl, trip: SharedTrip) => void;
  runBooking: (control: BookingControl, trip: SharedTrip, bookingId: string) => void;
  isRunning: (key: string) => boolean;
}

/** The key of the driver's published trips below the account. */
export const DRIVER_SHARED_TRIPS = 'driverSharedTrips';

const NO_TRIPS: SharedTrip[] = [];

export function useDriverTrips({ api, dialogs, userId, isDriver, driverId }: DriverTripsInput): DriverTrips {
  const latest = useRef({ api, dialogs, isDriver, driverId });
  useLayoutEffect(() => {
    latest.current = { api, dialogs, isDriver, driverId };
  });
  const driving = isDriver && !!driverId;
  const account = driving ? userId : null;
  const read = useAccountQuery({
    account,
    key: [DRIVER_SHARED_TRIPS],
    read: () => latest.current.api.driverSharedTrips(),
  });
  const trips = driving ? (read.data ?? NO_TRIPS) : NO_TRIPS;

  // A reading that fails says so once; the list stays as it was. A reading overtaken by a newer
  // one never fails: the newer one speaks for the list.
  const told = useRef(read.error);
  const { error } = read;
  useEffect(() => {
    if (!error || error === told.current) return;
    told.current = error;
    latest.current.dialogs.alert('Não foi possível carregar', failureMessage(error, 'Tente novamente.'));
  }, [error]);

  const readAgain = useReadAgain();
  const load = useCallback(() => readAgain(account, DRIVER_SHARED_TRIPS), [readAgain, account]);

  const { isRunning, run } = useRunningKeys();
  const runAction = useCallback(
    (key: string, operation: (driver: { driverId?: string }) => Promise<unknown>) =>
      void run(key, async () => {
        const current = latest.current;
        // A driver id the store does not hold is left out of the body.
        const driver = current.driverId ? { driverId: current.driverId } : {};
        try {
          await operation(driver);
        } catch (error) {
          current.dialogs.alert('Ação não concluída', failureMessage(error, 'Tente novamente.'));
          return;
        }
        await load();
      }),
    [load, run],
  );

  const runTrip = useCallback(
    (control: TripControl, trip: SharedTrip) => {
      const a = latest.current.api;
      const operations: Record<TripControl, (driver: { driverId?: string }) => Promise<unknown>> = {
        board: (driver) => a.startSharedTripBoarding(trip.id, driver),
        start: (driver) => a.startSharedTrip(trip.id, driver),
        finish: (driver) => a.finishSharedTrip(trip.id, driver),
        cancel: (driver) =>
          a.sharedTripCancel(trip.id, {
            ...driver,
            reason: 'Cancelamento operacional solicitado pelo motorista.',
          }),
      };
      const send = () => runAction(controlKey(control, trip.id), operations[control]);
      if (control !== 'cancel') {
        send();
        return;
      }
      // Cancelling ends every booking and refunds the paid ones: said, and confirmed, first.
      latest.current.dialogs.alert('Cancelar viagem', tripCancellationMessage(paidPassengersToRefund(trip)), [
        { text: 'Voltar', style: 'cancel' },
        { text: 'Cancelar viagem', style: 'destructive', onPress: send },
      ]);
    },
    [runAction],
  );

  const runBooking = useCallback(
    (control: BookingControl, trip: SharedTrip, bookingId: string) => {
      const a = latest.current.api;
      const operation =
        control === 'confirm'
          ? (driver: { driverId?: string }) => a.confirmSharedTripBooking(trip.id, bookingId, driver)
          : (driver: { driverId?: string }) =>
              a.rejectSharedTripBooking(trip.id, bookingId, {
                ...driver,
                reason: 'Reserva recusada pelo motorista.',
              });
      runAction(controlKey(control, bookingId), operation);
    },
    [runAction],
  );

  return { trips, load, runTrip, runBooking, isRunning };
}
