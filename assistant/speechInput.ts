// The microphone of the assistant dialog: permission, start and stop, result and error
// events, and the silence timer that sends the recognised text.
import type { Ctx } from '../kit/store';
import type { SpeechRecognitionPort } from '../platform/ports';
import { errorMessage } from '../helpers/errors';
import { SEND_DELAY_MS, SILENCE_MS, type AssistantOps } from './state';
import { assistantTimers, cancelSilenceTimers } from './timers';

/** The development client that lacks the native recognizer. */
export const DEV_CLIENT_NAME = 'Expo Go';
/**
 * Counts usable names, since entries without a name are dropped before the list is cut.
 */
const MAX_PHRASES = 14;

export function noRecognizerLine(): string {
  return `Ses bu surumde yok (${DEV_CLIENT_NAME} native modulu icermez). Gelistirme veya store buildi kullanin; metinle komut verebilirsiniz.`;
}

/** Barber names the recognizer should favour. */
export function speechPhrases(personeller: unknown): string[] {
  // The catalogue value is not trusted to be a list: anything else gives no phrases instead of an
  // exception on the way to the microphone.
  if (!Array.isArray(personeller)) return [];
  const out: string[] = [];
  for (const p of personeller) {
    if (!p || typeof p !== 'object') continue;
    const r = p as Record<string, unknown>;
    // Joins whichever name fields hold text, so personel_adi "P1" with ad "Ad" gives "P1 Ad".
    // Repeated parts are not removed.
    const name = [r.ad_soyad, r.personel_adi, r.ad]
      .map((v) => (typeof v === 'string' ? v.trim() : ''))
      .filter(Boolean)
      .join(' ')
      .trim();
    if (name) out.push(name);
  }
  return out.slice(0, MAX_PHRASES);
}

type SpeechOps = Pick<AssistantOps, 'toggleAssistantMic' | 'requestAssistantMicPermission' | 'stopAssistantListening'> & {
  registerSpeechListeners(recognizer: SpeechRecognitionPort): void;
};

export function createSpeechInputOps(ctx: Ctx): SpeechOps {
  const { platform } = ctx.deps;
  // One record per store: others that call assistantTimers with this ctx cancel the same timers
  // and see the same registration flag.
  const t = assistantTimers(ctx);
  const appendLine = (line: string) => ctx.patch('assistant', (a) => ({ lines: [...a.lines, line] }));

  // Looked up again on every use; a recognizer whose availability check throws counts as absent.
  const recognizer = (): SpeechRecognitionPort | null => {
    const r = platform.speechRecognition;
    try {
      return r && r.isAvailable() ? r : null;
    } catch {
      return null;
    }
  };

  const stopQuietly = (r: SpeechRecognitionPort | null) => {
    try {
      r?.stop();
    } catch {
      // Already stopped.
    }
  };

  // Uses its own bag because endListening cancels the silence timers, and a queued command must
  // survive that.
  function sendSoon(command: string): void {
    t.sends.later(() => void ctx.ops.submitBookingAssistant(command), SEND_DELAY_MS);
  }

  // Leaves transcript alone, because the second press and the silence timer read the command from
  // it right afterwards.
  function endListening(): void {
    cancelSilenceTimers(t);
    ctx.patch('assistant', { listening: false, silenceCountdown: 0 });
  }

  // Each accepted result replaces the previous text and restarts the wait. Texts at 0 s and 2 s
  // therefore end listening at 6 s and send only the second.
  function onResult(text: unknown): void {
    if (!ctx.get().assistant.listening) return;
    if (typeof text !== 'string' || !text.trim()) return;
    const heard = text.trim();
    cancelSilenceTimers(t);
    ctx.patch('assistant', { transcript: heard, input: heard, silenceCountdown: Math.round(SILENCE_MS / 1000) });
    // This interval only feeds the number on screen; the silence timer below decides when to send.
    t.bag.every(
      () => {
        const left = Math.max(0, ctx.get().assistant.silenceCountdown - 1);
        ctx.patch('assistant', { silenceCountdown: left });
        // Nothing more to count: the interval must not tick on while a busy command holds the send back.
        if (left === 0) t.bag.cancel('countdown');
      },
      1000,
      'countdown',
    );
    t.bag.later(() => {
      const a = ctx.get().assistant;
      // With a command busy, listening stays on and nothing is queued; only a further result opens
      // a new silence window.
      if (!a.listening || a.busy) return;
      stopQuietly(recognizer());
      endListening();
      const command = ctx.get().assistant.transcript.trim();
      if (command) sendSoon(command);
    }, SILENCE_MS, 'silence');
  }

  function onError(e: { error?: unknown; message?: unknown } | null | undefined): void {
    if (!ctx.get().assistant.listening) return;
    const reason = (typeof e?.message === 'string' && e.message) || (typeof e?.error === 'string' && e.error) || 'ses hatasi';
    endListening();
    appendLine(`Ses: ${reason}`);
  }

  function registerSpeechListeners(r: SpeechRecognitionPort): void {
    // Set once per subscription round. disposeAssistantTimers unsubscribes and resets the flag, so
    // the next press can subscribe again.
    if (t.listenersRegistered) return;
    t.listenersRegistered = true;
    t.subscriptions.push(
      r.onResult((res) => onResult(res?.transcript)),
      r.onError((e) => onError(e)),
    );
  }

  // Anything short of a "granted" answer is false, including a missing recognizer and a request
  // that throws or rejects.
  async function requestAssistantMicPermission(): Promise<boolean> {
    const r = recognizer();
    if (!r || typeof r.requestPermission !== 'function') return false;
    try {
      return (await r.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  // While listening, a press stops and sends what was heard; otherwise it asks for permission and
  // starts. State is read again after the await, because the dialog may have closed or another
  // press may have started meanwhile.
  async function toggleAssistantMic(): Promise<void> {
    const r = recognizer();
    if (!r) {
      appendLine(noRecognizerLine());
      return;
    }
    registerSpeechListeners(r);

    if (ctx.get().assistant.listening) {
      stopQuietly(r);
      endListening();
      const a = ctx.get().assistant;
      // Falls back to the text in the input field when nothing was recognised.
      const command = (a.transcript || a.input).trim();
      if (command && !a.busy) sendSoon(command);
      return;
    }

    const granted = await requestAssistantMicPermission();
    // The dialog closed while permission was asked: nothing of this press is left to do.
    if (!ctx.get().assistant.open) return;
    if (!granted) {
      appendLine('Mikrofon / ses tanima izni gerekli.');
      platform.alert.alert('Mikrofon izni gerekli', 'Sesli komut icin mikrofon iznini acmaniz gerekiyor. Ayarlara gitmek ister misiniz?', [
        { text: 'Vazgec', style: 'cancel' },
        {
          text: 'Ayarlara git',
          onPress: () => {
            platform.linking.openSettings().catch(() => ctx.ops.setStatusMessage('Ayarlar acilamadi'));
          },
        },
      ]);
      return;
    }
    // A second press started listening while permission was asked.
    if (ctx.get().assistant.listening) return;

    cancelSilenceTimers(t);
    // Set before start, since onResult ignores results that arrive while listening is false.
    // Clearing transcript keeps an earlier command from being sent again.
    ctx.patch('assistant', { listening: true, silenceCountdown: 0, transcript: '' });
    const phrases = speechPhrases(ctx.get().catalog.personeller);
    try {
      r.start({ lang: 'tr-TR', interimResults: true, ...(phrases.length ? { contextualStrings: phrases } : {}) });
    } catch (err) {
      ctx.patch('assistant', { listening: false });
      appendLine(`Ses baslatilamadi: ${errorMessage(err) || String(err)}`);
    }
  }

  // Discards instead of sending: recognition is aborted, and the transcript and any queued send
  // are dropped. The input text is left as it is.
  function stopAssistantListening(): void {
    try {
      platform.speechRecognition?.abort();
    } catch {
      // Nothing was listening.
    }
    cancelSilenceTimers(t);
    // A command heard just before the sign-out must not go out after it.
    t.sends.clearAll();
    ctx.patch('assistant', { listening: false, transcript: '', silenceCountdown: 0 });
  }

  return { toggleAssistantMic, requestAssistantMicPermission, stopAssistantListening, registerSpeechListeners };
}
