import { readNumber } from '../read';
import { aDriver, aPayment, aRide } from '../../testing/rideFixtures';
import {
  driverPoint,
  dropoffPoint,
  isPaymentSettled,
  isPixPaid,
  isPixPending,
  pickupPoint,
  rideVehicle,
  shownFare,
  takeRide,
} from './rideRecords';

describe('reading numbers', () => {
  test.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' -3.72 ', -3.72],
    [0, 0],
    ['', null],
    ['  ', null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [{}, null],
    [true, null],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('points of a ride', () => {
  test('numeric text is accepted and points come as longitude, latitude', () => {
    const ride = aRide({
      originLat: '-3.7',
      originLng: '-38.5',
      destinationLat: -3.8,
      destinationLng: -38.6,
    });
    expect(pickupPoint(ride)).toEqual([-38.5, -3.7]);
    expect(dropoffPoint(ride)).toEqual([-38.6, -3.8]);
  });

  test.each([
    [{ originLat: 'norte', originLng: -38.5 }],
    [{ originLat: -3.7, originLng: null }],
    [{ originLat: undefined, originLng: undefined }],
    [{ originLat: '', originLng: '' }],
  ])('a point with a non-numeric half is not drawn: %p', (fields) => {
    expect(pickupPoint(aRide(fields))).toBeNull();
  });

  test('the driver point comes from the driver summary and needs both halves', () => {
    expect(driverPoint(aRide({ driver: aDriver({ currentLat: '-3.73', currentLng: -38.52 }) }))).toEqual([
      -38.52, -3.73,
    ]);
    expect(driverPoint(aRide({ driver: aDriver({ currentLat: null }) }))).toBeNull();
    expect(driverPoint(aRide({ driver: null }))).toBeNull();
    expect(driverPoint(null)).toBeNull();
  });
});

describe('taking a ride from a payload', () => {
  test.each([
    ['a bare ride', { id: 'r1', status: 'ACCEPTED' }, 'r1'],
    ['a wrapper', { ride: { id: 'r2' }, extra: 1 }, 'r2'],
    ['a wrapper whose ride lacks an id, itself with an id', { id: 'r3', ride: { status: 'X' } }, 'r3'],
    ['a wrapper without ids', { ride: { status: 'X' } }, null],
    ['an empty record', {}, null],
    ['a blank id', { id: '  ' }, null],
    ['a numeric id', { id: 7 }, null],
    ['text', 'r1', null],
    ['nothing', undefined, null],
    ['a list', [{ id: 'r1' }], null],
  ])('%s', (_name, payload, expectedId) => {
    expect(takeRide(payload)?.id ?? null).toBe(expectedId);
  });

  test('the ride taken is the record sent, wrapped or bare', () => {
    const ride = { id: 'r1', status: 'ACCEPTED' };
    expect(takeRide({ ride })).toBe(ride);
    expect(takeRide(ride)).toBe(ride);
  });
});

describe('fares and payments', () => {
  test.each([
    [{ finalFare: 30, estimatedFare: 24 }, 30],
    [{ finalFare: null, estimatedFare: 24 }, 24],
    [{ finalFare: undefined, estimatedFare: '19.9' }, 19.9],
    [{ finalFare: 'x', estimatedFare: null }, null],
  ])('shown fare of %p is %p', (fields, expected) => {
    expect(shownFare(aRide(fields))).toBe(expected);
  });

  test.each([
    ['PAID', true],
    ['CASH_CONFIRMED', true],
    ['OUTSIDE_CONFIRMED', true],
    ['CASH_PENDING', false],
    ['CANCELLED', false],
    [null, false],
  ])('payment status %p settled: %p', (status, settled) => {
    expect(isPaymentSettled(aRide({ payment: aPayment({ status }) }))).toBe(settled);
  });

  test('a Pix through the app is pending until "PAID", and without any payment', () => {
    expect(isPixPending(aRide({ paymentMethodRequested: 'PIX_APP', payment: null }))).toBe(true);
    expect(
      isPixPending(aRide({ paymentMethodRequested: 'PIX_APP', payment: aPayment({ status: 'AUTHORIZED' }) })),
    ).toBe(true);
    expect(
      isPixPending(aRide({ paymentMethodRequested: 'PIX_APP', payment: aPayment({ status: 'PAID' }) })),
    ).toBe(false);
    expect(isPixPending(aRide({ paymentMethodRequested: 'CASH', payment: null }))).toBe(false);
  });

  test.each<[string, string | null, string | null, boolean, boolean]>([
    ['waiting', 'PENDING', 'PIX', true, false],
    ['without a status yet', null, null, true, false],
    ['whose charge failed, to be paid again', 'FAILED', 'PIX', true, false],
    ['paid', 'PAID', 'PIX', false, true],
    ['paid in cash instead', 'CASH_CONFIRMED', 'CASH', false, false],
    ['to be paid in cash instead', 'CASH_PENDING', 'CASH', false, false],
    ['settled on the card machine', 'OUTSIDE_CONFIRMED', 'OUTSIDE_PLATFORM', false, false],
    ['refunded', 'REFUNDED', 'PIX', false, false],
    ['cancelled', 'CANCELLED', 'PIX', false, false],
    ['settled through the wallet with a waiting status', 'PENDING', 'WALLET', false, false],
    ['an unknown status', 'CHARGEBACK', 'PIX', false, false],
  ])('a "PIX_APP" ride %s: pending %p, paid by Pix %p', (_case, status, method, pending, paid) => {
    const ride = aRide({ paymentMethodRequested: 'PIX_APP', payment: aPayment({ status, method }) });
    expect([isPixPending(ride), isPixPaid(ride)]).toEqual([pending, paid]);
  });

  test('the vehicle is the first of a list, and nothing for a malformed list', () => {
    const ride = aRide({ driver: aDriver({ vehicles: [{ plate: 'AAA1111' }, { plate: 'BBB2222' }] }) });
    expect(rideVehicle(ride)?.plate).toBe('AAA1111');
    expect(rideVehicle(aRide({ driver: aDriver({ vehicles: 'none' as never }) }))).toBeNull();
    expect(rideVehicle(aRide({ driver: aDriver({ vehicles: [null as never] }) }))).toBeNull();
  });
});
