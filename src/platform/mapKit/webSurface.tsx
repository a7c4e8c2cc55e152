import type * as Maplibre from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import type { MapPin, MapSurface, MapSurfaceProps } from './types';
import { NOTHING_OWNED, syncScene, type OwnedIds, type SceneTarget } from './webScene';

type MaplibreModule = typeof Maplibre;

/** Used when no style address is configured or the configured style cannot be read. */
export const OFFLINE_DARK_STYLE: Maplibre.StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#0B0F12' } }],
};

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

/** The browser map, drawn with maplibre over the given style address. */
export function createWebSurface(maplibre: MaplibreModule, styleUrl: string): MapSurface {
  function WebMapSurface({ scene, camera, renderPin, testID }: MapSurfaceProps) {
    const containerRef = useRef<HTMLDivElement | null>(null);
    const [map, setMap] = useState<Maplibre.Map | null>(null);
    const [styleReady, setStyleReady] = useState(false);
    const owned = useRef<OwnedIds>(NOTHING_OWNED);
    const pinHosts = useRef(new Map<string, PinHost>());
    const [hosts, setHosts] = useState<readonly (readonly [string, HTMLDivElement])[]>([]);
    const firstView = useRef(camera);

    useEffect(() => {
      const container = containerRef.current;
      if (!container) return undefined;
      ensureBaseCss();
      const created = new maplibre.Map({
        container,
        style: styleUrl || OFFLINE_DARK_STYLE,
        center: [firstView.current.center[0], firstView.current.center[1]],
        zoom: firstView.current.zoom,
        attributionControl: false,
      });
      let fellBack = false;
      created.on('load', () => setStyleReady(true));
      created.on('error', () => {
        // A style that cannot be read leaves a blank map; the offline style still carries the routes.
        if (!created.isStyleLoaded() && !fellBack) {
          fellBack = true;
          created.setStyle(OFFLINE_DARK_STYLE, { diff: false });
          created.once('style.load', () => setStyleReady(true));
        }
      });
      setMap(created);
      // Browser journeys and a developer's console read the drawn map (its features, its pixels)
      // from the container; the app itself never does.
      Object.defineProperty(container, 'maplibreMap', { value: created, configurable: true });
      const markers = pinHosts.current;
      return () => {
        markers.forEach((entry) => entry.marker.remove());
        markers.clear();
        owned.current = NOTHING_OWNED;
        created.remove();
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

    useEffect(() => {
      if (!map) return;
      const current = pinHosts.current;
      const wanted = new Set(scene.pins.map((pin) => pin.id));
      for (const [id, entry] of current) {
        if (!wanted.has(id)) {
          entry.marker.remove();
          current.delete(id);
        }
      }
      for (const pin of scene.pins) {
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
      const next = scene.pins.flatMap((pin) => {
        const entry = current.get(pin.id);
        return entry ? [[pin.id, entry.host] as const] : [];
      });
      setHosts((previous) =>
        previous.length === next.length &&
        previous.every(([id, host], index) => next[index]?.[0] === id && next[index]?.[1] === host)
          ? previous
          : next,
      );
    }, [map, scene.pins]);

    return (
      <div ref={containerRef} data-testid={testID} style={{ position: 'absolute', inset: 0 }}>
        {hosts.map(([id, host]) => createPortal(renderPin(id), host, id))}
      </div>
    );
  }

  return WebMapSurface;
}
