import * as fc from 'fast-check';

import { hostileAnswer, PROPERTY_RUNS } from '../../testing/hostileJson';
import {
  readPassengerBookingEntries,
  readSharedTrip,
  readSharedTripPayment,
  readSharedTrips,
} from './sharedTripRecords';

describe('shared trip readers', () => {
  test('a trip reads with defaults for what is missing and its unreadable bookings left out', () => {
    const trip = readSharedTrip({
      id: 'trip-1',
      status: 'OPEN',
      availableSeats: '2',
      pricePerSeat: { toString: () => 'boom' },
      driverVerified: 'true',
      vehicleYear: 2021,
      occupancy: { occupancyRate: 33 },
      bookings: [
        { id: 'b1', bookingStatus: 'RESERVED', seatsReserved: 1 },
        { bookingStatus: 'RESERVED' },
        'x',
      ],
    });
    expect(trip).toMatchObject({
      id: 'trip-1',
      availableSeats: 2,
      pricePerSeat: null,
      driverRating: 0,
      driverVerified: true,
      vehicleYear: '2021',
      occupancyRate: 33,
      confirmedGrossAmount: 0,
      bookings: [expect.objectContaining({ id: 'b1', passengerId: '', totalAmount: 0 })],
    });
    expect(readSharedTrip({ status: 'OPEN' })).toBeNull();
    expect(readSharedTrip({ id: 't', bookings: 'none' })?.bookings).toBeNull();
  });

  test('lists come bare or wrapped; entries need a booking with an id', () => {
    expect(readSharedTrips({ trips: [{ id: 'a' }, { id: '' }] }).map((t) => t.id)).toEqual(['a']);
    expect(readSharedTrips({ message: 'erro' })).toEqual([]);
    const entries = readPassengerBookingEntries([
      { booking: { id: 'b1' }, sharedTrip: { id: 't1' } },
      { booking: { id: 'b2' } },
      { booking: {} },
      { sharedTrip: { id: 't3' } },
    ]);
    expect(entries.map((e) => [e.booking.id, e.sharedTrip?.id ?? null])).toEqual([
      ['b1', 't1'],
      ['b2', null],
    ]);
  });

  test.each([
    ['a bare list', [{ id: 't1' }]],
    ['"trips"', { trips: [{ id: 't1' }] }],
    ['"sharedTrips"', { sharedTrips: [{ id: 't1' }] }],
    ['"items"', { items: [{ id: 't1' }] }],
  ])('trips sent as %s are read', (_case, answer) => {
    expect(readSharedTrips(answer).map((trip) => trip.id)).toEqual(['t1']);
  });

  test.each([
    ['a bare list', [{ booking: { id: 'b1' } }]],
    ['"entries"', { entries: [{ booking: { id: 'b1' } }] }],
    ['"bookings"', { bookings: [{ booking: { id: 'b1' } }] }],
    ['"items"', { items: [{ booking: { id: 'b1' } }] }],
  ])('the passenger bookings sent as %s are read', (_case, answer) => {
    expect(readPassengerBookingEntries(answer).map((entry) => entry.booking.id)).toEqual(['b1']);
  });

  test('never throws and gives only well-typed fields, whatever the server sends', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything({ withObjectString: true, withNullPrototype: true }), hostileAnswer),
        (anything) => {
          for (const trip of [
            ...readSharedTrips([
              anything,
              { id: 'x', ...(typeof anything === 'object' && anything ? anything : {}) },
            ]),
          ]) {
            expect(typeof trip.id).toBe('string');
            expect(typeof trip.driverRating).toBe('number');
            expect(trip.bookings === null || Array.isArray(trip.bookings)).toBe(true);
            for (const key of ['status', 'originLabel', 'departureAt', 'maskedPlate'] as const)
              expect(trip[key] === null || typeof trip[key] === 'string').toBe(true);
          }
          readPassengerBookingEntries([{ booking: anything, sharedTrip: anything }]);
          const { charge } = readSharedTripPayment(anything);
          expect(charge === null || charge.qrCode === null || typeof charge.qrCode === 'string').toBe(true);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test.each([
    [
      'at the top of the answer, as a Pix order sends it',
      { qrCode: '000201pix', ticketUrl: 'https://pix.example/c1' },
    ],
    ['under "charge"', { charge: { qrCode: '000201pix', ticketUrl: 'https://pix.example/c1' } }],
  ])('the charge of a payment answer is read %s', (_case, charge) => {
    const payment = readSharedTripPayment({ booking: { id: 'b1', paymentStatus: 'PENDING' }, ...charge });
    expect(payment.booking).toMatchObject({ id: 'b1', paymentStatus: 'PENDING' });
    expect(payment.charge).toMatchObject({ qrCode: '000201pix', ticketUrl: 'https://pix.example/c1' });
  });

  test('a payment answer without anything to pay with has no charge; a link the app may not open is dropped', () => {
    expect(readSharedTripPayment({ booking: { id: 'b1', paymentStatus: 'PAID' } }).charge).toBeNull();
    expect(
      readSharedTripPayment({ qrCode: '000201pix', ticketUrl: 'javascript:alert(1)' }).charge,
    ).toMatchObject({
      qrCode: '000201pix',
      ticketUrl: null,
    });
    expect(readSharedTripPayment({ ticketUrl: 'intent://pay' }).charge).toBeNull();
    expect(readSharedTripPayment('erro')).toEqual({ booking: null, charge: null });
  });

  test("a booking reads the passenger's name, and what the driver said of the car is read or unknown", () => {
    const trip = readSharedTrip({
      id: 't1',
      airConditioning: 'false',
      petsAllowed: true,
      luggageAllowed: { yes: true },
      notes: '  Sai da rodoviária  ',
      bookings: [
        { id: 'b1', passengerName: ' Ana ' },
        { id: 'b2', passengerName: 42 },
      ],
    });
    expect(trip).toMatchObject({
      airConditioning: false,
      petsAllowed: true,
      luggageAllowed: null,
      notes: 'Sai da rodoviária',
    });
    expect(trip?.bookings?.map((b) => b.passengerName)).toEqual(['Ana', null]);
  });
});
