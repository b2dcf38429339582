import { isRecord, looseText, text } from './values';

/** Completed (ratable) test: lower-cased but deliberately not trimmed. */
export function isCompletedStatus(status: unknown): boolean {
  const s = looseText(status).toLowerCase();
  return s === '3' || s.includes('tamam');
}

/** Label of a raw appointment status; unknown statuses are shown lower-cased and trimmed. */
export function formatDurumFromRaw(status: unknown): string {
  const s = status === 0 || status === false ? '' : looseText(status).toLowerCase().trim();
  if (s === '4' || s === 'iptal') return 'Iptal';
  if (s === '3' || s.includes('tamam')) return 'Tamamlandı';
  if (s === '2' || s.includes('onay')) return 'Onaylandı';
  if (s === '1' || s === '0' || s === '') return 'Beklemede';
  return s;
}

/** The server's own label when it sent one, else the label of the raw status. */
export function appointmentDurumLabel(appointment: unknown): string {
  const a = isRecord(appointment) ? appointment : {};
  const label = text(a.durum_etiket).trim();
  return label !== '' ? label : formatDurumFromRaw(a.randevu_durumu);
}
