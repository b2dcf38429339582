import type { Ctx } from '../core/context';
import { isoNow, nowMoment } from '../core/context';
import { Refusal } from '../core/errors';
import { maskPhone } from '../core/phone';
import { appointmentFacts, formatDay, statusMessage } from '../delivery/messages';
import { tellCustomer } from '../delivery/notices';
import type { ActionResult, Actor } from './appointments';
import { canAct, getAppointment, NOT_ALLOWED } from './appointments';
import { assertBookable, serviceOf, writePlace } from './bookingRules';

/** Who sits in the chair: a customer of the shop (or one of their children), a new number, or someone at the door. */
export type StaffBookingPerson =
  | { musteri_id: number; cocuk_id?: number }
  | { yeni_musteri: { ad: string; soyad?: string; telefon: string } }
  | { walk_in: { ad: string } };

export interface StaffBooking {
  personel_id: number;
  hizmet_id: number;
  tarih: string;
  saat: string;
  notlar?: string;
  person: StaffBookingPerson;
}

/** How the customer heard of it. */
export type Told = 'push' | 'sms' | 'none' | 'sms_failed';

interface Resolved {
  customerId: number | null;
  childId: number | null;
  label: string;
  walkIn: string;
  created: boolean;
}

function resolvePerson(ctx: Ctx, p: StaffBookingPerson): Resolved {
  if ('walk_in' in p) return { customerId: null, childId: null, label: '', walkIn: p.walk_in.ad, created: false };
  if ('yeni_musteri' in p) {
    const n = p.yeni_musteri;
    // A number the shop knows already is that customer: one account per number, as at sign-in.
    const known = ctx.db.prepare('SELECT id FROM customers WHERE telefon = ?').get(n.telefon) as { id: number } | undefined;
    if (known) return { customerId: known.id, childId: null, label: '', walkIn: '', created: false };
    const id = Number(
      ctx.db.prepare('INSERT INTO customers (telefon, ad, soyad, created_at) VALUES (?, ?, ?, ?)').run(n.telefon, n.ad, n.soyad ?? '', isoNow(ctx)).lastInsertRowid,
    );
    ctx.log.info(`customer created by the shop for ${maskPhone(n.telefon)}`);
    return { customerId: id, childId: null, label: '', walkIn: '', created: true };
  }
  if (!ctx.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(p.musteri_id)) throw new Refusal(404, 'Müşteri bulunamadı');
  if (p.cocuk_id === undefined) return { customerId: p.musteri_id, childId: null, label: '', walkIn: '', created: false };
  const child = ctx.db.prepare('SELECT ad, soyad FROM children WHERE id = ? AND customer_id = ? AND deleted_at IS NULL').get(p.cocuk_id, p.musteri_id) as
    | { ad: string; soyad: string }
    | undefined;
  if (!child) throw new Refusal(404, 'Seçilen çocuk bulunamadı');
  return { customerId: p.musteri_id, childId: p.cocuk_id, label: `${child.ad} ${child.soyad}`.trim(), walkIn: '', created: false };
}

/** The SMS of a booking the shop made, for a customer without the app. */
export function bookedSms(a: { tarih: string; saat: string; personel_ad: string; hizmet_adi: string }, today: string): string {
  return `Randevunuz oluşturuldu: ${formatDay(a.tarih, today)} ${a.saat}, ${a.personel_ad} (${a.hizmet_adi}). İptal veya değişiklik için uygulamaya telefon numaranızla giriş yapabilirsiniz.`;
}

/**
 * A booking made by the staff (phone, door): the same rules as the customer's, approved at once.
 * The customer is told by push when the app is on one of their devices, else by SMS; someone at the
 * door is told nothing. A new customer made from a number is rolled back with a refused booking.
 */
export async function staffBook(ctx: Ctx, b: StaffBooking, actor: Actor): Promise<ActionResult & { told: Told; customer_created: boolean }> {
  if (!canAct(actor, b.personel_id)) throw new Refusal(403, NOT_ALLOWED);
  const { id, person } = ctx.db
    .transaction(() => {
      if (!ctx.db.prepare('SELECT 1 FROM staff WHERE id = ? AND aktif = 1').get(b.personel_id)) throw new Refusal(404, 'Seçilen berber bulunamadı');
      const service = serviceOf(ctx, b.hizmet_id);
      const person = resolvePerson(ctx, b.person);
      const place = { staffId: b.personel_id, tarih: b.tarih, saat: b.saat, sureDk: service.sure_dk };
      assertBookable(ctx, person, place, 'staff');
      const now = isoNow(ctx);
      const id = writePlace(ctx, place, 'staff', () =>
        Number(
          ctx.db
            .prepare(
              `INSERT INTO appointments (customer_id, staff_id, service_id, child_id, cocuk_label, walk_in_ad, tarih, saat, notlar, durum, olusturan, sure_dk, fiyat, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 2, 'staff', ?, ?, ?, ?)`,
            )
            .run(person.customerId, b.personel_id, b.hizmet_id, person.childId, person.label, person.walkIn, b.tarih, b.saat, b.notlar ?? '', service.sure_dk, service.fiyat, now, now)
            .lastInsertRowid,
        ),
      );
      return { id, person };
    })
    .immediate();
  ctx.events?.emit({ name: 'appointment.created', appointmentId: id });
  const told = await tell(ctx, id);
  const appointment = getAppointment(ctx, id, actor);
  const heard = { push: 'Müşteriye bildirim gönderildi.', sms: 'Müşteriye SMS gönderildi.', none: '', sms_failed: 'Müşteriye SMS gönderilemedi.' }[told];
  return {
    appointment,
    message: `Randevu eklendi: ${b.tarih} ${b.saat}.${heard ? ` ${heard}` : ''}`,
    pushed: told === 'push' ? 1 : 0,
    told,
    customer_created: person.created,
  };
}

async function tell(ctx: Ctx, id: number): Promise<Told> {
  const a = appointmentFacts(ctx, id);
  if (!a || a.customer_id === null) return 'none';
  const today = nowMoment(ctx).date;
  // Kept as the customer's notice too, whether a push goes out or the SMS below.
  if (tellCustomer(ctx, a.customer_id, statusMessage('created', a, today), 'booking').pushed > 0) return 'push';
  const telefon = (ctx.db.prepare('SELECT telefon FROM customers WHERE id = ?').get(a.customer_id) as { telefon: string } | undefined)?.telefon;
  if (!telefon) return 'none';
  try {
    await ctx.sms.send({ to: telefon, text: bookedSms(a, today) });
    return 'sms';
  } catch (err) {
    // The booking stands; the staff see that the message did not leave and can call.
    ctx.log.warn(`booking SMS to ${maskPhone(telefon)} not sent: ${(err as Error).message}`);
    return 'sms_failed';
  }
}
