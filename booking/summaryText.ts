// The lines of the booking summary above the confirm button, by party and scope.
import type { Child, Service, Staff } from '../api/types';
import { childFullName, childLineBarber, childTime, includedChildren, lineBarber, singleChildBarberValue } from './lines';
import type { BookingState } from './state';

/**
 * Leaves out the two fields the summary does not read, so a caller need not supply them.
 */
type Summarised = Omit<BookingState, 'notes' | 'submitting'>;

/**
 * Pushes lines in display order: who and which barber, then the service, then the time.
 */
export function bookingSummaryLines(b: Summarised, children: Child[], staff: Staff[], services: Service[]): string[] {
  // Ids are compared as numbers. An id of 0, an unknown id or an empty name all give '-'.
  const barber = (id: number) => staff.find((p) => Number(p.id) === Number(id) && Number(id) > 0)?.ad_soyad || '-';
  const time = (v: string) => v || '—';
  const name = (c: Child) => childFullName(c) || 'Cocuk';
  const lines: string[] = [];
  // Without a chosen child this line is left out altogether, rather than shown with a dash.
  if (b.party === 'child' && b.childScope === 'one' && Number(b.selectedChildId) > 0) {
    const c = children.find((x) => x.id === Number(b.selectedChildId));
    lines.push(`Cocuk: ${childFullName(c) || '-'}`);
  }
  if (b.party === 'child' && b.childScope === 'all')
    for (const c of children) lines.push(`${name(c)}: ${time(childTime(b, c.id))} — ${barber(childLineBarber(b, c.id))}`);
  const inc = includedChildren(b, children);
  if (b.party === 'self') lines.push(`Personel: ${barber(b.selectedPersonel)}`);
  else if (b.party === 'child' && b.childScope === 'one') {
    lines.push(`Liste personeli: ${barber(b.selectedPersonel)}`);
    lines.push(`Çocuk randevu personeli: ${barber(singleChildBarberValue(b))}`);
  } else if (b.party === 'child') lines.push(`Varsayilan personel: ${barber(b.selectedPersonel)}`);
  else {
    // This branch takes any party other than self or child, while the times below test for 'both'
    // by name, so a new party value has to be considered in both places.
    lines.push(`Sizin berberiniz: ${barber(lineBarber(b, 'self'))}`);
    for (const c of inc) lines.push(`${name(c)} berberi: ${barber(childLineBarber(b, c.id))}`);
  }
  lines.push(`Hizmet: ${services.find((x) => x.id === Number(b.selectedHizmet))?.hizmet_adi || '-'}`);
  if (b.party === 'both') {
    lines.push(`Sizin saatiniz: ${time(b.bothSelfTime)}`);
    for (const c of inc) lines.push(`${name(c)}: ${time(childTime(b, c.id))}`);
  } else lines.push(`Saat: ${b.party === 'child' && b.childScope === 'all' ? '—' : time(b.selectedTime)}`);
  return lines;
}
