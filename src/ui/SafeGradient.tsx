import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { tones } from './colors';

export interface SafeGradientProps {
  /** Only the first colour is drawn, as a solid fill; none gives a transparent background. */
  colors?: readonly string[];
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The first colour of a list, or transparent for an empty or missing list. */
export function firstFill(list: readonly string[] | null | undefined): string {
  return list?.[0] ?? tones.transparent;
}

/**
 * A block filled with the first colour of its list. Real gradients were dropped on purpose: the
 * solid fill looks the same on every device and web build, so the lists only name the tone.
 */
export function SafeGradient({ colors: list, children, style, testID }: SafeGradientProps) {
  return (
    <View testID={testID} style={[{ backgroundColor: firstFill(list) }, style]}>
      {children}
    </View>
  );
}
