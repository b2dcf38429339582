// The browser adapters of speech output and recognition, over small fakes of the browser objects.
import { createSpeechPort } from './speech.web';
import { createSpeechRecognitionPort } from './speechRecognition.web';

type Win = Record<string, unknown>;
const g = globalThis as unknown as { window?: Win; SpeechSynthesisUtterance?: unknown };
/**
 * Taken once when the module loads, before any test replaces these globals, so afterEach can put
 * back what the environment had.
 */
const saved = { window: g.window, utterance: g.SpeechSynthesisUtterance };
afterEach(() => {
  g.window = saved.window;
  g.SpeechSynthesisUtterance = saved.utterance;
});

class FakeRecognition {
  /**
   * The adapter constructs its recognisers itself, so this list is the test's only way to reach
   * them. It outlives a test, hence the reset before use.
   */
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = false;
  onresult: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onend: (() => void) | null = null;
  calls: string[] = [];
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
}

describe('browser speech recognition', () => {
  it('is absent where the browser has none', () => {
    g.window = {};
    expect(createSpeechRecognitionPort()).toBeNull();
  });

  it('starts in the given language, joins the result pieces and forwards errors', () => {
    FakeRecognition.made = [];
    // Only the prefixed constructor is offered, so this also shows that the adapter accepts that
    // name.
    g.window = { webkitSpeechRecognition: FakeRecognition };
    const port = createSpeechRecognitionPort();
    expect(port?.isAvailable()).toBe(true);
    const heard: unknown[] = [];
    const errors: unknown[] = [];
    const unsubscribe = port!.onResult((r) => heard.push(r));
    port!.onError((e) => errors.push(e));
    port!.start({ lang: 'tr-TR', interimResults: true, contextualStrings: ['Serdar'] });
    const r = FakeRecognition.made[0];
    expect([r.lang, r.interimResults, r.calls]).toEqual(['tr-TR', true, ['start']]);
    // A browser result is a list of alternatives that carries its own isFinal flag, which is why
    // the flag is assigned onto the array itself.
    const piece = (transcript: string, isFinal: boolean) => Object.assign([{ transcript }], { isFinal });
    // The first piece is final and the second is not: the texts join to 'yarin Serdar', and one
    // unfinished piece keeps the whole result at isFinal false.
    r.onresult?.({ results: [piece('yarin ', true), piece('Serdar', false)] });
    expect(heard).toEqual([{ transcript: 'yarin Serdar', isFinal: false }]);
    // The event has no message, and the port must still deliver one, as an empty string.
    r.onerror?.({ error: 'no-speech' });
    expect(errors).toEqual([{ error: 'no-speech', message: '' }]);
    unsubscribe();
    r.onresult?.({ results: [piece('x', true)] });
    expect(heard).toHaveLength(1);
    port!.stop();
    // r still points at the first recogniser, so the abort shows up in its calls even though stop
    // came before it.
    port!.start({ lang: 'tr-TR', interimResults: true });
    // A new start aborts the one before.
    expect(r.calls).toEqual(['start', 'stop', 'abort']);
  });
});

describe('browser speech synthesis', () => {
  it('speaks in Turkish at the assistant rate, cancels on stop, and reports a missing engine', () => {
    const spoken: Record<string, unknown>[] = [];
    let cancels = 0;
    // Rate starts at 1 here, so the 0.95 expected below can only have been set by the adapter.
    g.SpeechSynthesisUtterance = class {
      lang = '';
      rate = 1;
      pitch = 1;
      constructor(public text: string) {}
    };
    g.window = { speechSynthesis: { speak: (u: Record<string, unknown>) => spoken.push(u), cancel: () => (cancels += 1) } };
    const port = createSpeechPort();
    port.speak('Merhaba', { language: 'tr-TR' });
    expect(spoken).toMatchObject([{ text: 'Merhaba', lang: 'tr-TR', rate: 0.95, pitch: 1 }]);
    port.stop();
    expect(cancels).toBe(1);

    // Without speechSynthesis, speak must report through onError and not throw.
    g.window = {};
    const onError = jest.fn();
    createSpeechPort().speak('x', { language: 'tr-TR', onError });
    expect(onError).toHaveBeenCalled();
  });
});
