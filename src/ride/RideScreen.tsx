/*
 * Draws the passenger's ride as a map with a panel over its lower part, and keeps both in step
 * with what the server reports. The ride itself lives in shared backend state; a ref beside it
 * lets callbacks that fire between renders read the newest record. Channel events and later reads
 * enter through useRideRoom and end in followRide or in one reaction handler. The driver's
 * position travels separately, in a cell that the map and the route hook receive whole. Requests
 * started by buttons run under named keys, and those keys tell the panel which controls are busy.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { useRunningKeys } from '../services/useRunningKeys';
import { useScreenAlerts } from '../services/useScreenAlerts';
import { api } from '../core/api';
import { settings } from '../core/env';
import { createAuthenticatedSocket } from '../core/realtime';
import { device } from '../platform/device/device';
import { dialogs } from '../platform/dialogs/dialogs';
import { location } from '../platform/location/location';
import { shareService } from '../platform/share/share';
import { colors } from '../ui/colors';
import { cameraToFit, type MapCamera } from '../ui/mapCamera';
import { ScreenHeader } from '../ui/ScreenHeader';
import { createPositionCell } from './driverPositionCell';
import { RideBottomPanel } from './RideBottomPanel';
import { RideLiveMap } from './RideLiveMap';
import { RideOptionsButton } from './RideOptionsButton';
import { OtherReasonSheet } from './OtherReasonSheet';
import {
  cancelRideWithReason,
  cancelWithReason,
  checkPixPayment,
  shareRide,
  triggerEmergency,
  type CancelInput,
} from './rideActions';
import { DEFAULT_SEARCH_MESSAGE, rideHasEnded, rideTopBar } from './rideLabels';
import { exitForEndedRide, type RideReaction } from './rideRealtime';
import {
  driverPoint,
  dropoffPoint,
  isPaymentSettled,
  pickupPoint,
  rideStatus,
  type Ride,
} from '../core/api/rideRecords';
import { usePixOrder } from './usePixOrder';
import { useRideRoom, type RideRoomDeps } from './useRideRoom';
import { useRideRoutes } from './useRideRoutes';
import { readText } from '../core/read';

/**
 * Used twice: as the panel's greatest height and as the part of the map the camera treats as
 * covered. Both must agree, or a framed route could end up behind the panel. In a window 800 high
 * the panel may take 336.
 */
const PANEL_SHARE = 0.42;

// The requests the panel's controls start, one at a time each.
const CANCEL = 'cancel';
const SOS = 'sos';
const CHECK_PIX = 'checkPix';

/**
 * Built once at module level, so the hook is handed the same object on each render.
 */
const roomDeps: RideRoomDeps = {
  openChannel: createAuthenticatedSocket,
  readActiveRide: () => api.activePassengerRide(),
  readRide: (rideId) => api.rideById(rideId),
};

/** The passenger's live ride, followed from the search for a driver to the end of the trip. */
export function RideScreen() {
  const { user, lastRide: ride, setLastRide } = useBackendFields('user', 'lastRide', 'setLastRide');
  const navigation = useAppNavigation();
  const rideId = readText(ride?.id);
  // A ride that gives no status is shown as one still being requested.
  const status = rideStatus(ride) ?? 'REQUESTED';

  // Events compare with the ride as it is when they arrive, not as it was at the last drawing.
  const rideRef = useRef(ride);
  // With no dependency list this runs after each commit, so the ref also picks up a ride that
  // other code put in the shared state.
  useLayoutEffect(() => {
    rideRef.current = ride;
  });
  const followRide = useCallback(
    (next: Ride | null) => {
      // The ref is written first because the state change shows only at the next render; a second
      // event arriving before then already compares with this ride.
      rideRef.current = next;
      setLastRide(next);
    },
    [setLastRide],
  );

  const [searchMessage, setSearchMessage] = useState(DEFAULT_SEARCH_MESSAGE);
  // The initializer runs on the first render only. Later positions go into this same cell, so its
  // holders keep a valid reference.
  const [driverPosition] = useState(() => createPositionCell(driverPoint(ride)));

  // The ride record's own driver position wins whenever it changes; a new ride starts without
  // the previous ride's driver.
  const recorded = driverPoint(ride);
  // Text compares by value, where two arrays with equal coordinates would count as different. Ride
  // "ride-7" at [1, 2] gives "ride-7|1,2", and without a driver position "ride-7|".
  const recordedKey = `${rideId}|${recorded?.join(',') ?? ''}`;
  const seenRecordedKey = useRef(recordedKey);
  useLayoutEffect(() => {
    if (seenRecordedKey.current === recordedKey) return;
    // Must be worked out before the stored key is overwritten. The bar closes the id, so
    // "ride-70|" is not taken for ride "ride-7".
    const sameRide = seenRecordedKey.current.startsWith(`${rideId}|`);
    seenRecordedKey.current = recordedKey;
    // If the same ride's record merely loses its position, the last known one stays on the map.
    // Only a change of ride clears it.
    if (recorded || !sameRide) driverPosition.set(recorded);
  });

  const pickup = pickupPoint(ride);
  const dropoff = dropoffPoint(ride);
  const { tripRoute, approachRoute, estimate } = useRideRoutes({
    pickup,
    dropoff,
    driver: driverPosition,
    status,
  });
  const pix = usePixOrder({
    ride,
    user,
    setLastRide: followRide,
    createPaymentOrder: api.createPaymentOrder,
  });

  const playAlert = useScreenAlerts();
  // Applies whichever parts a reaction carries; several may come together. The settled check comes
  // before followRide, since the incoming ride may already hold the confirmed payment and would
  // then silence its own first announcement.
  const applyReaction = useCallback(
    (reaction: RideReaction) => {
      // A payment already shown as settled is not announced again.
      const told =
        reaction.operationalAlert === 'PASSENGER_PAYMENT_CONFIRMED' && isPaymentSettled(rideRef.current);
      if (reaction.ride) followRide(reaction.ride);
      if (reaction.driverPosition) driverPosition.set(reaction.driverPosition);
      if (reaction.searchMessage) setSearchMessage(reaction.searchMessage);
      if (reaction.operationalAlert && !told) playAlert(reaction.operationalAlert);
      if (reaction.dialog) dialogs.alert(reaction.dialog.title, reaction.dialog.message);
    },
    [followRide, playAlert, driverPosition],
  );

  useRideRoom(
    {
      account: readText(user?.id),
      rideId,
      // A function rather than a value, so the answer is the ride followed at the moment of
      // asking, not the one from the render that passed it.
      currentRideId: () => readText(rideRef.current?.id),
      onReaction: applyReaction,
      onRideRead: followRide,
      followedHasEnded: () => rideHasEnded(rideStatus(rideRef.current) ?? ''),
      readOnForeground: status === 'COMPLETED' && !isPaymentSettled(ride),
      onRideEndedWhileAway: (ended) => {
        // No exit means the passenger stays here. The receipt exit keeps the stored ride, while
        // the other clears it, goes Home and then explains why in a dialog.
        const exit = exitForEndedRide(ended);
        if (!exit) return;
        if (exit.route === 'Receipt') {
          navigation.navigate('Receipt');
          return;
        }
        followRide(null);
        navigation.navigate('Home');
        dialogs.alert(exit.title, exit.message);
      },
    },
    roomDeps,
  );

  const running = useRunningKeys();

  // "Rota" frames the whole road of the ride (and the driver on it) above the panel; pressed again,
  // the map goes back to the pick-up point.
  const [routeCamera, setRouteCamera] = useState<MapCamera | null>(null);
  const window = device.windowSize();
  const toggleRoute = () => {
    if (routeCamera) {
      setRouteCamera(null);
      return;
    }
    // The position is read at the press, so the framing is a snapshot: it does not follow the
    // driver until the route is switched off and on again.
    const driverNow = driverPosition.get();
    // Pick-up, drop-off and driver may each be absent, and the camera is fitted to the points that
    // remain.
    const points = [...tripRoute, ...approachRoute, pickup, dropoff, driverNow].filter(
      (point): point is NonNullable<typeof point> => point !== null,
    );
    setRouteCamera(cameraToFit(points, { ...window, coveredShare: PANEL_SHARE }));
  };

  // Shared by the reason choice and the typed-reason sheet. Its ride field is the one from this
  // render, while currentRide reads the ref and so also sees changes that arrive after the
  // cancellation began.
  const cancelInput: CancelInput = {
    ride,
    user,
    cancelRide: api.cancelRide,
    setLastRide: followRide,
    navigate: navigation.navigate,
    dialogs,
    // Uses the same key as the sheet's confirm button, so either path marks cancelling as busy in
    // both places.
    run: (send) => void running.run(CANCEL, send),
    currentRide: () => rideRef.current,
  };
  const [askingReason, setAskingReason] = useState(false);

  const topBar = rideTopBar(status);

  return (
    <View testID="ride-screen" style={styles.screen}>
      <RideLiveMap
        pickup={pickup}
        dropoff={dropoff}
        driverPosition={driverPosition}
        tripRoute={tripRoute}
        approachRoute={approachRoute}
        camera={routeCamera}
      >
        <ScreenHeader
          variant="overlay"
          live
          title={topBar.title}
          subtitle={topBar.subtitle}
          onBack={navigation.goBack}
          backTestID="ride-back"
          titleTestID="ride-title"
          subtitleTestID="ride-subtitle"
          trailing={
            <RideOptionsButton
              onShare={() =>
                void shareRide({
                  ride: rideRef.current,
                  siteUrl: settings.webSiteUrl,
                  share: shareService,
                  dialogs,
                })
              }
            />
          }
        />
      </RideLiveMap>
      <RideBottomPanel
        ride={ride}
        status={status}
        estimate={estimate}
        searchMessage={searchMessage}
        pix={pix}
        maxHeight={Math.round(window.height * PANEL_SHARE)}
        routeShown={routeCamera !== null}
        running={{
          cancel: running.isRunning(CANCEL),
          sos: running.isRunning(SOS),
          checkPix: running.isRunning(CHECK_PIX),
        }}
        onSupport={() => navigation.navigate('Support')}
        onCall={() => dialogs.alert('Ligação', 'Abrindo chamada segura para o motorista.')}
        onRoute={toggleRoute}
        onReceipt={() => navigation.navigate('Receipt')}
        onHome={() => {
          // Clears the ref and the shared state together before leaving.
          followRide(null);
          navigation.navigate('Home');
        }}
        onSos={() =>
          void running.run(SOS, () =>
            triggerEmergency({
              ride,
              user,
              emergency: api.emergency,
              location,
              navigate: navigation.navigate,
              dialogs,
            }),
          )
        }
        onCancel={() => cancelRideWithReason({ ...cancelInput, askOtherReason: () => setAskingReason(true) })}
        onCheckPix={() =>
          void running.run(CHECK_PIX, () =>
            checkPixPayment({
              ride,
              checkRideProviderPayment: api.checkRideProviderPayment,
              setLastRide: followRide,
              dialogs,
            }),
          )
        }
      />
      {askingReason ? (
        <OtherReasonSheet
          busy={running.isRunning(CANCEL)}
          onClose={() => setAskingReason(false)}
          onConfirm={(reason) =>
            void running.run(CANCEL, async () => {
              // The sheet closes only once this has finished. If it rejects, the next line is not
              // reached and the sheet stays open.
              await cancelWithReason(cancelInput, reason);
              setAskingReason(false);
            })
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
});
