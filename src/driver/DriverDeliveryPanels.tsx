import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { routeText, type Delivery } from '../core/api/deliveryRecords';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { OutlineButton } from '../ui/OutlineButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { TextField } from '../ui/TextField';
import { fontSize, spacing } from '../ui/theme';
import {
  deliveryLeg,
  driverPaymentText,
  earningsSum,
  earningText,
  packageLines,
  reviewText,
  statusText,
  type DeliveryOffer,
  type DeliveryStep,
} from './driverDeliveryModel';
import type { DriverDeliveries } from './useDriverDeliveries';
import { OfferTimeLeft } from './OfferTimeLeft';

// The driver screen's three delivery sections: the active job, the offers and the history.

const SENDING = 'Enviando…';

const LEG_CAPTIONS = { pickup: 'Rota até a coleta', dropOff: 'Rota até o destino' } as const;

function PackageLines({ delivery }: { delivery: Delivery }) {
  return (
    <>
      {packageLines(delivery).map((line) => (
        <Text key={line} style={styles.body}>
          {line}
        </Text>
      ))}
    </>
  );
}

/** Who received the parcel: the receiver the sender named until the driver types another name. */
function useReceiver(delivery: Delivery) {
  const [typed, setTyped] = useState<{ id: string; text: string } | null>(null);
  const text = typed?.id === delivery.id ? typed.text : (delivery.receiverName ?? '');
  return { text, setText: (next: string) => setTyped({ id: delivery.id, text: next }) };
}

export function ActiveDeliveryCard({ deliveries }: { deliveries: DriverDeliveries }) {
  const delivery = deliveries.activeDelivery;
  if (!delivery) return null;
  return <ActiveDelivery delivery={delivery} deliveries={deliveries} />;
}

function ActiveDelivery({ delivery, deliveries }: { delivery: Delivery; deliveries: DriverDeliveries }) {
  const receiver = useReceiver(delivery);
  const running = deliveries.runningStep;
  const step = (name: DeliveryStep, label: string, testID: string) => (
    <OutlineButton
      grow
      testID={testID}
      label={label}
      busy={running === name}
      busyLabel={SENDING}
      // One step at a time: the others wait while one is sent.
      disabled={running !== null && running !== name}
      onPress={() => void deliveries.deliveryStep(name)}
    />
  );
  const map = (app: 'google' | 'waze') => () => void deliveries.openDeliveryMap(app);
  return (
    <GlassCard style={styles.card} testID="driver-active-delivery">
      <Text style={styles.title}>Entrega ativa</Text>
      <Text style={styles.body}>{routeText(delivery, ' até ')}</Text>
      <PackageLines delivery={delivery} />
      <Text style={styles.muted}>{`Pagamento: ${driverPaymentText(delivery)}`}</Text>
      <Text style={styles.muted} testID="driver-active-delivery-status">
        {statusText(delivery)}
      </Text>
      <Text style={styles.note}>
        Não abra volumes. Registre foto da coleta e confirme o nome do recebedor.
      </Text>
      <View style={styles.row}>{step('arrived', 'Cheguei', 'driver-delivery-arrived')}</View>
      <View style={styles.row}>
        {step('collect', 'Confirmar coleta', 'driver-delivery-collect')}
        {step('start', 'Iniciar entrega', 'driver-delivery-start')}
      </View>
      <TextField
        testID="driver-delivery-receiver"
        label="Quem recebeu o pacote"
        kind="name"
        value={receiver.text}
        onChangeText={receiver.setText}
        hint="Confirme o nome de quem recebeu ao finalizar."
        disabled={running !== null}
      />
      <PrimaryButton
        testID="driver-delivery-complete"
        label="Finalizar entrega"
        busy={running === 'complete'}
        busyLabel={SENDING}
        disabled={(running !== null && running !== 'complete') || receiver.text.trim() === ''}
        onPress={() => void deliveries.deliveryStep('complete', receiver.text)}
      />
      <Text style={styles.caption} testID="driver-delivery-route-leg">
        {LEG_CAPTIONS[deliveryLeg(delivery)]}
      </Text>
      <View style={styles.row}>
        <OutlineButton grow testID="driver-delivery-google" label="Rota Google" onPress={map('google')} />
        <OutlineButton grow testID="driver-delivery-waze" label="Rota Waze" onPress={map('waze')} />
      </View>
    </GlassCard>
  );
}

function OfferCard({ offer, deliveries }: { offer: DeliveryOffer; deliveries: DriverDeliveries }) {
  const { delivery } = offer;
  return (
    <GlassCard style={styles.card} testID={`driver-delivery-offer-${delivery.id}`}>
      <Text style={styles.title}>Nova entrega disponível</Text>
      <OfferTimeLeft
        offer={offer}
        style={styles.muted}
        testID={`driver-delivery-offer-time-${delivery.id}`}
      />
      <Text style={styles.body}>{`Coleta: ${delivery.pickupAddress ?? '--'}`}</Text>
      <Text style={styles.body}>{`Entrega: ${delivery.deliveryAddress ?? '--'}`}</Text>
      <PackageLines delivery={delivery} />
      <Text style={styles.muted}>{`Pagamento: ${driverPaymentText(delivery)}`}</Text>
      <Text style={styles.earning}>{`Ganho ${earningText(delivery)}`}</Text>
      <Text style={styles.note}>Confira o pacote antes de aceitar. Recuse itens suspeitos.</Text>
      <View style={styles.row}>
        <OutlineButton
          grow
          testID={`driver-delivery-decline-${delivery.id}`}
          label="Recusar"
          onPress={() => void deliveries.declineDelivery(delivery.id)}
        />
        <PrimaryButton
          grow
          testID={`driver-delivery-accept-${delivery.id}`}
          label="Aceitar"
          busy={deliveries.busy}
          busyLabel="Aguarde"
          onPress={() => void deliveries.acceptDelivery(delivery.id)}
        />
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
          <Text style={styles.title}>Módulo entrega disponível conforme a operação local</Text>
          <Text style={styles.muted}>
            Você só receberá entregas quando fotos, termos e entregas estiverem habilitados pela operação na
            sua região.
          </Text>
        </GlassCard>
      ) : (
        offers.map((offer) => <OfferCard key={offer.delivery.id} offer={offer} deliveries={deliveries} />)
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
          <Text style={styles.muted}>Nenhuma entrega concluída ainda.</Text>
        </GlassCard>
      ) : (
        history.map((delivery, index) => (
          <GlassCard
            key={`${delivery.id}-${index}`}
            style={styles.card}
            testID={`driver-delivery-history-${delivery.id}`}
          >
            <Text style={styles.body}>{routeText(delivery, ' até ')}</Text>
            <Text style={styles.muted}>{statusText(delivery)}</Text>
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
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small, fontWeight: '700' },
  note: { color: colors.gold, fontSize: fontSize.small, fontWeight: '700' },
  earning: { color: colors.orange, fontSize: fontSize.bodyLarge, fontWeight: '900' },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
});
