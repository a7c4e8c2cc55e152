import type * as RNMapbox from '@rnmapbox/maps';
import { memo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { createPinLayer, type PinProps } from './pinLayer';
import type { MapCircle, MapLineStyle, MapRouteLine, MapSurface, MapSurfaceProps } from './types';

type MapboxModule = typeof RNMapbox;

function lineStyle(style: MapLineStyle) {
  return {
    lineColor: style.color,
    lineWidth: style.width,
    lineOpacity: style.opacity,
    lineCap: 'round',
    lineJoin: 'round',
  } as const;
}

/**
 * The device map, drawn with the Mapbox kit that the caller has already loaded and given its token,
 * over the configured style address or, when none is configured, the service's own dark style.
 */
export function createNativeSurface(maps: MapboxModule, styleUrl = ''): MapSurface {
  const { MapView, Camera, ShapeSource, CircleLayer, LineLayer, PointAnnotation, StyleURL } = maps;

  function Circle({ circle }: { circle: MapCircle }) {
    return (
      <ShapeSource id={circle.sourceId} shape={{ type: 'Point', coordinates: [...circle.center] }}>
        <CircleLayer
          id={circle.layerId}
          belowLayerID={circle.belowLayerId}
          style={{
            circleColor: circle.color,
            circleOpacity: circle.fillOpacity,
            circleRadius: circle.radius,
            circleStrokeColor: circle.color,
            circleStrokeOpacity: circle.strokeOpacity,
            circleStrokeWidth: circle.strokeWidth,
          }}
        />
      </ShapeSource>
    );
  }

  function Route({ route }: { route: MapRouteLine }) {
    return (
      <ShapeSource
        id={route.sourceId}
        shape={{ type: 'LineString', coordinates: route.coordinates.map((point) => [...point]) }}
      >
        <LineLayer id={route.glow.layerId} belowLayerID={route.belowLayerId} style={lineStyle(route.glow)} />
        <LineLayer id={route.line.layerId} aboveLayerID={route.glow.layerId} style={lineStyle(route.line)} />
      </ShapeSource>
    );
  }

  // One annotation per pin, drawn again only when its pin changed (a moved driver, a new label).
  const Pin = memo(function Pin({ pin, renderPin }: PinProps) {
    return (
      <PointAnnotation id={pin.id} coordinate={[...pin.coordinate]} anchor={pin.anchor}>
        {renderPin(pin.id)}
      </PointAnnotation>
    );
  });

  const PinLayer = createPinLayer(Pin);

  const style = styleUrl.trim() || StyleURL.Dark;

  function NativeMapSurface({
    scene,
    camera,
    renderPin,
    pinLayers,
    onStyleFailure,
    testID,
  }: MapSurfaceProps) {
    // The kit also reports failed tiles once the style is up; only a style that never loaded
    // leaves nothing to see.
    const styleLoaded = useRef(false);
    return (
      <MapView
        testID={testID}
        style={StyleSheet.absoluteFill}
        styleURL={style}
        logoEnabled={false}
        attributionEnabled={false}
        scaleBarEnabled={false}
        onDidFinishLoadingStyle={() => {
          styleLoaded.current = true;
        }}
        onMapLoadingError={() => {
          if (!styleLoaded.current) onStyleFailure?.();
        }}
      >
        <Camera
          defaultSettings={{ centerCoordinate: [...camera.center], zoomLevel: camera.zoom }}
          centerCoordinate={[...camera.center]}
          zoomLevel={camera.zoom}
          animationMode="flyTo"
          animationDuration={camera.flightMs}
        />
        {scene.circles.map((circle) => (
          <Circle key={circle.sourceId} circle={circle} />
        ))}
        {scene.routes.map((route) => (
          <Route key={route.sourceId} route={route} />
        ))}
        {scene.pins.map((pin) => (
          <Pin key={pin.id} pin={pin} renderPin={renderPin} />
        ))}
        {(pinLayers ?? []).map((layer, index) => (
          <PinLayer key={index} layer={layer} renderPin={renderPin} />
        ))}
      </MapView>
    );
  }

  return NativeMapSurface;
}
