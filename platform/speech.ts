import type { SpeechSynthesisPort } from './ports';

// Default without speech output; the assistant feature replaces it with expo-speech.
// Keep the export name: platform/index*.ts build the platform from it.
export function createSpeechPort(): SpeechSynthesisPort {
  return {
    speak(_text, options) {
      options.onDone?.();
    },
    stop() {},
  };
}
