/*
 * Speaks through the browser's speech synthesis, looked up afresh on each call so that creating
 * the port needs no `window`.
 */
import type { SpeechSynthesisPort } from './ports';

const RATE = 0.95;
const PITCH = 1;

/** The browser's speech synthesis; silent where the browser has none. */
export function createSpeechPort(): SpeechSynthesisPort {
  const synth = (): SpeechSynthesis | null =>
    typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance !== 'undefined' ? window.speechSynthesis : null;
  return {
    speak(text, options) {
      const s = synth();
      if (!s) {
        // Reports the missing voice at once, since no utterance exists whose events could tell the
        // caller that speaking is over.
        options.onError?.();
        return;
      }
      const u = new SpeechSynthesisUtterance(text);
      u.lang = options.language;
      u.rate = RATE;
      u.pitch = PITCH;
      u.onend = () => options.onDone?.();
      u.onerror = () => options.onError?.();
      s.speak(u);
    },
    stop() {
      // Cancelling also empties the queue of waiting utterances.
      synth()?.cancel();
    },
  };
}
