/*
 * Draws the passenger's tab as a map filling the background, with a header and a bottom sheet over
 * it, and joins the hooks that feed them. The user, the configuration and the chosen route come
 * from the backend store; the modules and the city are derived from them, and the prices and
 * nearby drivers are then asked for with those. The chosen route is the shared input: it moves the
 * map centre, enters the price inputs and changes the labels. Tiles and the confirm button hand
 * over to action functions, which get this screen's setters and navigation as callbacks.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { askNotificationPermission } from '../services/operationalAlerts';
import type { AppNavigation } from '../services/navigation';
import { api } from '../core/api';
import { env } from '../core/env';
import { device } from '../platform/device/device';
import { dialogs } from '../platform/dialogs/dialogs';
import { colors } from '../ui/colors';
import { fixedLayer, markerLayerOf } from '../ui/markerLayer';
import { PremiumMap, preloadMap } from '../ui/PremiumMap';
import { useHeldFor } from '../services/useHeldFor';
import { SectionTitle } from '../ui/SectionTitle';
import { spacing } from '../ui/theme';
import { AfterFirstPaint } from './AfterFirstPaint';
import { marketplaceSummary } from './marketplaceModel';
import { NearbyMapCard, NearbyModuleTiles } from './nearbyParts';
import { nearbyMarkers } from './operatingCity';
import { CouponCard, MarketplaceCard, PaymentCard, RetryCard, RouteCard } from './panelCards';
import { paymentMethodOptions, type PaymentMethodOption } from './paymentMethodOptions';
import { PanelCarousel } from './PanelCarousel';
import { confirmRide, openModule, type ConfirmRideDeps } from './requestPanelActions';
import {
  collapsedSummaryLine,
  discountBoxLines,
  mapCenter,
  requestButtonLabel,
  routeMarkers,
  routeSummaryLine,
} from './requestPanelModel';
import { CollapsedSheetCard, ConfirmBar, CouponsLinkCard, PanelHeader } from './requestPanelParts';
import { estimateForModule, travelTimeText } from './moduleTileModel';
import { checkRideRequest } from './rideRequestCheck';
import { RideSheet, useSheet } from './RideSheet';
import { sheetHeights } from './rideSheetModel';
import type { ServiceModule } from './serviceModules';
import { useCouponInput } from './useCouponInput';
import { useCityBannersRead } from './useCityBanners';
import { useModuleEstimates, useNearbyDriverCell, useSelectedEstimate } from './usePanelData';
import { usePanelCategory } from './usePanelCategory';
import { usePanelModules } from './usePanelModules';
import { usePanelRetry } from './usePanelRetry';

/** How long the home stands still, its reads answered, before its map starts downloading. */
const HOME_MAP_IDLE_MS = 2000;

/**
 * Without onOpenWallet, opening the wallet goes to the 'Coupon' screen instead. HomeScreen passes
 * its own handler, which sends nobody signed in to the login.
 */
export interface PassengerHomeProps {
  navigation: AppNavigation;
  /**
   * Holds a module's name, compared exactly with module.name below. The parent keeps it, so the
   * choice survives a switch to another tab and back.
   */
  selectedCategory: string;
  setSelectedCategory: (category: string) => void;
  /** Shows the wallet tab (a wallet tile was pressed). */
  onOpenWallet?: () => void;
}

/** The "inicio" tab: map, header and the bottom sheet where a ride is priced and requested. */
export function PassengerHome({
  navigation,
  selectedCategory,
  setSelectedCategory,
  onOpenWallet = () => navigation.navigate('Coupon'),
}: PassengerHomeProps) {
  const {
    user,
    config,
    loading,
    banners,
    marketplace,
    selectedRoute,
    setLastRide,
    setDeliveryModule,
    refreshPublicData,
  } = useBackendFields(
    'user',
    'config',
    'loading',
    'banners',
    'marketplace',
    'selectedRoute',
    'setLastRide',
    'setDeliveryModule',
    'refreshPublicData',
  );
  const windowHeight = device.windowSize().height;
  // Keyed by the height as a number, so the heights keep their identity across redraws until the
  // window really changes size.
  const heights = useMemo(() => sheetHeights(windowHeight), [windowHeight]);
  const sheet = useSheet(heights);
  // Taken out of the sheet so that expand depends on this function alone, not on the whole sheet
  // object.
  const { snapTo } = sheet;
  const expand = useCallback(() => snapTo('expanded'), [snapTo]);

  const coupon = useCouponInput();
  const { appliedCode } = coupon;
  // Starts on the first option, or on null if the list is empty. The state lives here, not in the
  // payment card, because that card is drawn only while the sheet is expanded.
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethodOption | null>(
    paymentMethodOptions[0] ?? null,
  );
  // A ref, because a change to it is visible at once to a second press, without waiting for a
  // redraw. The ref object itself goes to confirmRide, so every press shares the same one.
  const creating = useRef(false);

  const userId = user?.id ?? null;
  const { profile, companyActive, categories, companies, modules, rides, defaultModule, cityId } =
    usePanelModules(user, config, selectedRoute);
  const routeSelected = selectedRoute !== null;
  // Longitude comes first, here and in the centre given to the map; swapping the two would move
  // both the map and the nearby drivers' read.
  const [centerLng, centerLat] = mapCenter(selectedRoute);
  // Null when no module carries the chosen name. With 'Econômico' chosen and no such module in the
  // list, the footer shows no travel time, and the button label and the ride check receive null.
  const selectedModule = modules.find((module) => module.name === selectedCategory) ?? null;

  // A null config counts as missing only once loading has ended, so the first load does not bring
  // up the retry card.
  const configMissing = config === null && !loading;
  const { retry, shown, wakeUp } = usePanelRetry({ configMissing, refreshPublicData });
  // Both price hooks below get this same object, so the tiles and the chosen module are priced for
  // the same route, city, user and coupon. It is built anew on each render, so its identity does
  // not tell whether an input changed.
  const estimateInputs = {
    estimate: api.estimateRideRoute,
    cityId,
    route: selectedRoute,
    appliedCode,
    userId,
    categories,
  };
  const { estimates: moduleEstimates, failed: estimatesFailed } = useModuleEstimates(
    rides,
    estimateInputs,
    retry,
  );
  // The chosen module has its own estimate, which also carries the route line drawn on the map,
  // the fare text and the coupon message. Applying or removing a coupon hands noteCoupon to the
  // coupon hook.
  const {
    selected,
    noteCoupon,
    failed: selectedFailed,
  } = useSelectedEstimate(selectedModule, selectedCategory, estimateInputs, retry);
  // The store reads its banners for the deployment's default city: when that is the operating city,
  // its list is this city's already, and the home does not ask for it again.
  const storeListIsTheCitys = config !== null && cityId !== '' && cityId === env.defaultCityId;
  // The result is not used here. The carousel, which is not drawn while the sheet is collapsed,
  // calls useCityBanners with these same three arguments; keep the two calls alike.
  useCityBannersRead(cityId, userId, storeListIsTheCitys ? banners : undefined);
  // The search follows the map centre, so choosing a route moves it. The retry values are spread
  // first, so onReconnect and paused as written here win over fields of the same name.
  const { drivers: nearby, failed: nearbyFailed } = useNearbyDriverCell(cityId, centerLng, centerLat, {
    ...retry,
    onReconnect: wakeUp,
    paused: !shown,
  });
  // Any one of the four failures shows the single retry card, whose button calls the same wakeUp
  // as a reconnection.
  const somethingMissing = configMissing || estimatesFailed || selectedFailed || nearbyFailed;

  usePanelCategory({
    selectedCategory,
    setSelectedCategory,
    modules,
    defaultModule,
    selectedRoute,
    onNewRoute: expand,
  });

  const chooseModule = (module: ServiceModule) =>
    openModule(
      module,
      { profile, companyActive, routeSelected },
      {
        dialogs,
        navigate: (route) => navigation.navigate(route),
        chooseDeliveryModule: setDeliveryModule,
        // Choosing a ride also opens the sheet fully, which brings the coupon and payment cards
        // into view.
        select: (name) => {
          setSelectedCategory(name);
          expand();
        },
        openWallet: onOpenWallet,
      },
    );

  const rideDeps: ConfirmRideDeps = {
    dialogs,
    navigate: (route) => navigation.navigate(route),
    setLastRide,
    askNotificationPermission,
    // Called through api instead of being passed bare, so the method keeps its receiver.
    createRide: (body) => api.createRide(body),
    activePassengerRide: () => api.activePassengerRide(),
  };
  // The check runs on the values of the render that was pressed, before confirmRide is entered,
  // and its result is what confirmRide receives.
  const requestTheRide = () => {
    // The ride screen's map comes next: its download starts with the request, not when it opens.
    void preloadMap();
    return confirmRide(
      checkRideRequest({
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
      }),
      rideDeps,
      creating,
    );
  };

  // The nearby drivers under the route's two ends, each in a layer of its own: a driver's move
  // redraws the nearby markers alone.
  const nearbyLayer = useMemo(() => markerLayerOf(nearby, nearbyMarkers), [nearby]);
  // Kept between renders, so typing a coupon does not hand the map a new list. Without a route
  // routeMarkers gets null, and the list still has two layers.
  const markerLayers = useMemo(
    () => [nearbyLayer, fixedLayer(routeMarkers(selectedRoute))],
    [nearbyLayer, selectedRoute],
  );

  // Runs at the end of a touch on the map or the header. The position check avoids a needless snap
  // when the sheet is already down.
  const collapseFromOutside = () => {
    if (sheet.position !== 'collapsed') snapTo('collapsed');
  };

  // On the web the map is a large download of its own: the home starts it once the person has a
  // route and its price (a ride is about to be requested, and the ride screen's map comes next) or
  // once its own reads have answered and it has stood still a moment, so on a weak network it
  // never slows the first reads nor the price the person waits for.
  const settled = config !== null && (!routeSelected || selected.estimatedFare !== null || selectedFailed);
  const standingStill = useHeldFor(shown && settled, HOME_MAP_IDLE_MS);
  // With a route on a visible panel, the map may load as soon as the price arrives or fails.
  // Without a route, an answered config still has to hold for 2000 ms.
  const mapMayLoad = standingStill || (shown && routeSelected && settled);

  // A height of 0 falls back to 24, putting the header at 24 + 12 = 36; a bar of 44 gives 56.
  const statusBar = device.statusBarHeight() || 24;

  // The map comes first, so the header and the sheet are drawn over it. The sheet has three
  // stages: collapsed shows one summary card and no footer, middle adds the list and the confirm
  // bar, expanded adds coupons and payment.
  return (
    <View style={styles.screen} testID="passenger-home">
      <View style={StyleSheet.absoluteFill} onTouchEnd={collapseFromOutside}>
        <PremiumMap
          center={[centerLng, centerLat]}
          route={selected.geometry}
          markerLayers={markerLayers}
          deferLoad={!mapMayLoad}
        />
      </View>

      <PanelHeader
        top={statusBar + 12}
        destinationTitle={selectedRoute ? selectedRoute.destination.title : null}
        onSearch={() => navigation.navigate('AddressSearch')}
        onTouchEnd={collapseFromOutside}
      />

      <RideSheet
        sheet={sheet}
        heights={heights}
        footer={
          sheet.position === 'collapsed' ? null : (
            <ConfirmBar
              choice={collapsedSummaryLine(routeSelected, selectedCategory, selected.fareText)}
              arrival={
                routeSelected && selectedModule
                  ? travelTimeText(
                      estimateForModule(selectedModule, { selectedCategory, moduleEstimates, selected }),
                    )
                  : null
              }
              buttonLabel={requestButtonLabel({
                routeSelected,
                rideModuleCount: rides.length,
                selectedModule,
              })}
              onConfirm={() => void requestTheRide()}
            />
          )
        }
      >
        {sheet.position === 'collapsed' ? (
          <CollapsedSheetCard
            line={collapsedSummaryLine(routeSelected, selectedCategory, selected.fareText)}
            onPress={() => snapTo('middle')}
          />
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
            <NearbyMapCard nearby={nearby} />
            {selectedRoute ? (
              <RouteCard
                destination={selectedRoute.destination.title}
                origin={selectedRoute.origin.title}
                summary={routeSummaryLine(selected, selectedCategory)}
                routeError={selected.routeError}
              />
            ) : null}
            <NearbyModuleTiles
              modules={modules}
              selectedCategory={selectedCategory}
              moduleEstimates={moduleEstimates}
              selected={selected}
              routeSelected={routeSelected}
              nearby={nearby}
              categories={categories}
              onOpen={chooseModule}
            />
            {sheet.position === 'expanded' ? (
              <>
                <CouponsLinkCard onPress={() => navigation.navigate('Coupon')} />
                <CouponCard
                  input={coupon.input}
                  onChangeInput={coupon.setInput}
                  onApply={() => coupon.apply(noteCoupon)}
                  appliedCode={appliedCode}
                  onRemove={() => coupon.remove(noteCoupon)}
                  message={selected.couponMessage}
                  discountLines={discountBoxLines(selected)}
                />
                <PaymentCard
                  options={paymentMethodOptions}
                  chosen={paymentMethod}
                  onChoose={setPaymentMethod}
                />
              </>
            ) : null}
            {/* Banners come after the choices: nothing pushes the ride's own cards down. Below the
                fold, they are drawn once the sheet's first frame is. */}
            <AfterFirstPaint>
              <PanelCarousel
                cityId={cityId}
                userId={userId}
                storeBanners={banners}
                storeListIsTheCitys={storeListIsTheCitys}
                paused={!shown}
              />
              {marketplace ? <MarketplaceCard summary={marketplaceSummary(marketplace)} /> : null}
            </AfterFirstPaint>
          </ScrollView>
        )}
      </RideSheet>
    </View>
  );
}

/**
 * The gap applies between the scroll view's direct children: a card left out as null leaves no
 * hole, and the coupon and payment cards are spaced like the others because their fragment adds no
 * view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  sheetContent: { gap: spacing.md, paddingBottom: spacing.xxxl },
});
