import { Image, Text, View } from 'react-native';

import { historyPaymentText, routeText, type Delivery } from '../core/api/deliveryRecords';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import { formatMoney } from '../ui/money';
import { OutlineButton } from '../ui/OutlineButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { receiverText, statusLabel, trackingPaymentText } from './deliveryModel';
import { Card, deliveryLayout, deliveryText } from './deliveryParts';
import type { DeliveryActions } from './useDeliveryActions';

export function DeliveryHistoryCard({ history }: { history: readonly Delivery[] }) {
  return (
    <Card title="Histórico" testID="delivery-history-card">
      {history.length === 0 ? (
        <Text style={deliveryText.muted}>Nenhuma entrega solicitada ainda.</Text>
      ) : null}
      {history.map((delivery, index) => (
        <View key={`${delivery.id}-${index}`} testID={`delivery-history-${delivery.id}`}>
          <Text style={deliveryText.strong} numberOfLines={2}>
            {routeText(delivery)}
          </Text>
          <Text style={deliveryText.body}>
            {`${statusLabel(delivery.status)} • ${formatMoney(delivery.totalPrice ?? 0)}`}
          </Text>
          <Text style={deliveryText.muted}>{`Pagamento: ${historyPaymentText(delivery)}`}</Text>
          <Text style={deliveryText.muted}>{`Destinatário: ${receiverText(delivery)}`}</Text>
        </View>
      ))}
    </Card>
  );
}

const RATINGS = [1, 2, 3, 4, 5] as const;

export function DeliveryTrackingCard({
  delivery,
  actions,
}: {
  delivery: Delivery;
  actions: DeliveryActions;
}) {
  const { proofPhotos } = actions;
  return (
    <Card title="Acompanhamento em tempo real" testID="delivery-tracking">
      <Text testID="delivery-tracking-status" style={deliveryText.large}>
        {statusLabel(delivery.status)}
      </Text>
      <Text style={deliveryText.strong} numberOfLines={2}>
        {routeText(delivery)}
      </Text>
      <Text style={deliveryText.body}>
        {`Destinatário: ${delivery.receiverName ?? ''} • ${delivery.receiverPhone ?? ''}`}
      </Text>
      <Text testID="delivery-tracking-payment" style={deliveryText.body}>
        {`Pagamento: ${trackingPaymentText(delivery)}`}
      </Text>
      <View style={deliveryLayout.wrap}>
        <OutlineButton
          testID="delivery-proof-pickup"
          label="Anexar foto da coleta"
          onPress={() => void actions.uploadProofPhoto('pickup')}
        />
        <OutlineButton
          testID="delivery-proof-delivery"
          label="Anexar comprovante"
          onPress={() => void actions.uploadProofPhoto('delivery')}
        />
        <OutlineButton
          testID="delivery-cancel"
          label="Cancelar entrega"
          onPress={() => void actions.cancel()}
        />
      </View>
      {delivery.status === 'DELIVERED' ? (
        <View testID="delivery-review" style={{ gap: 8 }}>
          <Text style={deliveryText.strong}>Avaliação</Text>
          <ChoiceGroup
            testID="delivery-rating"
            label="Nota da entrega"
            hideLabel
            options={RATINGS.map((value) => ({ value: `${value}`, label: `${value}` }))}
            value={`${actions.rating}`}
            onChange={(value) => actions.setRating(Number(value))}
          />
          <TextField
            testID="delivery-review-comment"
            label="Comentário da entrega"
            kind="comment"
            value={actions.comment}
            onChangeText={actions.setComment}
          />
          <PrimaryButton
            testID="delivery-review-send"
            label="Enviar avaliação"
            onPress={() => void actions.review()}
          />
        </View>
      ) : null}
      {proofPhotos.pickup ? (
        <Image
          testID="delivery-proof-pickup-photo"
          source={{ uri: proofPhotos.pickup }}
          style={deliveryLayout.photo}
        />
      ) : null}
      {proofPhotos.delivery ? (
        <Image
          testID="delivery-proof-delivery-photo"
          source={{ uri: proofPhotos.delivery }}
          style={deliveryLayout.photo}
        />
      ) : null}
    </Card>
  );
}
