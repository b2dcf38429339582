// "Takvime Ekle": the phone's own new-event screen, or in the browser the server's .ics file.
import { isSignInLost } from '../api/signIn';
import type { Appointment, Service } from '../api/types';
import { errorMessage } from '../helpers/errors';
import type { Ctx } from '../kit/store';
import type { CalendarEvent } from '../platform/ports';
import type { BookingOps } from './state';

/**
 * Length in minutes when the service is no longer in the catalogue or has no length of its own.
 */
const DEFAULT_MINUTES = 30;

/** The appointment as a calendar event in the phone's local time, which is the shop's. */
export function calendarEventOf(a: Appointment, services: Service[], address: string): CalendarEvent | null {
  // The date must match as a whole, while the time needs only its start, so "15:30:00" reads as
  // 15:30. If either is unreadable the result is null, and doAddToCalendar shows a message.
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(a.tarih.trim());
  const t = /^(\d{2}):(\d{2})/.exec(a.saat.trim());
  if (!d || !t) return null;
  const start = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2])).getTime();
  // The fallback also covers a length of 0, which would otherwise give an event that ends as it
  // starts.
  const minutes = services.find((s) => s.id === a.hizmet_id)?.sure_dk || DEFAULT_MINUTES;
  const who = a.cocuk_randevu ? `Kişi: ${a.cocuk_label.trim() || 'Çocuk'}` : '';
  return {
    title: `${a.hizmet_adi} - ${a.personel_ad}`,
    location: address,
    notes: [`${a.hizmet_adi}, ${a.personel_ad}`, who].filter(Boolean).join('\n'),
    start,
    end: start + minutes * 60_000,
  };
}

export function createCalendarOps(ctx: Ctx): Pick<BookingOps, 'doAddToCalendar'> {
  const { api, platform } = ctx.deps;
  // Held in the closure, not the store: it drops a second press while the first is still running,
  // and no screen can observe it.
  let busy = false;
  return {
    async doAddToCalendar(a) {
      if (busy) return;
      busy = true;
      try {
        if (platform.calendar.mode === 'file') {
          const file = await api.fetchAppointmentIcs(a.id);
          await platform.calendar.saveIcsFile(`randevu-${a.id}.ics`, file);
          ctx.ops.showToast('Takvim dosyası indirildi');
          return;
        }
        const s = ctx.get();
        // The config may not be loaded and its address may not be text; both cases give an empty
        // location rather than an error.
        const address = s.shell.config?.site_adres;
        const event = calendarEventOf(a, s.catalog.hizmetler, typeof address === 'string' ? address.trim() : '');
        if (!event) {
          ctx.ops.setStatusMessage('Randevunun tarihi okunamadı');
          return;
        }
        await platform.calendar.openNewEvent(event);
      } catch (err) {
        if (!isSignInLost(err)) ctx.ops.setStatusMessage(errorMessage(err) || 'Takvime eklenemedi');
      } finally {
        busy = false;
      }
    },
  };
}
