import { Image, StyleSheet, Text, View } from 'react-native';

import { historyPaymentText, routeText, type Delivery } from '../core/api/deliveryRecords';
import type { Coordinate } from '../core/mapServices';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import { colors, tones, withAlpha } from '../ui/colors';
import type { MapMarker } from '../ui/mapScene';
import { formatMoney } from '../ui/money';
import { OutlineButton } from '../ui/OutlineButton';
import { PremiumMap } from '../ui/PremiumMap';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { fontSize, radius, spacing } from '../ui/theme';
import {
  driverLines,
  isDriverFollowed,
  receiverText,
  statusLabel,
  trackingPaymentText,
  trackingSteps,
} from './deliveryModel';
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

/** The review of a delivered delivery: a rating from 1 to 5 and a comment. */
function ReviewBox({ delivery, actions }: { delivery: Delivery; actions: DeliveryActions }) {
  return (
    <View testID="delivery-review" style={styles.review}>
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
        busy={actions.reviewing}
        busyLabel="Enviando..."
        onPress={() => void actions.review(delivery.id)}
      />
    </View>
  );
}

/** A finished delivery of the history that the sender has not reviewed yet, outside the tracking. */
export function DeliveryReviewCard({ delivery, actions }: { delivery: Delivery; actions: DeliveryActions }) {
  return (
    <Card title="Avalie sua entrega" testID="delivery-review-card">
      <Text style={deliveryText.body} numberOfLines={2}>
        {routeText(delivery)}
      </Text>
      <ReviewBox delivery={delivery} actions={actions} />
    </Card>
  );
}

function TrackingSteps({ status }: { status: string | null }) {
  return (
    <View testID="delivery-tracking-steps" style={styles.steps}>
      {trackingSteps(status).map((step, index) => (
        <Text
          key={step.label}
          testID={`delivery-step-${index}`}
          accessibilityLabel={`${step.label}: ${STEP_STATES[step.state]}`}
          style={[styles.step, styles[step.state]]}
        >
          {`${STEP_MARKS[step.state]} ${step.label}`}
        </Text>
      ))}
    </View>
  );
}

const STEP_MARKS = { done: '✓', current: '●', next: '○' } as const;
const STEP_STATES = { done: 'feito', current: 'agora', next: 'a seguir' } as const;

function DriverMap({ point }: { point: Coordinate }) {
  const markers: MapMarker[] = [
    { id: 'driver', coordinate: point, color: tones.nearbyCar, icon: 'delivery', label: 'Motorista' },
  ];
  return <PremiumMap testID="delivery-driver-map" center={point} markers={markers} height={180} zoom={14} />;
}

export interface TrackingCardProps {
  delivery: Delivery;
  actions: DeliveryActions;
  /** Where the driver is now, while a driver carries it and a position is known. */
  driverPoint: Coordinate | null;
  /** The tracked delivery is the one to review now. */
  reviewHere: boolean;
}

export function DeliveryTrackingCard({ delivery, actions, driverPoint, reviewHere }: TrackingCardProps) {
  const { proofPhotos } = actions;
  const driver = driverLines(delivery);
  return (
    <Card title="Acompanhamento em tempo real" testID="delivery-tracking">
      <Text testID="delivery-tracking-status" style={deliveryText.large}>
        {statusLabel(delivery.status)}
      </Text>
      <Text style={deliveryText.strong} numberOfLines={2}>
        {routeText(delivery)}
      </Text>
      {driver.name || driver.vehicle ? (
        <View testID="delivery-tracking-driver">
          {driver.name ? <Text style={deliveryText.body}>{`Motorista: ${driver.name}`}</Text> : null}
          {driver.vehicle ? <Text style={deliveryText.body}>{`Veículo: ${driver.vehicle}`}</Text> : null}
        </View>
      ) : null}
      <TrackingSteps status={delivery.status} />
      {driverPoint && isDriverFollowed(delivery) ? <DriverMap point={driverPoint} /> : null}
      <Text style={deliveryText.body}>{`Destinatário: ${receiverText(delivery)}`}</Text>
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
          busy={actions.cancelling}
          busyLabel="Cancelando..."
          onPress={() => void actions.cancel()}
        />
      </View>
      {reviewHere ? <ReviewBox delivery={delivery} actions={actions} /> : null}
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

const styles = StyleSheet.create({
  review: { gap: spacing.sm },
  steps: {
    gap: spacing.xxs,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: withAlpha(colors.white, 0.05),
  },
  step: { fontSize: fontSize.small },
  done: { color: withAlpha(colors.white, 0.75) },
  current: { color: colors.orange, fontWeight: '800' },
  next: { color: withAlpha(colors.white, 0.45) },
});
