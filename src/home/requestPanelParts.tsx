import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandMark } from '../ui/BrandMark';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, spacing } from '../ui/theme';
import {
  cheapestModuleKey,
  estimateForModule,
  moduleRuntimeLine,
  moduleUxBadge,
  nearbyCountForModule,
  tilePriceText,
} from './moduleTileModel';
import { NotificationBell } from './NotificationBell';
import type { NearbyDriver } from './operatingCity';
import { ModuleTile } from './panelCards';
import type { ModuleEstimate, SelectedEstimate } from './rideEstimateModel';
import { moduleIcon, type ServiceCategory, type ServiceModule } from './serviceModules';

/** Brand, notifications and the destination search, over the top of the map. */
export function PanelHeader(props: {
  top: number;
  destinationTitle: string | null;
  onSearch: () => void;
  onTouchEnd: () => void;
}) {
  const { destinationTitle } = props;
  return (
    <View style={[styles.header, { top: props.top }]} onTouchEnd={props.onTouchEnd}>
      <View style={styles.headerRow}>
        <BrandMark compact />
        <NotificationBell testID="home-notifications" style={styles.bellOverMap} />
      </View>
      <Pressable
        testID="home-search"
        accessibilityRole="button"
        accessibilityLabel={destinationTitle !== null ? `Destino ${destinationTitle}` : 'Para onde vamos?'}
        onPress={props.onSearch}
      >
        <GlassCard style={styles.searchCard}>
          <Icon name="search" family="ionicons" size={20} color={colors.orange} />
          <Text style={styles.searchText} numberOfLines={1}>
            {destinationTitle !== null ? destinationTitle : 'Para onde vamos?'}
          </Text>
        </GlassCard>
      </Pressable>
    </View>
  );
}

export function CollapsedSheetCard({ line, onPress }: { line: string; onPress: () => void }) {
  return (
    <Pressable testID="sheet-collapsed-card" accessibilityRole="button" onPress={onPress}>
      <GlassCard style={styles.collapsedCard}>
        <Text style={styles.sheetTitle}>▲ Escolha sua viagem</Text>
        <Text style={styles.muted}>{line}</Text>
      </GlassCard>
    </Pressable>
  );
}

/** One tile per home module, in order, priced and described for the chosen route. */
export function ModuleTiles(props: {
  modules: readonly ServiceModule[];
  selectedCategory: string;
  moduleEstimates: Readonly<Record<string, ModuleEstimate>>;
  selected: SelectedEstimate;
  routeSelected: boolean;
  nearby: readonly NearbyDriver[];
  categories: readonly ServiceCategory[];
  onOpen: (module: ServiceModule) => void;
}) {
  const { selectedCategory, moduleEstimates, selected, routeSelected, nearby, categories } = props;
  const estimateOf = (module: ServiceModule) =>
    estimateForModule(module, { selectedCategory, moduleEstimates, selected });
  const cheapestKey = routeSelected ? cheapestModuleKey(props.modules, estimateOf) : null;
  return props.modules.map((module, index) => {
    const estimate = estimateOf(module);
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
        badge={moduleUxBadge(module, { routeSelected, categories, estimate, cheapestKey })}
        price={tilePriceText(module, routeSelected, estimate)}
        highlighted={module.name === selectedCategory}
        onPress={() => props.onOpen(module)}
      />
    );
  });
}

/**
 * The bottom of the sheet, fixed above the tab bar whatever the sheet scrolls: the chosen
 * category with its price, when it gets going, and the button that asks for the ride.
 */
export function ConfirmBar(props: {
  choice: string;
  arrival: string | null;
  buttonLabel: string;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.confirmBar} testID="confirm-bar">
      <View style={styles.confirmText}>
        <Text style={styles.confirmChoice} numberOfLines={1} testID="confirm-choice">
          {props.choice}
        </Text>
        {props.arrival ? (
          <Text style={styles.muted} numberOfLines={1} testID="confirm-arrival">
            {props.arrival}
          </Text>
        ) : null}
      </View>
      <PrimaryButton label={props.buttonLabel} icon="flash" onPress={props.onConfirm} testID="request-ride" />
    </View>
  );
}

export function CouponsLinkCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="coupons-link" accessibilityRole="button" onPress={onPress}>
      <GlassCard style={styles.linkCard}>
        <Icon name="pricetags" family="ionicons" size={20} color={colors.gold} />
        <Text style={styles.linkText}>Cupons e carteira</Text>
        <Icon name="chevron-forward" family="ionicons" size={18} color={withAlpha(colors.white, 0.6)} />
      </GlassCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', left: spacing.xl, right: spacing.xl, gap: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bellOverMap: { backgroundColor: withAlpha(colors.black, 0.7) },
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
  confirmBar: {
    gap: spacing.sm,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    borderTopWidth: 1,
    borderTopColor: withAlpha(colors.white, 0.1),
  },
  confirmText: { gap: spacing.xxs },
  confirmChoice: { color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
  linkCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  linkText: { flex: 1, color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
});
