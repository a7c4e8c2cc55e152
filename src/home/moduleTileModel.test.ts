/*
 * Checks how the home's module tiles are priced, described and badged, and what pressing one does,
 * by calling the pure functions with fixture modules. The modules and estimates are built once and
 * then only read; a case that needs another selection spreads a copy. Price, runtime line and
 * badge all take an estimate as input, so most cases hand them a ready-made one instead of
 * deriving it.
 */
import { aServiceModule } from '../testing/homeFixtures';
import {
  cheapestModuleKey,
  estimateForModule,
  moduleRuntimeLine,
  moduleUxBadge,
  nearbyCountForModule,
  openModuleAction,
  tilePriceText,
  validSelectedCategory,
} from './moduleTileModel';
import {
  failedModuleEstimate as failed,
  initialSelectedEstimate,
  pendingModuleEstimate as pending,
  type ModuleEstimate,
} from './rideEstimateModel';

describe('tiles', () => {
  const ride = aServiceModule('ride', { name: 'Econômico' });
  const moto = aServiceModule('moto', { name: 'Moto' });
  const wallet = aServiceModule('wallet', { name: 'Carteira' });
  const delivery = aServiceModule('delivery_moto', { name: 'Entrega Moto' });
  // The numeric fare keeps its initial value, which is why the selected tile's amount is expected
  // to be null although a fare text is set.
  const selected = { ...initialSelectedEstimate, fareText: 'R$ 18,50', durationMin: 11.4 };
  const moduleEstimates: Record<string, ModuleEstimate> = {
    ride: { fare: 'R$ 20,00', amount: 20, durationMin: 12, etaMin: 4 },
    moto: { fare: 'R$ 9,00', amount: 9, durationMin: 9, etaMin: 0 },
  };

  test('the selected module shows the panel fare and duration with its own arrival time', () => {
    // The panel's 18,50 replaces the tile's own 20,00, and 11.4 minutes round to 11. The arrival
    // time of 4 still comes from the tile's own estimate.
    expect(estimateForModule(ride, { selectedCategory: 'Econômico', moduleEstimates, selected })).toEqual({
      fare: 'R$ 18,50',
      amount: null,
      durationMin: 11,
      etaMin: 4,
    });
  });

  test('ride modules show their own estimate, "Calculando..." until it comes; the wallet and deliveries none', () => {
    const input = { selectedCategory: 'Econômico', moduleEstimates, selected };
    expect(estimateForModule(moto, input)?.fare).toBe('R$ 9,00');
    // This key has no entry in the estimates, so the pending one stands in for it and its fare is
    // the waiting text.
    expect(estimateForModule(aServiceModule('vip'), input)?.fare).toBe('Calculando...');
    for (const module of [wallet, aServiceModule('cashback'), aServiceModule('passenger_wallet'), delivery]) {
      expect(estimateForModule(module, input)).toBeNull();
      // Chosen or not, none of them wears a price.
      expect(estimateForModule(module, { ...input, selectedCategory: module.name })).toBeNull();
      expect(tilePriceText(module, true, null)).toBeNull();
      // Without a route a ride tile would show 'Definir rota' here, so null proves that the kind
      // of tile is checked before the route.
      expect(tilePriceText(module, false, null)).toBeNull();
    }
  });

  test('a service priced only once chosen shows no price until it is', () => {
    // This key is neither a ride category, a delivery nor a wallet tile, so its price depends on
    // being the chosen category.
    const schedule = aServiceModule('schedule', { name: 'Agendar' });
    const input = { selectedCategory: 'Econômico', moduleEstimates, selected };
    expect(estimateForModule(schedule, input)).toBeNull();
    expect(estimateForModule(schedule, { ...input, selectedCategory: 'Agendar' })?.fare).toBe('R$ 18,50');
    // The route is already set, so the missing estimate is what brings up this hint and not the
    // one asking for a route.
    expect(
      moduleRuntimeLine(schedule, { routeSelected: true, estimate: null, nearbyCount: 2, categories: [] }),
    ).toBe('Escolha para ver o preço desta opção');
  });

  test('the cheapest priced tile is the one of the lowest known price, the first of equals', () => {
    // Moto and vip tie at 9 to exercise the rule for equals, while comfort has a fare text but no
    // amount and must be passed over.
    const estimates: Record<string, ModuleEstimate | null> = {
      moto: moduleEstimates.moto!,
      ride: moduleEstimates.ride!,
      vip: { fare: 'R$ 9,00', amount: 9, durationMin: null, etaMin: null },
      comfort: { fare: 'Calculando...', amount: null, durationMin: null, etaMin: null },
    };
    const of = (module: { key: string }) => estimates[module.key] ?? null;
    // The order matters: ride at 20 leads first, moto at 9 replaces it, and vip at 9 does not,
    // since only a strictly lower amount takes the lead.
    const modules = [ride, aServiceModule('comfort'), moto, aServiceModule('vip'), wallet];
    expect(cheapestModuleKey(modules, of)).toBe('moto');
    expect(cheapestModuleKey([wallet, delivery], of)).toBeNull();
  });

  test('nearby counts: motorbikes for the moto category, every other kind otherwise', () => {
    // A delivery driver is counted together with the cars, hence 1 for moto and 2 for ride. The
    // category list is empty, so the moto category has to be recognised from the module key alone.
    const drivers = [{ kind: 'MOTO' }, { kind: 'CARRO' }, { kind: 'ENTREGA' }] as const;
    expect(nearbyCountForModule(moto, drivers, [])).toBe(1);
    expect(nearbyCountForModule(ride, drivers, [])).toBe(2);
  });

  // The rows follow the order of the checks. The kind of tile comes first, so wallet and delivery
  // lines ignore the route, times and drivers they are given. Then a missing route hides the
  // times. An arrival of 0 counts as unknown and gives way to the 5 minutes of the trip; with both
  // unknown the line says the time is being calculated.
  test.each([
    ['wallet module', wallet, true, null, 3, 'Saldo, recargas Pix e extrato da sua carteira'],
    [
      'cashback module',
      aServiceModule('cashback'),
      false,
      null,
      0,
      'Cashback das suas corridas, direto na carteira',
    ],
    [
      'delivery module',
      delivery,
      true,
      { fare: 'x', amount: null, durationMin: 5, etaMin: 2 },
      3,
      'Envie um pacote agora',
    ],
    [
      'no route',
      ride,
      false,
      { fare: 'x', amount: null, durationMin: 5, etaMin: 2 },
      3,
      'Defina origem e destino para ver o preço',
    ],
    [
      'arrival time',
      ride,
      true,
      { fare: 'x', amount: null, durationMin: 5, etaMin: 2 },
      3,
      'Chega em 2 min • 3 motoristas próximos',
    ],
    [
      'arrival time 0 falls back to duration',
      moto,
      true,
      { fare: 'x', amount: null, durationMin: 5, etaMin: 0 },
      1,
      '5 min de viagem • 1 moto próxima',
    ],
    [
      'no times',
      moto,
      true,
      { fare: 'x', amount: null, durationMin: 0, etaMin: null },
      0,
      'Tempo calculando • Nenhuma moto próxima',
    ],
    [
      'motorbikes agree in the feminine plural',
      moto,
      true,
      { fare: 'x', amount: null, durationMin: 5, etaMin: 4 },
      2,
      'Chega em 4 min • 2 motos próximas',
    ],
    [
      'one driver in the singular',
      ride,
      true,
      { fare: 'x', amount: null, durationMin: 5, etaMin: 4 },
      1,
      'Chega em 4 min • 1 motorista próximo',
    ],
  ])('runtime line: %s', (_label, module, routeSelected, estimate, nearbyCount, expected) => {
    expect(moduleRuntimeLine(module, { routeSelected, estimate, nearbyCount, categories: [] })).toBe(
      expected,
    );
  });

  // The first rule that applies decides. A module's own badge shows even without a route, and a
  // wallet tile stays bare even when named as the cheapest. Moto at 9 gets 'MAIS BARATO' when it
  // is the cheapest and 'MAIS RÁPIDO' otherwise. Without a known amount a ride tile gets no badge
  // once the route is set.
  test.each([
    ['own badge first', aServiceModule('ride', { metadata: { badge: 'Novo' } }), false, null, null, 'Novo'],
    ['delivery', delivery, true, null, null, 'NOVO'],
    ['a wallet tile', wallet, true, null, 'wallet', null],
    ['a wallet tile without a route', wallet, false, null, null, null],
    ['no route', moto, false, null, null, 'ROTA'],
    ['the cheapest priced tile', moto, true, moduleEstimates.moto!, 'moto', 'MAIS BARATO'],
    ['moto, not the cheapest', moto, true, moduleEstimates.moto!, 'ride', 'MAIS RÁPIDO'],
    ['economy, not the cheapest', ride, true, moduleEstimates.ride!, 'moto', 'DISPONÍVEL'],
    ['a price not known yet', ride, true, pending, null, null],
    ['a price that failed', aServiceModule('vip'), true, failed, 'moto', null],
  ])('badge: %s', (_label, module, routeSelected, estimate, cheapestKey, expected) => {
    // The cheapest key is passed in, not computed, so a row can pair a price with whichever winner
    // it needs.
    expect(moduleUxBadge(module, { routeSelected, categories: [], estimate, cheapestKey })).toBe(expected);
  });

  // In the second row moto comes first in the list but ride is the default, so 'Econômico' shows
  // that the default outranks list order.
  test.each([
    ['kept when it is a home module', 'Moto', [ride, moto], ride, 'Moto'],
    ['the default module otherwise', 'Sumiu', [moto, ride], ride, 'Econômico'],
    ['the first module without a default', 'Sumiu', [wallet], null, 'Carteira'],
    ['empty without modules', 'Sumiu', [], null, ''],
  ])('selected category %s', (_label, current, modules, fallback, expected) => {
    expect(validSelectedCategory(current, modules, fallback)).toBe(expected);
  });

  // Both company rows have a route, so the alert shows that the company check comes before
  // selection. Delivery and carpool have one too and still leave for their own screens. The const
  // assertion keeps profiles, kinds and routes as literal types, which the typed parameters need.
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
    ['a wallet tile opens the wallet', wallet, 'PASSENGER', false, true, { kind: 'wallet' }],
    [
      'any other module with a route',
      aServiceModule('schedule', { name: 'Agendar' }),
      'PASSENGER',
      false,
      true,
      { kind: 'select', name: 'Agendar' },
    ],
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
