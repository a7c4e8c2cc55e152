import { aModule, aRoute, aSuggestion, anEstimate } from '../testing/homeFixtures';
import { readServiceModule, type ServiceModule } from './serviceModules';
import {
  applySelectedEstimateAnswer,
  estimateAmount,
  applySelectedEstimateFailure,
  checkRideRequest,
  discountBoxLines,
  dragHeight,
  estimateBody,
  estimateForModule,
  initialSelectedEstimate,
  isSheetDrag,
  moduleEstimateFromAnswer,
  moduleRuntimeLine,
  moduleUxBadge,
  moneyText,
  nearbyCountForModule,
  nearestSheetState,
  nextSheetOnGrab,
  openModuleAction,
  paymentMethodOptions,
  requestButtonLabel,
  routeKey,
  routeSummaryLine,
  sheetHeights,
  startSelectedEstimate,
  validSelectedCategory,
  type SelectedEstimate,
} from './requestPanelModel';

const mod = (key: string, extra: Record<string, unknown> = {}): ServiceModule =>
  readServiceModule(aModule({ key, ...extra }))!;

describe('sheet', () => {
  const heights = sheetHeights(801);

  test('heights are 20, 40 and 85 per cent of the window, rounded', () => {
    expect(heights).toEqual({ collapsed: 160, middle: 320, expanded: 681 });
  });

  test.each([
    ['expanded', 'collapsed'],
    ['collapsed', 'middle'],
    ['middle', 'expanded'],
  ] as const)('the grab bar moves %s to %s', (from, to) => {
    expect(nextSheetOnGrab(from)).toBe(to);
  });

  test.each([
    [0, 9, true],
    [0, -9, true],
    [0, 8, false],
    [12, 10, false],
  ])('a move of dx %p, dy %p is a drag: %p', (dx, dy, expected) => {
    expect(isSheetDrag(dx, dy)).toBe(expected);
  });

  test.each([
    ['middle', -100, 420],
    ['middle', 100, 220],
    ['collapsed', 500, 160],
    ['expanded', -500, 681],
  ] as const)('dragging from %s by %p gives height %p', (state, dy, expected) => {
    expect(dragHeight(state, dy, heights)).toBe(expected);
  });

  test.each([
    [200, 'collapsed'],
    [240, 'collapsed'],
    [241, 'middle'],
    [500, 'middle'],
    [501, 'expanded'],
  ] as const)('released at %p snaps to %s (ties to the earlier)', (height, expected) => {
    expect(nearestSheetState(height, { collapsed: 160, middle: 320, expanded: 680 })).toBe(expected);
  });
});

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

  test('estimate body carries the user twice, and nothing about the user when signed out', () => {
    const route = aRoute();
    const base = { cityId: 'c', category: 'TIRU_MOTO', route, couponCode: null };
    expect(estimateBody({ ...base, userId: 'u' })).toEqual({
      cityId: 'c',
      category: 'TIRU_MOTO',
      originLat: route.origin.latitude,
      originLng: route.origin.longitude,
      destinationLat: route.destination.latitude,
      destinationLng: route.destination.longitude,
      couponCode: null,
      userId: 'u',
      passengerId: 'u',
    });
    expect(estimateBody({ ...base, userId: null })).not.toHaveProperty('userId');
  });
});

describe('module estimates', () => {
  test.each([
    [
      'final fare first',
      { finalFare: 15, estimatedFare: 18, durationMin: 10.6, etaMin: 3.2 },
      { fare: 'R$ 15,00', durationMin: 11, etaMin: 3 },
    ],
    [
      'estimated fare without a final fare',
      { estimatedFare: 18 },
      { fare: 'R$ 18,00', durationMin: null, etaMin: null },
    ],
    [
      'zero fare',
      { finalFare: 0, estimatedFare: 18, etaMin: 0 },
      { fare: 'Indisponivel', durationMin: null, etaMin: 0 },
    ],
    ['not a record', null, { fare: 'Indisponivel', durationMin: null, etaMin: null }],
  ])('%s', (_label, answer, expected) => {
    expect(moduleEstimateFromAnswer(answer)).toEqual(expected);
  });
});

describe('one price reader for the tiles and the panel', () => {
  test.each([
    ['final fare only', { estimatedFare: undefined, finalFare: 12 }, 'R$ 12,00'],
    ['final fare before the estimated one', { estimatedFare: 20, finalFare: 16 }, 'R$ 16,00'],
    ['numeric text', { estimatedFare: '18.50', finalFare: undefined }, 'R$ 18,50'],
    ['final fare as numeric text', { estimatedFare: undefined, finalFare: ' 9.9 ' }, 'R$ 9,90'],
  ])('%s: the tile and the panel show the same price and the ride can be asked for', (_case, fares, text) => {
    const answer = anEstimate(fares);
    expect(moduleEstimateFromAnswer(answer).fare).toBe(text);
    const panel = applySelectedEstimateAnswer(initialSelectedEstimate, answer, null);
    expect(panel).toMatchObject({ fareText: text, routeError: null });
    expect(estimateAmount(answer)).toBe(panel.estimatedFare);
    expect(discountBoxLines({ ...panel, discountAmount: 0 })).toBeNull();
  });

  test.each([
    ['no fare at all', { estimatedFare: undefined, finalFare: undefined }],
    ['zero final fare', { estimatedFare: 18, finalFare: 0 }],
    ['an object', { estimatedFare: { amount: 3 }, finalFare: undefined }],
  ])('%s: unavailable on both', (_case, fares) => {
    const answer = anEstimate(fares);
    expect(moduleEstimateFromAnswer(answer).fare).toBe('Indisponivel');
    expect(applySelectedEstimateAnswer(initialSelectedEstimate, answer, null)).toMatchObject({
      fareText: 'Indisponivel',
      routeError: 'Nao foi possivel calcular esta rota.',
    });
  });
});

describe('estimate of the selected category', () => {
  const valid = aRoute();
  const samePoint = aRoute({
    destination: aSuggestion({ ...valid.origin, latitude: valid.origin.latitude + 0.00005 }),
  });
  const computed: SelectedEstimate = {
    ...initialSelectedEstimate,
    fareText: 'R$ 18,50',
    estimatedFare: 18.5,
    distanceKm: 3,
    durationMin: 10,
    geometry: [
      [1, 2],
      [3, 4],
    ],
    discountAmount: 2,
    couponMessage: 'x',
  };

  test('no route clears everything', () => {
    expect(startSelectedEstimate(computed, { route: null, cityId: 'c' })).toEqual({
      state: initialSelectedEstimate,
      request: false,
    });
  });

  test('no city keeps the rest and sets the route error', () => {
    expect(startSelectedEstimate(computed, { route: valid, cityId: '' })).toEqual({
      state: { ...computed, routeError: 'Verifique origem e destino.' },
      request: false,
    });
  });

  test('origin equal to destination is pending', () => {
    const { state, request } = startSelectedEstimate(computed, { route: samePoint, cityId: 'c' });
    expect(request).toBe(false);
    expect(state).toMatchObject({
      fareText: 'Origem pendente',
      routeError: 'Detecte sua localizacao atual ou escolha uma origem com coordenadas validas.',
      geometry: [],
      estimatedFare: null,
      discountAmount: 0,
    });
  });

  test('a usable route starts a request', () => {
    const { state, request } = startSelectedEstimate(
      { ...computed, routeError: 'old' },
      { route: valid, cityId: 'c' },
    );
    expect(request).toBe(true);
    expect(state).toMatchObject({
      fareText: 'Calculando...',
      estimatedFare: null,
      routeError: null,
      distanceKm: 3,
    });
  });

  test('a full answer with an eligible coupon', () => {
    const answer = anEstimate({
      originalFare: 20,
      discountAmount: 4,
      finalFare: 16,
      estimatedFare: 20,
      coupon: { eligible: true, couponCode: 'PRAIA10' },
    });
    const state = applySelectedEstimateAnswer(initialSelectedEstimate, answer, 'PRAIA');
    expect(state).toMatchObject({
      distanceKm: 3.46,
      durationMin: 11.4,
      undiscountedFare: 20,
      discountAmount: 4,
      estimatedFare: 16,
      fareText: 'R$ 16,00',
      couponMessage: 'Cupom PRAIA10 aplicado',
    });
    expect(discountBoxLines(state)).toEqual([
      'Valor original: R$ 20,00',
      'Desconto: R$ 4,00',
      'Valor final: R$ 16,00',
    ]);
  });

  test.each([
    ['auto-applied coupon', { eligible: true, autoApplied: true }, 'Cupom aplicado automaticamente'],
    ['eligible without its code uses the applied code', { eligible: true }, 'Cupom PRAIA aplicado'],
    ['not eligible shows the reason', { eligible: false, reason: 'Cupom expirado' }, 'Cupom expirado'],
    ['no coupon in the answer', undefined, null],
  ])('coupon message: %s', (_label, coupon, expected) => {
    expect(
      applySelectedEstimateAnswer(initialSelectedEstimate, anEstimate({ coupon }), 'PRAIA').couponMessage,
    ).toBe(expected);
  });

  test.each([
    ['no geometry', { geometry: [] }],
    ['zero distance', { distanceKm: 0 }],
    ['missing duration', { durationMin: undefined }],
    ['negative fare', { estimatedFare: -1, finalFare: undefined }],
    ['zero final fare', { finalFare: 0 }],
    ['fare that is not a number', { estimatedFare: 'gratis', finalFare: undefined }],
  ])('an unusable answer (%s) keeps distance and duration', (_label, patch) => {
    const state = applySelectedEstimateAnswer(computed, anEstimate(patch), null);
    expect(state).toMatchObject({
      geometry: [],
      routeError: 'Nao foi possivel calcular esta rota.',
      fareText: 'Indisponivel',
      discountAmount: 0,
      couponMessage: null,
      distanceKm: 3,
      durationMin: 10,
    });
    expect(discountBoxLines(state)).toBeNull();
  });

  test.each([
    ['its own message', new Error('Sem sinal'), 'Sem sinal'],
    ['no message', new Error(''), 'Nao foi possivel calcular a rota agora. Tente novamente.'],
  ])('a failure with %s', (_label, error, routeError) => {
    expect(applySelectedEstimateFailure(computed, error)).toMatchObject({
      fareText: 'Indisponivel',
      routeError,
      geometry: [],
      distanceKm: null,
      estimatedFare: null,
    });
  });
});

describe('tiles', () => {
  const ride = mod('ride', { name: 'Econômico' });
  const moto = mod('moto', { name: 'Moto' });
  const wallet = mod('wallet', { name: 'Carteira' });
  const delivery = mod('delivery_moto', { name: 'Entrega Moto' });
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
    ['own badge first', mod('ride', { metadata: { badge: 'Novo' } }), 3, false, 'Novo'],
    ['delivery', delivery, 0, true, 'FLUXO TESTE'],
    ['no route', moto, 2, false, 'ROTA'],
    ['moto', moto, 0, true, 'MAIS RÁPIDO'],
    ['economy', ride, 2, true, 'MAIS BARATO'],
    ['first tile', mod('vip'), 0, true, 'MAIS BARATO'],
    ['anything else', mod('vip'), 1, true, 'DISPONÍVEL'],
  ])('badge: %s', (_label, module, index, routeSelected, expected) => {
    expect(moduleUxBadge(module, index, { routeSelected, categories: [] })).toBe(expected);
  });

  test.each([
    ['no route', false, 3, ride, 'Escolha uma rota'],
    ['one ride module', true, 1, null, 'Solicitar agora'],
    ['ready module', true, 3, ride, 'Confirmar corrida'],
    ['module not ready', true, 3, mod('vip', { status: 'COMING_SOON' }), 'Escolha uma categoria'],
    ['no module', true, 3, null, 'Escolha uma categoria'],
  ])('request button: %s', (_label, routeSelected, rideModuleCount, selectedModule, expected) => {
    expect(requestButtonLabel({ routeSelected, rideModuleCount, selectedModule })).toBe(expected);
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
      mod('companies'),
      'COMPANY_ADMIN',
      false,
      true,
      { kind: 'alert', title: 'Empresa em análise', message: 'Aguardando validação documental.' },
    ],
    [
      'active company selects',
      mod('companies'),
      'COMPANY_ADMIN',
      true,
      true,
      { kind: 'select', name: 'Empresas' },
    ],
    ['delivery', delivery, 'PASSENGER', false, true, { kind: 'navigate', route: 'Delivery' }],
    ['carpool', mod('carpool'), 'PASSENGER', false, true, { kind: 'navigate', route: 'Carona' }],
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

describe('checkRideRequest', () => {
  const ride = mod('ride', { name: 'Econômico' });
  const route = aRoute();
  const ready: SelectedEstimate = {
    ...initialSelectedEstimate,
    fareText: 'R$ 16,00',
    estimatedFare: 16,
    distanceKm: 3.4,
    durationMin: 11,
    geometry: [
      [-38.5, -3.7],
      [-38.49, -3.72],
    ],
  };
  const good = {
    companies: [{ id: 'company-1', cities: [] }],
    userId: 'user-1',
    cityId: 'fortaleza-ce',
    route,
    selected: ready,
    selectedCategory: 'Econômico',
    selectedModule: ride as ServiceModule | null,
    categories: [],
    paymentMethod: paymentMethodOptions[1]!,
    appliedCode: 'PRAIA10' as string | null,
  };
  const samePoint = aRoute({ destination: { ...route.origin, id: 'x' } });

  // Rows that break two checks show that the earlier one is reported.
  test.each([
    ['no company', { companies: [], cityId: '' }, 'Login necessario'],
    ['no user', { userId: null, route: null }, 'Login necessario'],
    ['no city', { cityId: '', route: null }, 'Cidade indisponivel'],
    ['no route', { route: null, selectedModule: null }, 'Escolha a rota'],
    ['unusable route', { route: samePoint, selected: initialSelectedEstimate }, 'Origem ou destino pendente'],
    ['no geometry', { selected: { ...ready, geometry: [] }, selectedModule: null }, 'Rota indisponivel'],
    ['route error', { selected: { ...ready, routeError: 'x' } }, 'Rota indisponivel'],
    ['zero fare', { selected: { ...ready, estimatedFare: 0 } }, 'Rota indisponivel'],
    ['no duration', { selected: { ...ready, durationMin: null } }, 'Rota indisponivel'],
    ['no module', { selectedModule: null, paymentMethod: null }, 'Categoria indisponível'],
    ['inactive module', { selectedModule: mod('ride', { active: false }) }, 'Categoria indisponível'],
    ['module not ACTIVE', { selectedModule: mod('ride', { status: 'BLOCKED' }) }, 'Categoria indisponível'],
    ['no payment method', { paymentMethod: null }, 'Forma de pagamento'],
  ])('%s', (_label, patch, title) => {
    const result = checkRideRequest({ ...good, ...patch });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.refusal.title).toBe(title);
  });

  test('an answer with only a final fare, or the fare as text, can be asked for at that price', () => {
    for (const [fares, price] of [
      [{ estimatedFare: undefined, finalFare: 12 }, 12],
      [{ estimatedFare: '18.50', finalFare: undefined }, 18.5],
    ] as const) {
      const selected = applySelectedEstimateAnswer(initialSelectedEstimate, anEstimate(fares), null);
      const result = checkRideRequest({ ...good, selected });
      expect(result.ok && result.body.estimatedFare).toBe(price);
    }
  });

  test('the refusals that send the passenger somewhere', () => {
    const login = checkRideRequest({ ...good, userId: null });
    expect(!login.ok && login.refusal).toEqual({
      title: 'Login necessario',
      message: 'Entre na sua conta para confirmar a viagem.',
      route: 'Login',
    });
    const search = checkRideRequest({ ...good, route: null });
    expect(!search.ok && search.refusal).toEqual({
      title: 'Escolha a rota',
      message: 'Selecione origem e destino reais antes de confirmar a viagem.',
      route: 'AddressSearch',
      button: 'Buscar endereco',
    });
    const module = checkRideRequest({ ...good, selectedModule: null, selectedCategory: 'VIP' });
    expect(!module.ok && module.refusal.message).toBe(
      'VIP ainda não está liberada para corrida real nesta conta.',
    );
  });

  test('the ride body', () => {
    const result = checkRideRequest({
      ...good,
      selectedModule: mod('moto', { name: 'Moto' }),
      selectedCategory: 'Moto',
    });
    expect(result).toEqual({
      ok: true,
      body: {
        companyId: 'company-1',
        cityId: 'fortaleza-ce',
        passengerId: 'user-1',
        category: 'TIRU_MOTO',
        originLabel: route.origin.label,
        originLat: route.origin.latitude,
        originLng: route.origin.longitude,
        destinationLabel: route.destination.label,
        destinationLat: route.destination.latitude,
        destinationLng: route.destination.longitude,
        estimatedFare: 16,
        couponCode: 'PRAIA10',
        paymentMethodRequested: 'CASH',
        paymentMethodSelected: 'CASH',
        paymentMethodLabel: 'Dinheiro',
        paymentMethodSource: 'MANUAL',
      },
    });
  });
});
