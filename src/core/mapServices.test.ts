import {
  SEARCH_QUERY_MAX_LENGTH,
  createMapServices,
  hasValidAddressCoordinates,
  routeFromDirections,
  suggestionFromFeature,
  type Coordinate,
} from './mapServices';
import { aSearchBoxFeature } from '../testing/mapboxFixtures';

const TOKEN = 'pk.eyJ1IjoidGVzdCJ9.abc/def';

type Answer = { status: number; body: string } | 'stall' | Error;

/** One answer for both services, or one per service (a missing one finds nothing). */
type Answers = Answer | { geocoding?: Answer; searchBox?: Answer };

const isAnswer = (answers: Answers): answers is Answer =>
  answers === 'stall' || answers instanceof Error || 'status' in answers;

function services(answers: Answers, token = TOKEN) {
  const urls: string[] = [];
  const signals: AbortSignal[] = [];
  const answerFor = (url: string): Answer => {
    if (isAnswer(answers)) return answers;
    const chosen = url.includes('/search/searchbox/') ? answers.searchBox : answers.geocoding;
    return chosen ?? json({ type: 'FeatureCollection', features: [] });
  };
  const fetch = (url: string, init: RequestInit) => {
    urls.push(url);
    if (init.signal) signals.push(init.signal);
    const answer = answerFor(url);
    if (answer === 'stall') {
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
        ),
      );
    }
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({
      status: answer.status,
      json: async () => JSON.parse(answer.body),
    } as unknown as Response);
  };
  const map = createMapServices({
    host: 'https://maps.test/',
    token,
    country: 'br',
    proximity: '-38.5267,-3.7319',
    fetch,
  });
  return { ...map, urls, signals };
}

const json = (body: unknown, status = 200) => ({ status, body: JSON.stringify(body) });

describe('coordinate test', () => {
  test.each([
    ['Fortaleza', { latitude: -3.7319, longitude: -38.5267 }, true],
    ['numeric text', { latitude: '-3.7', longitude: '-38.5' }, true],
    ['the corners, inclusive', { latitude: 6, longitude: -32 }, true],
    ['the other corners', { latitude: -35, longitude: -75 }, true],
    ['the grid origin', { latitude: 0, longitude: 0 }, false],
    ['south of Brazil', { latitude: -35.01, longitude: -50 }, false],
    ['east of Brazil', { latitude: -5, longitude: -31.9 }, false],
    ['Portugal', { latitude: 38.72, longitude: -9.14 }, false],
    ['not a number', { latitude: 'x', longitude: -38 }, false],
    ['missing', { latitude: undefined, longitude: -38 }, false],
    // Number(null) and Number('') are 0: a missing latitude must not pass as the equator.
    ['null', { latitude: null, longitude: -38 }, false],
    ['blank text', { latitude: ' ', longitude: -38 }, false],
    ['a boolean', { latitude: true, longitude: -38 }, false],
  ])('%s: %s', (_case, point, valid) => {
    expect(hasValidAddressCoordinates(point)).toBe(valid);
  });

  test('a point on the equator inside Brazil is valid; only the origin itself is excluded', () => {
    expect(hasValidAddressCoordinates({ latitude: 0, longitude: -50 })).toBe(true);
  });
});

describe('features as suggestions', () => {
  const center = [-38.5, -3.7];
  test.each([
    [
      'Portuguese text first; subtitle without the title',
      {
        id: 'a.1',
        center,
        'text_pt-BR': 'Praca do Ferreira',
        text: 'Ferreira Square',
        place_name: 'Praca do Ferreira, Centro, Fortaleza',
      },
      {
        id: 'a.1',
        title: 'Praca do Ferreira',
        label: 'Praca do Ferreira, Centro, Fortaleza',
        subtitle: 'Centro, Fortaleza',
      },
    ],
    [
      'text when there is no Portuguese text',
      { id: 'a.2', center, text: 'Rua A', place_name: 'Rua A, Aldeota' },
      { id: 'a.2', title: 'Rua A', label: 'Rua A, Aldeota', subtitle: 'Aldeota' },
    ],
    [
      'the place name up to its first comma',
      { id: 'a.3', center, place_name: 'Beira Mar, Meireles, Fortaleza' },
      {
        id: 'a.3',
        title: 'Beira Mar',
        label: 'Beira Mar, Meireles, Fortaleza',
        subtitle: 'Meireles, Fortaleza',
      },
    ],
    [
      'no text at all',
      { id: 'a.4', center },
      { id: 'a.4', title: 'Endereço', label: 'Endereço', subtitle: 'Toque para selecionar' },
    ],
    [
      'no place name: label is the title',
      { id: 'a.5', center, text: 'Mercado Central' },
      { id: 'a.5', title: 'Mercado Central', label: 'Mercado Central', subtitle: 'Toque para selecionar' },
    ],
    [
      'a place name that does not start with the title is kept whole',
      { id: 'a.6', center, text: 'Iguatemi', place_name: 'Shopping Iguatemi, Fortaleza' },
      {
        id: 'a.6',
        title: 'Iguatemi',
        label: 'Shopping Iguatemi, Fortaleza',
        subtitle: 'Shopping Iguatemi, Fortaleza',
      },
    ],
  ])('%s', (_case, feature, expected) => {
    expect(suggestionFromFeature(feature)).toEqual({ ...expected, longitude: -38.5, latitude: -3.7 });
  });

  test.each([
    ['at the grid origin', { center: [0, 0] }],
    ['in Portugal', { center: [-9.14, 38.72] }],
    ['with a center of one value', { center: [-38.5] }],
    ['with a center whose latitude is missing', { center: [-38.5, null] }],
    ['without a center', {}],
    ['that is not a record', 'feature'],
  ])('a feature %s is dropped', (_case, feature) => {
    expect(suggestionFromFeature(feature)).toBeNull();
  });
});

const urlOf = (urls: string[], part: string) => new URL(urls.find((url) => url.includes(part)) ?? '');

describe('searchAddresses', () => {
  test('asks both services with the trimmed text and their fixed queries, in order', async () => {
    const { searchAddresses, urls } = services(json({ features: [] }));
    await searchAddresses('  rua a/b  ');
    expect(urls).toHaveLength(2);
    const geocoding = urlOf(urls, '/geocoding/');
    expect(`${geocoding.origin}${geocoding.pathname}`).toBe(
      'https://maps.test/geocoding/v5/mapbox.places/rua%20a%2Fb.json',
    );
    expect([...geocoding.searchParams]).toEqual([
      ['access_token', TOKEN],
      ['autocomplete', 'true'],
      ['language', 'pt-BR'],
      ['country', 'br'],
      ['proximity', '-38.5267,-3.7319'],
      ['limit', '6'],
      ['types', 'address,place,locality,neighborhood,postcode'],
    ]);
    const searchBox = urlOf(urls, '/search/');
    expect(`${searchBox.origin}${searchBox.pathname}`).toBe('https://maps.test/search/searchbox/v1/forward');
    expect([...searchBox.searchParams]).toEqual([
      ['q', 'rua a/b'],
      ['access_token', TOKEN],
      ['language', 'pt'],
      ['country', 'br'],
      ['proximity', '-38.5267,-3.7319'],
      ['types', 'poi'],
      ['limit', '6'],
    ]);
  });

  test('keeps the usable features of both answers, points of interest named by the text first', async () => {
    const { searchAddresses } = services({
      geocoding: json({
        features: [
          {
            id: 'address.1',
            center: [-38.5, -3.7],
            text: 'Rua Aeroporto',
            place_name: 'Rua Aeroporto, Fortaleza',
          },
          { id: 'address.2', center: [0, 0], text: 'Nowhere' },
          { id: 'address.3', center: ['-38.6', '-3.8'], text: 'Aeroporto Velho' },
        ],
      }),
      searchBox: json({
        type: 'FeatureCollection',
        features: [
          aSearchBoxFeature({
            name: 'Aeroporto Internacional Pinto Martins',
            longitude: -38.5326,
            latitude: -3.7763,
            fullAddress: 'Av. Senador Carlos Jereissati, 3000',
          }),
          aSearchBoxFeature({ name: 'Lisbon Airport', longitude: -9.1359, latitude: 38.7756 }),
        ],
      }),
    });
    const found = await searchAddresses('aeroporto');
    expect(found.map((suggestion) => suggestion.title)).toEqual([
      'Aeroporto Internacional Pinto Martins',
      'Rua Aeroporto',
      'Aeroporto Velho',
    ]);
    expect(found[0]).toMatchObject({
      label: 'Aeroporto Internacional Pinto Martins, Av. Senador Carlos Jereissati, 3000',
      subtitle: 'Av. Senador Carlos Jereissati, 3000',
      longitude: -38.5326,
      latitude: -3.7763,
    });
    expect(found[2]).toMatchObject({ longitude: -38.6, latitude: -3.8 });
  });

  test.each(['', 'ab', '  ab  '])('%j gives an empty list without a request', async (text) => {
    const { searchAddresses, urls } = services(json({ features: [] }));
    await expect(searchAddresses(text)).resolves.toEqual([]);
    expect(urls).toEqual([]);
  });

  test('a text longer than an address is cut before it is sent, to its length and twenty words', async () => {
    const { searchAddresses, urls } = services(json({ features: [] }));
    const long = `${'Rua '.repeat(30)}Fim`;
    await searchAddresses(long);
    const sent = urls.map((url) => {
      const address = new URL(url);
      return address.searchParams.get('q') ?? decodeURIComponent(address.pathname.split('/').pop() ?? '');
    });
    expect(sent).toHaveLength(2);
    for (const query of sent) {
      expect(query.replace(/\.json$/, '').split(' ')).toHaveLength(20);
    }
    const glued = 'x'.repeat(400);
    urls.length = 0;
    await searchAddresses(glued);
    expect(new URL(urls[1]!).searchParams.get('q')).toHaveLength(SEARCH_QUERY_MAX_LENGTH);
  });

  test('three letters with blanks around them are searched', async () => {
    const { searchAddresses, urls } = services(json({}));
    await expect(searchAddresses(' abc ')).resolves.toEqual([]);
    expect(urls).toHaveLength(2);
  });

  test.each<[string, Answer, string]>([
    [
      'Mapbox refusing the token',
      json({ message: 'Not Authorized' }, 401),
      'Não foi possível localizar esse endereço. Tente digitar com bairro ou cidade.',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      'Não foi possível localizar esse endereço. Tente digitar com bairro ou cidade.',
    ],
    [
      'a network failure',
      new TypeError('Network request failed'),
      'Não foi possível localizar esse endereço. Tente digitar com bairro ou cidade.',
    ],
  ])('%s at both services fails with its sentence', async (_case, answer, message) => {
    await expect(services(answer).searchAddresses('Rua A')).rejects.toThrow(message);
  });

  const mercado = json({
    features: [aSearchBoxFeature({ name: 'Mercado Central', longitude: -38.5272, latitude: -3.726 })],
  });
  const rua = json({ features: [{ id: 'address.9', center: [-38.52, -3.73], text: 'Rua do Mercado' }] });
  test.each<[string, Answers, string[]]>([
    [
      'the geocoder refusing',
      { geocoding: json({ message: 'Not Found' }, 404), searchBox: mercado },
      ['Mercado Central'],
    ],
    [
      'the geocoder unreachable',
      { geocoding: new TypeError('Network request failed'), searchBox: mercado },
      ['Mercado Central'],
    ],
    [
      'the search box refusing',
      { geocoding: rua, searchBox: json({ message: 'Forbidden' }, 403) },
      ['Rua do Mercado'],
    ],
    [
      'the search box answering no JSON',
      { geocoding: rua, searchBox: { status: 200, body: 'oops' } },
      ['Rua do Mercado'],
    ],
  ])("%s leaves the other service's list", async (_case, answers, titles) => {
    const found = await services(answers).searchAddresses('Mercado');
    expect(found.map((suggestion) => suggestion.title)).toEqual(titles);
  });

  test('a token without the public prefix fails before any request', async () => {
    const { searchAddresses, urls } = services(json({ features: [] }), 'sk.secret');
    await expect(searchAddresses('Rua A')).rejects.toThrow(
      'Não foi possível localizar esse endereço. Tente digitar com bairro ou cidade.',
    );
    expect(urls).toEqual([]);
  });

  test('both answers stalled are abandoned together after 10 s', async () => {
    jest.useFakeTimers();
    try {
      const outcome = services('stall')
        .searchAddresses('Rua A')
        .then(
          () => 'resolved',
          (error: Error) => error.message,
        );
      await jest.advanceTimersByTimeAsync(9999);
      const early = await Promise.race([outcome, Promise.resolve('pending')]);
      await jest.advanceTimersByTimeAsync(1);
      expect(early).toBe('pending');
      await expect(outcome).resolves.toBe('A busca demorou demais. Tente novamente.');
    } finally {
      jest.useRealTimers();
    }
  });

  test("one stalled service gives way to the other's list at the 10 s limit", async () => {
    jest.useFakeTimers();
    try {
      let found: string[] | null = null;
      const outcome = services({ geocoding: rua, searchBox: 'stall' })
        .searchAddresses('Mercado')
        .then((list) => {
          found = list.map((suggestion) => suggestion.title);
        });
      await jest.advanceTimersByTimeAsync(9999);
      expect(found).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
      expect(found).toEqual(['Rua do Mercado']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an outdated search is aborted at both services and fails as aborted', async () => {
    const { searchAddresses, signals } = services('stall');
    const caller = new AbortController();
    const outcome = searchAddresses('Rua A', { signal: caller.signal });
    caller.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    expect(signals).toHaveLength(2);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });

  test('a search already outdated sends nothing', async () => {
    const { searchAddresses, urls } = services(json({ features: [] }));
    const caller = new AbortController();
    caller.abort();
    await expect(searchAddresses('Rua A', { signal: caller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(urls).toEqual([]);
  });
});

describe('fetchDrivingRoute', () => {
  const from: Coordinate = [-38.5267, -3.7319];
  const to: Coordinate = [-38.4, -3.75];
  const line = [
    [-38.5267, -3.7319],
    [-38.45, -3.74],
    [-38.4, -3.75],
  ];

  test('asks for one driving-traffic route with the fixed query, in order', async () => {
    const { fetchDrivingRoute, urls } = services(
      json({ routes: [{ geometry: { coordinates: line }, distance: 15234, duration: 1260 }] }),
    );
    await expect(fetchDrivingRoute(from, to)).resolves.toEqual({
      coordinates: line,
      distanceKm: 15.234,
      durationMin: 21,
    });
    const [path, search] = (urls[0] ?? '').split('?');
    expect(path).toBe('https://maps.test/directions/v5/mapbox/driving-traffic/-38.5267,-3.7319;-38.4,-3.75');
    expect(search).toBe(
      `alternatives=false&geometries=geojson&overview=full&steps=false&language=pt-BR&access_token=${encodeURIComponent(TOKEN)}`,
    );
  });

  test.each([
    ['a 40 m route is 0.1 km', 40, 20, 0.1, 1],
    ['61 seconds round up to 2 minutes', 500, 61, 0.5, 2],
    ['20 seconds are 1 minute', 1000, 20, 1, 1],
    ['missing distance and duration', undefined, undefined, 0.1, 1],
  ])('%s', (_case, distance, duration, distanceKm, durationMin) => {
    expect(
      routeFromDirections({ routes: [{ geometry: { coordinates: line }, distance, duration }] }),
    ).toMatchObject({
      distanceKm,
      durationMin,
    });
  });

  test('points that are not pairs are left out of the line', () => {
    const route = routeFromDirections({
      routes: [{ geometry: { coordinates: [[1, 2], [3], 'x', ['5', '6', 7]] } }],
    });
    expect(route?.coordinates).toEqual([
      [1, 2],
      [5, 6],
    ]);
  });

  test.each<[string, unknown]>([
    ['a single point', { routes: [{ geometry: { coordinates: [[1, 2]] } }] }],
    ['no routes', { routes: [] }],
    ['no geometry', { routes: [{ distance: 10 }] }],
    ['nothing', null],
  ])('an answer with %s gives nothing', (_case, answer) => {
    expect(routeFromDirections(answer)).toBeNull();
  });

  test.each<[string, Answer]>([
    ['a refusal', json({ routes: [{ geometry: { coordinates: line } }] }, 401)],
    ['a network failure', new TypeError('Network request failed')],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('%s gives nothing', async (_case, answer) => {
    await expect(services(answer).fetchDrivingRoute(from, to)).resolves.toBeNull();
  });

  test('without a public token no request is made', async () => {
    const { fetchDrivingRoute, urls } = services(json({}), 'placeholder');
    await expect(fetchDrivingRoute(from, to)).resolves.toBeNull();
    expect(urls).toEqual([]);
  });

  test('a stalled answer gives nothing after 8 s', async () => {
    jest.useFakeTimers();
    try {
      let settled: unknown = 'pending';
      const outcome = services('stall')
        .fetchDrivingRoute(from, to)
        .then((route) => {
          settled = route;
        });
      await jest.advanceTimersByTimeAsync(7999);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
      expect(settled).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
