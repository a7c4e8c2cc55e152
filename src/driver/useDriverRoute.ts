import { useEffect, useState } from 'react';

import { fetchDrivingRoute, type Coordinate, type DrivingRoute } from '../core/mapServices';
import type { Ride } from '../ride/rideRecord';
import { rideTarget, targetCoordinate, type RideTarget } from './driverModel';

// The route from the driver's position to the active ride's target: the passenger before the
// boarding, the destination afterwards. Answers of superseded requests are dropped.

export interface RouteSummary {
  distanceKm: number;
  durationMin: number;
}

export interface DriverRoute {
  target: RideTarget | null;
  targetPoint: Coordinate | null;
  routeLine: Coordinate[];
  routeSummary: RouteSummary | null;
}

export type FetchRoute = (from: Coordinate, to: Coordinate) => Promise<DrivingRoute | null>;

interface RouteResult {
  line: Coordinate[];
  summary: RouteSummary | null;
}

export function useDriverRoute(
  activeRide: Ride | null,
  driverPosition: Coordinate | null,
  fetchRoute: FetchRoute = fetchDrivingRoute,
): DriverRoute {
  const [routeResult, setRouteResult] = useState<RouteResult | null>(null);
  const target: RideTarget | null = activeRide ? rideTarget(activeRide) : null;
  const targetPoint = targetCoordinate(activeRide);
  const fromLng = driverPosition?.[0];
  const fromLat = driverPosition?.[1];
  const toLng = targetPoint?.[0];
  const toLat = targetPoint?.[1];
  const routeKey =
    fromLng === undefined || fromLat === undefined || toLng === undefined || toLat === undefined
      ? null
      : `${fromLng},${fromLat};${toLng},${toLat}`;
  // Without both points the route is gone for good: the next target starts from "Calculando",
  // not from the last ride's route.
  if (routeKey === null && routeResult !== null) setRouteResult(null);

  const [fetcher] = useState(() => fetchRoute);
  useEffect(() => {
    if (fromLng === undefined || fromLat === undefined || toLng === undefined || toLat === undefined) return;
    let latest = true;
    fetcher([fromLng, fromLat], [toLng, toLat]).then(
      (route) => {
        if (!latest) return;
        setRouteResult(
          route
            ? {
                line: route.coordinates,
                summary: { distanceKm: route.distanceKm, durationMin: route.durationMin },
              }
            : { line: [], summary: null },
        );
      },
      () => undefined,
    );
    return () => {
      latest = false;
    };
  }, [fetcher, fromLng, fromLat, toLng, toLat]);

  // Without both points there is no route at all, whatever an earlier request answered.
  return {
    target,
    targetPoint,
    routeLine: routeKey && routeResult ? routeResult.line : [],
    routeSummary: routeKey && routeResult ? routeResult.summary : null,
  };
}
