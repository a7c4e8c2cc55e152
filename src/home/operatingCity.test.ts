import {
  applyNearbyUpdate,
  cityLabelScore,
  nearbyMarkers,
  normalizeCityText,
  operatingCityId,
  readNearbyDrivers,
  routeCityIdFromLabels,
  type NearbyDriver,
} from './operatingCity';
import { aCity } from '../testing/homeFixtures';

const fortaleza = aCity();
const sobral = aCity({ id: 'sobral-ce', name: 'Sobral' });
const maracanau = aCity({ id: 'maracanau-ce', name: 'Maracanaú' });
const routeOf = (origin: string, destination: string) => ({
  origin: { label: origin },
  destination: { label: destination },
});

describe('normalizeCityText', () => {
  test.each([
    ['Maracanaú - CE', 'maracanau - ce'],
    ['São Paulo/SP, Brasil', 'sao paulo/sp, brasil'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeCityText(input)).toBe(expected);
  });
});

describe('cityLabelScore', () => {
  test.each([
    [
      'the worked example: name, state and a comma before the name',
      'Rua A, 10 - Centro, Fortaleza - CE, Brasil',
      fortaleza,
      81,
    ],
    ['state written out in full', 'Praia de Iracema, Fortaleza, Ceará', fortaleza, 81],
    ['state after a slash', 'Centro, Fortaleza/CE', fortaleza, 61],
    ['the label is the city alone', 'Fortaleza', fortaleza, 31],
    ['the label starts with the city', 'Fortaleza - CE, Brasil', fortaleza, 91],
    ['name only inside a longer word', 'Avenida Sobralense 100', sobral, 1],
    ['accent in the city name matches a plain label', 'Rua 1, Maracanau - CE', maracanau, 81],
    ['accent in the label matches too', 'Rua 1, Maracanaú - Ceará', maracanau, 81],
    ['label without the name', 'Rua 1, Caucaia - CE', fortaleza, 0],
    ['city without a name', 'Fortaleza', aCity({ name: '' }), 0],
  ])('%s', (_label, label, city, expected) => {
    expect(cityLabelScore(label, city)).toBe(expected);
  });
});

describe('routeCityIdFromLabels', () => {
  test('the destination counts twice', () => {
    const route = routeOf('Rua 1, Sobral - CE', 'Rua A, 10 - Centro, Fortaleza - CE, Brasil');
    expect(routeCityIdFromLabels(route, [sobral, fortaleza])).toBe('fortaleza-ce');
  });

  test('totals below 20 choose no city', () => {
    const route = routeOf('Avenida Sobralense 100', 'Travessa Sobralense 2');
    expect(routeCityIdFromLabels(route, [sobral])).toBeNull();
  });

  test('equal totals: the first city in configuration order wins', () => {
    const twin = aCity({ id: 'fortaleza-2', name: 'Fortaleza' });
    const route = routeOf('Rua 1, Fortaleza - CE', 'Rua 2, Fortaleza - CE');
    expect(routeCityIdFromLabels(route, [twin, fortaleza])).toBe('fortaleza-2');
  });

  test('no route, or cities without id, give none', () => {
    expect(routeCityIdFromLabels(null, [fortaleza])).toBeNull();
    expect(
      routeCityIdFromLabels(routeOf('Fortaleza - CE', 'Fortaleza - CE'), [aCity({ id: '' })]),
    ).toBeNull();
  });
});

describe('operatingCityId', () => {
  const route = routeOf('Rua 1, Sobral - CE', 'Rua 2, Sobral - CE');
  test.each([
    ['the route city first', route, [fortaleza, sobral], 'x', 'sobral-ce'],
    ['then the configured default city', null, [fortaleza, maracanau], 'maracanau-ce', 'maracanau-ce'],
    ['then the city with id fortaleza-ce', null, [sobral, fortaleza], '', 'fortaleza-ce'],
    ['then a city named Fortaleza in CE', null, [sobral, aCity({ id: 'for' })], '', 'for'],
    ['state must be exactly CE', null, [sobral, aCity({ id: 'for', state: 'ce' })], '', 'sobral-ce'],
    ['then the first city', null, [sobral, maracanau], 'unknown', 'sobral-ce'],
    ['then the default city id itself', null, [], 'default-city', 'default-city'],
    ['else the empty text', null, [], '', ''],
  ])('%s', (_label, selected, cities, defaultCityId, expected) => {
    expect(operatingCityId(selected, cities, defaultCityId)).toBe(expected);
  });
});

describe('nearby driver list', () => {
  const update = (driverId: string | number, extra: Record<string, unknown> = {}) => ({
    cityId: 'fortaleza-ce',
    driverId,
    kind: 'CARRO',
    category: 'TIRU_ECONOMICO',
    lat: -3.73,
    lng: -38.52,
    recordedAt: '2025-01-01T12:00:00.000Z',
    ...extra,
  });

  test('thirty-one drivers updating keep the thirty most recent', () => {
    let list: NearbyDriver[] = [];
    for (let i = 1; i <= 31; i += 1) list = applyNearbyUpdate(list, update(`d${i}`), 'fortaleza-ce');
    expect(list).toHaveLength(30);
    expect(list[0]!.driverId).toBe('d31');
    expect(list[29]!.driverId).toBe('d2');
    expect(list.some((driver) => driver.driverId === 'd1')).toBe(false);
  });

  test('a second update of the same driver moves it to the front without a duplicate', () => {
    let list = readNearbyDrivers(
      {
        drivers: [
          { driverId: 'a', lat: -3.7, lng: -38.5, kind: 'MOTO', approximate: false },
          { driverId: 'b', lat: -3.71, lng: -38.51 },
        ],
      },
      'fortaleza-ce',
    );
    list = applyNearbyUpdate(list, update(7), 'fortaleza-ce');
    list = applyNearbyUpdate(list, update('b', { lat: -3.8 }), 'fortaleza-ce');
    expect(list.map((driver) => driver.driverId)).toEqual(['b', '7', 'a']);
    expect(list[0]).toEqual({
      driverId: 'b',
      cityId: 'fortaleza-ce',
      kind: 'CARRO',
      category: 'TIRU_ECONOMICO',
      lat: -3.8,
      lng: -38.52,
      approximate: true,
      updatedAt: '2025-01-01T12:00:00.000Z',
    });
  });

  test.each([
    ['another city', update('x', { cityId: 'sobral-ce' })],
    ['coordinates as text', update('x', { lat: '-3.7' })],
    ['a coordinate that is not finite', update('x', { lng: Number.NaN })],
    ['no payload', null],
    ['a driver without id', update('x', { driverId: undefined })],
    ['a driver whose id is blank', update('x', { driverId: '  ' })],
    ['a driver whose id is a record', update('x', { driverId: { id: 'a' } })],
  ])('an update for %s is ignored', (_label, payload) => {
    const list: NearbyDriver[] = [];
    expect(applyNearbyUpdate(list, payload, 'fortaleza-ce')).toBe(list);
  });

  test('an update of another kind becomes a car with the car glyph', () => {
    const list = applyNearbyUpdate([], update('x', { kind: 'SUV', category: undefined }), 'fortaleza-ce');
    expect(list[0]).toMatchObject({ kind: 'CARRO', category: null });
    expect(nearbyMarkers(list)[0]).toMatchObject({ icon: 'car', color: '#FF8A1F' });
  });

  test('markers by kind and origin of the entry', () => {
    const list = readNearbyDrivers(
      {
        drivers: [
          { driverId: 'm', lat: -3.7, lng: -38.5, kind: 'MOTO', approximate: true },
          { driverId: 'e', lat: -3.71, lng: -38.51, kind: 'ENTREGA' },
          { driverId: 'c', lat: -3.72, lng: -38.52, kind: 'CARRO' },
          { driverId: 'broken', lat: null, lng: -38.5 },
        ],
      },
      'fortaleza-ce',
    );
    expect(nearbyMarkers(list)).toEqual([
      { id: 'nearby-m', coordinate: [-38.5, -3.7], color: '#3AA7FF', label: 'Próximo', icon: 'moto' },
      { id: 'nearby-e', coordinate: [-38.51, -3.71], color: '#2F7D4A', label: 'Motorista', icon: 'delivery' },
      { id: 'nearby-c', coordinate: [-38.52, -3.72], color: '#FF8A1F', label: 'Motorista', icon: 'car' },
    ]);
  });

  test('a malformed answer gives an empty list', () => {
    expect(readNearbyDrivers({ drivers: 'none' }, 'c')).toEqual([]);
    expect(readNearbyDrivers(null, 'c')).toEqual([]);
  });
});
