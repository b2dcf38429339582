// Which appointments each segment of the appointments screen lists.
import type { Appointment } from '../api/types';
import type { AppointmentFilter } from './state';

export const SEGMENT_LIMIT = 20;

export const EMPTY_SEGMENT_TEXT: Record<AppointmentFilter, string> = {
  today: 'Bugun randevun yok.',
  upcoming: 'Gelecek randevun yok.',
  history: 'Gecmis randevu yok.',
};

/**
 * The entries of a segment: the first 20 of today and of the coming days (upcoming entries dated
 * before today show nowhere); the history as far as its pages have been read.
 */
export function segmentItems(filter: AppointmentFilter, history: Appointment[], upcoming: Appointment[], today: string): Appointment[] {
  if (filter === 'history') return history;
  const list = filter === 'today' ? upcoming.filter((a) => a.tarih === today) : upcoming.filter((a) => a.tarih > today);
  return list.slice(0, SEGMENT_LIMIT);
}

/** The child chip: the server's label cut to 28 characters, or "Cocuk". */
export function childChipText(a: Pick<Appointment, 'cocuk_label'>): string {
  const label = a.cocuk_label.trim();
  return label ? Array.from(label).slice(0, 28).join('') : 'Cocuk';
}

export function recipientLine(a: Pick<Appointment, 'cocuk_randevu' | 'cocuk_label'>): string {
  return a.cocuk_randevu ? `Kime: Cocuk — ${a.cocuk_label.trim() || 'Kayit'}` : 'Kime: Kendi adiniza';
}
