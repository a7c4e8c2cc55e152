import * as fc from 'fast-check';

import { DRIVER_RIDE_PROGRESS_EVENTS } from '../core/realtime';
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
} from '../testing/hostileJson';
import { readAudioAlertSettings } from './driverAlertPrefs';
import { readDriverCategories } from './driverCategories';
import { readDriverIntelligence, readReturnMap } from './driverIntelligenceModel';
import {
  completedRideSummary,
  finishConfirmLabel,
  finishDialogMessage,
  normalizeDriverRide,
  offerDistanceItem,
  offerOriginLine,
  readDriverOnboardingStatus,
  ridePaymentInstruction,
  ridePaymentMethodLabel,
  rideStepLabel,
  targetCoordinate,
} from './driverModel';
import {
  driverRideAfterReconnect,
  driverRideHandlers,
  offerFromEvent,
  reactToProgressEvent,
} from './driverRealtime';
import { readDriverWalletSummary } from './driverWalletModel';

// Whatever the server sends to the driver (offers, progress events, account records), the driver's
// readers and handlers never throw and give the screen only text and finite numbers.

describe('driver readers, whatever the server sends', () => {
  test('an offer event gives an offer with a text id, and its lines are text', () => {
    fc.assert(
      fc.property(hostileJson, hostileRecord, (payload, record) => {
        for (const candidate of [
          payload,
          { ride: { ...record, id: 'ride-1' } },
          { ...record, id: 'ride-2' },
        ]) {
          const offer = offerFromEvent(candidate);
          if (!offer) continue;
          expectText(offer.ride.id);
          expectText(offerOriginLine(offer, 0));
          expectText(offerDistanceItem(offer));
          expect(offer.distanceKm === undefined || Number.isFinite(offer.distanceKm)).toBe(true);
        }
      }),
      PROPERTY_RUNS,
    );
  });

  test.each(['__proto__', 'constructor', 'toString'])(
    'an offer whose status is %p shows its texts',
    (status) => {
      const offer = offerFromEvent({ ride: { id: 'ride-1', status, paymentMethodRequested: status } });
      expect(offer).not.toBeNull();
      expectText(offerOriginLine(offer!, 0));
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
          const reaction = driverRideHandlers[event]!(sent, { activeRideId });
          if (!reaction) return;
          if (reaction.ride) expectText(reaction.ride.id);
          if (reaction.offer) expectText(reaction.offer.ride.id);
          if (reaction.withdrawnOfferId !== undefined) expectTextOrNull(reaction.withdrawnOfferId);
          if (reaction.dialog) {
            expectText(reaction.dialog.title);
            expectText(reaction.dialog.message);
          }
          const reread = driverRideAfterReconnect(sent, activeRideId);
          if (reread) expectText(reread.id);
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
