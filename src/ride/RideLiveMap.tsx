import type { ReactNode } from 'react';

import type { Coordinate } from '../core/mapServices';
import { colors } from '../ui/colors';
import { PremiumMap, type MapMarker } from '../ui/PremiumMap';
import { usePosition, type PositionCell } from './driverPositionCell';

const FALLBACK_CENTER: Coordinate = [-38.515, -3.725];

export function rideMarkers(
  pickup: Coordinate | null,
  dropoff: Coordinate | null,
  driver: Coordinate | null,
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (pickup)
    markers.push({ id: 'origem', coordinate: pickup, label: 'Origem', color: '#ffffff', icon: 'origin' });
  if (dropoff) {
    markers.push({
      id: 'destino',
      coordinate: dropoff,
      label: 'Destino',
      color: colors.green,
      icon: 'destination',
    });
  }
  if (driver)
    markers.push({
      id: 'driver',
      coordinate: driver,
      label: 'Motorista',
      color: colors.orange,
      icon: 'driver',
    });
  return markers;
}

interface RideLiveMapProps {
  pickup: Coordinate | null;
  dropoff: Coordinate | null;
  /** Followed here only: a new driver position redraws this map and nothing else of the screen. */
  driverPosition: PositionCell;
  tripRoute: readonly Coordinate[];
  approachRoute: readonly Coordinate[];
  children?: ReactNode;
}

/** The live ride's map: both ends of the trip, its road and the driver coming. */
export function RideLiveMap({
  pickup,
  dropoff,
  driverPosition,
  tripRoute,
  approachRoute,
  children,
}: RideLiveMapProps) {
  const driver = usePosition(driverPosition);
  return (
    <PremiumMap
      center={pickup ?? dropoff ?? FALLBACK_CENTER}
      route={tripRoute}
      secondaryRoute={approachRoute}
      markers={rideMarkers(pickup, dropoff, driver)}
    >
      {children}
    </PremiumMap>
  );
}
