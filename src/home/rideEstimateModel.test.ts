import { aRoute, aSuggestion, anEstimate } from '../testing/homeFixtures';
import { discountBoxLines } from './requestPanelModel';
import {
  applySelectedEstimateAnswer,
  applySelectedEstimateFailure,
  estimateAmount,
  estimateBody,
  initialSelectedEstimate,
  moduleEstimateFromAnswer,
  startSelectedEstimate,
  type SelectedEstimate,
} from './rideEstimateModel';

describe('estimate body', () => {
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
      { fare: 'R$ 15,00', amount: 15, durationMin: 11, etaMin: 3 },
    ],
    [
      'estimated fare without a final fare',
      { estimatedFare: 18 },
      { fare: 'R$ 18,00', amount: 18, durationMin: null, etaMin: null },
    ],
    [
      'a coupon that takes the whole fare',
      { finalFare: 0, estimatedFare: 18, etaMin: 0 },
      { fare: 'R$ 0,00', amount: 0, durationMin: null, etaMin: 0 },
    ],
    [
      'zero estimated fare',
      { finalFare: 0, estimatedFare: 0, etaMin: 0 },
      { fare: 'Indisponível', amount: null, durationMin: null, etaMin: 0 },
    ],
    ['not a record', null, { fare: 'Indisponível', amount: null, durationMin: null, etaMin: null }],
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
    ['a final fare of 0 (a free ride)', { estimatedFare: 18, finalFare: 0 }, 'R$ 0,00'],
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
    ['zero estimated fare', { estimatedFare: 0, finalFare: 0 }],
    ['negative final fare', { estimatedFare: 18, finalFare: -2 }],
    ['an object', { estimatedFare: { amount: 3 }, finalFare: undefined }],
  ])('%s: unavailable on both', (_case, fares) => {
    const answer = anEstimate(fares);
    expect(moduleEstimateFromAnswer(answer).fare).toBe('Indisponível');
    expect(applySelectedEstimateAnswer(initialSelectedEstimate, answer, null)).toMatchObject({
      fareText: 'Indisponível',
      routeError: 'Não foi possível calcular esta rota.',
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
      routeError: 'Detecte sua localização atual ou escolha uma origem com coordenadas válidas.',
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
    ['zero estimated fare', { estimatedFare: 0, finalFare: 0 }],
    ['fare that is not a number', { estimatedFare: 'gratis', finalFare: undefined }],
  ])('an unusable answer (%s) keeps distance and duration', (_label, patch) => {
    const state = applySelectedEstimateAnswer(computed, anEstimate(patch), null);
    expect(state).toMatchObject({
      geometry: [],
      routeError: 'Não foi possível calcular esta rota.',
      fareText: 'Indisponível',
      discountAmount: 0,
      couponMessage: null,
      distanceKm: 3,
      durationMin: 10,
    });
    expect(discountBoxLines(state)).toBeNull();
  });

  test.each([
    ['its own message', new Error('Sem sinal'), 'Sem sinal'],
    ['no message', new Error(''), 'Não foi possível calcular a rota agora. Tente novamente.'],
  ])('a failure with %s', (_label, error, routeError) => {
    expect(applySelectedEstimateFailure(computed, error)).toMatchObject({
      fareText: 'Indisponível',
      routeError,
      geometry: [],
      distanceKm: null,
      estimatedFare: null,
    });
  });
});
