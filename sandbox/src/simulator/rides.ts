import type { SandboxContext } from '../context';
import type { DriverRecord } from '../db';
import { planRoute } from '../pricing';
import type { LngLat } from '../pricing';
import {
  acceptRide,
  arriveDestination,
  driverArrived,
  finishRide,
  markDriverEnRoute,
  reportDriverPosition,
  startRide,
} from '../rides/machine';
import { freeDriversFor } from '../rides/matching';
import { confirmOutsidePayment } from '../rides/payments';
import { isActiveRide, rideState } from '../rides/state';
import type { RideRecord } from '../rides/state';
import { schedule } from '../rides/timers';
import { PAUSE_MS, SIMULATOR_TIMERS, clamp, drive, jobStep, moveTo, pathFor } from './driving';
import type { Simulation } from './driving';

function stillMine(ctx: SandboxContext, rideId: string, driverId: string): RideRecord | null {
  const ride = rideState(ctx).rides.get(rideId);
  return ride && ride.driverId === driverId && isActiveRide(ride) ? ride : null;
}

function runRide(sim: Simulation, rideId: string, driver: DriverRecord): void {
  const { ctx } = sim;
  const step = jobStep(sim, () => stillMine(ctx, rideId, driver.id));
  const follow = (ride: RideRecord, point: LngLat): boolean => {
    if (!stillMine(ctx, ride.id, driver.id)) return false;
    const p = ctx.db.driverPresence.get(driver.id);
    if (p) moveTo(ctx, p, point[1], point[0], ride.id);
    reportDriverPosition(ctx, ride, point[1], point[0]);
    return true;
  };

  step((ride) => {
    markDriverEnRoute(ctx, ride);
    const p = ctx.db.driverPresence.get(driver.id);
    const from: [number, number] = p ? [p.lat, p.lng] : [ride.originLat + 0.01, ride.originLng + 0.01];
    const approach = planRoute(from[0], from[1], ride.originLat, ride.originLng);
    const approachMs = clamp(approach.durationMin * 60000, 60000, 240000);
    drive(
      sim,
      pathFor(approach.geometry, approachMs),
      (point) => follow(ride, point),
      () =>
        step((r) => {
          driverArrived(ctx, r);
          step((boarding) => {
            startRide(ctx, boarding, boarding.boardingCode);
            const tripMs = clamp(boarding.durationMin * 60000, 90000, 360000);
            drive(
              sim,
              pathFor(boarding.geometry, tripMs),
              (point) => follow(boarding, point),
              () =>
                step((atEnd) => {
                  arriveDestination(ctx, atEnd);
                  step((finishing) => {
                    finishRide(ctx, finishing);
                    const p2 = ctx.db.driverPresence.get(driver.id);
                    if (p2) p2.rideId = null;
                    // A simulated driver takes the cash (or the card machine) and says so.
                    if (
                      finishing.paymentMethodRequested === 'CASH' ||
                      finishing.paymentMethodRequested === 'POS_MACHINE'
                    ) {
                      schedule(
                        ctx,
                        SIMULATOR_TIMERS,
                        () => {
                          try {
                            confirmOutsidePayment(
                              ctx,
                              finishing,
                              driver.id,
                              finishing.finalFare,
                              finishing.paymentMethodRequested,
                              'Confirmado pelo motorista no app.',
                            );
                          } catch {
                            // Already confirmed or no longer this ride: nothing to do.
                          }
                        },
                        PAUSE_MS,
                      );
                    }
                  }, PAUSE_MS / 2);
                }, 0),
            );
          }, PAUSE_MS);
        }, 0),
    );
  }, 1000);
}

/** A ride no real driver took: the nearest free simulated driver accepts it and drives it to the end. */
export function takeOverRide(sim: Simulation, rideId: string): void {
  const { ctx } = sim;
  const ride = rideState(ctx).rides.get(rideId);
  if (!ride || ride.status !== 'REQUESTED' || !ctx.settings.simulatedDrivers) return;
  const where = { cityId: ride.cityId, lat: ride.originLat, lng: ride.originLng, category: ride.category };
  const free = freeDriversFor(ctx, where, { simulated: true }).filter(
    (f) => !ride.rejectedDriverIds.has(f.driver.id),
  );
  const pick = free.find((f) => f.driver.categories.includes(ride.category)) ?? free[0];
  if (!pick) {
    // Nobody free now: look again after another wait.
    schedule(
      ctx,
      SIMULATOR_TIMERS,
      () => takeOverRide(sim, rideId),
      Math.max(1000, ctx.settings.driverWaitMs),
    );
    return;
  }
  try {
    acceptRide(ctx, ride, pick.driver, pick.driver.vehicleIds[0]);
  } catch {
    return;
  }
  runRide(sim, ride.id, pick.driver);
}
