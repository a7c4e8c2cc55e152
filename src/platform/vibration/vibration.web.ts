import { createPatternPlayer } from './patternPlayer';
import type { VibrationService } from './types';

// Where the browser has no motor (most desktops) vibrating simply does nothing, as on a phone without one.
export const vibration: VibrationService = createPatternPlayer((pattern) => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
});
