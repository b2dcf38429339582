/*
 * Puts the booking endpoints on the router: a barber's free times, the appointment list, the one
 * POST that books, cancels, moves or answers attendance, and the rating. The POST takes several
 * body forms; AppointmentBody sorts them into one AppointmentPost value, and the handler tells
 * them apart by which key is present. The rules of booking itself stay in the domain functions
 * called here, and the handlers add input checks, defaults and the Turkish message.
 */
import { Type } from '@sinclair/typebox';
import type { StaticDecode } from '@sinclair/typebox';
import type { Router } from '../router';
import { query } from '../router';
import { Refusal } from '../../core/errors';
import { attendance, book, cancel, HISTORY_CURSOR, listAppointments, MAX_BATCH, rate, reschedule } from '../../domain/booking';
import type { BookingRequest } from '../../domain/booking';
import { daySlots } from '../../domain/slots';
import { ownOfferSlots } from '../../domain/waitlist';
import { serviceOf } from '../../domain/bookingRules';
import { Appointment, Slot, WaitEstimate } from '../record-schemas';
import { date, flag, int, NOT_READABLE, oneOf, opt, readObject, shaped, text, time } from '../validate';
import { assertCleanText } from '../../domain/textRules';

const Booking = Type.Object({
  personel_id: int('Berber seçimi'),
  hizmet_id: int('Hizmet seçimi'),
  tarih: date(),
  saat: time(),
  notlar: opt(text('Not', 500)),
  cocuk_id: opt(int('Çocuk seçimi')),
  for_child: opt(flag('Çocuk bilgisi')),
});

/**
 * Reads one booking and checks the two child members against each other, which the schema can't
 * do. A for_child of true needs a cocuk_id and false forbids one; when it is left out, cocuk_id
 * alone says whether a child is meant. It is then dropped, so book sees only cocuk_id.
 */
function toBooking(input: unknown): BookingRequest {
  const b = readObject(Booking, input);
  assertCleanText('Not', b.notlar);
  if (b.for_child === true && b.cocuk_id === undefined) throw new Refusal(400, 'Çocuk seçimi eksik');
  if (b.for_child === false && b.cocuk_id !== undefined) throw new Refusal(400, 'Çocuk bilgisi çelişkili');
  return {
    personel_id: b.personel_id,
    hizmet_id: b.hizmet_id,
    tarih: b.tarih,
    saat: b.saat,
    notlar: b.notlar ?? '',
    cocuk_id: b.cocuk_id,
  };
}

/**
 * Read first to learn which change is wanted; the full schema of that action then reads the same
 * input again for its own members.
 */
const Action = Type.Object({
  action: oneOf('İşlem', ['cancel', 'attendance', 'reschedule'] as const),
  appointment_id: int('Randevu'),
});
const Cancel = Type.Object({ action: oneOf('İşlem', ['cancel'] as const), appointment_id: int('Randevu') });
const Attendance = Type.Object({
  action: oneOf('İşlem', ['attendance'] as const),
  appointment_id: int('Randevu'),
  decision: oneOf('Katılım yanıtı', ['coming', 'not_coming'] as const),
});
const Reschedule = Type.Object({
  action: oneOf('İşlem', ['reschedule'] as const),
  appointment_id: int('Randevu'),
  tarih: date(),
  saat: time(),
});
/**
 * Stands in the union below but isn't what the parser reads with: the parser checks the list
 * itself to give its own messages. Both take their upper bound from MAX_BATCH and need at least
 * one booking, so change them together.
 */
const Batch = Type.Object({
  bookings: Type.Array(Booking, { minItems: 1, maxItems: MAX_BATCH, description: 'Kişi başına bir randevu' }),
});

/**
 * A single booking is wrapped in `booking`, so each form has a key of its own and the handler can
 * narrow the type with `in`.
 */
type AppointmentPost =
  | StaticDecode<typeof Cancel>
  | StaticDecode<typeof Attendance>
  | StaticDecode<typeof Reschedule>
  | { bookings: BookingRequest[] }
  | { booking: BookingRequest };

/** An `action` makes it a change of an appointment, `bookings` a batch; anything else is one booking. */
const AppointmentBody = shaped(
  Type.Union([Cancel, Attendance, Reschedule, Batch, Booking]),
  (input): AppointmentPost => {
    // An array also has typeof 'object', so it needs its own test; without it a bare list would go
    // on to be read as one booking.
    if (typeof input !== 'object' || input === null || Array.isArray(input))
      throw new Refusal(400, NOT_READABLE);
    const raw = input as Record<string, unknown>;
    // Only undefined counts as absent: a null action is still checked as an action and doesn't
    // fall through to booking. When both are sent, action wins over bookings.
    if (raw.action !== undefined) {
      const { action } = readObject(Action, raw);
      if (action === 'cancel') return readObject(Cancel, raw);
      if (action === 'attendance') return readObject(Attendance, raw);
      return readObject(Reschedule, raw);
    }
    if (raw.bookings !== undefined) {
      if (!Array.isArray(raw.bookings) || raw.bookings.length === 0)
        throw new Refusal(400, 'Randevu listesi hatalı');
      if (raw.bookings.length > MAX_BATCH)
        throw new Refusal(400, `Bir seferde en fazla ${MAX_BATCH} randevu alınabilir`);
      // The length was checked first, so an oversized list is refused before any entry is read.
      // One bad entry throws and refuses the whole batch.
      return { bookings: raw.bookings.map(toBooking) };
    }
    return { booking: toBooking(raw) };
  },
);

export function registerBooking(r: Router): void {
  const { ctx } = r;

  r.authGet(
    'mobile_available_slots.php',
    {
      summary: 'Bir berberin bir gündeki saatleri ve bekleme tahmini',
      query: query({
        personel_id: int('Berber seçimi'),
        tarih: date(),
        interval: opt(oneOf('Aralık', ['30'] as const)),
        hizmet_id: opt(int('Hizmet seçimi')),
      }),
      answer: {
        tarih: Type.String(),
        personel_id: Type.Integer(),
        is_day_off: Type.Boolean(),
        day_off_reason: Type.String(),
        slots: Type.Array(Slot),
        wait_estimate: WaitEstimate,
      },
    },
    (req, c) => {
      const q = req.query;
      // With a service, a start is free only when the whole service fits there.
      const sureDk = q.hizmet_id === undefined ? undefined : serviceOf(ctx, q.hizmet_id).sure_dk;
      const answer = daySlots(ctx, q.personel_id, q.tarih, sureDk);
      if (!answer) throw new Refusal(404, 'Seçilen berber bulunamadı');
      // A time the waiting list holds for this customer is free for them alone.
      const own = ownOfferSlots(ctx, c.id, q.personel_id, q.tarih);
      if (own.size === 0) return answer;
      // Matches by the saat text. If 14:00 is held for this customer and daySlots gives it as
      // taken, it is answered as free, while other customers keep what daySlots said. A time
      // already past stays past, even if its hold is still running.
      return { ...answer, slots: answer.slots.map((s) => (own.has(s.saat) && s.status !== 'past' ? { ...s, available: true, status: 'free' as const } : s)) };
    },
  );

  r.authGet(
    'appointments.php',
    {
      summary: 'Randevu listesi: geçmiş (history) ya da yaklaşan (upcoming)',
      query: query({
        scope: opt(oneOf('Liste türü', ['history', 'upcoming'] as const)),
        limit: opt(int('Sayfa boyu', 1, 200)),
        before: opt(text('Sayfa imleci', 40)),
      }),
      answer: {
        items: Type.Array(Appointment),
        next_cursor: Type.String({ description: "Geçmişte sonraki sayfa için before değeri; son sayfada ''" }),
      },
    },
    (req, c) => {
      // A blank cursor becomes undefined and so asks for the first page; anything else has to
      // match HISTORY_CURSOR before it reaches the list.
      const before = req.query.before?.trim() || undefined;
      if (before !== undefined && !HISTORY_CURSOR.test(before)) throw new Refusal(400, 'Sayfa imleci hatalı');
      return listAppointments(ctx, c, req.query.scope ?? 'history', { limit: req.query.limit, before });
    },
  );

  r.authPost(
    'appointments.php',
    {
      summary: 'Randevu alır (tek ya da toplu), iptal eder, erteler ya da katılımı bildirir',
      body: AppointmentBody,
      answer: {
        message: Type.String(),
        id: Type.Optional(Type.Integer({ description: 'Tek randevuda yeni randevunun numarası' })),
        ids: Type.Optional(Type.Array(Type.Integer(), { description: 'Alınan randevuların numaraları' })),
      },
    },
    (req, c) => {
      const b = req.body;
      if ('action' in b) {
        if (b.action === 'cancel') {
          cancel(ctx, c, b.appointment_id);
          return { message: 'Randevunuz iptal edildi' };
        }
        if (b.action === 'attendance') {
          attendance(ctx, c, b.appointment_id, b.decision);
          return {
            message: b.decision === 'coming' ? 'Geleceğinizi bildirdiniz' : 'Gelemeyeceğinizi bildirdiniz',
          };
        }
        // Cancel and attendance have returned by now, so the type is narrowed to a reschedule, the
        // one action that carries tarih and saat.
        reschedule(ctx, c, b.appointment_id, b.tarih, b.saat);
        return { message: `Randevunuz ${b.tarih} ${b.saat} saatine alındı. Onay bekleniyor.` };
      }
      if ('bookings' in b) {
        const ids = book(ctx, c, b.bookings);
        return { message: `${ids.length} randevu alındı. Onay bekleniyor.`, ids };
      }
      // A single booking goes through the same book call as a one-entry list. The answer carries
      // its number both as id and as the only member of ids.
      const ids = book(ctx, c, [b.booking]);
      return { message: 'Randevunuz alındı. Onay bekleniyor.', id: ids[0], ids };
    },
  );

  r.authPost(
    'rate_appointment.php',
    {
      summary: 'Tamamlanan randevuyu değerlendirir',
      body: Type.Object({
        randevu_id: int('Randevu'),
        puan_hizmet: int('Hizmet puanı', 1, 5),
        puan_personel: int('Berber puanı', 1, 5),
        puan_hiz: int('Hız puanı', 1, 5),
        yorum: opt(text('Yorum', 1000)),
      }),
      answer: { message: Type.String() },
    },
    (req, c) => {
      const b = req.body;
      assertCleanText('Yorum', b.yorum);
      // yorum has to follow the spread: placed before it, an undefined comment from the body could
      // overwrite the empty string.
      rate(ctx, c, b.randevu_id, { ...b, yorum: b.yorum ?? '' });
      return { message: 'Değerlendirmeniz kaydedildi' };
    },
  );
}
