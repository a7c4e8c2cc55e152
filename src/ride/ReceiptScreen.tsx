import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackend, useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { useRunningKeys } from '../services/useRunningKeys';
import { api } from '../core/api';
import { dialogs } from '../platform/dialogs/dialogs';
import { CheckPaymentButton, PixChargeView } from '../ui/PixChargeView';
import { PIX_REVIEW_MESSAGE, pixCharge } from './pixModel';
import { checkPixPayment } from './rideActions';
import { isPixPending, rideStatus, type Ride } from '../core/api/rideRecords';
import { configServiceCategories } from '../core/api/serviceCategoryRecords';
import { usePixOrder } from './usePixOrder';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { MiniMetric } from '../ui/MiniMetric';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { fontSize, radius, spacing } from '../ui/theme';
import { StepRow } from '../ui/formRows';
import {
  lockedReceipt,
  receiptFareTiles,
  receiptHeader,
  receiptPixNote,
  receiptRows,
  receiptSplitTiles,
} from './receiptModel';
import { ScreenShell } from '../ui/ScreenShell';

const CHECK_PIX = 'checkPix';

/**
 * The receipt of a ride, with its Pix charge while that is pending: the past ride the store names
 * as `receiptRide` (opened from the history), else the ride the passenger follows (`lastRide`).
 */
export function ReceiptScreen() {
  const { user, lastRide, receiptRide, setLastRide, setReceiptRide } = useBackendFields(
    'user',
    'lastRide',
    'receiptRide',
    'setLastRide',
    'setReceiptRide',
  );
  const navigation = useAppNavigation();
  const isDriver = user?.role === 'DRIVER';
  const ride = receiptRide ?? lastRide;
  const pastRide = receiptRide !== null;
  const completed = rideStatus(ride) === 'COMPLETED';
  const running = useRunningKeys();

  // A newer record of the shown ride (its Pix order, a payment check) replaces it wherever the
  // store holds it, so the live ride screen under this one shows the same payment.
  const keepRide = useCallback(
    (next: Ride | null) => {
      if (!next) return;
      if (pastRide) setReceiptRide(next);
      if (!pastRide || lastRide?.id === next.id) setLastRide(next);
    },
    [pastRide, lastRide?.id, setLastRide, setReceiptRide],
  );

  // Drivers never see a receipt: they never ask for a Pix order here either.
  const pix = usePixOrder({
    ride: isDriver ? null : ride,
    user,
    setLastRide: keepRide,
    createPaymentOrder: api.createPaymentOrder,
  });

  useEffect(() => {
    if (isDriver) navigation.replace('Driver');
  }, [isDriver, navigation]);

  // The past ride is this screen's (and the rating's above it) only while it is open.
  useEffect(() => () => setReceiptRide(null), [setReceiptRide]);

  if (isDriver) return null;

  if (!ride || !completed) {
    const locked = lockedReceipt(ride, pastRide);
    return (
      <ScreenShell
        testID="receipt-locked"
        title="Recibo indisponível"
        subtitle="O recibo aparece somente depois que a corrida for finalizada."
        icon="receipt"
        navigation={navigation}
      >
        <GlassCard style={styles.card}>
          <Icon name="lock-closed" size={28} color={colors.orange} />
          <Text style={styles.title}>{locked.title}</Text>
          <Text style={styles.muted}>{locked.message}</Text>
          <PrimaryButton
            testID="receipt-back-to-ride"
            label={locked.backLabel}
            icon="car-sport"
            onPress={() => {
              // A past ride goes back to where it was picked; the followed ride to its screen.
              if (pastRide) navigation.goBack();
              else navigation.navigate(lastRide ? 'Ride' : 'Home');
            }}
          />
        </GlassCard>
      </ScreenShell>
    );
  }

  return (
    <CompletedReceipt
      ride={ride}
      pix={pix}
      checking={running.isRunning(CHECK_PIX)}
      onCheck={() =>
        void running.run(CHECK_PIX, () =>
          checkPixPayment({
            ride,
            checkRideProviderPayment: api.checkRideProviderPayment,
            setLastRide: keepRide,
            dialogs,
          }),
        )
      }
      onRate={() => navigation.navigate('Rating')}
      navigation={navigation}
    />
  );
}

interface CompletedReceiptProps {
  ride: Ride;
  pix: ReturnType<typeof usePixOrder>;
  /** The payment check is under way. */
  checking: boolean;
  onCheck: () => void;
  onRate: () => void;
  navigation: { goBack(): void };
}

function CompletedReceipt({ ride, pix, checking, onCheck, onRate, navigation }: CompletedReceiptProps) {
  const config = useBackend(({ config }) => config);
  const categories = useMemo(() => configServiceCategories(config), [config]);
  const header = receiptHeader(ride, categories);
  const pending = isPixPending(ride);
  return (
    <ScreenShell
      testID="receipt-screen"
      title="Recibo da corrida"
      subtitle="Confira valor, trajeto e forma de pagamento da sua viagem."
      icon="receipt"
      navigation={navigation}
    >
      <View style={styles.stack}>
        <GlassCard style={styles.card}>
          <SectionTitle testID="receipt-header" title={header.title} action={header.note} />
          {receiptRows(ride).map((row) => (
            <StepRow key={row.title} testID={`receipt-row-${row.icon}`} {...row} />
          ))}
          {pending ? (
            <View testID="receipt-pending" style={styles.notice}>
              <Text style={styles.title}>Pagamento em análise</Text>
              <Text style={styles.muted}>{PIX_REVIEW_MESSAGE}</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            {receiptFareTiles(ride).map((tile) => (
              <MiniMetric key={tile.label} testID={`receipt-tile-${tile.label}`} icon="cash" {...tile} />
            ))}
          </View>
          <View style={styles.row}>
            {receiptSplitTiles(ride).map((tile) => (
              <MiniMetric key={tile.label} testID={`receipt-tile-${tile.label}`} icon="wallet" {...tile} />
            ))}
          </View>
        </GlassCard>

        {pending ? (
          <GlassCard testID="receipt-pix-card" style={styles.card}>
            <SectionTitle title="Pagamento Pix" action={receiptPixNote(pix.generating, pix.error)} />
            <Text testID="receipt-pix-line" style={styles.muted}>
              {pix.generating ? 'Gerando QR Code Pix...' : (pix.error ?? PIX_REVIEW_MESSAGE)}
            </Text>
            <PixChargeView charge={pixCharge(pix.order, ride)} />
            <CheckPaymentButton busy={checking} onPress={onCheck} />
          </GlassCard>
        ) : null}

        <PrimaryButton testID="receipt-rate" label="Avaliar corrida" icon="star" onPress={onRate} />
      </View>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing.lg },
  card: { padding: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.sm },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.65), fontSize: fontSize.body - 1 },
  notice: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.4),
    backgroundColor: withAlpha(colors.orange, 0.08),
  },
});
