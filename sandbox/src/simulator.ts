import type { SandboxContext } from './context';
import { seededRandom } from './chaos';
import type { DriverPresence } from './db';
import { reportDeliveryDriverPosition } from './deliveries/machine';
import { deliveryState } from './deliveries/state';
import { cityRoom, emitToRoom } from './realtime';
import { reportDriverPosition } from './rides/machine';
import { activeRideOfDriver } from './rides/matching';
import { domainBus } from './rides/state';
import { clearTimers, schedule } from './rides/timers';
import { takeOverDelivery } from './simulator/deliveries';
import { MIN_ROAM_REAL_MS, ROAM_STEP_MS, SIMULATOR_TIMERS, clamp, moveTo } from './simulator/driving';
import type { Simulation } from './simulator/driving';
import { takeOverRide } from './simulator/rides';

/**
 * Simulated drivers. The seeded drivers marked `simulated` roam around Fortaleza and feed the
 * nearby map; a ride or delivery that no real driver takes within `settings.driverWaitMs` is
 * taken by the nearest free simulated driver, who drives it to the end. All pacing is in
 * simulated time, so a time scale of 20 runs a whole ride in about half a minute.
 */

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

export function startSimulator(ctx: SandboxContext): { stop(): void } {
  let random = seededRandom(4242);
  let stopped = false;
  /** Last presence report seen per driver, to notice positions that real drivers send. */
  const seen = new Map<string, string>();
  const bus = domainBus(ctx);
  const sim: Simulation = { ctx, stopped: () => stopped };

  const onRideCreated = (rideId: string) => {
    schedule(ctx, SIMULATOR_TIMERS, () => takeOverRide(sim, rideId), Math.max(0, ctx.settings.driverWaitMs));
  };
  const onDeliveryCreated = (deliveryId: string) => {
    schedule(
      ctx,
      SIMULATOR_TIMERS,
      () => takeOverDelivery(sim, deliveryId),
      Math.max(0, ctx.settings.driverWaitMs),
    );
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

  /** Sends what changed since the last look: nearby updates for the city maps, the driver
   * position to the room of the ride a real driver is on, and to the sender of a delivery. */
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
      // The sender of a delivery under way follows its driver, simulated or not.
      if (driver && p.online) reportDeliveryDriverPosition(ctx, driver.id, p.lat, p.lng);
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
    clearTimers(ctx, SIMULATOR_TIMERS);
    seen.clear();
    random = seededRandom(4242);
  });

  return {
    stop() {
      stopped = true;
      if (roamTimer) clearTimeout(roamTimer);
      clearTimers(ctx, SIMULATOR_TIMERS);
      bus.off('ride:created', onRideCreated);
      bus.off('delivery:created', onDeliveryCreated);
    },
  };
}
