import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, withAlpha } from './colors';
import { Icon } from './Icon';
import { buttonState, type PrimaryButtonProps } from './PrimaryButton';
import { fontSize, radius, spacing } from './theme';

export type OutlineButtonProps = PrimaryButtonProps;

/** A secondary action: the same states as `PrimaryButton`, drawn as an outline. */
export function OutlineButton(props: OutlineButtonProps) {
  const { icon, danger = false, busy = false, grow = false } = props;
  const { shown, look, pressable } = buttonState(props);
  const tint = danger ? colors.red : colors.white;
  return (
    <Pressable
      {...pressable}
      style={({ pressed }) => [
        styles.shape,
        danger && styles.danger,
        grow && styles.grow,
        look === 'ready' ? pressed && styles.pressed : styles[look],
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tint} />
      ) : icon ? (
        <Icon name={icon} size={18} color={tint} />
      ) : null}
      <Text style={[styles.label, { color: tint }]}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.6),
  },
  danger: { borderColor: withAlpha(colors.red, 0.7) },
  grow: { flex: 1 },
  label: { fontSize: fontSize.body, fontWeight: '800', textAlign: 'center' },
  pressed: { opacity: 0.8 },
  busy: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
});
