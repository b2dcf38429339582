// "Boşalırsa haber ver": the customer's place in line for a taken time, and the time held for them.
import { isSignInLost } from '../api/signIn';
import { errorMessage } from '../helpers/errors';
import { formatLocalDate } from '../helpers/dates';
import { isRecord, text } from '../helpers/values';
import type { Ctx } from '../kit/store';
import { barberOfLine } from './lines';
import { filterForDate } from './submit';
import type { BookingOps } from './state';

type WaitlistOps = Pick<BookingOps, 'doJoinWaitlist' | 'askLeaveWaitlist' | 'doTakeWaitlistOffer'>;

/**
 * A body that is not a record, or whose message is blank after trimming, gives the fallback.
 */
const messageOf = (body: unknown, fallback: string) => (isRecord(body) ? text(body.message).trim() : '') || fallback;

export function createWaitlistOps(ctx: Ctx): WaitlistOps {
  const { api } = ctx.deps;
  const busy = () => ctx.get().appointments.waitlistBusy;
  const setBusy = (on: boolean) => ctx.patch('appointments', { waitlistBusy: on });

  /** Runs one request of the line with the busy flag, the reload after it and its messages. */
  async function run(request: () => Promise<unknown>, ok: string, failed: string, after?: () => void): Promise<void> {
    // Joining, leaving and taking an offer share this flag, so a second request made while one is
    // running is dropped without a message.
    if (busy()) return;
    // Taken before the request, so an answer that arrives after the session has ended neither
    // changes the lists nor shows a message.
    const live = ctx.session();
    setBusy(true);
    try {
      const body = await request();
      if (!live()) return;
      // Runs only after a successful request and ahead of the reload.
      after?.();
      await ctx.ops.refreshAppointmentData({ silent: true });
      ctx.ops.setStatusMessage('');
      ctx.ops.showToast(messageOf(body, ok));
    } catch (err) {
      // A lost sign-in sets no message here. Other errors show their own text, or the given
      // fallback when they have none.
      if (live() && !isSignInLost(err)) ctx.ops.setStatusMessage(errorMessage(err) || failed);
    } finally {
      // Also reached by the early return for an ended session, so the flag cannot stay set.
      setBusy(false);
    }
  }

  async function leave(id: number): Promise<void> {
    await run(() => api.leaveWaitlist(id), 'Bekleme listesinden çıktınız', 'Bekleme listesinden çıkılamadı');
  }

  return {
    async doJoinWaitlist(saat) {
      const s = ctx.get();
      // Resolves the barber for the customer's own line. Without a barber or a service nothing is
      // sent and the status message says what to choose.
      const personel = barberOfLine(s.booking, s.profile.children, { kind: 'self' });
      const hizmet = s.booking.selectedHizmet;
      if (!personel || !hizmet) {
        ctx.ops.setStatusMessage('Önce berber ve hizmet seçin');
        return;
      }
      // The request is built from the state read above. A null or empty saat leaves the key out
      // instead of sending an empty value.
      await run(
        () => api.joinWaitlist({ personel_id: personel, hizmet_id: hizmet, tarih: s.booking.selectedDate, ...(saat ? { saat } : {}) }),
        'Bekleme listesine eklendiniz',
        'Bekleme listesine eklenemediniz',
      );
    },

    askLeaveWaitlist(id) {
      // Nothing is sent until the destructive button is pressed. The promise can be dropped there
      // because run turns a failed request into a status message.
      ctx.deps.platform.alert.alert('Bekleme listesi', 'Bekleme listesinden çıkmak istiyor musunuz?', [
        { text: 'Vazgeç', style: 'cancel' },
        { text: 'Listeden Çık', style: 'destructive', onPress: () => void leave(id) },
      ]);
    },

    async doTakeWaitlistOffer(id) {
      const entry = ctx.get().appointments.waitlist.find((w) => w.id === id);
      // An unknown id, or an entry with no offered time yet, ends quietly.
      if (!entry || !entry.teklif_saat) return;
      // Books from the entry's own fields, so the choices on the booking screen play no part. On
      // success the appointments filter is set from the entry's date and today's.
      await run(
        () => api.createAppointment({ personel_id: entry.personel_id, hizmet_id: entry.hizmet_id, tarih: entry.tarih, saat: entry.teklif_saat, notlar: '' }),
        'Randevunuz alındı',
        'Randevu olusturulamadi',
        () => ctx.patch('appointments', { filter: filterForDate(entry.tarih, formatLocalDate(ctx.deps.now())) }),
      );
      // run reports failures itself and does not pass on the result, so this sync follows a
      // refused booking as well.
      await ctx.ops.syncProfileAfterAppointmentChange();
    },
  };
}
