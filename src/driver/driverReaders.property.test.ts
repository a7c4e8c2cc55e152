import * as fc from 'fast-check';

import { DRIVER_JOB_EVENTS, DRIVER_RIDE_PROGRESS_EVENTS } from '../core/realtime';
import { asRide } from '../core/api/rideRecords';
import {
  expectText,
  expectTextOrNull,
  expectWellTyped,
  hostileAnswer,
  hostileJson,
  hostileRecord,
  PROPERTY_RUNS,
  recordWith,
  spoil,
} from '../testing/hostileJson';
import { aRide } from '../testing/rideFixtures';
import { readAudioAlertSettings } from './driverAlertPrefs';
import { readDriverCategories } from './driverCategories';
import { readDriverIntelligence, readReturnMap } from './driverIntelligenceModel';
import {
  completedRideSummary,
  finishConfirmLabel,
  finishDialogMessage,
  normalizeDriverRide,
  readDriverOnboardingStatus,
  ridePaymentInstruction,
  ridePaymentMethodLabel,
  rideStepLabel,
  targetCoordinate,
  type RideOffer,
} from './driverModel';
import {
  driverRideAfterReconnect,
  driverRideHandlers,
  offerFromEvent,
  reactToProgressEvent,
  type DriverReaction,
} from './driverRealtime';
import { readDriverWalletSummary } from './driverWalletModel';
import {
  offerDestinationLine,
  offerDialogMessage,
  offerPickupDistance,
  offerPickupLine,
} from './rideOfferModel';

// Whatever the server sends to the driver (offers, progress events, account records), the driver's
// readers and handlers never throw and give the screen only text and finite numbers.

describe('driver readers, whatever the server sends', () => {
  /** A requested ride as the server offers it, one or two fields spoiled but never its id. */
  const offeredRide = spoil(fc.constant(aRide({ status: 'REQUESTED', paymentMethodRequested: 'CASH' }))).map(
    ({ record }) => ({ ...record, id: 'ride-1' }),
  );
  const offerPayload = spoil(
    fc
      .tuple(offeredRide, fc.double({ min: 0, max: 30, noNaN: true }))
      .map(([ride, distanceKm]) => ({ ride, distanceKm, vehicleId: 'vehicle-1' })),
  );

  function expectOfferLines(offer: RideOffer) {
    expectText(offer.ride.id);
    expectText(offerPickupLine(offer));
    expectText(offerDestinationLine(offer));
    expectText(offerPickupDistance(offer));
    expectText(offerDialogMessage(offer));
    expect(offer.distanceKm === undefined || Number.isFinite(offer.distanceKm)).toBe(true);
    expect(offer.lifetimeMs === undefined || Number.isFinite(offer.lifetimeMs)).toBe(true);
  }

  test('an offer event with a ride gives an offer whose lines are text', () => {
    fc.assert(
      fc.property(offerPayload, ({ record, spoilt }) => {
        const offer = offerFromEvent(record);
        if (spoilt.includes('ride')) {
          expect(offer === null || typeof offer.ride.id === 'string').toBe(true);
          return;
        }
        expect(offer).not.toBeNull();
        expectOfferLines(offer!);
        expect(offer!.ride.id).toBe('ride-1');
        if (!spoilt.includes('vehicleId')) expect(offer!.vehicleId).toBe('vehicle-1');
      }),
      PROPERTY_RUNS,
    );
  });

  test('any payload gives no offer or one whose lines are text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          hostileJson,
          hostileRecord.map((record) => ({ ...record, id: 'ride-2' })),
        ),
        (payload) => {
          const offer = offerFromEvent(payload);
          expect(offer === null || typeof offer === 'object').toBe(true);
          if (offer) expectOfferLines(offer);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test.each(['__proto__', 'constructor', 'toString'])(
    'an offer whose status is %p shows its texts',
    (status) => {
      const offer = offerFromEvent({ ride: { id: 'ride-1', status, paymentMethodRequested: status } });
      expect(offer).not.toBeNull();
      expectText(offerPickupLine(offer!));
      expectText(ridePaymentMethodLabel(offer!.ride));
      expectText(rideStepLabel(status));
    },
  );

  test('progress events and the texts of the ride they carry', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...DRIVER_RIDE_PROGRESS_EVENTS),
        hostileRecord,
        fc.constantFrom(null, 'ride-1'),
        (event, record, activeRideId) => {
          const reaction = reactToProgressEvent(event, { ride: { ...record, id: 'ride-1' } }, activeRideId);
          const ride = reaction?.ride ?? normalizeDriverRide(asRide({ ...record, id: 'ride-1' })!);
          expectText(ride.id);
          for (const text of [
            ridePaymentMethodLabel(ride),
            ridePaymentInstruction(ride),
            rideStepLabel(typeof ride.status === 'string' ? ride.status : ''),
            finishConfirmLabel(ride),
            finishDialogMessage(ride),
            completedRideSummary(ride),
          ])
            expectText(text);
          const point = targetCoordinate(ride);
          expect(point === null || point.every(Number.isFinite)).toBe(true);
          reactToProgressEvent(event, record, activeRideId);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  function expectWellFormed(reaction: DriverReaction | null) {
    expect(reaction === null || typeof reaction === 'object').toBe(true);
    if (reaction === null) return;
    if (reaction.ride) expectText(reaction.ride.id);
    if (reaction.offer) expectText(reaction.offer.ride.id);
    if (reaction.withdrawnOfferId !== undefined) expectTextOrNull(reaction.withdrawnOfferId);
    if (reaction.dialog) {
      expectText(reaction.dialog.title);
      expectText(reaction.dialog.message);
    }
  }

  test('each handler reacts to the ride it is about: an offer lists it, a cancellation and a step reach the active ride', () => {
    const progress = fc.constantFrom(...DRIVER_RIDE_PROGRESS_EVENTS);
    fc.assert(
      fc.property(offeredRide, progress, fc.constantFrom(null, 'ride-1'), (ride, step, activeRideId) => {
        const offered = driverRideHandlers[DRIVER_JOB_EVENTS.rideRequested]!({ ride }, { activeRideId });
        expectWellFormed(offered);
        expect(offered?.offer?.ride.id).toBe('ride-1');
        const cancelled = driverRideHandlers[DRIVER_JOB_EVENTS.rideCancelled]!(ride, { activeRideId });
        expectWellFormed(cancelled);
        expect(cancelled).toMatchObject({
          operationalAlert: 'DRIVER_PASSENGER_CANCELLED',
          withdrawnOfferId: 'ride-1',
        });
        expect(cancelled?.ride?.id).toBe(activeRideId === null ? undefined : 'ride-1');
        const moved = driverRideHandlers[step]!({ ride }, { activeRideId });
        expectWellFormed(moved);
        expect(moved?.ride?.id).toBe('ride-1');
        const foreign = driverRideHandlers[step]!(
          { ride: { ...ride, id: 'ride-2' } },
          { activeRideId: 'ride-1' },
        );
        expect(foreign).toBeNull();
      }),
      PROPERTY_RUNS,
    );
  });

  test('every handler of the driver connection takes any payload; what it gives is well typed', () => {
    const events = Object.keys(driverRideHandlers);
    const payload = fc.oneof(
      hostileJson,
      recordWith(['ride', 'rideId', 'id', 'status', 'distanceKm', 'vehicleId', 'message']),
      recordWith(['id', 'status', 'originLat', 'originLng', 'paymentMethodRequested']).map((ride) => ({
        ride: { ...ride, id: 'ride-1' },
      })),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...events),
        payload,
        fc.constantFrom(null, 'ride-1'),
        (event, sent, activeRideId) => {
          expectWellFormed(driverRideHandlers[event]!(sent, { activeRideId }));
          const reread = driverRideAfterReconnect(sent, activeRideId);
          expect(reread === null || typeof reread.id === 'string').toBe(true);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test('account records read as text, finite numbers and booleans only', () => {
    fc.assert(
      fc.property(hostileAnswer, (answer) => {
        expectWellTyped(readDriverOnboardingStatus(answer));
        expectWellTyped(readDriverWalletSummary(answer));
        expectWellTyped(readDriverCategories(answer));
        expectWellTyped(readDriverIntelligence(answer));
        expectWellTyped(readReturnMap(answer));
        expectWellTyped(readAudioAlertSettings(answer));
      }),
      PROPERTY_RUNS,
    );
  });
});
