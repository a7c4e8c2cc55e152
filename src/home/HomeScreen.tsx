import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation, type AppNavigation } from '../services/navigation';
import { device } from '../platform/device/device';
import { BrandMark } from '../ui/BrandMark';
import { colors, gradients } from '../ui/colors';
import { spacing } from '../ui/theme';
import { BottomNav, bottomNavItems, type HomeTab } from './BottomNav';
import { NotificationBell } from './NotificationBell';
import { FIRST_HISTORY_TAB, routeAgain, type HistoryEntry, type HistoryTab } from './historyModel';
import type { Ride } from '../core/api/rideRecords';
import { HistoryView } from './HistoryView';
import { PassengerHome } from './PassengerHome';
import { ProfileView } from './ProfileView';
import { WalletView } from './WalletView';

/** What a tab's view gets from the home screen; only the values that outlive a tab switch live here. */
export interface HomeTabContext {
  navigation: AppNavigation;
  selectedCategory: string;
  setSelectedCategory: (category: string) => void;
  historyTab: HistoryTab;
  setHistoryTab: (tab: HistoryTab) => void;
  /** Back to "inicio" with the address search on top. */
  startRideFromHistory: () => void;
  /** Back to "inicio" with this past ride's trip as the route, or the search when it cannot be. */
  requestAgain: (entry: HistoryEntry) => void;
  /** The receipt of a finished ride of the history. */
  openReceipt: (ride: Ride) => void;
  /** To the wallet tab (the login for nobody signed in). */
  openWallet: () => void;
}

/**
 * The views behind each tab. A tab whose view has not landed is left out of the bar; add its row
 * here when it does (the other tabs are drawn inside `TabFrame`).
 */
const tabViews: Partial<Record<HomeTab, (context: HomeTabContext) => ReactNode>> = {
  inicio: (context) => (
    <PassengerHome
      navigation={context.navigation}
      selectedCategory={context.selectedCategory}
      setSelectedCategory={context.setSelectedCategory}
      onOpenWallet={context.openWallet}
    />
  ),
  corridas: (context) => (
    <HistoryView
      historyTab={context.historyTab}
      setHistoryTab={context.setHistoryTab}
      onRequestRide={context.startRideFromHistory}
      onRequestAgain={context.requestAgain}
      onOpenReceipt={context.openReceipt}
    />
  ),
  carteira: () => <WalletView />,
  perfil: (context) => <ProfileView navigation={context.navigation} />,
};

const shownTabs = bottomNavItems.filter((item) => tabViews[item.key] !== undefined);

/** Tabs that show an account's own money and data: for nobody signed in they open the login. */
const ACCOUNT_TABS: readonly HomeTab[] = ['carteira', 'perfil'];

/** Solid background, brand header and notification button of the tabs other than "inicio". */
function TabFrame({ children }: { children: ReactNode }) {
  const top = (device.statusBarHeight() || 24) + 18;
  return (
    <View style={[styles.frame, { paddingTop: top }]}>
      <View style={styles.frameHeader}>
        <BrandMark compact />
        <NotificationBell testID="tab-notifications" />
      </View>
      <View style={styles.frameBody}>{children}</View>
    </View>
  );
}

export function HomeScreen() {
  const navigation = useAppNavigation();
  const { user, setSelectedRoute, setReceiptRide } = useBackendFields(
    'user',
    'setSelectedRoute',
    'setReceiptRide',
  );
  const [activeTab, setActiveTab] = useState<HomeTab>('inicio');
  const [selectedCategory, setSelectedCategory] = useState('Econômico');
  const [historyTab, setHistoryTab] = useState<HistoryTab>(FIRST_HISTORY_TAB);
  const isDriver = user?.role === 'DRIVER';

  useEffect(() => {
    if (isDriver) navigation.replace('Driver');
  }, [isDriver, navigation]);

  if (isDriver) return null;

  const chooseTab = (tab: HomeTab) =>
    !user && ACCOUNT_TABS.includes(tab) ? navigation.navigate('Login') : setActiveTab(tab);
  const context: HomeTabContext = {
    navigation,
    selectedCategory,
    setSelectedCategory,
    historyTab,
    setHistoryTab,
    startRideFromHistory: () => {
      setActiveTab('inicio');
      navigation.navigate('AddressSearch');
    },
    openWallet: () => chooseTab('carteira'),
    requestAgain: (entry) => {
      const route = routeAgain(entry);
      if (!route) {
        context.startRideFromHistory();
        return;
      }
      // The panel takes a new route as chosen: it prices it and opens its sheet.
      setSelectedRoute(route);
      setActiveTab('inicio');
    },
    openReceipt: (ride) => {
      setReceiptRide(ride);
      navigation.navigate('Receipt');
    },
  };
  const view = tabViews[activeTab]?.(context) ?? null;

  return (
    <View style={styles.screen} testID="home-screen">
      {activeTab === 'inicio' ? view : <TabFrame>{view}</TabFrame>}
      <BottomNav active={activeTab} setActive={chooseTab} items={shownTabs} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  frame: { flex: 1, backgroundColor: gradients.screen[0], paddingHorizontal: spacing.xl },
  frameHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  frameBody: { flex: 1, marginTop: spacing.lg },
});
