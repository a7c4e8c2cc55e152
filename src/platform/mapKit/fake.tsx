import { memo, useEffect } from 'react';
import { View } from 'react-native';

import { createPinLayer, type PinProps } from './pinLayer';
import type { MapKit, MapKitLoadOptions, MapSurfaceProps } from './types';

const state = {
  failure: null as Error | null,
  styleFails: false,
  loads: [] as MapKitLoadOptions[],
  lastProps: null as MapSurfaceProps | null,
};

// Drawn as the device kit draws them: one view per pin, drawn again only when its pin changed, and
// each layer of pins following its own changes.
const FakePin = memo(function FakePin({ pin, renderPin }: PinProps) {
  return <View testID={`map-pin-${pin.id}@${pin.coordinate.join(',')}`}>{renderPin(pin.id)}</View>;
});

const FakePinLayer = createPinLayer(FakePin);

// Draws each pin through the caller's renderer, so screens' marker views stay visible to queries.
function FakeMapSurface(props: MapSurfaceProps) {
  useEffect(() => {
    state.lastProps = props;
  });
  const { onStyleFailure } = props;
  useEffect(() => {
    if (state.styleFails) onStyleFailure?.();
  }, [onStyleFailure]);
  return (
    <View testID={props.testID}>
      {props.scene.pins.map((pin) => (
        <FakePin key={pin.id} pin={pin} renderPin={props.renderPin} />
      ))}
      {(props.pinLayers ?? []).map((layer, index) => (
        <FakePinLayer key={index} layer={layer} renderPin={props.renderPin} />
      ))}
    </View>
  );
}

export const mapKit: MapKit = {
  downloads: false,
  load: async (options) => {
    state.loads.push(options);
    if (state.failure) throw state.failure;
    return FakeMapSurface;
  },
};

export const fakeMapKit = {
  /** Options of every load, in order. */
  loads: state.loads,
  /** Makes every later load fail with this error (null: loads succeed again). */
  failWith(error: Error | null): void {
    state.failure = error;
  },
  /** Makes every later drawn map report that its style could not be loaded. */
  failStyle(fails = true): void {
    state.styleFails = fails;
  },
  /** What the map view last handed to the kit, or null before any drawing. */
  lastDrawn(): MapSurfaceProps | null {
    return state.lastProps;
  },
  reset(): void {
    state.failure = null;
    state.styleFails = false;
    state.loads.length = 0;
    state.lastProps = null;
  },
};
