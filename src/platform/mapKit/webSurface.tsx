import type * as Maplibre from 'maplibre-gl';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { createPortal } from 'react-dom';

import type { MapPin, MapPinLayer, MapSurface, MapSurfaceProps } from './types';
import { NOTHING_OWNED, syncScene, type OwnedIds, type SceneTarget } from './webScene';

type MaplibreModule = typeof Maplibre;

/** Used when no style address is configured or the configured style cannot be read. */
export const OFFLINE_DARK_STYLE: Maplibre.StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#0B0F12' } }],
};

type SharedStyle = Maplibre.StyleSpecification | string;

const sharedStyles = new Map<string, Promise<SharedStyle>>();

async function readJson(address: string): Promise<unknown> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  return response.json();
}

async function fetchStyle(address: string): Promise<SharedStyle> {
  try {
    const style = (await readJson(address)) as Maplibre.StyleSpecification;
    const sources = await Promise.all(
      Object.entries(style.sources ?? {}).map(async ([id, source]) => {
        if (source.type !== 'geojson' || typeof source.data !== 'string') return [id, source] as const;
        const data = (await readJson(new URL(source.data, address).toString())) as GeoJSON.GeoJSON;
        return [id, { ...source, data }] as const;
      }),
    );
    return { ...style, sources: Object.fromEntries(sources) };
  } catch {
    // The map reads it by itself then, and falls back to the offline style when it cannot.
    return address;
  }
}

/**
 * The style and its GeoJSON data, fetched once for the run: every map view (the home's, the
 * ride's) starts from the same copy, so none of them fetches the style or its data again. A
 * style that could not be read is tried again by the next map view.
 */
export function sharedStyle(address: string): Promise<SharedStyle> {
  let style = sharedStyles.get(address);
  if (!style) {
    style = fetchStyle(address).then((read) => {
      if (typeof read === 'string') sharedStyles.delete(address);
      return read;
    });
    sharedStyles.set(address, style);
  }
  return style;
}

/** Each map gets its own copy of the lists a map may change; the data stay shared. */
function ownCopy(style: SharedStyle): SharedStyle {
  return typeof style === 'string'
    ? style
    : { ...style, sources: { ...style.sources }, layers: [...style.layers] };
}

// The few rules of the kit's stylesheet that the map needs: the canvas under the pins and the
// pins placed by transform from the container's corner.
const BASE_CSS = `
.maplibregl-map { position: relative; overflow: hidden; }
.maplibregl-canvas-container, .maplibregl-canvas { position: absolute; left: 0; top: 0; }
.maplibregl-marker { position: absolute; top: 0; left: 0; will-change: transform; }
`;

function ensureBaseCss(): void {
  if (typeof document === 'undefined' || document.getElementById('tirulanda-map-css')) return;
  const style = document.createElement('style');
  style.id = 'tirulanda-map-css';
  style.textContent = BASE_CSS;
  document.head.appendChild(style);
}

interface PinHost {
  marker: Maplibre.Marker;
  host: HTMLDivElement;
}

function placeHost(host: HTMLDivElement, pin: MapPin): void {
  host.style.transform = `translate(${-pin.anchor.x * 100}%, ${-pin.anchor.y * 100}%)`;
}

type Hosts = readonly (readonly [string, HTMLDivElement])[];

/**
 * Keeps one maplibre marker per pin, moved in place when its coordinate changes, and gives the
 * element each pin's drawing goes into.
 */
function usePinHosts(maplibre: MaplibreModule, map: Maplibre.Map | null, pins: readonly MapPin[]): Hosts {
  const pinHosts = useRef(new Map<string, PinHost>());
  const [hosts, setHosts] = useState<Hosts>([]);
  const shown = useRef<Hosts>([]);

  useEffect(() => {
    const markers = pinHosts.current;
    return () => {
      markers.forEach((entry) => entry.marker.remove());
      markers.clear();
      shown.current = [];
    };
  }, [map]);

  useEffect(() => {
    if (!map) return;
    const current = pinHosts.current;
    const wanted = new Set(pins.map((pin) => pin.id));
    for (const [id, entry] of current) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        current.delete(id);
      }
    }
    for (const pin of pins) {
      let entry = current.get(pin.id);
      if (!entry) {
        const element = document.createElement('div');
        const host = document.createElement('div');
        element.appendChild(host);
        element.dataset.mapPin = pin.id;
        const marker = new maplibre.Marker({ element, anchor: 'top-left' }).setLngLat([
          pin.coordinate[0],
          pin.coordinate[1],
        ]);
        marker.addTo(map);
        entry = { marker, host };
        current.set(pin.id, entry);
      } else {
        entry.marker.setLngLat([pin.coordinate[0], pin.coordinate[1]]);
      }
      placeHost(entry.host, pin);
    }
    const next = pins.flatMap((pin) => {
      const entry = current.get(pin.id);
      return entry ? [[pin.id, entry.host] as const] : [];
    });
    // A pin that only moved keeps its element: nothing to draw again.
    const previous = shown.current;
    const same =
      previous.length === next.length &&
      previous.every(([id, host], index) => next[index]?.[0] === id && next[index]?.[1] === host);
    if (!same) {
      shown.current = next;
      setHosts(next);
    }
  }, [maplibre, map, pins]);

  return hosts;
}

function portals(hosts: Hosts, renderPin: (id: string) => ReactElement) {
  return hosts.map(([id, host]) => createPortal(renderPin(id), host, id));
}

/** The browser map, drawn with maplibre over the given style address. */
export function createWebSurface(maplibre: MaplibreModule, styleUrl: string): MapSurface {
  // A layer follows its own pins: a change moves its markers and draws nothing else of the map.
  const WebPinLayer = memo(function WebPinLayer({
    map,
    layer,
    renderPin,
  }: {
    map: Maplibre.Map | null;
    layer: MapPinLayer;
    renderPin: (id: string) => ReactElement;
  }) {
    const pins = useSyncExternalStore(layer.subscribe, layer.pins, layer.pins);
    return <>{portals(usePinHosts(maplibre, map, pins), renderPin)}</>;
  });

  function WebMapSurface({ scene, camera, renderPin, pinLayers, testID }: MapSurfaceProps) {
    const containerRef = useRef<HTMLDivElement | null>(null);
    const [map, setMap] = useState<Maplibre.Map | null>(null);
    const [styleReady, setStyleReady] = useState(false);
    const owned = useRef<OwnedIds>(NOTHING_OWNED);
    const firstView = useRef(camera);

    useEffect(() => {
      const container = containerRef.current;
      if (!container) return undefined;
      ensureBaseCss();
      let created: Maplibre.Map | null = null;
      let live = true;
      const draw = (style: SharedStyle) => {
        if (!live) return;
        const drawn = new maplibre.Map({
          container,
          style,
          center: [firstView.current.center[0], firstView.current.center[1]],
          zoom: firstView.current.zoom,
          attributionControl: false,
        });
        created = drawn;
        let fellBack = false;
        drawn.on('load', () => setStyleReady(true));
        drawn.on('error', () => {
          // A style that cannot be read leaves a blank map; the offline style still carries the routes.
          if (!drawn.isStyleLoaded() && !fellBack) {
            fellBack = true;
            drawn.setStyle(OFFLINE_DARK_STYLE, { diff: false });
            drawn.once('style.load', () => setStyleReady(true));
          }
        });
        setMap(drawn);
        // Browser journeys and a developer's console read the drawn map (its features, its pixels)
        // from the container; the app itself never does.
        Object.defineProperty(container, 'maplibreMap', { value: drawn, configurable: true });
      };
      if (styleUrl) void sharedStyle(styleUrl).then((style) => draw(ownCopy(style)));
      else draw(OFFLINE_DARK_STYLE);
      return () => {
        live = false;
        owned.current = NOTHING_OWNED;
        created?.remove();
      };
    }, []);

    const { center, zoom, flightMs } = camera;
    const [longitude, latitude] = center;
    useEffect(() => {
      if (!map) return;
      const first = firstView.current;
      if (first.center[0] === longitude && first.center[1] === latitude && first.zoom === zoom) return;
      firstView.current = { center: [longitude, latitude], zoom, flightMs };
      map.flyTo({ center: [longitude, latitude], zoom, duration: flightMs });
    }, [map, longitude, latitude, zoom, flightMs]);

    useEffect(() => {
      if (!map || !styleReady) return;
      owned.current = syncScene(map as unknown as SceneTarget, scene, owned.current);
    }, [map, styleReady, scene]);

    const hosts = usePinHosts(maplibre, map, scene.pins);

    return (
      <div ref={containerRef} data-testid={testID} style={{ position: 'absolute', inset: 0 }}>
        {portals(hosts, renderPin)}
        {(pinLayers ?? []).map((layer, index) => (
          <WebPinLayer key={index} map={map} layer={layer} renderPin={renderPin} />
        ))}
      </div>
    );
  }

  return WebMapSurface;
}
