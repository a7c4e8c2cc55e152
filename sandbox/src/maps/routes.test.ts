import { call, startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';
import { distanceMeters } from './geocoding';
import { PLACES } from './gazetteer';

const DEV_TOKEN =
  'pk.eyJ1IjoidGlydWxhbmRhLXNhbmRib3giLCJhIjoiZGV2LW9ubHkifQxxxxxxxxxxxxx.sandboxdevtoken0000000';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

interface Feature {
  id: string;
  center: [number, number];
  place_name: string;
  text: string;
  'text_pt-BR': string;
  place_type: string[];
}

/** The query exactly as the app builds it. */
function search(text: string, overrides: Record<string, string> = {}) {
  const query = new URLSearchParams({
    access_token: DEV_TOKEN,
    autocomplete: 'true',
    language: 'pt-BR',
    country: 'br',
    proximity: '-38.5267,-3.7319',
    limit: '6',
    types: 'address,place,locality,neighborhood,postcode',
    ...overrides,
  });
  return call<{ features: Feature[] }>(
    `${t.url}/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json?${query}`,
    'GET',
  );
}

interface SearchBoxFeature {
  type: string;
  geometry: { type: string; coordinates: [number, number] };
  properties: {
    name: string;
    mapbox_id: string;
    feature_type: string;
    full_address?: string;
    place_formatted: string;
    coordinates: { latitude: number; longitude: number };
  };
}

/** The Search Box text search exactly as the app asks it. */
function searchBox(text: string, overrides: Record<string, string> = {}) {
  const query = new URLSearchParams({
    q: text,
    access_token: DEV_TOKEN,
    language: 'pt',
    country: 'br',
    proximity: '-38.5267,-3.7319',
    types: 'poi',
    limit: '6',
    ...overrides,
  });
  return call<{ type: string; features: SearchBoxFeature[] }>(
    `${t.url}/search/searchbox/v1/forward?${query}`,
    'GET',
  );
}

describe('geocoding', () => {
  test('knows at least 60 real places, mostly in Ceara', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(60);
    expect(PLACES.filter((p) => p.state === 'CE').length).toBeGreaterThanOrEqual(60);
  });

  test.each([
    ['avenida beira mar', 'Avenida Beira Mar'],
    ['maracanau', 'Maracanaú'],
    ['ALDEOTA', 'Aldeota'],
    ['rua dragao', 'Rua Dragão do Mar'],
  ])('"%s" finds %s first, ignoring case and accents', async (text, name) => {
    const reply = await search(text);
    expect(reply.status).toBe(200);
    const first = reply.body.features[0];
    expect(first).toMatchObject({ text: name, 'text_pt-BR': name });
    expect(first?.place_name.startsWith(`${name}`)).toBe(true);
    expect(first?.id).toEqual(expect.any(String));
  });

  test('answers features the client can read, in Fortaleza, with the city in the label', async () => {
    const { body } = await search('Avenida Beira Mar');
    const [lng, lat] = body.features[0]?.center ?? [0, 0];
    expect(distanceMeters([lng, lat], [-38.4921, -3.7254])).toBeLessThan(2000);
    expect(body.features[0]?.place_name).toMatch(/Fortaleza - CE, .*Brasil$/);
  });

  test('answers no points of interest, even when asked for them, as Mapbox stopped doing', async () => {
    for (const types of ['address,place,locality,neighborhood,postcode', 'poi', 'address,poi']) {
      const { status, body } = await search('Mercado Central', { types });
      expect(status).toBe(200);
      expect(body.features.filter((feature) => feature.place_type[0] === 'poi')).toEqual([]);
    }
    const everything = await search('aeroporto', { types: '' });
    expect(everything.body.features.some((feature) => feature.place_type[0] === 'poi')).toBe(false);
  });

  test('honours limit, types and country; proximity orders ties by distance', async () => {
    expect((await search('fortaleza', { limit: '2' })).body.features).toHaveLength(2);
    const onlyTowns = await search('ca', { types: 'place' });
    expect(onlyTowns.body.features.every((f) => f.place_type[0] === 'place')).toBe(true);
    expect(onlyTowns.body.features.map((f) => f.text)).toEqual(
      expect.arrayContaining(['Caucaia', 'Canindé']),
    );

    expect((await search('lisboa')).body.features).toEqual([]);
    const abroad = await search('lisboa', { country: 'pt' });
    expect(abroad.body.features[0]).toMatchObject({ text: 'Lisboa', center: [-9.1393, 38.7223] });

    const nearSobral = await search('centro', { types: 'neighborhood,poi', proximity: '-40.349,-3.688' });
    expect(nearSobral.body.features[0]?.place_name).toContain('Sobral');
  });

  test('a house number stays in the address line', async () => {
    const { body } = await search('Rua Dragao do Mar 81', { types: 'address' });
    expect(body.features[0]?.place_name).toMatch(/^Rua Dragão do Mar, 81, /);
  });

  test.each([
    ['a secret token', 'sk.eyJ1Ijoic2VjcmV0In0.abc'],
    ['a token without the public prefix', 'eyJ1IjoidGlydWxhbmRhIn0.abc'],
    ['no token', ''],
  ])('%s gets 401', async (_label, token) => {
    const reply = await search('Praia de Iracema', { access_token: token });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ message: expect.stringMatching(/^Not Authorized/) });
  });

  test('bad parameters are 422', async () => {
    expect((await search('Praia', { limit: '0' })).status).toBe(422);
    expect((await search('Praia', { types: 'planeta' })).status).toBe(422);
  });
});

describe('search box text search', () => {
  test.each([
    ['Praia de Iracema', 'Praia de Iracema'],
    ['Aeroporto', 'Aeroporto Internacional Pinto Martins'],
    ['aeroporto internacional pinto martins', 'Aeroporto Internacional Pinto Martins'],
    ['MERCADO CENTRAL', 'Mercado Central'],
    ['centro dragao do mar', 'Centro Dragão do Mar'],
    ['Shopping Iguatemi Fortaleza', 'Shopping Iguatemi Fortaleza'],
    ['iguat', 'Shopping Iguatemi Fortaleza'],
  ])('"%s" finds the point of interest %s first', async (text, name) => {
    const { status, body } = await searchBox(text);
    expect(status).toBe(200);
    expect(body.type).toBe('FeatureCollection');
    expect(body.features[0]?.properties).toMatchObject({ name, feature_type: 'poi' });
  });

  test('answers the Search Box shape: name, address lines, coordinates and a point geometry', async () => {
    const { body } = await searchBox('Mercado Central');
    const feature = body.features[0];
    expect(feature).toMatchObject({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-38.5272, -3.726] },
      properties: {
        name: 'Mercado Central',
        mapbox_id: expect.any(String),
        full_address: 'Avenida Alberto Nepomuceno, 199 - Centro, Fortaleza - CE, 60055-000, Brasil',
        place_formatted: 'Fortaleza - CE, 60055-000, Brasil',
        coordinates: { latitude: -3.726, longitude: -38.5272 },
      },
    });
  });

  test('serves points of interest only, and honours limit, country and proximity', async () => {
    const { body } = await searchBox('centro', { limit: '10' });
    expect(body.features.length).toBeGreaterThan(0);
    expect(body.features.every((feature) => feature.properties.feature_type === 'poi')).toBe(true);
    expect((await searchBox('avenida beira mar', { types: 'address' })).body.features).toEqual([]);
    expect((await searchBox('praia', { limit: '1' })).body.features).toHaveLength(1);
    expect((await searchBox('Mercado Central', { country: 'pt' })).body.features).toEqual([]);
  });

  test('refuses bad tokens (401) and bad parameters (400)', async () => {
    expect((await searchBox('Mercado', { access_token: 'sk.secret' })).status).toBe(401);
    expect((await searchBox('', {})).status).toBe(400);
    expect((await searchBox('Mercado', { limit: '11' })).status).toBe(400);
    expect((await searchBox('Mercado', { types: 'planeta' })).status).toBe(400);
    expect((await searchBox('Mercado', { proximity: 'x,y' })).status).toBe(400);
  });
});

describe('directions', () => {
  const route = (points: string, token = DEV_TOKEN) =>
    call<{
      code: string;
      routes: {
        distance: number;
        duration: number;
        geometry: { type: string; coordinates: [number, number][] };
      }[];
    }>(
      `${t.url}/directions/v5/mapbox/driving-traffic/${points}?alternatives=false&geometries=geojson&overview=full&steps=false&language=pt-BR&access_token=${encodeURIComponent(token)}`,
      'GET',
    );

  test('gives a multi-point line from start to end with plausible distance and time', async () => {
    const from: [number, number] = [-38.5155, -3.7205];
    const to: [number, number] = [-38.488, -3.755];
    const { status, body } = await route(`${from.join(',')};${to.join(',')}`);
    expect(status).toBe(200);
    const first = body.routes[0];
    if (!first) throw new Error('no route');
    const line = first.geometry.coordinates;
    expect(first.geometry.type).toBe('LineString');
    expect(line.length).toBeGreaterThan(10);
    expect(line[0]).toEqual(from);
    expect(line[line.length - 1]).toEqual(to);
    const straight = distanceMeters(from, to);
    expect(first.distance).toBeGreaterThan(straight);
    expect(first.distance).toBeLessThan(straight * 1.6);
    // Between 15 and 60 km/h on average.
    expect(first.distance / first.duration).toBeGreaterThan(15 / 3.6);
    expect(first.distance / first.duration).toBeLessThan(60 / 3.6);

    const again = await route(`${from.join(',')};${to.join(',')}`);
    expect(again.body).toEqual(body);
  });

  test('refuses bad tokens and bad coordinates', async () => {
    expect((await route('-38.51,-3.72;-38.49,-3.75', 'tk.nope')).status).toBe(401);
    expect((await route('-38.51,-3.72')).status).toBe(422);
    expect((await route('-38.51,-3.72;abc,-3.75')).status).toBe(422);
  });
});
