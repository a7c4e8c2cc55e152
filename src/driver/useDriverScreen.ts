import { useCallback, useEffect, useRef, useState } from 'react';

import { useBackend } from '../app/BackendProvider';
import {
  playOperationalAlert,
  setOperationalAlertPreferences,
  startIncomingRideAlert,
  stopIncomingRideAlert,
} from '../app/operationalAlerts';
import { api } from '../core/api';
import { settings } from '../core/env';
import { fetchDrivingRoute, type Coordinate } from '../core/mapServices';
import { failureMessage, isRecord } from '../core/read';
import {
  createAuthenticatedSocket,
  DRIVER_JOB_EVENTS,
  DRIVER_RIDE_PROGRESS_EVENTS,
  type RealtimeChannel,
} from '../core/realtime';
import { appState } from '../platform/appState/appState';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';
import { location } from '../platform/location/location';
import {
  asRide,
  dropoffPoint,
  pickupPoint,
  rideStatus,
  takeRide as rideOf,
  type Ride,
} from '../ride/rideRecord';
import {
  addRideOffer,
  completedRideSummary,
  DRIVER_CANCEL_REASONS,
  externalMapUrl,
  finishConfirmLabel,
  finishDialogMessage,
  finishRideBody,
  isDriverVisibleRide,
  isOutsidePaymentMethod,
  isValidBoardingCode,
  normalizeDriverRide,
  offerFromEvent,
  PIX_PENDING_SENTENCE,
  PRESENCE_HEARTBEAT_MS,
  PRESENCE_MIN_INTERVAL_MS,
  reactToProgressEvent,
  readDriverOnboardingStatus,
  removeRideOffer,
  rideFare,
  ridePaymentMethodLabel,
  rideTarget,
  sanitizeBoardingCode,
  STATUS_MESSAGES,
  statusCheckOutcome,
  targetCoordinate,
  WATCH_SETTINGS,
  type RideOffer,
  type RideTarget,
} from './driverModel';

export type RideStep = 'arrived' | 'start' | 'arriveDestination' | 'finish';

export interface RouteSummary {
  distanceKm: number;
  durationMin: number;
}

export interface RenewPresenceOptions {
  driverId?: string;
  showAlert?: boolean;
  rideId?: string;
}

/**
 * Everything the driver screen does besides drawing: availability, presence renewal and position
 * reports, the realtime offers and ride events, and the ride steps with payment confirmation.
 * Every timer, watch, listener and channel started here ends with the screen.
 */
export function useDriverScreen() {
  const backend = useBackend();
  const { user, driverId, vehicleId, lastRide, setDriverRefs, setLastRide } = backend;
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  const isDriver = role === 'DRIVER';

  const [online, setOnline] = useState(false);
  const [busy, setBusy] = useState(false);
  const [socketConnected, setSocketConnected] = useState(false);
  const [driverPosition, setDriverPosition] = useState<Coordinate | null>(null);
  const [routeResult, setRouteResult] = useState<{ line: Coordinate[]; summary: RouteSummary | null } | null>(
    null,
  );
  const [statusMessage, setStatusMessage] = useState<string>(STATUS_MESSAGES.initial);
  const [rideOffers, setRideOffers] = useState<RideOffer[]>([]);
  const [activeRide, setActiveRide] = useState<Ride | null>(() =>
    isDriverVisibleRide(lastRide) ? normalizeDriverRide(lastRide) : null,
  );
  const [boardingCode, setBoardingCodeState] = useState('');

  // Values read by callbacks that outlive the render that made them. The callbacks that change
  // them also write the ref at once, so a second action in the same tick sees the new value.
  const onlineRef = useRef(online);
  const busyRef = useRef(busy);
  const activeRideRef = useRef(activeRide);
  const driverIdRef = useRef(driverId);
  const roleRef = useRef(role);
  const boardingCodeRef = useRef(boardingCode);
  useEffect(() => {
    onlineRef.current = online;
    busyRef.current = busy;
    activeRideRef.current = activeRide;
    driverIdRef.current = driverId;
    roleRef.current = role;
    boardingCodeRef.current = boardingCode;
  }, [online, busy, activeRide, driverId, role, boardingCode]);
  const setBoardingCode = useCallback((typed: string) => {
    const kept = sanitizeBoardingCode(typed);
    boardingCodeRef.current = kept;
    setBoardingCodeState(kept);
  }, []);

  const presenceInFlight = useRef(false);
  const lastPresenceAt = useRef(0);
  // A failed renewal holds back the unforced ones as long as a successful one would. Otherwise a
  // backend that still lists the driver as online makes status check and renewal call each other
  // without pause: the check sets `online`, the failure clears it, and that change re-runs the check.
  const lastPresenceFailureAt = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const activeRideId = activeRide?.id ?? null;

  const takeRide = useCallback(
    (ride: Ride, options: { normalize: boolean } = { normalize: true }) => {
      const next = options.normalize ? normalizeDriverRide(ride) : ride;
      setActiveRide(next);
      activeRideRef.current = next;
      setLastRide(next);
    },
    [setLastRide],
  );

  const renewPresence = useCallback(async (options: RenewPresenceOptions = {}): Promise<boolean> => {
    const id = options.driverId ?? driverIdRef.current;
    if (!id || roleRef.current !== 'DRIVER') return false;
    if (!options.showAlert) {
      const last = Math.max(lastPresenceAt.current, lastPresenceFailureAt.current);
      const tooSoon = Date.now() - last < PRESENCE_MIN_INTERVAL_MS;
      if (presenceInFlight.current || tooSoon) return onlineRef.current;
    }
    presenceInFlight.current = true;
    const goOffline = (message: string) => {
      lastPresenceFailureAt.current = Date.now();
      if (!mounted.current) return;
      setOnline(false);
      onlineRef.current = false;
      setStatusMessage(message);
    };
    try {
      const permission = await location.requestPermission();
      if (permission !== 'granted') {
        goOffline(STATUS_MESSAGES.locationOff);
        return false;
      }
      const ride = activeRideRef.current;
      try {
        const fix = await location.getCurrentPosition(ride ? 'high' : 'balanced');
        if (mounted.current) setDriverPosition([fix.longitude, fix.latitude]);
        await api.updateDriverLocation(id, fix.latitude, fix.longitude, options.rideId ?? ride?.id ?? null);
      } catch {
        await api.driverOnline(id);
      }
      lastPresenceAt.current = Date.now();
      if (mounted.current) {
        setOnline(true);
        onlineRef.current = true;
        setStatusMessage(STATUS_MESSAGES.online);
      }
      return true;
    } catch {
      goOffline(STATUS_MESSAGES.presenceFailed);
      if (options.showAlert) {
        dialogs.alert(
          'Status nao atualizado',
          'Nao foi possivel renovar sua presenca online agora. Tente novamente em instantes.',
        );
      }
      return false;
    } finally {
      presenceInFlight.current = false;
    }
  }, []);

  // Alert preferences start all on for each account; the saved ones belong to the profile panel.
  useEffect(() => {
    setOperationalAlertPreferences({ soundEnabled: true, vibrationEnabled: true, voiceEnabled: true });
  }, [userId, role]);

  // Status check: re-derives `online` from the backend after every change of availability.
  useEffect(() => {
    let current = true;
    if (!userId || !isDriver) return;
    api.driverStatusByUser(userId).then(
      (answer) => {
        if (!current) return;
        const status = readDriverOnboardingStatus(answer);
        const outcome = statusCheckOutcome(status);
        setOnline(outcome.online);
        onlineRef.current = outcome.online;
        setDriverRefs(status.id, status.firstVehicleId);
        setStatusMessage(outcome.statusMessage);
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
  }, [userId, isDriver, driverId, online, activeRideId, setDriverRefs, renewPresence]);

  // A ride that becomes visible in the store is the one the driver works on.
  const storeRideId = lastRide?.id ?? null;
  const storeRideStatus = rideStatus(lastRide) ?? '';
  // Only the id and status matter; a re-sent copy of the same ride changes nothing.
  const storeRideKey = `${storeRideId ?? ''}|${storeRideStatus}`;
  const [seenStoreRideKey, setSeenStoreRideKey] = useState(storeRideKey);
  if (storeRideKey !== seenStoreRideKey) {
    setSeenStoreRideKey(storeRideKey);
    if (lastRide && isDriverVisibleRide(lastRide)) setActiveRide(normalizeDriverRide(lastRide));
  }

  // Realtime subscription, made anew for every active ride.
  useEffect(() => {
    let ended = false;
    let channel: RealtimeChannel | null = null;
    const subscribedRideId = activeRideId;

    createAuthenticatedSocket().then(
      (created) => {
        if (ended) {
          created.close();
          return;
        }
        channel = created;
        setSocketConnected(created.isConnected());
        created.onConnect(() => setSocketConnected(true));
        created.onDisconnect(() => setSocketConnected(false));

        created.on(DRIVER_JOB_EVENTS.rideRequested, (payload: unknown) => {
          const offer = offerFromEvent(payload);
          // Without a ride there is nothing to take, so nothing to ring for either.
          if (!offer) return;
          startIncomingRideAlert();
          setRideOffers((offers) => addRideOffer(offers, offer));
          dialogs.alert('Nova corrida disponivel', 'Uma corrida proxima chegou para voce.');
        });

        created.on(DRIVER_JOB_EVENTS.rideCancelled, (payload: unknown) => {
          const ride = asRide(payload);
          void playOperationalAlert('DRIVER_PASSENGER_CANCELLED');
          if (!ride) return;
          setRideOffers((offers) => removeRideOffer(offers, ride.id));
          if (subscribedRideId !== null && ride.id === subscribedRideId) takeRide(ride);
        });

        for (const event of DRIVER_RIDE_PROGRESS_EVENTS) {
          created.on(event, (payload: unknown) => {
            const reaction = reactToProgressEvent(event, payload, subscribedRideId);
            if (!reaction) return;
            takeRide(reaction.ride, { normalize: false });
            if (reaction.alert) void playOperationalAlert(reaction.alert);
          });
        }
      },
      () => undefined,
    );

    return () => {
      ended = true;
      channel?.close();
      setSocketConnected(false);
    };
  }, [activeRideId, takeRide]);

  // Presence heartbeat while idle and online.
  useEffect(() => {
    if (!isDriver || !driverId || !online || activeRideId) return;
    // The renewal is asynchronous: nothing is set before its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void renewPresence();
    const timer = setInterval(() => void renewPresence(), PRESENCE_HEARTBEAT_MS);
    return () => clearInterval(timer);
  }, [isDriver, driverId, online, activeRideId, renewPresence]);

  // Coming back to the foreground renews the presence at once.
  useEffect(() => {
    if (!isDriver || !driverId) return;
    const subscription = appState.onForeground(() => {
      if (onlineRef.current) void renewPresence();
    });
    return () => subscription.remove();
  }, [isDriver, driverId, online, renewPresence]);

  // Active ride restore when the screen opens.
  useEffect(() => {
    if (!isDriver) return;
    let current = true;
    api.activeDriverRide().then(
      (answer) => {
        const ride = isRecord(answer) ? answer.ride : null;
        if (!current || !isDriverVisibleRide(ride)) return;
        takeRide(ride);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [driverId, userId, isDriver, takeRide]);

  // Position watch: the ride phase reports more often and more precisely than the idle phase.
  const watchPhase = activeRideId ? 'ride' : online ? 'idle' : null;
  useEffect(() => {
    if (!isDriver || !driverId || watchPhase === null) return;
    let ended = false;
    let subscription: { remove(): void } | null = null;
    const reportRideId = activeRideId;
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

  // Route from the driver to the current target; answers of superseded requests are dropped.
  const target: RideTarget | null = activeRide ? rideTarget(activeRide) : null;
  const targetPoint = targetCoordinate(activeRide);
  const fromLng = driverPosition?.[0];
  const fromLat = driverPosition?.[1];
  const toLng = targetPoint?.[0];
  const toLat = targetPoint?.[1];
  const routeKey =
    fromLng === undefined || fromLat === undefined || toLng === undefined || toLat === undefined
      ? null
      : `${fromLng},${fromLat};${toLng},${toLat}`;
  // Without both points the route is gone for good: the next target starts from "Calculando",
  // not from the last ride's route.
  if (routeKey === null && routeResult !== null) setRouteResult(null);
  useEffect(() => {
    if (fromLng === undefined || fromLat === undefined || toLng === undefined || toLat === undefined) return;
    let latest = true;
    fetchDrivingRoute([fromLng, fromLat], [toLng, toLat]).then((route) => {
      if (!latest) return;
      setRouteResult(
        route
          ? {
              line: route.coordinates,
              summary: { distanceKm: route.distanceKm, durationMin: route.durationMin },
            }
          : { line: [], summary: null },
      );
    });
    return () => {
      latest = false;
    };
  }, [fromLng, fromLat, toLng, toLat]);
  // Without both points there is no route at all, whatever an earlier request answered.
  const routeLine = routeKey && routeResult ? routeResult.line : [];
  const routeSummary = routeKey && routeResult ? routeResult.summary : null;

  const toggleOnline = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const id = driverIdRef.current;
      if (!id) {
        dialogs.alert(
          'Cadastro em analise',
          'Finalize seu cadastro de motorista e aguarde a aprovacao para ficar online.',
        );
        return;
      }
      const goingOnline = !onlineRef.current;
      if (goingOnline) {
        const permission = await location.requestPermission();
        if (permission !== 'granted') {
          setStatusMessage(STATUS_MESSAGES.locationOff);
          dialogs.alert(
            'Localizacao necessaria',
            'Permita a localizacao para ficar disponivel para corridas.',
          );
          return;
        }
      }
      const answer = goingOnline ? await api.driverOnline(id) : await api.driverOffline(id);
      const nowOnline = isRecord(answer) && answer.online === true;
      if (!nowOnline) {
        setOnline(false);
        onlineRef.current = false;
        setStatusMessage(STATUS_MESSAGES.offline);
        return;
      }
      if (await renewPresence({ driverId: id, showAlert: true })) {
        setOnline(true);
        onlineRef.current = true;
        setStatusMessage(STATUS_MESSAGES.online);
      }
    } catch {
      setStatusMessage(STATUS_MESSAGES.toggleFailed);
      dialogs.alert(
        'Status nao atualizado',
        'Nao foi possivel alterar seu status agora. Tente novamente em instantes.',
      );
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [renewPresence]);

  const acceptOffer = useCallback(
    async (offerRideId: string | null, offerVehicleId?: string) => {
      const id = driverIdRef.current;
      if (!offerRideId || !id) {
        dialogs.alert('Sem corrida', 'Nenhuma corrida selecionada para aceitar.');
        return;
      }
      setBusy(true);
      try {
        const chosenVehicle = offerVehicleId ?? vehicleId ?? undefined;
        const body = chosenVehicle ? { driverId: id, vehicleId: chosenVehicle } : { driverId: id };
        const answer = await api.acceptRide(offerRideId, body);
        const accepted = rideOf(answer);
        stopIncomingRideAlert();
        if (accepted) takeRide(accepted);
        setRideOffers((offers) => removeRideOffer(offers, offerRideId));
        dialogs.alert(
          'Corrida aceita',
          'Siga para o local de embarque e toque em Cheguei ao local quando estiver no ponto.',
        );
      } catch (failure) {
        dialogs.alert(
          'Aceite nao realizado',
          failureMessage(failure, 'Essa corrida pode ja ter sido aceita por outro motorista.'),
        );
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [vehicleId, takeRide],
  );

  const declineOffer = useCallback(async (offerRideId: string | null) => {
    const id = driverIdRef.current;
    if (!offerRideId || !id) {
      dialogs.alert('Sem corrida', 'Nenhuma corrida selecionada para recusar.');
      return;
    }
    try {
      await api.declineRide(offerRideId, { driverId: id, reason: 'Recusada pelo motorista no app' });
      stopIncomingRideAlert();
      setRideOffers((offers) => removeRideOffer(offers, offerRideId));
      dialogs.alert('Corrida recusada', 'Vamos buscar outra oportunidade compativel com sua rota.');
    } catch {
      dialogs.alert('Falha ao recusar', 'Nao foi possivel recusar agora. Tente novamente.');
    }
  }, []);

  const confirmOutside = useCallback(
    async (ride: Ride, notes: string, success: { title: string; message: string }) => {
      try {
        const answer = await api.confirmOutsidePayment(ride.id, {
          amountReceived: rideFare(ride),
          externalMethod: ride.paymentMethodRequested === 'CASH' ? 'CASH' : 'POS_MACHINE',
          notes,
        });
        const confirmed = isRecord(answer) ? asRide(answer.ride) : null;
        if (confirmed) takeRide(confirmed);
        dialogs.alert(success.title, success.message);
      } catch (failure) {
        dialogs.alert('Confirmacao pendente', failureMessage(failure, 'Nao foi possivel confirmar agora.'));
      }
    },
    [takeRide],
  );

  const performRideStep = useCallback(
    async (step: RideStep, confirmed: boolean): Promise<void> => {
      const ride = activeRideRef.current;
      const id = ride?.id ?? null;
      const driver = driverIdRef.current;
      if (!ride || !id || !driver) {
        dialogs.alert('Sem corrida ativa', 'Aceite uma corrida antes de atualizar o status.');
        return;
      }
      setBusy(true);
      try {
        let code = '';
        if (step === 'start') {
          code = boardingCodeRef.current.trim();
          if (!isValidBoardingCode(code)) {
            dialogs.alert(
              'Codigo obrigatorio',
              'Informe o codigo de embarque de 4 digitos mostrado ao passageiro.',
            );
            return;
          }
        }
        const answer =
          step === 'arrived'
            ? await api.driverArrived(id, driver)
            : step === 'start'
              ? await api.startRide(id, driver, code)
              : step === 'arriveDestination'
                ? await api.arriveDestination(id, driver)
                : await api.finishRide(id, finishRideBody(driver, ride));
        const returned = rideOf(answer);
        if (!returned) return;
        const next = normalizeDriverRide(returned);
        takeRide(next, { normalize: false });
        if (step === 'start') setBoardingCode('');
        if (rideStatus(next) !== 'COMPLETED') return;

        api.driverWallet().catch(() => undefined);
        const summary = completedRideSummary(next);
        if (step === 'finish' && confirmed && isOutsidePaymentMethod(next)) {
          await confirmOutside(next, 'Confirmado pelo motorista antes da finalizacao no app.', {
            title: 'Corrida encerrada',
            message: 'Recebimento confirmado, recibo liberado e avaliacao disponivel.',
          });
        } else if (!isOutsidePaymentMethod(next)) {
          dialogs.alert('Resumo da corrida', summary);
        } else {
          dialogs.alert('Resumo da corrida', summary, [
            {
              text: next.paymentMethodRequested === 'CASH' ? 'Confirmar dinheiro' : 'Confirmar POS',
              onPress: () =>
                void confirmOutside(next, 'Confirmado pelo motorista no app.', {
                  title: 'Recebimento confirmado',
                  message: 'Pagamento registrado e auditado.',
                }),
            },
            { text: 'Depois', style: 'cancel' },
          ]);
        }
      } catch (failure) {
        dialogs.alert(
          'Status nao atualizado',
          failureMessage(failure, 'Confira a etapa da corrida e tente novamente.'),
        );
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [takeRide, confirmOutside, setBoardingCode],
  );

  const updateRideStep = useCallback(
    async (step: RideStep, confirmed = false): Promise<void> => {
      const ride = activeRideRef.current;
      if (step === 'finish' && !confirmed && ride && driverIdRef.current) {
        dialogs.alert('Finalizar corrida', finishDialogMessage(ride), [
          { text: 'Voltar', style: 'cancel' },
          { text: finishConfirmLabel(ride), onPress: () => void performRideStep('finish', true) },
        ]);
        return;
      }
      await performRideStep(step, confirmed);
    },
    [performRideStep],
  );

  const checkProviderPayment = useCallback(async () => {
    const ride = activeRideRef.current;
    const id = ride?.id ?? null;
    if (!id) {
      dialogs.alert('Sem corrida', 'Nenhuma corrida ativa para verificar.');
      return;
    }
    setBusy(true);
    try {
      const answer = await api.checkRideProviderPayment(id);
      const record = isRecord(answer) ? answer : {};
      const checked = asRide(record.ride);
      if (checked) takeRide(checked);
      api.driverWallet().catch(() => undefined);
      const payment = isRecord(record.payment) ? record.payment : {};
      if (payment.status === 'PAID') {
        dialogs.alert(
          'Pagamento confirmado',
          'A plataforma confirmou o Pix. Recibo, repasse e carteira foram liberados pelo sistema.',
        );
      } else {
        dialogs.alert('Pagamento em análise', PIX_PENDING_SENTENCE);
      }
    } catch (failure) {
      dialogs.alert('Pagamento em análise', failureMessage(failure, PIX_PENDING_SENTENCE));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [takeRide]);

  const cancelActiveRide = useCallback(() => {
    const ride = activeRideRef.current;
    const id = ride?.id ?? null;
    const driver = driverIdRef.current;
    if (!id || !driver) {
      dialogs.alert('Sem corrida ativa', 'Nao ha corrida ativa para cancelar.');
      return;
    }
    const cancelWith = async (reason: string) => {
      setBusy(true);
      try {
        const answer = await api.cancelRide(id, { driverId: driver, reason, fee: 0 });
        const cancelled = rideOf(answer);
        if (cancelled) takeRide(cancelled, { normalize: false });
        setOnline(true);
        onlineRef.current = true;
        dialogs.alert('Corrida cancelada', 'Voce voltou para o modo motorista.');
      } catch {
        dialogs.alert('Cancelamento falhou', 'Nao foi possivel cancelar agora. Tente novamente.');
      } finally {
        if (mounted.current) setBusy(false);
      }
    };
    dialogs.alert(
      'Cancelar corrida',
      'Informe o motivo operacional. O passageiro e a central serao avisados.',
      [
        ...DRIVER_CANCEL_REASONS.map((reason) => ({ text: reason, onPress: () => void cancelWith(reason) })),
        { text: 'Voltar', style: 'cancel' as const },
      ],
    );
  }, [takeRide]);

  const openExternalMap = useCallback(
    async (app: 'google' | 'waze', which: RideTarget) => {
      const ride = activeRideRef.current ?? lastRide;
      if (!ride) {
        dialogs.alert('Sem rota', 'Aceite uma corrida para abrir a navegacao.');
        return;
      }
      const point = which === 'pickup' ? pickupPoint(ride) : dropoffPoint(ride);
      if (!point) {
        dialogs.alert(
          'Rota indisponivel',
          'A corrida ainda nao tem coordenadas validas para abrir navegacao.',
        );
        return;
      }
      const url = externalMapUrl(app, point[1], point[0], settings);
      try {
        if (!(await linkOpener.canOpen(url))) throw new Error('cannot open');
        await linkOpener.open(url);
      } catch {
        dialogs.alert('Navegacao indisponivel', 'Nao foi possivel abrir o aplicativo de rota agora.');
      }
    },
    [lastRide],
  );

  const returnToDriverMode = useCallback(() => {
    setActiveRide(null);
    activeRideRef.current = null;
    setLastRide(null);
  }, [setLastRide]);

  const signedInDriver = Boolean(userId) && isDriver;
  return {
    user,
    vehicleId,
    online: signedInDriver ? online : false,
    busy,
    socketConnected,
    driverPosition,
    routeLine,
    routeSummary,
    statusMessage: signedInDriver ? statusMessage : STATUS_MESSAGES.notDriver,
    rideOffers,
    activeRide,
    target,
    targetPoint,
    boardingCode,
    setBoardingCode,
    paymentLabel: activeRide ? ridePaymentMethodLabel(activeRide) : '',
    toggleOnline,
    renewPresence,
    acceptOffer,
    declineOffer,
    updateRideStep,
    checkProviderPayment,
    cancelActiveRide,
    openExternalMap,
    returnToDriverMode,
  };
}

export type DriverScreenModel = ReturnType<typeof useDriverScreen>;
