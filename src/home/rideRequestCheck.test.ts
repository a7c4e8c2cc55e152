import { aRoute, aServiceModule, anEstimate } from '../testing/homeFixtures';
import { paymentMethodOptions } from './paymentMethodOptions';
import {
  applySelectedEstimateAnswer,
  initialSelectedEstimate,
  type SelectedEstimate,
} from './rideEstimateModel';
import { checkRideRequest } from './rideRequestCheck';
import type { ServiceModule } from './serviceModules';

describe('checkRideRequest', () => {
  const ride = aServiceModule('ride', { name: 'Econômico' });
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
    ['no company', { companies: [], cityId: '' }, 'Login necessário'],
    ['no user', { userId: null, route: null }, 'Login necessário'],
    ['no city', { cityId: '', route: null }, 'Cidade indisponível'],
    ['no route', { route: null, selectedModule: null }, 'Escolha a rota'],
    ['unusable route', { route: samePoint, selected: initialSelectedEstimate }, 'Origem ou destino pendente'],
    ['no geometry', { selected: { ...ready, geometry: [] }, selectedModule: null }, 'Rota indisponível'],
    ['route error', { selected: { ...ready, routeError: 'x' } }, 'Rota indisponível'],
    ['no fare', { selected: { ...ready, estimatedFare: null } }, 'Rota indisponível'],
    ['no duration', { selected: { ...ready, durationMin: null } }, 'Rota indisponível'],
    ['no module', { selectedModule: null, paymentMethod: null }, 'Categoria indisponível'],
    [
      'inactive module',
      { selectedModule: aServiceModule('ride', { active: false }) },
      'Categoria indisponível',
    ],
    [
      'module not ACTIVE',
      { selectedModule: aServiceModule('ride', { status: 'BLOCKED' }) },
      'Categoria indisponível',
    ],
    ['no payment method', { paymentMethod: null }, 'Forma de pagamento'],
  ])('%s', (_label, patch, title) => {
    const result = checkRideRequest({ ...good, ...patch });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.refusal.title).toBe(title);
  });

  test('an answer with only a final fare, the fare as text, or a free ride can be asked for at that price', () => {
    for (const [fares, price] of [
      [{ estimatedFare: undefined, finalFare: 12 }, 12],
      [{ estimatedFare: '18.50', finalFare: undefined }, 18.5],
      [{ estimatedFare: 20, originalFare: 20, discountAmount: 20, finalFare: 0 }, 0],
    ] as const) {
      const selected = applySelectedEstimateAnswer(initialSelectedEstimate, anEstimate(fares), null);
      const result = checkRideRequest({ ...good, selected });
      expect(result.ok && result.body.estimatedFare).toBe(price);
    }
  });

  test('the refusals that send the passenger somewhere', () => {
    const login = checkRideRequest({ ...good, userId: null });
    expect(!login.ok && login.refusal).toEqual({
      title: 'Login necessário',
      message: 'Entre na sua conta para confirmar a viagem.',
      route: 'Login',
    });
    const search = checkRideRequest({ ...good, route: null });
    expect(!search.ok && search.refusal).toEqual({
      title: 'Escolha a rota',
      message: 'Selecione origem e destino antes de confirmar a viagem.',
      route: 'AddressSearch',
      button: 'Buscar endereço',
    });
    const module = checkRideRequest({ ...good, selectedModule: null, selectedCategory: 'VIP' });
    expect(!module.ok && module.refusal.message).toBe(
      'VIP ainda não está liberada para corrida nesta conta.',
    );
  });

  test('the ride body', () => {
    const result = checkRideRequest({
      ...good,
      selectedModule: aServiceModule('moto', { name: 'Moto' }),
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
