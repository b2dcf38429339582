import * as Speech from 'expo-speech';

import type { SpeechSynthesisPort } from './ports';

// The assistant's voice: a little slower than the default, natural pitch.
const RATE = 0.95;
const PITCH = 1;

export function createSpeechPort(): SpeechSynthesisPort {
  return {
    speak(text, options) {
      Speech.speak(text, {
        language: options.language,
        rate: RATE,
        pitch: PITCH,
        onDone: options.onDone,
        onError: () => options.onError?.(),
      });
    },
    stop() {
      Speech.stop().catch(() => {});
    },
  };
}
