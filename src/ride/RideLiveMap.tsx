import { useMemo, type ReactNode } from 'react';

import type { Coordinate } from '../core/mapServices';
import { colors } from '../ui/colors';
import type { MapCamera } from '../ui/mapCamera';
import { markerLayerOf } from '../ui/markerLayer';
import { PremiumMap, type MapMarker } from '../ui/PremiumMap';
import type { PositionCell } from './driverPositionCell';

const FALLBACK_CENTER: Coordinate = [-38.515, -3.725];

/** Both ends of the trip, each when its point is known. */
export function tripMarkers(pickup: Coordinate | null, dropoff: Coordinate | null): MapMarker[] {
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
  return markers;
}

/** The driver's marker, while the driver's position is known. */
export function driverMarkers(driver: Coordinate | null): MapMarker[] {
  return driver
    ? [{ id: 'driver', coordinate: driver, label: 'Motorista', color: colors.orange, icon: 'driver' }]
    : [];
}

interface RideLiveMapProps {
  pickup: Coordinate | null;
  dropoff: Coordinate | null;
  /**
   * Followed by the driver's marker alone: a new position moves that marker and draws nothing
   * else, neither the map nor the screen around it.
   */
  driverPosition: PositionCell;
  tripRoute: readonly Coordinate[];
  approachRoute: readonly Coordinate[];
  /** A camera of its own (the whole route shown); else the map looks at the pick-up point. */
  camera?: MapCamera | null;
  children?: ReactNode;
}

/** The live ride's map: both ends of the trip, its road and the driver coming. */
export function RideLiveMap({
  pickup,
  dropoff,
  driverPosition,
  tripRoute,
  approachRoute,
  camera,
  children,
}: RideLiveMapProps) {
  const markers = useMemo(() => tripMarkers(pickup, dropoff), [pickup, dropoff]);
  const layers = useMemo(() => [markerLayerOf(driverPosition, driverMarkers)], [driverPosition]);
  return (
    <PremiumMap
      center={camera?.center ?? pickup ?? dropoff ?? FALLBACK_CENTER}
      zoom={camera?.zoom}
      route={tripRoute}
      secondaryRoute={approachRoute}
      markers={markers}
      markerLayers={layers}
    >
      {children}
    </PremiumMap>
  );
}
