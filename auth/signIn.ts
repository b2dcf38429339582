/*
 * Runs the phone sign-in: asking for a code, verifying it and completing the session. Both
 * doRequestOtp and doVerifyOtp check their fields first, hold busy while a request runs and put a
 * failure's text in the status message. A successful verification, with a typed code or with an
 * empty one when the server skips the code step, ends in complete, which starts the session before
 * it reads the profile. Delayed work goes into the timer bag named 'auth'.
 */
import { isRecord, num, text, truthy } from '../helpers/values';
import type { Body } from '../api/types';
import { formatPhoneMask, normalizePhoneDigits } from '../helpers/phone';
import { errorMessage } from '../helpers/errors';
import { fullName } from '../kit/shellState';
import type { Ctx } from '../kit/store';
import type { AuthOps, AuthState, FieldKey } from './state';

type SignInOps = Omit<AuthOps, 'registerPush' | 'doLogout'>;

export const SHAKE_STEP_MS = 70;
const SUCCESS_FLASH_MS = 1200;
/** The sign-in's own push registration runs, on top of the upkeep schedule. */
export const SIGN_IN_PUSH_DELAYS_MS = [400, 3500];

const ignore = () => {};

function namesForVerify(a: AuthState): { ad: string; soyad: string } {
  return { ad: a.firstName.trim() || 'Musteri', soyad: a.lastName.trim() || 'Uye' };
}

export function createSignInOps(ctx: Ctx): SignInOps {
  const { api } = ctx.deps;
  const timers = ctx.timers('auth');

  const auth = () => ctx.get().auth;
  const setStatus = (t: string) => ctx.ops.setStatusMessage(t);

  function triggerShake(): void {
    // Going through 0 makes the following 1 a change even when an earlier shake already holds the
    // offset at 1.
    ctx.patch('auth', { shakeOffset: 0 });
    ctx.patch('auth', { shakeOffset: 1 });
    // Keyed: a new shake replaces the steps of one still running.
    [-1, 1, 0].forEach((v, i) => timers.later(() => ctx.patch('auth', { shakeOffset: v }), SHAKE_STEP_MS * (i + 1), `shake${i}`));
  }

  // Replaces the former errors even when the new set is empty, and returns true only then, so
  // callers can go on to send.
  function setErrors(errors: Partial<Record<FieldKey, string>>): boolean {
    ctx.patch('auth', { fieldErrors: errors });
    if (Object.keys(errors).length === 0) return true;
    triggerShake();
    return false;
  }

  /** The steps after a successful verifyOtp (the api layer has already stored the token). */
  async function complete(answer: Body): Promise<void> {
    const token = text(answer.token);
    const customer = isRecord(answer.customer) ? answer.customer : {};
    ctx.ops.startSession(token, fullName(text(customer.ad), text(customer.soyad)));
    // These timers carry no key, and registerPush is looked up when they fire. They are not tied
    // to the session, so a sign-out leaves them pending.
    for (const ms of SIGN_IN_PUSH_DELAYS_MS) timers.later(() => void ctx.ops.registerPush('sign-in'), ms);
    // A sign-out while the profile was read leaves nothing of it behind.
    const live = ctx.session();
    try {
      const me = await api.fetchMe();
      if (live()) ctx.ops.applyProfile(me, 'signIn');
    } catch {
      // The profile is read again later; the sign-in itself has succeeded. Whatever next appointment is held
      // may belong to whoever signed out before.
      if (live()) ctx.ops.applyProfile(null, 'signIn');
    }
    // A forced sign-out during the start-up load skips the catalogue; load it now so booking works.
    const cat = ctx.get().catalog;
    // One empty list is enough to load again. The load is not awaited, so a slow or failing
    // catalogue does not hold up the sign-in.
    if (token && (cat.personeller.length === 0 || cat.hizmetler.length === 0)) {
      ctx.ops.loadCatalogOptions().catch(ignore);
    }
    ctx.patch('auth', { successFlash: true });
    timers.later(() => ctx.patch('auth', { successFlash: false }), SUCCESS_FLASH_MS, 'successFlash');
    setStatus('');
    ctx.patch('auth', { step: 'phone' });
  }

  async function doRequestOtp(): Promise<void> {
    const a = auth();
    // busy is set before the first await below, so a second tap during a request returns here.
    if (a.busy) return;
    const telefon = normalizePhoneDigits(a.phone);
    const errors: Partial<Record<FieldKey, string>> = {};
    if (![10, 11, 12].includes(telefon.length)) errors.phone = 'Telefon numarasi gecersiz';
    if (a.mode === 'register') {
      if (!a.firstName.trim()) errors.registerName = 'Ad gerekli';
      if (!a.lastName.trim()) errors.registerSurname = 'Soyad gerekli';
    }
    if (!setErrors(errors)) return;
    ctx.patch('auth', { busy: true });
    try {
      const answer = await api.requestOtp(telefon, a.mode);
      const required = !truthy(answer.skip_otp);
      ctx.patch('auth', { codeRequired: required });
      setStatus(required ? text(answer.message) || 'Kod gonderildi' : '');
      if (required) {
        // A missing, zero or negative lifetime counts as 60 seconds; 180 gives an expiry 180,000
        // ms after now.
        const secs = num(answer.expires_in_seconds);
        const ttl = secs > 0 ? secs : 60;
        ctx.patch('auth', { codeExpiresAt: ctx.deps.now() + ttl * 1000, code: '', step: 'otp' });
      } else {
        // The names are read again after the request, so edits made while it ran are included,
        // while telefon stays the number the request was made for.
        const res = await api.verifyOtp({ telefon, otp_code: '', ...namesForVerify(auth()) });
        await complete(res);
      }
    } catch (err) {
      setStatus(errorMessage(err));
    } finally {
      ctx.patch('auth', { busy: false });
    }
  }

  async function doVerifyOtp(): Promise<void> {
    const a = auth();
    if (a.busy) return;
    const errors: Partial<Record<FieldKey, string>> = {};
    if (a.secondsLeft === 0) errors.otp = 'Kod suresi doldu. Tekrar kod gonderin';
    // Both checks write the same key, so the format message wins: an expired '123' reports the six
    // digits, not the expiry.
    if (a.codeRequired && !/^\d{6}$/.test(a.code.trim())) errors.otp = '6 haneli OTP girin';
    if (!setErrors(errors)) return;
    ctx.patch('auth', { busy: true });
    try {
      const res = await api.verifyOtp({ telefon: normalizePhoneDigits(a.phone), otp_code: a.code, ...namesForVerify(a) });
      await complete(res);
      ctx.patch('auth', { code: '', codeExpiresAt: 0 });
    } catch (err) {
      setStatus(errorMessage(err));
    } finally {
      ctx.patch('auth', { busy: false });
    }
  }

  const clearField = (key: FieldKey) => (errors: AuthState['fieldErrors']) => {
    if (!(key in errors)) return errors;
    const next = { ...errors };
    delete next[key];
    return next;
  };

  return {
    setAuthMode: (mode) => ctx.patch('auth', { mode }),
    setPhoneText: (t) => ctx.patch('auth', (s) => ({ phone: formatPhoneMask(t), fieldErrors: clearField('phone')(s.fieldErrors) })),
    setFirstName: (t) => ctx.patch('auth', (s) => ({ firstName: t, fieldErrors: clearField('registerName')(s.fieldErrors) })),
    setLastName: (t) => ctx.patch('auth', (s) => ({ lastName: t, fieldErrors: clearField('registerSurname')(s.fieldErrors) })),
    // A null value becomes an empty string, and '12-34 5678' becomes '123456'.
    setCodeText: (t) => ctx.patch('auth', { code: String(t ?? '').replace(/\D/g, '').slice(0, 6) }),
    backToPhoneStep: () => ctx.patch('auth', { step: 'phone', code: '', fieldErrors: {} }),
    doRequestOtp,
    doVerifyOtp,
    triggerShake,
  };
}
