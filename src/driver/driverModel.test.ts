/*
 * Checks how a ride record becomes what the driver sees and sends: the step and its target, the
 * payment texts, the body that finishes the ride, the boarding code, the availability message and
 * the navigation links. Rides are plain objects with loosely typed fields, so many cases pass
 * numbers as text, unknown codes or broken values and expect a neutral result instead of an
 * exception. The expected texts are the exact Portuguese strings, line breaks included.
 */
import type { Ride } from '../core/api/rideRecords';
import {
  completedRideSummary,
  externalMapUrl,
  finishConfirmLabel,
  finishDialogMessage,
  finishRideBody,
  isAppPixPending,
  isDriverVisibleRide,
  normalizeDriverRide,
  readDriverOnboardingStatus,
  rideFare,
  ridePaymentInstruction,
  ridePaymentMethodLabel,
  rideStepLabel,
  rideTarget,
  sanitizeBoardingCode,
  statusCheckOutcome,
  targetCoordinate,
} from './driverModel';

/**
 * The given fields are spread last, so a case can override the id or the accepted status.
 */
const ride = (fields: Record<string, unknown>) => ({ id: 'r1', status: 'ACCEPTED', ...fields });

describe('ride status on the driver side', () => {
  it('renames DRIVER_EN_ROUTE and keeps the same record otherwise', () => {
    const accepted = ride({});
    // `toBe` compares identity: a ride that needs no renaming must come back as the very same
    // object, not as a copy.
    expect(normalizeDriverRide(accepted)).toBe(accepted);
    expect(normalizeDriverRide(ride({ status: 'DRIVER_EN_ROUTE' })).status).toBe('DRIVER_ARRIVING');
    // A record without a status gets an empty text, so later code can compare it as a string.
    expect(normalizeDriverRide<Ride>({ id: 'x' }).status).toBe('');
  });

  // A ride needs both a fitting status and an id: the accepted one without an id is not visible. A
  // completed ride still is, while a requested or cancelled one is not.
  test.each([
    [ride({ status: 'REQUESTED' }), false],
    [ride({ status: 'CANCELED' }), false],
    [ride({ status: 'COMPLETED' }), true],
    [ride({ status: 'DRIVER_EN_ROUTE' }), true],
    [{ status: 'ACCEPTED' }, false],
    [null, false],
  ])('visible %j → %s', (value, visible) => {
    expect(isDriverVisibleRide(value)).toBe(visible);
  });

  // The coordinate is longitude first, then latitude, the reverse of the usual spoken order. One
  // number of each pair is sent as text and must come out as a number.
  test.each([
    ['DRIVER_ARRIVED', 'pickup', [-38.5, -3.7]],
    ['IN_PROGRESS', 'destination', [-38.4, -3.8]],
    ['COMPLETED', 'destination', [-38.4, -3.8]],
  ])('status %s aims at the %s', (status, target, coordinate) => {
    const r = ride({
      status,
      originLat: '-3.7',
      originLng: -38.5,
      destinationLat: -3.8,
      destinationLng: '-38.4',
    });
    expect(rideTarget(r)).toBe(target);
    expect(targetCoordinate(r)).toEqual(coordinate);
  });

  it('has no target coordinate when a number is missing or not finite', () => {
    expect(targetCoordinate(ride({ originLat: 'abc', originLng: -38.5 }))).toBeNull();
    // Null needs its own case because `Number(null)` is 0, which would pass for a valid latitude.
    expect(targetCoordinate(ride({ originLat: null, originLng: -38.5 }))).toBeNull();
    expect(targetCoordinate(null)).toBeNull();
  });

  it('labels a status outside the table with a neutral word, never its code', () => {
    expect(rideStepLabel('DRIVER_ARRIVED')).toBe('No local de embarque');
    expect(rideStepLabel('SOMETHING_NEW')).toBe('Outro');
    // 'constructor' exists on every plain object through its prototype, so a bare table lookup
    // would return a function instead of missing.
    expect(rideStepLabel('constructor')).toBe('Outro');
  });
});

describe('payment texts', () => {
  // The label sent with the ride wins over the requested code. A requested code that is not known
  // gives way to the method in the payment record; if that is unknown too the text is 'Outro', and
  // with no method at all it is 'Pagamento a definir'.
  test.each([
    [{ paymentMethodLabel: 'Pix rápido', paymentMethodRequested: 'CASH' }, 'Pix rápido'],
    [{ paymentMethodRequested: 'POS_MACHINE' }, 'Máquina/POS'],
    [{ paymentMethodRequested: 'OTHER', payment: { method: 'CARD' } }, 'Cartão'],
    [{ paymentMethodRequested: 'OTHER', payment: { method: 'BOLETO' } }, 'Outro'],
    [{ payment: 'broken' }, 'Pagamento a definir'],
  ])('label of %j', (fields, label) => {
    expect(ridePaymentMethodLabel(ride(fields))).toBe(label);
  });

  test.each([
    ['CASH', undefined, 'Receber em dinheiro do passageiro.', 'Recebi dinheiro'],
    ['POS_MACHINE', undefined, 'Receber na máquina/POS.', 'Pix/POS recebido'],
    ['WALLET', undefined, 'Pagamento com carteira TIRULANDA.', 'Encerrar corrida'],
    ['PIX_APP', 'PAID', 'Pagamento confirmado automaticamente pela plataforma.', 'Encerrar corrida'],
    [
      'PIX_APP',
      'PENDING',
      'Pagamento Pix ainda não confirmado. Aguarde a confirmação automática antes de liberar o passageiro.',
      'Encerrar corrida',
    ],
    ['CARD_APP', undefined, 'Pagamento pelo app. Aguarde confirmação.', 'Encerrar corrida'],
  ])('%s / %s', (method, status, instruction, confirm) => {
    const r = ride({ paymentMethodRequested: method, payment: status ? { status } : undefined });
    expect(ridePaymentInstruction(r)).toBe(instruction);
    expect(finishConfirmLabel(r)).toBe(confirm);
    // Of these rows only the pending PIX_APP one counts as pending. CARD_APP also tells the driver
    // to wait, but it is not a Pix payment.
    expect(isAppPixPending(r)).toBe(method === 'PIX_APP' && status !== 'PAID');
  });

  test.each([
    [undefined, 'Pendente'],
    ['PAID', 'Pago'],
    ['CASH_CONFIRMED', 'Dinheiro confirmado'],
    ['OUTSIDE_PENDING', 'Fora pendente'],
    ['SOMETHING_NEW', 'Outro'],
    ['toString', 'Outro'],
  ])('the summary names payment status %s as %s', (status, label) => {
    const summary = completedRideSummary(ride({ paymentMethodRequested: 'CASH', payment: { status } }));
    // The status is the third line of the summary, so adding or moving a line above it breaks
    // these cases.
    expect(summary.split('\n')[2]).toBe(`Status: ${label}`);
  });

  it('builds the finish dialog and the completed summary with money in the local form', () => {
    // Both fares are present, and the final 25 is the one shown, not the estimated 23.5.
    const r = ride({
      paymentMethodRequested: 'CASH',
      estimatedFare: '23.5',
      finalFare: 25,
      payment: { driverNetAmount: 20, platformFeeAmount: 5 },
    });
    expect(finishDialogMessage(r)).toBe(
      'Valor da corrida: R$ 25,00\nForma: Dinheiro\nReceber em dinheiro do passageiro.',
    );
    expect(completedRideSummary(r).split('\n')).toEqual([
      'Valor final: R$ 25,00',
      'Forma: Dinheiro',
      'Status: Pendente',
      'Taxa plataforma: R$ 5,00',
      'Repasse motorista: R$ 20,00',
      'Receber em dinheiro do passageiro.',
    ]);
  });

  // The body carries the estimate even when a final fare exists: '18.9' is sent as the number 18.9
  // and the 30 is ignored. A zero or unreadable estimate leaves the field out altogether.
  it('finishes with the estimated fare, never the final one, and leaves out a zero', () => {
    expect(finishRideBody('d1', ride({ estimatedFare: '18.9', finalFare: 30 }))).toEqual({
      driverId: 'd1',
      finalFare: 18.9,
    });
    expect(finishRideBody('d1', ride({ estimatedFare: 0 }))).toEqual({ driverId: 'd1' });
    expect(finishRideBody('d1', ride({ estimatedFare: 'n/a' }))).toEqual({ driverId: 'd1' });
    expect(rideFare(ride({}))).toBe(0);
    // A final fare of 0 is a real value and is kept, while an unreadable one falls back to the
    // estimate of 12.
    expect(rideFare(ride({ finalFare: 0, estimatedFare: 12 }))).toBe(0);
    expect(rideFare(ride({ finalFare: 'x', estimatedFare: 12 }))).toBe(12);
  });
});

describe('boarding code field', () => {
  // Non-digits go first and the cut to four comes after. Cutting ' 9 8 7 6 ' first would leave
  // only 98.
  test.each([
    ['12a3', '123'],
    ['12345', '1234'],
    [' 9 8 7 6 ', '9876'],
  ])('%j becomes %j', (typed, kept) => {
    expect(sanitizeBoardingCode(typed)).toBe(kept);
  });
});

describe('status check', () => {
  // The base is an approved driver with one vehicle, so each row changes only what should block or
  // allow calls.
  const status = (fields: Record<string, unknown>) =>
    readDriverOnboardingStatus({
      id: 'd1',
      verificationStatus: 'APROVADO',
      vehicles: [{ id: 'v1' }],
      ...fields,
    });

  // The columns are the fields, then online, the message and whether presence is renewed. Pending
  // approval outweighs `online: true`. A BUSY driver shows why the two flags are separate: online
  // is false, yet presence is still renewed.
  test.each([
    [
      { verificationStatus: 'PENDENTE', online: true },
      false,
      'Você ainda não está disponível: aguardando aprovação.',
      false,
    ],
    [{ vehicles: [] }, false, 'Você ainda não está disponível: veículo não cadastrado.', false],
    [{ online: true, availabilityStatus: 'ONLINE' }, true, 'Online e aguardando chamadas compatíveis.', true],
    [{ online: true, availabilityStatus: 'BUSY' }, false, 'Online e aguardando chamadas compatíveis.', true],
    [{ online: false }, false, 'Ative o modo online para receber chamadas.', false],
  ])('%j', (fields, online, message, renew) => {
    expect(statusCheckOutcome(status(fields))).toEqual({
      online,
      statusMessage: message,
      renewPresence: renew,
    });
  });

  it('reads a malformed answer as a driver without anything', () => {
    expect(readDriverOnboardingStatus('oops')).toEqual({
      id: null,
      online: false,
      availabilityStatus: '',
      verificationStatus: '',
      firstVehicleId: null,
    });
  });
});

it('builds navigation links on the configured hosts', () => {
  // One host ends in a slash and the other does not; both must give a link with a single slash
  // before the path. The links take latitude first, unlike `targetCoordinate`.
  const hosts = { googleMapsHost: 'https://maps.example/', wazeHost: 'https://waze.example' };
  expect(externalMapUrl('waze', -3.7, -38.5, hosts)).toBe(
    'https://waze.example/ul?ll=-3.7,-38.5&navigate=yes',
  );
  expect(externalMapUrl('google', -3.7, -38.5, hosts)).toBe(
    'https://maps.example/maps/dir/?api=1&destination=-3.7,-38.5',
  );
});
