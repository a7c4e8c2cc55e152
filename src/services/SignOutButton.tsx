import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { fontSize, radius, spacing } from '../ui/theme';
import { SIGN_OUT_TITLE, useSignOut, type SignOutOptions } from './useSignOut';

/** The last row of an account screen: leaves the account after a confirmation. */
export function SignOutButton({ testID = 'sign-out', ...options }: SignOutOptions & { testID?: string }) {
  const { leaving, confirmSignOut } = useSignOut(options);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy: leaving, disabled: leaving }}
      aria-busy={leaving}
      disabled={leaving}
      onPress={confirmSignOut}
      style={({ pressed }) => [styles.button, (pressed || leaving) && styles.dimmed]}
    >
      <Icon name="log-out-outline" size={20} color={colors.red} />
      <Text style={styles.label}>{leaving ? 'Saindo...' : SIGN_OUT_TITLE}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.red, 0.5),
    backgroundColor: withAlpha(colors.red, 0.1),
  },
  label: { color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
  dimmed: { opacity: 0.7 },
});
