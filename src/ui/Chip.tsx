import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accents, colors, withAlpha } from './colors';
import { Icon, type IconName } from './Icon';
import { fontSize, radius, spacing } from './theme';

/**
 * How a chip is announced: one of a set where only one holds ("radio"), one of a set where any
 * may ("checkbox"), one of a row of tabs ("tab"), or an action ("button").
 */
export type ChipRole = 'radio' | 'checkbox' | 'tab' | 'button';

export interface ChipProps {
  label: string;
  /** Drawn in the selection tone and announced as checked (radio, checkbox) or selected (tab, button). */
  selected?: boolean;
  /** Without it the chip is a plain tag: drawn, read, never pressed. */
  onPress?: () => void;
  role?: ChipRole;
  icon?: IconName;
  disabled?: boolean;
  testID?: string;
}

/** A small rounded choice or tag. */
export function Chip({
  label,
  selected = false,
  onPress,
  role = 'button',
  icon,
  disabled = false,
  testID,
}: ChipProps) {
  const tint = selected ? accents.selection : withAlpha(colors.white, 0.85);
  const content = (
    <>
      {icon ? <Icon name={icon} size={15} color={tint} /> : null}
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.chip, styles.tag, selected && styles.selected]}>
        {content}
      </View>
    );
  }
  const checkable = role === 'radio' || role === 'checkbox';
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      // The one answer of a set is also "selected", as the app's other one-of-a-set controls say.
      accessibilityState={
        role === 'checkbox'
          ? { checked: selected, disabled }
          : role === 'radio'
            ? { checked: selected, selected, disabled }
            : { selected, disabled }
      }
      // The browser build reads only aria-* for these states.
      aria-checked={checkable ? selected : undefined}
      aria-selected={role === 'tab' ? selected : undefined}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      // Drawn 36 high; the slop makes it a full thumb's target.
      hitSlop={CHIP_SLOP}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.selected,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      {content}
    </Pressable>
  );
}

const CHIP_SLOP = { top: 6, bottom: 6, left: 0, right: 0 };

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.16),
  },
  tag: { minHeight: 0, borderColor: 'transparent', backgroundColor: withAlpha(colors.orange, 0.18) },
  selected: { borderColor: accents.selection, backgroundColor: withAlpha(accents.selection, 0.18) },
  label: { fontSize: fontSize.small, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45 },
});
