// iCalendar (RFC 5545) files of appointments, with the shop's time zone written out.
import { shopMoment } from '../core/clock';
import { shopInstant } from '../delivery/reminders';

/** Text values: backslash, semicolon, comma and line breaks are escaped. */
const text = (v: string) => v.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/** Lines longer than 75 octets are folded, never inside a UTF-8 character. */
function fold(line: string): string {
  const out: string[] = [];
  let cur = '';
  let bytes = 0;
  for (const ch of line) {
    const n = Buffer.byteLength(ch);
    if (bytes + n > (out.length === 0 ? 75 : 74)) {
      out.push(cur);
      cur = '';
      bytes = 0;
    }
    cur += ch;
    bytes += n;
  }
  out.push(cur);
  return out.join('\r\n ');
}

const stamp = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
const local = (date: string, time: string) => `${date.replace(/-/g, '')}T${time.replace(':', '')}00`;

/** Minutes east of UTC at an instant in the zone. */
function offsetAt(ms: number, tz: string): number {
  const m = shopMoment(new Date(ms), tz);
  const [y, mo, d] = m.date.split('-').map(Number);
  return Math.round((Date.UTC(y, mo - 1, d) + m.minutes * 60_000 - Math.floor(ms / 60_000) * 60_000) / 60_000);
}

const offsetText = (min: number) => `${min < 0 ? '-' : '+'}${String(Math.floor(Math.abs(min) / 60)).padStart(2, '0')}${String(Math.abs(min) % 60).padStart(2, '0')}`;

/**
 * VTIMEZONE of the zone for the year around an instant: each offset change of that year as its
 * own observance (no rules to get wrong); a zone without changes gets one STANDARD part.
 */
export function vtimezone(tz: string, aroundMs: number): string[] {
  const year = new Date(aroundMs).getUTCFullYear();
  const from = Date.UTC(year, 0, 1);
  const to = Date.UTC(year + 1, 0, 1);
  const changes: { at: number; before: number; after: number }[] = [];
  let prev = offsetAt(from, tz);
  for (let t = from + 86_400_000; t <= to; t += 86_400_000) {
    const cur = offsetAt(t, tz);
    if (cur === prev) continue;
    let lo = t - 86_400_000;
    let hi = t;
    while (hi - lo > 60_000) {
      const mid = Math.floor((lo + hi) / 2 / 60_000) * 60_000;
      if (offsetAt(mid, tz) === prev) lo = mid;
      else hi = mid;
    }
    changes.push({ at: hi, before: prev, after: cur });
    prev = cur;
  }
  const lines = ['BEGIN:VTIMEZONE', `TZID:${tz}`];
  if (changes.length === 0) {
    const o = offsetText(prev);
    lines.push('BEGIN:STANDARD', 'DTSTART:19700101T000000', `TZOFFSETFROM:${o}`, `TZOFFSETTO:${o}`, 'END:STANDARD');
  }
  for (const c of changes) {
    const kind = c.after > c.before ? 'DAYLIGHT' : 'STANDARD';
    // DTSTART is the wall-clock time of the change, read in the offset before it.
    const wall = new Date(c.at + c.before * 60_000).toISOString().slice(0, 19).replace(/[-:]/g, '');
    lines.push(`BEGIN:${kind}`, `DTSTART:${wall}`, `TZOFFSETFROM:${offsetText(c.before)}`, `TZOFFSETTO:${offsetText(c.after)}`, `END:${kind}`);
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

export interface IcsAppointment {
  id: number;
  tarih: string;
  saat: string;
  minutes: number;
  durum: number;
  hizmet_adi: string;
  personel_ad: string;
  kisi: string;
  shopName: string;
  address: string;
  host: string;
}

export function appointmentIcs(a: IcsAppointment, tz: string, nowMs: number): string {
  const startMs = shopInstant(a.tarih, a.saat, tz);
  const end = shopMoment(new Date(startMs + a.minutes * 60_000), tz);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${text(a.shopName)}//Randevu//TR`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...vtimezone(tz, startMs),
    'BEGIN:VEVENT',
    `UID:randevu-${a.id}@${a.host}`,
    `DTSTAMP:${stamp(nowMs)}`,
    `DTSTART;TZID=${tz}:${local(a.tarih, a.saat)}`,
    `DTEND;TZID=${tz}:${local(end.date, end.time)}`,
    `SUMMARY:${text(`${a.hizmet_adi} - ${a.personel_ad}`)}`,
    `LOCATION:${text(a.address)}`,
    `DESCRIPTION:${text(`${a.shopName} randevusu: ${a.hizmet_adi}, ${a.personel_ad}. Kişi: ${a.kisi}.${a.durum === 1 ? ' Dükkânın onayı bekleniyor.' : ''}`)}`,
    `STATUS:${a.durum === 2 ? 'CONFIRMED' : 'TENTATIVE'}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT1H',
    `DESCRIPTION:${text(`${a.hizmet_adi} randevunuz`)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
