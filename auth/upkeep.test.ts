/*
 * Checks the work that goes on around a signed-in user: the push registration schedule, a single
 * registration's outcomes, the regular account check, the initial loads, notification handling and
 * the state after a sign-out. The schedule and signed-in tests start the reactions, replace
 * registerPush through recordRuns and then bring a token into the state, since a held token is
 * what sets this work going. The tests of one registration call the real registerPush directly,
 * with no reactions running. Launch taps also depend on shell.loading, which stays up until a test
 * or loadBase lowers it.
 */
import { ApiError } from '../api/errors';
import { makeFakeApi, type FakeApi } from '../app/test/fakeApi';
import { disposeTestApps, flush, makeTestApp } from '../app/test/testApp';
import { createHomeOps } from '../home/ops';
import type { MemoryPlatformOverrides } from '../platform/test/memory';

/**
 * A 401 is what the tests use for a lost sign-in. Its own text is not what the user sees; the
 * sign-out puts a fixed message in the status.
 */
const expired = () => new ApiError('Oturum bulunamadı. Lütfen giriş yapın.', 401);

afterEach(() => {
  disposeTestApps();
  jest.useRealTimers();
});

/** Records when push registrations start, in ms since `t0`, without running them. */
function recordRuns(app: ReturnType<typeof makeTestApp>) {
  // Under fake timers Date.now moves only with the advanced clock, so the recorded offsets are
  // exact. Call this just before the step that starts the schedule.
  const t0 = Date.now();
  const runs: number[] = [];
  // Replacing the operation on ctx.ops works after start because complete and the reactions look
  // it up there at the moment of the call.
  app.ctx.ops.registerPush = jest.fn(async () => {
    runs.push(Date.now() - t0);
  });
  return runs;
}

describe('push registration schedule', () => {
  beforeEach(() => jest.useFakeTimers());

  test('a sign-in runs it at 0, 0.4, 0.8, 2.5, 3.5, 4 and 15 s', async () => {
    const app = makeTestApp();
    app.ctx.patch('shell', { loading: false });
    app.start();
    const runs = recordRuns(app);
    app.ctx.patch('auth', { phone: '05321112233', code: '123456', codeRequired: true, secondsLeft: 60, step: 'otp' });
    await app.ctx.ops.doVerifyOtp();
    await jest.advanceTimersByTimeAsync(20000);
    // SIGN_IN_PUSH_DELAYS_MS supplies 400 and 3500; the other five come from the token schedule,
    // as the next test shows without a sign-in.
    expect(runs).toEqual([0, 400, 800, 2500, 3500, 4000, 15000]);
  });

  test('a start-up load that finds a token runs it at 0, 0.8, 4 and 15 s and 2.5 s after the load', async () => {
    const app = makeTestApp({ api: makeFakeApi({ getToken: async () => 'tok' }) });
    app.start();
    const runs = recordRuns(app);
    await app.ctx.ops.loadBase();
    await jest.advanceTimersByTimeAsync(20000);
    expect(runs).toEqual([0, 800, 2500, 4000, 15000]);
  });

  test('a sign-out cancels the pending token runs but not the sign-in ones', async () => {
    const app = makeTestApp();
    app.ctx.patch('shell', { loading: false });
    app.start();
    const runs = recordRuns(app);
    app.ctx.patch('auth', { phone: '05321112233', code: '123456', codeRequired: true, secondsLeft: 60, step: 'otp' });
    await app.ctx.ops.doVerifyOtp();
    // At 1 s the runs at 0, 400 and 800 ms are done. The sign-out then drops those due at 2500,
    // 4000 and 15000, while the one at 3500 belongs to the auth timer bag and survives.
    await jest.advanceTimersByTimeAsync(1000);
    await app.ctx.ops.doLogout();
    await jest.advanceTimersByTimeAsync(20000);
    expect(runs).toEqual([0, 400, 800, 3500]);
  });

  test('a return to the foreground runs it while a token is held', async () => {
    const app = makeTestApp();
    app.start();
    const runs = recordRuns(app);
    app.platform.lifecycle.fireAppState('active');
    expect(runs).toHaveLength(0);
    app.ctx.patch('shell', { token: 'tok' });
    // Setting the token starts its own schedule; advancing by 0 lets the immediate run happen
    // before the baseline count is taken.
    await jest.advanceTimersByTimeAsync(0);
    const before = runs.length;
    app.platform.lifecycle.fireAppState('background');
    app.platform.lifecycle.fireAppState('active');
    expect(runs).toHaveLength(before + 1);
  });

  test('stopping the reactions cancels every timer and removes every listener', async () => {
    const app = makeTestApp({ api: makeFakeApi({ getToken: async () => 'tok' }) });
    const stop = app.start();
    recordRuns(app);
    // The load finds a token, so both scheduled timers and the signed-in listeners exist when stop
    // is called.
    await app.ctx.ops.loadBase();
    stop();
    expect(jest.getTimerCount()).toBe(0);
    expect(app.platform.push.tokenListeners.count).toBe(0);
    expect(app.platform.push.receivedListeners.count).toBe(0);
    expect(app.platform.push.tappedListeners.count).toBe(0);
    expect(app.platform.lifecycle.appStateListeners.count).toBe(0);
  });
});

describe('one push registration', () => {
  // Overrides in over.api win over the default stored token, and setup changes the fake platform
  // before registerPush reads it. The status is taken after the registration has settled.
  const run = async (over: { api?: Partial<FakeApi>; platform?: MemoryPlatformOverrides; setup?: (a: ReturnType<typeof makeTestApp>) => void } = {}) => {
    const api = makeFakeApi({ getToken: async () => 'tok', ...over.api });
    const app = makeTestApp({ api, platform: over.platform });
    over.setup?.(app);
    await app.ctx.ops.registerPush('test');
    return { app, status: app.ctx.get().upkeep.pushStatus, api };
  };

  test('the service token is sent after the two channels and the permission', async () => {
    const { app, status, api } = await run({ setup: (a) => (a.platform.push.serviceToken = '  ExponentPushToken[abc] ') });
    expect(status).toBe('Push token guncellendi');
    expect(api.updatePushToken).toHaveBeenCalledWith('ExponentPushToken[abc]');
    // Compares the whole list, so the order of the channels and their options are fixed as well as
    // their names.
    expect(app.platform.push.channels).toEqual([
      { id: 'default', name: 'Genel Bildirimler', importance: 'max', options: { vibrationPattern: [0, 250, 250, 250], lightColor: '#4E73DF', sound: 'default' } },
      { id: 'appointments', name: 'Randevu Bildirimleri', importance: 'max', options: { vibrationPattern: [0, 350, 200, 350], lightColor: '#10B981', sound: 'default' } },
    ]);
    expect(app.platform.push.serviceTokenCalls).toEqual([app.platform.device.buildSettings.pushProjectId]);
  });

  // A row gives its name, a setup for the fake platform, the expected push status and the token
  // that should be sent, with null for none.
  test.each<[string, (a: ReturnType<typeof makeTestApp>) => void, string, string | null]>([
    ['service fails, native works', (a) => (a.platform.push.serviceTokenError = new Error('no project')), 'Push token guncellendi (native)', 'native-memory-token'],
    [
      'both fail',
      (a) => {
        a.platform.push.serviceTokenError = new Error('no project');
        a.platform.push.nativeTokenError = new Error('no fcm');
      },
      'Push token alinamadi (Expo: no project | FCM: no fcm)',
      null,
    ],
    [
      'both empty without errors',
      (a) => {
        // A token of spaces counts as none, so the native one is tried; it is empty too. Nothing
        // threw, hence a status without reasons in brackets.
        a.platform.push.serviceToken = ' ';
        a.platform.push.nativeToken = '';
      },
      'Push token alinamadi',
      null,
    ],
    [
      'permission refused',
      (a) => {
        // An undecided permission leads to a request, and it is the answer to this request that
        // refuses.
        a.platform.push.permission = 'undetermined';
        a.platform.push.requestAnswer = 'denied';
      },
      'Bildirim izni reddedildi — Ayarlardan bildirim acin',
      null,
    ],
    [
      'a channel cannot be created',
      (a) => {
        // The channels are set up before a token is sent, so a failure there ends the registration
        // with its message and no send.
        a.platform.push.setAndroidChannel = async () => Promise.reject(new Error('kanal'));
      },
      'Push kayit hatasi: kanal',
      null,
    ],
  ])('%s', async (_n, setup, want, sent) => {
    const { status, api } = await run({ setup });
    expect(status).toBe(want);
    if (sent) expect(api.updatePushToken).toHaveBeenCalledWith(sent);
    else expect(api.updatePushToken).not.toHaveBeenCalled();
  });

  test('an emulator without model and brand sends nothing', async () => {
    const { status, api } = await run({ platform: { device: { isPhysicalDevice: false, modelName: '', brand: '' } } });
    expect(status).toBe('Push token yalnizca fiziksel cihazda uretilir');
    expect(api.updatePushToken).not.toHaveBeenCalled();
  });

  test('a failed send and a missing stored token', async () => {
    // The error has an empty message, so the status carries no colon or detail after it.
    const failed = await run({ api: { updatePushToken: jest.fn(async () => Promise.reject(new ApiError('', 500))) } });
    expect(failed.status).toBe('Push kayit hatasi');
    // Without a stored token the registration stops before touching the status, which keeps its
    // initial text.
    const none = await run({ api: { getToken: jest.fn(async () => null) } });
    expect(none.status).toBe('Bildirim izni kontrol edilmedi');
    expect(none.api.updatePushToken).not.toHaveBeenCalled();
  });
});

describe('while signed in', () => {
  beforeEach(() => jest.useFakeTimers());

  test('a new push token is sent; a failure is recorded in the push status', async () => {
    const api = makeFakeApi({ getToken: async () => 'tok' });
    const app = makeTestApp({ api });
    app.start();
    // With registerPush stubbed, the scheduled runs neither send a token nor write pushStatus, so
    // what is seen below comes from the token listener.
    recordRuns(app);
    app.ctx.patch('shell', { token: 'tok' });
    app.platform.push.fireTokenChange('  new-token ');
    await flush();
    expect(api.updatePushToken).toHaveBeenCalledWith('new-token');
    expect(app.ctx.get().upkeep.pushStatus).toBe('Push token guncellendi (bildirim kanali)');
    api.updatePushToken.mockRejectedValueOnce(new Error('ag yok'));
    app.platform.push.fireTokenChange('other');
    await flush();
    expect(app.ctx.get().upkeep.pushStatus).toBe('Push kayit: ag yok');
    // The listener lives as long as the token is held, so clearing it removes the listener without
    // stopping the reactions.
    app.ctx.patch('shell', { token: '' });
    expect(app.platform.push.tokenListeners.count).toBe(0);
  });

  test.each([
    ['an expired sign-in signs out', expired(), '', 'Hesabiniz sistemden kaldirildigi icin cikis yapildi.'],
    ['a suspended account signs out with its message', new ApiError('Hesabiniz askiya alindi', 403, { code: 'account_suspended' }), '', 'Hesabiniz askiya alindi'],
    ['another failure is silent', new ApiError('Sunucu hatasi', 500), 'tok', ''],
  ])('15-second check: %s', async (_n, err, token, message) => {
    const api = makeFakeApi({ fetchMe: jest.fn(async () => ({})) });
    const app = makeTestApp({ api });
    app.start();
    recordRuns(app);
    app.ctx.patch('shell', { token: 'tok' });
    // One millisecond short of 15 s and then the last one show that the first check comes at
    // exactly 15 s and not at sign-in.
    await jest.advanceTimersByTimeAsync(14999);
    expect(api.fetchMe).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(api.fetchMe).toHaveBeenCalledTimes(1);
    expect(app.ctx.get().shell.token).toBe('tok');
    api.fetchMe.mockRejectedValue(err);
    await jest.advanceTimersByTimeAsync(15000);
    expect(app.ctx.get().shell.token).toBe(token);
    expect(app.ctx.get().shell.statusMessage).toBe(message);
    // A failure that does not sign out must not end the checks either: the third comes at 45 s.
    if (token !== '') {
      await jest.advanceTimersByTimeAsync(15000);
      expect(api.fetchMe).toHaveBeenCalledTimes(3);
    }
  });

  test('initial loads: silent appointment refresh, campaigns and announcements stored through the readers', async () => {
    const api = makeFakeApi({
      fetchCampaigns: async () => ({ items: [{ id: '5', baslik: 'Indirim' }] }),
      fetchAnnouncements: async () => ({ items: [{ id: 8, baslik: 'Duyuru', mesaj: 'm' }, 'bozuk'] }),
    });
    const app = makeTestApp({ api });
    app.start();
    recordRuns(app);
    app.ctx.patch('shell', { token: 'tok' });
    await flush();
    expect(app.ctx.ops.refreshAppointmentData).toHaveBeenCalledWith({ silent: true });
    // The readers settle the id types: campaign '5' becomes the number 5, announcement 8 the
    // string '8'.
    expect(app.ctx.get().campaigns.items.map((c) => [c.id, c.baslik])).toEqual([[5, 'Indirim']]);
    expect(app.ctx.get().notices.announcements[0]).toMatchObject({ id: '8', baslik: 'Duyuru' });
  });

  // The two rows need different handling, since a catch on a promise does not see an error thrown
  // before the promise exists.
  test.each([
    ['throws at once', () => {
      throw new Error('bozuk');
    }],
    ['rejects', async () => Promise.reject(new Error('ag yok'))],
  ])('initial loads: the appointment refresh %s and the campaigns and announcements still load', async (_n, refresh) => {
    const api = makeFakeApi({
      fetchCampaigns: async () => ({ items: [{ id: '5', baslik: 'Indirim' }] }),
      fetchAnnouncements: async () => ({ items: [{ id: 8, baslik: 'Duyuru', mesaj: 'm' }] }),
    });
    const app = makeTestApp({ api });
    app.ctx.ops.refreshAppointmentData = jest.fn(refresh) as never;
    app.start();
    recordRuns(app);
    app.ctx.patch('shell', { token: 'tok' });
    await flush();
    expect(app.ctx.ops.refreshAppointmentData).toHaveBeenCalled();
    expect(app.ctx.get().campaigns.items.map((c) => c.id)).toEqual([5]);
    expect(app.ctx.get().notices.announcements.map((a) => a.id)).toEqual(['8']);
    expect(app.ctx.get().shell.token).toBe('tok');
  });

  test('initial loads: a failed list stays as it was; an expired sign-in signs out', async () => {
    const api = makeFakeApi({
      fetchCampaigns: jest.fn(async () => Promise.reject(new ApiError('Sunucu hatasi', 500))),
      // This request succeeds with unusable content, so it is read as an empty list and replaces
      // the old one. The failed campaigns request leaves its list alone.
      fetchAnnouncements: async () => ({ items: 'not a list' }),
    });
    const app = makeTestApp({ api });
    app.ctx.patch('campaigns', { items: [{ id: 1 } as never] });
    app.ctx.patch('notices', { announcements: [{ id: 'x' } as never] });
    app.start();
    recordRuns(app);
    app.ctx.patch('shell', { token: 'tok' });
    await flush();
    expect(app.ctx.get().campaigns.items).toHaveLength(1);
    expect(app.ctx.get().notices.announcements).toEqual([]);

    api.fetchCampaigns.mockRejectedValue(expired());
    // Clearing the token and setting another runs the initial loads a second time, now with a
    // campaigns request that fails with 401.
    app.ctx.patch('shell', { token: '' });
    app.ctx.patch('shell', { token: 'tok2' });
    await flush(20);
    expect(app.ctx.get().shell).toMatchObject({ token: '', statusMessage: 'Hesabiniz sistemden kaldirildigi icin cikis yapildi.' });
  });
});

describe('notification listeners', () => {
  test('an arrival adds a live notice and shows its title; a blank title reads "Bildirim"', () => {
    jest.useFakeTimers();
    const app = makeTestApp();
    app.start();
    app.platform.push.fireReceived({ title: 'Randevunuz onaylandi', body: ' Yarin 10:00 ' });
    expect(app.ctx.ops.addLiveNotice).toHaveBeenCalledWith({ title: 'Randevunuz onaylandi', body: 'Yarin 10:00', date: null });
    expect(app.ctx.get().shell.toastText).toBe('Randevunuz onaylandi');
    app.platform.push.fireReceived({ title: '  ', body: '' });
    expect(app.ctx.get().shell.toastText).toBe('Bildirim');
  });

  test("an arrival keeps the phone's date as the notice's sent time, else the arrival time", () => {
    jest.useFakeTimers();
    const app = makeTestApp({ now: () => Date.UTC(2030, 0, 2, 9, 0, 0) });
    // Puts the real addLiveNotice in place of the mock, so notices.live is filled and sentAt can
    // be read.
    app.ctx.ops.addLiveNotice = createHomeOps(app.ctx).addLiveNotice;
    app.start();
    // Thirty seconds before the fixed clock, so the two sources of sentAt give different times.
    app.platform.push.fireReceived({ title: 'Ilk', body: '', date: Date.UTC(2030, 0, 2, 8, 59, 30) });
    app.platform.push.fireReceived({ title: 'Ikinci', body: '' });
    expect(app.ctx.get().notices.live.map((n) => [n.title, n.sentAt])).toEqual([
      ['Ikinci', '2030-01-02T09:00:00.000Z'],
      ['Ilk', '2030-01-02T08:59:30.000Z'],
    ]);
  });

  // The third column is the appointment whose rating opens, or null when none should. Missing data
  // is treated like a type without a target and leads home.
  test.each([
    [{ type: 'randevu' }, 'appointments', null],
    [{ type: 'randevu_reschedule' }, 'appointments', null],
    [{ type: 'degerlendirme', appointment_id: 42 }, 'home', 42],
    [{ type: 'kampanya' }, 'home', null],
    [undefined, 'home', null],
  ])('a tap with data %j', (data, tab, ratingId) => {
    const app = makeTestApp();
    app.start();
    app.platform.push.fireTapped({ data: data as Record<string, unknown> | undefined });
    expect(app.ctx.get().shell.activeTab).toBe(tab);
    if (ratingId === null) expect(app.ctx.ops.openRatingFromPush).not.toHaveBeenCalled();
    else expect(app.ctx.ops.openRatingFromPush).toHaveBeenCalledWith(ratingId);
  });

  describe('a tap that launched the app', () => {
    // Here the appointment id is a string and must reach openRatingFromPush unchanged, as the
    // number does in the listener test.
    test.each([
      [{ type: 'randevu' }, 'appointments', null],
      [{ type: 'degerlendirme', appointment_id: '42' }, 'home', '42'],
      [{ type: 'kampanya' }, 'home', null],
    ])('with data %j is routed once the start-up load is done', async (data, tab, ratingId) => {
      const app = makeTestApp();
      app.platform.push.launchTap = { data, responseId: 'n1:default' };
      app.start();
      await flush();
      // Still loading: whether someone is signed in is not known yet.
      expect(app.platform.push.launchTapReads).toBe(0);
      // The token comes in the same patch, so by the time the tap is routed it is known that
      // someone is signed in.
      app.ctx.patch('shell', { loading: false, token: 'tok' });
      await flush();
      expect(app.ctx.get().shell.activeTab).toBe(tab);
      if (ratingId === null) expect(app.ctx.ops.openRatingFromPush).not.toHaveBeenCalled();
      else expect(app.ctx.ops.openRatingFromPush).toHaveBeenCalledWith(ratingId);
      // Read once: later loads (a retry, a refresh) do not read it again.
      app.ctx.patch('shell', { loading: true });
      app.ctx.patch('shell', { loading: false });
      await flush();
      expect(app.platform.push.launchTapReads).toBe(1);
    });

    test('the same tap arriving through the listener too is routed once', async () => {
      const app = makeTestApp();
      const tap = { data: { type: 'degerlendirme', appointment_id: 42 }, responseId: 'n7:default' };
      app.platform.push.launchTap = tap;
      app.ctx.patch('shell', { loading: false });
      app.start();
      // The listener delivers the tap before the launch read has been flushed; the shared
      // responseId marks the two as one.
      app.platform.push.fireTapped(tap);
      await flush();
      expect(app.ctx.ops.openRatingFromPush).toHaveBeenCalledTimes(1);
      // Another tap later is routed as usual.
      app.platform.push.fireTapped({ data: { type: 'degerlendirme', appointment_id: 43 }, responseId: 'n8:default' });
      expect(app.ctx.ops.openRatingFromPush).toHaveBeenLastCalledWith(43);
    });

    test('no launch tap changes nothing', async () => {
      const app = makeTestApp();
      app.ctx.patch('shell', { loading: false });
      app.start();
      await flush();
      expect(app.platform.push.launchTapReads).toBe(1);
      expect(app.ctx.get().shell.activeTab).toBe('home');
    });
  });
});

test('doLogout keeps the next appointment, clears the phone change and says so', async () => {
  const app = makeTestApp();
  const { ctx, api } = app;
  ctx.patch('shell', { token: 'tok', customerName: 'A', nextAppointment: { id: 3 } as never });
  ctx.patch('phoneChange', { newPhone: '0555', awaitingPhone: '05551112233', code: '12', resendCooldown: 30, status: {} as never });
  ctx.patch('booking', { party: 'child', bothSelfTime: '10:00' });
  await ctx.ops.doLogout();
  expect(api.logout).toHaveBeenCalled();
  expect(ctx.get().shell).toMatchObject({ token: '', customerName: '', statusMessage: 'Cikis yapildi' });
  // The sign-out leaves the appointment in place; it is the next sign-in's profile read that
  // replaces or clears it.
  expect(ctx.get().shell.nextAppointment?.id).toBe(3);
  expect(ctx.get().phoneChange).toMatchObject({ newPhone: '', awaitingPhone: '', code: '', resendCooldown: 0, status: null });
  // The party goes back to self, while the chosen time outlives the session.
  expect(ctx.get().booking).toMatchObject({ party: 'self', bothSelfTime: '10:00' });
});
