import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import { call, startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

type Position = [number, number];
type Polygon = Position[][];

interface Style {
  glyphs: string;
  sources: Record<string, { type: string; data: string }>;
  layers: { id: string; type: string; layout?: { 'text-font'?: string[] } }[];
}

const style = async () => (await call<Style>(`${t.url}/styles/v1/tirulanda/dark`, 'GET')).body;

async function landPolygons(): Promise<Polygon[]> {
  const { sources } = await style();
  const reply = await call<{ features: { geometry: { type: string; coordinates: Polygon[] } }[] }>(
    sources.land?.data ?? '',
    'GET',
  );
  return reply.body.features.flatMap((feature) =>
    feature.geometry.type === 'MultiPolygon' ? feature.geometry.coordinates : [],
  );
}

function inRing([x, y]: Position, ring: Position[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi, yi] = ring[i] as Position;
    const [xj, yj] = ring[j] as Position;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const onLand = (polygons: Polygon[], point: Position) =>
  polygons.some(
    ([outer, ...holes]) => !!outer && inRing(point, outer) && !holes.some((hole) => inRing(point, hole)),
  );

/** Reads the glyph ids and sizes of a glyph protobuf (fontstacks > glyphs). */
function readGlyphs(bytes: Uint8Array) {
  let at = 0;
  const varint = () => {
    let value = 0;
    let shift = 0;
    for (;;) {
      const byte = bytes[at] ?? 0;
      at += 1;
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return value;
      shift += 7;
    }
  };
  const messages = (end: number, onField: (field: number, value: number, start: number) => void) => {
    while (at < end) {
      const key = varint();
      const value = varint();
      const start = at;
      onField(key >> 3, value, start);
      if ((key & 7) === 2) at = start + value;
    }
  };
  const glyphs: { id: number; width: number; height: number; bitmap: number }[] = [];
  let stackName = '';
  messages(bytes.length, (field, length, start) => {
    if (field !== 1) return;
    at = start;
    messages(start + length, (stackField, stackLength, stackStart) => {
      if (stackField === 1)
        stackName = Buffer.from(bytes.slice(stackStart, stackStart + stackLength)).toString();
      if (stackField !== 3) return;
      const glyph = { id: 0, width: 0, height: 0, bitmap: 0 };
      glyphs.push(glyph);
      at = stackStart;
      messages(stackStart + stackLength, (glyphField, value) => {
        if (glyphField === 1) glyph.id = value;
        if (glyphField === 2) glyph.bitmap = value;
        if (glyphField === 3) glyph.width = value;
        if (glyphField === 4) glyph.height = value;
      });
    });
  });
  return { stackName, glyphs };
}

// First in this file: the range is drawn on its first request, here.
test('drawing a glyph range lets the other requests through', async () => {
  const { glyphs } = await style();
  const finished: string[] = [];
  const drawing = fetch(
    glyphs.replace('{fontstack}', 'Open%20Sans%20Regular').replace('{range}', '0-255'),
  ).then(() => finished.push('glyphs'));
  await call(`${t.url}/v1/health`, 'GET').then(() => finished.push('health'));
  await drawing;
  expect(finished).toEqual(['health', 'glyphs']);
});

test('the dark style is a valid style whose every source and glyph address answers', async () => {
  const body = await style();
  expect(validateStyleMin(body as never)).toEqual([]);
  for (const [id, source] of Object.entries(body.sources)) {
    const reply = await call<{ type: string; features: unknown[] }>(source.data, 'GET');
    expect({ id, status: reply.status, type: reply.body.type }).toEqual({
      id,
      status: 200,
      type: 'FeatureCollection',
    });
    expect(reply.body.features.length).toBeGreaterThan(0);
  }
  const fonts = new Set(body.layers.flatMap((layer) => layer.layout?.['text-font'] ?? []));
  expect(fonts.size).toBeGreaterThan(0);
  for (const font of fonts) {
    for (const range of ['0-255', '256-511']) {
      const url = body.glyphs.replace('{fontstack}', encodeURIComponent(font)).replace('{range}', range);
      const response = await fetch(url);
      expect({ font, range, status: response.status }).toEqual({ font, range, status: 200 });
      const { stackName, glyphs } = readGlyphs(new Uint8Array(await response.arrayBuffer()));
      expect(stackName).toBe(font);
      if (range === '0-255') {
        // Every letter of a Portuguese place name, accents included, with its distance field.
        for (const char of 'MeirlsFortazãçéíóúâêô') {
          const glyph = glyphs.find((entry) => entry.id === char.codePointAt(0));
          expect(glyph?.bitmap).toBe(((glyph?.width ?? 0) + 6) * ((glyph?.height ?? 0) + 6));
          expect(glyph?.width).toBeGreaterThan(0);
        }
      }
    }
  }
});

test.each([
  ['the style', '/styles/v1/tirulanda/dark'],
  ['the land', '/styles/v1/tirulanda/dark/land.geojson'],
  ['the places', '/styles/v1/tirulanda/dark/places.geojson'],
  ['a glyph range', '/fonts/v1/tirulanda/Open%20Sans%20Regular/0-255.pbf'],
])('%s is kept by the browser and, asked again with its validator, not sent twice', async (_what, path) => {
  const first = await fetch(`${t.url}${path}`);
  expect(first.status).toBe(200);
  expect(first.headers.get('cache-control')).toMatch(/max-age=\d{4,}/);
  const etag = first.headers.get('etag');
  expect(etag).toMatch(/^".+"$/);
  expect((await first.arrayBuffer()).byteLength).toBeGreaterThan(0);

  const again = await fetch(`${t.url}${path}`, { headers: { 'If-None-Match': etag! } });
  expect(again.status).toBe(304);
  expect((await again.arrayBuffer()).byteLength).toBe(0);
  const other = await fetch(`${t.url}${path}`, { headers: { 'If-None-Match': '"another"' } });
  expect(other.status).toBe(200);
});

test('the land comes compressed to a browser that takes it, and reads the same', async () => {
  const plain = await (
    await fetch(`${t.url}/styles/v1/tirulanda/dark/land.geojson`, {
      headers: { 'Accept-Encoding': 'identity' },
    })
  ).json();
  const packed = await fetch(`${t.url}/styles/v1/tirulanda/dark/land.geojson`, {
    headers: { 'Accept-Encoding': 'gzip' },
  });
  expect(packed.headers.get('content-encoding')).toBe('gzip');
  await expect(packed.json()).resolves.toEqual(plain);
});

test('the glyph address refuses other fonts and ranges', async () => {
  const { glyphs } = await style();
  const url = (font: string, range: string) => glyphs.replace('{fontstack}', font).replace('{range}', range);
  expect((await fetch(url('Comic%20Sans', '0-255'))).status).toBe(404);
  expect((await fetch(url('Open%20Sans%20Regular', '1-256'))).status).toBe(404);
  expect((await fetch(url('Open%20Sans%20Regular,Arial%20Unicode%20MS%20Regular', '0-255'))).status).toBe(
    200,
  );
});

test('the land over Fortaleza meets the sea at Praia de Iracema', async () => {
  const polygons = await landPolygons();
  const praiaDeIracema: Position = [-38.5155, -3.7205];
  expect(onLand(polygons, [-38.5155, -3.735])).toBe(true); // 1.6 km inland: Centro / Aldeota
  expect(onLand(polygons, [-38.5155, -3.705])).toBe(false); // 1.7 km out at sea
  expect(onLand(polygons, [-39.3, -5.2])).toBe(true); // the sertao, far from any coast
  // The coast line (the land's outline) passes within a few hundred metres of the beach.
  const metres = ([x, y]: Position): Position => [
    (x - praiaDeIracema[0]) * 111320 * Math.cos((praiaDeIracema[1] * Math.PI) / 180),
    (y - praiaDeIracema[1]) * 110540,
  ];
  let nearest = Infinity;
  for (const [outer] of polygons) {
    const ring = (outer ?? []).map(metres);
    for (let i = 1; i < ring.length; i += 1) {
      const [ax, ay] = ring[i - 1] as Position;
      const [bx, by] = ring[i] as Position;
      const length = (bx - ax) ** 2 + (by - ay) ** 2;
      const along = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / length));
      nearest = Math.min(nearest, Math.hypot(ax + along * (bx - ax), ay + along * (by - ay)));
    }
  }
  expect(nearest).toBeLessThan(600);
});

test('names come from the gazetteer: towns, neighbourhoods and points of interest', async () => {
  const { sources } = await style();
  const reply = await call<{ features: { properties: { name: string; kind: string } }[] }>(
    sources.places?.data ?? '',
    'GET',
  );
  const kinds = new Map(
    reply.body.features.map((feature) => [feature.properties.name, feature.properties.kind]),
  );
  expect(kinds.get('Fortaleza')).toBe('town');
  expect(kinds.get('Meireles')).toBe('neighbourhood');
  expect(kinds.get('Mercado Central')).toBe('poi');
  expect(kinds.has('Lisboa')).toBe(false);
});
