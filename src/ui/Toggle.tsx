import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accents, colors, withAlpha } from './colors';
import { fontSize, radius, spacing } from './theme';

export interface ToggleProps {
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  /** A muted line under the label. */
  description?: string;
  /** The state as words, shown beside the switch and read by screen readers. */
  stateLabels?: readonly [on: string, off: string];
  disabled?: boolean;
  testID?: string;
}

const ON_OFF = ['Ligado', 'Desligado'] as const;

/** A labelled on/off switch; the whole row takes the press. */
export function Toggle({
  label,
  value,
  onValueChange,
  description,
  stateLabels = ON_OFF,
  disabled = false,
  testID,
}: ToggleProps) {
  const state = value ? stateLabels[0] : stateLabels[1];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      accessibilityValue={{ text: state }}
      aria-checked={value}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={disabled ? undefined : () => onValueChange(!value)}
      style={({ pressed }) => [styles.row, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <Text style={[styles.state, value && styles.stateOn]}>{state}</Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48 },
  texts: { flex: 1, gap: spacing.xxs },
  label: { color: colors.white, fontSize: fontSize.body, fontWeight: '700' },
  description: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  state: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small, fontWeight: '700' },
  stateOn: { color: accents.selection },
  track: {
    width: 44,
    height: 26,
    padding: 3,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.white, 0.18),
  },
  trackOn: { backgroundColor: withAlpha(accents.selection, 0.55) },
  thumb: { width: 20, height: 20, borderRadius: radius.pill, backgroundColor: withAlpha(colors.white, 0.8) },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: colors.white },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45 },
});
