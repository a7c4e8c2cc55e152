import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import type { SignOutServices } from '../services/signOut';
import { SignOutButton } from '../services/SignOutButton';
import { device } from '../platform/device/device';
import { dialogs } from '../platform/dialogs/dialogs';
import { BrandMark } from '../ui/BrandMark';
import { accents, colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { MiniMetric } from '../ui/MiniMetric';
import { PremiumMap } from '../ui/PremiumMap';
import { formatDecimal } from '../ui/format';
import { fontSize, radius, spacing } from '../ui/theme';
import type { Coordinate } from '../core/mapServices';
import { OutlineButton } from '../ui/OutlineButton';
import {
  ActiveDeliveryCard,
  AvailableDeliveriesSection,
  DeliveryHistorySection,
} from './DriverDeliveryPanels';
import { DEFAULT_DRIVER_CENTER, targetWord } from './driverModel';
import type { DriverAccountDeps } from './driverAccountDeps';
import { driverEligibility } from './categoryEligibility';
import { DriverAccountSections } from './DriverAccountSections';
import { ActiveRideCard, DriverPanelCard } from './DriverRidePanels';
import { routeDistanceText } from './driverRideCardsModel';
import { PinnedRideOffer } from './PinnedRideOffer';
import { RideOffersSection } from './RideOffersSection';
import { useDriverAccount } from './useDriverAccount';
import { useDriverScreenDeliveries, type DriverDeliveryDeps } from './useDriverDeliveries';
import { useDriverScreen, type DriverScreenDeps, type DriverScreenModel } from './useDriverScreen';
import { reviewBannerText, REVIEW_TEXTS } from './driverReview';
import { availabilityText, driverMarkers } from './driverScreenLines';

function StatusRow({ model }: { model: DriverScreenModel }) {
  const label = model.busy ? 'Atualizando' : model.online ? 'Online' : 'Offline';
  return (
    <View style={styles.statusRow}>
      <View accessibilityLiveRegion="polite">
        <Text style={styles.caption}>Status operacional</Text>
        <Text style={styles.statusText} testID="driver-availability-text">
          {availabilityText(model)}
        </Text>
      </View>
      <Pressable
        testID="driver-toggle-online"
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: model.online, busy: model.busy }}
        aria-checked={model.online}
        aria-busy={model.busy}
        hitSlop={8}
        onPress={() => void model.toggleOnline()}
        style={[styles.toggle, model.online ? styles.toggleOnline : styles.toggleOffline]}
      >
        <Text style={styles.toggleText}>{label}</Text>
      </Pressable>
    </View>
  );
}

function Tiles({ model, vehicleLinked }: { model: DriverScreenModel; vehicleLinked: boolean }) {
  return (
    <View style={styles.tiles}>
      <MiniMetric
        label="Status"
        value={model.socketConnected ? 'Conectado' : 'Reconectando'}
        icon="pulse"
        accent={model.socketConnected ? colors.green : colors.orange}
        testID="driver-tile-socket"
      />
      <MiniMetric label="Veículo" value={vehicleLinked ? 'Vinculado' : 'Pendente'} icon="car-sport" />
      <MiniMetric label="Operação" value={model.online ? 'Online' : 'Offline'} icon="speedometer" />
    </View>
  );
}

function RouteTiles({ model }: { model: DriverScreenModel }) {
  if (!model.activeRide || !model.target) return null;
  return (
    <View style={styles.tiles}>
      <MiniMetric
        label={`Até ${targetWord(model.target)}`}
        value={routeDistanceText(model.routeSummary)}
        icon="navigate"
        testID="driver-tile-route-distance"
      />
      <MiniMetric
        label="ETA"
        value={
          model.routeSummary
            ? `${formatDecimal(model.routeSummary.durationMin, { maxDecimals: 0 })} min`
            : '--'
        }
        icon="time"
        testID="driver-tile-route-eta"
      />
      <MiniMetric
        label="Rota"
        value={model.routeLine.length > 1 ? 'Ativa' : 'Calculando'}
        icon="map"
        testID="driver-tile-route"
      />
    </View>
  );
}

/** A driver not approved yet reads, at the top of the page, that the registration is under review and what it waits for. */
function ReviewBanner({ model }: { model: DriverScreenModel }) {
  if (!model.review.underReview) return null;
  return (
    <GlassCard style={[styles.card, styles.review]} testID="driver-review-banner">
      <Text style={styles.title} accessibilityRole="header">
        {REVIEW_TEXTS.bannerTitle}
      </Text>
      <Text style={styles.muted}>{reviewBannerText(model.review)}</Text>
    </GlassCard>
  );
}

function AvailabilityCard({ model, canManageTrips }: { model: DriverScreenModel; canManageTrips: boolean }) {
  const navigation = useAppNavigation();
  return (
    <GlassCard style={styles.card} testID="driver-availability">
      <Text style={styles.title}>
        {model.online ? 'Pronto para receber corridas' : 'Você ainda não está disponível'}
      </Text>
      <Text style={styles.muted} testID="driver-status-message" accessibilityLiveRegion="polite">
        {model.statusMessage}
      </Text>
      {model.notificationHint ? (
        <Text style={styles.hint} testID="driver-notification-hint">
          {model.notificationHint}
        </Text>
      ) : null}
      <OutlineButton
        label="Gerenciar Carona"
        disabled={!canManageTrips}
        onPress={() => navigation.navigate('SharedTripManagement')}
      />
    </GlassCard>
  );
}

interface DriverScreenProps {
  /** What the screen talks to; the app's own by default, fakes in tests. */
  deps?: DriverScreenDeps;
  /** What the account cards (wallet, intelligence, profile, categories, alerts) talk to. */
  accountDeps?: DriverAccountDeps;
  deliveryDeps?: DriverDeliveryDeps;
  /** What leaving the account talks to (backend, session store, live connections). */
  signOutServices?: SignOutServices;
}

/** Driver mode: availability, offers and the active ride below a map. */
export function DriverScreen({ deps, accountDeps, deliveryDeps, signOutServices }: DriverScreenProps = {}) {
  const { user, driverId, updateProfile, holdAccount } = useBackendFields(
    'user',
    'driverId',
    'updateProfile',
    'holdAccount',
  );
  const page = useRef<ScrollView>(null);
  const pageOffset = useRef(0);
  // Both tops are read in window coordinates, so the distance holds whatever the page's scroll.
  const reveal = useCallback((view: View, margin: number) => {
    const sheet = page.current as unknown as View | null;
    if (!sheet) return;
    view.measureInWindow((_x, viewTop) =>
      sheet.measureInWindow((_sheetX, sheetTop) => {
        const y = Math.max(0, pageOffset.current + viewTop - sheetTop - margin);
        page.current?.scrollTo({ y, animated: true });
      }),
    );
  }, []);
  const account = useDriverAccount({ user, driverId, updateProfile, holdAccount, reveal }, accountDeps);
  const { reloadWallet } = account.wallet;
  const onWalletChange = useCallback(() => void reloadWallet().catch(() => undefined), [reloadWallet]);
  // Other cards that follow live work pass their reactions here as `handlers`.
  const position = useRef<Coordinate | null>(null);
  const deliveries = useDriverScreenDeliveries(() => position.current, deliveryDeps);
  const model = useDriverScreen({
    deps,
    onWalletChange,
    handlers: deliveries.handlers,
    // The deliveries heard nothing while the connection was down: their list is read again.
    onReconnect: () => void deliveries.refreshDeliveryHistory(),
  });
  useLayoutEffect(() => {
    position.current = model.driverPosition;
  });
  const { height } = device.windowSize();
  const statusBar = device.statusBarHeight() || 24;
  const markers = useMemo(() => driverMarkers(model), [model]);
  const center = model.driverPosition ?? model.targetPoint ?? DEFAULT_DRIVER_CENTER;
  const isDriver = model.user?.role === 'DRIVER';
  const gender = user?.gender;
  const eligibility = useMemo(
    () => driverEligibility(gender, model.vehicleTypes),
    [gender, model.vehicleTypes],
  );

  return (
    <View style={styles.screen} testID="driver-screen">
      <PremiumMap
        center={center}
        route={model.routeLine}
        markers={markers}
        height={Math.round(height * 0.45)}
      >
        <View style={[styles.header, { top: statusBar + 12 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Modo motorista"
            hitSlop={4}
            style={styles.headerButton}
            onPress={() =>
              dialogs.alert(
                'Modo motorista',
                'Você está na operação do motorista. Para usar como passageiro, entre com uma conta de passageiro.',
              )
            }
          >
            <Icon name="car-sport" size={20} color={colors.white} />
          </Pressable>
          <BrandMark compact hideSlogan />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notificações"
            hitSlop={4}
            style={styles.headerButton}
            onPress={() =>
              dialogs.alert('Notificações', 'Novas chamadas e alertas da corrida aparecem aqui.')
            }
          >
            <Icon name="notifications" size={20} color={colors.white} />
          </Pressable>
        </View>
      </PremiumMap>
      <View style={styles.sheet}>
        <PinnedRideOffer model={model} />
        <ScrollView
          ref={page}
          testID="driver-sheet"
          onScroll={(event) => {
            pageOffset.current = event.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={32}
          style={styles.page}
          contentContainerStyle={styles.sheetContent}
        >
          <StatusRow model={model} />
          <ReviewBanner model={model} />
          <Tiles model={model} vehicleLinked={Boolean(model.vehicleId)} />
          <RouteTiles model={model} />
          <ActiveRideCard model={model} />
          <DriverAccountSections account={account} driver={eligibility} />
          <AvailabilityCard model={model} canManageTrips={isDriver} />
          <DriverPanelCard model={model} />
          <RideOffersSection model={model} />
          <ActiveDeliveryCard deliveries={deliveries} />
          <AvailableDeliveriesSection deliveries={deliveries} />
          <DeliveryHistorySection deliveries={deliveries} />
          {/* The driver's other cards (deliveries, account) follow here, each with its own hook. */}
          <SignOutButton
            testID="driver-sign-out"
            beforeLeaving={model.goOfflineForSignOut}
            services={signOutServices}
          />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  header: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.sm,
    borderRadius: radius.card,
    backgroundColor: withAlpha(colors.black, 0.78),
  },
  headerButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.1),
  },
  sheet: {
    flex: 1,
    marginTop: -spacing.xl,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    backgroundColor: colors.panel,
    overflow: 'hidden',
  },
  page: { flex: 1 },
  sheetContent: { padding: spacing.lg, gap: spacing.md, paddingBottom: 48 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  statusText: { color: colors.white, fontSize: fontSize.title, fontWeight: '800' },
  toggle: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, borderRadius: radius.pill },
  toggleOnline: { backgroundColor: colors.green },
  toggleOffline: { backgroundColor: withAlpha(colors.white, 0.14) },
  toggleText: { color: colors.white, fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  card: { padding: spacing.lg, gap: spacing.sm },
  review: { borderColor: withAlpha(colors.orange, 0.5), borderWidth: 1 },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.72), fontSize: fontSize.small },
  hint: { color: accents.hint, fontSize: fontSize.small },
});
