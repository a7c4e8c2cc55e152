import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AddressSuggestion } from '../core/addressSuggestion';
import { accents, colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { fontSize, radius, spacing } from '../ui/theme';

// The delivery screen's own rows: labelled inputs, chips, location boxes, metric tiles, summary
// lines and a plain outline button.

type Keyboard = 'default' | 'decimal-pad' | 'phone-pad';

export interface InputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: Keyboard;
  onFocus?: () => void;
  /** Shares its row equally with its neighbours. */
  compact?: boolean;
  testID: string;
}

/** A labelled input: the label in small capitals above it. */
export function SearchField({ label, ...input }: InputProps) {
  return (
    <View style={styles.fieldBox}>
      <Text style={styles.caps}>{label.toUpperCase()}</Text>
      <PlainInput label={label} {...input} />
    </View>
  );
}

/** The screen's labelled form input; `compact` puts several in one row. */
export function Field({ label, compact = false, ...input }: InputProps) {
  return (
    <View style={[styles.fieldBox, compact && styles.compact]}>
      <Text style={styles.label}>{label}</Text>
      <PlainInput label={label} {...input} />
    </View>
  );
}

function PlainInput({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  onFocus,
  testID,
}: InputProps) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      placeholder={placeholder}
      placeholderTextColor={withAlpha(colors.white, 0.45)}
      keyboardType={keyboardType}
    />
  );
}

export function Chip({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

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

export function SummaryRow({
  label,
  value,
  accent = false,
  testID,
}: {
  label: string;
  value: string;
  accent?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.caps}>{label.toUpperCase()}</Text>
      <Text testID={testID} style={[styles.summaryValue, accent && styles.accent]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

export function OutlineButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.outline, disabled && styles.dimmed]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.orange} /> : null}
      <Text style={styles.outlineText}>{label}</Text>
    </Pressable>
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
  fieldBox: { gap: spacing.xs },
  compact: { flex: 1 },
  caps: {
    color: withAlpha(colors.white, 0.6),
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 0.6,
  },
  label: deliveryText.label,
  input: {
    minHeight: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.14),
    backgroundColor: withAlpha(colors.white, 0.06),
    color: colors.white,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.body,
  },
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.16),
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  chipActive: { borderColor: accents.selection, backgroundColor: withAlpha(accents.selection, 0.18) },
  chipText: { color: withAlpha(colors.white, 0.8), fontSize: fontSize.small, fontWeight: '700' },
  chipTextActive: { color: accents.selection },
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
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.md,
  },
  summaryValue: {
    flexShrink: 1,
    color: colors.white,
    fontSize: fontSize.body,
    fontWeight: '700',
    textAlign: 'right',
  },
  accent: { color: colors.orange },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 44,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.6),
    paddingHorizontal: spacing.md,
  },
  outlineText: { color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
  dimmed: { opacity: 0.45 },
});
