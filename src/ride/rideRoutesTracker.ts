import type { Coordinate, DrivingRoute } from '../core/mapServices';
import { createRouteLeg, shareAheadOnLine } from '../core/routeRefresh';
import type { RideEstimate } from './rideLabels';

// The three road legs of the live ride: the trip itself, the driver's approach to the pick-up
// point and, once on board, the driver's remaining leg to the drop-off point. The trip is asked
// again only when its points change. The driver's legs follow the driver, but a position that stays
// on the route already drawn asks nothing (see routeRefresh): directions are paid per request.
// Such a position still moves the figures: the distance and time left are the last answer's, in
// the share of its line still ahead of the driver. An answer that arrives after a newer request is
// dropped, and a failed one keeps what is shown.

export type RouteFetcher = (from: Coordinate, to: Coordinate) => Promise<DrivingRoute | null>;

export interface RideRoutesInput {
  pickup: Coordinate | null;
  dropoff: Coordinate | null;
  driver: Coordinate | null;
  status: string;
}

export interface RideRoutes {
  tripRoute: readonly Coordinate[];
  approachRoute: readonly Coordinate[];
  estimate: RideEstimate | null;
}

const NO_ROUTE: readonly Coordinate[] = [];

/** The approach is drawn while the driver still has to reach the passenger. */
export function wantsApproach(status: string): boolean {
  // Once the passenger is on board ("NEAR_DESTINATION" included) a leg back to the pick-up point means nothing.
  return !['REQUESTED', 'COMPLETED', 'CANCELED', 'IN_PROGRESS', 'NEAR_DESTINATION'].includes(status);
}

export function wantsRemainingTrip(status: string): boolean {
  return status === 'IN_PROGRESS' || status === 'NEAR_DESTINATION';
}

function pointKey(point: Coordinate | null): string {
  return point ? `${point[0]},${point[1]}` : '-';
}

function estimateOf(route: DrivingRoute | null): RideEstimate | null {
  return route ? { distanceKm: route.distanceKm, durationMin: route.durationMin } : null;
}

/** What is left of an answered route for a driver now at `driver` on it. */
export function estimateAhead(route: DrivingRoute, driver: Coordinate): RideEstimate {
  const share = shareAheadOnLine(driver, route.coordinates) ?? 1;
  return {
    distanceKm: route.distanceKm * share,
    // Whole minutes, rounded up as the service gives them; a driver still moving is a minute away.
    durationMin: Math.max(1, Math.ceil(route.durationMin * share - 1e-9)),
  };
}

/** Equal as the screen writes them: whole minutes, kilometres with one decimal. */
function sameFigures(a: RideEstimate | null, b: RideEstimate | null): boolean {
  if (a === null || b === null) return a === b;
  return a.durationMin === b.durationMin && a.distanceKm.toFixed(1) === b.distanceKm.toFixed(1);
}

/** One leg's latest request; an answer lands only while its request is still the latest. */
function requestSlot() {
  let latest = 0;
  return {
    begin(): () => boolean {
      latest += 1;
      const mine = latest;
      return () => latest === mine;
    },
    drop(): void {
      latest += 1;
    },
  };
}

export interface RideRoutesTracker {
  /** Takes the current points and step; legs whose inputs did not change are left alone. */
  update(input: RideRoutesInput): void;
  /** Drops every answer still awaited (the screen closed). */
  close(): void;
  getState(): RideRoutes;
  subscribe(listener: () => void): () => void;
}

export function createRideRoutesTracker(
  fetchRoute: RouteFetcher,
  now: () => number = Date.now,
): RideRoutesTracker {
  let state: RideRoutes = { tripRoute: NO_ROUTE, approachRoute: NO_ROUTE, estimate: null };
  const listeners = new Set<() => void>();
  const trip = requestSlot();
  const approach = createRouteLeg();
  const remaining = createRouteLeg();
  const seen = { trip: '', approach: '', remaining: '' };
  // The last route each driver leg was answered with, which the figures follow between answers.
  const held: { approach: DrivingRoute | null; remaining: DrivingRoute | null } = {
    approach: null,
    remaining: null,
  };

  function set(changes: Partial<RideRoutes>): void {
    // Figures that read the same on screen keep their record, so nothing is drawn again.
    if (changes.estimate !== undefined && sameFigures(changes.estimate, state.estimate)) {
      changes = { ...changes, estimate: state.estimate };
    }
    const next = { ...state, ...changes };
    if (
      next.tripRoute === state.tripRoute &&
      next.approachRoute === state.approachRoute &&
      next.estimate === state.estimate
    ) {
      return;
    }
    state = next;
    for (const listener of [...listeners]) listener();
  }

  function ask(
    from: Coordinate,
    to: Coordinate,
    current: () => boolean,
    land: (route: DrivingRoute | null) => void,
  ) {
    fetchRoute(from, to)
      .then((route) => {
        if (current()) land(route);
      })
      .catch(() => {
        if (current()) land(null);
      });
  }

  function updateTrip({ pickup, dropoff }: RideRoutesInput): void {
    if (!pickup || !dropoff) {
      trip.drop();
      set({ tripRoute: NO_ROUTE });
      return;
    }
    ask(pickup, dropoff, trip.begin(), (route) => set({ tripRoute: route?.coordinates ?? NO_ROUTE }));
  }

  function updateApproach({ driver, pickup, status }: RideRoutesInput): void {
    if (!driver || !pickup || !wantsApproach(status)) {
      approach.drop();
      held.approach = null;
      set({ approachRoute: NO_ROUTE });
      return;
    }
    if (!approach.wants(driver, pickup, now())) {
      if (held.approach) set({ estimate: estimateAhead(held.approach, driver) });
      return;
    }
    ask(driver, pickup, approach.begin(driver, pickup), (route) => {
      approach.answered(driver, pickup, route?.coordinates ?? null, now());
      if (!route) return;
      held.approach = route;
      set({ approachRoute: route.coordinates, estimate: estimateOf(route) });
    });
  }

  function updateRemaining({ driver, dropoff, status }: RideRoutesInput): void {
    if (!driver || !dropoff || !wantsRemainingTrip(status)) {
      remaining.drop();
      held.remaining = null;
      // While the approach is drawn it owns the estimate, which stays until its next answer.
      if (!wantsApproach(status)) set({ estimate: null });
      return;
    }
    if (!remaining.wants(driver, dropoff, now())) {
      if (held.remaining) set({ estimate: estimateAhead(held.remaining, driver) });
      return;
    }
    ask(driver, dropoff, remaining.begin(driver, dropoff), (route) => {
      remaining.answered(driver, dropoff, route?.coordinates ?? null, now());
      if (!route) return;
      held.remaining = route;
      set({ estimate: estimateOf(route) });
    });
  }

  return {
    update(input) {
      const keys = {
        trip: `${pointKey(input.pickup)}|${pointKey(input.dropoff)}`,
        approach: `${pointKey(input.driver)}|${pointKey(input.pickup)}|${wantsApproach(input.status)}`,
        remaining: `${pointKey(input.driver)}|${pointKey(input.dropoff)}|${wantsRemainingTrip(input.status)}|${wantsApproach(input.status)}`,
      };
      if (keys.trip !== seen.trip) updateTrip(input);
      if (keys.approach !== seen.approach) updateApproach(input);
      if (keys.remaining !== seen.remaining) updateRemaining(input);
      Object.assign(seen, keys);
    },
    close() {
      trip.drop();
      approach.drop();
      remaining.drop();
      held.approach = null;
      held.remaining = null;
      // A screen that comes back asks every leg again.
      Object.assign(seen, { trip: '', approach: '', remaining: '' });
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
