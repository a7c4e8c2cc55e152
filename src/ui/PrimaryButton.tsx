import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, gradients } from './colors';
import { Icon, type IconName } from './Icon';
import { SafeGradient } from './SafeGradient';
import { fontSize, radius, spacing } from './theme';

export interface PrimaryButtonProps {
  label: string;
  icon?: IconName;
  onPress?: () => void;
  /** Red fill instead of orange; nothing else changes. */
  danger?: boolean;
  /** Ignores presses, gives no press feedback and draws at 45 % opacity. */
  disabled?: boolean;
  /**
   * The action is running: presses are ignored (so it cannot run twice), a spinner takes the
   * icon's place and `busyLabel`, when given, the label's ("Salvando...").
   */
  busy?: boolean;
  busyLabel?: string;
  /** Takes an equal share of a row instead of the whole width. */
  grow?: boolean;
  /** "link" for a button that opens a page outside the app. */
  role?: 'button' | 'link';
  testID?: string;
}

/**
 * What every kit button shares: what it says, whether it takes presses, how it is announced.
 * Spread `pressable` onto the Pressable; `shown` is the label to draw.
 */
export function buttonState({
  label,
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  role = 'button',
  testID,
}: PrimaryButtonProps) {
  const inactive = disabled || busy;
  const shown = busy && busyLabel ? busyLabel : label;
  return {
    shown,
    /** The opacity state: dimmed when disabled, half-lit while busy. */
    look: disabled ? ('disabled' as const) : busy ? ('busy' as const) : ('ready' as const),
    pressable: {
      testID,
      accessibilityRole: role,
      accessibilityLabel: shown,
      accessibilityState: { disabled: inactive, busy },
      'aria-busy': busy,
      disabled: inactive,
      onPress: inactive ? undefined : onPress,
    },
  };
}

/** The main action of a screen. */
export function PrimaryButton(props: PrimaryButtonProps) {
  const { icon, danger = false, busy = false, grow = false, testID } = props;
  const { shown, look, pressable } = buttonState(props);
  return (
    <Pressable
      {...pressable}
      style={({ pressed }) => [
        styles.shape,
        grow && styles.grow,
        look === 'ready' ? pressed && styles.pressed : styles[look],
      ]}
    >
      <SafeGradient
        testID={testID ? `${testID}-fill` : undefined}
        colors={danger ? gradients.danger : gradients.primary}
        style={styles.fill}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.black} />
        ) : icon ? (
          <Icon name={icon} size={19} color={colors.black} />
        ) : null}
        <Text style={styles.label}>{shown}</Text>
      </SafeGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: { alignSelf: 'stretch', borderRadius: radius.xl, overflow: 'hidden' },
  grow: { flex: 1 },
  fill: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + 2,
  },
  label: { color: colors.black, fontSize: fontSize.bodyLarge, fontWeight: '800', textAlign: 'center' },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
});
