/*
 * Holds the actions behind the barber dialog, the support picker and the directions link. The
 * simple ones only patch the `barbers` or `support` state; the others read numbers or addresses
 * from the store, build links and try them through the platform's linking. When nothing opens, the
 * user gets a toast.
 */
import type { Staff } from '../api/types';
import type { Ctx } from '../kit/store';
import { normalizePhoneDigits } from '../helpers/phone';
import { callLink, isWebLink, planDirections, whatsappLinks, whatsappNumber } from './links';
import { configText, selectSupportPhone, selectSupportWhatsapp } from './selectors';
import type { BarbersOps } from './state';

/** The barbers directory, the support numbers and directions. */
export function createContactOps(ctx: Ctx): BarbersOps {
  const { linking } = ctx.deps.platform;

  // Turns a rejected open into false, so callers can move on to the next link or show a message.
  async function tryOpen(url: string): Promise<boolean> {
    try {
      await linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }

  return {
    // Missing or blank values become '', and both fields are overwritten on each call.
    takeSupportContacts(options) {
      ctx.patch('support', {
        phone: (options.support_phone ?? '').trim(),
        whatsapp: (options.support_whatsapp ?? '').trim(),
      });
    },
    openBarberDetail(staff: Staff) {
      ctx.patch('barbers', { detail: staff, detailOpen: true });
    },
    closeBarberDetail() {
      ctx.patch('barbers', { detailOpen: false });
    },
    bookWithDetailBarber() {
      // With no barber held, `Number(undefined)` is NaN, and 0 is passed instead.
      const id = Number(ctx.get().barbers.detail?.id);
      ctx.ops.handleSelectPersonel(Number.isFinite(id) ? id : 0);
      ctx.patch('barbers', { detailOpen: false });
      ctx.ops.goToBookingStage(2);
      ctx.ops.setActiveTab('book');
    },
    openSupportPicker() {
      ctx.patch('support', { pickerOpen: true });
    },
    closeSupportPicker() {
      ctx.patch('support', { pickerOpen: false });
    },
    async openSupportCall() {
      const phone = selectSupportPhone(ctx.get());
      if (phone === '') {
        ctx.ops.showToast('Destek numarasi bulunamadi');
        return;
      }
      if (!(await tryOpen(callLink(phone, normalizePhoneDigits(phone))))) ctx.ops.showToast('Arama baslatilamadi');
    },
    async openSupportWhatsapp() {
      const s = ctx.get();
      const wa = selectSupportWhatsapp(s);
      // The phone number stands in when there is no WhatsApp number.
      const number = wa !== '' ? wa : selectSupportPhone(s);
      if (number === '') {
        ctx.ops.showToast('WhatsApp numarasi bulunamadi');
        return;
      }
      const n = whatsappNumber(normalizePhoneDigits(number));
      // Links are tried in order and the first that opens ends the call, so the toast appears only
      // after all have failed.
      for (const url of whatsappLinks(n)) if (await tryOpen(url)) return;
      ctx.ops.showToast('WhatsApp acilamadi');
    },
    async openDirections() {
      const s = ctx.get();
      const plan = planDirections(configText(s, 'harita_embed'), configText(s, 'site_adres'));
      if (plan.destinationLink === '') {
        ctx.ops.showToast('Adres bilgisi bulunamadi');
        return;
      }
      for (const url of plan.candidates) {
        // Web links go straight to opening. Others are probed first, and a "no" or an error from
        // the probe skips to the next candidate.
        if (!isWebLink(url)) {
          let can = false;
          try {
            can = await linking.canOpenURL(url);
          } catch {
            can = false;
          }
          if (!can) continue;
        }
        if (await tryOpen(url)) return;
      }
      ctx.ops.showToast('Harita acilamadi');
    },
  };
}
