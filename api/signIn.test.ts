/*
 * Checks how watchSignIn treats failed Api calls: whether the shell's lost callback runs, whether
 * the error is then marked for isSignInLost, and that the caller still receives the very same
 * error object. Each test wraps a small fake Api and makes a call on the wrapper. The marks sit in
 * a set shared by the whole signIn module and keyed by object identity, so tests build new errors
 * instead of sharing one.
 */
import { ApiError } from './errors';
import { isSignInLost, watchSignIn } from './signIn';
import type { Api } from './types';

const expired = () => new ApiError('Oturum suresi doldu', 401);
const suspended = () => new ApiError('Hesabiniz askiya alinmis', 403, { code: 'account_suspended' });

function setup(api: Partial<Api>, lostAnswer = true) {
  let token = 'tok';
  const lost = jest.fn(async () => lostAnswer);
  // The token is read through a closure, so a later setToken changes what the watch sees, as a new
  // sign-in would.
  const watched = watchSignIn(api, { token: () => token, lost });
  return { watched, lost, setToken: (t: string) => (token = t) };
}

describe('watchSignIn', () => {
  // The last column holds the options lost must receive, or null when it must not run. They carry
  // the method's own rule, not the kind of error: an expired token on cancelAppointment still
  // gives suspension false.
  it.each<[string, keyof Api, () => unknown, { suspension: boolean } | null]>([
    ['an expired token on a signed-in request', 'cancelAppointment', expired, { suspension: false }],
    ['a suspension where it ends the sign-in', 'createAppointment', suspended, { suspension: true }],
    ['a suspension where it is a refusal like any other', 'rescheduleAppointment', suspended, null],
    ['a wrong code in the sign-in flow', 'verifyOtp', () => new ApiError('Kod gecersiz', 401), null],
    ['a server failure', 'fetchMe', () => new ApiError('Sunucu hatasi', 500), null],
  ])('%s', async (_name, method, makeError, handed) => {
    const err = makeError();
    const { watched, lost } = setup({ [method]: jest.fn().mockRejectedValue(err) });
    await expect((watched[method] as () => Promise<unknown>)()).rejects.toBe(err);
    expect(lost.mock.calls).toEqual(handed ? [[err, handed]] : []);
    expect(isSignInLost(err)).toBe(handed !== null);
  });

  it('leaves a failure unspent when the shell finds no lost sign-in in it', async () => {
    const err = expired();
    // With lost answering false the error stays unmarked, so callers go on to show it.
    const { watched } = setup({ fetchMe: jest.fn().mockRejectedValue(err) }, false);
    await expect(watched.fetchMe!()).rejects.toBe(err);
    expect(isSignInLost(err)).toBe(false);
  });

  it('spends an answer for an earlier sign-in without ending the one held now', async () => {
    let fail!: (e: unknown) => void;
    const api: Partial<Api> = { fetchMe: () => new Promise((_r, reject) => (fail = reject)) };
    const { watched, lost, setToken } = setup(api);
    // The call must start before setToken: it captures 'tok' at once, and the later mismatch with
    // 'other' marks the error without calling lost.
    const call = watched.fetchMe!();
    setToken('other');
    const err = expired();
    fail(err);
    await expect(call).rejects.toBe(err);
    expect(lost).not.toHaveBeenCalled();
    expect(isSignInLost(err)).toBe(true);
  });

  it('ends the session once for failures that come while it is being ended', async () => {
    let release!: (v: boolean) => void;
    const lost = jest.fn(() => new Promise<boolean>((r) => (release = r)));
    const watched = watchSignIn<Partial<Api>>({ cancelAppointment: jest.fn().mockRejectedValue(expired()) }, { token: () => 'tok', lost });
    const [a, b] = [watched.cancelAppointment!(1), watched.cancelAppointment!(2)].map((p) => p.catch((e: unknown) => e));
    // The rejections reach lost only in later microtasks, and release has no value until lost has
    // run.
    await Promise.resolve();
    await Promise.resolve();
    release(true);
    const errors = await Promise.all([a, b]);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(errors.every(isSignInLost)).toBe(true);
  });

  it('reads the target at call time and passes answers and unwatched members through', async () => {
    const api: Partial<Api> = { fetchMe: jest.fn().mockResolvedValue({ ok: 1 }), resolveMediaUrl: (p) => `m/${String(p)}` };
    const { watched } = setup(api);
    // Replaced after wrapping: the proxy looks the method up on each access, so the answer is 2,
    // not 1.
    api.fetchMe = jest.fn().mockResolvedValue({ ok: 2 });
    await expect(watched.fetchMe!()).resolves.toEqual({ ok: 2 });
    expect(watched.resolveMediaUrl!('a.png')).toBe('m/a.png');
  });
});
