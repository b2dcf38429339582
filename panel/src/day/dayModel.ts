// The day grid as data: rows by time, one cell per barber with its appointments and what closes it.
import type { Day, DayBarber, Randevu } from '../api/records';
import { hhmmOf, minutesOf } from '../dates';

export interface Cell {
  /** Why nobody can be booked here; empty when the slot is open. */
  closedReason: string;
  closed: boolean;
  appointments: Randevu[];
  /** Rows this cell spans: as many as the longest appointment starting here holds. */
  span: number;
  /** Taken by an appointment that started in an earlier row; the table draws no cell here. */
  covered: boolean;
}

export interface GridRow {
  saat: string;
  cells: Cell[];
}

/**
 * Rows are the day's slot times, widened by any appointment that lies outside them (an old booking
 * before the hours changed still has to be seen). A barber's whole day off, a part-day closure and
 * times outside the hours are closed cells; cancelled appointments are left out unless asked for.
 */
export function buildGrid(day: Day, opts: { showCancelled?: boolean } = {}): GridRow[] {
  const step = day.slot_minutes || 30;
  const open = new Set(day.times);
  const all = new Set(day.times);
  for (const b of day.barbers) for (const a of b.appointments) if (a.saat && (opts.showCancelled || a.durum !== 4)) all.add(a.saat);
  // Fill gaps so the rows stay a regular ladder even when an odd time was added.
  const mins = [...all].map(minutesOf).filter((m) => !Number.isNaN(m));
  if (mins.length) {
    const lo = Math.min(...mins);
    const hi = Math.max(...mins);
    for (let m = lo; m <= hi; m += step) all.add(hhmmOf(m));
  }
  const times = [...all].sort();
  const closedDay = day.hours.kapali ? day.hours.kapali_neden || 'Dükkân kapalı' : '';
  const rows = times.map((saat) => ({
    saat,
    cells: day.barbers.map((b) => cellFor(b, saat, step, open.has(saat), closedDay, opts.showCancelled === true)),
  }));
  day.barbers.forEach((_, j) => spanColumn(rows, j, step));
  return rows;
}

/**
 * A block is as tall as its service: the cell where it starts spans the rows it holds, and those rows
 * draw no cell of their own. It stops short of a row where another appointment starts (an overlap
 * stored before lengths were held), so that one is still seen.
 */
function spanColumn(rows: GridRow[], j: number, step: number): void {
  for (let i = 0; i < rows.length; i++) {
    const cell = rows[i].cells[j];
    const held = cell.appointments.filter((a) => a.durum !== 4);
    if (!held.length) continue;
    const start = minutesOf(rows[i].saat);
    const end = Math.max(...held.map((a) => (minutesOf(a.bitis) > start ? minutesOf(a.bitis) : start + step)));
    let span = 1;
    while (i + span < rows.length && minutesOf(rows[i + span].saat) < end && rows[i + span].cells[j].appointments.length === 0) {
      rows[i + span].cells[j].covered = true;
      span++;
    }
    cell.span = span;
    i += span - 1;
  }
}

function cellFor(b: DayBarber, saat: string, step: number, inHours: boolean, closedDay: string, showCancelled: boolean): Cell {
  const appointments = b.appointments.filter((a) => a.saat === saat && (showCancelled || a.durum !== 4));
  let closedReason = '';
  if (closedDay) closedReason = closedDay;
  else if (b.is_day_off) closedReason = b.day_off_reason || 'İzinli';
  else if (!inHours) closedReason = 'Çalışma saatleri dışında';
  else {
    const t = minutesOf(saat);
    const c = b.closed.find((x) => {
      const from = minutesOf(x.baslangic);
      const to = minutesOf(x.bitis);
      return t < to && t + step > from;
    });
    if (c) closedReason = c.neden || 'Kapalı';
  }
  return { closedReason, closed: closedReason !== '', appointments, span: 1, covered: false };
}

/** Counts per status for the day's summary line. */
export function countByStatus(day: Day): Record<1 | 2 | 3 | 4 | 5, number> {
  const out = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  for (const b of day.barbers) for (const a of b.appointments) out[a.durum] += 1;
  return out;
}
