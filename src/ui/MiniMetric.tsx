import { StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from './colors';
import { Icon, type IconName } from './Icon';
import { fontSize, radius, spacing } from './theme';

export interface MiniMetricProps {
  label: string;
  value: string;
  icon: IconName;
  /** Glyph colour; `colors.orange` unless given. */
  accent?: string;
  testID?: string;
}

/** A tile that takes an equal share of its row. */
export function MiniMetric({ label, value, icon, accent = colors.orange, testID }: MiniMetricProps) {
  return (
    <View testID={testID} style={styles.tile}>
      <Icon name={icon} size={18} color={accent} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  label: { color: withAlpha(colors.white, 0.5), fontSize: fontSize.small - 1 },
  value: { color: colors.white, fontSize: fontSize.bodyLarge - 1, fontWeight: '800' },
});
