import type { Ctx } from '../core/context';
import { addDays, shopMoment, toMinutes } from '../core/clock';
import { appointmentFacts, reminderMessage } from './messages';
import { tellCustomer } from './notices';

export interface ReminderSettings {
  /** How long before an approved appointment each reminder goes out, in minutes; empty: none. */
  leadsMinutes: number[];
  /** How often the scheduler looks for due reminders. */
  scanMs: number;
}

export const DEFAULT_REMINDERS: ReminderSettings = { leadsMinutes: [24 * 60, 2 * 60], scanMs: 60_000 };

/** The instant a shop-local day and time stands for (daylight saving included). */
export function shopInstant(tarih: string, saat: string, tz: string): number {
  const [y, m, d] = tarih.split('-').map(Number);
  const wanted = Date.UTC(y, m - 1, d) + toMinutes(saat) * 60_000;
  let t = wanted;
  for (let i = 0; i < 3; i++) {
    const seen = shopMoment(new Date(t), tz);
    const [sy, sm, sd] = seen.date.split('-').map(Number);
    const diff = wanted - (Date.UTC(sy, sm - 1, sd) + seen.minutes * 60_000);
    if (diff === 0) break;
    t += diff;
  }
  return t;
}

interface Candidate {
  id: number;
  tarih: string;
  saat: string;
  updated_at: string;
}

/**
 * Queues the reminders that are due now, each at most once per appointment, lead and start
 * time (marks in the database, so a restart or a second scan sends nothing twice). After a
 * pause the missed reminder still goes out while its time has not been overtaken: when a
 * shorter lead is due too, only that one is sent. A reminder whose time came before the
 * shop's last word on the appointment (its approval or move) is not needed: that message
 * already named the time. Returns the number of reminders queued.
 */
export function scanReminders(ctx: Ctx, settings: ReminderSettings): number {
  const leads = [...new Set(settings.leadsMinutes.filter((l) => l > 0))].sort((a, b) => b - a);
  if (leads.length === 0) return 0;
  const nowMs = ctx.now().getTime();
  const today = shopMoment(new Date(nowMs), ctx.tz).date;
  const lastDay = addDays(shopMoment(new Date(nowMs + leads[0] * 60_000), ctx.tz).date, 1);
  const rows = ctx.db
    .prepare('SELECT id, tarih, saat, updated_at FROM appointments WHERE durum = 2 AND tarih >= ? AND tarih <= ? AND customer_id IS NOT NULL ORDER BY tarih, saat, id')
    .all(today, lastDay) as Candidate[];
  const marked = ctx.db.prepare('SELECT 1 FROM reminder_marks WHERE appointment_id = ? AND lead_minutes = ? AND starts_at = ?');
  const mark = ctx.db.prepare('INSERT OR IGNORE INTO reminder_marks (appointment_id, lead_minutes, starts_at, outcome, at_ms) VALUES (?, ?, ?, ?, ?)');
  let queued = 0;
  for (const r of rows) {
    const startMs = shopInstant(r.tarih, r.saat, ctx.tz);
    if (startMs <= nowMs) continue;
    const due = leads.filter((l) => startMs - l * 60_000 <= nowMs);
    if (due.length === 0) continue;
    const startsAt = `${r.tarih} ${r.saat}`;
    const open = due.filter((l) => !marked.get(r.id, l, startsAt));
    if (open.length === 0) continue;
    const nearest = due[due.length - 1];
    const changedMs = Date.parse(r.updated_at);
    ctx.db.transaction(() => {
      for (const l of open) {
        const send = l === nearest && !(changedMs > startMs - l * 60_000);
        // The mark and the queued message are written together: either both or neither.
        if (mark.run(r.id, l, startsAt, send ? 'sent' : 'skipped', nowMs).changes !== 1 || !send) continue;
        const a = appointmentFacts(ctx, r.id);
        if (a?.customer_id) queued += tellCustomer(ctx, a.customer_id, reminderMessage(a, today)).pushed > 0 ? 1 : 0;
      }
    })();
  }
  return queued;
}

/** Runs the scan on a timer; `scan()` runs it at once (tests with their own clock). */
export class ReminderScheduler {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly ctx: Ctx,
    readonly settings: ReminderSettings = DEFAULT_REMINDERS,
  ) {}

  scan(): number {
    try {
      return scanReminders(this.ctx, this.settings);
    } catch (err) {
      this.ctx.log.warn(`reminder scan failed: ${(err as Error).message}`);
      return 0;
    }
  }

  start(): void {
    if (this.timer || this.settings.leadsMinutes.every((l) => l <= 0)) return;
    this.timer = setInterval(() => this.scan(), this.settings.scanMs);
    this.timer.unref();
    this.scan();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
