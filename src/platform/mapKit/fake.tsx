import { useEffect } from 'react';
import { View } from 'react-native';

import type { MapKit, MapKitLoadOptions, MapSurfaceProps } from './types';

const state = {
  failure: null as Error | null,
  styleFails: false,
  loads: [] as MapKitLoadOptions[],
  lastProps: null as MapSurfaceProps | null,
};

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
        <View key={pin.id}>{props.renderPin(pin.id)}</View>
      ))}
    </View>
  );
}

export const mapKit: MapKit = {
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
