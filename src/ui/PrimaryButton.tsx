import { Pressable, StyleSheet, Text } from 'react-native';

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
  testID?: string;
}

/** The main action of a screen; callers change the label for busy states ("Salvando..."). */
export function PrimaryButton({
  label,
  icon,
  onPress,
  danger = false,
  disabled = false,
  testID,
}: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.shape, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <SafeGradient
        testID={testID ? `${testID}-fill` : undefined}
        colors={danger ? gradients.danger : gradients.primary}
        style={styles.fill}
      >
        {icon ? <Icon name={icon} size={19} color={colors.black} /> : null}
        <Text style={styles.label}>{label}</Text>
      </SafeGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: { alignSelf: 'stretch', borderRadius: radius.xl, overflow: 'hidden' },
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
  disabled: { opacity: 0.45 },
});
