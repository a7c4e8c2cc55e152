import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { accents, colors, withAlpha } from '../ui/colors';
import { fontSize, radius, spacing } from '../ui/theme';

// Small pieces the two shared-trip screens draw with.

export interface CaronaInputProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: 'default' | 'number-pad' | 'decimal-pad';
  testID: string;
}

export function CaronaInput({
  placeholder,
  value,
  onChangeText,
  keyboardType = 'default',
  testID,
}: CaronaInputProps) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={placeholder}
      style={styles.input}
      placeholder={placeholder}
      placeholderTextColor={withAlpha(colors.white, 0.5)}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

export interface OutlineButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

export function OutlineButton({ label, onPress, disabled = false, testID }: OutlineButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.outline, disabled && styles.disabled]}
    >
      <Text style={styles.outlineText}>{label}</Text>
    </Pressable>
  );
}

export function Toggle({
  label,
  on,
  onChange,
  testID,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => onChange(!on)}
      style={[styles.toggle, on && styles.toggleOn]}
    >
      <Text style={styles.toggleText}>{`${label}${on ? 'Sim' : 'Não'}`}</Text>
    </Pressable>
  );
}

type KeysHolding<F, V> = { [K in keyof F]-?: F[K] extends V ? K : never }[keyof F];

/** One place on a form row: a text box bound to a text field, or a Sim/Não switch bound to a flag. */
export type FormCell<F> =
  | {
      text: KeysHolding<F, string>;
      placeholder: string;
      keyboardType?: CaronaInputProps['keyboardType'];
      testID: string;
    }
  | { flag: KeysHolding<F, boolean>; label: string; testID: string };

export interface FormRowsProps<F> {
  values: F;
  /** Each inner list is drawn side by side on one row. */
  rows: readonly (readonly FormCell<F>[])[];
  onText: (name: KeysHolding<F, string>, text: string) => void;
  onFlag?: (name: KeysHolding<F, boolean>, on: boolean) => void;
}

/** The rows of a form drawn from a table of its fields, each bound to its value by name. */
export function FormRows<F>({ values, rows, onText, onFlag }: FormRowsProps<F>) {
  return rows.map((cells) => (
    <Row key={cells[0]?.testID}>
      {cells.map((cell) =>
        'label' in cell ? (
          <Toggle
            key={cell.testID}
            label={cell.label}
            on={values[cell.flag] as boolean}
            onChange={(on) => onFlag?.(cell.flag, on)}
            testID={cell.testID}
          />
        ) : (
          <CaronaInput
            key={cell.testID}
            placeholder={cell.placeholder}
            value={values[cell.text] as string}
            onChangeText={(text) => onText(cell.text, text)}
            keyboardType={cell.keyboardType}
            testID={cell.testID}
          />
        ),
      )}
    </Row>
  ));
}

export function Chip({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

export function InfoBox({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.boxTitle}>{title}</Text>
      {children}
    </View>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export const caronaText = StyleSheet.create({
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  body: { color: colors.white, fontSize: fontSize.body },
  muted: { color: withAlpha(colors.white, 0.7), fontSize: fontSize.body - 1 },
  caption: { color: accents.hint, fontSize: fontSize.small, fontWeight: '700' },
});

export const caronaCard = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
});

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minHeight: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.15),
    backgroundColor: withAlpha(colors.white, 0.06),
    color: colors.white,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.body,
  },
  outline: {
    flex: 1,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.2),
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
  },
  outlineText: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  disabled: { opacity: 0.45 },
  toggle: {
    flex: 1,
    minHeight: 46,
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.15),
    paddingHorizontal: spacing.md,
  },
  toggleOn: { borderColor: accents.selection },
  toggleText: { color: colors.white, fontSize: fontSize.body },
  chip: {
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.orange, 0.18),
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { color: colors.white, fontSize: fontSize.small, fontWeight: '700' },
  box: {
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.05),
    padding: spacing.md,
    gap: spacing.xs,
  },
  boxTitle: { color: accents.hint, fontSize: fontSize.small, fontWeight: '800' },
  row: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
});
