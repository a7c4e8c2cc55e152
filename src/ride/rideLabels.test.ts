import { aDriver, aPayment, aRide, aVehicle } from '../testing/rideFixtures';
import {
  distanceFigure,
  driverCard,
  headlineFigure,
  paymentMethodLabel,
  paymentStatusLabel,
  primaryEtaLabel,
  remainingDistanceLabel,
  rideFareLabel,
  rideProgress,
  rideTopBar,
  safetyCard,
  tripDurationMin,
} from './rideLabels';

describe('top bar by status', () => {
  test.each([
    ['REQUESTED', 'Buscando motorista', 'Enviando para motoristas próximos'],
    ['ACCEPTED', 'Motorista aceitou', 'A caminho do embarque'],
    ['DRIVER_ARRIVING', 'Motorista a caminho', 'Acompanhe a aproximação'],
    ['DRIVER_ARRIVED', 'Motorista chegou', 'Confira placa e motorista'],
    ['IN_PROGRESS', 'Em viagem', 'Rota monitorada'],
    ['NEAR_DESTINATION', 'Chegando ao destino', 'A viagem está na etapa final'],
    ['COMPLETED', 'Finalizada', 'Confira seu recibo'],
    ['CANCELED', 'Cancelada', 'Corrida cancelada'],
    ['DRIVER_EN_ROUTE', 'Buscando motorista', 'Enviando para motoristas próximos'],
    ['CANCELLED', 'Buscando motorista', 'Enviando para motoristas próximos'],
    ['constructor', 'Buscando motorista', 'Enviando para motoristas próximos'],
    ['', 'Buscando motorista', 'Enviando para motoristas próximos'],
  ])('%p reads %p / %p', (status, title, subtitle) => {
    expect(rideTopBar(status)).toEqual({ title, subtitle });
  });
});

describe('progress fraction', () => {
  test.each([
    ['REQUESTED', 1 / 6],
    ['ACCEPTED', 0.32],
    ['DRIVER_ARRIVING', 2 / 6],
    ['DRIVER_ARRIVED', 3 / 6],
    ['IN_PROGRESS', 4 / 6],
    ['NEAR_DESTINATION', 5 / 6],
    ['COMPLETED', 1],
    ['CANCELED', 1],
    ['DRIVER_EN_ROUTE', 0.12],
    ['whatever', 0.12],
  ])('%p fills %p', (status, fraction) => {
    expect(rideProgress(status)).toBeCloseTo(fraction, 10);
  });
});

describe('arrival figure', () => {
  const estimate = { distanceKm: 2.3, durationMin: 7 };
  test.each([
    ['REQUESTED', estimate, 'Buscando'],
    ['DRIVER_ARRIVED', estimate, 'Chegou'],
    ['COMPLETED', estimate, 'Finalizada'],
    ['CANCELED', estimate, 'Cancelada'],
    ['ACCEPTED', estimate, '7 min'],
    ['IN_PROGRESS', { distanceKm: 5, durationMin: 12.6 }, '13 min'],
    ['ACCEPTED', null, '-- min'],
    ['DRIVER_EN_ROUTE', null, '-- min'],
  ])('%p with %p reads %p', (status, leg, label) => {
    expect(primaryEtaLabel(status, leg)).toBe(label);
  });
});

describe('price', () => {
  test.each([
    [{ finalFare: 31.5, estimatedFare: 24 }, 'R$ 31,50'],
    [{ finalFare: null, estimatedFare: 24 }, 'R$ 24,00'],
    [{ finalFare: '1234.5', estimatedFare: null }, 'R$ 1234,50'],
    [{ finalFare: 0, estimatedFare: 24 }, '--'],
    [{ finalFare: null, estimatedFare: -3 }, '--'],
    [{ finalFare: null, estimatedFare: 'caro' }, '--'],
  ])('%p reads %p', (fields, label) => {
    expect(rideFareLabel(aRide(fields))).toBe(label);
  });

  test('no ride reads "--"', () => {
    expect(rideFareLabel(null)).toBe('--');
  });
});

describe('payment method line', () => {
  test.each([
    [{ paymentMethodLabel: 'Pix na hora', paymentMethodRequested: 'CASH' }, 'Pix na hora'],
    [{ paymentMethodRequested: 'PIX_APP' }, 'Pix pelo app'],
    [{ paymentMethodRequested: 'CARD_APP' }, 'Cartão pelo app'],
    [{ paymentMethodRequested: 'WALLET' }, 'Carteira TIRULANDA'],
    [{ paymentMethodRequested: 'CASH' }, 'Dinheiro'],
    [{ paymentMethodRequested: 'POS_MACHINE' }, 'Máquina/POS'],
    [{ paymentMethodRequested: null, payment: aPayment({ method: 'PIX' }) }, 'Pix'],
    [{ paymentMethodRequested: null, payment: aPayment({ method: 'CARD' }) }, 'Cartão'],
    [
      { paymentMethodRequested: null, payment: aPayment({ method: 'OUTSIDE_PLATFORM' }) },
      'Fora da plataforma',
    ],
    [{ paymentMethodRequested: 'BARTER', payment: aPayment({ method: 'CASH' }) }, 'Dinheiro'],
    [
      { paymentMethodRequested: 'BARTER', payment: aPayment({ method: 'OPERATIONAL_TEST' }) },
      'Pagamento a definir',
    ],
    [{ paymentMethodLabel: '  ', paymentMethodRequested: null, payment: null }, 'Pagamento a definir'],
  ])('%p reads %p', (fields, label) => {
    expect(paymentMethodLabel(aRide(fields))).toBe(label);
  });
});

describe('payment status tile', () => {
  test.each([
    ['PAID', 'Pago'],
    ['CASH_PENDING', 'Dinheiro pendente'],
    ['CASH_CONFIRMED', 'Dinheiro confirmado'],
    ['OUTSIDE_PENDING', 'Fora pendente'],
    ['OUTSIDE_CONFIRMED', 'Fora confirmado'],
    ['AUTHORIZED', 'Autorizado'],
    ['FAILED', 'Falhou'],
    ['PENDING', 'Pendente'],
    ['REFUNDED', 'Pendente'],
    [null, 'Pendente'],
  ])('%p reads %p', (status, label) => {
    expect(paymentStatusLabel(aRide({ payment: aPayment({ status }) }))).toBe(label);
  });

  test('no payment reads "Pendente"', () => {
    expect(paymentStatusLabel(aRide({ payment: null }))).toBe('Pendente');
  });
});

describe('remaining distance', () => {
  test.each([
    [{ distanceKm: 2.25, durationMin: 6 }, { distanceKm: 8 }, '2,3 km'],
    [{ distanceKm: 0, durationMin: 0 }, { distanceKm: 8 }, '0,0 km'],
    [null, { distanceKm: 8.44 }, '8,4 km'],
    [null, { distanceKm: '12' }, '12,0 km'],
    [null, { distanceKm: 0 }, '--'],
    [null, { distanceKm: null }, '--'],
  ])('estimate %p and ride %p read %p', (estimate, fields, label) => {
    expect(remainingDistanceLabel(estimate, aRide(fields))).toBe(label);
  });
});

describe('driver card', () => {
  const searching = 'Estamos procurando motoristas próximos.';

  test('a ride without a driver shows the search', () => {
    expect(driverCard(aRide(), 'REQUESTED', searching)).toEqual({
      name: 'Procurando',
      detail: searching,
      vehicle: 'Aguardando aceite',
      plate: '--',
      avatarUrl: null,
    });
  });

  test('an assigned driver shows name, rating, rides, vehicle and plate', () => {
    const ride = aRide({ driver: aDriver({ user: { name: 'Ana', avatarUrl: 'https://x/a.png' } }) });
    expect(driverCard(ride, 'ACCEPTED', searching)).toEqual({
      name: 'Ana',
      detail: '4,9 • 312 corridas',
      vehicle: 'Fiat Argo • Prata',
      plate: 'PNX4E21',
      avatarUrl: 'https://x/a.png',
    });
  });

  test('a driver with neither rating nor ride count reads "5,0 • 0 corridas"', () => {
    const ride = aRide({ driver: aDriver({ ratingAverage: null, _count: null, user: null, vehicles: [] }) });
    expect(driverCard(ride, 'ACCEPTED', searching)).toMatchObject({
      name: 'Motorista',
      detail: '5,0 • 0 corridas',
      vehicle: 'Aguardando aceite',
      plate: '--',
    });
    expect(driverCard(aRide({ driver: aDriver({ ratingAverage: 0 }) }), 'ACCEPTED', searching).detail).toBe(
      '5,0 • 312 corridas',
    );
  });

  test('a vehicle with missing parts leaves them out', () => {
    const ride = aRide({ driver: aDriver({ vehicles: [aVehicle({ model: null, color: null })] }) });
    expect(driverCard(ride, 'ACCEPTED', searching).vehicle).toBe('Fiat');
  });
});

describe('safety card', () => {
  test.each([
    [
      { boardingCode: '4821', driver: aDriver() },
      'Código de embarque 4821',
      'Informe ao motorista somente no embarque.',
    ],
    [
      { boardingCode: '4821', driver: null, shareToken: 'tok' },
      'Rota compartilhada',
      'Seu contato acompanha a viagem.',
    ],
    [
      { boardingCode: null, driver: aDriver() },
      'Corrida monitorada',
      'Acompanhe status, rota e suporte em tempo real.',
    ],
  ])('%p', (fields, title, message) => {
    expect(safetyCard(aRide(fields))).toEqual({ title, message });
  });
});

describe('the figures once the ride is over', () => {
  const done = { status: 'COMPLETED', distanceKm: 8.4, finalFare: 23.4 };

  test.each([
    [{ startedAt: '2025-03-10T12:00:00Z', completedAt: '2025-03-10T12:17:20Z' }, 18],
    [{ startedAt: '2025-03-10T12:00:00Z', finishedAt: '2025-03-10T12:30:00Z', completedAt: 'x' }, 30],
    [{ startedAt: '2025-03-10T12:00:00Z', completedAt: '2025-03-10T12:00:10Z' }, 1],
    [{ startedAt: '2025-03-10T12:10:00Z', completedAt: '2025-03-10T12:00:00Z', durationMin: 22 }, 22],
    [{ durationMin: '14.2' }, 15],
    [{ durationMin: 0 }, null],
    [{}, null],
  ])('%p took %p minutes', (fields, minutes) => {
    expect(tripDurationMin(aRide(fields))).toBe(minutes);
  });

  test.each([
    [
      'completed, with its times',
      { ...done, startedAt: '2025-03-10T12:00:00Z', completedAt: '2025-03-10T12:17:20Z' },
      { caption: 'Duração', value: '18 min' },
      { caption: 'Distância', value: '8,4 km' },
      { title: 'Viagem concluída', message: '18 min • 8,4 km • R$ 23,40' },
    ],
    [
      'completed, without times or distance',
      { status: 'COMPLETED', distanceKm: null, finalFare: 23.4 },
      { caption: 'Duração', value: 'Finalizada' },
      { caption: 'Distância', value: '--' },
      { title: 'Viagem concluída', message: 'R$ 23,40' },
    ],
    [
      'cancelled with a reason',
      { status: 'CANCELED', cancelReason: 'Mudei de planos' },
      { caption: 'Chegada', value: 'Cancelada' },
      { caption: 'Restante', value: '--' },
      { title: 'Corrida cancelada', message: 'Motivo: Mudei de planos' },
    ],
    [
      'cancelled without one',
      { status: 'CANCELED' },
      { caption: 'Chegada', value: 'Cancelada' },
      { caption: 'Restante', value: '--' },
      { title: 'Corrida cancelada', message: 'A corrida foi encerrada.' },
    ],
  ])('%s', (_case, fields, headline, distance, card) => {
    const ride = aRide({ driver: aDriver(), boardingCode: '4821', ...fields });
    const status = String(fields.status);
    const live = { distanceKm: 3.2, durationMin: 8 };
    expect(headlineFigure(status, live, ride)).toEqual(headline);
    expect(distanceFigure(status, live, ride)).toEqual(distance);
    expect(safetyCard(ride)).toEqual(card);
  });

  test('a live ride keeps its arrival and what is left', () => {
    const ride = aRide({ status: 'IN_PROGRESS', driver: aDriver() });
    const live = { distanceKm: 3.25, durationMin: 8 };
    expect(headlineFigure('IN_PROGRESS', live, ride)).toEqual({ caption: 'Chegada', value: '8 min' });
    expect(distanceFigure('IN_PROGRESS', live, ride)).toEqual({ caption: 'Restante', value: '3,3 km' });
  });
});
