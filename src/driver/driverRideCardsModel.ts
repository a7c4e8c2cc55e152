import { field, readText } from '../core/read';
import { rideStatus, type Ride } from '../core/api/rideRecords';
import { formatKm } from './driverModel';

// What the two active-ride cards read from the ride, and which step controls each status offers.

/** The ride's status as text; '' when it has none. */
export function statusOf(ride: Ride): string {
  return rideStatus(ride) ?? '';
}

export function passengerOf(ride: Ride): { name: string; avatarUrl: string } {
  return {
    name: readText(field(ride.passenger, 'name')) ?? '',
    avatarUrl: readText(field(ride.passenger, 'avatarUrl')) ?? '',
  };
}

export function routeText(ride: Ride): string {
  return `${readText(ride.originLabel) ?? ''} até ${readText(ride.destinationLabel) ?? ''}`;
}

export function routeDistanceText(summary: { distanceKm: number } | null): string {
  return summary ? `${formatKm(summary.distanceKm)} km` : '--';
}

/** One control of the step controls; "start" is the boarding code field with its button. */
export type StepControl = 'arrived' | 'start' | 'arriveDestination' | 'finish' | 'checkPayment' | 'return';

/**
 * The step controls a status offers, in the order they are drawn. `returnStatuses` are the ones
 * where the card offers the way back to driver mode.
 */
export function stepControls(
  status: string,
  pixPending: boolean,
  returnStatuses: readonly string[],
): StepControl[] {
  const controls: StepControl[] = [];
  if (status === 'ACCEPTED' || status === 'DRIVER_ARRIVING') controls.push('arrived');
  if (status === 'DRIVER_ARRIVED') controls.push('start');
  if (status === 'IN_PROGRESS') controls.push('arriveDestination');
  if (status === 'IN_PROGRESS' || status === 'NEAR_DESTINATION') controls.push('finish');
  if (status === 'COMPLETED' && pixPending) controls.push('checkPayment');
  if (returnStatuses.includes(status)) controls.push('return');
  return controls;
}
