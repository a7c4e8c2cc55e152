import * as fc from 'fast-check';

import { readNumber } from '../core/read';
import { DRIVER_POSITION_EVENTS, PASSENGER_RIDE_PROGRESS_EVENTS, RIDE_SEARCH_EVENTS } from '../core/realtime';
import {
  receiptFareTiles,
  receiptHeader,
  receiptPaymentMethodLabel,
  receiptPaymentStatusLabel,
  receiptRows,
  receiptSplitTiles,
} from './receiptModel';
import {
  expectText,
  expectTextOrNull,
  hostileJson,
  hostileRecord,
  PROPERTY_RUNS,
  recordWith,
  spoil,
} from '../testing/hostileJson';
import { aDriver, aPayment, aRide } from '../testing/rideFixtures';
import { pixCardLine, pixCharge, pixCheckOutcome, ridePixOrder } from './pixModel';
import {
  distanceLabel,
  driverCard,
  driverRatingText,
  paymentMethodLabel,
  paymentStatusLabel,
  distanceFigure,
  headlineFigure,
  primaryEtaLabel,
  tripDurationMin,
  remainingDistanceLabel,
  rideFareLabel,
  rideProgress,
  rideTopBar,
  safetyCard,
} from './rideLabels';
import { reactToRideEvent, rideAfterReconnect, rideRoomEvents, type RideReaction } from './rideRealtime';
import {
  asRide,
  driverName,
  driverPoint,
  dropoffPoint,
  pickupPoint,
  rideStatus,
  takeRide,
  readPixOrder,
} from '../core/api/rideRecords';

// Whatever the server sends as a ride, an answer or an event payload, the ride's readers and
// handlers never throw and every text they give the screen is text.

const RIDE_FIELDS = [
  'id',
  'status',
  'driver',
  'payment',
  'paymentMethodLabel',
  'finalFare',
  'boardingCode',
  'originLat',
  'originLng',
];
const rideEventPayload = fc.oneof(
  recordWith(['lat', 'lng', 'rideId', 'message', ...RIDE_FIELDS]),
  recordWith(RIDE_FIELDS).map((ride) => ({ ride: { ...ride, id: 'ride-1' } })),
);

const aRideOf = (value: Record<string, unknown>) => asRide({ ...value, id: 'ride-1' })!;
const isCoordinate = (point: unknown) =>
  point === null || (Array.isArray(point) && point.length === 2 && point.every(Number.isFinite));

describe('ride readers, whatever the server sends', () => {
  test('labels of a ride are text and its points are finite', () => {
    fc.assert(
      fc.property(hostileRecord, hostileJson, (record, status) => {
        const ride = aRideOf(record);
        const code = rideStatus(ride) ?? (typeof status === 'string' ? status : 'REQUESTED');
        const bar = rideTopBar(code);
        expectText(bar.title);
        expectText(bar.subtitle);
        expect(Number.isFinite(rideProgress(code))).toBe(true);
        expectText(primaryEtaLabel(code, null));
        for (const figure of [headlineFigure(code, null, ride), distanceFigure(code, null, ride)]) {
          expectText(figure.caption);
          expectText(figure.value);
        }
        const minutes = tripDurationMin(ride);
        expect(minutes === null || (Number.isInteger(minutes) && minutes > 0)).toBe(true);
        for (const text of [rideFareLabel(ride), paymentMethodLabel(ride), paymentStatusLabel(ride)])
          expectText(text);
        expectText(distanceLabel(ride));
        expectText(remainingDistanceLabel(null, ride));
        expectText(driverRatingText(ride));
        const card = driverCard(ride, code, 'Procurando');
        for (const value of Object.values(card)) if (typeof value !== 'boolean') expectTextOrNull(value);
        const safety = safetyCard(ride);
        expectText(safety.title);
        expectText(safety.message);
        expectTextOrNull(driverName(ride));
        for (const point of [pickupPoint(ride), dropoffPoint(ride), driverPoint(ride)])
          expect(isCoordinate(point)).toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });

  test('receipt and Pix texts are text', () => {
    fc.assert(
      fc.property(hostileRecord, hostileJson, (record, answer) => {
        const ride = aRideOf(record);
        expectText(receiptPaymentStatusLabel(ride));
        expectText(receiptPaymentMethodLabel(ride));
        const header = receiptHeader(ride);
        expectText(header.title);
        expectText(header.note);
        for (const row of receiptRows(ride)) {
          expectText(row.title);
          expectText(row.detail);
        }
        for (const tile of [...receiptFareTiles(ride), ...receiptSplitTiles(ride)])
          for (const value of Object.values(tile)) expectText(value);
        const order = readPixOrder(answer);
        for (const key of ['orderId', 'qrCode', 'qrCodeBase64', 'ticketUrl'] as const)
          expectTextOrNull(order[key]);
        const charge = pixCharge(order, ride);
        for (const value of Object.values(charge)) expectTextOrNull(value);
        ridePixOrder(ride);
        const outcome = pixCheckOutcome(answer);
        expectText(outcome.title);
        expectText(outcome.message);
        expectText(pixCardLine(ride, false, null));
      }),
      PROPERTY_RUNS,
    );
  });

  const CURRENT = 'ride-1';
  /** A ride of this screen as the server sends it, one or two of its fields spoiled but never its id. */
  const currentRide = spoil(
    fc
      .constantFrom('ACCEPTED', 'DRIVER_ARRIVED', 'IN_PROGRESS', 'COMPLETED')
      .map((status) => aRide({ status, driver: aDriver(), payment: aPayment() })),
  ).map(({ record }) => ({ ...record, id: CURRENT }));
  const wrapped = (ride: Record<string, unknown>) =>
    fc.constantFrom(ride, { ride }, { ride, rideId: ride.id });
  const position = spoil(
    fc.record({
      lat: fc.double({ min: -3.9, max: -3.6, noNaN: true }),
      lng: fc.double({ min: -38.7, max: -38.4, noNaN: true }),
    }),
  );

  /** Whatever an event gives is null or a reaction of well-formed parts. */
  function expectWellFormed(reaction: RideReaction | null) {
    expect(reaction === null || typeof reaction === 'object').toBe(true);
    if (reaction === null) return;
    if (reaction.ride !== undefined) expectText(reaction.ride.id);
    if (reaction.searchMessage !== undefined) expectText(reaction.searchMessage);
    if (reaction.dialog !== undefined) {
      expectText(reaction.dialog.title);
      expectText(reaction.dialog.message);
    }
    if (reaction.driverPosition !== undefined) expect(isCoordinate(reaction.driverPosition)).toBe(true);
  }

  test('a step of this ride replaces the ride the screen follows', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...PASSENGER_RIDE_PROGRESS_EVENTS),
        currentRide.chain(wrapped),
        fc.constantFrom(null, CURRENT),
        (event, payload, current) => {
          const reaction = reactToRideEvent(event, payload, current);
          expectWellFormed(reaction);
          expect(reaction?.ride?.id).toBe(CURRENT);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test("another ride's step leaves the followed ride alone", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...PASSENGER_RIDE_PROGRESS_EVENTS),
        currentRide.map((ride) => ({ ...ride, id: 'ride-2' })).chain(wrapped),
        (event, payload) => {
          const reaction = reactToRideEvent(event, payload, CURRENT);
          expectWellFormed(reaction);
          expect(reaction?.ride).toBeUndefined();
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test("the driver's position moves the marker unless a coordinate is unreadable", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...DRIVER_POSITION_EVENTS),
        position,
        fc.constantFrom(null, CURRENT),
        (event, { record, sent, spoilt }, current) => {
          const reaction = reactToRideEvent(event, record, current);
          expectWellFormed(reaction);
          const readable = readNumber(record.lat) !== null && readNumber(record.lng) !== null;
          expect(reaction).toEqual(
            readable ? { driverPosition: [readNumber(record.lng), readNumber(record.lat)] } : null,
          );
          if (spoilt.length === 0) expect(reaction).toEqual({ driverPosition: [sent.lng, sent.lat] });
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test('a search event for this ride, or for none, updates the search line', () => {
    const searchPayload = spoil(
      fc.record({
        rideId: fc.constantFrom(CURRENT, null, ''),
        message: fc.constantFrom('Procurando motoristas na sua regiao', 'Ampliando a busca'),
      }),
    );
    fc.assert(
      fc.property(fc.constantFrom(...RIDE_SEARCH_EVENTS), searchPayload, (event, { record, spoilt }) => {
        const reaction = reactToRideEvent(event, record, CURRENT);
        expectWellFormed(reaction);
        if (spoilt.includes('rideId')) return;
        expectText(reaction?.searchMessage);
      }),
      PROPERTY_RUNS,
    );
    for (const event of RIDE_SEARCH_EVENTS)
      expect(reactToRideEvent(event, { rideId: 'ride-2', message: 'Outra corrida' }, CURRENT)).toBeNull();
  });

  test('every room event takes any payload at all', () => {
    const events = [...new Set([...rideRoomEvents, ...PASSENGER_RIDE_PROGRESS_EVENTS])];
    fc.assert(
      fc.property(
        fc.constantFrom(...events),
        fc.oneof(hostileJson, rideEventPayload),
        fc.constantFrom(null, CURRENT),
        (event, payload, current) => {
          expectWellFormed(reactToRideEvent(event, payload, current));
          for (const candidate of [takeRide(payload), rideAfterReconnect(payload, current)])
            expect(candidate === null || typeof candidate.id === 'string').toBe(true);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
