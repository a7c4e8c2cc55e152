import { memo, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

import type { MapPin, MapPinLayer } from './types';

export interface PinProps {
  pin: MapPin;
  renderPin: (id: string) => ReactElement;
}

/**
 * A layer that follows its own pins, drawing each through `Pin`: a change draws the layer's changed
 * pins and nothing else of the map.
 */
export function createPinLayer(Pin: ComponentType<PinProps>) {
  return memo(function PinLayer({
    layer,
    renderPin,
  }: {
    layer: MapPinLayer;
    renderPin: (id: string) => ReactElement;
  }) {
    const pins = useSyncExternalStore(layer.subscribe, layer.pins, layer.pins);
    return (
      <>
        {pins.map((pin) => (
          <Pin key={pin.id} pin={pin} renderPin={renderPin} />
        ))}
      </>
    );
  });
}
