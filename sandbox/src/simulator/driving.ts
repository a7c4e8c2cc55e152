import type { SandboxContext } from '../context';
import type { DriverPresence } from '../db';
import { samplePath } from '../pricing';
import type { LngLat } from '../pricing';
import { schedule } from '../rides/timers';

// What the simulated drivers share: their pacing, their moves and the one running simulation.

/** The running simulation: its context, and whether it has been stopped. */
export interface Simulation {
  ctx: SandboxContext;
  stopped(): boolean;
}

export const SIMULATOR_TIMERS = 'simulator';

/** Simulated milliseconds between two positions of a moving car (and of a roaming one). */
export const MOVE_STEP_MS = 5000;
export const ROAM_STEP_MS = 4000;
/** Real milliseconds: roaming never floods the city rooms, whatever the time scale. */
export const MIN_ROAM_REAL_MS = 250;
export const PAUSE_MS = 3000;

export function moveTo(
  ctx: SandboxContext,
  p: DriverPresence,
  lat: number,
  lng: number,
  rideId: string | null,
): void {
  p.lat = lat;
  p.lng = lng;
  p.rideId = rideId;
  p.updatedAt = ctx.nowIso();
}

/** Steps along a line so that the trip lasts about `durationMs` of simulated time. */
export function pathFor(points: LngLat[], durationMs: number): LngLat[] {
  const steps = Math.max(4, Math.min(60, Math.round(durationMs / MOVE_STEP_MS)));
  return samplePath(points, steps);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/** Moves along `points`, one every `MOVE_STEP_MS`, while `onPoint` agrees; then `done`. */
export function drive(
  sim: Simulation,
  points: LngLat[],
  onPoint: (point: LngLat) => boolean,
  done: () => void,
): void {
  let index = 1;
  const next = () => {
    if (sim.stopped()) return;
    const point = points[index];
    if (!point) {
      done();
      return;
    }
    index += 1;
    if (!onPoint(point)) return;
    schedule(sim.ctx, SIMULATOR_TIMERS, next, MOVE_STEP_MS);
  };
  schedule(sim.ctx, SIMULATOR_TIMERS, next, MOVE_STEP_MS);
}

/**
 * A step of a job after `delay`: run while `current` still finds the job this driver holds. A
 * step the job has moved past (cancelled, taken on by someone else) is dropped quietly.
 */
export function jobStep<T>(sim: Simulation, current: () => T | null) {
  return (fn: (job: T) => void, delay: number): void => {
    schedule(
      sim.ctx,
      SIMULATOR_TIMERS,
      () => {
        const job = current();
        if (!job) return;
        try {
          fn(job);
        } catch {
          // The job moved on without this driver: nothing more to do.
        }
      },
      delay,
    );
  };
}
