import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { device } from '../platform/device/device';
import { BrandMark } from './BrandMark';
import { colors, gradients, withAlpha } from './colors';
import { Icon, type IconName } from './Icon';
import { SafeGradient } from './SafeGradient';
import { fontSize, radius, spacing } from './theme';

/** Assumed where the platform reports no status bar height (the browser). */
const STATUS_BAR_FALLBACK = 24;

/** Room above the header: the status bar's height (or its stand-in) plus 12 points. */
export function shellTopInset(statusBarHeight: number | null | undefined): number {
  const bar =
    typeof statusBarHeight === 'number' && statusBarHeight > 0 ? statusBarHeight : STATUS_BAR_FALLBACK;
  return bar + 12;
}

export interface ScreenShellProps {
  title: string;
  subtitle?: string;
  /** Shown in the header's right-hand tile, which does nothing when touched. */
  icon: IconName;
  navigation: { goBack(): void };
  children?: ReactNode;
  testID?: string;
}

/** The frame of the account and service screens: header, title and a scrolling body. */
export function ScreenShell({ title, subtitle, icon, navigation, children, testID }: ScreenShellProps) {
  return (
    <SafeGradient
      testID={testID}
      colors={gradients.screen}
      style={[styles.screen, { paddingTop: shellTopInset(device.statusBarHeight()) }]}
    >
      <View style={styles.header}>
        <Pressable
          testID="screen-back"
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <Icon name="chevron-back" family="ionicons" size={22} color={colors.white} />
        </Pressable>
        <BrandMark compact hideSlogan />
        <View testID="screen-icon" style={styles.tile}>
          <Icon name={icon} size={20} color={colors.orange} />
        </View>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </SafeGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.xl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.xl,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
  },
  pressed: { opacity: 0.7 },
  title: { color: colors.white, fontSize: fontSize.headline + 2, fontWeight: '900' },
  subtitle: {
    color: withAlpha(colors.white, 0.6),
    fontSize: fontSize.body,
    marginTop: spacing.xs + 2,
    lineHeight: 20,
  },
  scroll: { flex: 1, marginTop: spacing.xl },
  content: { paddingBottom: spacing.xxxl },
});
