import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { accents, colors, withAlpha } from '../ui/colors';
import { fontSize, radius, spacing } from '../ui/theme';

// Small pieces the two shared-trip screens draw with.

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

export const caronaLayout = StyleSheet.create({
  /** A field beside another on a row, wrapping below it on a narrow phone. */
  cell: { flex: 1, minWidth: 140 },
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
});
