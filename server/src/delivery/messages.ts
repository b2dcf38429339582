import type { Ctx } from '../core/context';
import { nowMoment } from '../core/context';
import { addDays, weekdayOf } from '../core/clock';
import { dropWaitingReminders } from './push/queue';
import { tellCustomer } from './notices';
import type { PushMessage } from './push/queue';

/** What the shop did to an appointment, as the customer hears of it. */
export type StatusChange = 'created' | 'approved' | 'completed' | 'cancelled' | 'moved';

const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/** "12 Mart Çarşamba"; "bugün" and "yarın" for the shop's own today and tomorrow. */
export function formatDay(tarih: string, today?: string): string {
  if (today && tarih === today) return 'bugün';
  if (today && tarih === addDays(today, 1)) return 'yarın';
  const [, m, d] = tarih.split('-').map(Number);
  return `${d} ${MONTHS[m - 1]} ${WEEKDAYS[weekdayOf(tarih)]}`;
}

const capitalize = (s: string) => s.charAt(0).toLocaleUpperCase('tr-TR') + s.slice(1);

/** What the texts say about one appointment. */
export interface AppointmentFacts {
  id: number;
  /** NULL for someone served at the door, who is told nothing. */
  customer_id: number | null;
  tarih: string;
  saat: string;
  durum: number;
  hizmet_adi: string;
  personel_ad: string;
  cocuk_label: string;
  child_id: number | null;
  /** What the shop wrote when it cancelled; "" for none. */
  iptal_nedeni: string;
}

export function appointmentFacts(ctx: Ctx, id: number): AppointmentFacts | undefined {
  return ctx.db
    .prepare(
      `SELECT a.id, a.customer_id, a.tarih, a.saat, a.durum, a.cocuk_label, a.child_id, COALESCE(a.iptal_nedeni, '') AS iptal_nedeni, s.hizmet_adi,
              TRIM(st.ad || ' ' || st.soyad) AS personel_ad
       FROM appointments a JOIN services s ON s.id = a.service_id JOIN staff st ON st.id = a.staff_id WHERE a.id = ?`,
    )
    .get(id) as AppointmentFacts | undefined;
}

/** "Kemal Yıldıran ile Saç Kesimi", with the child's name for a child's appointment. */
function what(a: AppointmentFacts): string {
  const forChild = a.child_id && a.cocuk_label.trim() ? `${a.cocuk_label.trim()} için ` : '';
  return `${a.personel_ad} ile ${forChild}${a.hizmet_adi}`;
}

const when = (a: { tarih: string; saat: string }, today: string) => `${formatDay(a.tarih, today)} saat ${a.saat}`;

/** The texts of every message about an appointment; the one place that decides them. */
export function statusMessage(change: StatusChange, a: AppointmentFacts, today: string): PushMessage {
  const base = { channelId: 'appointments' as const, kind: 'status' as const, appointmentId: a.id };
  switch (change) {
    case 'created':
      return {
        ...base,
        title: 'Randevunuz oluşturuldu',
        body: `${capitalize(when(a, today))}, ${what(a)} randevunuz oluşturuldu. Sizi bekliyoruz.`,
        data: { type: 'randevu', appointment_id: a.id },
      };
    case 'approved':
      return {
        ...base,
        title: 'Randevunuz onaylandı',
        body: `${capitalize(when(a, today))}, ${what(a)} randevunuz onaylandı. Sizi bekliyoruz.`,
        data: { type: 'randevu', appointment_id: a.id },
      };
    case 'cancelled':
      return {
        ...base,
        title: 'Randevunuz iptal edildi',
        body: `${capitalize(when(a, today))}, ${what(a)} randevunuz dükkân tarafından iptal edildi.${a.iptal_nedeni.trim() ? ` Neden: ${a.iptal_nedeni.trim()}` : ''}`,
        data: { type: 'randevu', appointment_id: a.id },
      };
    case 'moved':
      return {
        ...base,
        title: 'Randevunuz değişti',
        body: `${what(a)} randevunuz ${when(a, today)} olarak değiştirildi.`,
        data: { type: 'randevu_reschedule', appointment_id: a.id },
      };
    case 'completed':
      return {
        ...base,
        title: 'Bizi değerlendirin',
        body: `${what(a)} hizmetimizden memnun kaldınız mı? Puanlarınızı bekliyoruz.`,
        data: { type: 'degerlendirme', appointment_id: a.id },
      };
  }
}

/** The reminder some hours before an approved appointment. */
export function reminderMessage(a: AppointmentFacts, today: string): PushMessage {
  return {
    title: 'Randevu hatırlatması',
    body: `${capitalize(when(a, today))}, ${what(a)} randevunuz var.`,
    data: { type: 'randevu', appointment_id: a.id },
    channelId: 'appointments',
    kind: 'reminder',
    appointmentId: a.id,
  };
}

/**
 * Tells the customer what the shop did to an appointment; call it after every approve,
 * complete, cancel or move, from wherever the shop acts. Reads the appointment as it now
 * stands; returns the number of devices the message was queued for.
 */
export function notifyStatusChange(ctx: Ctx, change: StatusChange, appointment: { id: number }): number {
  const a = appointmentFacts(ctx, appointment.id);
  if (!a || a.customer_id === null) return 0;
  // A reminder still waiting for the old time, or for a cancelled visit, would mislead.
  if (change === 'cancelled' || change === 'moved') dropWaitingReminders(ctx.db, a.id, ctx.now().getTime());
  return tellCustomer(ctx, a.customer_id, statusMessage(change, a, nowMoment(ctx).date)).pushed;
}
