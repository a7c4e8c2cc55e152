import type { SandboxContext } from './context';
import { deliveryState, isDeliveryEnded } from './deliveries/state';
import { isActiveRide, rideState } from './rides/state';

// What rides and deliveries both ask before offering a job: who is busy, and whether a real
// driver's app still reports.

/** A real driver's last position must be this recent (wall time) for offers; the app renews every 15 s. */
export const PRESENCE_FRESH_MS = 2 * 60 * 1000;

/** Drivers on a ride or a delivery: neither kind of job is offered to them. */
export function busyDriverIds(ctx: SandboxContext): Set<string> {
  const busy = new Set<string>();
  for (const ride of rideState(ctx).rides.values())
    if (ride.driverId && isActiveRide(ride)) busy.add(ride.driverId);
  for (const delivery of deliveryState(ctx).deliveries.values())
    if (delivery.driverId && !isDeliveryEnded(delivery)) busy.add(delivery.driverId);
  return busy;
}
