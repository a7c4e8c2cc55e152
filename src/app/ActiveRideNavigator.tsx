import { useEffect, useRef } from 'react';

import { useBackendFields } from '../services/BackendProvider';
import type { AppNavigationRef, RouteName } from '../services/navigation';

export interface ActiveRideInput {
  navigationReady: boolean;
  /** Whether the navigation reference itself reports that it can navigate. */
  referenceReady: boolean;
  rideId: string | null | undefined;
  userId: string | null | undefined;
  role: string | null | undefined;
  /** The ride for which the watcher last navigated. */
  lastNavigatedRideId: string | null;
}

/** Where a newly seen active ride takes the user, or null when nothing should happen. */
export function activeRideTarget(input: ActiveRideInput): RouteName | null {
  if (!input.navigationReady || !input.referenceReady) return null;
  if (!input.rideId || !input.userId) return null;
  if (input.rideId === input.lastNavigatedRideId) return null;
  return input.role === 'DRIVER' ? 'Driver' : 'Ride';
}

interface ActiveRideNavigatorProps {
  navigationRef: AppNavigationRef;
  navigationReady: boolean;
}

/** Draws nothing; opens the ride or driver screen once for every new active ride in the store. */
export function ActiveRideNavigator({ navigationRef, navigationReady }: ActiveRideNavigatorProps) {
  const { lastRide, user } = useBackendFields('lastRide', 'user');
  const lastNavigated = useRef<string | null>(null);
  const rideId = lastRide?.id;
  const userId = user?.id;
  const role = user?.role;

  useEffect(() => {
    const target = activeRideTarget({
      navigationReady,
      referenceReady: navigationRef.isReady(),
      rideId,
      userId,
      role,
      lastNavigatedRideId: lastNavigated.current,
    });
    if (!target || !rideId) return;
    lastNavigated.current = rideId;
    navigationRef.navigate(target, undefined, { pop: true });
  }, [navigationRef, navigationReady, rideId, userId, role]);

  return null;
}
