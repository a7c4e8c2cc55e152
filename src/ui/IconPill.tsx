import { Pressable, StyleSheet, Text } from 'react-native';

import { accents, colors, withAlpha } from './colors';
import { Icon, type IconName } from './Icon';
import { fontSize, radius, spacing } from './theme';

export interface IconPillProps {
  icon: IconName;
  label: string;
  active?: boolean;
  onPress?: () => void;
  testID?: string;
}

export function IconPill({ icon, label, active = false, onPress, testID }: IconPillProps) {
  const tint = active ? colors.white : withAlpha(colors.white, 0.7);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-checked={active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        active ? styles.active : styles.inactive,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={17} color={active ? colors.orange : tint} />
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm - 2,
    paddingHorizontal: spacing.md + 2,
    paddingVertical: spacing.sm + 1,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  active: { borderColor: accents.selection, backgroundColor: withAlpha(accents.selection, 0.14) },
  inactive: { borderColor: withAlpha(colors.white, 0.1), backgroundColor: withAlpha(colors.white, 0.1) },
  pressed: { opacity: 0.8 },
  label: { fontSize: fontSize.body - 1, fontWeight: '700' },
});
