/*
 * Runs the browser's own speech recognition behind the app's port. Every `start` builds a new
 * recognizer, while listeners are kept in sets outside it, so a subscription outlives single
 * sessions. `current` points to the running recognizer and is what `stop` and `abort` act on.
 */
import type { PushPermission, SpeechRecognitionPort, SpeechRecognitionResult, Unsubscribe } from './ports';

// The parts of the browser's SpeechRecognition this adapter uses (not in TypeScript's DOM types).
interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((ev: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  onerror: ((ev: { error?: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionCtor = new () => BrowserRecognition;

function recognitionCtor(): RecognitionCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };
  // Some browsers offer the constructor only under the `webkit` prefix.
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

function listenerSet<T extends unknown[]>() {
  const set = new Set<(...args: T) => void>();
  return {
    add(l: (...args: T) => void): Unsubscribe {
      // The wrapper makes each subscription its own entry: a function added twice is called twice,
      // and each unsubscribe removes just one of them.
      const entry = (...args: T) => l(...args);
      set.add(entry);
      return () => void set.delete(entry);
    },
    // Iterates over a copy, so a listener may unsubscribe or add others while the event is being
    // delivered.
    fire: (...args: T) => [...set].forEach((l) => l(...args)),
  };
}

/** The browser's speech recognition where it has one; null otherwise. */
export function createSpeechRecognitionPort(): SpeechRecognitionPort | null {
  const Ctor = recognitionCtor();
  if (!Ctor) return null;
  const results = listenerSet<[SpeechRecognitionResult]>();
  const errors = listenerSet<[{ error: string; message: string }]>();
  const ends = listenerSet<[]>();
  let current: BrowserRecognition | null = null;

  const micPermission = async (): Promise<PushPermission> => {
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'denied';
    } catch {
      // Browsers without the permissions API for the microphone.
    }
    // Reached when the state is 'prompt', when there is no permissions API, or when the query
    // fails.
    return 'undetermined';
  };

  return {
    isAvailable: () => true,
    getPermission: micPermission,
    async requestPermission() {
      const known = await micPermission();
      // A known answer is returned without opening the microphone; only an undecided one leads to
      // the browser's prompt.
      if (known !== 'undetermined') return known;
      if (!navigator.mediaDevices?.getUserMedia) return 'undetermined';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        // The stream was opened just to raise the prompt. Without stopping its tracks the
        // microphone would stay in use.
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch {
        return 'denied';
      }
    },
    start(options) {
      // Ends a session still running before a new recognizer takes its place.
      current?.abort();
      const r = new Ctor();
      r.lang = options.lang;
      r.interimResults = options.interimResults;
      // Keeps listening across pauses, so results pile up until `stop` or `abort` or the browser
      // ends the session.
      r.continuous = true;
      r.onresult = (ev) => {
        // All result pieces together make the text heard so far.
        let transcript = '';
        let isFinal = true;
        // Joins the pieces in order: a final 'yarin ' and an interim 'saat' give 'yarin saat' with
        // `isFinal` false, since one open piece keeps the whole text open.
        for (let i = 0; i < ev.results.length; i++) {
          transcript += ev.results[i][0]?.transcript ?? '';
          isFinal = isFinal && ev.results[i].isFinal;
        }
        results.fire({ transcript, isFinal });
      };
      r.onerror = (ev) => errors.fire({ error: String(ev?.error ?? ''), message: String(ev?.message ?? '') });
      r.onend = () => {
        // An aborted recognizer may report its end after a newer one has started; the check keeps
        // it from clearing the newer one.
        if (current === r) current = null;
        ends.fire();
      };
      current = r;
      r.start();
    },
    // Does nothing when no session is running.
    stop: () => current?.stop(),
    abort: () => current?.abort(),
    onResult: (l) => results.add(l),
    onError: (l) => errors.add(l),
    onEnd: (l) => ends.add(l),
  };
}
