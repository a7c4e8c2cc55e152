import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Coordinate } from '../core/mapServices';
import type { DriverAvailability } from '../core/api/driverOperation';
import type { AppStateService } from '../platform/appState/types';
import type { DialogService } from '../platform/dialogs/types';
import type { LocationService } from '../platform/location/types';
import type { Ride } from '../core/api/rideRecords';
import { NO_REVIEW, readDriverReview, refusalMessage, REVIEW_TEXTS, type DriverReview } from './driverReview';
import {
  PRESENCE_HEARTBEAT_MS,
  PRESENCE_MIN_INTERVAL_MS,
  readDriverOnboardingStatus,
  STATUS_MESSAGES,
  statusCheckOutcome,
  WATCH_SETTINGS,
} from './driverModel';

// The driver's presence: whether the backend lists the driver as online, kept true by a renewal
// at every heartbeat and every return to the foreground, and the position reports of the watch.
// Every timer, watch and listener started here ends with the screen.

export interface PresenceApi {
  driverStatusByUser(userId: string): Promise<unknown>;
  driverOnline(driverId: string): Promise<DriverAvailability>;
  driverOffline(driverId: string): Promise<DriverAvailability>;
  updateDriverLocation(driverId: string, lat: number, lng: number, rideId?: string | null): Promise<unknown>;
}

export interface PresenceDeps {
  api: PresenceApi;
  location: LocationService;
  appState: AppStateService;
  dialogs: DialogService;
}

export interface PresenceInput {
  userId: string | null;
  isDriver: boolean;
  driverId: string | null;
  activeRideId: string | null;
  /** The active ride at the moment of a renewal. */
  activeRide: () => Ride | null;
  setDriverRefs: (driverId: string | null, vehicleId?: string | null) => void;
  /** Shared with the ride actions: one action at a time, and the screen shows it. */
  busy: { current: () => boolean; set: (busy: boolean) => void };
  /** Each driver status the check read, for the cards that show more of it. */
  onStatus?: (answer: unknown) => void;
}

export interface RenewPresenceOptions {
  driverId?: string;
  showAlert?: boolean;
  rideId?: string;
}

export interface DriverPresence {
  online: boolean;
  statusMessage: string;
  /** Whether the registration is still under review, and what it waits for, from the last status check. */
  review: DriverReview;
  driverPosition: Coordinate | null;
  renewPresence: (options?: RenewPresenceOptions) => Promise<boolean>;
  toggleOnline: () => Promise<void>;
  /** Back to online without asking the backend (after a cancelled ride). */
  backOnline: () => void;
  /**
   * Before a sign-out: an online driver is taken offline and the heartbeat and watch stop. A
   * failure is no reason to stay signed in, so it is neither shown nor passed on.
   */
  goOfflineForSignOut: () => Promise<void>;
}

export function useDriverPresence(input: PresenceInput, deps: PresenceDeps): DriverPresence {
  const { userId, isDriver, driverId, activeRideId, setDriverRefs } = input;
  const [online, setOnlineState] = useState(false);
  const [statusMessage, setStatusMessage] = useState<string>(STATUS_MESSAGES.initial);
  const [review, setReviewState] = useState<DriverReview>(NO_REVIEW);
  const reviewRef = useRef(review);
  const setReview = useCallback((next: DriverReview) => {
    reviewRef.current = next;
    setReviewState(next);
  }, []);
  const [driverPosition, setDriverPosition] = useState<Coordinate | null>(null);

  // Read by callbacks that outlive the render that made them; the setter writes the ref at once,
  // so a second call in the same tick sees the new value.
  const onlineRef = useRef(online);
  const setOnline = useCallback((next: boolean) => {
    onlineRef.current = next;
    setOnlineState(next);
  }, []);
  const latest = useRef({ input, deps });
  useLayoutEffect(() => {
    latest.current = { input, deps };
  });

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const presenceInFlight = useRef(false);
  const lastPresenceAt = useRef(0);
  // A failed renewal holds back the unforced ones as long as a successful one would. Otherwise a
  // backend that still lists the driver as online makes status check and renewal call each other
  // without pause: the check sets `online`, the failure clears it, and that change re-runs the check.
  const lastPresenceFailureAt = useRef(0);
  // The status line tells the last renewal's outcome: a backend that still lists the driver as
  // online is no renewal, so after a failure the line keeps saying so until one succeeds.
  const lastRenewalFailure = useRef<string | null>(null);

  const renewPresence = useCallback(
    async (options: RenewPresenceOptions = {}): Promise<boolean> => {
      const { input: now, deps: use } = latest.current;
      const id = options.driverId ?? now.driverId;
      // A closed screen reports no position, even from a renewal that was on its way.
      if (!id || !now.isDriver || !mounted.current) return false;
      if (!options.showAlert) {
        const last = Math.max(lastPresenceAt.current, lastPresenceFailureAt.current);
        const tooSoon = Date.now() - last < PRESENCE_MIN_INTERVAL_MS;
        if (presenceInFlight.current || tooSoon) return onlineRef.current;
      }
      presenceInFlight.current = true;
      const goOffline = (message: string) => {
        lastPresenceFailureAt.current = Date.now();
        lastRenewalFailure.current = message;
        if (!mounted.current) return;
        setOnline(false);
        setStatusMessage(message);
      };
      try {
        const permission = await use.location.requestPermission();
        if (!mounted.current) return false;
        if (permission !== 'granted') {
          goOffline(STATUS_MESSAGES.locationOff);
          return false;
        }
        const ride = now.activeRide();
        try {
          const fix = await use.location.getCurrentPosition(ride ? 'high' : 'balanced');
          if (!mounted.current) return false;
          setDriverPosition([fix.longitude, fix.latitude]);
          await use.api.updateDriverLocation(
            id,
            fix.latitude,
            fix.longitude,
            options.rideId ?? ride?.id ?? null,
          );
        } catch {
          await use.api.driverOnline(id);
        }
        lastPresenceAt.current = Date.now();
        lastRenewalFailure.current = null;
        if (mounted.current) {
          setOnline(true);
          setStatusMessage(STATUS_MESSAGES.online);
        }
        return true;
      } catch {
        goOffline(STATUS_MESSAGES.presenceFailed);
        if (options.showAlert) {
          use.dialogs.alert(
            'Status não atualizado',
            'Não foi possível renovar sua presença online agora. Tente novamente em instantes.',
          );
        }
        return false;
      } finally {
        presenceInFlight.current = false;
      }
    },
    [setOnline],
  );

  // Status check: re-derives `online` from the backend after every change of availability. The
  // driver id and `online` that a check itself sets are not a change to check again: at opening that
  // would read the same status three times.
  const checkedOutcome = useRef<string | null>(null);
  useEffect(() => {
    let current = true;
    if (!userId || !isDriver) return;
    const inputs = (id: string | null, isOnline: boolean) =>
      JSON.stringify([userId, id, isOnline, activeRideId]);
    if (checkedOutcome.current === inputs(driverId, online)) return;
    checkedOutcome.current = null;
    latest.current.deps.api.driverStatusByUser(userId).then(
      (answer) => {
        if (!current) return;
        latest.current.input.onStatus?.(answer);
        const status = readDriverOnboardingStatus(answer);
        const outcome = statusCheckOutcome(status);
        setReview(readDriverReview(answer));
        checkedOutcome.current = inputs(status.id, outcome.online);
        setOnline(outcome.online);
        setDriverRefs(status.id, status.firstVehicleId);
        setStatusMessage((outcome.renewPresence && lastRenewalFailure.current) || outcome.statusMessage);
        if (outcome.renewPresence && status.id) void renewPresence({ driverId: status.id });
      },
      () => {
        if (!current) return;
        setOnline(false);
        setStatusMessage(STATUS_MESSAGES.statusFailed);
      },
    );
    return () => {
      current = false;
    };
    // `driverId` and the active ride id are listed so that the check runs again when they change.
  }, [userId, isDriver, driverId, online, activeRideId, setDriverRefs, renewPresence, setOnline, setReview]);

  // Presence heartbeat while idle and online.
  useEffect(() => {
    if (!isDriver || !driverId || !online || activeRideId) return;
    // The renewal is asynchronous: nothing is set before its first await.
    void renewPresence();
    const timer = setInterval(() => void renewPresence(), PRESENCE_HEARTBEAT_MS);
    return () => clearInterval(timer);
  }, [isDriver, driverId, online, activeRideId, renewPresence]);

  // Coming back to the foreground renews the presence at once.
  useEffect(() => {
    if (!isDriver || !driverId) return;
    const subscription = latest.current.deps.appState.onForeground(() => {
      if (onlineRef.current) void renewPresence();
    });
    return () => subscription.remove();
  }, [isDriver, driverId, online, renewPresence]);

  // Position watch: the ride phase reports more often and more precisely than the idle phase.
  const watchPhase = activeRideId ? 'ride' : online ? 'idle' : null;
  useEffect(() => {
    if (!isDriver || !driverId || watchPhase === null) return;
    let ended = false;
    let subscription: { remove(): void } | null = null;
    const reportRideId = activeRideId;
    const { location, api } = latest.current.deps;
    (async () => {
      const permission = await location.requestPermission();
      if (permission !== 'granted' || ended) return;
      const watch = await location.watchPosition({ ...WATCH_SETTINGS[watchPhase] }, (fix) => {
        if (ended) return;
        setDriverPosition([fix.longitude, fix.latitude]);
        api.updateDriverLocation(driverId, fix.latitude, fix.longitude, reportRideId).catch(() => undefined);
      });
      if (ended) watch.remove();
      else subscription = watch;
    })().catch(() => undefined);
    return () => {
      ended = true;
      subscription?.remove();
    };
  }, [isDriver, driverId, watchPhase, activeRideId]);

  const toggleOnline = useCallback(async () => {
    const { input: now, deps: use } = latest.current;
    if (now.busy.current()) return;
    now.busy.set(true);
    try {
      const id = now.driverId;
      if (!id) {
        use.dialogs.alert(
          'Cadastro em análise',
          'Finalize seu cadastro de motorista e aguarde a aprovação para ficar online.',
        );
        return;
      }
      const goingOnline = !onlineRef.current;
      if (goingOnline) {
        const permission = await use.location.requestPermission();
        if (!mounted.current) return;
        if (permission !== 'granted') {
          setStatusMessage(STATUS_MESSAGES.locationOff);
          use.dialogs.alert(
            'Localização necessária',
            'Permita a localização para ficar disponível para corridas.',
          );
          return;
        }
      }
      const answer = goingOnline ? await use.api.driverOnline(id) : await use.api.driverOffline(id);
      if (!mounted.current) return;
      const nowOnline = answer.online;
      if (!nowOnline) {
        setOnline(false);
        setStatusMessage(STATUS_MESSAGES.offline);
        return;
      }
      if (await renewPresence({ driverId: id, showAlert: true })) {
        setOnline(true);
        setStatusMessage(STATUS_MESSAGES.online);
      }
    } catch (failure) {
      if (!mounted.current) return;
      // A registration under review, or another refusal of the backend, is not a failure that
      // waiting undoes: it is said as it is, not as "try again".
      const refused = refusalMessage(failure);
      if (refused && reviewRef.current.underReview) {
        setStatusMessage(STATUS_MESSAGES.awaitingApproval);
        use.dialogs.alert(REVIEW_TEXTS.onlineTitle, REVIEW_TEXTS.onlineMessage);
        return;
      }
      setStatusMessage(STATUS_MESSAGES.toggleFailed);
      use.dialogs.alert(
        'Status não atualizado',
        refused ?? 'Não foi possível alterar seu status agora. Tente novamente em instantes.',
      );
    } finally {
      now.busy.set(false);
    }
  }, [renewPresence, setOnline]);

  const backOnline = useCallback(() => setOnline(true), [setOnline]);

  const goOfflineForSignOut = useCallback(async () => {
    const { input: now, deps: use } = latest.current;
    const id = now.driverId;
    if (!onlineRef.current || !id) return;
    setOnline(false);
    await use.api.driverOffline(id).catch(() => undefined);
  }, [setOnline]);

  return {
    online,
    statusMessage,
    review,
    driverPosition,
    renewPresence,
    toggleOnline,
    backOnline,
    goOfflineForSignOut,
  };
}
