import type { ComponentType, ReactElement } from 'react';

/** A point in the order longitude, latitude. */
export type MapPosition = readonly [longitude: number, latitude: number];

export interface MapCircle {
  sourceId: string;
  layerId: string;
  center: MapPosition;
  color: string;
  radius: number;
  fillOpacity: number;
  strokeOpacity: number;
  strokeWidth: number;
  /** The layer this one must stay under, when that layer is drawn. */
  belowLayerId?: string;
}

export interface MapLineStyle {
  layerId: string;
  color: string;
  width: number;
  opacity: number;
}

/** A line source drawn as a wide translucent glow under a narrower solid line (round caps and joins). */
export interface MapRouteLine {
  sourceId: string;
  coordinates: readonly MapPosition[];
  glow: MapLineStyle;
  line: MapLineStyle;
  /** The layer this route's glow must stay under, when that layer is drawn. */
  belowLayerId?: string;
}

export interface MapPin {
  id: string;
  coordinate: MapPosition;
  /** Fraction of the drawn pin (0..1 on each axis) that sits on the coordinate. */
  anchor: { x: number; y: number };
}

/**
 * Pins that change by themselves (a driver on the move, drivers nearby): the surface follows them
 * without being drawn again itself, and redraws only the pins that changed.
 */
export interface MapPinLayer {
  /** The pins now: the same list, and the same object for each unchanged pin, until a change is told. */
  pins(): readonly MapPin[];
  subscribe(listener: () => void): () => void;
}

/** Everything a map shows, bottom to top: circles, routes, pins. */
export interface MapScene {
  circles: readonly MapCircle[];
  routes: readonly MapRouteLine[];
  pins: readonly MapPin[];
}

export interface MapCameraView {
  center: MapPosition;
  zoom: number;
  /** Duration of the flight to a new view. */
  flightMs: number;
}

export interface MapSurfaceProps {
  scene: MapScene;
  camera: MapCameraView;
  /** Drawn above the scene's pins, in order. */
  pinLayers?: readonly MapPinLayer[];
  /** Draws the pin of this id; the kit places it at its coordinate. */
  renderPin: (id: string) => ReactElement;
  /** The style could not be loaded: the surface would stay an empty area. */
  onStyleFailure?: () => void;
  testID?: string;
}

/** A loaded map kit: draws a scene filling its parent. */
export type MapSurface = ComponentType<MapSurfaceProps>;

export interface MapKitLoadOptions {
  /** Public access token of the map service. */
  accessToken: string;
  /**
   * The configured style address (the stand-in serves one that its development token can read).
   * Empty: the device kit draws the map service's own dark style, the browser kit an offline one.
   */
  styleUrl: string;
}

export interface MapKit {
  /**
   * Loading fetches the map library over the network (the web; on the phone it is part of the
   * app): worth starting only when a map is about to be needed.
   */
  readonly downloads: boolean;
  /** Loads the map module; rejects when it cannot be used on this device or build. */
  load(options: MapKitLoadOptions): Promise<MapSurface>;
}
