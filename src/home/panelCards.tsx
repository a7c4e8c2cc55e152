import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accents, colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { fontSize, radius, spacing } from '../ui/theme';
import { Chip } from '../ui/Chip';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import { OutlineButton } from '../ui/OutlineButton';
import { TextField } from '../ui/TextField';
import type { MarketplaceSummary } from './marketplaceModel';
import type { PaymentMethodOption } from './paymentMethodOptions';

export function ModuleTile(props: {
  testID: string;
  icon: string;
  name: string;
  runtimeLine: string;
  /** None for a tile with nothing true to say about its price or speed. */
  badge: string | null;
  /** None for a tile that is not priced (a wallet or delivery tile). */
  price: string | null;
  highlighted: boolean;
  onPress: () => void;
}) {
  const { highlighted } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="radio"
      accessibilityState={{ selected: highlighted }}
      // The browser build reads the state only from the aria form.
      aria-checked={highlighted}
      onPress={props.onPress}
      style={[styles.tile, highlighted && styles.tileHighlighted]}
    >
      <View style={[styles.tileIcon, highlighted && styles.tileIconHighlighted]}>
        <Icon
          name={props.icon}
          family="ionicons"
          size={22}
          color={highlighted ? colors.orange : colors.white}
        />
      </View>
      <View style={styles.grow}>
        <Text style={styles.tileName}>{props.name}</Text>
        <Text style={styles.muted} numberOfLines={2}>
          {props.runtimeLine}
        </Text>
      </View>
      {props.badge !== null || props.price !== null ? (
        <View style={styles.tileSide}>
          {props.badge !== null ? <Text style={styles.badge}>{props.badge.toUpperCase()}</Text> : null}
          {props.price !== null ? (
            <Text testID={`${props.testID}-price`} style={styles.price}>
              {props.price}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

export function LiveMapCard({ countLine, count }: { countLine: string; count: number }) {
  return (
    <GlassCard style={styles.card} testID="live-map-card">
      <View style={styles.row}>
        <Icon name="radio" family="ionicons" size={20} color={count > 0 ? colors.green : colors.orange} />
        <Text style={styles.label}>Mapa vivo</Text>
      </View>
      <Text testID="nearby-count" style={styles.strong}>
        {countLine}
      </Text>
      <Text style={styles.muted}>
        Pontos aproximados antes do aceite. A localização exata aparece somente após motorista vinculado.
      </Text>
    </GlassCard>
  );
}

export const PANEL_RETRY_TEXT = 'Alguns dados não carregaram. Tentamos de novo em instantes.';

/** Shown while something the panel needs could not be read; the button reads it again at once. */
export function RetryCard({ onRetry }: { onRetry: () => void }) {
  return (
    <GlassCard style={styles.card} testID="panel-retry-card">
      <View style={styles.row}>
        <Icon name="cloud-offline" family="ionicons" size={20} color={colors.orange} />
        <Text style={[styles.body, styles.grow]}>{PANEL_RETRY_TEXT}</Text>
      </View>
      <OutlineButton testID="panel-retry" label="Tentar novamente" onPress={onRetry} />
    </GlassCard>
  );
}

export function RouteCard(props: {
  destination: string;
  origin: string;
  summary: string;
  routeError: string | null;
}) {
  return (
    <GlassCard style={styles.card} testID="route-card">
      <Text style={styles.strong}>{props.destination}</Text>
      <Text style={styles.muted}>{`Origem: ${props.origin}`}</Text>
      <Text testID="route-summary" style={styles.body}>
        {props.summary}
      </Text>
      {props.routeError ? (
        <Text testID="route-error" style={styles.warning}>
          {props.routeError}
        </Text>
      ) : null}
    </GlassCard>
  );
}

export function CouponCard(props: {
  input: string;
  onChangeInput: (text: string) => void;
  onApply: () => void;
  appliedCode: string | null;
  onRemove: () => void;
  message: string | null;
  discountLines: string[] | null;
}) {
  return (
    <GlassCard style={styles.card} testID="coupon-card">
      <Text style={styles.label}>Cupom</Text>
      <View style={styles.row}>
        <View style={styles.grow}>
          <TextField
            testID="coupon-input"
            label="Cupom"
            hideLabel
            kind="coupon"
            value={props.input}
            onChangeText={(text) => props.onChangeInput(text.toUpperCase())}
            placeholder="Inserir cupom"
          />
        </View>
        <Pressable
          testID="coupon-apply"
          accessibilityRole="button"
          onPress={props.onApply}
          style={styles.smallButton}
        >
          <Text style={styles.smallButtonText}>Aplicar</Text>
        </Pressable>
      </View>
      {props.appliedCode ? (
        <View style={styles.start}>
          <Chip testID="coupon-remove" label={`Remover ${props.appliedCode}`} onPress={props.onRemove} />
        </View>
      ) : null}
      {props.message ? (
        <Text testID="coupon-message" style={styles.gold}>
          {props.message}
        </Text>
      ) : null}
      {props.discountLines ? (
        <View testID="discount-box" style={styles.discountBox}>
          {props.discountLines.map((line) => (
            <Text key={line} style={styles.body}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </GlassCard>
  );
}

export function PaymentCard(props: {
  options: readonly PaymentMethodOption[];
  chosen: PaymentMethodOption | null;
  onChoose: (option: PaymentMethodOption) => void;
}) {
  const { chosen } = props;
  return (
    <GlassCard style={styles.card} testID="payment-card">
      <Text style={styles.label}>Forma de pagamento</Text>
      {chosen ? (
        <View style={styles.row}>
          <Icon name={chosen.icon} family="ionicons" size={22} color={colors.orange} />
          <View style={styles.grow}>
            <Text testID="payment-chosen" style={styles.strong}>
              {chosen.label}
            </Text>
            <Text style={styles.muted}>{chosen.detail}</Text>
          </View>
        </View>
      ) : null}
      <ChoiceGroup<string>
        testID="payment"
        label="Forma de pagamento"
        hideLabel
        options={props.options.map((option) => ({ value: option.key, label: option.label }))}
        value={chosen?.key ?? null}
        onChange={(key) => {
          const option = props.options.find((entry) => entry.key === key);
          if (option) props.onChoose(option);
        }}
      />
    </GlassCard>
  );
}

export function MarketplaceCard({ summary }: { summary: MarketplaceSummary }) {
  return (
    <GlassCard style={styles.card} testID="marketplace-card">
      <Text style={styles.label}>Marketplace regional</Text>
      <Text style={styles.strong}>{summary.partnerCountLine}</Text>
      <ScrollView
        horizontal
        // Reachable by keyboard on the web, where it scrolls with the arrow keys.
        focusable
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.marketRow}
      >
        {summary.items.map((item) => (
          <View key={item.key} style={styles.marketItem}>
            <Text style={styles.strong} numberOfLines={1}>
              {item.title}
            </Text>
            {item.caption ? <Text style={styles.gold}>{item.caption}</Text> : null}
            <Text style={styles.muted} numberOfLines={3}>
              {item.detail}
            </Text>
          </View>
        ))}
      </ScrollView>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  card: { padding: spacing.lg, gap: spacing.sm },
  label: { color: withAlpha(colors.white, 0.55), fontSize: fontSize.small, fontWeight: '700' },
  strong: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  body: { color: colors.white, fontSize: fontSize.body },
  muted: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  warning: { color: accents.hint, fontSize: fontSize.small, fontWeight: '700' },
  gold: { color: colors.gold, fontSize: fontSize.small, fontWeight: '700' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  tileHighlighted: { borderColor: accents.selection, backgroundColor: withAlpha(accents.selection, 0.12) },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.08),
  },
  tileIconHighlighted: { backgroundColor: withAlpha(colors.orange, 0.18) },
  tileName: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  tileSide: { alignItems: 'flex-end', gap: spacing.xs },
  badge: { color: accents.selection, fontSize: fontSize.caption, fontWeight: '800' },
  price: { color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
  smallButton: {
    borderRadius: radius.md,
    backgroundColor: colors.orange,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm + 2,
  },
  // Dark letters on the orange fill: white ones would be too faint there.
  smallButtonText: { color: colors.black, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  discountBox: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.gold, 0.4),
    padding: spacing.md,
    gap: spacing.xxs,
  },
  marketRow: { gap: spacing.md },
  marketItem: {
    width: 180,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.06),
    gap: spacing.xxs,
  },
});
