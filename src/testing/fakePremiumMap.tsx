// Test-only stand-in for the map view: it draws no map, only what it was given, so screen tests
// can read centre, lines and markers. Use with
//   jest.mock('../ui/PremiumMap', () => jest.requireActual('../testing/fakePremiumMap'));
import { Text, View } from 'react-native';

import type { PremiumMapProps } from '../ui/PremiumMap';

export function PremiumMap({
  center,
  route = [],
  secondaryRoute = [],
  markers = [],
  children,
}: PremiumMapProps) {
  return (
    <View testID="map">
      <Text testID="map-center">{center.join(',')}</Text>
      <Text testID="map-route">{String(route.length)}</Text>
      <Text testID="map-approach">{String(secondaryRoute.length)}</Text>
      <Text testID="map-markers">
        {markers.map((marker) => `${marker.id}@${marker.coordinate.join(',')}`).join(' ')}
      </Text>
      {children}
    </View>
  );
}
