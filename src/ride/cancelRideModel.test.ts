/*
 * Checks the decisions behind cancelling a ride: the wording and reasons offered, the plan made
 * from a choice, the text sent for a typed reason, and the closing sentence. The functions are
 * called directly with plain records and their return values compared, so no request is made and
 * nothing is mocked.
 */
import { aDriver, anAcceptedRide, aRide } from '../testing/rideFixtures';
import {
  cancelledNotice,
  cancelVariant,
  planCancellation,
  reasonsFor,
  reasonToSend,
} from './cancelRideModel';
import { rideCancelReasons } from './rideLabels';

const passenger = { id: 'user-1', role: 'PASSENGER' };
const driver = { id: 'user-9', role: 'DRIVER' };

// Having no user, or a role such as ADMIN, falls to the passenger variant. Both lists end with
// "Outro motivo", the entry that asks for typed text.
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

  // A plan is plain data saying what to do next. The "missing" kinds ask for more input,
  // confirmOnly carries no request because there is no ride or it is already cancelled, and cancel
  // holds the ride id and body. A passenger is identified in the body by userId, a driver by
  // driverId.
  test.each([
    ['no reason', { user: passenger, reason: null, driverId: null, ride }, { kind: 'missingReason' }],
    [
      'a driver without driver reference',
      { user: driver, reason: 'Área de risco', driverId: null, ride },
      { kind: 'missingDriver' },
    ],
    [
      'no ride',
      { user: passenger, reason: 'Desisti da corrida', driverId: null, ride: null },
      { kind: 'confirmOnly' },
    ],
    [
      'a ride already cancelled',
      {
        user: passenger,
        reason: 'Desisti da corrida',
        driverId: null,
        ride: { ...ride, status: 'CANCELED' },
      },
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
    // The variant is derived from the same user as the rest of the input, so the two cannot
    // disagree.
    expect(planCancellation({ variant: cancelVariant(input.user), ...input })).toEqual(plan);
  });

  // The spelling decides: a ride status of "CANCELED" with one L yields confirmOnly, as in the
  // table above, while "CANCELLED" with two still yields a request.
  test('a ride whose payment is "CANCELLED" is still cancelled', () => {
    const plan = planCancellation({
      variant: cancelVariant(passenger),
      reason: 'Desisti da corrida',
      user: passenger,
      driverId: null,
      ride: { ...ride, status: 'CANCELLED' },
    });
    expect(plan.kind).toBe('cancel');
  });
});

describe('"Outro motivo"', () => {
  const ride = aRide({ id: 'ride-7', status: 'ACCEPTED' });

  // A listed reason passes through unchanged. Typed text is trimmed, and blank text gives null. Of
  // 400 typed characters 280 are kept; the 14-character prefix is not counted in that limit, so
  // 294 are sent.
  test.each([
    ['Mudei de planos', '', 'Mudei de planos'],
    ['Outro motivo', '  Vou de ônibus  ', 'Outro motivo: Vou de ônibus'],
    ['Outro motivo', '   ', null],
    ['Outro motivo', '', null],
    ['Outro motivo', 'x'.repeat(400), `Outro motivo: ${'x'.repeat(280)}`],
  ])('%p with %p typed sends %p', (choice, typed, sent) => {
    expect(reasonToSend(choice, typed)).toBe(sent);
  });

  test('is not sent without the reason typed, and is sent with it', () => {
    // Called without an argument, otherReason is undefined; that and a lone space must lead to the
    // same answer.
    const plan = (otherReason?: string) =>
      planCancellation({
        variant: cancelVariant(passenger),
        reason: 'Outro motivo',
        otherReason,
        user: passenger,
        driverId: null,
        ride,
      });
    expect(plan()).toEqual({ kind: 'missingOtherReason' });
    expect(plan(' ')).toEqual({ kind: 'missingOtherReason' });
    expect(plan('Pneu furado')).toEqual({
      kind: 'cancel',
      rideId: 'ride-7',
      body: { userId: 'user-1', reason: 'Outro motivo: Pneu furado', fee: 0 },
    });
  });
});

describe('reasons that fit the moment', () => {
  // Both reason lists are filtered. The passenger's five become four, and a null ride counts as
  // having no driver.
  test('while no driver is assigned, no reason about a driver is offered', () => {
    expect(reasonsFor(rideCancelReasons, aRide())).toEqual([
      'Endereço errado',
      'Mudei de planos',
      'Outro motivo',
    ]);
    expect(reasonsFor(cancelVariant(passenger).reasons, null)).toEqual([
      'Endereço errado',
      'Desisti da corrida',
      'Valor não agradou',
      'Outro motivo',
    ]);
  });

  // Either field alone is enough to count as an assigned driver.
  test.each([
    ['a driver summary', { driver: aDriver() }],
    ['a driver id alone', { driverId: 'driver-1' }],
  ])('with %s every reason is offered', (_case, fields) => {
    expect(reasonsFor(rideCancelReasons, aRide(fields))).toEqual(rideCancelReasons);
  });

  // The ride is looked at before and after the cancellation, and a driver in either record selects
  // the sentence that mentions the driver. With a null answer, only the earlier record can decide.
  test.each([
    [
      'a driver had taken it',
      anAcceptedRide(),
      anAcceptedRide({ status: 'CANCELED' }),
      'O motorista e a central foram avisados.',
    ],
    [
      'a driver took it meanwhile',
      aRide(),
      anAcceptedRide({ status: 'CANCELED' }),
      'O motorista e a central foram avisados.',
    ],
    [
      'no driver had taken it',
      aRide(),
      aRide({ status: 'CANCELED' }),
      'A busca foi encerrada e a central foi avisada.',
    ],
    ['the answer carried no ride', aRide(), null, 'A busca foi encerrada e a central foi avisada.'],
  ])('when %s the closing sentence is %p', (_case, before, after, notice) => {
    expect(cancelledNotice(before, after)).toBe(notice);
  });
});
