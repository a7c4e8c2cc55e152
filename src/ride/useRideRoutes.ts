import { useEffect, useState, useSyncExternalStore } from 'react';

import { fetchDrivingRoute, type Coordinate } from '../core/mapServices';
import {
  createRideRoutesTracker,
  type RideRoutes,
  type RideRoutesInput,
  type RouteFetcher,
} from './rideRoutesTracker';

function coordinate(lng: number | undefined, lat: number | undefined): Coordinate | null {
  return lng === undefined || lat === undefined ? null : [lng, lat];
}

/** The trip, approach and remaining legs of the ride, asked again only when their own points change. */
export function useRideRoutes(
  { pickup, dropoff, driver, status }: RideRoutesInput,
  fetchRoute: RouteFetcher = fetchDrivingRoute,
): RideRoutes {
  const [tracker] = useState(() => createRideRoutesTracker(fetchRoute));
  const routes = useSyncExternalStore(tracker.subscribe, tracker.getState, tracker.getState);

  // Points are passed on by value: a ride record replaced by an event keeps the same points.
  const [pickupLng, pickupLat] = pickup ?? [];
  const [dropoffLng, dropoffLat] = dropoff ?? [];
  const [driverLng, driverLat] = driver ?? [];
  useEffect(() => {
    tracker.update({
      pickup: coordinate(pickupLng, pickupLat),
      dropoff: coordinate(dropoffLng, dropoffLat),
      driver: coordinate(driverLng, driverLat),
      status,
    });
  }, [tracker, pickupLng, pickupLat, dropoffLng, dropoffLat, driverLng, driverLat, status]);

  useEffect(() => () => tracker.close(), [tracker]);
  return routes;
}
