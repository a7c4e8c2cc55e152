import type { DriverRecord } from '../db';
import {
  acceptDelivery,
  arrivedPickup,
  collectDelivery,
  completeDelivery,
  freeDeliveryDrivers,
  goingToPickup,
  startDelivery,
} from '../deliveries/machine';
import { deliveryState } from '../deliveries/state';
import type { DeliveryRecord } from '../deliveries/state';
import { planRoute } from '../pricing';
import type { LngLat } from '../pricing';
import { schedule } from '../rides/timers';
import { PAUSE_MS, SIMULATOR_TIMERS, clamp, drive, jobStep, moveTo, pathFor } from './driving';
import type { Simulation } from './driving';

function runDelivery(sim: Simulation, deliveryId: string, driver: DriverRecord): void {
  const { ctx } = sim;
  const mine = (): DeliveryRecord | null => {
    const d = deliveryState(ctx).deliveries.get(deliveryId);
    return d && d.driverId === driver.id && d.status !== 'CANCELED' && d.status !== 'DELIVERED' ? d : null;
  };
  const step = jobStep(sim, mine);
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
    drive(sim, pathFor(approach.geometry, clamp(approach.durationMin * 60000, 60000, 180000)), follow, () =>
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
            drive(sim, pathFor(trip.geometry, clamp(trip.durationMin * 60000, 60000, 300000)), follow, () =>
              step((arriving) => {
                completeDelivery(ctx, arriving, photo('entrega'), arriving.receiverName ?? 'Cliente');
              }, PAUSE_MS),
            );
          }, PAUSE_MS / 2);
        }, PAUSE_MS);
      }, 0),
    );
  }, 1000);
}

/** A delivery no real driver took: a free simulated driver accepts it and carries it to the end. */
export function takeOverDelivery(sim: Simulation, deliveryId: string): void {
  const { ctx } = sim;
  const d = deliveryState(ctx).deliveries.get(deliveryId);
  if (!d || d.driverId || !ctx.settings.simulatedDrivers) return;
  if (d.status !== 'OFFERED' && d.status !== 'SEARCHING_DRIVER') return;
  const pick = freeDeliveryDrivers(ctx, d, true).find((driver) => !d.declinedDriverIds.has(driver.id));
  if (!pick) {
    schedule(
      ctx,
      SIMULATOR_TIMERS,
      () => takeOverDelivery(sim, deliveryId),
      Math.max(1000, ctx.settings.driverWaitMs),
    );
    return;
  }
  try {
    acceptDelivery(ctx, d, pick);
  } catch {
    return;
  }
  runDelivery(sim, d.id, pick);
}
