// The checks of the confirm button and the requests they lead to. Pure: the state in, either the
// first refusal's text or the request to send out.
import type { BatchBooking, Child, CreateAppointmentInput } from '../api/types';
import { SELF_LINE_KEY } from '../helpers/lines';
import { num } from '../helpers/values';
import { metaForPersonel, slotTimeOkForPersonel } from './catalog';
import { childFullName, childLineBarber, childTime, includedChildren, lineBarber, singleChildBarberValue, type Lines } from './lines';
import type { BookingState, CatalogState } from './state';

/**
 * The kind follows the party and scope, not the number of items: all children with a single child
 * in the list still gives a batch, of one.
 */
export type Submission =
  | { kind: 'refused'; message: string }
  | { kind: 'single'; input: CreateAppointmentInput }
  | { kind: 'batch'; items: BatchBooking[] };

export const DUPLICATE_MESSAGE = 'Ayni berber ve saat iki kez olamaz; saati veya berberi degistirin.';

type Booking = Lines & Pick<BookingState, 'selectedHizmet' | 'selectedDate' | 'notes'>;
type Slots = Pick<CatalogState, 'slotsByPersonel' | 'metaByPersonel'>;

const refuse = (message: string): Submission => ({ kind: 'refused', message });

/** True when two items share barber, day and time. */
export function hasDuplicateLine(items: Pick<BatchBooking, 'personel_id' | 'tarih' | 'saat'>[]): boolean {
  // A key reads like "5|2026-05-13|09:00". The separators keep the parts apart, and num gives the
  // barber id one form, so equal ids yield equal text.
  const seen = new Set<string>();
  for (const it of items) {
    const key = `${num(it.personel_id)}|${it.tarih}|${it.saat}`;
    if (seen.has(key)) return true;
    seen.add(key);
  }
  return false;
}

/** The text of a barber's day off, or "" when the barber works that day. */
function dayOffText(slots: Slots, barber: number, fallback: string): string {
  const meta = metaForPersonel(slots, barber);
  // Callers take a non-empty text to mean a day off, so the fallback must not be empty: with no
  // reason either, the day off would pass as a working day.
  return meta.isDayOff ? meta.reason || fallback : '';
}

/**
 * Service and date come first because every party needs them. After that a line is checked for
 * barber, day off and time, in that order, since the later two are looked up by barber. The first
 * failure ends the call, so a request is returned only when all its lines have passed.
 */
export function buildSubmission(b: Booking, children: Child[], slots: Slots): Submission {
  const hizmet_id = num(b.selectedHizmet);
  const tarih = b.selectedDate;
  if (hizmet_id <= 0 || !tarih) return refuse('Hizmet ve tarih secin');
  // An unchosen time is the empty string and is turned down before the slots are looked at.
  const ok = (time: string, barber: number) => time !== '' && slotTimeOkForPersonel(slots, time, barber);

  if (b.party === 'self') {
    const barber = num(b.selectedPersonel);
    if (barber <= 0) return refuse('Personel secin');
    // Checked ahead of the time, so that on a day off the customer reads the reason instead of
    // being asked for a time.
    const off = dayOffText(slots, barber, 'Secilen tarih izinli gun');
    if (off) return refuse(off);
    if (!ok(b.selectedTime, barber)) return refuse('Musait bir saat secin');
    return {
      kind: 'single',
      input: { personel_id: barber, hizmet_id, tarih, saat: b.selectedTime, notlar: b.notes, for_child: false },
    };
  }

  if (b.party === 'child') {
    if (children.length === 0) return refuse('Profilden en az bir çocuk ekleyin');
    // A single child uses the same selectedTime as the customer alone, but has its own barber
    // field.
    if (b.childScope === 'one') {
      const child = num(b.selectedChildId);
      if (child <= 0) return refuse('Çocuk secin');
      const barber = singleChildBarberValue(b);
      if (barber <= 0) return refuse('Çocuk icin personel secin');
      const off = dayOffText(slots, barber, 'Secilen tarih izinli gun');
      if (off) return refuse(off);
      if (!ok(b.selectedTime, barber)) return refuse('Musait bir saat secin');
      return {
        kind: 'single',
        input: { personel_id: barber, hizmet_id, tarih, saat: b.selectedTime, notlar: '', for_child: true, cocuk_id: child },
      };
    }
    const items: BatchBooking[] = [];
    const n = children.length;
    // Goes through the full list, whatever is marked as included. One failing child refuses the
    // whole batch, and the items collected so far are dropped.
    for (let i = 0; i < n; i++) {
      const c = children[i];
      const first = String(c.ad ?? '').trim() || 'Cocuk';
      const barber = childLineBarber(b, c.id);
      if (barber <= 0) return refuse(`${first} icin personel secin (${i + 1}/${n})`);
      const off = dayOffText(slots, barber, `${first}: bu tarihte musait degil`);
      if (off) return refuse(off);
      const time = childTime(b, c.id);
      if (!ok(time, barber)) return refuse(`${first} icin saat secin (${i + 1}/${n})`);
      items.push({ personel_id: barber, hizmet_id, tarih, saat: time, notlar: '', for_child: true, cocuk_id: c.id });
    }
    // Each line was checked against the slots by itself, so two lines wanting barber 5 at 09:00
    // both pass up to here. This comparison is what catches them.
    if (hasDuplicateLine(items)) return refuse(DUPLICATE_MESSAGE);
    return { kind: 'batch', items };
  }

  // What remains is the customer together with children. An empty list and a list with nobody
  // included get different texts, as the first needs a change in the profile and the second a
  // choice on the screen.
  if (children.length === 0) return refuse('Profilden cocuk ekleyin');
  const included = includedChildren(b, children);
  if (included.length === 0) return refuse('En az bir cocuk secin');
  const own = lineBarber(b, SELF_LINE_KEY);
  if (own <= 0) return refuse('Kendiniz icin personel secin');
  const ownOff = dayOffText(slots, own, 'Sizin icin secilen tarih musait degil');
  if (ownOff) return refuse(ownOff);
  if (!ok(b.bothSelfTime, own)) return refuse('Kendi saatinizi secin');
  // The customer's line goes first and is the one that carries the notes; the children's lines
  // send them empty.
  const items: BatchBooking[] = [
    { personel_id: own, hizmet_id, tarih, saat: b.bothSelfTime, notlar: b.notes, for_child: false },
  ];
  const n = included.length;
  for (let i = 0; i < n; i++) {
    const c = included[i];
    const name = childFullName(c) || 'Cocuk';
    const barber = childLineBarber(b, c.id);
    if (barber <= 0) return refuse(`${name} icin personel secin`);
    const off = dayOffText(slots, barber, `${name}: musait degil`);
    if (off) return refuse(off);
    const time = childTime(b, c.id);
    // n counts the included children without the customer, so the first child reads 1/n although
    // it is the second item.
    if (!ok(time, barber)) return refuse(`${name} icin saat secin (${i + 1}/${n})`);
    items.push({ personel_id: barber, hizmet_id, tarih, saat: time, notlar: '', for_child: true, cocuk_id: num(c.id) });
  }
  if (hasDuplicateLine(items)) return refuse(DUPLICATE_MESSAGE);
  return { kind: 'batch', items };
}

/** The segment that shows a booking of the given day. */
export function filterForDate(date: string, today: string): 'today' | 'upcoming' | 'history' {
  // Dates are compared as text, which matches calendar order for YYYY-MM-DD because the parts are
  // zero-padded and run from year to day.
  const d = date.trim();
  if (d === today) return 'today';
  return d > today ? 'upcoming' : 'history';
}

/**
 * After a refusal for a taken time and a fresh slot load: the line times the new slots no longer
 * offer are cleared, the others kept. With all children, the caption goes back to the first child
 * who lost a time. Null when every time still stands.
 */
export function clearTakenTimesPatch(b: Booking, children: Child[], slots: Slots): Partial<Lines> | null {
  // Not simply the opposite of the check in buildSubmission: an empty time is refused there, but
  // here it counts as nothing lost.
  const gone = (time: string, barber: number) => time !== '' && !slotTimeOkForPersonel(slots, time, barber);
  if (b.party === 'self' || (b.party === 'child' && b.childScope === 'one')) {
    const barber = b.party === 'self' ? num(b.selectedPersonel) : singleChildBarberValue(b);
    return gone(b.selectedTime, barber) ? { selectedTime: '' } : null;
  }
  // A child left out of the whole party is not looked at, so its stored time survives even if it
  // was taken.
  const lines = b.party === 'both' ? includedChildren(b, children) : children;
  // A copy, because entries are deleted below and the times in the state passed in must stay
  // untouched.
  const childTimes = { ...b.childTimes };
  let firstGone = -1;
  lines.forEach((c, i) => {
    if (!gone(childTime(b, c.id), childLineBarber(b, c.id))) return;
    delete childTimes[String(num(c.id))];
    if (firstGone < 0) firstGone = i;
  });
  const p: Partial<Lines> = {};
  if (b.party === 'both' && gone(b.bothSelfTime, lineBarber(b, SELF_LINE_KEY))) p.bothSelfTime = '';
  // childTimes goes into the patch only if a child lost a time; adding it regardless would keep
  // the result from ever being null here.
  if (firstGone >= 0) {
    p.childTimes = childTimes;
    if (b.party === 'child') p.lineIndex = Math.min(b.lineIndex, firstGone);
  }
  return Object.keys(p).length ? p : null;
}
