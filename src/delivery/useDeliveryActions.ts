import { useRef, useState } from 'react';

import type { AddressSuggestion } from '../core/addressSuggestion';
import type { Delivery, DeliveryEstimate } from '../core/api/deliveryRecords';
import { failureMessage } from '../core/read';
import { useReadAgain } from '../services/query/accountQueries';
import { PASSENGER_WALLET } from '../services/usePassengerWallet';
import { useRunningKeys } from '../services/useRunningKeys';
import type { DeliveryDeps, DeliveryUser } from './deliveryDeps';
import { buildCreationBody, formRefusal, type DeliveryForm, type DeliveryVehicle } from './deliveryForm';
import { creationRefusal, selectedOption } from './deliveryPaymentRules';
import { takeDeliveryPhoto } from '../services/deliveryPhoto';
import { createDeliveryKeys, requestDelivery } from './deliveryRequest';
import type { DeliveryPayment } from './useDeliveryPayment';

// The sender's writes: the creation with its checks, the cancellation, the review and the photos.
// A second press of a control whose write is running does nothing.

export interface DeliveryActionInput {
  user: DeliveryUser | null;
  vehicle: DeliveryVehicle;
  config: unknown;
  pickup: AddressSuggestion | null;
  destination: AddressSuggestion | null;
  form: DeliveryForm;
  payment: DeliveryPayment;
  estimate: DeliveryEstimate | null;
  history: readonly Delivery[];
  tracked: Delivery | null;
  refresh: () => Promise<void>;
  onCreated: (delivery: Delivery) => void;
}

type ProofKind = 'pickup' | 'delivery';

const NOT_CREATED = 'A entrega não foi criada.';

const PROOF_NAMES: Readonly<Record<ProofKind, string>> = {
  pickup: 'delivery-pickup.jpg',
  delivery: 'delivery-complete.jpg',
};

export function useDeliveryActions(input: DeliveryActionInput, deps: DeliveryDeps) {
  const running = useRunningKeys();
  const keys = useRef(createDeliveryKeys());
  const readAgain = useReadAgain();
  const [itemPhoto, setItemPhoto] = useState('');
  const [proofPhotos, setProofPhotos] = useState<Record<ProofKind, string>>({ pickup: '', delivery: '' });
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const { dialogs } = deps;
  const { user, tracked, refresh } = input;

  const create = () =>
    running.run('create', async () => {
      const { pickup, destination, payment, estimate } = input;
      const refusal = creationRefusal({
        userId: user?.id ?? null,
        pickup,
        destination,
        formProblem: formRefusal(input.form),
        options: payment.options,
        method: payment.method,
        balance: payment.balance,
        estimate,
      });
      if (refusal || !pickup || !destination) {
        if (refusal) dialogs.alert(refusal.title, refusal.message);
        return;
      }
      const body = buildCreationBody({
        config: input.config,
        vehicle: input.vehicle,
        pickup,
        destination,
        form: input.form,
        itemPhotoUrl: itemPhoto,
        method: payment.method,
        option: selectedOption(payment),
      });
      const outcome = await requestDelivery(
        { body, key: keys.current.keyFor(body), knownIds: new Set(input.history.map((entry) => entry.id)) },
        { createDelivery: deps.api.createDelivery, deliveryHistory: deps.api.deliveryHistory },
      );
      if (outcome.kind === 'refused') {
        keys.current.settled();
        dialogs.alert('Não foi possível criar', failureMessage(outcome.failure, NOT_CREATED));
        return;
      }
      if (outcome.kind === 'failed') {
        // The same form sent again repeats this request under its key, so it cannot make two.
        dialogs.alert('Não foi possível criar', `${NOT_CREATED} Confira sua conexão e tente novamente.`);
        return;
      }
      keys.current.settled();
      input.onCreated(outcome.delivery);
      // A delivery paid from the wallet has moved its balance.
      await Promise.all([refresh(), readAgain(user?.id ?? null, PASSENGER_WALLET)]);
      dialogs.alert('Entrega criada', 'O pedido foi confirmado com sucesso.');
    });

  const cancel = () =>
    running.run('cancel', async () => {
      if (!tracked || !user) return;
      try {
        await deps.api.cancelDelivery(tracked.id, {
          actorId: user.id,
          reason: 'Cancelamento solicitado pelo cliente.',
        });
      } catch (failure) {
        dialogs.alert('Não foi possível cancelar', failureMessage(failure, 'Tente novamente.'));
        return;
      }
      // A cancellation may give back what the wallet paid.
      await Promise.all([refresh(), readAgain(user.id, PASSENGER_WALLET)]);
      dialogs.alert('Entrega cancelada', 'Sua entrega foi cancelada.');
    });

  /** Reviews a delivered delivery: the tracked one, or one from the history not reviewed yet. */
  const review = (deliveryId: string) =>
    running.run('review', async () => {
      if (!user) return;
      const text = comment.trim();
      try {
        await deps.api.reviewDelivery(deliveryId, {
          reviewerId: user.id,
          rating,
          ...(text ? { comment: text } : {}),
        });
      } catch (failure) {
        dialogs.alert('Não foi possível avaliar', failureMessage(failure, 'Tente novamente.'));
        return;
      }
      setComment('');
      setRating(5);
      await refresh();
      dialogs.alert('Avaliação enviada', 'Obrigado por avaliar a entrega.');
    });

  const photo = (key: string, source: 'camera' | 'gallery', name: string, keep: (url: string) => void) =>
    running.run(key, async () => {
      try {
        const url = await takeDeliveryPhoto(deps, source, name);
        if (url) keep(url);
      } catch (failure) {
        dialogs.alert('Foto não enviada', failureMessage(failure, 'Tente novamente.'));
      }
    });

  const uploadItemPhoto = (source: 'camera' | 'gallery') => {
    if (!user) return Promise.resolve();
    return photo('item-photo', source, `delivery-item-${user.id}.jpg`, setItemPhoto);
  };

  const uploadProofPhoto = (kind: ProofKind) =>
    photo(`proof-${kind}`, 'camera', PROOF_NAMES[kind], (url) =>
      setProofPhotos((photos) => ({ ...photos, [kind]: url })),
    );

  return {
    create,
    creating: running.isRunning('create'),
    cancel,
    cancelling: running.isRunning('cancel'),
    review,
    reviewing: running.isRunning('review'),
    uploadItemPhoto,
    uploadProofPhoto,
    itemPhoto,
    proofPhotos,
    rating,
    setRating,
    comment,
    setComment,
  };
}

export type DeliveryActions = ReturnType<typeof useDeliveryActions>;
