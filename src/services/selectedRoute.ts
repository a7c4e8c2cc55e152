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
  // Coordinates may arrive as numeric text; the check above accepted them as numbers.
  return (
    Math.abs(Number(origin.latitude) - Number(destination.latitude)) > SAME_POINT_DEGREES ||
    Math.abs(Number(origin.longitude) - Number(destination.longitude)) > SAME_POINT_DEGREES
  );
}
