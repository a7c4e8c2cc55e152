import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { accents, colors, withAlpha } from '../ui/colors';
import { TextField } from '../ui/TextField';
import { fontSize, radius, spacing } from '../ui/theme';
import { Toggle } from '../ui/Toggle';

// Small pieces the two shared-trip screens draw with.

type KeysHolding<F, V> = { [K in keyof F]-?: F[K] extends V ? K : never }[keyof F];

/** One place on a form row: a text box bound to a text field, or a Sim/Não switch bound to a flag. */
export type FormCell<F> =
  | {
      text: KeysHolding<F, string>;
      placeholder: string;
      keyboardType?: 'default' | 'number-pad' | 'decimal-pad';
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

const YES_NO = ['Sim', 'Não'] as const;

/** The rows of a form drawn from a table of its fields, each bound to its value by name. */
export function FormRows<F>({ values, rows, onText, onFlag }: FormRowsProps<F>) {
  return rows.map((cells) => (
    <Row key={cells[0]?.testID}>
      {cells.map((cell) =>
        'label' in cell ? (
          <View key={cell.testID} style={styles.cell}>
            <Toggle
              label={cell.label}
              value={values[cell.flag] as boolean}
              onValueChange={(on) => onFlag?.(cell.flag, on)}
              stateLabels={YES_NO}
              testID={cell.testID}
            />
          </View>
        ) : (
          <View key={cell.testID} style={styles.cell}>
            <TextField
              label={cell.placeholder}
              placeholder={cell.placeholder}
              value={values[cell.text] as string}
              onChangeText={(text) => onText(cell.text, text)}
              kind={cell.keyboardType && cell.keyboardType !== 'default' ? 'number' : 'plain'}
              keyboardType={cell.keyboardType}
              testID={cell.testID}
            />
          </View>
        ),
      )}
    </Row>
  ));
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
  box: {
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.05),
    padding: spacing.md,
    gap: spacing.xs,
  },
  boxTitle: { color: accents.hint, fontSize: fontSize.small, fontWeight: '800' },
  row: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  cell: { flex: 1, minWidth: 140 },
});
