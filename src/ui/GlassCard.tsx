import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, withAlpha } from './colors';
import { radius } from './theme';

export interface GlassCardProps {
  children?: ReactNode;
  /** Padding and layout are the caller's. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GlassCard({ children, style, testID }: GlassCardProps) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
    backgroundColor: withAlpha(colors.white, 0.1),
    shadowColor: colors.orange,
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 6,
  },
});
