import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from './colors';
import { fontSize, radius, spacing } from './theme';

export interface FieldFrameProps {
  label: string;
  /** Keeps the label for screen readers only (the control inside still carries it). */
  hideLabel?: boolean;
  /** Drawn in red under the control and announced when it appears. */
  error?: string | null;
  hint?: string | null;
  /** The id the control's description points at on the web. */
  noteId?: string;
  compact?: boolean;
  disabled?: boolean;
  /** The note lines take this with "-error" and "-hint". */
  testID?: string;
  children: ReactNode;
}

/** Label above, error or hint below: the frame every kit field shares. */
export function FieldFrame({
  label,
  hideLabel = false,
  error,
  hint,
  noteId,
  compact = false,
  disabled = false,
  testID,
  children,
}: FieldFrameProps) {
  return (
    <View style={[styles.field, compact && styles.compact, disabled && styles.disabled]}>
      {hideLabel ? null : <Text style={styles.label}>{label}</Text>}
      {children}
      {error ? (
        <Text
          nativeID={noteId}
          testID={testID ? `${testID}-error` : undefined}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.error}
        >
          {error}
        </Text>
      ) : hint ? (
        <Text nativeID={noteId} testID={testID ? `${testID}-hint` : undefined} style={styles.hint}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/** The look of a field's box, for controls that draw their own. */
export const fieldBox = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 50,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.14),
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  invalid: { borderColor: colors.red },
  text: { flex: 1, minWidth: 0, color: colors.white, fontSize: fontSize.body },
  placeholder: { flex: 1, minWidth: 0, color: withAlpha(colors.white, 0.45), fontSize: fontSize.body },
});

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  compact: { flex: 1 },
  disabled: { opacity: 0.55 },
  label: { color: withAlpha(colors.white, 0.8), fontSize: fontSize.small, fontWeight: '700' },
  error: { color: colors.red, fontSize: fontSize.small, fontWeight: '700' },
  hint: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
});
