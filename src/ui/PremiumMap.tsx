import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { MAPBOX_PUBLIC_TOKEN } from '../core/mapboxToken';
import { settings } from '../core/env';
import { mapKit } from '../platform/mapKit/mapKit';
import { colors, tones, withAlpha } from './colors';
import { createMapAvailability, type MapAvailability, type MapAvailabilityCache } from './mapAvailability';
import { MapMarkerBadge } from './MapMarkerBadge';
import { findMarker, pinLayerOf, type MarkerLayer } from './markerLayer';
import {
  buildMapScene,
  CAMERA_FLIGHT_MS,
  type Coordinate,
  type DemandCircle,
  type MapMarker,
} from './mapScene';
import { fontSize, spacing } from './theme';

export type { Coordinate, DemandCircle, MapMarker } from './mapScene';

export const MAP_FALLBACK_TITLE = 'Localização temporariamente indisponível.';
export const MAP_FALLBACK_LINE = 'Verifique se a localização está ativada e tente novamente.';

/** Shared by every map view of the run. */
export const sharedMapAvailability: MapAvailabilityCache = createMapAvailability(mapKit, {
  accessToken: MAPBOX_PUBLIC_TOKEN,
  styleUrl: settings.mapStyleUrl,
});

/**
 * Starts loading the map kit now, for a map about to be shown (a ride just requested), so that its
 * download does not begin only when that map opens.
 */
export function preloadMap(availability: MapAvailabilityCache = sharedMapAvailability): Promise<unknown> {
  return availability.resolve();
}

export interface PremiumMapProps {
  center: Coordinate;
  zoom?: number;
  route?: readonly Coordinate[];
  /** The leg the driver still has to cover to the passenger, drawn above `route`. */
  secondaryRoute?: readonly Coordinate[];
  markers?: readonly MapMarker[];
  /** Markers that change by themselves, drawn above `markers`; a change redraws them alone. */
  markerLayers?: readonly MarkerLayer[];
  demandCircles?: readonly DemandCircle[];
  /** Drawn above the map (or above the fallback panel). */
  children?: ReactNode;
  /** Points or a percentage text such as "45%"; the full height of the parent unless given. */
  height?: DimensionValue;
  testID?: string;
  /**
   * Where the map kit is a download of its own (the web), the map is neither fetched nor drawn
   * while this is true: a screen whose first reads are still on their way keeps the connection
   * for them, and a covered one draws no map nobody sees. Once drawn, a map stays.
   */
  deferLoad?: boolean;
  /** Replaces the run's shared availability (tests). */
  availability?: MapAvailabilityCache;
}

function useAvailability(cache: MapAvailabilityCache, defer: boolean): MapAvailability {
  // Followed whoever starts the load: another map view, or a ride just requested.
  const known = useSyncExternalStore(cache.subscribe, cache.current, cache.current);
  // Once allowed, a map stays drawn: covering its screen does not take it away.
  const [allowed, setAllowed] = useState(!defer || !cache.downloads);
  if (!allowed && !defer) setAllowed(true);
  useEffect(() => {
    if (known.kind === 'pending' && allowed) void cache.resolve();
  }, [cache, known.kind, allowed]);
  return allowed || known.kind === 'unavailable' ? known : PENDING_MAP;
}

const PENDING_MAP: MapAvailability = { kind: 'pending' };

export function PremiumMap({
  center,
  zoom = 13,
  route,
  secondaryRoute,
  markers,
  markerLayers,
  demandCircles,
  children,
  height = '100%',
  testID = 'premium-map',
  deferLoad = false,
  availability = sharedMapAvailability,
}: PremiumMapProps) {
  const state = useAvailability(availability, deferLoad);
  // Per view: a style lost to a weak connection is tried again by the next map shown.
  const [styleFailed, setStyleFailed] = useState(false);
  const onStyleFailure = useCallback(() => setStyleFailed(true), []);
  const scene = useMemo(
    () => buildMapScene({ route, secondaryRoute, markers, demandCircles }),
    [route, secondaryRoute, markers, demandCircles],
  );
  const [longitude, latitude] = center;
  const camera = useMemo(
    () => ({ center: [longitude, latitude] as const, zoom, flightMs: CAMERA_FLIGHT_MS }),
    [longitude, latitude, zoom],
  );
  const pinLayers = useMemo(() => markerLayers?.map(pinLayerOf), [markerLayers]);
  // A layer's pin drawn again reads its marker as it is now; a badge whose marker did not change
  // is not drawn again.
  const renderPin = useCallback(
    (id: string) => {
      const marker = findMarker(id, markers, markerLayers);
      return marker ? <MapMarkerBadge marker={marker} /> : <View />;
    },
    [markers, markerLayers],
  );

  if (state.kind === 'unavailable' || styleFailed) {
    return (
      <MapFallback height={height} testID={testID}>
        {children}
      </MapFallback>
    );
  }
  const Surface = state.kind === 'ready' ? state.Surface : null;
  return (
    <View testID={testID} style={[styles.container, { height }]}>
      {Surface ? (
        <Surface
          scene={scene}
          camera={camera}
          renderPin={renderPin}
          pinLayers={pinLayers}
          onStyleFailure={onStyleFailure}
          testID={`${testID}-surface`}
        />
      ) : null}
      <View pointerEvents="none" style={styles.veil} />
      {children}
    </View>
  );
}

function MapFallback({
  height,
  testID,
  children,
}: {
  height: DimensionValue;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.container, styles.fallback, { height }]}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.stroke, { top: '18%', backgroundColor: withAlpha(colors.white, 0.06) }]} />
        <View style={[styles.stroke, { top: '38%', backgroundColor: withAlpha(colors.white, 0.04) }]} />
        <View style={[styles.stroke, { top: '58%', backgroundColor: withAlpha(colors.orange, 0.22) }]} />
        <View style={[styles.stroke, { top: '78%', backgroundColor: withAlpha(colors.green, 0.28) }]} />
      </View>
      <View testID={`${testID}-fallback`} pointerEvents="none" style={styles.fallbackTexts}>
        <Text style={styles.fallbackTitle}>{MAP_FALLBACK_TITLE}</Text>
        <Text style={styles.fallbackLine}>{MAP_FALLBACK_LINE}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', overflow: 'hidden', backgroundColor: tones.mapFallback },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(colors.white, 0.1) },
  fallback: { backgroundColor: tones.mapFallback },
  stroke: {
    position: 'absolute',
    left: '-30%',
    width: '160%',
    height: 2,
    transform: [{ rotate: '-28deg' }],
  },
  fallbackTexts: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.sm,
  },
  fallbackTitle: {
    color: colors.white,
    fontSize: fontSize.bodyLarge,
    fontWeight: '800',
    textAlign: 'center',
  },
  fallbackLine: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.body - 1, textAlign: 'center' },
});
