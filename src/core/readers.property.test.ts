import * as fc from 'fast-check';

import { aBooking, aSharedTrip } from '../testing/caronaFixtures';
import { aDelivery } from '../testing/deliveryFixtures';
import {
  expectWellTyped,
  hostileAnswer,
  hostileCoordinate,
  hostileLine,
  hostileValue,
  PROPERTY_RUNS,
  spoil,
  spoiled,
  type Spoilt,
} from '../testing/hostileJson';
import { aGeocodingFeature, aSearchBoxFeature } from '../testing/mapboxFixtures';
import {
  readDeliveries,
  readDelivery,
  readDeliveryEstimate,
  readDeliveryPaymentOptions,
} from './api/deliveryRecords';
import {
  readPassengerBookingEntries,
  readSharedTrip,
  readSharedTripBooking,
  readSharedTrips,
} from './api/sharedTripRecords';
import { routeFromDirections, suggestionFromFeature } from './mapServices';
import { readPoint } from './read';
import { suggestionFromSearchBoxFeature } from './searchSuggestions';

// Whatever the map services and the backend send, the core's readers never throw and give either
// null or a record of text, finite numbers and booleans. The inputs are mostly well-formed records
// with one or two fields spoiled, so the readers' main paths meet the hostile values; what was left
// alone must read as it was sent.

/** A coordinate in Fortaleza, sent as a number or as decimal text (both are read). */
const place = fc.record({
  longitude: fc.double({ min: -38.7, max: -38.4, noNaN: true }),
  latitude: fc.double({ min: -3.9, max: -3.6, noNaN: true }),
  asText: fc.boolean(),
});
const sentAs = (value: number, asText: boolean) => (asText ? `${value}` : value);

/** Every field the record was sent with and nothing spoilt reads back as sent. */
function expectUnspoiltFields(
  read: Record<string, unknown>,
  sent: Readonly<Record<string, unknown>>,
  spoilt: readonly string[],
) {
  for (const key of Object.keys(sent)) if (!spoilt.includes(key)) expect(read[key]).toEqual(sent[key]);
}

describe('map readers, whatever the map services send', () => {
  test('a geocoding feature reads as a suggestion at its centre unless the centre is spoilt', () => {
    const feature = place.chain(({ longitude, latitude, asText }) =>
      spoil(
        fc.constant({
          ...aGeocodingFeature({ name: 'Rua Dragao do Mar', longitude, latitude }),
          center: [sentAs(longitude, asText), sentAs(latitude, asText)],
        }),
      ).map((sent) => ({ sent, longitude, latitude })),
    );
    fc.assert(
      fc.property(feature, ({ sent: { record, spoilt }, longitude, latitude }) => {
        const suggestion = suggestionFromFeature(record);
        expectWellTyped(suggestion);
        if (spoilt.includes('center')) return;
        expect(suggestion).toMatchObject({ longitude, latitude });
        for (const text of [suggestion!.title, suggestion!.label, suggestion!.subtitle])
          expect(text.trim()).not.toBe('');
      }),
      PROPERTY_RUNS,
    );
  });

  test('a centre of hostile coordinates gives no suggestion or one inside Brazil', () => {
    fc.assert(
      fc.property(fc.tuple(hostileCoordinate, hostileCoordinate), (center) => {
        const suggestion = suggestionFromFeature({
          ...aGeocodingFeature({ name: 'Rua', longitude: 0, latitude: 0 }),
          center,
        });
        expectWellTyped(suggestion);
        const point = readPoint(center);
        if (suggestion === null) return;
        expect([suggestion.longitude, suggestion.latitude]).toEqual(point);
      }),
      PROPERTY_RUNS,
    );
  });

  test('a search box feature reads as a suggestion unless both of its points are spoilt', () => {
    const feature = place.chain(({ longitude, latitude }) =>
      spoil(fc.constant(aSearchBoxFeature({ name: 'Mercado Central', longitude, latitude }))).map((sent) => ({
        sent,
        longitude,
        latitude,
      })),
    );
    fc.assert(
      fc.property(feature, ({ sent: { record, spoilt }, longitude, latitude }) => {
        const suggestion = suggestionFromSearchBoxFeature(record);
        expectWellTyped(suggestion);
        if (spoilt.includes('properties') && spoilt.includes('geometry')) return;
        expect(suggestion).toMatchObject({ longitude, latitude });
      }),
      PROPERTY_RUNS,
    );
  });

  const directions = fc
    .tuple(
      fc.array(place, { minLength: 2, maxLength: 6 }),
      fc.double({ min: 0, max: 50_000, noNaN: true }),
      fc.double({ min: 0, max: 7_200, noNaN: true }),
    )
    .chain(([points, distance, duration]) =>
      spoil(
        fc.constant({
          geometry: {
            type: 'LineString',
            coordinates: points.map(({ longitude, latitude, asText }) => [
              sentAs(longitude, asText),
              sentAs(latitude, asText),
            ]),
          },
          distance,
          duration,
        }),
      ).map((route) => ({ route, points, distance, duration })),
    );

  test('a directions answer reads as its first route, with a finite distance and duration', () => {
    fc.assert(
      fc.property(directions, ({ route: { record, spoilt }, points, distance, duration }) => {
        const route = routeFromDirections({ routes: [record], code: 'Ok' });
        expectWellTyped(route);
        if (spoilt.includes('geometry')) return;
        expect(route!.coordinates).toEqual(points.map(({ longitude, latitude }) => [longitude, latitude]));
        expect(route!.distanceKm).toBeGreaterThanOrEqual(0.1);
        expect(route!.durationMin).toBeGreaterThanOrEqual(1);
        if (!spoilt.includes('distance')) expect(route!.distanceKm).toBe(Math.max(0.1, distance / 1000));
        if (!spoilt.includes('duration'))
          expect(route!.durationMin).toBe(Math.max(1, Math.ceil(duration / 60)));
      }),
      PROPERTY_RUNS,
    );
  });

  test('a line with hostile points keeps exactly its readable ones', () => {
    fc.assert(
      fc.property(hostileLine, hostileValue, (line, distance) => {
        const route = routeFromDirections({ routes: [{ geometry: { coordinates: line }, distance }] });
        expectWellTyped(route);
        const readable = line.map(readPoint).filter((point) => point !== null);
        if (readable.length < 2) expect(route).toBeNull();
        else expect(route!.coordinates).toEqual(readable);
      }),
      PROPERTY_RUNS,
    );
  });

  test('any answer at all reads as null or a well-typed route', () => {
    fc.assert(
      fc.property(hostileAnswer, (answer) => {
        expectWellTyped(routeFromDirections(answer));
        expectWellTyped(routeFromDirections({ routes: [answer] }));
        expectWellTyped(suggestionFromFeature(answer));
        expectWellTyped(suggestionFromSearchBoxFeature(answer));
      }),
      PROPERTY_RUNS,
    );
  });
});

/** A record reader that keeps the id: null only when the id was spoilt, the rest as sent. */
function expectRead(read: object | null, { sent, spoilt }: Spoilt) {
  expectWellTyped(read);
  if (spoilt.includes('id')) return;
  expect(read).not.toBeNull();
  expectUnspoiltFields(read as Record<string, unknown>, sent, spoilt);
}

describe('backend records, whatever the backend sends', () => {
  const deliveryWire = spoil(
    fc
      .record({
        id: fc.oneof(fc.constant('dlv-1'), fc.constant(41)),
        totalPrice: fc.double({ min: 0, max: 500, noNaN: true }),
      })
      .map(({ id, totalPrice }) => ({ ...aDelivery({ totalPrice }), id })),
  );

  test('a delivery keeps every field it was sent well-formed', () => {
    fc.assert(
      fc.property(deliveryWire, (sent) => {
        const delivery = readDelivery(sent.record);
        expectRead(delivery && { ...delivery, id: sent.sent.id }, sent);
        if (delivery) expect(typeof delivery.id).toBe('string');
        expectWellTyped(readDeliveries({ deliveries: [sent.record, sent.record.id] }));
        expectWellTyped(readDeliveryEstimate(sent.record));
      }),
      PROPERTY_RUNS,
    );
  });

  test('payment options of a hostile answer are well typed', () => {
    fc.assert(
      fc.property(
        fc.array(
          spoiled(
            fc.constant({
              key: 'CASH',
              label: 'Dinheiro',
              message: 'Pague',
              available: true,
              source: 'MANUAL',
            }),
          ),
          { maxLength: 3 },
        ),
        hostileAnswer,
        (methods, answer) => {
          const options = readDeliveryPaymentOptions({ methods });
          expectWellTyped(options);
          expectWellTyped(readDeliveryPaymentOptions(answer));
          for (const option of options) expect(option.key.trim()).not.toBe('');
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test('a shared trip and its bookings keep every field they were sent well-formed', () => {
    const bookingWire = spoil(
      fc
        .integer({ min: 1, max: 4 })
        .map((seats) => ({ ...aBooking({ seatsReserved: seats, totalAmount: seats * 20 }) })),
    );
    const tripWire = fc
      .tuple(
        spoil(fc.integer({ min: 0, max: 4 }).map((seats) => aSharedTrip({ availableSeats: seats }))),
        fc.array(bookingWire, { maxLength: 3 }),
      )
      .map(([trip, bookings]) => ({ trip, bookings }));
    fc.assert(
      fc.property(tripWire, ({ trip, bookings }) => {
        for (const booking of bookings) expectRead(readSharedTripBooking(booking.record), booking);
        const withBookings = trip.spoilt.includes('bookings')
          ? trip
          : { ...trip, record: { ...trip.record, bookings: bookings.map((booking) => booking.record) } };
        const read = readSharedTrip(withBookings.record);
        expectRead(read, { ...withBookings, spoilt: [...trip.spoilt, 'bookings'] });
        if (read && !trip.spoilt.includes('bookings')) {
          const kept = bookings.filter((booking) => !booking.spoilt.includes('id'));
          expect(read.bookings!.length).toBeGreaterThanOrEqual(kept.length);
        }
        expectWellTyped(readSharedTrips({ trips: [withBookings.record, trip.spoilt] }));
        expectWellTyped(
          readPassengerBookingEntries({
            entries: bookings.map((booking) => ({ booking: booking.record, sharedTrip: trip.record })),
          }),
        );
      }),
      PROPERTY_RUNS,
    );
  });
});
