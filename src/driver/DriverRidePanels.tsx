import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { field, readText } from '../core/read';
import { rideStatus, type Ride } from '../core/api/rideRecords';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { fontSize, radius, spacing } from '../ui/theme';
import {
  formatKm,
  formatMoney,
  isAppPixPending,
  offerDistanceItem,
  offerOriginLine,
  PIX_PENDING_SENTENCE,
  rideFare,
  ridePaymentInstruction,
  ridePaymentMethodLabel,
  rideStepLabel,
  targetWord,
  type RideOffer,
} from './driverModel';
import type { DriverScreenModel } from './useDriverScreen';

/** The ride's status as text; '' when it has none. */
function statusOf(ride: Ride): string {
  return rideStatus(ride) ?? '';
}

function passengerOf(ride: Ride): { name: string; avatarUrl: string } {
  return {
    name: readText(field(ride.passenger, 'name')) ?? '',
    avatarUrl: readText(field(ride.passenger, 'avatarUrl')) ?? '',
  };
}

function PassengerRow({ ride, secondLine }: { ride: Ride; secondLine: string }) {
  const passenger = passengerOf(ride);
  return (
    <View style={styles.passengerRow}>
      {passenger.avatarUrl ? (
        <Image source={{ uri: passenger.avatarUrl }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.avatarPlaceholder]}>
          <Icon name="person" size={20} color={colors.white} />
        </View>
      )}
      <View style={styles.flex}>
        <Text style={styles.strong}>{passenger.name || 'Passageiro vinculado'}</Text>
        <Text style={styles.muted}>{secondLine}</Text>
      </View>
    </View>
  );
}

function StepControls({
  model,
  returnStatuses,
  idPrefix,
}: {
  model: DriverScreenModel;
  returnStatuses: string[];
  /** Both cards draw the same controls; the prefix tells their test ids apart. */
  idPrefix: string;
}) {
  const ride = model.activeRide;
  if (!ride) return null;
  const status = statusOf(ride);
  const busyLabel = (label: string) => (model.busy ? 'Atualizando' : label);
  return (
    <View style={styles.controls}>
      {status === 'ACCEPTED' || status === 'DRIVER_ARRIVING' ? (
        <PrimaryButton
          label={busyLabel('Cheguei ao local')}
          icon="location"
          onPress={() => void model.updateRideStep('arrived')}
          testID={`${idPrefix}-step-arrived`}
        />
      ) : null}
      {status === 'DRIVER_ARRIVED' ? (
        <>
          <TextInput
            testID={`${idPrefix}-boarding-code`}
            accessibilityLabel="Codigo de embarque"
            placeholder="Codigo de embarque"
            placeholderTextColor={withAlpha(colors.white, 0.5)}
            keyboardType="number-pad"
            maxLength={4}
            value={model.boardingCode}
            onChangeText={model.setBoardingCode}
            style={styles.codeInput}
          />
          <PrimaryButton
            label={busyLabel('Iniciar corrida')}
            icon="play"
            onPress={() => void model.updateRideStep('start')}
            testID={`${idPrefix}-step-start`}
          />
        </>
      ) : null}
      {status === 'IN_PROGRESS' ? (
        <PrimaryButton
          label={busyLabel('Cheguei ao destino')}
          icon="flag"
          onPress={() => void model.updateRideStep('arriveDestination')}
          testID={`${idPrefix}-step-arrive-destination`}
        />
      ) : null}
      {status === 'IN_PROGRESS' || status === 'NEAR_DESTINATION' ? (
        <Pressable
          testID={`${idPrefix}-step-finish`}
          accessibilityRole="button"
          accessibilityLabel="Finalizar corrida"
          onPress={() => void model.updateRideStep('finish')}
          style={styles.greenButton}
        >
          <Text style={styles.greenButtonText}>Finalizar corrida</Text>
        </Pressable>
      ) : null}
      {status === 'COMPLETED' && isAppPixPending(ride) ? (
        <View style={styles.pixBox} testID={`${idPrefix}-pix-pending`}>
          <Text style={styles.strong}>Aguardando pagamento Pix</Text>
          <Text style={styles.muted}>{PIX_PENDING_SENTENCE}</Text>
          <PrimaryButton
            label={model.busy ? 'Verificando' : 'Verificar pagamento'}
            icon="refresh"
            onPress={() => void model.checkProviderPayment()}
            testID={`${idPrefix}-check-payment`}
          />
        </View>
      ) : null}
      {returnStatuses.includes(status) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar para modo motorista"
          onPress={model.returnToDriverMode}
          style={styles.outlineButton}
        >
          <Text style={styles.outlineButtonText}>Voltar para modo motorista</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function routeText(ride: Ride): string {
  return `${readText(ride.originLabel) ?? ''} ate ${readText(ride.destinationLabel) ?? ''}`;
}

export function ActiveRideCard({ model }: { model: DriverScreenModel }) {
  const ride = model.activeRide;
  if (!ride) return null;
  return (
    <GlassCard style={styles.card} testID="driver-active-ride">
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.caption}>Corrida ativa</Text>
          <Text style={styles.stage} testID="driver-ride-stage" accessibilityLiveRegion="polite">
            {rideStepLabel(statusOf(ride))}
          </Text>
          <Text style={styles.muted} numberOfLines={2}>
            {routeText(ride)}
          </Text>
        </View>
        <View style={styles.fareBox}>
          <Text style={styles.caption}>Valor</Text>
          <Text style={styles.strong}>{formatMoney(rideFare(ride))}</Text>
        </View>
      </View>
      <PassengerRow ride={ride} secondLine={`Pagamento: ${ridePaymentMethodLabel(ride)}`} />
      <Text style={styles.muted}>{ridePaymentInstruction(ride)}</Text>
      <StepControls model={model} returnStatuses={['COMPLETED']} idPrefix="driver" />
    </GlassCard>
  );
}

export function DriverPanelCard({ model }: { model: DriverScreenModel }) {
  const ride = model.activeRide;
  if (!ride) return null;
  const status = statusOf(ride);
  const word = model.target ? targetWord(model.target) : 'passageiro';
  const target = model.target ?? 'pickup';
  const finished = status === 'COMPLETED' || status === 'CANCELED';
  return (
    <GlassCard style={styles.card} testID="driver-panel">
      <Text style={styles.title}>Painel do motorista</Text>
      <Text style={styles.muted}>{routeText(ride)}</Text>
      <Text style={styles.muted}>{`Etapa: ${rideStepLabel(status)}`}</Text>
      <PassengerRow
        ride={ride}
        secondLine="Nota do passageiro: em validacao • Codigo: solicitar ao passageiro"
      />
      <Text style={styles.muted}>{`Forma de pagamento: ${ridePaymentMethodLabel(ride)}`}</Text>
      <Text style={styles.muted}>
        {`Valor: ${formatMoney(rideFare(ride))} • ${ridePaymentInstruction(ride)}`}
      </Text>
      <Text style={styles.note}>Use esta tela ate finalizar a corrida. A tela do passageiro e separada.</Text>
      <StepControls model={model} returnStatuses={['COMPLETED', 'CANCELED']} idPrefix="driver-panel" />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          style={[styles.outlineButton, styles.flex]}
          onPress={() => void model.openExternalMap('google', target)}
        >
          <Text style={styles.outlineButtonText}>{`Google ate ${word}`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.outlineButton, styles.flex]}
          onPress={() => void model.openExternalMap('waze', target)}
        >
          <Text style={styles.outlineButtonText}>{`Waze ate ${word}`}</Text>
        </Pressable>
      </View>
      {!finished ? (
        <Pressable
          testID="driver-cancel-ride"
          accessibilityRole="button"
          onPress={model.cancelActiveRide}
          style={styles.outlineButton}
        >
          <Text style={[styles.outlineButtonText, { color: colors.red }]}>Cancelar com motivo</Text>
        </Pressable>
      ) : null}
    </GlassCard>
  );
}

function MetricIcon({ icon, value }: { icon: string; value: string }) {
  return (
    <View style={styles.metricIcon}>
      <Icon name={icon} size={16} color={colors.orange} />
      <Text style={styles.small}>{value}</Text>
    </View>
  );
}

function OfferCard({ model, offer, index }: { model: DriverScreenModel; offer: RideOffer; index: number }) {
  const id = offer.ride.id;
  return (
    <GlassCard style={styles.card} testID={`driver-offer-${id}`}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.strong}>{readText(offer.ride.category) ?? ''}</Text>
          <Text style={styles.muted}>{offerOriginLine(offer, index)}</Text>
        </View>
        <Text style={styles.strong}>{formatMoney(offer.ride.estimatedFare)}</Text>
      </View>
      <View style={styles.row}>
        <MetricIcon icon="navigate" value={offerDistanceItem(offer)} />
        <MetricIcon icon="time" value="Agora" />
        <MetricIcon icon="wallet" value={ridePaymentMethodLabel(offer.ride)} />
      </View>
      <View style={styles.row}>
        <Pressable
          testID={`driver-offer-decline-${id ?? index}`}
          accessibilityRole="button"
          onPress={() => void model.declineOffer(id)}
          style={[styles.outlineButton, styles.flex]}
        >
          <Text style={styles.outlineButtonText}>Recusar</Text>
        </Pressable>
        <View style={styles.flex}>
          <PrimaryButton
            label={model.busy ? 'Aguarde' : 'Aceitar'}
            icon="checkmark"
            onPress={() => void model.acceptOffer(id, offer.vehicleId)}
            testID={`driver-offer-accept-${id ?? index}`}
          />
        </View>
      </View>
    </GlassCard>
  );
}

export function RideOffersSection({ model }: { model: DriverScreenModel }) {
  return (
    <View testID="driver-offers">
      <SectionTitle
        title="Corridas disponíveis"
        action={model.rideOffers.length > 0 ? 'Ao vivo' : 'Aguardando'}
      />
      {model.rideOffers.length === 0 ? (
        <GlassCard style={styles.card}>
          <Text style={styles.strong}>Nenhuma chamada agora</Text>
          <Text style={styles.muted}>
            Fique online para receber corridas reais proximas quando passageiros solicitarem.
          </Text>
        </GlassCard>
      ) : (
        model.rideOffers.map((offer, index) => (
          <OfferCard key={offer.ride.id} model={model} offer={offer} index={index} />
        ))
      )}
    </View>
  );
}

export function routeDistanceText(summary: DriverScreenModel['routeSummary']): string {
  return summary ? `${formatKm(summary.distanceKm)} km` : '--';
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  stage: { color: colors.white, fontSize: fontSize.title, fontWeight: '800' },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  strong: { color: colors.white, fontSize: fontSize.body, fontWeight: '700' },
  muted: { color: withAlpha(colors.white, 0.72), fontSize: fontSize.small },
  small: { color: colors.white, fontSize: fontSize.caption },
  note: { color: withAlpha(colors.white, 0.55), fontSize: fontSize.caption },
  fareBox: {
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.orange, 0.16),
    alignItems: 'flex-end',
  },
  passengerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarPlaceholder: { backgroundColor: colors.panelSoft, alignItems: 'center', justifyContent: 'center' },
  controls: { gap: spacing.sm },
  codeInput: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.2),
    color: colors.white,
    fontSize: fontSize.title,
    letterSpacing: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    textAlign: 'center',
  },
  greenButton: {
    backgroundColor: colors.green,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  greenButtonText: { color: colors.white, fontWeight: '800', fontSize: fontSize.body },
  outlineButton: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.2),
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
  },
  outlineButtonText: { color: colors.white, fontWeight: '700', fontSize: fontSize.small },
  pixBox: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.gold, 0.14),
  },
  metricIcon: { flex: 1, alignItems: 'center', gap: spacing.xxs },
});
