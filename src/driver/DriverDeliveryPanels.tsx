import { Pressable, StyleSheet, Text, View } from 'react-native';

import { routeText, type Delivery } from '../core/api/deliveryRecords';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { fontSize, radius, spacing } from '../ui/theme';
import {
  driverPaymentText,
  earningsSum,
  earningText,
  reviewText,
  type DeliveryStep,
} from './driverDeliveryModel';
import type { DriverDeliveries } from './useDriverDeliveries';

// The driver screen's three delivery sections: the active job, the offers and the history.

function StepButton({
  label,
  onPress,
  accent = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  accent?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.step, accent && styles.stepAccent]}
    >
      <Text style={[styles.stepText, accent && styles.stepAccentText]}>{label}</Text>
    </Pressable>
  );
}

export function ActiveDeliveryCard({ deliveries }: { deliveries: DriverDeliveries }) {
  const delivery = deliveries.activeDelivery;
  if (!delivery) return null;
  const step = (name: DeliveryStep) => () => void deliveries.deliveryStep(name);
  const map = (app: 'google' | 'waze') => () => void deliveries.openDeliveryMap(app);
  return (
    <GlassCard style={styles.card} testID="driver-active-delivery">
      <Text style={styles.title}>Entrega ativa</Text>
      <Text style={styles.body}>{routeText(delivery, ' ate ')}</Text>
      <Text style={styles.muted}>{`Pagamento: ${driverPaymentText(delivery)}`}</Text>
      <Text
        style={styles.muted}
        testID="driver-active-delivery-status"
      >{`Status: ${delivery.status ?? '--'}`}</Text>
      <Text style={styles.note}>
        Nao abra volumes. Registre foto da coleta e confirme o nome do recebedor.
      </Text>
      <View style={styles.row}>
        <StepButton testID="driver-delivery-arrived" label="Cheguei" onPress={step('arrived')} />
        <StepButton testID="driver-delivery-google" label="Rota Google" onPress={map('google')} />
      </View>
      <View style={styles.row}>
        <StepButton testID="driver-delivery-collect" label="Confirmar coleta" onPress={step('collect')} />
        <StepButton testID="driver-delivery-start" label="Iniciar entrega" onPress={step('start')} />
      </View>
      <View style={styles.row}>
        <StepButton
          testID="driver-delivery-complete"
          label="Finalizar entrega"
          onPress={step('complete')}
          accent
        />
        <StepButton testID="driver-delivery-waze" label="Rota Waze" onPress={map('waze')} />
      </View>
    </GlassCard>
  );
}

function OfferCard({ offer, deliveries }: { offer: Delivery; deliveries: DriverDeliveries }) {
  return (
    <GlassCard style={styles.card} testID={`driver-delivery-offer-${offer.id}`}>
      <Text style={styles.title}>Nova entrega disponível</Text>
      <Text style={styles.body}>{`Coleta: ${offer.pickupAddress ?? '--'}`}</Text>
      <Text style={styles.body}>{`Entrega: ${offer.deliveryAddress ?? '--'}`}</Text>
      <Text style={styles.muted}>{`Pagamento: ${driverPaymentText(offer)}`}</Text>
      <Text style={styles.earning}>{`Ganho ${earningText(offer)}`}</Text>
      <Text style={styles.note}>Confira o pacote antes de aceitar. Recuse itens suspeitos.</Text>
      <View style={styles.row}>
        <StepButton
          testID={`driver-delivery-decline-${offer.id}`}
          label="Recusar"
          onPress={() => void deliveries.declineDelivery(offer.id)}
        />
        <View style={styles.flex}>
          <PrimaryButton
            testID={`driver-delivery-accept-${offer.id}`}
            label={deliveries.busy ? 'Aguarde' : 'Aceitar'}
            onPress={() => void deliveries.acceptDelivery(offer.id)}
          />
        </View>
      </View>
    </GlassCard>
  );
}

export function AvailableDeliveriesSection({ deliveries }: { deliveries: DriverDeliveries }) {
  const offers = deliveries.availableDeliveries;
  return (
    <View style={styles.section} testID="driver-delivery-offers">
      <SectionTitle title="Entregas disponíveis" action={offers.length > 0 ? 'Ao vivo' : 'Bloqueado'} />
      {offers.length === 0 ? (
        <GlassCard style={styles.card}>
          <Text style={styles.title}>Modulo entrega disponível conforme a operação local</Text>
          <Text style={styles.muted}>
            Voce so recebera entregas quando storage, fotos, termos e matching delivery estiverem habilitados
            pela operacao.
          </Text>
        </GlassCard>
      ) : (
        offers.map((offer) => <OfferCard key={offer.id} offer={offer} deliveries={deliveries} />)
      )}
    </View>
  );
}

export function DeliveryHistorySection({ deliveries }: { deliveries: DriverDeliveries }) {
  const history = deliveries.driverDeliveryList;
  return (
    <View style={styles.section} testID="driver-delivery-history">
      <SectionTitle title="Histórico de entregas" action={earningsSum(history)} />
      {history.length === 0 ? (
        <GlassCard style={styles.card}>
          <Text style={styles.muted}>Nenhuma entrega concluida ainda.</Text>
        </GlassCard>
      ) : (
        history.map((delivery, index) => (
          <GlassCard
            key={`${delivery.id}-${index}`}
            style={styles.card}
            testID={`driver-delivery-history-${delivery.id}`}
          >
            <Text style={styles.body}>{routeText(delivery, ' ate ')}</Text>
            <Text style={styles.muted}>{`Status: ${delivery.status ?? '--'}`}</Text>
            <Text style={styles.muted}>{`Pagamento: ${driverPaymentText(delivery)}`}</Text>
            <Text style={styles.muted}>{`Receita: ${earningText(delivery)}`}</Text>
            <Text style={styles.muted}>{`Progresso: ${reviewText(delivery)}`}</Text>
          </GlassCard>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  card: { padding: spacing.lg, gap: spacing.sm },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  body: { color: colors.white, fontSize: fontSize.body },
  muted: { color: withAlpha(colors.white, 0.72), fontSize: fontSize.small },
  note: { color: colors.gold, fontSize: fontSize.small, fontWeight: '700' },
  earning: { color: colors.orange, fontSize: fontSize.bodyLarge, fontWeight: '900' },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  flex: { flex: 1 },
  step: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.2),
    paddingHorizontal: spacing.sm,
  },
  stepAccent: { backgroundColor: colors.orange, borderColor: colors.orange },
  // Dark letters on the orange fill: white ones would be too faint there.
  stepAccentText: { color: colors.black },
  stepText: { color: colors.white, fontWeight: '800', textAlign: 'center' },
});
