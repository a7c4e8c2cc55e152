import { aPlaceSuggestion, aSearchBoxFeature } from '../testing/mapboxFixtures';
import type { AddressSuggestion } from './addressSuggestion';
import { mergeSuggestions, suggestionFromSearchBoxFeature } from './searchSuggestions';

describe('Search Box features as suggestions', () => {
  const base = { name: 'Mercado Central', longitude: -38.5272, latitude: -3.726 };

  test.each<[string, Record<string, unknown>, Partial<AddressSuggestion>]>([
    [
      'the full address after the name',
      aSearchBoxFeature({ ...base, fullAddress: 'Av. Alberto Nepomuceno, 199, Fortaleza - Ceará, Brasil' }),
      {
        title: 'Mercado Central',
        subtitle: 'Av. Alberto Nepomuceno, 199, Fortaleza - Ceará, Brasil',
        label: 'Mercado Central, Av. Alberto Nepomuceno, 199, Fortaleza - Ceará, Brasil',
        latitude: -3.726,
        longitude: -38.5272,
      },
    ],
    [
      'the place line when there is no full address',
      aSearchBoxFeature(base),
      {
        subtitle: 'Fortaleza - Ceará, Brasil',
        label: 'Mercado Central, Fortaleza - Ceará, Brasil',
      },
    ],
    [
      'a full address that already starts with the name',
      aSearchBoxFeature({ ...base, fullAddress: 'Mercado Central, Centro, Fortaleza' }),
      { subtitle: 'Centro, Fortaleza', label: 'Mercado Central, Centro, Fortaleza' },
    ],
    [
      'no address lines at all',
      { geometry: { coordinates: [-38.5272, -3.726] }, properties: { name: 'Mercado Central' } },
      { subtitle: 'Toque para selecionar', label: 'Mercado Central', id: '' },
    ],
    [
      'the geometry when the coordinates record is missing',
      { geometry: { type: 'Point', coordinates: ['-38.5', '-3.7'] }, properties: { name: 'Feira' } },
      { title: 'Feira', longitude: -38.5, latitude: -3.7 },
    ],
    [
      'no name',
      { geometry: { coordinates: [-38.5, -3.7] }, properties: { mapbox_id: 'poi.9' } },
      { title: 'Endereço', id: 'poi.9' },
    ],
    [
      'a name that is a record, not text',
      { geometry: { coordinates: [-38.5, -3.7] }, properties: { name: { toString: 'x' } } },
      { title: 'Endereço' },
    ],
  ])('%s', (_case, feature, expected) => {
    expect(suggestionFromSearchBoxFeature(feature)).toMatchObject(expected);
  });

  test.each<[string, unknown]>([
    ['at the grid origin', { geometry: { coordinates: [0, 0] }, properties: { name: 'X' } }],
    [
      'in Portugal',
      aSearchBoxFeature({ name: 'Aeroporto de Lisboa', longitude: -9.1359, latitude: 38.7756 }),
    ],
    ['with a geometry of one value', { geometry: { coordinates: [-38.5] }, properties: { name: 'X' } }],
    ['with no point at all', { properties: { name: 'X', coordinates: { latitude: null } } }],
    ['that is not a record', ['Feature']],
  ])('a feature %s is dropped', (_case, feature) => {
    expect(suggestionFromSearchBoxFeature(feature)).toBeNull();
  });
});

describe('merging both answers', () => {
  const airport = aPlaceSuggestion('Aeroporto Internacional Pinto Martins', -38.5326, -3.7763);
  const airportStreet = aPlaceSuggestion('Rua do Aeroporto', -38.54, -3.78);
  const iracemaPoi = aPlaceSuggestion('Praia de Iracema', -38.5155, -3.7205, 'poi.iracema');
  // The neighbourhood of the same name, 30 m away: the same place to the passenger.
  const iracemaArea = aPlaceSuggestion('Praia de Iracema', -38.5153, -3.7204, 'neighborhood.iracema');
  const iracemaFar = aPlaceSuggestion('Praia de Iracema', -38.52, -3.724, 'address.iracema');
  const market = aPlaceSuggestion('Mercado Central', -38.5272, -3.726);
  const titles = (list: AddressSuggestion[]) => list.map((entry) => `${entry.id}`);

  test.each<[string, string, AddressSuggestion[], AddressSuggestion[], string[]]>([
    [
      'a point of interest named by the text comes before the addresses',
      'aeroporto',
      [airport],
      [airportStreet],
      [airport.id, airportStreet.id],
    ],
    [
      'accents and case do not matter for the name',
      'AEROPÓRTO Int',
      [airport],
      [airportStreet],
      [airport.id, airportStreet.id],
    ],
    [
      'a point of interest not named by the text comes after the addresses',
      'Pinto Martins',
      [airport],
      [airportStreet],
      [airportStreet.id, airport.id],
    ],
    [
      'the same place from both services is shown once, as the point of interest',
      'Praia de Iracema',
      [iracemaPoi],
      [iracemaArea],
      [iracemaPoi.id],
    ],
    [
      'blanks around and inside the name do not make it another place',
      'Praia de Iracema',
      [iracemaPoi],
      [{ ...iracemaArea, title: ' Praia  de\tIracema ' }],
      [iracemaPoi.id],
    ],
    [
      'the same name farther than 50 m is another place',
      'Praia de Iracema',
      [iracemaPoi],
      [iracemaFar],
      [iracemaPoi.id, iracemaFar.id],
    ],
    [
      'the same place twice in one answer is shown once',
      'Mercado',
      [market, { ...market, id: 'again' }],
      [],
      [market.id],
    ],
    ['only addresses when the points of interest failed', 'Rua', [], [airportStreet], [airportStreet.id]],
    ['only points of interest when the addresses failed', 'Merc', [market], [], [market.id]],
    [
      'entries outside Brazil or without a point are dropped',
      'Mercado',
      [{ ...market, latitude: 38.7 }],
      [{ ...airportStreet, latitude: Number.NaN }],
      [],
    ],
  ])('%s', (_case, text, pois, addresses, expected) => {
    expect(titles(mergeSuggestions(text, { pois, addresses }))).toEqual(expected);
  });

  test('keeps each ranking and stops at six entries', () => {
    const pois = ['Praia A', 'Praia B', 'Parque C', 'Praia D'].map((name, index) =>
      aPlaceSuggestion(name, -38.5 - index / 100, -3.7),
    );
    const addresses = ['Rua 1', 'Rua 2', 'Rua 3', 'Rua 4'].map((name, index) =>
      aPlaceSuggestion(name, -38.6 - index / 100, -3.7),
    );
    expect(titles(mergeSuggestions('praia', { pois, addresses }))).toEqual([
      'Praia A',
      'Praia B',
      'Praia D',
      'Rua 1',
      'Rua 2',
      'Rua 3',
    ]);
  });
});
