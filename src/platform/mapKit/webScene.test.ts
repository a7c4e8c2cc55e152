import type { MapScene } from './types';
import { NOTHING_OWNED, syncScene, type SceneLayer, type SceneTarget } from './webScene';

/** A style that keeps sources and layers in draw order (bottom first), as maplibre does. */
function fakeStyle() {
  type Source = { data: unknown; setData: (data: unknown) => void };
  const sources = new Map<string, Source>();
  const layers: SceneLayer[] = [{ id: 'background', type: 'line', source: '', paint: {} }];
  const target: SceneTarget = {
    getSource: (id) => sources.get(id),
    addSource: (id, source) => {
      const entry: Source = { data: source.data, setData: (data: unknown) => (entry.data = data) };
      sources.set(id, entry);
    },
    removeSource: (id) => sources.delete(id),
    getLayer: (id) => layers.find((layer) => layer.id === id),
    addLayer: (layer, beforeId) => {
      const index = beforeId ? layers.findIndex((entry) => entry.id === beforeId) : -1;
      if (beforeId && index < 0) throw new Error(`no layer ${beforeId}`);
      layers.splice(index < 0 ? layers.length : index, 0, { ...layer, paint: { ...layer.paint } });
    },
    removeLayer: (id) =>
      layers.splice(
        layers.findIndex((layer) => layer.id === id),
        1,
      ),
    setPaintProperty: (id, name, value) => {
      const layer = layers.find((entry) => entry.id === id);
      if (layer) layer.paint[name] = value as string | number;
    },
  };
  return {
    target,
    sources,
    layerIds: () => layers.map((layer) => layer.id),
    layer: (id: string) => layers.find((l) => l.id === id),
  };
}

const line = (prefix: string, color: string) => ({
  glow: { layerId: `${prefix}-glow`, color, opacity: 0.2, width: 12 },
  line: { layerId: `${prefix}-line`, color, opacity: 1, width: 5 },
});

const PRIMARY = {
  sourceId: 'route-source',
  coordinates: [
    [0, 0],
    [1, 1],
  ] as const,
  ...line('route', '#FF7A00'),
};
const SECONDARY = {
  sourceId: 'route-secondary-source',
  coordinates: [
    [1, 1],
    [2, 2],
  ] as const,
  ...line('route-secondary', '#3AA7FF'),
};
const CIRCLE = {
  sourceId: 'demand-a',
  layerId: 'demand-layer-a',
  center: [0, 0] as const,
  color: '#FF8A1F',
  radius: 76,
  fillOpacity: 0.24,
  strokeOpacity: 0.55,
  strokeWidth: 2,
};

function scene(parts: Partial<MapScene>): MapScene {
  return { circles: [], routes: [], pins: [], ...parts };
}

test('adds geojson sources and round line layers, glow under line, above the style', () => {
  const style = fakeStyle();
  syncScene(style.target, scene({ routes: [PRIMARY] }), NOTHING_OWNED);
  expect(style.layerIds()).toEqual(['background', 'route-glow', 'route-line']);
  expect(style.sources.get('route-source')?.data).toEqual({
    type: 'LineString',
    coordinates: [
      [0, 0],
      [1, 1],
    ],
  });
  expect(style.layer('route-line')).toMatchObject({
    type: 'line',
    source: 'route-source',
    paint: { 'line-color': '#FF7A00', 'line-width': 5, 'line-opacity': 1 },
    layout: { 'line-cap': 'round', 'line-join': 'round' },
  });
});

test('layers that appear later still take their place in the order; gone ones are removed', () => {
  const style = fakeStyle();
  let owned = syncScene(style.target, scene({ routes: [SECONDARY] }), NOTHING_OWNED);
  owned = syncScene(style.target, scene({ circles: [CIRCLE], routes: [PRIMARY, SECONDARY] }), owned);
  expect(style.layerIds()).toEqual([
    'background',
    'demand-layer-a',
    'route-glow',
    'route-line',
    'route-secondary-glow',
    'route-secondary-line',
  ]);
  expect(style.layer('demand-layer-a')?.paint).toEqual({
    'circle-color': '#FF8A1F',
    'circle-opacity': 0.24,
    'circle-radius': 76,
    'circle-stroke-color': '#FF8A1F',
    'circle-stroke-opacity': 0.55,
    'circle-stroke-width': 2,
  });

  const moved = {
    ...PRIMARY,
    coordinates: [
      [5, 5],
      [6, 6],
    ] as const,
  };
  syncScene(style.target, scene({ routes: [moved] }), owned);
  expect(style.layerIds()).toEqual(['background', 'route-glow', 'route-line']);
  expect([...style.sources.keys()]).toEqual(['route-source']);
  expect(style.sources.get('route-source')?.data).toEqual({
    type: 'LineString',
    coordinates: [
      [5, 5],
      [6, 6],
    ],
  });
});

test('a new scene touches only the source and paint that changed', () => {
  const style = fakeStyle();
  const setData = jest.fn();
  const setPaint = jest.spyOn(style.target, 'setPaintProperty');
  let owned = syncScene(
    style.target,
    scene({ circles: [CIRCLE], routes: [PRIMARY, SECONDARY] }),
    NOTHING_OWNED,
  );
  for (const source of style.sources.values()) {
    const keep = source.setData;
    source.setData = (data) => {
      setData(data);
      keep(data);
    };
  }

  // The same scene again, as a fresh copy: nothing to do.
  owned = syncScene(
    style.target,
    scene({ circles: [{ ...CIRCLE }], routes: [{ ...PRIMARY }, SECONDARY] }),
    owned,
  );
  expect(setData).not.toHaveBeenCalled();
  expect(setPaint).not.toHaveBeenCalled();

  // One line moves and the circle changes colour: one source and two paint values.
  const moved = { ...SECONDARY, coordinates: [[1, 1] as const, [3, 3] as const] };
  syncScene(
    style.target,
    scene({ circles: [{ ...CIRCLE, color: '#FFFFFF' }], routes: [PRIMARY, moved] }),
    owned,
  );
  expect(setData).toHaveBeenCalledTimes(1);
  expect(style.sources.get('route-secondary-source')?.data).toMatchObject({
    coordinates: [
      [1, 1],
      [3, 3],
    ],
  });
  expect(setPaint.mock.calls.map((call) => call[1]).sort()).toEqual(['circle-color', 'circle-stroke-color']);
});
