/*
 * Drives the sign-in operations against a fake API and checks the resulting state and the calls
 * sent. Tests of the code step go through onCodeStep or start the reactions themselves, because
 * the countdown and the automatic submit at six digits depend on them, and call stop at the end.
 * The completion tests skip the request and patch the auth slice straight into the code step, then
 * call doVerifyOtp directly. Promise work that nobody awaits is let through with flush, while the
 * shake and the success flash are timed with Jest's fake clock.
 */
import { ApiError } from '../api/errors';
import { makeFakeApi } from '../app/test/fakeApi';
import { disposeTestApps, flush, makeTestApp } from '../app/test/testApp';
import { formatCountdown } from './OtpStep';

afterEach(() => {
  disposeTestApps();
  jest.useRealTimers();
});

const wrongCode = () => new ApiError('Kod hatalı. Kalan deneme hakkı: 4', 400, { success: false });

/** An app on the code step, reactions running, with a scripted verifyOtp. */
async function onCodeStep(verify?: jest.Mock) {
  const api = makeFakeApi(verify ? { verifyOtp: verify } : {});
  const t = makeTestApp({ api });
  const stop = t.start();
  t.ctx.patch('shell', { loading: false });
  t.ctx.ops.setPhoneText('05321112233');
  await t.ctx.ops.doRequestOtp();
  expect(t.ctx.get().auth.step).toBe('otp');
  return { ...t, stop };
}

describe('doRequestOtp', () => {
  test('a five-digit phone shows the field error, shakes, and sends nothing', async () => {
    jest.useFakeTimers();
    const { ctx, api } = makeTestApp();
    // Five digits fall outside the accepted lengths of 10, 11 and 12, so validation returns before
    // busy is set or a request is made.
    ctx.ops.setPhoneText('05321');
    await ctx.ops.doRequestOtp();
    expect(ctx.get().auth.fieldErrors).toEqual({ phone: 'Telefon numarasi gecersiz' });
    expect(ctx.get().auth.shakeOffset).toBe(1);
    // The offset starts at 1 and then goes to -1 at 70 ms, 1 at 140 ms and 0 at 210 ms, so 210 is
    // the first moment the shake is over.
    jest.advanceTimersByTime(210);
    expect(ctx.get().auth.shakeOffset).toBe(0);
    expect(api.requestOtp).not.toHaveBeenCalled();
  });

  test('register mode with only the last name missing shows only that error', async () => {
    const { ctx, api } = makeTestApp();
    ctx.ops.setAuthMode('register');
    ctx.ops.setFirstName('Ayse');
    ctx.ops.setPhoneText('0532 111 22 33');
    await ctx.ops.doRequestOtp();
    expect(ctx.get().auth.fieldErrors).toEqual({ registerSurname: 'Soyad gerekli' });
    expect(api.requestOtp).not.toHaveBeenCalled();
    // An edit of the last name removes the registerSurname error; the text is not validated again
    // until the next doRequestOtp.
    ctx.ops.setLastName('Y');
    expect(ctx.get().auth.fieldErrors).toEqual({});
  });

  test('an answer without expires_in_seconds starts a one-minute countdown', async () => {
    // Both fallbacks are in play: the missing lifetime becomes 60 seconds and the empty message
    // becomes 'Kod gonderildi'.
    const api = makeFakeApi({ requestOtp: async () => ({ success: true, message: '' }) });
    // A fixed clock: a millisecond passing between the two readings would show 00:59.
    const { ctx, start } = makeTestApp({ api, now: () => 1_700_000_000_000 });
    const stop = start();
    ctx.ops.setPhoneText('0532 111 22 33');
    await ctx.ops.doRequestOtp();
    expect(api.requestOtp).toHaveBeenCalledWith('05321112233', 'login');
    expect(ctx.get().shell.statusMessage).toBe('Kod gonderildi');
    expect(formatCountdown(ctx.get().auth.secondsLeft)).toBe('Kalan sure: 01:00');
    stop();
  });

  test('skip_otp signs in at once without the code step, with the fallback names', async () => {
    // The answer's message is left unused on this path: doRequestOtp sets an empty status when no
    // code is required.
    const api = makeFakeApi({ requestOtp: async () => ({ success: true, skip_otp: true, message: 'Kod gerekmiyor' }) });
    const { ctx } = makeTestApp({ api });
    ctx.ops.setPhoneText('05321112233');
    await ctx.ops.doRequestOtp();
    // Both name fields are blank, so namesForVerify fills in its defaults. They go into the
    // request only; the customer name kept in the shell comes from the answer.
    expect(api.verifyOtp).toHaveBeenCalledWith({ telefon: '05321112233', otp_code: '', ad: 'Musteri', soyad: 'Uye' });
    expect(ctx.get().shell).toMatchObject({ token: 'tok-1', statusMessage: '', customerName: 'Ayse Yilmaz' });
    expect(ctx.get().auth).toMatchObject({ step: 'phone', codeRequired: false, busy: false });
  });

  test('a refused request shows the server text and keeps the step', async () => {
    // The rejection leaves the try block before codeExpiresAt and step are patched, which is why
    // the user stays on the phone step.
    const api = makeFakeApi({ requestOtp: async () => Promise.reject(new ApiError('Yeni kod için 30 saniye bekleyin.', 429)) });
    const { ctx } = makeTestApp({ api });
    ctx.ops.setPhoneText('05321112233');
    await ctx.ops.doRequestOtp();
    expect(ctx.get().shell.statusMessage).toBe('Yeni kod için 30 saniye bekleyin.');
    expect(ctx.get().auth).toMatchObject({ step: 'phone', busy: false });
  });
});

describe('code step', () => {
  test('the sixth digit submits once; a rejected code is sent again only after a digit is retyped', async () => {
    const verify = jest.fn(async () => Promise.reject(wrongCode()));
    const { ctx, stop } = await onCodeStep(verify);
    ctx.ops.setCodeText('12345');
    expect(verify).not.toHaveBeenCalled();
    ctx.ops.setCodeText('123456');
    // The submit is started by a reaction and not awaited by setCodeText, so its promises need a
    // flush before the counts are read.
    await flush();
    expect(verify).toHaveBeenCalledTimes(1);
    expect(ctx.get().shell.statusMessage).toBe('Kod hatalı. Kalan deneme hakkı: 4');
    expect(ctx.get().auth).toMatchObject({ code: '123456', step: 'otp', busy: false });
    // Same code again (for example a re-render) does not resubmit.
    ctx.ops.setCodeText('123456');
    await flush();
    expect(verify).toHaveBeenCalledTimes(1);
    ctx.ops.setCodeText('12345');
    ctx.ops.setCodeText('123457');
    await flush();
    expect(verify).toHaveBeenCalledTimes(2);
    stop();
  });

  test('the code input keeps digits only, at most six', async () => {
    const { ctx, stop } = await onCodeStep(jest.fn(async () => Promise.reject(wrongCode())));
    ctx.ops.setCodeText('1a2 3-4');
    expect(ctx.get().auth.code).toBe('1234');
    stop();
  });

  test('names typed in register mode are still sent after switching back to login', async () => {
    const verify = jest.fn(async () => ({ token: 't', customer: {} }));
    const api = makeFakeApi({ verifyOtp: verify });
    const { ctx, start } = makeTestApp({ api });
    const stop = start();
    ctx.ops.setAuthMode('register');
    ctx.ops.setFirstName(' Ayse ');
    ctx.ops.setLastName('Yilmaz');
    // Switching the mode changes nothing but mode. The later login request skips the name checks,
    // yet namesForVerify still reads the fields and trims ' Ayse ' to 'Ayse'.
    ctx.ops.setAuthMode('login');
    ctx.ops.setPhoneText('05321112233');
    await ctx.ops.doRequestOtp();
    ctx.ops.setCodeText('654321');
    await flush();
    expect(verify).toHaveBeenCalledWith({ telefon: '05321112233', otp_code: '654321', ad: 'Ayse', soyad: 'Yilmaz' });
    expect(ctx.get().auth).toMatchObject({ step: 'phone', code: '', codeExpiresAt: 0 });
    stop();
  });

  test('a sixth digit after expiry yields the expiry message with a shake, and nothing is sent', async () => {
    const verify = jest.fn(async () => ({ token: 't' }));
    const { ctx, stop } = await onCodeStep(verify);
    ctx.patch('auth', { codeExpiresAt: Date.now() - 1000 });
    expect(ctx.get().auth.secondsLeft).toBe(0);
    ctx.ops.setCodeText('123456');
    await flush();
    expect(verify).not.toHaveBeenCalled();
    // The code has six digits, so the format check passes and does not replace the expiry message
    // under the same otp key.
    expect(ctx.get().auth.fieldErrors).toEqual({ otp: 'Kod suresi doldu. Tekrar kod gonderin' });
    // Real timers run here and the offset alternates between 1 and -1, so the test asks for a
    // nonzero value, not a particular one.
    expect(ctx.get().auth.shakeOffset).not.toBe(0);
    stop();
  });

  test('"Numarayi degistir" goes back to the phone step and keeps the expiry', async () => {
    const { ctx, stop } = await onCodeStep(jest.fn());
    ctx.ops.setCodeText('12');
    const expiry = ctx.get().auth.codeExpiresAt;
    ctx.ops.backToPhoneStep();
    // codeExpiresAt and codeRequired are outside the patch of backToPhoneStep, so a return to the
    // phone step does not end the code's lifetime.
    expect(ctx.get().auth).toMatchObject({ step: 'phone', code: '', fieldErrors: {}, codeExpiresAt: expiry, codeRequired: true });
    stop();
  });
});

describe('completion', () => {
  test('reads the profile, flashes success for 1200 ms and clears the status message', async () => {
    jest.useFakeTimers();
    const api = makeFakeApi({
      fetchMe: async () => ({ customer: { ad: 'A', soyad: 'B', bilgi_kayit_onay: 1 }, children: [{ id: 4 }, { id: 6 }], next_appointment: { id: 9, tarih: '2030-01-02', saat: '10:00' } }),
    });
    const { ctx } = makeTestApp({ api });
    ctx.patch('shell', { statusMessage: 'Kod gonderildi' });
    // No reactions run in this test, so secondsLeft is set by hand; at 0 doVerifyOtp would stop
    // with the expiry message before sending anything.
    ctx.patch('auth', { phone: '0532 111 22 33', code: '123456', codeRequired: true, secondsLeft: 60, step: 'otp' });
    await ctx.ops.doVerifyOtp();
    const s = ctx.get();
    expect(s.consent.given).toBe(true);
    expect(s.profile.children.map((c) => c.id)).toEqual([4, 6]);
    // With two children in the answer, the first becomes the selected one and both ids are
    // included.
    expect(s.booking).toMatchObject({ selectedChildId: 4, includedChildIds: [4, 6] });
    // The next appointment comes from the same answer, so home shows it at once.
    expect(s.shell.nextAppointment?.id).toBe(9);
    expect(s.shell.statusMessage).toBe('');
    expect(s.auth.successFlash).toBe(true);
    await jest.advanceTimersByTimeAsync(1200);
    expect(ctx.get().auth.successFlash).toBe(false);
  });

  // The two rows take different branches of complete: the first gives applyProfile an answer whose
  // appointment is null, the second gives it null after the catch.
  test.each([
    ['an answer without one', async () => ({ customer: { ad: 'A' }, next_appointment: null })],
    ['a failed read', async () => Promise.reject(new ApiError('HTTP 500', 500))],
  ])("a previous customer's next appointment does not survive %s", async (_name, fetchMe) => {
    const api = makeFakeApi({ fetchMe: fetchMe as never });
    const { ctx } = makeTestApp({ api });
    ctx.patch('shell', { nextAppointment: { id: 3 } as never });
    ctx.patch('auth', { phone: '0532 111 22 33', code: '123456', codeRequired: true, secondsLeft: 60, step: 'otp' });
    await ctx.ops.doVerifyOtp();
    expect(ctx.get().shell.token).not.toBe('');
    expect(ctx.get().shell.nextAppointment).toBeNull();
  });

  test('a profile answer that arrives after a sign-out leaves the signed-out state alone', async () => {
    let answer: (body: unknown) => void = () => {};
    const api = makeFakeApi({ fetchMe: jest.fn(() => new Promise((resolve) => (answer = resolve))) as never });
    const { ctx } = makeTestApp({ api });
    ctx.patch('auth', { phone: '0532 111 22 33', code: '123456', codeRequired: true, secondsLeft: 60, step: 'otp' });
    const verify = ctx.ops.doVerifyOtp();
    // Lets doVerifyOtp get past startSession and stop at the fetchMe promise, which the test holds
    // open.
    await flush();
    expect(ctx.get().shell.token).not.toBe('');
    await ctx.ops.doLogout();
    answer({ customer: { ad: 'A', soyad: 'B', bilgi_kayit_onay: 1 }, children: [{ id: 4 }] });
    // The late answer has to be fully handled before the state is read, or the test would pass
    // without testing anything.
    await verify;
    expect(ctx.get().consent.given).toBe(false);
    expect(ctx.get().profile.children).toEqual([]);
    expect(ctx.get().booking).toMatchObject({ selectedChildId: 0, includedChildIds: [] });
  });

  test('after a forced sign-out at start-up skipped the options, the next sign-in loads them', async () => {
    const api = makeFakeApi({ getToken: async () => 'old', fetchMe: jest.fn(async () => Promise.reject(new ApiError('Oturum bulunamadı', 401))) });
    const { ctx } = makeTestApp({ api });
    await ctx.ops.loadBase();
    expect(ctx.get().shell.token).toBe('');
    // Asked for beside the profile, but not taken once the sign-in was lost.
    expect(ctx.get().catalog.personeller).toEqual([]);
    expect(api.fetchOptions).toHaveBeenCalledTimes(1);

    api.fetchMe.mockImplementation(async () => ({ customer: { ad: 'A', soyad: 'B' } }));
    ctx.patch('auth', { phone: '05321112233', code: '123456', codeRequired: true, secondsLeft: 60, step: 'otp' });
    await ctx.ops.doVerifyOtp();
    // complete starts loadCatalogOptions without awaiting it, so the lists arrive after
    // doVerifyOtp has resolved.
    await flush();
    expect(api.fetchOptions).toHaveBeenCalledTimes(2);
    expect(ctx.get().catalog.personeller).toHaveLength(1);
    expect(ctx.get().catalog.hizmetler).toHaveLength(1);
  });

  test('a sign-in with the catalogue in memory does not reload it', async () => {
    const { ctx, api } = makeTestApp();
    // Fills both catalogue lists, so the check in complete finds neither empty and makes no second
    // request.
    await ctx.ops.loadBase();
    expect(api.fetchOptions).toHaveBeenCalledTimes(1);
    ctx.patch('auth', { phone: '05321112233', code: '123456', codeRequired: true, secondsLeft: 60, step: 'otp' });
    await ctx.ops.doVerifyOtp();
    expect(api.fetchOptions).toHaveBeenCalledTimes(1);
  });
});
