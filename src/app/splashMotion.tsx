import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { SPLASH_MOTION, type SplashBarProps, type SplashEntranceProps } from './splashTiming';

/** The splash's group, fading in as it rises into place. */
export function SplashEntrance({ style, children }: SplashEntranceProps) {
  const [entrance] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const appear = Animated.timing(entrance, {
      toValue: 1,
      duration: SPLASH_MOTION.entranceMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    appear.start();
    return () => appear.stop();
  }, [entrance]);

  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [SPLASH_MOTION.riseBy, 0] });
  return (
    <Animated.View style={[style, { opacity: entrance, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/** The splash's progress bar, growing and shrinking back for as long as it is shown. */
export function SplashBar({ style }: SplashBarProps) {
  const [bar] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sway = (toValue: number, duration: number) =>
      Animated.timing(bar, { toValue, duration, easing: Easing.inOut(Easing.cubic), useNativeDriver: false });
    const progress = Animated.loop(
      Animated.sequence([sway(1, SPLASH_MOTION.barGrowMs), sway(0, SPLASH_MOTION.barShrinkMs)]),
    );
    progress.start();
    return () => progress.stop();
  }, [bar]);

  const width = bar.interpolate({
    inputRange: [0, 1],
    outputRange: [`${SPLASH_MOTION.barFromPercent}%`, `${SPLASH_MOTION.barToPercent}%`],
  });
  return <Animated.View style={[style, { width }]} />;
}
