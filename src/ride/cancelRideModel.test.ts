import { aRide } from '../testing/rideFixtures';
import { cancelVariant, planCancellation } from './cancelRideModel';

const passenger = { id: 'user-1', role: 'PASSENGER' };
const driver = { id: 'user-9', role: 'DRIVER' };

test.each([
  [passenger, 'passenger', 'Cancelar corrida', 5],
  [null, 'passenger', 'Cancelar corrida', 5],
  [{ role: 'ADMIN' }, 'passenger', 'Cancelar corrida', 5],
  [driver, 'driver', 'Cancelar atendimento', 6],
])('user %p gets the %s variant', (user, kind, title, reasonCount) => {
  const variant = cancelVariant(user);
  expect(variant).toMatchObject({ kind, title });
  expect(variant.reasons).toHaveLength(reasonCount);
  expect(variant.reasons.at(-1)).toBe('Outro motivo');
});

describe('planning a cancellation', () => {
  const ride = aRide({ id: 'ride-7', status: 'ACCEPTED' });

  test.each([
    ['no reason', { user: passenger, reason: null, driverId: null, ride }, { kind: 'missingReason' }],
    [
      'a driver without driver reference',
      { user: driver, reason: 'Área de risco', driverId: null, ride },
      { kind: 'missingDriver' },
    ],
    [
      'no ride',
      { user: passenger, reason: 'Outro motivo', driverId: null, ride: null },
      { kind: 'confirmOnly' },
    ],
    [
      'a ride already cancelled',
      { user: passenger, reason: 'Outro motivo', driverId: null, ride: { ...ride, status: 'CANCELED' } },
      { kind: 'confirmOnly' },
    ],
    [
      'a passenger',
      { user: passenger, reason: 'Desisti da corrida', driverId: null, ride },
      { kind: 'cancel', rideId: 'ride-7', body: { userId: 'user-1', reason: 'Desisti da corrida', fee: 0 } },
    ],
    [
      'a driver',
      { user: driver, reason: 'Área de risco', driverId: 'driver-3', ride },
      { kind: 'cancel', rideId: 'ride-7', body: { driverId: 'driver-3', reason: 'Área de risco', fee: 0 } },
    ],
  ])('%s', (_name, input, plan) => {
    expect(planCancellation({ variant: cancelVariant(input.user), ...input })).toEqual(plan);
  });

  test('a ride whose payment is "CANCELLED" is still cancelled', () => {
    const plan = planCancellation({
      variant: cancelVariant(passenger),
      reason: 'Outro motivo',
      user: passenger,
      driverId: null,
      ride: { ...ride, status: 'CANCELLED' },
    });
    expect(plan.kind).toBe('cancel');
  });
});
