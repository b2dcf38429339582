/*
 * Drives the shell operations through a test app with a fake API and a fake platform, and reads
 * the outcome from the store. Values are patched in beforehand wherever a test must show that an
 * operation clears or keeps them. The same two failures, an expired sign-in and a suspended
 * account, go through the load, the forced sign-out and the late answers, since each of these
 * paths must end in the right message. Tests of loadBase wait for its promise; those that call
 * startApp, which they do not await, use flush to let its reads settle.
 */
import { ApiError } from '../api/errors';
import { SUSPENDED_KEY } from '../profile/state';
import { VOICE_ENABLED_KEY } from '../assistant/state';
import { DISMISSED_NOTICES_KEY } from '../home/notices';
import { createAppStore } from './store';
import { DEFAULT_SIGN_OUT_MESSAGE } from '../kit/shellState';
import { makeFakeApi, sampleConfig } from './test/fakeApi';
import { disposeTestApps, flush, makeTestApp } from './test/testApp';

afterEach(disposeTestApps);

const expired = () => new ApiError('Oturum bulunamadı. Lütfen giriş yapın.', 401, { success: false });
/**
 * The code in the body marks a suspension, and the error's own text becomes the message the
 * customer sees. An expired sign-in shows the default sign-out message instead of the server's
 * text.
 */
const suspended = () => new ApiError('Hesabiniz askiya alinmis', 403, { success: false, code: 'account_suspended' });

const appointment = { id: 7, tarih: '2030-01-02', saat: '10:00' };

describe('loadBase', () => {
  test('without a stored token it still loads the options and ends on the sign-in screen', async () => {
    const { ctx, api } = makeTestApp();
    // The name is left over from an earlier sign-in and must go, while the sign-out message must
    // outlive the load so that the sign-in screen can show it. With a token, the next test expects
    // the load to clear the message.
    ctx.patch('shell', { customerName: 'Eski', statusMessage: 'Cikis yapildi' });
    await ctx.ops.loadBase();
    const s = ctx.get();
    expect(api.fetchMe).not.toHaveBeenCalled();
    expect(s.shell).toMatchObject({ loading: false, loadError: '', token: '', customerName: '', nextAppointment: null, statusMessage: 'Cikis yapildi' });
    expect(s.shell.config?.primary_color).toBe('#4E73DF');
    expect(s.catalog.personeller).toHaveLength(1);
    expect(s.catalog.hizmetler).toHaveLength(1);
    expect(s.support).toMatchObject({ phone: '05550000000', whatsapp: '905550000000' });
  });

  test('with a token it reads the profile: name, consent, next appointment, children and the child choice', async () => {
    const api = makeFakeApi({
      getToken: async () => 'tok',
      fetchMe: async () => ({
        customer: { ad: ' Ayse ', soyad: ' Yilmaz ', bilgi_kayit_onay: '0' },
        next_appointment: appointment,
        children: [
          { id: 3, ad: 'Can', soyad: 'Y' },
          { id: 5, ad: 'Ece', soyad: 'Y' },
        ],
      }),
    });
    const { ctx } = makeTestApp({ api });
    // Child 5 is in the answer below and 9 is not, so the choice of 5 stays and the included list
    // shrinks from [5, 9] to [5].
    ctx.patch('booking', { selectedChildId: 5, includedChildIds: [5, 9] });
    ctx.patch('shell', { statusMessage: 'eski mesaj' });
    await ctx.ops.loadBase();
    const s = ctx.get();
    expect(s.shell.token).toBe('tok');
    expect(s.shell.customerName).toBe('Ayse Yilmaz');
    expect(s.shell.statusMessage).toBe('');
    // The text "0" is a truth value.
    expect(s.consent.given).toBe(true);
    expect(s.shell.nextAppointment?.id).toBe(7);
    expect(s.profile.children.map((c) => c.id)).toEqual([3, 5]);
    expect(s.booking.selectedChildId).toBe(5);
    expect(s.booking.includedChildIds).toEqual([5]);
    expect(s.catalog.personeller).toHaveLength(1);
  });

  test('every read goes out at once: the profile and the options are asked for before the configuration answers', async () => {
    let answerConfig: (c: ReturnType<typeof sampleConfig>) => void = () => {};
    // The promise's resolver is kept in answerConfig, so the configuration stays unanswered until
    // the test calls it. That opens a window in which the other reads can be seen going out.
    const api = makeFakeApi({ getToken: async () => 'tok', fetchMobileAppConfig: () => new Promise((r) => (answerConfig = r)) });
    const { ctx } = makeTestApp({ api });
    const load = ctx.ops.loadBase();
    await flush();
    expect(api.fetchMe).toHaveBeenCalledTimes(1);
    expect(api.fetchOptions).toHaveBeenCalledTimes(1);
    // The profile has been asked for by now, but its name is not in the state while the
    // configuration is still out. The load applies it later, so the screen does not show a
    // customer on a page without its configuration.
    expect(ctx.get().shell).toMatchObject({ loading: true, config: null, customerName: '' });
    answerConfig(sampleConfig());
    await load;
    expect(ctx.get().shell).toMatchObject({ loading: false, token: 'tok', customerName: 'Ayse Yilmaz' });
    expect(ctx.get().catalog.personeller).toHaveLength(1);
  });

  test('a sign-in that the profile read found lost while the configuration was out stays lost', async () => {
    let answerConfig: (c: ReturnType<typeof sampleConfig>) => void = () => {};
    const api = makeFakeApi({
      getToken: async () => 'old',
      fetchMobileAppConfig: () => new Promise((r) => (answerConfig = r)),
      fetchMe: async () => Promise.reject(expired()),
    });
    const { ctx } = makeTestApp({ api });
    const load = ctx.ops.loadBase();
    await flush();
    // The sign-out does not wait for the configuration: the rejected profile read has already
    // cleared the token while the load is still running.
    expect(ctx.get().shell).toMatchObject({ token: '', statusMessage: DEFAULT_SIGN_OUT_MESSAGE });
    answerConfig(sampleConfig());
    await load;
    // The load read the token 'old' at its beginning. Writing it back once the configuration
    // arrives would sign the customer in again with a token the server has refused.
    expect(ctx.get().shell).toMatchObject({ token: '', loading: false, loadError: '', statusMessage: DEFAULT_SIGN_OUT_MESSAGE });
    // The configuration is still taken, since the sign-in screen needs it too, but the options are
    // dropped although their read had gone out.
    expect(ctx.get().shell.config).not.toBeNull();
    expect(ctx.get().catalog.personeller).toEqual([]);
  });

  test('a child choice that left the list falls back to the first child and all children', async () => {
    const api = makeFakeApi({ getToken: async () => 'tok', fetchMe: async () => ({ customer: {}, children: [{ id: 3 }, { id: 4 }] }) });
    const { ctx } = makeTestApp({ api });
    // Neither the chosen child nor the included one is in the new list of 3 and 4. The choice
    // therefore moves to 3, the first, and the included list, which would be left with nobody,
    // becomes [3, 4].
    ctx.patch('booking', { selectedChildId: 9, includedChildIds: [9] });
    await ctx.ops.loadBase();
    expect(ctx.get().booking).toMatchObject({ selectedChildId: 3, includedChildIds: [3, 4] });
    expect(ctx.get().consent.given).toBe(false);
  });

  // The rows hold functions rather than errors, so each run builds its own error when the profile
  // is read.
  test.each([
    ['an expired sign-in', expired, DEFAULT_SIGN_OUT_MESSAGE],
    ['a suspended account', suspended, 'Hesabiniz askiya alinmis'],
  ])('%s at the profile read signs out and leaves the options untaken', async (_name, error, message) => {
    const api = makeFakeApi({ getToken: async () => 'tok', fetchMe: async () => Promise.reject(error()) });
    const { ctx } = makeTestApp({ api });
    await ctx.ops.loadBase();
    const s = ctx.get();
    // The load ends without a loadError: a lost sign-in leads to the sign-in screen with a reason,
    // not to the error view with its retry.
    expect(s.shell).toMatchObject({ token: '', statusMessage: message, loadError: '', loading: false });
    expect(api.logout).toHaveBeenCalled();
    expect(s.catalog.personeller).toEqual([]);
    expect(s.support.phone).toBe('');
  });

  test('another profile failure keeps the customer signed in with a notice and goes on', async () => {
    const api = makeFakeApi({ getToken: async () => 'tok', fetchMe: async () => Promise.reject(new ApiError('Sunucu hatasi', 500)) });
    const { ctx } = makeTestApp({ api });
    // The profile read fails, so no rule may treat the customer as having no profile. Appointment
    // 7 has to survive, because a passing server fault says nothing about whether it still exists.
    ctx.patch('shell', { nextAppointment: appointment as never });
    await ctx.ops.loadBase();
    const s = ctx.get();
    expect(s.shell).toMatchObject({ token: 'tok', statusMessage: 'Profil bilgisi gecici olarak alinamadi', loadError: '' });
    expect(s.shell.nextAppointment?.id).toBe(7);
    expect(s.catalog.personeller).toHaveLength(1);
  });

  // The last row rejects with an object that has no message, which brings out the fallback text.
  // The first shows that a configuration that arrived is not stored when the home feed beside it
  // fails.
  test.each([
    ['the home feed fails while the configuration succeeds', { fetchMobileHomeFeed: async () => Promise.reject(new Error('Failed to fetch')) }, 'Failed to fetch'],
    ['the options fail', { fetchOptions: async () => Promise.reject(new ApiError('HTTP 500', 500)) }, 'HTTP 500'],
    ['the token read fails without a message', { getToken: async () => Promise.reject({}) }, 'Yukleme hatasi'],
  ])('%s: error view with the message, configuration not stored when the load broke early', async (_n, over, message) => {
    const api = makeFakeApi({ fetchMobileAppConfig: async () => sampleConfig({ primary_color: '#123456' }), ...over });
    const { ctx } = makeTestApp({ api });
    await ctx.ops.loadBase();
    expect(ctx.get().shell).toMatchObject({ loadError: message, loading: false });
    // The options row is left out of this check, so the test says nothing about the configuration
    // when only the options fail.
    if (message !== 'HTTP 500') expect(ctx.get().shell.config).toBeNull();
  });

  test('a load failure that reads as an expired sign-in signs out instead of the error view', async () => {
    // The status is 400 and there is no body, so it is the wording that marks this as an expired
    // sign-in. Compare the 'HTTP 500' row above, where the options fail with other text and the
    // error view appears.
    const api = makeFakeApi({ fetchOptions: async () => Promise.reject(new ApiError('Oturum suresi doldu', 400)) });
    const { ctx } = makeTestApp({ api });
    await ctx.ops.loadBase();
    expect(ctx.get().shell).toMatchObject({ loadError: '', statusMessage: DEFAULT_SIGN_OUT_MESSAGE });
  });

  test('a retry clears the error and shows the loading view while it runs', async () => {
    let fail = true;
    const api = makeFakeApi({ fetchMobileAppConfig: async () => (fail ? Promise.reject(new Error('Failed to fetch')) : sampleConfig()) });
    const { ctx } = makeTestApp({ api });
    await ctx.ops.loadBase();
    expect(ctx.get().shell.loadError).toBe('Failed to fetch');
    fail = false;
    // The promise is not awaited yet: the next line checks that loadBase has switched to the
    // loading view and dropped the old error before its first wait.
    const p = ctx.ops.loadBase();
    expect(ctx.get().shell).toMatchObject({ loading: true, loadError: '' });
    await p;
    expect(ctx.get().shell).toMatchObject({ loading: false, loadError: '' });
  });
});

describe('forced sign-out', () => {
  // Fills both the fields a forced sign-out must reset and those it must leave, such as the active
  // tab, the date and the notes. The suspension is set twice, in the state and in the key-value
  // store, because the two are treated differently.
  function signedInApp() {
    const t = makeTestApp();
    const { ctx } = t;
    ctx.patch('shell', { token: 'tok', customerName: 'Ayse', nextAppointment: appointment as never, activeTab: 'profile' });
    ctx.patch('consent', { given: true, requiredOpen: true, viewerOpen: true, suspended: true });
    ctx.patch('profile', { children: [{ id: 1, ad: 'Can', soyad: 'Y' }] });
    ctx.patch('booking', {
      party: 'both',
      childScope: 'all',
      selectedChildId: 1,
      includedChildIds: [1],
      bothSelfTime: '10:00',
      lineIndex: 1,
      childTimes: { '1': '10:30' },
      lineBarbers: { self: 2 },
      singleChildBarber: 2,
      selectedPersonel: 2,
      selectedHizmet: 3,
      selectedDate: '2030-01-05',
      selectedTime: '11:00',
      stage: 3,
      notes: 'not',
    });
    ctx.patch('appointments', { attendanceBusyId: 4, history: [appointment as never], upcoming: [appointment as never] });
    ctx.patch('catalog', { slotsByPersonel: { '2': [] }, metaByPersonel: { '2': { isDayOff: true, reason: '', waitEstimate: null } } });
    ctx.patch('home', { waitLine: '15 dk' });
    ctx.patch('assistant', { pending: { x: 1 } as never, open: true, listening: true });
    ctx.patch('notices', { live: [{ id: 1, title: 't', desc: '', sentAt: '' }] });
    ctx.patch('phoneChange', { newPhone: '0555', awaitingPhone: '05551112233' });
    t.platform.keyValue.data.set(SUSPENDED_KEY, '1');
    return t;
  }

  test('resets the signed-in data and keeps the choices it does not own', async () => {
    const { ctx, api, platform } = signedInApp();
    await ctx.ops.forceSignOut();
    const s = ctx.get();
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(platform.keyValue.data.has(SUSPENDED_KEY)).toBe(false);
    expect(ctx.ops.stopAssistantListening).toHaveBeenCalled();
    expect(s.shell).toMatchObject({ token: '', customerName: '', nextAppointment: null, statusMessage: DEFAULT_SIGN_OUT_MESSAGE, activeTab: 'profile' });
    // The suspended flag stays true in the state although its stored copy was removed above. The
    // running app keeps it, and the next start no longer reads it from the store.
    expect(s.consent).toMatchObject({ given: false, requiredOpen: false, viewerOpen: false, suspended: true });
    expect(s.profile.children).toEqual([]);
    // Parties and lines are back to what a fresh app holds; the screen's own choices stay.
    const fresh = createAppStore(Date.now()).getState().booking;
    // This is an exact comparison, so childTimes, lineBarbers and singleChildBarber, which are not
    // listed, must equal a fresh store's values. stripStart is copied from the state under test
    // and so is not checked here.
    expect(s.booking).toEqual({
      ...fresh,
      selectedDate: '2030-01-05',
      stripStart: s.booking.stripStart,
      selectedPersonel: 2,
      selectedHizmet: 3,
      selectedTime: '11:00',
      stage: 3,
      notes: 'not',
    });
    expect(s.appointments).toMatchObject({ attendanceBusyId: 0, history: [], upcoming: [] });
    expect(s.catalog).toMatchObject({ slotsByPersonel: {}, metaByPersonel: {} });
    expect(s.home.waitLine).toBe('');
    expect(s.assistant).toMatchObject({ pending: null, open: false, listening: false });
    expect(s.notices.live).toHaveLength(1);
    expect(s.phoneChange.awaitingPhone).toBe('05551112233');
  });

  test('still signs out when removing the stored token or the flag fails', async () => {
    const { ctx, api, platform } = signedInApp();
    // The token removal and the key-value store both fail, so neither step may stop the ones after
    // it. The caller's message must still reach the screen.
    api.logout.mockRejectedValue(new Error('disk'));
    platform.keyValue.failWith = new Error('disk');
    await ctx.ops.forceSignOut('Mesaj');
    expect(ctx.get().shell).toMatchObject({ token: '', statusMessage: 'Mesaj' });
  });

  // A null message stands for a failure that is not about the sign-in: handleAuthFailure then
  // answers false and the token stays. The suspension option decides only about the 403; a 401
  // signs out with or without it. An error without text falls back to 'HTTP 403'.
  test.each([
    ['401 with suspension test', expired(), true, DEFAULT_SIGN_OUT_MESSAGE],
    ['401 without suspension test', expired(), false, DEFAULT_SIGN_OUT_MESSAGE],
    ['403 suspended with suspension test', suspended(), true, 'Hesabiniz askiya alinmis'],
    ['403 suspended, message missing', new ApiError('', 403, { code: 'account_suspended' }), true, 'HTTP 403'],
    ['403 suspended without suspension test', suspended(), false, null],
    ['500', new ApiError('Sunucu hatasi', 500), true, null],
    ['network failure', new Error('Failed to fetch'), true, null],
  ])('handleAuthFailure: %s', async (_n, err, suspension, message) => {
    const { ctx } = signedInApp();
    const out = await ctx.ops.handleAuthFailure(err, { suspension });
    // The result tells the caller whether the failure was dealt with here, so it must be false
    // when the caller still has to report the error itself.
    expect(out).toBe(message !== null);
    expect(ctx.get().shell.token).toBe(message === null ? 'tok' : '');
    if (message !== null) expect(ctx.get().shell.statusMessage).toBe(message);
  });
});

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('trims, ignores blanks, and each toast lasts 2800 ms from its own start', () => {
    const { ctx, start } = makeTestApp();
    const stop = start();
    ctx.ops.showToast('   ');
    expect(ctx.get().shell.toastText).toBe('');
    ctx.ops.showToast('  Ilk  ');
    expect(ctx.get().shell.toastText).toBe('Ilk');
    jest.advanceTimersByTime(2000);
    ctx.ops.showToast('Ikinci');
    // The second toast starts at 2000 ms, so this reaches 4799 ms. The first toast's hide was due
    // at 2800 ms; had its timer been left running, 'Ikinci' would be gone after 800 ms. One more
    // millisecond completes its own 2800.
    jest.advanceTimersByTime(2799);
    expect(ctx.get().shell.toastText).toBe('Ikinci');
    jest.advanceTimersByTime(1);
    expect(ctx.get().shell.toastText).toBe('');
    stop();
  });

  test('clearing hides at once, and stopping the app cancels a pending hide', () => {
    const { ctx, start } = makeTestApp();
    const stop = start();
    ctx.ops.showToast('Tamam');
    ctx.ops.clearToast();
    expect(ctx.get().shell.toastText).toBe('');
    ctx.ops.showToast('Yine');
    stop();
    // No timer may be left from either toast: not from 'Tamam', which was cleared by hand, nor
    // from 'Yine', which was still showing when the app stopped. A hide that ran later would write
    // to a stopped app's state.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('start-up reads', () => {
  // Dismissed ids are turned into text, so the number 3 becomes '3'. Broken JSON and JSON that is
  // not a list both give an empty list instead of stopping the start.
  test.each([
    [{ [SUSPENDED_KEY]: '1', [DISMISSED_NOTICES_KEY]: '["a","b",3]', [VOICE_ENABLED_KEY]: '0' }, true, ['a', 'b', '3'], false],
    [{ [SUSPENDED_KEY]: '0', [DISMISSED_NOTICES_KEY]: '{broken', [VOICE_ENABLED_KEY]: '1' }, false, [], true],
    [{ [DISMISSED_NOTICES_KEY]: '{"a":1}' }, false, [], true],
  ])('%j', async (data, isSuspended, dismissed, voice) => {
    const { ctx, platform } = makeTestApp({ platform: { keyValueData: data } });
    ctx.ops.startApp();
    await flush(30);
    expect(ctx.get().consent.suspended).toBe(isSuspended);
    expect(ctx.get().notices.dismissedIds).toEqual(dismissed);
    expect(ctx.get().assistant.voiceEnabled).toBe(voice);
    // The whole list of calls is compared, so this fixes the order of the reads and also shows
    // that the start makes no other call to the key-value store.
    expect(platform.keyValue.calls.map((c) => c[1])).toEqual([SUSPENDED_KEY, DISMISSED_NOTICES_KEY, VOICE_ENABLED_KEY]);
  });

  // "before" undefined keeps the initial value (true); false shows that "1" really sets it.
  test.each([
    ['"1"', '1', false, true],
    ['"0"', '0', undefined, false],
    ['any other text', 'x', undefined, false],
    ['nothing stored', null, undefined, true],
    ['a failing read', 'fail', undefined, true],
  ])('voice replies preference: %s', async (_n, stored, before, after) => {
    // 'fail' is a marker for this test, not stored text: it leaves the store without an entry, and
    // the next step makes the store's calls fail. Null leaves it without an entry as well, but
    // working.
    const data: Record<string, string> = typeof stored === 'string' && stored !== 'fail' ? { [VOICE_ENABLED_KEY]: stored } : {};
    const { ctx, platform } = makeTestApp({ platform: { keyValueData: data } });
    if (stored === 'fail') platform.keyValue.failWith = new Error('disk');
    if (before !== undefined) ctx.patch('assistant', { voiceEnabled: before });
    ctx.ops.startApp();
    await flush(30);
    expect(ctx.get().assistant.voiceEnabled).toBe(after);
  });

  test('a broken key-value store leaves the initial values and the load still runs', async () => {
    const { ctx, platform, api } = makeTestApp();
    platform.keyValue.failWith = new Error('disk');
    ctx.ops.startApp();
    await flush(30);
    // True is the initial value, so a failed read must not be taken for a stored "0".
    expect(ctx.get().assistant.voiceEnabled).toBe(true);
    expect(api.fetchOptions).toHaveBeenCalled();
    expect(ctx.get().shell.loading).toBe(false);
  });
});

// A page that shows the sign-in screen already starts the store with its configuration.
describe('a start with the configuration held', () => {
  // Puts the app in the state such a page starts with. The listener has no selector, so it runs on
  // every state change and seen would catch even a brief switch to the loading view.
  const startHeld = (api = makeFakeApi()) => {
    const { ctx } = makeTestApp({ api });
    const held = sampleConfig({ app_name: 'Makas' });
    ctx.patch('shell', { loading: false, config: held });
    const seen: boolean[] = [];
    const off = ctx.store.subscribe((s) => seen.push(s.shell.loading));
    return { ctx, held, seen, off };
  };

  test('the screen on show stays: no loading view while the reads run; the same configuration keeps its object', async () => {
    const { ctx, held, seen, off } = startHeld(makeFakeApi({ fetchMobileAppConfig: async () => sampleConfig({ app_name: 'Makas' }) }));
    ctx.ops.startApp();
    await flush(30);
    off();
    expect(seen).not.toContain(true);
    // The fetched configuration has equal content but is a new object. Keeping the held one means
    // that whatever compares it by identity sees no change and has no reason to draw again.
    expect(ctx.get().shell.config).toBe(held);
    expect(ctx.get().catalog.personeller).toHaveLength(1);
  });

  test('a configuration changed since the page was made replaces it', async () => {
    // Only app_name differs from the held 'Makas', which is enough to count as a change, so the
    // new object is taken.
    const { ctx, held, off } = startHeld(makeFakeApi({ fetchMobileAppConfig: async () => sampleConfig({ app_name: 'Yeni Ad' }) }));
    ctx.ops.startApp();
    await flush(30);
    off();
    expect(ctx.get().shell.config).not.toBe(held);
    expect(ctx.get().shell.config?.app_name).toBe('Yeni Ad');
  });

  test('a failed read is still reported, and "Tekrar Dene" shows the loading view again', async () => {
    let fail = true;
    // The feed reads fail on each call, so setting it to false later lets the retry succeed with
    // the same fake API.
    const { ctx, seen, off } = startHeld(
      makeFakeApi({ fetchMobileHomeFeed: async () => (fail ? Promise.reject(new ApiError('Feed alinamadi')) : { campaigns: [], sponsors: [] }) }),
    );
    ctx.ops.startApp();
    await flush(30);
    expect(ctx.get().shell.loadError).toBe('Feed alinamadi');
    expect(seen).not.toContain(true);
    fail = false;
    const retry = ctx.ops.loadBase();
    // This is read before the retry is awaited. Once the error view is up, nothing useful is on
    // show to protect, so the loading view may appear although the app started with a
    // configuration.
    expect(ctx.get().shell.loading).toBe(true);
    await retry;
    off();
    expect(ctx.get().shell).toMatchObject({ loading: false, loadError: '' });
  });
});

test('opening the update address reports a failure in the status message', async () => {
  const { ctx, platform } = makeTestApp();
  ctx.patch('shell', { config: sampleConfig({ android_update_url: '', apk_url: ' https://x.test/app.apk ' }) });
  platform.linking.openURL = jest.fn(async () => Promise.reject(new Error('no handler')));
  // The rejected openURL must not come out of openUpdateUrl, or this await would throw. The
  // address is expected without the spaces around it in the configuration.
  await ctx.ops.openUpdateUrl();
  expect(platform.linking.openURL).toHaveBeenCalledWith('https://x.test/app.apk');
  expect(ctx.get().shell.statusMessage).toBe('Guncelleme baglantisi acilamadi');
});

describe('handleAuthFailure after a sign-out', () => {
  test('a late expired sign-in keeps the suspension reason; a late suspension still gives its own', async () => {
    const { ctx } = makeTestApp();
    ctx.patch('shell', { token: 'tok' });
    // The profile read says suspended; a list read sent with the same token answers 401 after it.
    await expect(ctx.ops.handleAuthFailure(suspended(), { suspension: true })).resolves.toBe(true);
    expect(ctx.get().shell).toMatchObject({ token: '', statusMessage: 'Hesabiniz askiya alinmis' });
    // The token is already gone, yet the answer is still true, so the list read that got this 401
    // does not report an error of its own. The message stays, because the default text would hide
    // why the customer was signed out.
    await expect(ctx.ops.handleAuthFailure(expired(), { suspension: false })).resolves.toBe(true);
    expect(ctx.get().shell.statusMessage).toBe('Hesabiniz askiya alinmis');

    // The other order: the 401 first, the suspension after it.
    const other = makeTestApp();
    other.ctx.patch('shell', { token: 'tok' });
    await other.ctx.ops.handleAuthFailure(expired(), { suspension: false });
    expect(other.ctx.get().shell.statusMessage).toBe(DEFAULT_SIGN_OUT_MESSAGE);
    // The suspension is the more exact reason, so it replaces the default message even though the
    // sign-out has already happened. Whichever answer comes first, the customer ends up reading
    // the same text.
    await other.ctx.ops.handleAuthFailure(suspended(), { suspension: true });
    expect(other.ctx.get().shell.statusMessage).toBe('Hesabiniz askiya alinmis');
  });
});
