/*
 * Passes vibration requests to react-native, calling it without an argument when no pattern is
 * given.
 */
import { Vibration } from 'react-native';

import type { VibrationPort } from './ports';

export function createVibrationPort(): VibrationPort {
  return {
    vibrate(pattern) {
      if (pattern === undefined) Vibration.vibrate();
      else Vibration.vibrate(pattern);
    },
  };
}
