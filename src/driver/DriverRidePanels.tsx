import { Image, Text, View } from 'react-native';

import type { Ride } from '../core/api/rideRecords';
import { colors } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { OutlineButton } from '../ui/OutlineButton';
import {
  formatMoney,
  rideFare,
  ridePaymentInstruction,
  ridePaymentMethodLabel,
  rideStepLabel,
  targetWord,
} from './driverModel';
import { passengerOf, routeText, statusOf } from './driverRideCardsModel';
import { driverRideStyles as styles } from './driverRideStyles';
import { platformFeeLine } from './rideClosingModel';
import { RideStepControls } from './RideStepControls';
import type { DriverScreenModel } from './useDriverScreen';

// The two cards of the active ride: "Corrida ativa" near the top of the page and "Painel do
// motorista" further down.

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

export function ActiveRideCard({ model }: { model: DriverScreenModel }) {
  const ride = model.activeRide;
  if (!ride) return null;
  const feeLine = platformFeeLine(ride);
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
      {feeLine ? (
        <Text style={styles.strong} testID="driver-ride-fee">
          {feeLine}
        </Text>
      ) : null}
      <RideStepControls model={model} returnStatuses={['COMPLETED']} idPrefix="driver" />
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
        secondLine="Nota do passageiro: em validação • Código: solicitar ao passageiro"
      />
      <Text style={styles.muted}>{`Forma de pagamento: ${ridePaymentMethodLabel(ride)}`}</Text>
      <Text style={styles.muted}>
        {`Valor: ${formatMoney(rideFare(ride))} • ${ridePaymentInstruction(ride)}`}
      </Text>
      <Text style={styles.note}>Use esta tela até finalizar a corrida. A tela do passageiro é separada.</Text>
      <RideStepControls model={model} returnStatuses={['COMPLETED', 'CANCELED']} idPrefix="driver-panel" />
      <View style={styles.row}>
        <OutlineButton
          grow
          label={`Google até ${word}`}
          onPress={() => void model.openExternalMap('google', target)}
        />
        <OutlineButton
          grow
          label={`Waze até ${word}`}
          onPress={() => void model.openExternalMap('waze', target)}
        />
      </View>
      {!finished ? (
        <OutlineButton
          testID="driver-cancel-ride"
          danger
          label="Cancelar com motivo"
          onPress={model.cancelActiveRide}
        />
      ) : null}
    </GlassCard>
  );
}
