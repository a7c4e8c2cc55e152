import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { MiniMetric } from '../ui/MiniMetric';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, radius, spacing } from '../ui/theme';
import { CheckPaymentButton, PixChargeView } from '../ui/PixChargeView';
import { pixCardLine, pixCharge, showsRidePixCard } from './pixModel';
import {
  distanceFigure,
  driverCard,
  headlineFigure,
  paymentMethodLabel,
  paymentStatusLabel,
  progressCaptions,
  rideFareLabel,
  rideProgress,
  safetyCard,
  type RideEstimate,
} from './rideLabels';
import { paymentStatus, type Ride } from '../core/api/rideRecords';
import type { PixOrderState } from './pixOrderTracker';

export interface RideActionsHandlers {
  onSupport: () => void;
  onCall: () => void;
  /** Frames the whole route on the map, or goes back to following the ride. */
  onRoute: () => void;
  onSos: () => void;
  onCancel: () => void;
  onReceipt: () => void;
  /** Leaves a cancelled ride for the home screen. */
  onHome: () => void;
  onCheckPix: () => void;
}

/** The actions whose request is under way: their control takes no second press meanwhile. */
export interface RideActionsRunning {
  cancel: boolean;
  sos: boolean;
  checkPix: boolean;
}

export interface RideBottomPanelProps extends RideActionsHandlers {
  ride: Ride | null;
  /** The step the screen shows. */
  status: string;
  estimate: RideEstimate | null;
  searchMessage: string;
  pix: PixOrderState;
  maxHeight: number;
  /** The map frames the whole route. */
  routeShown: boolean;
  running: RideActionsRunning;
}

export function RideBottomPanel(props: RideBottomPanelProps) {
  const { ride, status, estimate, searchMessage, maxHeight, running } = props;
  const driver = driverCard(ride, status, searchMessage);
  const safety = safetyCard(ride);
  const headline = headlineFigure(status, estimate, ride);
  const distance = distanceFigure(status, estimate, ride);
  const showsPix = showsRidePixCard(ride);

  return (
    <View testID="ride-panel" style={[styles.panel, { maxHeight }]}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.headline}>
          <View>
            <Text testID="ride-eta-caption" style={styles.caption}>
              {headline.caption}
            </Text>
            <Text testID="ride-eta" style={styles.figure}>
              {headline.value}
            </Text>
          </View>
          <View style={styles.priceBlock}>
            <Text style={styles.caption}>Valor</Text>
            <Text testID="ride-fare" style={styles.figure}>
              {rideFareLabel(ride)}
            </Text>
            <Text testID="ride-payment-method" style={styles.muted}>
              {paymentMethodLabel(ride)}
            </Text>
          </View>
        </View>

        <ProgressBar fraction={rideProgress(status)} />

        <GlassCard testID="ride-driver-card" style={styles.card}>
          <View style={styles.driverRow}>
            {driver.avatarUrl ? (
              <Image testID="ride-driver-avatar" source={{ uri: driver.avatarUrl }} style={styles.avatar} />
            ) : (
              <View style={[styles.avatar, styles.avatarPlaceholder]}>
                <Icon name="person" size={22} color={withAlpha(colors.white, 0.7)} />
              </View>
            )}
            {/* Read out when a driver is found and while the search message changes. */}
            <View style={styles.driverTexts} accessibilityLiveRegion="polite">
              <Text style={styles.caption}>Motorista</Text>
              <Text testID="ride-driver-name" style={styles.title} numberOfLines={1}>
                {driver.name}
              </Text>
              <Text testID="ride-driver-detail" style={styles.muted}>
                {driver.detail}
              </Text>
              <Text testID="ride-vehicle" style={styles.muted} numberOfLines={1}>
                {driver.vehicle}
              </Text>
            </View>
            <View style={styles.plateBox}>
              <Text style={styles.caption}>Placa</Text>
              <Text testID="ride-plate" style={styles.plate}>
                {driver.plate}
              </Text>
            </View>
          </View>
        </GlassCard>

        <View style={styles.row}>
          <MiniMetric
            testID="ride-remaining"
            label={distance.caption}
            value={distance.value}
            icon="navigate"
          />
          <MiniMetric
            testID="ride-payment-status"
            label="Status"
            value={paymentStatusLabel(ride)}
            icon="card"
          />
        </View>

        <GlassCard testID="ride-safety-card" style={[styles.card, styles.safety]}>
          <Icon name="shield-checkmark" size={22} color={colors.orange} />
          <View style={styles.driverTexts}>
            <Text style={styles.title}>{safety.title}</Text>
            <Text style={styles.muted}>{safety.message}</Text>
          </View>
        </GlassCard>

        {showsPix ? <RidePixCard {...props} /> : null}

        <View style={styles.row}>
          <ActionTile testID="ride-support" icon="chatbubbles" label="Suporte" onPress={props.onSupport} />
          <ActionTile testID="ride-call" icon="call" label="Ligar" onPress={props.onCall} />
          <ActionTile
            testID="ride-route"
            icon="map"
            label="Rota"
            selected={props.routeShown}
            onPress={props.onRoute}
          />
          <ActionTile
            testID="ride-sos"
            icon="warning"
            label="SOS"
            danger
            busy={running.sos}
            onPress={props.onSos}
          />
        </View>

        <RideClosingActions {...props} />
      </ScrollView>
    </View>
  );
}

/** Cancel and help while the ride is live; the receipt once completed; the way home once cancelled. */
function RideClosingActions({
  status,
  running,
  onCancel,
  onSupport,
  onReceipt,
  onHome,
}: RideBottomPanelProps) {
  if (status === 'COMPLETED') {
    return <PrimaryButton testID="ride-receipt" label="Recibo" icon="receipt" onPress={onReceipt} />;
  }
  if (status === 'CANCELED') {
    return <PrimaryButton testID="ride-home" label="Voltar ao início" icon="home" onPress={onHome} />;
  }
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <PrimaryButton
          testID="ride-cancel"
          label="Cancelar"
          icon="close"
          danger
          busy={running.cancel}
          onPress={onCancel}
        />
      </View>
      <View style={styles.half}>
        <PrimaryButton testID="ride-help" label="Suporte" icon="headset" onPress={onSupport} />
      </View>
    </View>
  );
}

function RidePixCard({ ride, pix, running, onCheckPix }: RideBottomPanelProps) {
  const paid = paymentStatus(ride) === 'PAID';
  return (
    <GlassCard testID="ride-pix-card" style={styles.card}>
      <Text style={styles.title}>Pagamento Pix</Text>
      <Text testID="ride-pix-line" style={styles.muted}>
        {pixCardLine(ride, pix.generating, pix.error)}
      </Text>
      <PixChargeView charge={pixCharge(pix.order, ride)} />
      {paid ? null : <CheckPaymentButton busy={running.checkPix} onPress={onCheckPix} />}
    </GlassCard>
  );
}

function ProgressBar({ fraction }: { fraction: number }) {
  return (
    <View>
      <View
        testID="ride-progress"
        accessibilityRole="progressbar"
        accessibilityLabel="Progresso da corrida"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${Math.round(fraction * 1000) / 10}%` }]} />
      </View>
      <View style={styles.captions}>
        {progressCaptions.map((caption) => (
          <Text key={caption} style={styles.caption}>
            {caption}
          </Text>
        ))}
      </View>
    </View>
  );
}

function ActionTile(props: {
  testID: string;
  icon: string;
  label: string;
  danger?: boolean;
  /** A tile that switches a view on and off, now on. */
  selected?: boolean;
  /** Its request is under way: a second press does nothing. */
  busy?: boolean;
  onPress: () => void;
}) {
  const tint = props.danger ? colors.red : props.selected ? colors.orange : colors.white;
  const busy = props.busy ?? false;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{
        busy,
        disabled: busy,
        ...(props.selected === undefined ? {} : { selected: props.selected }),
      }}
      disabled={busy}
      onPress={busy ? undefined : props.onPress}
      style={({ pressed }) => [
        styles.tile,
        props.danger && styles.dangerTile,
        props.selected && styles.selectedTile,
        (pressed || busy) && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tint} />
      ) : (
        <Icon name={props.icon} size={20} color={tint} />
      )}
      <Text style={[styles.tileLabel, { color: tint }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    backgroundColor: withAlpha(colors.panel, 0.97),
    borderTopWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
  },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  headline: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  priceBlock: { alignItems: 'flex-end' },
  caption: { color: withAlpha(colors.white, 0.5), fontSize: fontSize.small },
  figure: { color: colors.white, fontSize: fontSize.headline, fontWeight: '900' },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.65), fontSize: fontSize.body - 1 },
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.white, 0.1),
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.orange },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  card: { padding: spacing.md, gap: spacing.sm },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: 52, height: 52, borderRadius: 26 },
  avatarPlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.1),
  },
  driverTexts: { flex: 1, gap: spacing.xxs },
  plateBox: {
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.white, 0.08),
  },
  plate: { color: colors.white, fontSize: fontSize.body, fontWeight: '900', letterSpacing: 1 },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  safety: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  dangerTile: { backgroundColor: withAlpha(colors.red, 0.16) },
  selectedTile: { borderWidth: 1, borderColor: withAlpha(colors.orange, 0.6) },
  tileLabel: { fontSize: fontSize.small, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
