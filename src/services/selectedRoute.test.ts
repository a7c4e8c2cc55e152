import type { AddressSuggestion } from '../core/mapServices';
import { hasValidSelectedRoute } from './selectedRoute';

function point(latitude: number, longitude: number): AddressSuggestion {
  return {
    id: `${latitude},${longitude}`,
    label: 'Rua',
    title: 'Rua',
    subtitle: 'Fortaleza',
    latitude,
    longitude,
  };
}

const origin = point(-3.7319, -38.5267);

test.each([
  ['no route', null, false],
  ['two points far apart', { origin, destination: point(-3.7219, -38.5167) }, true],
  ['ends closer than 0.0001 in both coordinates', { origin, destination: point(-3.73195, -38.52665) }, false],
  ['latitude apart by more than 0.0001 only', { origin, destination: point(-3.7317, -38.5267) }, true],
  ['longitude apart by more than 0.0001 only', { origin, destination: point(-3.7319, -38.5265) }, true],
  ['an end outside the service area', { origin, destination: point(40.7, -74) }, false],
  ['an end at 0,0', { origin: point(0, 0), destination: point(-3.7219, -38.5167) }, false],
])('%s', (_case, route, usable) => {
  expect(hasValidSelectedRoute(route)).toBe(usable);
});
