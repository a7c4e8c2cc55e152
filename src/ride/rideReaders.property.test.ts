import * as fc from 'fast-check';

import { PASSENGER_RIDE_PROGRESS_EVENTS } from '../core/realtime';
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
} from '../testing/hostileJson';
import { pixCardLine, pixCharge, pixCheckOutcome, ridePixOrder } from './pixModel';
import {
  distanceLabel,
  driverCard,
  driverRatingText,
  paymentMethodLabel,
  paymentStatusLabel,
  primaryEtaLabel,
  remainingDistanceLabel,
  rideFareLabel,
  rideProgress,
  rideTopBar,
  safetyCard,
} from './rideLabels';
import { reactToRideEvent, rideAfterReconnect, rideRoomEvents } from './rideRealtime';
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
        for (const row of receiptRows(ride, new Date(0))) {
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

  test('every room event handler takes any payload; a ride it gives has a text id', () => {
    const events = [...new Set([...rideRoomEvents, ...PASSENGER_RIDE_PROGRESS_EVENTS])];
    fc.assert(
      fc.property(
        fc.constantFrom(...events),
        fc.oneof(hostileJson, rideEventPayload),
        fc.constantFrom(null, 'ride-1'),
        (event, payload, rideId) => {
          const reaction = reactToRideEvent(event, payload, rideId);
          if (!reaction) return;
          if (reaction.ride) expectText(reaction.ride.id);
          if (reaction.searchMessage !== undefined) expectText(reaction.searchMessage);
          if (reaction.dialog) {
            expectText(reaction.dialog.title);
            expectText(reaction.dialog.message);
          }
          if (reaction.driverPosition) expect(isCoordinate(reaction.driverPosition)).toBe(true);
          for (const candidate of [takeRide(payload), rideAfterReconnect(payload, rideId)])
            if (candidate) expectText(candidate.id);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
