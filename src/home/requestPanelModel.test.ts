import { aRoute, aServiceModule, aSuggestion } from '../testing/homeFixtures';
import { initialSelectedEstimate } from './rideEstimateModel';
import type { NearbyDriver } from './operatingCity';
import { moneyText, panelMarkers, requestButtonLabel, routeKey, routeSummaryLine } from './requestPanelModel';

describe('money and route texts', () => {
  test.each([
    [18.5, 'R$ 18,50'],
    [1234.567, 'R$ 1234,57'],
    [0, 'R$ 0,00'],
  ])('moneyText(%p)', (amount, expected) => {
    expect(moneyText(amount)).toBe(expected);
  });

  test('route key joins both labels and coordinates', () => {
    const route = aRoute({
      origin: aSuggestion({ label: 'A', latitude: -3.1, longitude: -38.1 }),
      destination: aSuggestion({ label: 'B', latitude: -3.2, longitude: -38.2 }),
    });
    expect(routeKey(route)).toBe('A|-3.1|-38.1|B|-3.2|-38.2');
    expect(routeKey(null)).toBeNull();
  });

  test('route summary line', () => {
    const selected = {
      ...initialSelectedEstimate,
      distanceKm: 3.46,
      durationMin: 11.4,
      fareText: 'R$ 18,50',
    };
    expect(routeSummaryLine(selected, 'Econômico')).toBe('3,5 km • 11 min • Econômico • R$ 18,50');
    expect(routeSummaryLine(initialSelectedEstimate, 'Moto')).toBe(
      '-- km • -- min • Moto • Selecione a rota',
    );
  });
});

describe('request button', () => {
  const ride = aServiceModule('ride', { name: 'Econômico' });

  test.each([
    ['no route', false, 3, ride, 'Escolha uma rota'],
    ['one ride module', true, 1, null, 'Solicitar agora'],
    ['ready module', true, 3, ride, 'Confirmar corrida'],
    ['module not ready', true, 3, aServiceModule('vip', { status: 'COMING_SOON' }), 'Escolha uma categoria'],
    ['no module', true, 3, null, 'Escolha uma categoria'],
  ])('request button: %s', (_label, routeSelected, rideModuleCount, selectedModule, expected) => {
    expect(requestButtonLabel({ routeSelected, rideModuleCount, selectedModule })).toBe(expected);
  });
});

describe('map markers', () => {
  const driver: NearbyDriver = {
    driverId: 'd1',
    cityId: 'c',
    kind: 'MOTO',
    category: null,
    lat: -3.73,
    lng: -38.52,
    approximate: true,
    updatedAt: null,
  };

  test('the nearby drivers come first, then the origin and the destination of a chosen route', () => {
    const route = aRoute({
      origin: aSuggestion({ latitude: -3.1, longitude: -38.1 }),
      destination: aSuggestion({ latitude: -3.2, longitude: -38.2 }),
    });
    expect(panelMarkers([driver], route).map((marker) => [marker.id, marker.coordinate])).toEqual([
      ['nearby-d1', [-38.52, -3.73]],
      ['origem', [-38.1, -3.1]],
      ['destino', [-38.2, -3.2]],
    ]);
  });

  test('without a route only the nearby drivers are drawn', () => {
    expect(panelMarkers([driver], null).map((marker) => marker.id)).toEqual(['nearby-d1']);
  });
});
