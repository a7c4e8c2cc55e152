import type { Api } from '../core/api';
import type { Delivery } from '../core/api/deliveryRecords';
import { failureMessage } from '../core/read';
import type { UploadMedia } from '../core/upload';
import { takeDeliveryPhoto } from '../services/deliveryPhoto';
import type { DialogService } from '../platform/dialogs/types';
import type { LinkOpener } from '../platform/linking/types';
import type { PickerService } from '../platform/picker/types';
import {
  deliveryMapTarget,
  deliveryPhotoName,
  positionFields,
  receivedBy,
  type DeliveryStep,
  type KnownPosition,
} from './driverDeliveryModel';
import { externalMapUrl } from './driverModel';

// The driver's delivery writes, each taking what it reaches: the accept, the decline, the four
// steps with their photos and the route link. The hook keeps the state and gives them its moment.

export type DriverDeliveryApi = Pick<
  Api,
  | 'driverDeliveryHistory'
  | 'acceptDelivery'
  | 'declineDelivery'
  | 'arrivedDeliveryPickup'
  | 'collectDelivery'
  | 'startDelivery'
  | 'completeDelivery'
>;

export interface DeliveryActionDeps {
  api: DriverDeliveryApi;
  dialogs: DialogService;
  picker: PickerService;
  uploadMedia: UploadMedia;
  linkOpener: LinkOpener;
  mapHosts: { googleMapsHost: string; wazeHost: string };
}

export const DECLINE_REASON = 'Recusada pelo motorista no app';

/** The accepted delivery; null (after telling why) when the accept did not go through. */
export async function acceptOffer(
  id: string | null,
  driverId: string | null,
  deps: DeliveryActionDeps,
): Promise<Delivery | null> {
  const { dialogs, api } = deps;
  if (!id || !driverId) {
    dialogs.alert('Sem entrega', 'Nenhuma entrega selecionada para aceitar.');
    return null;
  }
  let accepted: Delivery | null;
  try {
    accepted = await api.acceptDelivery(id, driverId);
  } catch (failure) {
    dialogs.alert('Aceite não realizado', failureMessage(failure, 'Essa entrega pode já ter sido aceita.'));
    return null;
  }
  // An answer that names no delivery (or another one) proves nothing: the offer stays.
  if (!accepted || accepted.id !== id) {
    dialogs.alert(
      'Aceite não realizado',
      'Não foi possível confirmar o aceite. Confira suas entregas e tente novamente.',
    );
    return null;
  }
  dialogs.alert(
    'Entrega aceita',
    'Não abra volumes. Registre foto na coleta e confirme o recebedor na entrega.',
  );
  return accepted;
}

/** Whether there was an offer to decline; the backend's answer does not matter. */
export async function declineOffer(
  id: string | null,
  driverId: string | null,
  deps: DeliveryActionDeps,
): Promise<boolean> {
  if (!id || !driverId) {
    deps.dialogs.alert('Sem entrega', 'Nenhuma entrega selecionada para recusar.');
    return false;
  }
  await deps.api.declineDelivery(id, driverId, DECLINE_REASON).catch(() => undefined);
  return true;
}

export interface StepInput {
  step: DeliveryStep;
  delivery: Delivery | null;
  driverId: string | null;
  position: KnownPosition | null;
  /** Who received the parcel, as typed on the finish step. */
  receiver?: string;
}

/**
 * Runs one step: the delivery the backend answers with, null when it answered none, or 'stopped'
 * when nothing was sent (no job, a cancelled camera, a missing receiver, a failure already told).
 */
export async function runDeliveryStep(
  { step, delivery, driverId, position, receiver = '' }: StepInput,
  deps: DeliveryActionDeps,
): Promise<Delivery | null | 'stopped'> {
  const { api, dialogs } = deps;
  const id = delivery?.id ?? null;
  if (!id || !driverId) {
    dialogs.alert('Sem entrega ativa', 'Aceite uma entrega antes de atualizar o status.');
    return 'stopped';
  }
  const confirmedByName = receivedBy(receiver);
  if (step === 'complete' && !confirmedByName) {
    dialogs.alert('Quem recebeu?', 'Informe o nome de quem recebeu o pacote.');
    return 'stopped';
  }
  try {
    const at = positionFields(position);
    if (step === 'arrived') return await api.arrivedDeliveryPickup(id, driverId);
    if (step === 'start') return await api.startDelivery(id, driverId, at.lat, at.lng);
    const photo = await takeDeliveryPhoto(deps, 'camera', deliveryPhotoName(step, id));
    if (!photo) return 'stopped';
    if (step === 'collect') return await api.collectDelivery(id, { driverId, pickupPhotoUrl: photo, ...at });
    return await api.completeDelivery(id, { driverId, confirmedByName, deliveryPhotoUrl: photo, ...at });
  } catch (failure) {
    dialogs.alert('Atualização não realizada', failureMessage(failure, 'Tente novamente.'));
    return 'stopped';
  }
}

/** Opens Google Maps or Waze towards where the job leads now. */
export async function openDeliveryRoute(
  app: 'google' | 'waze',
  delivery: Delivery | null,
  deps: DeliveryActionDeps,
): Promise<void> {
  const { dialogs, linkOpener, mapHosts } = deps;
  if (!delivery) {
    dialogs.alert('Sem entrega', 'Nenhuma entrega ativa para abrir a rota.');
    return;
  }
  const target = deliveryMapTarget(delivery);
  if (!target) {
    dialogs.alert('Rota indisponível', 'A entrega ainda não possui coordenadas válidas.');
    return;
  }
  const url = externalMapUrl(app, target.latitude, target.longitude, mapHosts);
  try {
    if (!(await linkOpener.canOpen(url))) throw new Error('cannot open');
    await linkOpener.open(url);
  } catch {
    dialogs.alert('Navegação indisponível', 'Não foi possível abrir o aplicativo de rota agora.');
  }
}
