/*
 * Tests the assistant's dialog from the words it accepts to the booking it makes, mostly by
 * running store operations against a scripted context. A case sets the server's reply and the free
 * slots, runs an operation, and then checks the recorded requests, created bookings, toasts and
 * sign-outs along with the assistant's state. The current context is shared through one variable
 * that each case using it replaces, and the teardown stops its reactions. Voice cases depend on
 * those reactions, since there a change of state is what triggers speech.
 */
import { ApiError } from '../api/errors';
import { confidenceLine } from './dialog';
import { makeAssistantCtx, PENDING, settle, type TestCtx } from './test/testCtx';
import { isConfirmationWord, isRefusalWord } from './words';

/**
 * Asks for 15:00 with staff member 7. The slots a case gives for that member decide the outcome:
 * with 15:00 free it is booked at once, with 15:00 taken another time is proposed.
 */
const openIntent = { type: 'open_booking', tarih: '2025-05-06', time_target: '15:00', personel_id: 7, hizmet_id: 3 };
/**
 * Lists the free times before the taken ones, so day(['16:00'], ['15:00']) yields 16:00 first. The
 * slots are therefore not in order of time.
 */
const day = (free: string[], taken: string[] = []) => ({
  success: true,
  slots: [...free.map((saat) => ({ saat, available: true, status: 'free' })), ...taken.map((saat) => ({ saat, available: false, status: 'busy' }))],
});

/**
 * Keeps the last context until a case builds another.
 */
let t: TestCtx;
/**
 * A function and not a stored value, so that every check reads the state as it is after the latest
 * operation.
 */
const a = () => t.ctx.get().assistant;
afterEach(() => {
  // The optional call is needed because the word table runs before any context exists. Cases that
  // build none leave the previous context in place, so its stop function can be called more than
  // once.
  t?.stopReactions();
  // Done after every case, so that one that fails halfway with fake timers does not pass them on
  // to the next.
  jest.useRealTimers();
});

describe('confirmation and refusal words', () => {
  // The columns are the word, whether it confirms and whether it refuses. Case, outer spaces and
  // the amount of inner white space do not matter, and spellings with and without Turkish letters
  // both count. The phrase must match as a whole: "evet lütfen" and "evetolustur" are neither a
  // yes nor a no.
  it.each<[string, boolean, boolean]>([
    ['evet', true, false],
    ['  EVET  ', true, false],
    ['oluştur', true, false],
    ['olustur', true, false],
    ['Onayla', true, false],
    ['kaydet', true, false],
    ['tamam', true, false],
    ['Randevuyu   oluştur', true, false],
    ['randevuyu\tolustur', true, false],
    ['EVET olustur', true, false],
    ['EVET OLUŞTUR', true, false],
    ['evet lütfen', false, false],
    ['randevuyu', false, false],
    ['evetolustur', false, false],
    ['hayır', false, true],
    ['HAYIR', false, true],
    ['hayir', false, true],
    ['İptal', false, true],
    ['vazgeç', false, true],
    ['vazgec', false, true],
    ['istemiyorum', false, true],
    ['yok', false, true],
    ['hayır teşekkürler', false, false],
  ])('%p', (word, confirms, refuses) => {
    // Both functions run on every row, which also shows that no listed word is a yes and a no at
    // once.
    expect(isConfirmationWord(word)).toBe(confirms);
    expect(isRefusalWord(word)).toBe(refuses);
  });
});

describe('submitBookingAssistant', () => {
  it('sends the command with the catalogue context and shows confidence (in a build that shows it), lines and notes', async () => {
    t = makeAssistantCtx({ platform: { device: { buildSettings: { assistantShowConfidence: true } } } });
    // With 15:00 taken, the nearest free time is 16:00, 60 minutes away against 90 for 16:30, so
    // 16:00 is what gets proposed.
    t.slots[7] = day(['16:00', '16:30'], ['15:00']);
    // The second note already starts with "Not:" and must not get that prefix again; the first one
    // must get it.
    t.reply = { body: { success: true, intent: openIntent, confidence: 0.8, notes: ['Saat varsayildi.', 'Not: zaten notlu'] } };
    t.ctx.ops.setAssistantInput('  yarin Serdar 15:00 sac sakal  ');
    await t.ctx.ops.submitBookingAssistant();
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].url).toBe('http://shop.test/api/booking_assistant.php?_ts=1746000000000');
    // The text arrives trimmed, the catalogue is reduced to ids and labels, and the token travels
    // in the body.
    expect(t.requests[0].body).toEqual({
      text: 'yarin Serdar 15:00 sac sakal',
      context: {
        personeller: [
          { id: 7, label: 'Serdar Akbulut' },
          { id: 8, label: 'Kemal Yildiran' },
        ],
        hizmetler: [{ id: 3, label: 'Sac ve Sakal' }],
      },
      access_token: 'tok',
    });
    // The order matters as well as the content: confidence first, then the proposal and its
    // alternatives, and the notes last. Voice replies read the last line.
    expect(a().lines).toEqual([
      'Guven skoru: 0.80 (kuralli parser)',
      '15:00 dolu. En yakin musait saat 16:00. Onayliyor musunuz?',
      'Alternatif saatler: 16:00, 16:30',
      'Not: Saat varsayildi.',
      'Not: zaten notlu',
    ]);
    expect(a().pending).toEqual({ ...PENDING, alternatives: ['16:00', '16:30'] });
    expect(a().busy).toBe(false);
  });

  it('keeps the confidence line from customers unless the build shows it', async () => {
    t = makeAssistantCtx();
    // An intent of type "none" yields a single line, so a confidence line that slipped through
    // would make the count two.
    t.reply = { body: { success: true, intent: { type: 'none' }, confidence: 0.8 } };
    await t.ctx.ops.submitBookingAssistant('merhaba');
    expect(a().lines).toHaveLength(1);
    expect(a().lines[0]).toMatch(/^Komutu anlayamadim/);
  });

  it('shows no confidence line when it is null or absent', async () => {
    t = makeAssistantCtx({ platform: { device: { buildSettings: { assistantShowConfidence: true } } } });
    for (const confidence of [null, undefined]) {
      t.reply = { body: { success: true, intent: { type: 'none' }, confidence } };
      await t.ctx.ops.submitBookingAssistant('merhaba');
      expect(a().lines).toHaveLength(1);
      expect(a().lines[0]).toMatch(/^Komutu anlayamadim/);
    }
  });

  // Only real numbers give a line, and 0 is one of them, shown as 0.00. A loose conversion would
  // turn '0.8' into 0.8 and true into 1; these rows make sure that does not happen.
  it.each<[unknown, string | null]>([
    [0.8, 'Guven skoru: 0.80 (kuralli parser)'],
    [1, 'Guven skoru: 1.00 (kuralli parser)'],
    [0, 'Guven skoru: 0.00 (kuralli parser)'],
    ['', null],
    ['0.8', null],
    [true, null],
    [[], null],
    [{}, null],
  ])('confidence %p -> %p', (confidence, line) => {
    expect(confidenceLine(confidence)).toBe(line);
  });

  it('does nothing for an empty command or while busy', async () => {
    t = makeAssistantCtx();
    await t.ctx.ops.submitBookingAssistant('   ');
    // Setting the flag by hand stands for a command still running. The single count at the end
    // covers both calls.
    t.ctx.patch('assistant', { busy: true });
    await t.ctx.ops.submitBookingAssistant('randevularim');
    expect(t.requests).toHaveLength(0);
  });

  it('"evet" with a pending booking creates it without asking the server; with nothing pending it goes to the server', async () => {
    t = makeAssistantCtx();
    t.ctx.patch('assistant', { pending: PENDING });
    await t.ctx.ops.submitBookingAssistant('evet');
    expect(t.requests).toHaveLength(0);
    // The booking takes its staff member, service, date and time from the proposal, without
    // another look at the server's intent.
    expect(t.created).toEqual([{ personel_id: 7, hizmet_id: 3, tarih: '2025-05-06', saat: '16:00', notlar: 'Mobil asistan', for_child: false }]);
    expect(a().pending).toBeNull();

    // The first "evet" used up the proposal, so the same word is now an ordinary command. It
    // reaches the server and creates no second booking.
    await t.ctx.ops.submitBookingAssistant('evet');
    expect(t.requests.map((r) => r.body.text)).toEqual(['evet']);
    expect(t.created).toHaveLength(1);
  });

  it('"evet lütfen" goes to the server and its outcome replaces the pending booking', async () => {
    t = makeAssistantCtx();
    t.ctx.patch('assistant', { pending: PENDING });
    // A valid answer about something else also ends the old proposal, so a later "evet" cannot
    // book a time the conversation has moved on from.
    t.reply = { body: { success: true, intent: { type: 'summarize_upcoming' } } };
    await t.ctx.ops.submitBookingAssistant('evet lütfen');
    expect(t.requests).toHaveLength(1);
    expect(t.created).toHaveLength(0);
    expect(a().pending).toBeNull();
    expect(a().lines).toEqual(['Yaklasan randevu kaydi yok.']);
  });

  it('"hayır" opens the time stage and lists the alternatives', async () => {
    t = makeAssistantCtx();
    // The dialog starts open so that the check further down shows a refusal leaves it open.
    t.ctx.patch('assistant', { pending: PENDING, open: true });
    await t.ctx.ops.submitBookingAssistant('hayır');
    expect(t.requests).toHaveLength(0);
    expect(a().pending).toBeNull();
    expect(a().open).toBe(true);
    expect(t.ctx.get().shell.activeTab).toBe('book');
    expect(t.ctx.get().booking.stage).toBe(4);
    expect(a().lines).toEqual(['Tamam. Sizi saat secim alanina yonlendiriyorum.', 'Isterseniz bu saatlerden birini secebilirsiniz: 16:00, 16:30.']);

    // Blank alternatives are left out, and with none remaining the whole second line disappears.
    // The capital letter shows that the refusal word is recognised regardless of case here too.
    t.ctx.patch('assistant', { pending: { ...PENDING, alternatives: [' ', ''] } });
    await t.ctx.ops.submitBookingAssistant('Vazgeç');
    expect(a().lines).toEqual(['Tamam. Sizi saat secim alanina yonlendiriyorum.']);
  });

  it('a double tap on "hayır" refuses once and sends nothing to the server', async () => {
    t = makeAssistantCtx();
    t.ctx.patch('assistant', { pending: PENDING, open: true });
    // Both calls start before either is awaited. The first takes the proposal away, so without a
    // guard the second "hayır" would be sent to the server as a plain command.
    await Promise.all([t.ctx.ops.submitBookingAssistant('hayır'), t.ctx.ops.submitBookingAssistant('hayır')]);
    expect(t.requests).toHaveLength(0);
    expect(a().lines).toEqual(['Tamam. Sizi saat secim alanina yonlendiriyorum.', 'Isterseniz bu saatlerden birini secebilirsiniz: 16:00, 16:30.']);
  });

  it('reports an intent that fails validation and keeps the pending booking', async () => {
    t = makeAssistantCtx();
    t.ctx.patch('assistant', { pending: PENDING });
    // The type only begins like a known one, and that is not enough. The intent is turned down
    // before any slot is looked up, and unlike a valid answer it leaves the earlier proposal in
    // place.
    t.reply = { body: { success: true, intent: { type: 'open_booking; DROP TABLE', personel_id: 7 } } };
    await t.ctx.ops.submitBookingAssistant('yarin 15:00');
    expect(a().lines).toEqual(['Guvenlik: sunucu niyeti dogrulanamadi.']);
    expect(a().pending).toEqual(PENDING);
    expect(t.slotCalls).toEqual([]);
    expect(t.created).toEqual([]);
  });

  it('shows a refusal of the intent request, keeping the pending booking', async () => {
    t = makeAssistantCtx();
    t.ctx.patch('assistant', { pending: PENDING });
    // A refused request shows the server's own message. The proposal survives it, so the user can
    // still confirm afterwards.
    t.reply = { status: 400, body: { success: false, message: 'Metin çok uzun' } };
    await t.ctx.ops.submitBookingAssistant('x');
    expect(a().lines).toEqual(['Metin çok uzun']);
    expect(a().pending).toEqual(PENDING);
    t.reply = { status: 500, body: { success: false, message: '' } };
    await t.ctx.ops.submitBookingAssistant('x');
    expect(a().lines).toEqual(['HTTP 500']);
  });

  it('signs out when the intent request reports an expired sign-in', async () => {
    t = makeAssistantCtx();
    t.reply = { status: 401, body: { success: false, message: 'Oturum gecersiz' } };
    await t.ctx.ops.submitBookingAssistant('randevularim');
    // A 401 ends the session once, and the busy flag is released all the same, so the dialog does
    // not stay locked.
    expect(t.signOuts).toEqual(['default']);
    expect(a().busy).toBe(false);
  });

  it('asks to sign in when no token is held or stored, and takes over a stored one', async () => {
    t = makeAssistantCtx({ token: '' });
    await t.platform.secure.removeItem('berber_access_token');
    await t.ctx.ops.submitBookingAssistant('randevularim');
    expect(t.ctx.get().shell.statusMessage).toBe('Komut icin giris yapin');
    expect(t.requests).toHaveLength(0);

    // The stored token is copied into the shell state and used for this very request, so no second
    // attempt is needed.
    await t.platform.secure.setItem('berber_access_token', 'stored');
    await t.ctx.ops.submitBookingAssistant('randevularim');
    expect(t.ctx.get().shell.token).toBe('stored');
    expect(t.requests[0].body.access_token).toBe('stored');
  });

  it('after a booking made directly: vibrates, goes home and closes 1.4 s later', async () => {
    // Fake timers have to be in place before the operation runs, because it schedules the closing
    // itself.
    jest.useFakeTimers();
    t = makeAssistantCtx();
    t.ctx.ops.openAssistant();
    t.ctx.patch('assistant', { pending: PENDING });
    // The wanted time is free, so the booking is made directly with no proposal in between.
    t.slots[7] = day(['15:00']);
    t.reply = { body: { success: true, intent: openIntent } };
    await t.ctx.ops.submitBookingAssistant('yarin 15:00');
    expect(a().lines).toEqual(['Randevu olusturuldu: Serdar Akbulut - 2025-05-06 15:00']);
    expect(a().pending).toBeNull();
    expect(t.platform.vibration.vibrations).toEqual([70]);
    expect(t.ctx.get().shell.activeTab).toBe('home');
    // Checks both sides of the limit: still open after 1399 ms, closed one millisecond later at
    // 1400.
    jest.advanceTimersByTime(1399);
    expect(a().open).toBe(true);
    jest.advanceTimersByTime(1);
    expect(a().open).toBe(false);
  });
});

describe('answers that arrive after a sign-out or a change of customer', () => {
  // The last column is the token the shell holds by the time the answer arrives. The rows cover an
  // invalid intent, a proposal and a refusal, since each of them would otherwise write lines or a
  // proposal into the wrong session.
  it.each<[string, { status?: number; body: unknown }, string]>([
    ['an intent that fails validation, after a sign-out', { body: { success: true, intent: { type: 'NONE' } } }, ''],
    ['a proposal, after someone else signed in', { body: { success: true, intent: openIntent, confidence: 0.9 } }, 'other'],
    ['a refusal, after a sign-out', { status: 500, body: { success: false, message: 'Hata' } }, ''],
  ])('%s is dropped', async (_n, answer, tokenMeanwhile) => {
    t = makeAssistantCtx();
    t.slots[7] = day(['16:00'], ['15:00']);
    // The reply is a function so that the token changes while the request is under way: after it
    // was sent and before its answer is handled.
    t.reply = () => {
      t.ctx.patch('shell', { token: tokenMeanwhile });
      return answer;
    };
    await t.ctx.ops.submitBookingAssistant('yarin 15:00');
    expect(t.requests).toHaveLength(1);
    // The late answer leaves no line and no proposal, yet busy is cleared; otherwise the next
    // customer would find the dialog locked.
    expect(a()).toMatchObject({ lines: [], pending: null, busy: false });
    expect(t.signOuts).toEqual([]);
  });

  it('a confirmation that completes after a sign-out shows and switches nothing', async () => {
    t = makeAssistantCtx();
    const create = t.ctx.deps.api.createAppointment;
    // Wraps the original call so that the token goes away after the commit has begun but before
    // the booking is answered. The booking itself still goes through.
    t.ctx.deps.api.createAppointment = async (input) => {
      t.ctx.patch('shell', { token: '' });
      return create(input);
    };
    // Starts on a tab other than home, so that an unwanted switch to home would be noticed.
    t.ctx.patch('shell', { activeTab: 'book' });
    t.ctx.patch('assistant', { pending: PENDING });
    await t.ctx.ops.runCommitPending();
    expect(t.created).toHaveLength(1);
    expect(t.toasts).toEqual([]);
    expect(t.ctx.get().shell.activeTab).toBe('book');
    expect(t.platform.vibration.vibrations).toEqual([]);
    expect(a().busy).toBe(false);
  });
});

describe('runCommitPending', () => {
  it('creates the proposal, toasts, clears the input and closes 1.4 s later', async () => {
    jest.useFakeTimers();
    t = makeAssistantCtx();
    t.ctx.ops.openAssistant();
    // The typed text is set so that its clearing after a successful booking can be seen.
    t.ctx.patch('assistant', { pending: PENDING, input: 'evet' });
    await t.ctx.ops.runCommitPending();
    expect(t.toasts).toEqual(['Randevu olusturuldu']);
    expect(a()).toMatchObject({ pending: null, input: '', busy: false, lines: ['Randevunuz olusturuldu. Ana sayfaya yonlendiriliyorsunuz.'] });
    expect(t.platform.vibration.vibrations).toEqual([70]);
    expect(t.ctx.get().shell.activeTab).toBe('home');
    jest.advanceTimersByTime(1400);
    expect(a().open).toBe(false);
  });

  // The rows hold functions, so each error is created when its case runs. A failed booking keeps
  // the proposal, which lets the user try again without repeating the command.
  it.each<[string, () => unknown, string]>([
    ['a refusal', () => new ApiError('Bu saat dolu', 409), 'Bu saat dolu'],
    ['a failure without message', () => new Error(''), 'Randevu olusturulamadi'],
  ])('keeps the proposal after %s', async (_n, err, line) => {
    t = makeAssistantCtx();
    t.createAnswer = err() as Error;
    t.ctx.patch('assistant', { pending: PENDING });
    await t.ctx.ops.runCommitPending();
    expect(a().lines).toEqual([line]);
    expect(a().pending).toEqual(PENDING);
    expect(t.toasts).toEqual([]);
  });

  it('says "Eksik bilgi" for an incomplete proposal and sends nothing', async () => {
    t = makeAssistantCtx();
    // An id of 0 counts as missing, and the check comes before any booking request.
    t.ctx.patch('assistant', { pending: { ...PENDING, hizmet_id: 0 } });
    await t.ctx.ops.runCommitPending();
    expect(a().lines).toEqual(['Eksik bilgi']);
    expect(t.created).toEqual([]);
  });

  it('signs out on an expired sign-in and asks to sign in without a token', async () => {
    t = makeAssistantCtx();
    t.createAnswer = new ApiError('HTTP 401', 401);
    t.ctx.patch('assistant', { pending: PENDING });
    await t.ctx.ops.runCommitPending();
    expect(t.signOuts).toEqual(['default']);

    // The proposal is set again because a sign-out forgets it. This time the commit stops at the
    // missing token and asks the user to sign in.
    t.ctx.patch('assistant', { pending: PENDING });
    await t.ctx.ops.runCommitPending();
    expect(t.ctx.get().shell.statusMessage).toBe('Komut icin giris yapin');
  });
});

describe('closing and reopening', () => {
  it('keeps the pending booking and shows only the greeting again', async () => {
    // Without reactions, the stops and the abort counted below come from the operations themselves
    // and not from something that watches the state.
    t = makeAssistantCtx({ reactions: false });
    t.ctx.ops.openAssistant();
    t.ctx.patch('assistant', { pending: PENDING, lines: ['x', 'y'], input: 'typed' });
    t.ctx.ops.closeAssistant();
    expect(a()).toMatchObject({ open: false, pending: PENDING, lines: ['x', 'y'], input: 'typed', lastSpoken: '' });
    expect(t.platform.speech.stops).toBeGreaterThan(0);
    expect(t.platform.speechRecognition?.aborts).toBe(1);

    // Reopening replaces the old lines with the greeting but leaves the proposal alone. keepInput
    // preserves the typed text, and the plain opening further down empties it.
    t.ctx.ops.openAssistant({ keepInput: true });
    expect(a()).toMatchObject({ open: true, pending: PENDING, lines: ['Size nasil yardimci olabilirim?'], input: 'typed' });
    t.ctx.ops.closeAssistant();
    t.ctx.ops.openAssistant();
    expect(a().input).toBe('');
    // Lets the permission requests finish; the dialog was opened three times, so three are
    // expected.
    await settle();
    // Opening asks for the microphone (its answer is not used).
    expect(t.platform.speechRecognition?.permissionRequests).toBe(3);
  });
});

describe('any sign-out', () => {
  it.each(['signOut', 'forced'] as const)('(%s) closes the dialog, stops listening and forgets the proposal', async (kind) => {
    t = makeAssistantCtx();
    t.ctx.ops.openAssistant();
    // Lets the work started by opening finish first, so that it cannot overwrite the listening
    // flag set next.
    await settle();
    t.ctx.patch('assistant', { pending: PENDING, listening: true });
    await t.ctx.ops.endSession(kind);
    expect(a()).toMatchObject({ open: false, pending: null, listening: false });
    // A new sign-in finds nothing of it.
    t.ctx.patch('shell', { token: 'tok2' });
    expect(a()).toMatchObject({ open: false, pending: null });
  });
});

describe('voice replies', () => {
  // Read through a function, as the list grows during a case.
  const spoken = () => t.platform.speech.spoken.map((s) => s.text);

  it('speaks the greeting on opening and then the last line of each reply, once', async () => {
    t = makeAssistantCtx();
    t.ctx.ops.openAssistant();
    expect(spoken()).toEqual(['Size nasil yardimci olabilirim?']);
    expect(t.platform.speech.spoken[0].language).toBe('tr-TR');
    t.reply = { body: { success: true, intent: { type: 'none' }, confidence: 0.3, notes: ['Cumlede istek yok.'] } };
    await t.ctx.ops.submitBookingAssistant('merhaba');
    // The note is the last line, so it is what is read.
    expect(spoken()).toEqual(['Size nasil yardimci olabilirim?', 'Not: Cumlede istek yok.']);
    // The same reply ends in the same line, and a line already spoken is not read again, so the
    // count stays at two.
    await t.ctx.ops.submitBookingAssistant('merhaba');
    expect(spoken()).toHaveLength(2);
  });

  it('never speaks the confidence line', () => {
    t = makeAssistantCtx();
    t.ctx.ops.openAssistant();
    // Neither the blank last line nor the confidence line above it is read. The capitals in the
    // next patch show that the match ignores case.
    t.ctx.patch('assistant', { lines: ['Guven skoru: 0.50 (kuralli parser)', '  '] });
    t.ctx.patch('assistant', { lines: ['GUVEN SKORU: 0.10 (kuralli parser)'] });
    expect(spoken()).toEqual(['Size nasil yardimci olabilirim?']);
  });

  it('says nothing with voice replies off or while listening, and nothing while closed', () => {
    t = makeAssistantCtx();
    t.ctx.ops.setAssistantVoiceEnabled(false);
    expect(t.platform.keyValue.data.get('assistant_voice_enabled')).toBe('0');
    t.ctx.ops.openAssistant();
    t.ctx.patch('assistant', { lines: ['bir'] });
    // Turning voice on does not read the line that is already showing; only later replies are
    // candidates.
    t.ctx.ops.setAssistantVoiceEnabled(true);
    expect(t.platform.keyValue.data.get('assistant_voice_enabled')).toBe('1');
    t.ctx.patch('assistant', { listening: true });
    t.ctx.patch('assistant', { lines: ['iki'] });
    // Both flags change in one patch. In two steps, the dialog would for a moment be open and not
    // listening, and "iki" could be spoken then.
    t.ctx.patch('assistant', { listening: false, open: false });
    t.ctx.patch('assistant', { lines: ['uc'] });
    expect(spoken()).toEqual([]);
  });

  it('switching voice off while speaking stops at once', () => {
    t = makeAssistantCtx();
    t.ctx.ops.openAssistant();
    // Confirms that the greeting is still being spoken, without which the check after switching
    // off would prove nothing.
    expect(t.platform.speech.spoken[0].active).toBe(true);
    t.ctx.ops.setAssistantVoiceEnabled(false);
    expect(t.platform.speech.spoken[0].active).toBe(false);
  });

  it('ignores failures of speech synthesis', () => {
    t = makeAssistantCtx({
      platform: {
        speech: {
          // Throws while the greeting is being started, inside the call that opens the dialog.
          // Speech is an extra, so its failure must not keep the dialog from opening.
          speak: () => {
            throw new Error('no engine');
          },
        },
      },
    });
    expect(() => t.ctx.ops.openAssistant()).not.toThrow();
  });
});
