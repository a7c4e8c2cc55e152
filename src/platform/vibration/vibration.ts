import { Vibration } from 'react-native';

import type { VibrationService } from './types';

// Android's own pattern format already starts with a wait, and repeating restarts it from the top.
export const vibration: VibrationService = {
  vibrate: (pattern, repeat) => Vibration.vibrate(pattern, repeat),
  cancel: () => Vibration.cancel(),
};
