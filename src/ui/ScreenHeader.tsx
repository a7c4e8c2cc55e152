import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { device } from '../platform/device/device';
import { BrandMark } from './BrandMark';
import { colors, withAlpha } from './colors';
import { Icon } from './Icon';
import { fontSize, radius, spacing } from './theme';

/** Assumed where neither the safe area nor the platform reports a status bar (the browser). */
const STATUS_BAR_FALLBACK = 24;

/** Room above a header: the status bar's height (or its stand-in) plus 12 points. */
export function headerTopInset(statusBarHeight: number | null | undefined): number {
  const bar =
    typeof statusBarHeight === 'number' && statusBarHeight > 0 ? statusBarHeight : STATUS_BAR_FALLBACK;
  return bar + 12;
}

/** The top inset of the safe area where a provider gives one, else the platform's status bar. */
export function useHeaderTopInset(): number {
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets && insets.top > 0 ? insets.top : device.statusBarHeight();
  return headerTopInset(top);
}

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Takes the person one step back; the back button is always drawn. */
  onBack: () => void;
  /**
   * "bar": back button and title on one row. "brand": the back button, the compact brand mark
   * and `trailing` on one row, the title large below (the frame of the account screens).
   * "overlay": the bar's row on a card floating over a full-screen map.
   */
  variant?: 'bar' | 'brand' | 'overlay';
  /** Reads each new title and subtitle out as it comes (a live ride's steps). */
  live?: boolean;
  titleTestID?: string;
  subtitleTestID?: string;
  /** Drawn at the row's right end (an icon tile, an action). */
  trailing?: ReactNode;
  /** Leaves the room above to the caller (a header inside a scrolling body already padded). */
  noTopInset?: boolean;
  backTestID?: string;
  testID?: string;
}

/** The header of every pushed screen: a "Voltar" button and the screen's title, below the status bar. */
export function ScreenHeader({
  title,
  subtitle,
  onBack,
  variant = 'bar',
  trailing,
  noTopInset = false,
  live = false,
  backTestID = 'screen-back',
  titleTestID,
  subtitleTestID,
  testID,
}: ScreenHeaderProps) {
  const inset = useHeaderTopInset();
  const back = (
    <Pressable
      testID={backTestID}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      hitSlop={8}
      onPress={onBack}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Icon name="chevron-back" family="ionicons" size={22} color={colors.white} />
    </Pressable>
  );
  const heading = (
    <Text
      testID={titleTestID}
      style={
        variant === 'brand' ? styles.largeTitle : variant === 'overlay' ? styles.overlayTitle : styles.title
      }
      accessibilityRole="header"
      numberOfLines={variant === 'brand' ? undefined : variant === 'overlay' ? 1 : 2}
    >
      {title}
    </Text>
  );
  const sub =
    subtitle != null ? (
      <Text
        testID={subtitleTestID}
        style={styles.subtitle}
        numberOfLines={variant === 'brand' ? undefined : variant === 'overlay' ? 1 : 2}
      >
        {subtitle}
      </Text>
    ) : null;
  if (variant === 'overlay') {
    return (
      <View testID={testID} style={[styles.overlay, { top: noTopInset ? 0 : inset - spacing.xs }]}>
        {back}
        <View style={styles.titles} accessibilityLiveRegion={live ? 'polite' : undefined}>
          {heading}
          {sub}
        </View>
        {trailing}
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.header, !noTopInset && { paddingTop: inset }]}>
      {variant === 'brand' ? (
        <>
          <View style={styles.row}>
            {back}
            <BrandMark compact hideSlogan />
            {trailing ?? <View style={styles.spacer} />}
          </View>
          <View style={styles.brandTitles}>
            {heading}
            {sub}
          </View>
        </>
      ) : (
        <View style={styles.row}>
          {back}
          <View style={styles.titles} accessibilityLiveRegion={live ? 'polite' : undefined}>
            {heading}
            {sub}
          </View>
          {trailing}
        </View>
      )}
    </View>
  );
}

const TILE = 44;

const styles = StyleSheet.create({
  header: { gap: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
  },
  spacer: { width: TILE, height: TILE },
  pressed: { opacity: 0.7 },
  titles: { flex: 1, gap: spacing.xxs },
  brandTitles: { gap: spacing.xs + 2 },
  title: { color: colors.white, fontSize: fontSize.title, fontWeight: '900' },
  overlay: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: radius.card,
    backgroundColor: withAlpha(colors.panel, 0.92),
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
  },
  overlayTitle: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '900' },
  largeTitle: { color: colors.white, fontSize: fontSize.headline + 2, fontWeight: '900' },
  subtitle: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.body, lineHeight: 20 },
});
