import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../services/BackendProvider';
import { askNotificationPermission } from '../services/operationalAlerts';
import type { AppNavigation } from '../services/navigation';
import { hasValidSelectedRoute } from '../services/selectedRoute';
import { useRetryWhileMissing, useWakeUps } from '../services/useRetryWhileMissing';
import { api } from '../core/api';
import { env } from '../core/env';
import { device } from '../platform/device/device';
import { dialogs } from '../platform/dialogs/dialogs';
import { BrandMark } from '../ui/BrandMark';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PremiumMap, type MapMarker } from '../ui/PremiumMap';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { fontSize, radius, spacing } from '../ui/theme';
import { marketplaceSummary } from './marketplaceModel';
import { NotificationBell } from './NotificationBell';
import { nearbyMarkers, operatingCities, operatingCityId } from './operatingCity';
import {
  CouponCard,
  LiveMapCard,
  MarketplaceCard,
  ModuleTile,
  PaymentCard,
  RetryCard,
  RouteCard,
} from './panelCards';
import { PromotionalCarousel } from './PromotionalCarousel';
import {
  estimateForModule,
  moduleRuntimeLine,
  moduleUxBadge,
  nearbyCountForModule,
  nearbyCountLine,
  openModuleAction,
  tilePriceText,
  validSelectedCategory,
} from './moduleTileModel';
import { paymentMethodOptions, type PaymentMethodOption } from './paymentMethodOptions';
import {
  appliedCodeFromInput,
  collapsedSummaryLine,
  discountBoxLines,
  mapCenter,
  requestButtonLabel,
  routeKey,
  routeSummaryLine,
} from './requestPanelModel';
import { checkRideRequest, rideNotCreated } from './rideRequestCheck';
import { sheetHeights } from './rideSheetModel';
import { requestRide } from './rideRequest';
import { RideSheet, useSheet } from './RideSheet';
import {
  accessProfileForRole,
  configCompanies,
  configServiceCategories,
  defaultRideModule,
  homeModules,
  isCompanyProfileActive,
  moduleIcon,
  rideModules,
  type ServiceModule,
} from './serviceModules';
import {
  useCityBanners,
  useModuleEstimates,
  useNearbyDrivers,
  useSelectedEstimate,
  useSharedEstimates,
} from './usePanelData';

export interface PassengerHomeProps {
  navigation: AppNavigation;
  selectedCategory: string;
  setSelectedCategory: (category: string) => void;
}

/** The "inicio" tab: map, header and the bottom sheet where a ride is priced and requested. */
export function PassengerHome({ navigation, selectedCategory, setSelectedCategory }: PassengerHomeProps) {
  const { user, config, loading, banners, marketplace, selectedRoute, setLastRide, refreshPublicData } =
    useBackend(
      ({ user, config, loading, banners, marketplace, selectedRoute, setLastRide, refreshPublicData }) => ({
        user,
        config,
        loading,
        banners,
        marketplace,
        selectedRoute,
        setLastRide,
        refreshPublicData,
      }),
    );
  const windowHeight = device.windowSize().height;
  const heights = useMemo(() => sheetHeights(windowHeight), [windowHeight]);
  const sheet = useSheet(heights);
  const { snapTo } = sheet;

  const [couponInput, setCouponInput] = useState('');
  const [appliedCode, setAppliedCode] = useState<string | null>(null);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethodOption | null>(
    paymentMethodOptions[0] ?? null,
  );
  const creating = useRef(false);

  const rememberedRouteKey = useRef<string | null>(null);

  const userId = user?.id ?? null;
  const role = user?.role;
  const companyActive = isCompanyProfileActive(user);
  const profile = accessProfileForRole(role);
  const categories = useMemo(() => configServiceCategories(config), [config]);
  const companies = useMemo(() => configCompanies(config), [config]);
  const cities = useMemo(() => operatingCities(companies), [companies]);
  // Keyed by what the access rules read, so the list keeps its identity (and no estimate runs
  // again) when an unrelated field of the account changes.
  const modules = useMemo(
    () => homeModules(config, { role, companyStatus: companyActive ? 'ACTIVE' : null }),
    [config, role, companyActive],
  );
  const rides = useMemo(() => rideModules(modules), [modules]);
  const defaultModule = useMemo(() => defaultRideModule(rides, categories), [rides, categories]);
  const defaultName = defaultModule?.name ?? null;
  const cityId = useMemo(
    () => operatingCityId(selectedRoute, cities, env.defaultCityId),
    [selectedRoute, cities],
  );
  const key = routeKey(selectedRoute);
  const routeSelected = selectedRoute !== null;
  const [centerLng, centerLat] = mapCenter(selectedRoute);
  const selectedModule = modules.find((module) => module.name === selectedCategory) ?? null;

  // What failed to load is read again while the panel is shown: with growing pauses, on return to
  // the foreground, after the city room reconnects, and when the passenger asks for it.
  const shown = useIsFocused();
  const { wake, wakeUp } = useWakeUps();
  const retry = { wake, active: shown };
  const configMissing = config === null && !loading;
  const configAttempt = useRetryWhileMissing(configMissing, wake, shown);
  useEffect(() => {
    if (configAttempt > 0) void refreshPublicData();
  }, [configAttempt, refreshPublicData]);

  const estimate = useSharedEstimates();
  const estimateInputs = { estimate, cityId, route: selectedRoute, appliedCode, userId, categories };
  const { estimates: moduleEstimates, failed: estimatesFailed } = useModuleEstimates(
    rides,
    estimateInputs,
    retry,
  );
  const {
    selected,
    noteCoupon,
    failed: selectedFailed,
  } = useSelectedEstimate(selectedModule, selectedCategory, estimateInputs, retry);
  const cityBanners = useCityBanners(cityId);
  const { drivers: nearby, failed: nearbyFailed } = useNearbyDrivers(cityId, centerLng, centerLat, {
    ...retry,
    onReconnect: wakeUp,
    paused: !shown,
  });
  const somethingMissing = configMissing || estimatesFailed || selectedFailed || nearbyFailed;

  useEffect(() => {
    const valid = validSelectedCategory(selectedCategory, modules, defaultModule);
    if (valid !== selectedCategory) setSelectedCategory(valid);
  }, [modules, defaultModule, selectedCategory, setSelectedCategory]);

  useEffect(() => {
    if (!selectedRoute || !hasValidSelectedRoute(selectedRoute)) {
      rememberedRouteKey.current = null;
      return;
    }
    if (key === rememberedRouteKey.current) return;
    rememberedRouteKey.current = key;
    if (defaultName !== null) setSelectedCategory(defaultName);
    snapTo('expanded');
  }, [selectedRoute, key, defaultName, setSelectedCategory, snapTo]);

  const applyCoupon = () => {
    const code = appliedCodeFromInput(couponInput);
    setAppliedCode(code);
    if (!code) noteCoupon('Cupom removido.');
  };

  const removeCoupon = () => {
    setAppliedCode(null);
    setCouponInput('');
    noteCoupon('Cupom removido.');
  };

  const openModule = (module: ServiceModule) => {
    const action = openModuleAction(module, { profile, companyActive, routeSelected });
    if (action.kind === 'alert') dialogs.alert(action.title, action.message);
    else if (action.kind === 'navigate') navigation.navigate(action.route);
    else {
      setSelectedCategory(action.name);
      snapTo('expanded');
    }
  };

  const confirmRide = async () => {
    // One ride per press: a second press while the request runs would create a second ride.
    if (creating.current) return;
    const check = checkRideRequest({
      companies,
      userId,
      cityId,
      route: selectedRoute,
      selected,
      selectedCategory,
      selectedModule,
      categories,
      paymentMethod,
      appliedCode,
    });
    if (!check.ok) {
      const { refusal } = check;
      if (refusal.button && refusal.route) {
        const route = refusal.route;
        dialogs.alert(refusal.title, refusal.message, [
          { text: refusal.button, onPress: () => navigation.navigate(route) },
        ]);
      } else {
        dialogs.alert(refusal.title, refusal.message);
        if (refusal.route) navigation.navigate(refusal.route);
      }
      return;
    }
    creating.current = true;
    // The moment the notices of the ride start to matter; the request does not wait for the answer,
    // and a refusal leaves the in-app alerts.
    void askNotificationPermission();
    try {
      const outcome = await requestRide(check.body, {
        createRide: (body) => api.createRide(body),
        activePassengerRide: () => api.activePassengerRide(),
      });
      // A ride the backend holds is opened even if the panel closed meanwhile: it must not be lost.
      if (outcome.kind === 'opened') {
        setLastRide(outcome.ride);
        navigation.navigate('Ride');
      } else {
        dialogs.alert(rideNotCreated.title, outcome.message ?? rideNotCreated.message);
      }
    } finally {
      creating.current = false;
    }
  };

  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = nearbyMarkers(nearby);
    if (selectedRoute) {
      list.push(
        {
          id: 'origem',
          coordinate: [Number(selectedRoute.origin.longitude), Number(selectedRoute.origin.latitude)],
          color: '#ffffff',
          label: 'Origem',
          icon: 'origin',
        },
        {
          id: 'destino',
          coordinate: [
            Number(selectedRoute.destination.longitude),
            Number(selectedRoute.destination.latitude),
          ],
          color: colors.orange,
          label: 'Destino',
          icon: 'destination',
        },
      );
    }
    return list;
  }, [nearby, selectedRoute]);

  const collapseFromOutside = () => {
    if (sheet.position !== 'collapsed') snapTo('collapsed');
  };

  const statusBar = device.statusBarHeight() || 24;
  const shownBanners = cityBanners.length > 0 ? cityBanners : banners;
  const discountLines = discountBoxLines(selected);
  const buttonLabel = requestButtonLabel({ routeSelected, rideModuleCount: rides.length, selectedModule });

  return (
    <View style={styles.screen} testID="passenger-home">
      <View style={StyleSheet.absoluteFill} onTouchEnd={collapseFromOutside}>
        <PremiumMap center={[centerLng, centerLat]} route={selected.geometry} markers={markers} />
      </View>

      <View style={[styles.header, { top: statusBar + 12 }]} onTouchEnd={collapseFromOutside}>
        <View style={styles.headerRow}>
          <BrandMark compact />
          <NotificationBell testID="home-notifications" style={styles.squareButton} />
        </View>
        <Pressable
          testID="home-search"
          accessibilityRole="button"
          accessibilityLabel={
            selectedRoute ? `Destino ${selectedRoute.destination.title}` : 'Para onde vamos?'
          }
          onPress={() => navigation.navigate('AddressSearch')}
        >
          <GlassCard style={styles.searchCard}>
            <Icon name="search" family="ionicons" size={20} color={colors.orange} />
            <Text style={styles.searchText} numberOfLines={1}>
              {selectedRoute ? selectedRoute.destination.title : 'Para onde vamos?'}
            </Text>
            <Icon name="mic" family="ionicons" size={20} color={withAlpha(colors.white, 0.6)} />
          </GlassCard>
        </Pressable>
      </View>

      <RideSheet sheet={sheet} heights={heights}>
        {sheet.position === 'collapsed' ? (
          <Pressable
            testID="sheet-collapsed-card"
            accessibilityRole="button"
            onPress={() => snapTo('middle')}
          >
            <GlassCard style={styles.collapsedCard}>
              <Text style={styles.sheetTitle}>▲ Escolha sua viagem</Text>
              <Text style={styles.muted}>
                {collapsedSummaryLine(routeSelected, selectedCategory, selected.fareText)}
              </Text>
            </GlassCard>
          </Pressable>
        ) : (
          <ScrollView
            testID="sheet-scroll"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.sheetContent}
            keyboardShouldPersistTaps="handled"
          >
            <SectionTitle
              title="▲ Escolha sua viagem"
              action={routeSelected ? 'Ver preços' : 'Definir rota'}
            />
            {somethingMissing ? <RetryCard onRetry={wakeUp} /> : null}
            <LiveMapCard countLine={nearbyCountLine(nearby.length)} count={nearby.length} />
            {selectedRoute ? (
              <RouteCard
                destination={selectedRoute.destination.title}
                origin={selectedRoute.origin.title}
                summary={routeSummaryLine(selected, selectedCategory)}
                routeError={selected.routeError}
              />
            ) : null}
            {modules.map((module, index) => {
              const estimate = estimateForModule(module, { selectedCategory, moduleEstimates, selected });
              return (
                <ModuleTile
                  key={`${module.key}-${index}`}
                  testID={`module-${module.key}`}
                  icon={moduleIcon(module.icon)}
                  name={module.name}
                  runtimeLine={moduleRuntimeLine(module, {
                    routeSelected,
                    estimate,
                    nearbyCount: nearbyCountForModule(module, nearby, categories),
                    categories,
                  })}
                  badge={moduleUxBadge(module, index, { routeSelected, categories })}
                  price={tilePriceText(routeSelected, estimate)}
                  highlighted={module.name === selectedCategory}
                  onPress={() => openModule(module)}
                />
              );
            })}
            <PromotionalCarousel banners={shownBanners} userId={userId} cityId={cityId} />
            {marketplace ? <MarketplaceCard summary={marketplaceSummary(marketplace)} /> : null}
            {sheet.position === 'expanded' ? (
              <>
                <Pressable
                  testID="coupons-link"
                  accessibilityRole="button"
                  onPress={() => navigation.navigate('Coupon')}
                >
                  <GlassCard style={styles.linkCard}>
                    <Icon name="pricetags" family="ionicons" size={20} color={colors.gold} />
                    <Text style={styles.linkText}>Cupons e carteira</Text>
                    <Icon
                      name="chevron-forward"
                      family="ionicons"
                      size={18}
                      color={withAlpha(colors.white, 0.6)}
                    />
                  </GlassCard>
                </Pressable>
                <CouponCard
                  input={couponInput}
                  onChangeInput={setCouponInput}
                  onApply={applyCoupon}
                  appliedCode={appliedCode}
                  onRemove={removeCoupon}
                  message={selected.couponMessage}
                  discountLines={discountLines}
                />
                <PaymentCard
                  options={paymentMethodOptions}
                  chosen={paymentMethod}
                  onChoose={setPaymentMethod}
                />
                <PrimaryButton
                  label={buttonLabel}
                  icon="flash"
                  onPress={() => void confirmRide()}
                  testID="request-ride"
                />
              </>
            ) : null}
          </ScrollView>
        )}
      </RideSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  header: { position: 'absolute', left: spacing.xl, right: spacing.xl, gap: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  squareButton: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.12),
    backgroundColor: withAlpha(colors.black, 0.7),
  },
  searchCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + 2,
  },
  searchText: { flex: 1, color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '700' },
  collapsedCard: { padding: spacing.lg, gap: spacing.xs },
  sheetTitle: { color: colors.white, fontSize: fontSize.title, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  sheetContent: { gap: spacing.md, paddingBottom: spacing.xxxl },
  linkCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  linkText: { flex: 1, color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
});
