import type { PaymentCheck } from '../core/api/rides';
import type { DialogService } from '../platform/dialogs/types';
import type { LocationService } from '../platform/location/types';
import type { ShareService } from '../platform/share/types';
import { failureMessage, readText } from '../core/read';
import { PIX_REVIEW_MESSAGE, pixCheckOutcome } from './pixModel';
import { cancelledNotice, OTHER_REASON, reasonsFor } from './cancelRideModel';
import { rideCancelReasons, rideHasEnded } from './rideLabels';
import { rideStatus, type Ride } from '../core/api/rideRecords';
import { SHARE_TITLE, rideShareText } from './rideShare';

// The actions of the ride screen. They take what they need as
// arguments so that the ride and receipt screens share them and tests can drive them directly.

type Navigate = (route: 'CancelRide' | 'Home' | 'Support') => void;

export interface PixCheckInput {
  ride: Ride | null;
  checkRideProviderPayment: (rideId: string) => Promise<PaymentCheck>;
  setLastRide: (ride: Ride | null) => void;
  dialogs: DialogService;
}

export async function checkPixPayment({
  ride,
  checkRideProviderPayment,
  setLastRide,
  dialogs,
}: PixCheckInput): Promise<void> {
  const rideId = readText(ride?.id);
  if (!rideId) return;
  try {
    const outcome = pixCheckOutcome(await checkRideProviderPayment(rideId));
    if (outcome.ride) setLastRide(outcome.ride);
    dialogs.alert(outcome.title, outcome.message);
  } catch (failure) {
    dialogs.alert('Pagamento em análise', failureMessage(failure, PIX_REVIEW_MESSAGE));
  }
}

export interface CancelInput {
  ride: Ride | null;
  user: { id?: unknown } | null;
  cancelRide: (
    rideId: string,
    body: { userId: string | null; reason: string; fee: 0 },
  ) => Promise<Ride | null>;
  setLastRide: (ride: Ride | null) => void;
  navigate: Navigate;
  dialogs: DialogService;
  /** Runs the cancellation request, one at a time; directly when not given. */
  run?: (send: () => Promise<void>) => void;
  /** "Outro motivo" was chosen: the screen asks for the reason, then calls `cancelWithReason`. */
  askOtherReason?: () => void;
  /** The ride as it is now: one that ended while the reason was being chosen is not cancelled. */
  currentRide?: () => Ride | null;
}

/**
 * Asks for a reason in a choice of the reasons that fit the ride as it stands, then cancels with
 * it; "Outro motivo" first asks what happened. A ride already over is left as it is.
 */
export function cancelRideWithReason(input: CancelInput): void {
  const rideId = readText(input.ride?.id);
  if (!rideId) {
    input.navigate('CancelRide');
    return;
  }
  if (rideHasEnded(rideStatus(input.ride) ?? '')) return;
  const run = input.run ?? ((send: () => Promise<void>) => void send());
  input.dialogs.alert('Cancelar corrida', 'Escolha um motivo para informar a operação.', [
    ...reasonsFor(rideCancelReasons, input.ride).map((reason) => ({
      text: reason,
      onPress: () => {
        if (reason === OTHER_REASON && input.askOtherReason) input.askOtherReason();
        else run(() => cancelWithReason(input, reason));
      },
    })),
    { text: 'Voltar', style: 'cancel' as const },
  ]);
}

/** Cancels the ride with the reason as the backend receives it, and says who was told. */
export async function cancelWithReason(input: CancelInput, reason: string): Promise<void> {
  const { dialogs, setLastRide, navigate } = input;
  const rideId = readText(input.ride?.id);
  if (!rideId) return;
  const now = input.currentRide ? input.currentRide() : input.ride;
  if (readText(now?.id) !== rideId || rideHasEnded(rideStatus(now) ?? '')) return;
  let cancelled: Ride | null;
  try {
    cancelled = await input.cancelRide(rideId, { userId: readText(input.user?.id), reason, fee: 0 });
    if (cancelled) setLastRide(cancelled);
  } catch {
    dialogs.alert('Cancelamento falhou', 'Não foi possível cancelar agora. Tente novamente em instantes.');
    return;
  }
  dialogs.alert('Corrida cancelada', cancelledNotice(input.ride, cancelled), [
    {
      text: 'Voltar ao início',
      onPress: () => {
        setLastRide(null);
        navigate('Home');
      },
    },
  ]);
}

export const SOS_DESCRIPTION = 'SOS acionado no app mobile';

export interface EmergencyInput {
  ride: Ride | null;
  user: { id?: unknown } | null;
  emergency: (
    rideId: string,
    body: { reporterId: string | null; description: string; lat: number; lng: number },
  ) => Promise<unknown>;
  location: LocationService;
  navigate: Navigate;
  dialogs: DialogService;
}

export async function triggerEmergency(input: EmergencyInput): Promise<void> {
  const { dialogs } = input;
  const rideId = readText(input.ride?.id);
  if (!rideId) {
    input.navigate('Support');
    return;
  }
  try {
    const permission = await input.location.requestPermission();
    if (permission !== 'granted') {
      dialogs.alert('Localização necessária', 'Permita a localização para registrar o SOS com GPS real.');
      return;
    }
    const fix = await input.location.getCurrentPosition('high');
    await input.emergency(rideId, {
      reporterId: readText(input.user?.id),
      description: SOS_DESCRIPTION,
      lat: fix.latitude,
      lng: fix.longitude,
    });
    dialogs.alert(
      'Emergência registrada',
      'Nossa central foi avisada e sua rota foi marcada para acompanhamento.',
    );
  } catch {
    dialogs.alert(
      'Falha no SOS',
      'Não foi possível registrar a emergência agora. Tente novamente ou ligue para seu contato de segurança.',
    );
  }
}

export interface ShareRideInput {
  ride: Ride | null;
  /** The product's web site, root of the follow page. */
  siteUrl: string;
  share: ShareService;
  dialogs: DialogService;
}

/** Hands the ride's text to the share sheet; where only a copy was possible, says so. */
export async function shareRide({ ride, siteUrl, share, dialogs }: ShareRideInput): Promise<void> {
  if (!readText(ride?.id)) {
    dialogs.alert(SHARE_TITLE, 'A rota pode ser compartilhada assim que a corrida for criada.');
    return;
  }
  try {
    const outcome = await share.share({ title: SHARE_TITLE, message: rideShareText(ride, siteUrl) });
    if (outcome === 'copied') {
      dialogs.alert('Texto copiado', 'Cole a mensagem na conversa com seu contato.');
    }
  } catch (failure) {
    dialogs.alert(
      'Compartilhamento indisponível',
      failureMessage(failure, 'Não foi possível compartilhar a rota agora.'),
    );
  }
}
