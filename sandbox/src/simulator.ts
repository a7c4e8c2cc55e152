import type { SandboxContext } from './context';
import { seededRandom } from './chaos';
import type { DriverPresence, DriverRecord } from './db';
import {
  acceptDelivery,
  arrivedPickup,
  collectDelivery,
  completeDelivery,
  freeDeliveryDrivers,
  goingToPickup,
  startDelivery,
} from './deliveries/machine';
import { deliveryState } from './deliveries/state';
import type { DeliveryRecord } from './deliveries/state';
import { planRoute, samplePath } from './pricing';
import type { LngLat } from './pricing';
import { cityRoom, emitToRoom } from './realtime';
import {
  acceptRide,
  arriveDestination,
  driverArrived,
  finishRide,
  markDriverEnRoute,
  reportDriverPosition,
  startRide,
} from './rides/machine';
import { activeRideOfDriver, freeDriversFor } from './rides/matching';
import { confirmOutsidePayment } from './rides/payments';
import { domainBus, isActiveRide, rideState } from './rides/state';
import type { RideRecord } from './rides/state';
import { clearTimers, schedule } from './rides/timers';

/**
 * Simulated drivers. The seeded drivers marked `simulated` roam around Fortaleza and feed the
 * nearby map; a ride or delivery that no real driver takes within `settings.driverWaitMs` is
 * taken by the nearest free simulated driver, who drives it to the end. All pacing is in
 * simulated time, so a time scale of 20 runs a whole ride in about half a minute.
 */

const TIMERS = 'simulator';

/** Simulated milliseconds between two positions of a moving car (and of a roaming one). */
export const MOVE_STEP_MS = 5000;
const ROAM_STEP_MS = 4000;
/** Real milliseconds: roaming never floods the city rooms, whatever the time scale. */
const MIN_ROAM_REAL_MS = 250;
const PAUSE_MS = 3000;

const FORTALEZA = { minLat: -3.83, maxLat: -3.69, minLng: -38.63, maxLng: -38.44 };

function nearbyPayload(ctx: SandboxContext, p: DriverPresence) {
  return {
    cityId: p.cityId,
    driverId: p.driverId,
    kind: p.kind,
    category: p.category,
    lat: p.lat,
    lng: p.lng,
    recordedAt: p.updatedAt || ctx.nowIso(),
  };
}

function moveTo(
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
function pathFor(points: LngLat[], durationMs: number): LngLat[] {
  const steps = Math.max(4, Math.min(60, Math.round(durationMs / MOVE_STEP_MS)));
  return samplePath(points, steps);
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export function startSimulator(ctx: SandboxContext): { stop(): void } {
  let random = seededRandom(4242);
  let stopped = false;
  /** Last presence report seen per driver, to notice positions that real drivers send. */
  const seen = new Map<string, string>();
  const bus = domainBus(ctx);

  // ---- rides ---------------------------------------------------------------------------------

  const stillMine = (rideId: string, driverId: string): RideRecord | null => {
    const ride = rideState(ctx).rides.get(rideId);
    return ride && ride.driverId === driverId && isActiveRide(ride) ? ride : null;
  };

  const drive = (points: LngLat[], onPoint: (point: LngLat) => boolean, done: () => void): void => {
    let index = 1;
    const next = () => {
      if (stopped) return;
      const point = points[index];
      if (!point) {
        done();
        return;
      }
      index += 1;
      if (!onPoint(point)) return;
      schedule(ctx, TIMERS, next, MOVE_STEP_MS);
    };
    schedule(ctx, TIMERS, next, MOVE_STEP_MS);
  };

  const runRide = (rideId: string, driver: DriverRecord): void => {
    const step = (fn: (ride: RideRecord) => void, delay: number) =>
      schedule(
        ctx,
        TIMERS,
        () => {
          const ride = stillMine(rideId, driver.id);
          if (ride) {
            try {
              fn(ride);
            } catch {
              // The ride moved on without us (cancelled, for instance): nothing more to do.
            }
          }
        },
        delay,
      );
    const follow = (ride: RideRecord, point: LngLat): boolean => {
      if (!stillMine(ride.id, driver.id)) return false;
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
        pathFor(approach.geometry, approachMs),
        (point) => follow(ride, point),
        () =>
          step((r) => {
            driverArrived(ctx, r);
            step((boarding) => {
              startRide(ctx, boarding, boarding.boardingCode);
              const tripMs = clamp(boarding.durationMin * 60000, 90000, 360000);
              drive(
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
                          TIMERS,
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
  };

  const takeOverRide = (rideId: string): void => {
    const ride = rideState(ctx).rides.get(rideId);
    if (!ride || ride.status !== 'REQUESTED' || !ctx.settings.simulatedDrivers) return;
    const where = { cityId: ride.cityId, lat: ride.originLat, lng: ride.originLng, category: ride.category };
    const free = freeDriversFor(ctx, where, { simulated: true }).filter(
      (f) => !ride.rejectedDriverIds.has(f.driver.id),
    );
    const pick = free.find((f) => f.driver.categories.includes(ride.category)) ?? free[0];
    if (!pick) {
      // Nobody free now: look again after another wait.
      schedule(ctx, TIMERS, () => takeOverRide(rideId), Math.max(1000, ctx.settings.driverWaitMs));
      return;
    }
    try {
      acceptRide(ctx, ride, pick.driver, pick.driver.vehicleIds[0]);
    } catch {
      return;
    }
    runRide(ride.id, pick.driver);
  };

  // ---- deliveries ----------------------------------------------------------------------------

  const runDelivery = (deliveryId: string, driver: DriverRecord): void => {
    const mine = (): DeliveryRecord | null => {
      const d = deliveryState(ctx).deliveries.get(deliveryId);
      return d && d.driverId === driver.id && d.status !== 'CANCELED' && d.status !== 'DELIVERED' ? d : null;
    };
    const step = (fn: (d: DeliveryRecord) => void, delay: number) =>
      schedule(
        ctx,
        TIMERS,
        () => {
          const d = mine();
          if (!d) return;
          try {
            fn(d);
          } catch {
            // Cancelled or moved on by someone else.
          }
        },
        delay,
      );
    const follow = (point: LngLat): boolean => {
      if (!mine()) return false;
      const p = ctx.db.driverPresence.get(driver.id);
      if (p) moveTo(ctx, p, point[1], point[0], null);
      return true;
    };
    const photo = (kind: string) => `${ctx.baseUrl()}/media/sandbox/${kind}-${deliveryId}.jpg`;

    step((d) => {
      goingToPickup(ctx, d);
      const p = ctx.db.driverPresence.get(driver.id);
      const approach = planRoute(
        p?.lat ?? d.pickupLat + 0.01,
        p?.lng ?? d.pickupLng + 0.01,
        d.pickupLat,
        d.pickupLng,
      );
      drive(pathFor(approach.geometry, clamp(approach.durationMin * 60000, 60000, 180000)), follow, () =>
        step((atPickup) => {
          arrivedPickup(ctx, atPickup);
          step((collecting) => {
            collectDelivery(ctx, collecting, photo('coleta'));
            step((leaving) => {
              startDelivery(ctx, leaving);
              const trip = planRoute(
                leaving.pickupLat,
                leaving.pickupLng,
                leaving.deliveryLat,
                leaving.deliveryLng,
              );
              drive(pathFor(trip.geometry, clamp(trip.durationMin * 60000, 60000, 300000)), follow, () =>
                step((arriving) => {
                  completeDelivery(ctx, arriving, photo('entrega'), arriving.receiverName ?? 'Cliente');
                }, PAUSE_MS),
              );
            }, PAUSE_MS / 2);
          }, PAUSE_MS);
        }, 0),
      );
    }, 1000);
  };

  const takeOverDelivery = (deliveryId: string): void => {
    const d = deliveryState(ctx).deliveries.get(deliveryId);
    if (!d || d.driverId || !ctx.settings.simulatedDrivers) return;
    if (d.status !== 'OFFERED' && d.status !== 'SEARCHING_DRIVER') return;
    const pick = freeDeliveryDrivers(ctx, d, true).find((driver) => !d.declinedDriverIds.has(driver.id));
    if (!pick) {
      schedule(ctx, TIMERS, () => takeOverDelivery(deliveryId), Math.max(1000, ctx.settings.driverWaitMs));
      return;
    }
    try {
      acceptDelivery(ctx, d, pick);
    } catch {
      return;
    }
    runDelivery(d.id, pick);
  };

  const onRideCreated = (rideId: string) => {
    schedule(ctx, TIMERS, () => takeOverRide(rideId), Math.max(0, ctx.settings.driverWaitMs));
  };
  const onDeliveryCreated = (deliveryId: string) => {
    schedule(ctx, TIMERS, () => takeOverDelivery(deliveryId), Math.max(0, ctx.settings.driverWaitMs));
  };
  bus.on('ride:created', onRideCreated);
  bus.on('delivery:created', onDeliveryCreated);

  // ---- roaming and presence ------------------------------------------------------------------

  const roam = () => {
    for (const p of ctx.db.driverPresence.values()) {
      const driver = ctx.users.driverById(p.driverId);
      if (!driver?.simulated) continue;
      // The setting can change at run time: simulated drivers follow it.
      if (p.online !== ctx.settings.simulatedDrivers) {
        p.online = ctx.settings.simulatedDrivers;
        p.updatedAt = ctx.nowIso();
      }
      if (!p.online || activeRideOfDriver(ctx, driver.id)) continue;
      p.rideId = null;
      const busyWithDelivery = [...deliveryState(ctx).deliveries.values()].some(
        (d) => d.driverId === driver.id && d.status !== 'DELIVERED' && d.status !== 'CANCELED',
      );
      if (busyWithDelivery) continue;
      const lat = clamp(p.lat + (random() - 0.5) * 0.003, FORTALEZA.minLat, FORTALEZA.maxLat);
      const lng = clamp(p.lng + (random() - 0.5) * 0.003, FORTALEZA.minLng, FORTALEZA.maxLng);
      moveTo(ctx, p, Math.round(lat * 1e6) / 1e6, Math.round(lng * 1e6) / 1e6, null);
    }
  };

  /** Sends what changed since the last look: nearby updates for the city maps, and the driver
   * position to the room of the ride a real driver is on. */
  const publishPresence = () => {
    for (const p of ctx.db.driverPresence.values()) {
      const stamp = `${p.online}|${p.lat}|${p.lng}|${p.updatedAt}`;
      if (seen.get(p.driverId) === stamp) continue;
      seen.set(p.driverId, stamp);
      // The map has no way to drop a marker on an event, so drivers going offline are left to
      // the next nearby query.
      if (p.cityId && p.online)
        emitToRoom(ctx, cityRoom(p.cityId), 'driver.nearby.updated', nearbyPayload(ctx, p));
      const driver = ctx.users.driverById(p.driverId);
      if (driver && !driver.simulated && p.online) {
        const ride = activeRideOfDriver(ctx, driver.id);
        if (ride) reportDriverPosition(ctx, ride, p.lat, p.lng);
      }
    }
  };

  let roamTimer: NodeJS.Timeout | null = null;
  let lastRoam = 0;
  const loop = () => {
    if (stopped) return;
    const scale = ctx.settings.timeScale > 0 ? ctx.settings.timeScale : 1;
    const roamEvery = Math.max(MIN_ROAM_REAL_MS, ROAM_STEP_MS / scale);
    if (Date.now() - lastRoam >= roamEvery) {
      lastRoam = Date.now();
      roam();
    }
    publishPresence();
    roamTimer = setTimeout(loop, 100);
    roamTimer.unref();
  };
  loop();

  ctx.onReset(() => {
    clearTimers(ctx, TIMERS);
    seen.clear();
    random = seededRandom(4242);
  });

  return {
    stop() {
      stopped = true;
      if (roamTimer) clearTimeout(roamTimer);
      clearTimers(ctx, TIMERS);
      bus.off('ride:created', onRideCreated);
      bus.off('delivery:created', onDeliveryCreated);
    },
  };
}
