import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The splash's motion, drawn the same on every platform. */
export const SPLASH_MOTION = {
  /** The group fades in while it rises this far, in this time, easing out. */
  riseBy: 24,
  entranceMs: 900,
  /** The bar's width, in % of its track, grows and shrinks back between these, easing in and out. */
  barFromPercent: 18,
  barToPercent: 74,
  barGrowMs: 1200,
  barShrinkMs: 650,
} as const;

export interface SplashEntranceProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface SplashBarProps {
  style: StyleProp<ViewStyle>;
}
