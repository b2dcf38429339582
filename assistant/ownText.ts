// The lines the assistant says about the customer's own appointments. Pure; the question before a
// cancel and its answers are the appointments screen's own.
import type { Appointment } from '../api/types';

export { CANCEL_NO, CANCEL_QUESTION, CANCEL_YES } from '../booking/cancelText';
export const MOVE_YES = 'Tasi';
export const MOVE_QUESTION = 'Randevuyu bu saate tasimak istiyor musunuz?';
export const PICK_TIME = 'Hangi saate alalim?';
export const NOTHING_CHANGED = 'Tamam, randevunuza dokunulmadi.';

/** "2025-03-11 11:00 — Saç Kesimi (Kemal Yıldıran)", with the child's name for a child's appointment. */
export function describeAppointment(a: Appointment): string {
  const child = a.cocuk_randevu && a.cocuk_label ? `, ${a.cocuk_label}` : '';
  return `${a.tarih} ${a.saat.slice(0, 5)} — ${a.hizmet_adi.trim() || 'Hizmet'} (${a.personel_ad.trim() || 'Personel'}${child})`;
}

export const appointmentLine = (a: Appointment) => `Randevu: ${describeAppointment(a)}`;

export const freeTimesLine = (date: string, times: readonly string[]) => `${date} icin bos saatler: ${times.join(', ')}`;
