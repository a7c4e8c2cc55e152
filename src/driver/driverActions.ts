import type { PaymentCheck } from '../core/api/rides';
import { failureMessage } from '../core/read';
import type { DialogService } from '../platform/dialogs/types';
import type { LinkOpener } from '../platform/linking/types';
import { dropoffPoint, pickupPoint, rideStatus, type Ride } from '../core/api/rideRecords';
import {
  completedRideSummary,
  DRIVER_CANCEL_REASONS,
  externalMapUrl,
  finishConfirmLabel,
  finishDialogMessage,
  finishRideBody,
  isOutsidePaymentMethod,
  isValidBoardingCode,
  normalizeDriverRide,
  PIX_PENDING_SENTENCE,
  rideFare,
  type RideTarget,
} from './driverModel';

// What the driver does to offers and to the active ride, each a backend call followed by the
// dialog that tells how it went. The actions take their dependencies and the screen's live state
// as arguments, so that the screen stays a composition and tests can drive them directly.

export type RideStep = 'arrived' | 'start' | 'arriveDestination' | 'finish';

/** The backend operations the ride actions use. */
export interface DriverRideApi {
  acceptRide(rideId: string, body: { driverId: string; vehicleId?: string }): Promise<Ride | null>;
  declineRide(rideId: string, body: { driverId: string; reason: string }): Promise<unknown>;
  driverArrived(rideId: string, driverId: string): Promise<Ride | null>;
  startRide(rideId: string, driverId: string, boardingCode: string): Promise<Ride | null>;
  arriveDestination(rideId: string, driverId: string): Promise<Ride | null>;
  finishRide(rideId: string, body: { driverId: string; finalFare?: number }): Promise<Ride | null>;
  confirmOutsidePayment(
    rideId: string,
    body: { amountReceived: number; externalMethod: 'CASH' | 'POS_MACHINE'; notes: string },
  ): Promise<Ride | null>;
  checkRideProviderPayment(rideId: string): Promise<PaymentCheck>;
  cancelRide(rideId: string, body: { driverId: string; reason: string; fee: 0 }): Promise<Ride | null>;
}

export interface DriverActionDeps {
  api: DriverRideApi;
  dialogs: DialogService;
  links: LinkOpener;
  mapHosts: { googleMapsHost: string; wazeHost: string };
  stopIncomingRideAlert(): void;
}

/** The screen's state as the actions read and change it; getters give the value of this moment. */
export interface DriverActionState {
  driverId(): string | null;
  vehicleId(): string | null;
  activeRide(): Ride | null;
  /** The ride shown when none is active (the store's last ride), for the navigation links. */
  shownRide(): Ride | null;
  boardingCode(): string;
  /** Takes a ride as the active one; `normalize: false` when it already is in the driver's words. */
  takeRide(ride: Ride, options?: { normalize: boolean }): void;
  removeOffer(rideId: string): void;
  clearBoardingCode(): void;
  /** A cancelled ride sends the driver back to the online state, without telling the backend. */
  backOnline(): void;
  setBusy(busy: boolean): void;
}

const ACCEPT_FAILED_MESSAGE = 'Essa corrida pode já ter sido aceita por outro motorista.';
const STEP_FAILED_MESSAGE = 'Confira a etapa da corrida e tente novamente.';
const CANCEL_FAILED_MESSAGE = 'Não foi possível cancelar agora. Tente novamente.';
const OUTSIDE_PENDING_MESSAGE = 'Não foi possível confirmar agora.';

export async function acceptOffer(
  state: DriverActionState,
  deps: DriverActionDeps,
  offerRideId: string | null,
  offerVehicleId?: string,
): Promise<void> {
  const driverId = state.driverId();
  if (!offerRideId || !driverId) {
    deps.dialogs.alert('Sem corrida', 'Nenhuma corrida selecionada para aceitar.');
    return;
  }
  state.setBusy(true);
  try {
    const vehicleId = offerVehicleId ?? state.vehicleId() ?? undefined;
    const body = vehicleId ? { driverId, vehicleId } : { driverId };
    const accepted = await deps.api.acceptRide(offerRideId, body);
    if (!accepted) {
      // An answer without a ride gives the driver nothing to drive: the offer stays, and rings on.
      deps.dialogs.alert('Aceite não realizado', ACCEPT_FAILED_MESSAGE);
      return;
    }
    deps.stopIncomingRideAlert();
    state.takeRide(accepted);
    state.removeOffer(offerRideId);
    deps.dialogs.alert(
      'Corrida aceita',
      'Siga para o local de embarque e toque em Cheguei ao local quando estiver no ponto.',
    );
  } catch (failure) {
    deps.dialogs.alert('Aceite não realizado', failureMessage(failure, ACCEPT_FAILED_MESSAGE));
  } finally {
    state.setBusy(false);
  }
}

export async function declineOffer(
  state: DriverActionState,
  deps: DriverActionDeps,
  offerRideId: string | null,
): Promise<void> {
  const driverId = state.driverId();
  if (!offerRideId || !driverId) {
    deps.dialogs.alert('Sem corrida', 'Nenhuma corrida selecionada para recusar.');
    return;
  }
  try {
    await deps.api.declineRide(offerRideId, { driverId, reason: 'Recusada pelo motorista no app' });
    deps.stopIncomingRideAlert();
    state.removeOffer(offerRideId);
    deps.dialogs.alert('Corrida recusada', 'Vamos buscar outra oportunidade compatível com sua rota.');
  } catch {
    deps.dialogs.alert('Falha ao recusar', 'Não foi possível recusar agora. Tente novamente.');
  }
}

async function confirmOutside(
  state: DriverActionState,
  deps: DriverActionDeps,
  ride: Ride,
  notes: string,
  success: { title: string; message: string },
): Promise<void> {
  try {
    const confirmed = await deps.api.confirmOutsidePayment(ride.id, {
      amountReceived: rideFare(ride),
      externalMethod: ride.paymentMethodRequested === 'CASH' ? 'CASH' : 'POS_MACHINE',
      notes,
    });
    // Without a ride in the answer nothing says the payment was recorded: never "confirmed".
    if (!confirmed) throw new Error(OUTSIDE_PENDING_MESSAGE);
    state.takeRide(confirmed);
    deps.dialogs.alert(success.title, success.message);
  } catch (failure) {
    deps.dialogs.alert('Confirmação pendente', failureMessage(failure, OUTSIDE_PENDING_MESSAGE));
  }
}

/** The summary of a ride that has just completed, with the outside payment confirmation it asks for. */
async function closeCompletedRide(
  state: DriverActionState,
  deps: DriverActionDeps,
  ride: Ride,
  confirmedBeforeFinish: boolean,
): Promise<void> {
  const summary = completedRideSummary(ride);
  if (confirmedBeforeFinish && isOutsidePaymentMethod(ride)) {
    await confirmOutside(state, deps, ride, 'Confirmado pelo motorista antes da finalização no app.', {
      title: 'Corrida encerrada',
      message: 'Recebimento confirmado, recibo liberado e avaliação disponível.',
    });
  } else if (!isOutsidePaymentMethod(ride)) {
    deps.dialogs.alert('Resumo da corrida', summary);
  } else {
    deps.dialogs.alert('Resumo da corrida', summary, [
      {
        text: ride.paymentMethodRequested === 'CASH' ? 'Confirmar dinheiro' : 'Confirmar POS',
        onPress: () =>
          void confirmOutside(state, deps, ride, 'Confirmado pelo motorista no app.', {
            title: 'Recebimento confirmado',
            message: 'Pagamento registrado e auditado.',
          }),
      },
      { text: 'Depois', style: 'cancel' },
    ]);
  }
}

async function performRideStep(
  state: DriverActionState,
  deps: DriverActionDeps,
  step: RideStep,
  confirmed: boolean,
): Promise<void> {
  const ride = state.activeRide();
  const driverId = state.driverId();
  if (!ride || !driverId) {
    deps.dialogs.alert('Sem corrida ativa', 'Aceite uma corrida antes de atualizar o status.');
    return;
  }
  state.setBusy(true);
  try {
    let code = '';
    if (step === 'start') {
      code = state.boardingCode().trim();
      if (!isValidBoardingCode(code)) {
        deps.dialogs.alert(
          'Código obrigatório',
          'Informe o código de embarque de 4 dígitos mostrado ao passageiro.',
        );
        return;
      }
    }
    const returned =
      step === 'arrived'
        ? await deps.api.driverArrived(ride.id, driverId)
        : step === 'start'
          ? await deps.api.startRide(ride.id, driverId, code)
          : step === 'arriveDestination'
            ? await deps.api.arriveDestination(ride.id, driverId)
            : await deps.api.finishRide(ride.id, finishRideBody(driverId, ride));
    // An answer without a readable ride tells nothing of the step: it failed, and the ride stays
    // as it was until the next read.
    if (!returned) throw new Error(STEP_FAILED_MESSAGE);
    const next = normalizeDriverRide(returned);
    state.takeRide(next, { normalize: false });
    if (step === 'start') state.clearBoardingCode();
    if (rideStatus(next) === 'COMPLETED')
      await closeCompletedRide(state, deps, next, step === 'finish' && confirmed);
  } catch (failure) {
    deps.dialogs.alert('Status não atualizado', failureMessage(failure, STEP_FAILED_MESSAGE));
  } finally {
    state.setBusy(false);
  }
}

/** Advances the active ride; finishing asks first, with the fare and how it is paid. */
export async function updateRideStep(
  state: DriverActionState,
  deps: DriverActionDeps,
  step: RideStep,
  confirmed = false,
): Promise<void> {
  const ride = state.activeRide();
  if (step === 'finish' && !confirmed && ride && state.driverId()) {
    deps.dialogs.alert('Finalizar corrida', finishDialogMessage(ride), [
      { text: 'Voltar', style: 'cancel' },
      { text: finishConfirmLabel(ride), onPress: () => void performRideStep(state, deps, 'finish', true) },
    ]);
    return;
  }
  await performRideStep(state, deps, step, confirmed);
}

export async function checkProviderPayment(state: DriverActionState, deps: DriverActionDeps): Promise<void> {
  const rideId = state.activeRide()?.id ?? null;
  if (!rideId) {
    deps.dialogs.alert('Sem corrida', 'Nenhuma corrida ativa para verificar.');
    return;
  }
  state.setBusy(true);
  try {
    const { ride: checked, payment } = await deps.api.checkRideProviderPayment(rideId);
    if (checked) state.takeRide(checked);
    if (payment?.status === 'PAID') {
      deps.dialogs.alert(
        'Pagamento confirmado',
        'A plataforma confirmou o Pix. Recibo, repasse e carteira foram liberados pelo sistema.',
      );
    } else {
      deps.dialogs.alert('Pagamento em análise', PIX_PENDING_SENTENCE);
    }
  } catch (failure) {
    deps.dialogs.alert('Pagamento em análise', failureMessage(failure, PIX_PENDING_SENTENCE));
  } finally {
    state.setBusy(false);
  }
}

/** Asks for one of the operational reasons, then cancels with it. */
export function cancelActiveRide(state: DriverActionState, deps: DriverActionDeps): void {
  const rideId = state.activeRide()?.id ?? null;
  const driverId = state.driverId();
  if (!rideId || !driverId) {
    deps.dialogs.alert('Sem corrida ativa', 'Não há corrida ativa para cancelar.');
    return;
  }
  const cancelWith = async (reason: string) => {
    state.setBusy(true);
    try {
      const cancelled = await deps.api.cancelRide(rideId, { driverId, reason, fee: 0 });
      // Only a cancelled ride in the answer says so; anything else leaves the ride and its controls.
      if (!cancelled) {
        deps.dialogs.alert('Cancelamento falhou', CANCEL_FAILED_MESSAGE);
        return;
      }
      state.takeRide(cancelled, { normalize: false });
      state.backOnline();
      deps.dialogs.alert('Corrida cancelada', 'Você voltou para o modo motorista.');
    } catch {
      deps.dialogs.alert('Cancelamento falhou', CANCEL_FAILED_MESSAGE);
    } finally {
      state.setBusy(false);
    }
  };
  deps.dialogs.alert(
    'Cancelar corrida',
    'Informe o motivo operacional. O passageiro e a central serão avisados.',
    [
      ...DRIVER_CANCEL_REASONS.map((reason) => ({ text: reason, onPress: () => void cancelWith(reason) })),
      { text: 'Voltar', style: 'cancel' as const },
    ],
  );
}

export async function openExternalMap(
  state: DriverActionState,
  deps: DriverActionDeps,
  app: 'google' | 'waze',
  which: RideTarget,
): Promise<void> {
  const ride = state.activeRide() ?? state.shownRide();
  if (!ride) {
    deps.dialogs.alert('Sem rota', 'Aceite uma corrida para abrir a navegação.');
    return;
  }
  const point = which === 'pickup' ? pickupPoint(ride) : dropoffPoint(ride);
  if (!point) {
    deps.dialogs.alert(
      'Rota indisponível',
      'A corrida ainda não tem coordenadas válidas para abrir navegação.',
    );
    return;
  }
  const url = externalMapUrl(app, point[1], point[0], deps.mapHosts);
  try {
    if (!(await deps.links.canOpen(url))) throw new Error('cannot open');
    await deps.links.open(url);
  } catch {
    deps.dialogs.alert('Navegação indisponível', 'Não foi possível abrir o aplicativo de rota agora.');
  }
}
