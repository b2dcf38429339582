import type { Ctx } from '../context';

/** What happened to an appointment, from the customer's side. */
export type StatusChange = 'approved' | 'completed' | 'cancelled' | 'moved';

export interface NotifiedAppointment {
  id: number;
  customer_id: number;
  tarih: string;
  saat: string;
  hizmet_adi: string;
}

/** Sends a push message to every device of a customer through the push outbox. */
export function sendPush(ctx: Ctx, customer: number, title: string, body: string, data: Record<string, unknown>): number {
  const tokens = ctx.db.prepare('SELECT push_token FROM push_tokens WHERE customer_id = ?').all(customer) as { push_token: string }[];
  for (const t of tokens) ctx.push.send({ to: t.push_token, title, body, data, channelId: 'appointments' });
  return tokens.length;
}

/**
 * The one place where a staff action on an appointment tells the customer; the admin commands
 * and the panel both come through here. Returns the number of devices reached.
 */
export function notifyStatusChange(ctx: Ctx, change: StatusChange, a: NotifiedAppointment): number {
  const when = `${a.tarih} ${a.saat}`;
  const push =
    change === 'approved'
      ? { title: 'Randevunuz onaylandı', body: `${when} ${a.hizmet_adi} randevunuz onaylandı.`, type: 'randevu' }
      : change === 'completed'
        ? { title: 'Bizi değerlendirin', body: `${a.hizmet_adi} hizmetimizi puanlar mısınız?`, type: 'degerlendirme' }
        : change === 'moved'
          ? { title: 'Randevunuz değişti', body: `Randevunuz ${when} saatine alındı.`, type: 'randevu_reschedule' }
          : { title: 'Randevunuz iptal edildi', body: `${when} randevunuz dükkan tarafından iptal edildi.`, type: 'randevu' };
  return sendPush(ctx, a.customer_id, push.title, push.body, { type: push.type, appointment_id: a.id });
}
