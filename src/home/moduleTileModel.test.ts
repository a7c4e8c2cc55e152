import { aServiceModule } from '../testing/homeFixtures';
import {
  estimateForModule,
  moduleRuntimeLine,
  moduleUxBadge,
  nearbyCountForModule,
  openModuleAction,
  validSelectedCategory,
} from './moduleTileModel';
import { initialSelectedEstimate } from './rideEstimateModel';

describe('tiles', () => {
  const ride = aServiceModule('ride', { name: 'Econômico' });
  const moto = aServiceModule('moto', { name: 'Moto' });
  const wallet = aServiceModule('wallet', { name: 'Carteira' });
  const delivery = aServiceModule('delivery_moto', { name: 'Entrega Moto' });
  const selected = { ...initialSelectedEstimate, fareText: 'R$ 18,50', durationMin: 11.4 };
  const moduleEstimates = {
    ride: { fare: 'R$ 20,00', durationMin: 12, etaMin: 4 },
    moto: { fare: 'R$ 9,00', durationMin: 9, etaMin: 0 },
  };

  test('the selected module shows the panel fare and duration with its own arrival time', () => {
    expect(estimateForModule(ride, { selectedCategory: 'Econômico', moduleEstimates, selected })).toEqual({
      fare: 'R$ 18,50',
      durationMin: 11,
      etaMin: 4,
    });
  });

  test('other modules show their own estimate, or "Calculando..." without one', () => {
    expect(estimateForModule(moto, { selectedCategory: 'Econômico', moduleEstimates, selected }).fare).toBe(
      'R$ 9,00',
    );
    expect(estimateForModule(wallet, { selectedCategory: 'Econômico', moduleEstimates, selected })).toEqual({
      fare: 'Calculando...',
      durationMin: null,
      etaMin: null,
    });
  });

  test('nearby counts: motorbikes for the moto category, every other kind otherwise', () => {
    const drivers = [{ kind: 'MOTO' }, { kind: 'CARRO' }, { kind: 'ENTREGA' }] as const;
    expect(nearbyCountForModule(moto, drivers, [])).toBe(1);
    expect(nearbyCountForModule(ride, drivers, [])).toBe(2);
  });

  test.each([
    [
      'delivery module',
      delivery,
      true,
      { fare: 'x', durationMin: 5, etaMin: 2 },
      3,
      'Abra para simular pacote, regras e estimativa da entrega',
    ],
    [
      'no route',
      ride,
      false,
      { fare: 'x', durationMin: 5, etaMin: 2 },
      3,
      'Defina origem e destino para ver o preço',
    ],
    [
      'arrival time',
      ride,
      true,
      { fare: 'x', durationMin: 5, etaMin: 2 },
      3,
      'Chega em 2 min • 3 motoristas próximos',
    ],
    [
      'arrival time 0 falls back to duration',
      moto,
      true,
      { fare: 'x', durationMin: 5, etaMin: 0 },
      1,
      '5 min de viagem • 1 moto próximo',
    ],
    [
      'no times',
      moto,
      true,
      { fare: 'x', durationMin: 0, etaMin: null },
      0,
      'Tempo calculando • 0 motos próximos',
    ],
  ])('runtime line: %s', (_label, module, routeSelected, estimate, nearbyCount, expected) => {
    expect(moduleRuntimeLine(module, { routeSelected, estimate, nearbyCount, categories: [] })).toBe(
      expected,
    );
  });

  test.each([
    ['own badge first', aServiceModule('ride', { metadata: { badge: 'Novo' } }), 3, false, 'Novo'],
    ['delivery', delivery, 0, true, 'FLUXO TESTE'],
    ['no route', moto, 2, false, 'ROTA'],
    ['moto', moto, 0, true, 'MAIS RÁPIDO'],
    ['economy', ride, 2, true, 'MAIS BARATO'],
    ['first tile', aServiceModule('vip'), 0, true, 'MAIS BARATO'],
    ['anything else', aServiceModule('vip'), 1, true, 'DISPONÍVEL'],
  ])('badge: %s', (_label, module, index, routeSelected, expected) => {
    expect(moduleUxBadge(module, index, { routeSelected, categories: [] })).toBe(expected);
  });

  test.each([
    ['kept when it is a home module', 'Moto', [ride, moto], ride, 'Moto'],
    ['the default module otherwise', 'Sumiu', [moto, ride], ride, 'Econômico'],
    ['the first module without a default', 'Sumiu', [wallet], null, 'Carteira'],
    ['empty without modules', 'Sumiu', [], null, ''],
  ])('selected category %s', (_label, current, modules, fallback, expected) => {
    expect(validSelectedCategory(current, modules, fallback)).toBe(expected);
  });

  test.each([
    [
      'company under review',
      aServiceModule('companies'),
      'COMPANY_ADMIN',
      false,
      true,
      { kind: 'alert', title: 'Empresa em análise', message: 'Aguardando validação documental.' },
    ],
    [
      'active company selects',
      aServiceModule('companies'),
      'COMPANY_ADMIN',
      true,
      true,
      { kind: 'select', name: 'Empresas' },
    ],
    ['delivery', delivery, 'PASSENGER', false, true, { kind: 'navigate', route: 'Delivery' }],
    ['carpool', aServiceModule('carpool'), 'PASSENGER', false, true, { kind: 'navigate', route: 'Carona' }],
    ['any module with a route', wallet, 'PASSENGER', false, true, { kind: 'select', name: 'Carteira' }],
    [
      'no route opens the search',
      ride,
      'PASSENGER',
      false,
      false,
      { kind: 'navigate', route: 'AddressSearch' },
    ],
  ] as const)('opening a module: %s', (_label, module, profile, companyActive, routeSelected, expected) => {
    expect(openModuleAction(module, { profile, companyActive, routeSelected })).toEqual(expected);
  });
});
