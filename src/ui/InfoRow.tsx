import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from './colors';
import { Icon, type IconName } from './Icon';
import { fontSize, spacing } from './theme';

export interface InfoRowProps {
  label: string;
  value: string;
  icon?: IconName;
  /** Draws the value in the kit's orange (totals, the amount to pay). */
  accent?: boolean;
  /** Makes the whole row one button with a chevron at its end. */
  onPress?: () => void;
  testID?: string;
  /** On the value's text, for tests that read it. */
  valueTestID?: string;
}

/** One line of label and value. */
export function InfoRow({ label, value, icon, accent = false, onPress, testID, valueTestID }: InfoRowProps) {
  const content = (
    <>
      {icon ? <Icon name={icon} size={18} color={colors.orange} /> : null}
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <Text testID={valueTestID} style={[styles.value, accent && styles.accent]} numberOfLines={2}>
        {value}
      </Text>
      {onPress ? (
        <Icon name="chevron-forward" family="ionicons" size={18} color={withAlpha(colors.white, 0.5)} />
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, styles.pressable, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 28 },
  label: { flex: 1, color: withAlpha(colors.white, 0.65), fontSize: fontSize.body - 1 },
  value: {
    flexShrink: 1,
    maxWidth: '60%',
    color: colors.white,
    fontSize: fontSize.body,
    fontWeight: '700',
    textAlign: 'right',
  },
  pressable: { minHeight: 48 },
  accent: { color: colors.orange },
  pressed: { opacity: 0.75 },
});
