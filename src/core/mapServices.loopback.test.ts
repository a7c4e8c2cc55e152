/** @jest-environment node */
import { aFeatureCollection, aGeocodingFeature, aSearchBoxFeature } from '../testing/mapboxFixtures';
import { createMapServices } from './mapServices';
import { loopbackFetch, reply, startTestServer, type TestServer } from './testServer';

const TOKEN = 'pk.eyJ1IjoidGVzdCJ9.loopback';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const geocodingAnswer = aFeatureCollection(
  [
    aGeocodingFeature({
      id: 'address.8412',
      name: 'Rua Mercado Central',
      longitude: -38.54,
      latitude: -3.79,
      placeName: 'Rua Mercado Central, Parangaba, Fortaleza - Ceará, 60740-000, Brasil',
    }),
    aGeocodingFeature({
      id: 'neighborhood.2201',
      name: 'Centro',
      placeType: 'neighborhood',
      longitude: -38.527,
      latitude: -3.7275,
    }),
  ],
  'NOTICE: © 2026 Mapbox and its suppliers. All rights reserved.',
);

const searchBoxAnswer = aFeatureCollection(
  [
    aSearchBoxFeature({
      name: 'Mercado Central de Fortaleza',
      longitude: -38.5272,
      latitude: -3.726,
      fullAddress: 'Avenida Alberto Nepomuceno, 199, Centro, Fortaleza - Ceará, 60055-000, Brasil',
      category: 'mercado',
    }),
  ],
  '© 2026 Mapbox and its suppliers. All rights reserved.',
);

test('both services answer over a real exchange and come back as one list', async () => {
  server.handle((request, response) => {
    const url = new URL(request.url, server.url);
    if (url.pathname.startsWith('/geocoding/v5/mapbox.places/')) return reply(response, 200, geocodingAnswer);
    if (url.pathname === '/search/searchbox/v1/forward') return reply(response, 200, searchBoxAnswer);
    return reply(response, 404, { message: 'Not Found' });
  });
  const map = createMapServices({
    host: server.url,
    token: TOKEN,
    country: 'br',
    proximity: '-38.5267,-3.7319',
    fetch: loopbackFetch,
  });

  const found = await map.searchAddresses(' Mercado Central ');

  expect(found).toEqual([
    {
      id: expect.any(String),
      title: 'Mercado Central de Fortaleza',
      subtitle: 'Avenida Alberto Nepomuceno, 199, Centro, Fortaleza - Ceará, 60055-000, Brasil',
      label:
        'Mercado Central de Fortaleza, Avenida Alberto Nepomuceno, 199, Centro, Fortaleza - Ceará, 60055-000, Brasil',
      longitude: -38.5272,
      latitude: -3.726,
    },
    {
      id: 'address.8412',
      title: 'Rua Mercado Central',
      subtitle: 'Parangaba, Fortaleza - Ceará, 60740-000, Brasil',
      label: 'Rua Mercado Central, Parangaba, Fortaleza - Ceará, 60740-000, Brasil',
      longitude: -38.54,
      latitude: -3.79,
    },
    expect.objectContaining({ id: 'neighborhood.2201', title: 'Centro' }),
  ]);
  const paths = server.requests.map((request) => new URL(request.url, server.url).pathname).sort();
  expect(paths).toEqual([
    '/geocoding/v5/mapbox.places/Mercado%20Central.json',
    '/search/searchbox/v1/forward',
  ]);
});
