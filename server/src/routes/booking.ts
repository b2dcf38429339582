/*
 * Serves the customer's slot search, appointment list, booking, changes to a booking and rating.
 * Handlers parse the input with the validators, add checks that span several fields, and leave the
 * work to the booking and slot functions. They all run behind authentication.
 */
import type { Router } from '../router';
import { Refusal } from '../errors';
import { attendance, book, cancel, listAppointments, MAX_BATCH, rate, reschedule } from '../booking';
import type { BookingRequest } from '../booking';
import { daySlots } from '../slots';
import { date, flag, int, oneOf, parseBody, text, time } from '../validate';
import { assertCleanText } from '../textRules';

const bookingSchema = {
  personel_id: int('Berber seçimi'),
  hizmet_id: int('Hizmet seçimi'),
  tarih: date(),
  saat: time(),
  notlar: text('Not', 500).opt(),
  cocuk_id: int('Çocuk seçimi').opt(),
  for_child: flag('Çocuk bilgisi').opt(),
};

/**
 * Checks one booking. When for_child is sent it must agree with cocuk_id: true needs an id, false
 * forbids one. Without the flag, cocuk_id alone decides.
 */
function toBooking(input: unknown): BookingRequest {
  const b = parseBody(input, bookingSchema);
  assertCleanText('Not', b.notlar);
  if (b.for_child === true && b.cocuk_id === undefined) throw new Refusal(400, 'Çocuk seçimi eksik');
  if (b.for_child === false && b.cocuk_id !== undefined) throw new Refusal(400, 'Çocuk bilgisi çelişkili');
  return { personel_id: b.personel_id, hizmet_id: b.hizmet_id, tarih: b.tarih, saat: b.saat, notlar: b.notlar ?? '', cocuk_id: b.cocuk_id };
}

export function registerBooking(r: Router): void {
  const { ctx } = r;

  r.authGet('mobile_available_slots.php', (req) => {
    const q = parseBody(req.query, {
      personel_id: int('Berber seçimi'),
      tarih: date(),
      interval: oneOf('Aralık', ['30'] as const).opt(),
    });
    // An inactive barber gets the same 404 as an unknown one, before any slots are computed.
    const staff = ctx.db.prepare('SELECT id FROM staff WHERE id = ? AND aktif = 1').get(q.personel_id);
    if (!staff) throw new Refusal(404, 'Seçilen berber bulunamadı');
    return daySlots(ctx, q.personel_id, q.tarih);
  });

  r.authGet('appointments.php', (req, c) => {
    const q = parseBody(req.query, { scope: oneOf('Liste türü', ['history', 'upcoming'] as const).opt() });
    return { items: listAppointments(ctx, c, q.scope ?? 'history') };
  });

  r.authPost('appointments.php', (req, c) => {
    const body = req.body;
    // typeof gives 'object' for null and arrays too, so both are ruled out before the cast below.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Refusal(400, 'İstek içeriği okunamadı');
    }
    const raw = body as Record<string, unknown>;
    // One endpoint takes three body forms, tried in this order: an action on an existing
    // appointment, a list of bookings, a single booking. A body with both action and bookings
    // counts as an action.
    if (raw.action !== undefined) {
      const { action, appointment_id: id } = parseBody(raw, {
        action: oneOf('İşlem', ['cancel', 'attendance', 'reschedule'] as const),
        appointment_id: int('Randevu'),
      });
      if (action === 'cancel') {
        cancel(ctx, c, id);
        return { message: 'Randevunuz iptal edildi' };
      }
      if (action === 'attendance') {
        // The raw body is parsed again because each action needs fields of its own.
        const { decision } = parseBody(raw, { decision: oneOf('Katılım yanıtı', ['coming', 'not_coming'] as const) });
        attendance(ctx, c, id, decision);
        return { message: decision === 'coming' ? 'Geleceğinizi bildirdiniz' : 'Gelemeyeceğinizi bildirdiniz' };
      }
      const b = parseBody(raw, { tarih: date(), saat: time() });
      reschedule(ctx, c, id, b.tarih, b.saat);
      return { message: `Randevunuz ${b.tarih} ${b.saat} saatine alındı. Onay bekleniyor.` };
    }
    if (raw.bookings !== undefined) {
      if (!Array.isArray(raw.bookings) || raw.bookings.length === 0) throw new Refusal(400, 'Randevu listesi hatalı');
      if (raw.bookings.length > MAX_BATCH) throw new Refusal(400, `Bir seferde en fazla ${MAX_BATCH} randevu alınabilir`);
      // The whole list is checked before book is called, so one bad entry refuses the request with
      // nothing booked.
      const list = raw.bookings.map(toBooking);
      const ids = book(ctx, c, list);
      return { message: `${ids.length} randevu alındı. Onay bekleniyor.`, ids };
    }
    // A single booking goes through book as a list of one; the answer carries both id and ids.
    const ids = book(ctx, c, [toBooking(raw)]);
    return { message: 'Randevunuz alındı. Onay bekleniyor.', id: ids[0], ids };
  });

  r.authPost('rate_appointment.php', (req, c) => {
    const b = parseBody(req.body, {
      randevu_id: int('Randevu'),
      puan_hizmet: int('Hizmet puanı', 1, 5),
      puan_personel: int('Berber puanı', 1, 5),
      puan_hiz: int('Hız puanı', 1, 5),
      yorum: text('Yorum', 1000).opt(),
    });
    assertCleanText('Yorum', b.yorum);
    // The spread leaves yorum undefined when no comment was sent, so it is set again as an empty
    // string.
    rate(ctx, c, b.randevu_id, { ...b, yorum: b.yorum ?? '' });
    return { message: 'Değerlendirmeniz kaydedildi' };
  });
}
