// Test-only stand-in for the map view: it draws no map, only what it was given, so screen tests
// can read centre, lines and markers. Use with
//   jest.mock('../ui/PremiumMap', () => jest.requireActual('../testing/fakePremiumMap'));
import { useCallback, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type { MarkerLayer } from '../ui/markerLayer';
import type { PremiumMapProps } from '../ui/PremiumMap';

const NO_LAYERS: readonly MarkerLayer[] = [];

/** Every marker as text, the layers' ones followed as the real map follows them. */
function MarkersText({
  markers,
  layers,
}: {
  markers: NonNullable<PremiumMapProps['markers']>;
  layers: readonly MarkerLayer[];
}) {
  const subscribe = useCallback(
    (listener: () => void) => {
      const leave = layers.map((layer) => layer.subscribe(listener));
      return () => leave.forEach((unsubscribe) => unsubscribe());
    },
    [layers],
  );
  const snapshot = useCallback(
    () =>
      layers
        .map((layer) =>
          layer
            .markers()
            .map((m) => `${m.id}@${m.coordinate.join(',')}`)
            .join(' '),
        )
        .join(' '),
    [layers],
  );
  const layered = useSyncExternalStore(subscribe, snapshot, snapshot);
  const own = markers.map((marker) => `${marker.id}@${marker.coordinate.join(',')}`).join(' ');
  return <Text testID="map-markers">{[own, layered].filter(Boolean).join(' ')}</Text>;
}

export function PremiumMap({
  center,
  zoom = 13,
  route = [],
  secondaryRoute = [],
  markers = [],
  markerLayers = NO_LAYERS,
  deferLoad = false,
  children,
}: PremiumMapProps) {
  return (
    <View testID="map">
      <Text testID="map-deferred">{String(deferLoad)}</Text>
      <Text testID="map-center">{center.join(',')}</Text>
      <Text testID="map-zoom">{String(zoom)}</Text>
      <Text testID="map-route">{String(route.length)}</Text>
      <Text testID="map-approach">{String(secondaryRoute.length)}</Text>
      <MarkersText markers={markers} layers={markerLayers} />
      {children}
    </View>
  );
}
