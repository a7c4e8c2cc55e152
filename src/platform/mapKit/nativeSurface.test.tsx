import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { createNativeSurface } from './nativeSurface';
import type { MapScene } from './types';

// Each kit component becomes a plain view that keeps its props, named by kind and id.
function stub(kind: string) {
  return function Stub(props: { id?: string; children?: ReactNode } & Record<string, unknown>) {
    return (
      <View {...props} testID={`${kind}:${props.id ?? ''}`}>
        {props.children}
      </View>
    );
  };
}

const maps = {
  MapView: stub('MapView'),
  Camera: stub('Camera'),
  ShapeSource: stub('ShapeSource'),
  CircleLayer: stub('CircleLayer'),
  LineLayer: stub('LineLayer'),
  PointAnnotation: stub('PointAnnotation'),
  StyleURL: { Dark: 'mapbox://styles/mapbox/dark-v11' },
} as unknown as Parameters<typeof createNativeSurface>[0];

const SCENE: MapScene = {
  circles: [
    {
      sourceId: 'demand-centro',
      layerId: 'demand-layer-centro',
      center: [-38.5, -3.7],
      color: '#FF8A1F',
      radius: 76,
      fillOpacity: 0.24,
      strokeOpacity: 0.55,
      strokeWidth: 2,
      belowLayerId: 'route-line-glow',
    },
  ],
  routes: [
    {
      sourceId: 'route-source',
      coordinates: [
        [-38.54, -3.74],
        [-38.52, -3.73],
      ],
      glow: { layerId: 'route-line-glow', color: '#FF7A00', opacity: 0.24, width: 14 },
      line: { layerId: 'route-line', color: '#FF7A00', opacity: 1, width: 6 },
    },
  ],
  pins: [{ id: 'origem', coordinate: [-38.54, -3.74], anchor: { x: 0.5, y: 0.3 } }],
};

function props(id: string) {
  return screen.getByTestId(id).props as Record<string, unknown>;
}

test('draws the dark style without logo, attribution or scale bar, and flies the camera in 700 ms', () => {
  const Surface = createNativeSurface(maps);
  render(
    <Surface
      scene={SCENE}
      camera={{ center: [-38.5, -3.7], zoom: 13, flightMs: 700 }}
      renderPin={() => <Text>pin</Text>}
    />,
  );
  expect(props('MapView:')).toMatchObject({
    styleURL: 'mapbox://styles/mapbox/dark-v11',
    logoEnabled: false,
    attributionEnabled: false,
    scaleBarEnabled: false,
  });
  expect(props('Camera:')).toMatchObject({
    centerCoordinate: [-38.5, -3.7],
    zoomLevel: 13,
    animationMode: 'flyTo',
    animationDuration: 700,
  });
});

test.each([
  [
    'the configured style address',
    'http://127.0.0.1:4000/styles/v1/tirulanda/dark',
    'http://127.0.0.1:4000/styles/v1/tirulanda/dark',
  ],
  ['no configured style: the service dark style', '', 'mapbox://styles/mapbox/dark-v11'],
  ['a blank setting: the service dark style', '  ', 'mapbox://styles/mapbox/dark-v11'],
])('draws %s', (_case, styleUrl, expected) => {
  const Surface = createNativeSurface(maps, styleUrl);
  render(
    <Surface
      scene={SCENE}
      camera={{ center: [-38.5, -3.7], zoom: 13, flightMs: 700 }}
      renderPin={() => <View />}
    />,
  );
  expect(props('MapView:').styleURL).toBe(expected);
});

test('a loading error before the style is up reports the style failure; later tile errors do not', () => {
  const Surface = createNativeSurface(maps, 'http://127.0.0.1:4000/styles/v1/tirulanda/dark');
  const camera = { center: [-38.5, -3.7] as const, zoom: 13, flightMs: 700 };
  const failed = jest.fn();
  const view = render(
    <Surface scene={SCENE} camera={camera} renderPin={() => <View />} onStyleFailure={failed} />,
  );
  const mapView = () =>
    props('MapView:') as { onMapLoadingError: () => void; onDidFinishLoadingStyle: () => void };
  mapView().onMapLoadingError();
  expect(failed).toHaveBeenCalledTimes(1);

  view.unmount();
  const later = jest.fn();
  render(<Surface scene={SCENE} camera={camera} renderPin={() => <View />} onStyleFailure={later} />);
  mapView().onDidFinishLoadingStyle();
  mapView().onMapLoadingError();
  expect(later).not.toHaveBeenCalled();
});

test('hands circle, route and annotation sources and layers to the kit with their ids and styles', () => {
  const Surface = createNativeSurface(maps);
  render(
    <Surface
      scene={SCENE}
      camera={{ center: [-38.5, -3.7], zoom: 13, flightMs: 700 }}
      renderPin={(id) => <Text>{`pin ${id}`}</Text>}
    />,
  );
  expect(props('ShapeSource:demand-centro').shape).toEqual({ type: 'Point', coordinates: [-38.5, -3.7] });
  expect(props('CircleLayer:demand-layer-centro')).toMatchObject({
    belowLayerID: 'route-line-glow',
    style: {
      circleColor: '#FF8A1F',
      circleOpacity: 0.24,
      circleRadius: 76,
      circleStrokeColor: '#FF8A1F',
      circleStrokeOpacity: 0.55,
      circleStrokeWidth: 2,
    },
  });
  expect(props('ShapeSource:route-source').shape).toEqual({
    type: 'LineString',
    coordinates: [
      [-38.54, -3.74],
      [-38.52, -3.73],
    ],
  });
  const round = { lineCap: 'round', lineJoin: 'round' };
  expect(props('LineLayer:route-line-glow').style).toEqual({
    lineColor: '#FF7A00',
    lineWidth: 14,
    lineOpacity: 0.24,
    ...round,
  });
  expect(props('LineLayer:route-line')).toMatchObject({
    aboveLayerID: 'route-line-glow',
    style: { lineColor: '#FF7A00', lineWidth: 6, lineOpacity: 1, ...round },
  });
  expect(props('PointAnnotation:origem')).toMatchObject({
    coordinate: [-38.54, -3.74],
    anchor: { x: 0.5, y: 0.3 },
  });
  expect(screen.getByText('pin origem')).toBeTruthy();
});
