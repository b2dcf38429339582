/*
 * Takes a phone change from the typed number to the sign-out that follows it. A submit refreshes
 * the stored status, stops on an explicit refusal, then tries the change with an empty code; only
 * a reply that a code is needed opens the code step, which confirm or resend carries on. That step
 * lives in the phoneChange slice: awaitingPhone is the number it is for, resendCooldown the wait,
 * and busy keeps submit, confirm and resend from overlapping. A successful change ends in
 * completeChange.
 */
import { readPhoneChangeStatus } from '../api/records';
import { truthy } from '../helpers/values';
import type { Body, PhoneChangeStatus } from '../api/types';
import { formatPhoneMask, normalizePhoneDigits } from '../helpers/phone';
import { errorMessage } from '../helpers/errors';
import { turkishLower } from '../helpers/turkish';
import type { Ctx } from '../kit/store';
import { formatChangePhoneErrorMessage, formatPhoneChangeBlockFromStatus } from './phoneChangeText';
import type { ProfileOps } from './state';
import { statusAt } from './opsKit';

type PhoneChangeOps = Pick<
  ProfileOps,
  | 'setNewPhoneText'
  | 'setPhoneChangeCode'
  | 'loadPhoneChangeStatus'
  | 'submitPhoneChangeRequest'
  | 'confirmPhoneChangeOtp'
  | 'resendPhoneChangeOtp'
>;

/**
 * Wait after a sent code. The countdown in startPhoneChangeReactions lowers the stored value by
 * one each second, and resend does nothing until it reaches 0.
 */
export const RESEND_COOLDOWN_SECONDS = 60;

/**
 * Gives an empty string for a missing reply or a message that is not a string, so callers can fall
 * back with ||.
 */
function replyMessage(reply: Body | null | undefined): string {
  const m = reply?.message;
  return typeof m === 'string' ? m.trim() : '';
}

export function createPhoneChangeOps(ctx: Ctx): PhoneChangeOps {
  const sayPhone = statusAt(ctx, 'phone');
  const api = () => ctx.deps.api;

  async function completeChange(): Promise<void> {
    ctx.patch('phoneChange', { resendCooldown: 0 });
    ctx.ops.showToast('Telefon guncellendi. Yeni numaranizla tekrar giris yapin.');
    await ctx.ops.doLogout();
    // Written after the awaited logout and not through sayPhone: the text differs from the stored
    // statusText, so it does not count as the phone card's message.
    ctx.ops.setStatusMessage('Numara degisti. Yeni numaranizla giris yapin.');
  }

  return {
    setNewPhoneText(text) {
      const masked = formatPhoneMask(text);
      if (ctx.get().phoneChange.awaitingPhone !== '') {
        // Editing the number abandons the code step.
        ctx.patch('phoneChange', { newPhone: masked, awaitingPhone: '', code: '', resendCooldown: 0 });
      } else {
        ctx.patch('phoneChange', { newPhone: masked });
      }
    },
    setPhoneChangeCode(text) {
      // Drops non-digits before cutting, so "12a 34-567" becomes "123456".
      ctx.patch('phoneChange', { code: String(text ?? '').replace(/\D/g, '').slice(0, 6) });
    },
    async loadPhoneChangeStatus(stillWanted = () => true) {
      let status: PhoneChangeStatus | null;
      try {
        status = readPhoneChangeStatus(await api().fetchPhoneChangeStatus());
      } catch {
        status = null;
      }
      // Asked after the await, because the tab or the token may have changed while the request
      // ran. A failure stores null, which isPhoneChangeBlocked does not treat as a refusal.
      if (stillWanted()) ctx.patch('phoneChange', { status });
    },
    async submitPhoneChangeRequest() {
      const s = ctx.get();
      if (s.phoneChange.busy) return;
      if (!s.consent.given) {
        sayPhone('Once KVKK onayi vermeniz gerekiyor');
        return;
      }
      const phone = normalizePhoneDigits(s.phoneChange.newPhone);
      // Counted on the normalised digits, so 9 or 13 digits stop here before any request is sent.
      if (![10, 11, 12].includes(phone.length)) {
        sayPhone('Gecerli yeni telefon numarasi giriniz');
        return;
      }
      ctx.patch('phoneChange', { busy: true });
      try {
        let status = ctx.get().phoneChange.status;
        try {
          status = readPhoneChangeStatus(await api().fetchPhoneChangeStatus());
          ctx.patch('phoneChange', { status });
        } catch {
          // A failed refresh does not stop the change; the stored status decides.
        }
        // Only an explicit false stops the change. With no status at all, the attempt goes on and
        // the server decides.
        if (status && status.can_start_phone_change === false) {
          const block = formatPhoneChangeBlockFromStatus(status);
          ctx.deps.platform.alert.alert('Numara degistirilemiyor', block, [{ text: 'Tamam' }]);
          sayPhone(block);
          return;
        }
        try {
          await api().changePhoneNumber({ new_phone: phone, otp_code: '' });
        } catch (err) {
          // The server's wording is the signal that a code is needed. Any other error goes to the
          // outer catch and is shown as a failure.
          if (!turkishLower(errorMessage(err)).includes('sms kodu gerekli')) throw err;
          const reply = await api().requestOtp(phone, 'phone_change');
          // Set only once requestOtp has succeeded, so a failed code request does not open the
          // code step.
          ctx.patch('phoneChange', { awaitingPhone: phone });
          // When the server waives the code, the same change is sent again with an empty one and
          // no cooldown starts.
          if (truthy(reply?.skip_otp)) {
            ctx.patch('phoneChange', { resendCooldown: 0 });
            await api().changePhoneNumber({ new_phone: phone, otp_code: '' });
            await completeChange();
          } else {
            ctx.patch('phoneChange', { code: '', resendCooldown: RESEND_COOLDOWN_SECONDS });
            sayPhone(replyMessage(reply) || 'Yeni numaraya SMS kodu gonderildi.');
            ctx.ops.showToast('SMS kodu gonderildi');
          }
          return;
        }
        await completeChange();
      } catch (err) {
        sayPhone(formatChangePhoneErrorMessage(err));
      } finally {
        // Runs on the early returns above too, so a refusal or an opened code step also releases
        // the buttons.
        ctx.patch('phoneChange', { busy: false });
      }
    },
    async confirmPhoneChangeOtp() {
      const s = ctx.get().phoneChange;
      if (s.busy || s.awaitingPhone === '') return;
      const code = s.code.trim();
      if (!/^\d{6}$/.test(code)) {
        sayPhone('6 haneli SMS kodu girin');
        return;
      }
      ctx.patch('phoneChange', { busy: true });
      try {
        await api().changePhoneNumber({ new_phone: s.awaitingPhone, otp_code: code });
        // Reached only after the server accepted the code. On a failure awaitingPhone and code
        // stay, so the customer can correct the digits and try again.
        ctx.patch('phoneChange', { awaitingPhone: '', code: '' });
        await completeChange();
      } catch (err) {
        sayPhone(formatChangePhoneErrorMessage(err));
      } finally {
        ctx.patch('phoneChange', { busy: false });
      }
    },
    async resendPhoneChangeOtp() {
      const s = ctx.get().phoneChange;
      if (s.awaitingPhone === '' || s.resendCooldown > 0 || s.busy) return;
      const phone = s.awaitingPhone;
      ctx.patch('phoneChange', { busy: true });
      try {
        const reply = await api().requestOtp(phone, 'phone_change');
        if (truthy(reply?.skip_otp)) {
          ctx.patch('phoneChange', { resendCooldown: 0 });
          await api().changePhoneNumber({ new_phone: phone, otp_code: '' });
          await completeChange();
        } else {
          // Unlike the first send, this leaves the digits already typed in place.
          ctx.patch('phoneChange', { resendCooldown: RESEND_COOLDOWN_SECONDS });
          sayPhone(replyMessage(reply) || 'Yeni numaraya SMS kodu tekrar gonderildi.');
          ctx.ops.showToast('SMS kodu tekrar gonderildi');
        }
      } catch (err) {
        sayPhone(formatChangePhoneErrorMessage(err));
      } finally {
        ctx.patch('phoneChange', { busy: false });
      }
    },
  };
}
