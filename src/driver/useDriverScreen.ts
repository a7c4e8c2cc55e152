import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useBackendFields } from '../services/BackendProvider';
import type { RealtimeHandler } from '../services/useRealtimeRoom';
import type { DialogButton } from '../platform/dialogs/types';
import { finalRideStatuses, rideStatus, type Ride } from '../core/api/rideRecords';
import {
  isDriverVisibleRide,
  normalizeDriverRide,
  ridePaymentMethodLabel,
  sanitizeBoardingCode,
  STATUS_MESSAGES,
  type RideOffer,
} from './driverModel';
import type { DriverReaction } from './driverRealtime';
import { vehicleTypesOfStatus } from './categoryEligibility';
import { rideMoneyMoved } from './rideClosingModel';
import { driverScreenDeps, type DriverScreenDeps } from './driverScreenDeps';
import { useDriverActions } from './useDriverActions';
import { useDriverActiveRide } from './useDriverActiveRide';
import { useDriverConnection } from './useDriverConnection';
import { useDriverPresence } from './useDriverPresence';
import { NO_REVIEW } from './driverReview';
import { useDriverRoute } from './useDriverRoute';
import { useRideOffers } from './useRideOffers';
import { useNotificationPermissionHint } from './useNotificationPermissionHint';

export type { RideStep } from './driverActions';
export type { RenewPresenceOptions } from './useDriverPresence';
export type { RouteSummary } from './useDriverRoute';
export type { DriverScreenDeps } from './driverScreenDeps';

export interface DriverScreenOptions {
  /**
   * Live reactions of the screen's other cards (delivery jobs, account cards), by event name, on
   * the same connection as the ride offers and steps. The names are read when the connection opens.
   */
  handlers?: Readonly<Record<string, RealtimeHandler>>;
  /** Called when money may have moved (a ride completed, a Pix was checked). */
  onWalletChange?: () => void;
  /**
   * After a reconnection, beside the active ride read again: what the other cards read again for
   * the events they may have missed meanwhile (the delivery jobs).
   */
  onReconnect?: () => void;
  deps?: DriverScreenDeps;
}

const noHandlers: Readonly<Record<string, RealtimeHandler>> = {};

const isFinalRideStatus = (status: string | null) =>
  status !== null && (finalRideStatuses as readonly string[]).includes(status);

const OFFER_GONE_MESSAGE = 'Esta chamada expirou ou já foi atendida.';

/**
 * The driver screen's composition: presence (`useDriverPresence`), the live connection and its
 * reactions (`driverRealtime`), the route to the target (`useDriverRoute`) and the ride actions
 * (`driverActions`), over one active ride kept here and in the store.
 */
export function useDriverScreen({
  handlers = noHandlers,
  onWalletChange,
  onReconnect,
  deps = driverScreenDeps,
}: DriverScreenOptions = {}) {
  const { user, driverId, vehicleId, lastRide, setDriverRefs, setLastRide } = useBackendFields(
    'user',
    'driverId',
    'vehicleId',
    'lastRide',
    'setDriverRefs',
    'setLastRide',
  );
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  const isDriver = role === 'DRIVER';
  const latestDeps = useRef(deps);
  useLayoutEffect(() => {
    latestDeps.current = deps;
  });

  const [busy, setBusyState] = useState(false);
  const rideOffers = useRideOffers();
  const [activeRide, setActiveRide] = useState<Ride | null>(() =>
    isDriverVisibleRide(lastRide) ? normalizeDriverRide(lastRide) : null,
  );
  const [boardingCode, setBoardingCodeState] = useState('');
  // What the driver's vehicle serves, from the status the presence check reads; the categories card
  // tells from it which categories fit.
  const [vehicleTypes, setVehicleTypes] = useState<readonly string[] | null>(null);

  // Values read by callbacks that outlive the render that made them. The callbacks that change
  // them also write the ref at once, so a second action in the same tick sees the new value.
  const busyRef = useRef(busy);
  const activeRideRef = useRef(activeRide);
  const driverIdRef = useRef(driverId);
  const vehicleIdRef = useRef(vehicleId);
  const lastRideRef = useRef(lastRide);
  const boardingCodeRef = useRef(boardingCode);
  useEffect(() => {
    busyRef.current = busy;
    activeRideRef.current = activeRide;
    driverIdRef.current = driverId;
    vehicleIdRef.current = vehicleId;
    lastRideRef.current = lastRide;
    boardingCodeRef.current = boardingCode;
  }, [busy, activeRide, driverId, vehicleId, lastRide, boardingCode]);

  const mounted = useRef(true);
  // Nothing rings once the screen has closed: the incoming-ride alert stops and the repeats of the
  // alerts it played are dropped.
  const playedAlerts = useRef(new Set<{ cancel?: () => void }>());
  useEffect(() => {
    mounted.current = true;
    const played = playedAlerts.current;
    return () => {
      mounted.current = false;
      latestDeps.current.alerts.stopIncomingRide();
      for (const alert of played) alert.cancel?.();
      played.clear();
    };
  }, []);

  const setBusy = useCallback((next: boolean) => {
    busyRef.current = next;
    if (mounted.current) setBusyState(next);
  }, []);
  const setBoardingCode = useCallback((typed: string) => {
    const kept = sanitizeBoardingCode(typed);
    boardingCodeRef.current = kept;
    setBoardingCodeState(kept);
  }, []);
  const latestWalletChange = useRef(onWalletChange);
  useLayoutEffect(() => {
    latestWalletChange.current = onWalletChange;
  });
  // Whatever brought it (a step's answer, an event, a read after a reconnection), a ride that has
  // just completed or whose payment has just settled moved the driver's money: the wallet card
  // reads the balance and the day's and week's earnings again.
  const takeRide = useCallback(
    (ride: Ride, options: { normalize: boolean } = { normalize: true }) => {
      const next = options.normalize ? normalizeDriverRide(ride) : ride;
      const moneyMoved = rideMoneyMoved(activeRideRef.current, next);
      setActiveRide(next);
      activeRideRef.current = next;
      setLastRide(next);
      if (moneyMoved) latestWalletChange.current?.();
    },
    [setLastRide],
  );

  const activeRideId = activeRide?.id ?? null;
  const presence = useDriverPresence(
    {
      userId,
      isDriver,
      driverId,
      activeRideId,
      activeRide: () => activeRideRef.current,
      setDriverRefs,
      busy: { current: () => busyRef.current, set: setBusy },
      onStatus: (answer) => setVehicleTypes(vehicleTypesOfStatus(answer)),
    },
    deps,
  );

  useEffect(() => {
    latestDeps.current.alerts.resetPreferences();
  }, [userId, role]);

  // A ride that becomes visible in the store is the one the driver works on. Only the id and
  // status matter; a re-sent copy of the same ride changes nothing.
  const storeRideKey = `${lastRide?.id ?? ''}|${rideStatus(lastRide) ?? ''}`;
  const [seenStoreRideKey, setSeenStoreRideKey] = useState(storeRideKey);
  if (storeRideKey !== seenStoreRideKey) {
    setSeenStoreRideKey(storeRideKey);
    if (isDriverVisibleRide(lastRide)) setActiveRide(normalizeDriverRide(lastRide));
  }

  const { rereadAfterReconnect, noteRideFromEvent } = useDriverActiveRide({
    account: isDriver ? userId : null,
    read: () => latestDeps.current.api.activeDriverRide(),
    activeRideId: () => activeRideRef.current?.id ?? null,
    takeRide,
  });

  // The actions read the state of the moment they run, through the refs above.
  const rideActions = useDriverActions(
    {
      driverId: () => driverIdRef.current,
      vehicleId: () => vehicleIdRef.current,
      activeRide: () => activeRideRef.current,
      shownRide: () => lastRideRef.current,
      boardingCode: () => boardingCodeRef.current,
      takeRide,
      removeOffer: rideOffers.remove,
      clearBoardingCode: () => setBoardingCode(''),
      backOnline: presence.backOnline,
      setBusy,
    },
    deps,
  );

  // The offer's own alert takes the answer. It may be answered after the offer lapsed, was taken
  // from the card or withdrawn: then there is nothing to take.
  const { acceptOffer, declineOffer } = rideActions;
  const { isListed, add: addOffer, remove: removeOffer } = rideOffers;
  const offerAlertButtons = useCallback(
    (offer: RideOffer): DialogButton[] => {
      const id = offer.ride.id;
      return [
        { text: 'Recusar', style: 'destructive', onPress: () => void (isListed(id) && declineOffer(id)) },
        { text: 'Depois', style: 'cancel' },
        {
          text: 'Aceitar',
          onPress: () => {
            if (isListed(id)) void acceptOffer(id, offer.vehicleId);
            else latestDeps.current.dialogs.alert('Corrida indisponível', OFFER_GONE_MESSAGE);
          },
        },
      ];
    },
    [isListed, acceptOffer, declineOffer],
  );

  // The driver's connection, made anew for every active ride. Offers and steps come with the
  // account's own rooms; the screen's other cards add their reactions through `handlers`.
  const applyReaction = useCallback(
    (reaction: DriverReaction) => {
      const { alerts } = latestDeps.current;
      if (reaction.offer) {
        alerts.startIncomingRide();
        addOffer(reaction.offer);
      }
      if (reaction.operationalAlert) {
        const played = alerts.play(reaction.operationalAlert);
        playedAlerts.current.add(played);
        played.catch(() => undefined);
      }
      if (reaction.withdrawnOfferId !== undefined) removeOffer(reaction.withdrawnOfferId);
      if (reaction.ride) {
        noteRideFromEvent();
        takeRide(reaction.ride, { normalize: false });
      }
      if (reaction.dialog) {
        const { title, message } = reaction.dialog;
        const buttons = reaction.offer ? offerAlertButtons(reaction.offer) : undefined;
        latestDeps.current.dialogs.alert(title, message, buttons);
      }
    },
    [takeRide, noteRideFromEvent, addOffer, removeOffer, offerAlertButtons],
  );
  const socketConnected = useDriverConnection(
    {
      activeRideId,
      context: () => ({ activeRideId: activeRideRef.current?.id ?? null }),
      apply: applyReaction,
      handlers,
      onReconnect: () => {
        rereadAfterReconnect();
        onReconnect?.();
      },
    },
    deps.channel,
  );

  const route = useDriverRoute(activeRide, presence.driverPosition, deps.fetchRoute);

  const returnToDriverMode = useCallback(() => {
    setActiveRide(null);
    activeRideRef.current = null;
    setLastRide(null);
  }, [setLastRide]);

  const signedInDriver = Boolean(userId) && isDriver;
  const notificationHint = useNotificationPermissionHint(signedInDriver && presence.online, () =>
    latestDeps.current.alerts.askNotificationPermission(),
  );
  return {
    user,
    vehicleId,
    online: signedInDriver ? presence.online : false,
    busy,
    socketConnected,
    driverPosition: presence.driverPosition,
    routeLine: route.routeLine,
    routeSummary: route.routeSummary,
    statusMessage: signedInDriver ? presence.statusMessage : STATUS_MESSAGES.notDriver,
    review: signedInDriver ? presence.review : NO_REVIEW,
    notificationHint,
    vehicleTypes,
    rideOffers: rideOffers.offers,
    activeRide,
    /** A ride is under way: accepted and not yet finished or cancelled. */
    onRide: activeRide !== null && !isFinalRideStatus(rideStatus(activeRide)),
    target: route.target,
    targetPoint: route.targetPoint,
    boardingCode,
    setBoardingCode,
    paymentLabel: activeRide ? ridePaymentMethodLabel(activeRide) : '',
    toggleOnline: presence.toggleOnline,
    goOfflineForSignOut: presence.goOfflineForSignOut,
    renewPresence: presence.renewPresence,
    ...rideActions,
    returnToDriverMode,
  };
}

export type DriverScreenModel = ReturnType<typeof useDriverScreen>;
