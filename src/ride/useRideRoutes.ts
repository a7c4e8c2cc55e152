import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { fetchDrivingRoute, type Coordinate } from '../core/mapServices';
import type { PositionCell } from './driverPositionCell';
import {
  createRideRoutesTracker,
  type RideRoutes,
  type RideRoutesInput,
  type RouteFetcher,
} from './rideRoutesTracker';

function coordinate(lng: number | undefined, lat: number | undefined): Coordinate | null {
  return lng === undefined || lat === undefined ? null : [lng, lat];
}

export interface RideRoutesPoints extends Omit<RideRoutesInput, 'driver'> {
  /** The driver's position, followed without redrawing the screen. */
  driver: PositionCell;
}

/** The trip, approach and remaining legs of the ride, asked again only when their own points change. */
export function useRideRoutes(
  { pickup, dropoff, driver, status }: RideRoutesPoints,
  fetchRoute: RouteFetcher = fetchDrivingRoute,
): RideRoutes {
  const [tracker] = useState(() => createRideRoutesTracker(fetchRoute));
  const routes = useSyncExternalStore(tracker.subscribe, tracker.getState, tracker.getState);

  // Points are passed on by value: a ride record replaced by an event keeps the same points.
  const [pickupLng, pickupLat] = pickup ?? [];
  const [dropoffLng, dropoffLat] = dropoff ?? [];
  const points = useRef<Omit<RideRoutesInput, 'driver'>>({ pickup: null, dropoff: null, status });
  useEffect(() => {
    points.current = {
      pickup: coordinate(pickupLng, pickupLat),
      dropoff: coordinate(dropoffLng, dropoffLat),
      status,
    };
    tracker.update({ ...points.current, driver: driver.get() });
  }, [tracker, driver, pickupLng, pickupLat, dropoffLng, dropoffLat, status]);

  // Each new driver position goes straight to the legs.
  useEffect(
    () => driver.subscribe(() => tracker.update({ ...points.current, driver: driver.get() })),
    [tracker, driver],
  );

  useEffect(() => () => tracker.close(), [tracker]);
  return routes;
}
