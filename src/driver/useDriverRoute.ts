import { useEffect, useState } from 'react';

import { fetchDrivingRoute, type Coordinate, type DrivingRoute } from '../core/mapServices';
import { createRouteLeg } from '../core/routeRefresh';
import type { Ride } from '../core/api/rideRecords';
import { rideTarget, targetCoordinate, type RideTarget } from './driverModel';

// The route from the driver's position to the active ride's target: the passenger before the
// boarding, the destination afterwards. A position that keeps to the drawn route asks nothing (see
// routeRefresh: directions are paid per request); answers of superseded requests are dropped, and
// the shown route and time stay until a new answer replaces them.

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
  /** The target the route leads to. */
  to: string;
  line: Coordinate[];
  summary: RouteSummary | null;
}

export function useDriverRoute(
  activeRide: Ride | null,
  driverPosition: Coordinate | null,
  fetchRoute: FetchRoute = fetchDrivingRoute,
  now: () => number = Date.now,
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
  const [clock] = useState(() => now);
  const [leg] = useState(createRouteLeg);
  useEffect(() => {
    if (fromLng === undefined || fromLat === undefined || toLng === undefined || toLat === undefined) {
      leg.drop();
      return;
    }
    const from: Coordinate = [fromLng, fromLat];
    const to: Coordinate = [toLng, toLat];
    if (!leg.wants(from, to, clock())) return;
    const current = leg.begin(from, to);
    fetcher(from, to).then(
      (route) => {
        if (!current()) return;
        leg.answered(from, to, route?.coordinates ?? null, clock());
        const toKey = `${toLng},${toLat}`;
        if (route) {
          setRouteResult({
            to: toKey,
            line: route.coordinates,
            summary: { distanceKm: route.distanceKm, durationMin: route.durationMin },
          });
        } else {
          // No route found keeps what is shown for this target; another target's route goes.
          setRouteResult((shown) => (shown?.to === toKey ? shown : { to: toKey, line: [], summary: null }));
        }
      },
      () => {
        if (current()) leg.answered(from, to, null, clock());
      },
    );
  }, [fetcher, clock, leg, fromLng, fromLat, toLng, toLat]);
  useEffect(() => () => leg.drop(), [leg]);

  // Without both points there is no route at all, whatever an earlier request answered; a route to
  // an earlier target is not this one.
  const shown = routeKey && routeResult?.to === `${toLng},${toLat}` ? routeResult : null;
  return { target, targetPoint, routeLine: shown?.line ?? [], routeSummary: shown?.summary ?? null };
}
