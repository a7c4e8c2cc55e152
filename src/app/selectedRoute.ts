import { hasValidAddressCoordinates, type AddressSuggestion } from '../core/mapServices';

/** Origin and destination chosen on the address search screen. */
export interface SelectedRoute {
  origin: AddressSuggestion;
  destination: AddressSuggestion;
}

// Ends closer than this in both coordinates are the same point.
const SAME_POINT_DEGREES = 0.0001;

/** Whether the pair can be sent as a ride request. */
export function hasValidSelectedRoute(route: SelectedRoute | null | undefined): route is SelectedRoute {
  if (!route) return false;
  const { origin, destination } = route;
  if (!hasValidAddressCoordinates(origin) || !hasValidAddressCoordinates(destination)) return false;
  return (
    Math.abs(origin.latitude - destination.latitude) > SAME_POINT_DEGREES ||
    Math.abs(origin.longitude - destination.longitude) > SAME_POINT_DEGREES
  );
}
