import { act, render, screen } from '@testing-library/react';
import type * as Maplibre from 'maplibre-gl';

import type { MapPin, MapPinLayer, MapScene } from './types';
import { createWebSurface, OFFLINE_DARK_STYLE, sharedStyle } from './webSurface';

type Handler = () => void;

// Just enough of maplibre for the surface: a map that records what it is asked to do and pins
// that place their element into the map's container.
class FakeMap {
  static last: FakeMap | null = null;
  handlers = new Map<string, Handler[]>();
  sources = new Map<string, unknown>();
  layers: string[] = [];
  flyTo = jest.fn();
  setStyle = jest.fn();
  removed = false;
  constructor(
    public options: { container: HTMLElement; style: unknown; center: [number, number]; zoom: number },
  ) {
    FakeMap.last = this;
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  once(event: string, handler: Handler) {
    return this.on(event, handler);
  }
  emit(event: string) {
    act(() => (this.handlers.get(event) ?? []).forEach((handler) => handler()));
  }
  isStyleLoaded() {
    return false;
  }
  remove() {
    this.removed = true;
  }
  getSource(id: string) {
    return this.sources.get(id);
  }
  addSource(id: string, source: unknown) {
    this.sources.set(id, { ...(source as object), setData: jest.fn() });
  }
  removeSource(id: string) {
    this.sources.delete(id);
  }
  getLayer(id: string) {
    return this.layers.includes(id) ? { id } : undefined;
  }
  addLayer(layer: { id: string }, beforeId?: string) {
    const index = beforeId ? this.layers.indexOf(beforeId) : -1;
    this.layers.splice(index < 0 ? this.layers.length : index, 0, layer.id);
  }
  removeLayer(id: string) {
    this.layers = this.layers.filter((entry) => entry !== id);
  }
  setPaintProperty() {}
}

class FakeMarker {
  element: HTMLElement;
  lngLat: [number, number] | null = null;
  constructor(options: { element: HTMLElement }) {
    this.element = options.element;
  }
  setLngLat(lngLat: [number, number]) {
    this.lngLat = lngLat;
    return this;
  }
  addTo(map: FakeMap) {
    map.options.container.appendChild(this.element);
    return this;
  }
  remove() {
    this.element.remove();
  }
}

const maplibre = { Map: FakeMap, Marker: FakeMarker } as unknown as typeof Maplibre;

const SCENE: MapScene = {
  circles: [],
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
  pins: [
    { id: 'origem', coordinate: [-38.54, -3.74], anchor: { x: 0.5, y: 0.5 } },
    { id: 'driver', coordinate: [-38.53, -3.72], anchor: { x: 0.5, y: 0.3 } },
  ],
};
const CAMERA = { center: [-38.5, -3.7] as const, zoom: 13, flightMs: 700 };
const renderPin = (id: string) => <span data-testid={`map-marker-${id}`} />;

afterEach(() => {
  FakeMap.last = null;
});

// The style is read before the map is made (once for every map view of the run); here it cannot be
// read, so the map is handed its address.
const styleRead = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

test('places one pin per marker, adds the route layers once the style is loaded, and cleans up', async () => {
  const Surface = createWebSurface(maplibre, 'http://127.0.0.1:4100/styles/v1/tirulanda/dark');
  const view = render(
    <Surface scene={SCENE} camera={CAMERA} renderPin={renderPin} testID="premium-map-surface" />,
  );
  await styleRead();
  const map = FakeMap.last as FakeMap;
  expect(map.options).toMatchObject({
    style: 'http://127.0.0.1:4100/styles/v1/tirulanda/dark',
    center: [-38.5, -3.7],
    zoom: 13,
  });
  expect(screen.getAllByTestId(/^map-marker-/).map((pin) => pin.dataset.testid)).toEqual([
    'map-marker-origem',
    'map-marker-driver',
  ]);
  expect(map.layers).toEqual([]);

  map.emit('load');
  expect(map.layers).toEqual(['route-line-glow', 'route-line']);

  view.rerender(
    <Surface scene={{ ...SCENE, pins: SCENE.pins.slice(1) }} camera={CAMERA} renderPin={renderPin} />,
  );
  expect(screen.queryByTestId('map-marker-origem')).toBeNull();
  expect(screen.getByTestId('map-marker-driver')).toBeTruthy();

  view.unmount();
  expect(map.removed).toBe(true);
});

test('the camera flies in 700 ms to a new centre, not on the first view', () => {
  const Surface = createWebSurface(maplibre, '');
  const view = render(<Surface scene={SCENE} camera={CAMERA} renderPin={renderPin} />);
  const map = FakeMap.last as FakeMap;
  expect(map.options.style).toBe(OFFLINE_DARK_STYLE);
  expect(map.flyTo).not.toHaveBeenCalled();
  view.rerender(
    <Surface scene={SCENE} camera={{ ...CAMERA, center: [-38.6, -3.8] }} renderPin={renderPin} />,
  );
  expect(map.flyTo).toHaveBeenCalledWith({ center: [-38.6, -3.8], zoom: 13, duration: 700 });
});

test('a style that cannot be read is replaced by the offline dark style', async () => {
  const Surface = createWebSurface(maplibre, 'http://127.0.0.1:1/unreachable');
  render(<Surface scene={SCENE} camera={CAMERA} renderPin={renderPin} />);
  await styleRead();
  const map = FakeMap.last as FakeMap;
  map.emit('error');
  expect(map.setStyle).toHaveBeenCalledWith(OFFLINE_DARK_STYLE, { diff: false });
  map.emit('style.load');
  expect(map.layers).toEqual(['route-line-glow', 'route-line']);
});

function aLayer(initial: readonly MapPin[]) {
  let pins = initial;
  const listeners = new Set<() => void>();
  const layer: MapPinLayer = {
    pins: () => pins,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const move = (next: readonly MapPin[]) =>
    act(() => {
      pins = next;
      listeners.forEach((listener) => listener());
    });
  return { layer, move };
}

test('a layer of pins moves its marker in place and draws again nothing of the map', () => {
  const Surface = createWebSurface(maplibre, '');
  const drawn: string[] = [];
  const countingPin = (id: string) => {
    drawn.push(id);
    return renderPin(id);
  };
  const driver = { id: 'driver', coordinate: [-38.53, -3.72] as const, anchor: { x: 0.5, y: 0.5 } };
  const { layer, move } = aLayer([driver]);
  render(
    <Surface
      scene={{ ...SCENE, pins: SCENE.pins.slice(0, 1) }}
      camera={CAMERA}
      renderPin={countingPin}
      pinLayers={[layer]}
    />,
  );
  const markerOf = (id: string) => screen.getByTestId(`map-marker-${id}`).closest('[data-map-pin]');
  expect(markerOf('driver')).toBeTruthy();
  drawn.length = 0;

  move([{ ...driver, coordinate: [-38.52, -3.71] }]);
  // Only the layer's own pin is drawn again; the scene's pin and the map are left alone.
  expect(drawn).toEqual(['driver']);
  expect(markerOf('origem')).toBeTruthy();

  move([]);
  expect(screen.queryByTestId('map-marker-driver')).toBeNull();
});

test('the style and its data are read once for every map view of the run, the data put in the style', async () => {
  const address = 'http://127.0.0.1:4100/styles/v1/shared/dark';
  const asked: string[] = [];
  const answers: Record<string, unknown> = {
    [address]: {
      version: 8,
      sources: { land: { type: 'geojson', data: `${address}/land.geojson` } },
      layers: [{ id: 'land', type: 'fill', source: 'land' }],
    },
    [`${address}/land.geojson`]: { type: 'FeatureCollection', features: [] },
  };
  const realFetch = globalThis.fetch;
  globalThis.fetch = jest.fn(async (url: string | URL) => {
    asked.push(String(url));
    return { ok: true, json: async () => answers[String(url)] } as Response;
  }) as typeof fetch;
  try {
    const Surface = createWebSurface(maplibre, address);
    render(<Surface scene={SCENE} camera={CAMERA} renderPin={renderPin} />);
    await styleRead();
    const first = FakeMap.last as FakeMap;
    render(<Surface scene={SCENE} camera={CAMERA} renderPin={renderPin} />);
    await styleRead();
    const second = FakeMap.last as FakeMap;

    expect(asked).toEqual([address, `${address}/land.geojson`]);
    expect(second).not.toBe(first);
    expect(second.options.style).toMatchObject({
      sources: { land: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } },
    });
    await expect(sharedStyle(address)).resolves.toMatchObject({ version: 8 });
    expect(asked).toHaveLength(2);
  } finally {
    globalThis.fetch = realFetch;
  }
});
