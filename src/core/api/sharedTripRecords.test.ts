import * as fc from 'fast-check';

import { hostileAnswer, PROPERTY_RUNS } from '../../testing/hostileJson';
import { readPassengerBookingEntries, readSharedTrip, readSharedTrips } from './sharedTripRecords';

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
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
