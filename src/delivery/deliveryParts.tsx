import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AddressSuggestion } from '../core/addressSuggestion';
import { accents, colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { fontSize, radius, spacing } from '../ui/theme';

// The delivery screen's own pieces: cards, location boxes and metric tiles; fields, choices and
// buttons come from the kit.

export function SelectedLocationCard({
  label,
  point,
  fallback,
  testID,
}: {
  label: string;
  point: AddressSuggestion | null;
  fallback: string;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.locationCard}>
      <Text style={styles.caps}>{label}</Text>
      <Text style={styles.strong} numberOfLines={2}>
        {point?.title ?? 'Pendente'}
      </Text>
      <Text style={styles.muted} numberOfLines={3}>
        {point?.subtitle ?? fallback}
      </Text>
    </View>
  );
}

export function Metric({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.muted}>{label}</Text>
      <Text testID={testID} style={styles.strong} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

export function Card({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  return (
    <GlassCard testID={testID} style={styles.card}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </GlassCard>
  );
}

export const deliveryText = StyleSheet.create({
  body: { color: colors.white, fontSize: fontSize.body },
  muted: { color: withAlpha(colors.white, 0.65), fontSize: fontSize.small },
  strong: { color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
  large: { color: colors.white, fontSize: fontSize.headline, fontWeight: '900' },
  hint: { color: accents.hint, fontSize: fontSize.small, fontWeight: '700' },
  label: { color: withAlpha(colors.white, 0.8), fontSize: fontSize.small, fontWeight: '700' },
});

export const deliveryLayout = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  dimmed: { opacity: 0.45 },
  photo: { width: '100%', height: 160, borderRadius: radius.md },
});

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  cardTitle: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '900' },
  caps: {
    color: withAlpha(colors.white, 0.6),
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 0.6,
  },
  locationCard: {
    flex: 1,
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.white, 0.05),
  },
  strong: deliveryText.strong,
  muted: deliveryText.muted,
  metric: {
    flex: 1,
    gap: spacing.xxs,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: withAlpha(colors.white, 0.05),
  },
});
