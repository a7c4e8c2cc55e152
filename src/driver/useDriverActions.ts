import { useLayoutEffect, useMemo, useRef } from 'react';

import {
  acceptOffer,
  cancelActiveRide,
  checkProviderPayment,
  declineOffer,
  openExternalMap,
  updateRideStep,
  type DriverActionDeps,
  type DriverActionState,
  type RideStep,
} from './driverActions';
import type { RideTarget } from './driverModel';
import type { DriverScreenDeps } from './driverScreenDeps';

/**
 * The ride actions bound to the screen: stable functions that hand the actions the state and
 * dependencies of the moment they run.
 */
export function useDriverActions(state: DriverActionState, deps: DriverScreenDeps) {
  const latest = useRef({ state, deps });
  useLayoutEffect(() => {
    latest.current = { state, deps };
  });

  return useMemo(() => {
    const now = () => latest.current.state;
    const withDeps = (): DriverActionDeps => {
      const current = latest.current.deps;
      return {
        api: current.api,
        dialogs: current.dialogs,
        links: current.links,
        mapHosts: current.mapHosts,
        stopIncomingRideAlert: () => current.alerts.stopIncomingRide(),
      };
    };
    return {
      acceptOffer: (rideId: string | null, vehicleId?: string) =>
        acceptOffer(now(), withDeps(), rideId, vehicleId),
      declineOffer: (rideId: string | null) => declineOffer(now(), withDeps(), rideId),
      updateRideStep: (step: RideStep, confirmed = false) =>
        updateRideStep(now(), withDeps(), step, confirmed),
      checkProviderPayment: () => checkProviderPayment(now(), withDeps()),
      cancelActiveRide: () => cancelActiveRide(now(), withDeps()),
      openExternalMap: (app: 'google' | 'waze', which: RideTarget) =>
        openExternalMap(now(), withDeps(), app, which),
    };
  }, []);
}
