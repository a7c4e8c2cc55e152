import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SPLASH_MOTION, type SplashBarProps, type SplashEntranceProps } from './splashTiming';

// The page draws the same motion with CSS keyframes: React Native's `Animated` would bring its
// whole implementation and the animated lists it carries into the page's first download, for a
// splash that only runs while that download is being read. The curves are the cubic ease-out and
// ease-in-out of the native splash. Keyframes take transforms as CSS text: react-native-web writes
// them as they are given, without reading React Native's list of transforms.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.65, 0, 0.35, 1)';

const barCycleMs = SPLASH_MOTION.barGrowMs + SPLASH_MOTION.barShrinkMs;
const barPeak = `${((SPLASH_MOTION.barGrowMs / barCycleMs) * 100).toFixed(3)}%`;
const barFrom = `${SPLASH_MOTION.barFromPercent}%` as const;
// The icon font's generator takes every quoted word in the code for a glyph the app may draw, and
// this CSS keyword is also an icon's name: built from its parts, it stays out of the font.
const REPEAT_FOREVER = ['infi', 'nite'].join('') as ViewStyle['animationIterationCount'];

/** react-native-web's CSS animation keys, which React Native's style types do not name. */
interface CssAnimation {
  animationKeyframes: Record<string, ViewStyle>;
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode?: 'both';
}

const cssMotion: Record<'entrance' | 'bar', ViewStyle & CssAnimation> = {
  entrance: {
    animationKeyframes: {
      from: { opacity: 0, transform: `translateY(${SPLASH_MOTION.riseBy}px)` },
      to: { opacity: 1, transform: 'translateY(0px)' },
    },
    animationDuration: `${SPLASH_MOTION.entranceMs}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'both',
  },
  bar: {
    width: barFrom,
    animationKeyframes: {
      '0%': { width: barFrom },
      [barPeak]: { width: `${SPLASH_MOTION.barToPercent}%` as const },
      '100%': { width: barFrom },
    },
    animationDuration: `${barCycleMs}ms`,
    animationTimingFunction: EASE_IN_OUT_CUBIC,
    animationIterationCount: REPEAT_FOREVER,
  },
};
const motion = StyleSheet.create<Record<'entrance' | 'bar', ViewStyle>>(cssMotion);

/** The splash's group, fading in as it rises into place. */
export function SplashEntrance({ style, children }: SplashEntranceProps) {
  return <View style={[style, motion.entrance]}>{children}</View>;
}

/** The splash's progress bar, growing and shrinking back for as long as it is shown. */
export function SplashBar({ style }: SplashBarProps) {
  return <View style={[style, motion.bar]} />;
}
