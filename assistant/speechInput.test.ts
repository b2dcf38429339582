/*
 * Drives the assistant's microphone operations against an in-memory recognizer and a scripted
 * server, then checks the dialog state, the calls the recognizer recorded and the requests that
 * went out. A fake clock is installed before each test, so the 4000 ms silence window and the 120
 * ms send delay are stepped by hand. setup builds the store, keeps its recognizer in rec and opens
 * the dialog; it has to run before a press, because a press gives up after the permission answer
 * if the dialog is closed. Advancing the clock does not run promise callbacks, so tests call
 * settle to let a send reach the scripted fetch. The first-launch tests return to real timers and
 * build their own context.
 */
import type { MemorySpeechRecognition } from '../platform/test/memory';
import { startAssistantReactions } from './ops';
import { makeAssistantCtx, PENDING, settle, type TestCtx } from './test/testCtx';

let t: TestCtx;
let rec: MemorySpeechRecognition;
/**
 * A function rather than a value, so every expectation reads the state of that moment and not a
 * snapshot taken before a press.
 */
const a = () => t.ctx.get().assistant;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // t is still undefined when the first test fails while building its context. The reactions stop
  // before the real clock returns, so that timers made on the fake clock are also cancelled on it.
  t?.stopReactions();
  jest.useRealTimers();
});

/**
 * With speechRecognition overridden to null, rec is null despite its type, so such a test must not
 * touch it.
 */
function setup(opts: Parameters<typeof makeAssistantCtx>[0] = {}) {
  t = makeAssistantCtx(opts);
  rec = t.platform.speechRecognition as MemorySpeechRecognition;
  t.ctx.ops.openAssistant();
}


describe('toggleAssistantMic', () => {
  it('without a recognizer appends the line and nothing else happens', async () => {
    setup({ platform: { speechRecognition: null } });
    await t.ctx.ops.toggleAssistantMic();
    // The first line is the greeting that opening the dialog put there; the whole list is
    // compared, so a second appended line would fail.
    expect(a().lines).toEqual([
      'Size nasil yardimci olabilirim?',
      'Ses bu surumde yok (Expo Go native modulu icermez). Gelistirme veya store buildi kullanin; metinle komut verebilirsiniz.',
    ]);
    expect(a().listening).toBe(false);
  });

  it('starts in Turkish with partial results and the barbers as phrases', async () => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    expect(a().listening).toBe(true);
    expect(rec.starts).toEqual([{ lang: 'tr-TR', interimResults: true, contextualStrings: ['Serdar Akbulut', 'Kemal Yildiran'] }]);
  });

  it('leaves the phrases out when there are none, and caps them at 14', async () => {
    setup();
    t.ctx.patch('catalog', { personeller: [] });
    await t.ctx.ops.toggleAssistantMic();
    expect(rec.starts[0]).toEqual({ lang: 'tr-TR', interimResults: true });
    // This press only stops listening. The next one starts again, which is why the long list shows
    // up in starts[1].
    await t.ctx.ops.toggleAssistantMic();
    // Twenty barbers exceed the cap of 14. Odd entries carry a second name part, so index 1
    // becomes "P1 Ad", with the parts joined by a space.
    const many = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, ad_soyad: '', personel_adi: `P${i}`, ad: i % 2 ? 'Ad' : '' }));
    t.ctx.patch('catalog', { personeller: many as never });
    await t.ctx.ops.toggleAssistantMic();
    expect(rec.starts[1].contextualStrings).toHaveLength(14);
    expect(rec.starts[1].contextualStrings?.slice(0, 2)).toEqual(['P0', 'P1 Ad']);
  });

  it('refused permission: line, alert, and a settings page that cannot open', async () => {
    setup();
    rec.requestAnswer = 'denied';
    t.platform.linking.settingsError = new Error('no settings');
    await t.ctx.ops.toggleAssistantMic();
    expect(a().lines[a().lines.length - 1]).toBe('Mikrofon / ses tanima izni gerekli.');
    const shown = t.platform.alert.last();
    expect(shown?.title).toBe('Mikrofon izni gerekli');
    expect(shown?.message).toBe('Sesli komut icin mikrofon iznini acmaniz gerekiyor. Ayarlara gitmek ister misiniz?');
    expect(shown?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Vazgec', 'cancel'],
      ['Ayarlara git', undefined],
    ]);
    t.platform.alert.press('Ayarlara git');
    // openSettings fails through a promise, so its catch sets the status message only once the
    // pending callbacks have run.
    await settle();
    expect(t.ctx.get().shell.statusMessage).toBe('Ayarlar acilamadi');
    expect(rec.starts).toEqual([]);
  });

  it('a start that fails clears listening and says why', async () => {
    setup();
    // The operation sets listening to true before it calls start, so a throw here shows that the
    // flag is taken back.
    rec.start = () => {
      throw new Error('busy microphone');
    };
    await t.ctx.ops.toggleAssistantMic();
    expect(a().listening).toBe(false);
    expect(a().lines[a().lines.length - 1]).toBe('Ses baslatilamadi: busy microphone');
  });

  it('stopping with nothing recognised and an empty field sends nothing', async () => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    await t.ctx.ops.toggleAssistantMic();
    expect(rec.stops).toBe(1);
    expect(a().listening).toBe(false);
    // 1000 ms is far beyond the 120 ms send delay, so a wrongly scheduled send would have gone out
    // by now.
    jest.advanceTimersByTime(1000);
    await settle();
    expect(t.requests).toEqual([]);
  });

  it('a second press sends the transcript 120 ms later', async () => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    // The surrounding spaces are trimmed before the text reaches transcript and input. The
    // countdown begins at 4, which is 4000 ms in whole seconds.
    rec.emitResult('  randevularim  ');
    expect(a()).toMatchObject({ transcript: 'randevularim', input: 'randevularim', silenceCountdown: 4 });
    await t.ctx.ops.toggleAssistantMic();
    expect(a().silenceCountdown).toBe(0);
    // 119 ms and then 1 ms pin the delay to exactly 120 ms: nothing is sent just before it, one
    // request at it.
    jest.advanceTimersByTime(119);
    expect(t.requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.requests.map((r) => r.body.text)).toEqual(['randevularim']);
    // The silence timer was cancelled: nothing more goes out.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(t.requests).toHaveLength(1);
  });

  it('a press whose permission answer comes after closing, or after a second press, starts once at most', async () => {
    setup();
    let grant: (p: 'granted') => void = () => {};
    rec.requestPermission = () => new Promise((resolve) => (grant = resolve));
    // Not awaited: the press runs synchronously up to the permission promise, so grant already
    // holds that promise's resolver when the dialog closes on the next line.
    const press = t.ctx.ops.toggleAssistantMic();
    t.ctx.ops.closeAssistant();
    grant('granted');
    await press;
    expect(a().listening).toBe(false);
    expect(rec.starts).toEqual([]);

    t.ctx.ops.openAssistant();
    await settle();
    const grants: ((p: 'granted') => void)[] = [];
    rec.requestPermission = () => new Promise((resolve) => grants.push(resolve));
    const first = t.ctx.ops.toggleAssistantMic();
    const second = t.ctx.ops.toggleAssistantMic();
    // Both presses passed the first listening check while it was false. The first to resume starts
    // the recognizer; the other then finds listening true and returns.
    grants.forEach((g) => g('granted'));
    await Promise.all([first, second]);
    expect(a().listening).toBe(true);
    expect(rec.starts).toHaveLength(1);
  });

  it('registers its listeners once however often the microphone is pressed', async () => {
    setup();
    // The presses alternate start, stop, start, stop, and each one reaches the registration call.
    for (let i = 0; i < 4; i++) await t.ctx.ops.toggleAssistantMic();
    expect(rec.resultListeners.count).toBe(1);
    expect(rec.errorListeners.count).toBe(1);
  });
});

describe('silence timer', () => {
  it('texts at 0 s and 2 s: the command goes out at 6.12 s and the countdown restarts at 4', async () => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    rec.emitResult('yarin');
    jest.advanceTimersByTime(1000);
    expect(a().silenceCountdown).toBe(3);
    jest.advanceTimersByTime(1000);
    // The second text replaces both timers. The new window runs from 2 s to 6 s, and the send
    // follows at 6.12 s.
    rec.emitResult('yarin Serdar randevu');
    expect(a().silenceCountdown).toBe(4);
    // Three ticks take the countdown from 4 to 1, with the silence timer still one second away.
    jest.advanceTimersByTime(3000);
    expect(a().silenceCountdown).toBe(1);
    expect(a().listening).toBe(true);
    jest.advanceTimersByTime(1000);
    // 6.0 s: listening ends, the send waits 120 ms.
    expect(a()).toMatchObject({ listening: false, silenceCountdown: 0 });
    expect(rec.stops).toBe(1);
    jest.advanceTimersByTime(119);
    await settle();
    expect(t.requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.requests.map((r) => r.body.text)).toEqual(['yarin Serdar randevu']);
  });

  it('ignores blank results and results while not listening', async () => {
    setup();
    rec.emitResult('early');
    expect(a().transcript).toBe('');
    await t.ctx.ops.toggleAssistantMic();
    // A blank transcript is dropped before any timer starts, so the ten seconds below pass without
    // a send.
    rec.emitResult('   ');
    expect(a().silenceCountdown).toBe(0);
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(t.requests).toEqual([]);
  });

  it('does nothing when it expires while a command is busy', async () => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    rec.emitResult('randevularim');
    t.ctx.patch('assistant', { busy: true });
    // 4200 ms is past the 4 s window and past 4120 ms, when a send would have been due. The busy
    // check returns before listening is ended, so the microphone stays on.
    jest.advanceTimersByTime(4200);
    await settle();
    expect(a().listening).toBe(true);
    expect(t.requests).toEqual([]);
    // The countdown ran out at 0 and its interval is gone, not ticking on.
    expect(a().silenceCountdown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Both ways of ending speech hand the text to the same delayed send, so a yes must have the same
  // effect from either.
  it.each(['silence', 'second press'])('a spoken confirmation with a pending booking creates it (%s)', async (how) => {
    setup();
    t.ctx.patch('assistant', { pending: PENDING });
    await t.ctx.ops.toggleAssistantMic();
    rec.emitResult('Evet');
    if (how === 'second press') await t.ctx.ops.toggleAssistantMic();
    else jest.advanceTimersByTime(4000);
    jest.advanceTimersByTime(120);
    await settle();
    // The yes is answered from the pending proposal without asking the assistant endpoint; the
    // booking goes through createAppointment, which records into created.
    expect(t.requests).toEqual([]);
    expect(t.created).toHaveLength(1);
    expect(a().pending).toBeNull();
  });
});

describe('error events, closing and the end of the root screen', () => {
  // The reason shown is the event's message if it has one, else its error code, else a fixed text.
  it.each<[string, string, string]>([
    ['no-speech', 'Konusma algilanmadi', 'Ses: Konusma algilanmadi'],
    ['network', '', 'Ses: network'],
    ['', '', 'Ses: ses hatasi'],
  ])('error %p %p', async (error, message, line) => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    rec.emitError(error, message);
    expect(a().listening).toBe(false);
    expect(a().lines[a().lines.length - 1]).toBe(line);
    // Listening has ended already, so this late event must not add a line.
    rec.emitError('again', 'ignored when not listening');
    expect(a().lines[a().lines.length - 1]).toBe(line);
  });

  it('closing ends listening and cancels the countdown', async () => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    rec.emitResult('yarin');
    t.ctx.ops.closeAssistant();
    expect(a()).toMatchObject({ listening: false, transcript: '', silenceCountdown: 0, open: false });
    expect(rec.aborts).toBe(1);
    // Ten seconds outlasts the silence window and the send delay together, so a timer that
    // survived closing would show up as a request.
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(a().silenceCountdown).toBe(0);
    expect(t.requests).toEqual([]);
  });

  it('stopping the reactions removes the subscriptions and cancels the timers', async () => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    rec.emitResult('yarin');
    t.stopReactions();
    expect(rec.resultListeners.count).toBe(0);
    expect(rec.errorListeners.count).toBe(0);
    expect(a().silenceCountdown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // Registered again at the next press.
    await t.ctx.ops.toggleAssistantMic();
    // A press registers before it decides between starting and stopping, so this one finds the
    // listeners in place and adds none.
    await t.ctx.ops.toggleAssistantMic();
    expect(rec.resultListeners.count).toBe(1);
  });

  it('a command heard just before a forced sign-out is not sent after it', async () => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    rec.emitResult('randevularim');
    await t.ctx.ops.toggleAssistantMic();
    // The sign-out comes within the 120 ms after the second press, while the send is still queued.
    // Ending the session has to clear that queue as well as the silence timers.
    await t.ctx.ops.forceSignOut();
    jest.advanceTimersByTime(500);
    await settle();
    expect(t.requests).toEqual([]);
    expect(t.ctx.get().shell.statusMessage).not.toBe('Komut icin giris yapin');
  });

  it('stopAssistantListening (the forced sign-out) aborts recognition', async () => {
    setup();
    await t.ctx.ops.toggleAssistantMic();
    rec.emitResult('yarin');
    t.ctx.ops.stopAssistantListening();
    expect(a()).toMatchObject({ listening: false, transcript: '', silenceCountdown: 0 });
    expect(rec.aborts).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('first-launch microphone request', () => {
  it('runs once after the start-up load and stores that it did', async () => {
    jest.useRealTimers();
    // Reactions are held back because the factory leaves loading false; the test has to set it to
    // true before they start watching.
    t = makeAssistantCtx({ reactions: false });
    t.ctx.patch('shell', { loading: true });
    const rec2 = t.platform.speechRecognition as MemorySpeechRecognition;
    // Replaces the factory's empty stop function, so afterEach shuts down the reactions started
    // here.
    t.stopReactions = startAssistantReactions(t.ctx);
    await settle();
    expect(rec2.permissionRequests).toBe(0);
    t.ctx.patch('shell', { loading: false });
    await settle();
    expect(t.platform.keyValue.data.get('assistant_mic_permission_prompted_v1')).toBe('1');
    expect(rec2.permissionRequests).toBe(1);
    // A second load cycle in the same session must not ask again.
    t.ctx.patch('shell', { loading: true });
    t.ctx.patch('shell', { loading: false });
    await settle();
    expect(rec2.permissionRequests).toBe(1);
  });

  it.each<[string, Parameters<typeof makeAssistantCtx>[0]]>([
    ['already asked on this installation', { platform: { keyValueData: { assistant_mic_permission_prompted_v1: '1' } } }],
    ['the assistant switched off', { platform: { device: { buildSettings: { assistantEnabled: false } } } }],
  ])('does not ask when %s', async (_n, opts) => {
    jest.useRealTimers();
    // Here the reactions start inside the factory with loading already false, so a single settle
    // is enough for an unwanted request to appear.
    t = makeAssistantCtx(opts);
    await settle();
    expect((t.platform.speechRecognition as MemorySpeechRecognition).permissionRequests).toBe(0);
  });
});
