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
    types: 'address,poi,place,locality,neighborhood,postcode',
    ...overrides,
  });
  return call<{ features: Feature[] }>(
    `${t.url}/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json?${query}`,
    'GET',
  );
}

describe('geocoding', () => {
  test('knows at least 60 real places, mostly in Ceara', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(60);
    expect(PLACES.filter((p) => p.state === 'CE').length).toBeGreaterThanOrEqual(60);
  });

  test.each([
    ['Praia de Iracema', 'Praia de Iracema'],
    ['aeroporto internacional pinto martins', 'Aeroporto Internacional Pinto Martins'],
    ['MERCADO CENTRAL', 'Mercado Central'],
    ['centro dragao do mar', 'Centro Dragão do Mar'],
    ['Shopping Iguatemi Fortaleza', 'Shopping Iguatemi Fortaleza'],
    ['avenida beira mar', 'Avenida Beira Mar'],
    ['maracanau', 'Maracanaú'],
    ['iguat', 'Shopping Iguatemi Fortaleza'],
  ])('"%s" finds %s first, ignoring case and accents', async (text, name) => {
    const reply = await search(text);
    expect(reply.status).toBe(200);
    const first = reply.body.features[0];
    expect(first).toMatchObject({ text: name, 'text_pt-BR': name });
    expect(first?.place_name.startsWith(`${name}`)).toBe(true);
    expect(first?.id).toEqual(expect.any(String));
  });

  test('answers features the client can read, in Fortaleza, with the city in the label', async () => {
    const { body } = await search('Mercado Central');
    const [lng, lat] = body.features[0]?.center ?? [0, 0];
    expect(distanceMeters([lng, lat], [-38.5272, -3.726])).toBeLessThan(300);
    expect(body.features[0]?.place_name).toMatch(/Fortaleza - CE, .*Brasil$/);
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

test('the web map style is a dark background without tiles', async () => {
  const style = await call<{ version: number; sources: object; layers: { type: string }[] }>(
    `${t.url}/styles/v1/tirulanda/dark`,
    'GET',
  );
  expect(style.body).toMatchObject({ version: 8, sources: {}, layers: [{ type: 'background' }] });
});
