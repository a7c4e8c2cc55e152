import type { Cell } from '../core/cell';
import type { MapPin, MapPinLayer } from '../platform/mapKit/types';
import { markerPin, sameBadge, usableMarkers, type MapMarker } from './mapScene';

/**
 * Markers that change by themselves (the driver on the move, the drivers nearby), handed to the
 * map apart from its other markers: a change redraws these markers alone, not the map nor the
 * screen around it.
 */
export interface MarkerLayer {
  /** The markers now: the same list until a change is told. */
  markers(): readonly MapMarker[];
  subscribe(listener: () => void): () => void;
}

/** A marker layer fed by a cell: its markers are made again only when the cell's value changes. */
export function markerLayerOf<T>(cell: Cell<T>, toMarkers: (value: T) => readonly MapMarker[]): MarkerLayer {
  let made: { value: T; markers: readonly MapMarker[] } | null = null;
  return {
    markers() {
      const value = cell.get();
      if (!made || !Object.is(made.value, value)) made = { value, markers: toMarkers(value) };
      return made.markers;
    },
    subscribe: (listener) => cell.subscribe(listener),
  };
}

const NEVER_CHANGES = () => () => undefined;

/** Markers that stay as they are for the layer's life (a chosen route's ends). */
export function fixedLayer(markers: readonly MapMarker[]): MarkerLayer {
  return { markers: () => markers, subscribe: NEVER_CHANGES };
}

const pinLayers = new WeakMap<MarkerLayer, MapPinLayer>();

/**
 * The layer as the map kit takes it: its pins, where a marker that did not change (place and
 * badge alike) keeps its pin object, so the kit redraws only the pins that changed.
 */
export function pinLayerOf(layer: MarkerLayer): MapPinLayer {
  const known = pinLayers.get(layer);
  if (known) return known;
  let seen: { markers: readonly MapMarker[]; pins: readonly MapPin[] } | null = null;
  let byId = new Map<string, { marker: MapMarker; pin: MapPin }>();
  const pins: MapPinLayer = {
    pins() {
      const markers = layer.markers();
      if (seen?.markers === markers) return seen.pins;
      const next = new Map<string, { marker: MapMarker; pin: MapPin }>();
      const list = usableMarkers(markers).map((marker) => {
        const before = byId.get(marker.id);
        const unchanged =
          before &&
          sameBadge(before.marker, marker) &&
          before.marker.coordinate[0] === marker.coordinate[0] &&
          before.marker.coordinate[1] === marker.coordinate[1];
        const pin = unchanged ? before.pin : markerPin(marker);
        next.set(marker.id, { marker, pin });
        return pin;
      });
      byId = next;
      seen = { markers, pins: list };
      return list;
    },
    subscribe: (listener) => layer.subscribe(listener),
  };
  pinLayers.set(layer, pins);
  return pins;
}

/** The marker of this id among the map's own markers, then its layers' current ones. */
export function findMarker(
  id: string,
  markers: readonly MapMarker[] | undefined,
  layers: readonly MarkerLayer[] | undefined,
): MapMarker | undefined {
  return (
    markers?.find((marker) => marker.id === id) ??
    layers?.flatMap((layer) => layer.markers()).find((marker) => marker.id === id)
  );
}
