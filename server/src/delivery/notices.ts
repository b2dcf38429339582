import type { Ctx } from '../core/context';
import { isoNow } from '../core/context';
import { cachedStatement } from '../store/db';
import { queuePush } from './push/queue';
import type { PushMessage } from './push/queue';

/** How many notices a customer keeps; older ones go when a new one comes. */
export const NOTICE_CAP = 200;
export const NOTICE_PAGE_MAX = 50;

export type NoticeKind = 'status' | 'reminder' | 'booking' | 'waitlist' | 'manual';

export interface NoticeRecord {
  id: number;
  baslik: string;
  mesaj: string;
  tur: string;
  type: string;
  appointment_id: number;
  created_at: string;
  okundu: 0 | 1;
}

interface NoticeRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  data_json: string;
  appointment_id: number | null;
  created_at: string;
  read_at: string | null;
}

function record(r: NoticeRow): NoticeRecord {
  let type = '';
  try {
    const d = JSON.parse(r.data_json) as { type?: unknown };
    type = typeof d.type === 'string' ? d.type : '';
  } catch {
    type = '';
  }
  return { id: r.id, baslik: r.title, mesaj: r.body, tur: r.kind, type, appointment_id: r.appointment_id ?? 0, created_at: r.created_at, okundu: r.read_at ? 1 : 0 };
}

/** Keeps the message as the customer's notice (and drops the oldest beyond the cap); returns its id. */
export function keepNotice(ctx: Ctx, customerId: number, m: Pick<PushMessage, 'title' | 'body' | 'data' | 'appointmentId'>, kind: NoticeKind): number {
  const id = Number(
    cachedStatement(
      ctx.db,
      'INSERT INTO customer_notices (customer_id, kind, title, body, data_json, appointment_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(customerId, kind, m.title, m.body, JSON.stringify(m.data), m.appointmentId ?? null, isoNow(ctx)).lastInsertRowid,
  );
  // The cap is kept at each insert, so at most one row goes at a time and the index finds it.
  cachedStatement(
    ctx.db,
    `DELETE FROM customer_notices WHERE customer_id = ? AND id <= (
       SELECT id FROM customer_notices WHERE customer_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  ).run(customerId, customerId, NOTICE_CAP);
  return id;
}

/**
 * Tells a customer something: the notice is kept first, then a push goes to each registered
 * device; the customer's live streams hear of it.
 * Returns the notice's id and the number of devices.
 */
export function tellCustomer(ctx: Ctx, customerId: number, m: PushMessage, kind: NoticeKind = m.kind === 'reminder' ? 'reminder' : m.kind === 'manual' ? 'manual' : 'status'): { noticeId: number; pushed: number } {
  const { noticeId, pushed } = ctx.db.transaction(() => {
    const id = keepNotice(ctx, customerId, m, kind);
    return { noticeId: id, pushed: queuePush(ctx, customerId, m) };
  })();
  ctx.events?.emit({ name: 'notice.created', appointmentId: m.appointmentId ?? 0, customerId, extra: { notice_id: noticeId } });
  return { noticeId, pushed };
}

/** The customer's notices, newest first, a page at a time (`before`: the last id of the previous page). */
export function listNotices(ctx: Ctx, customerId: number, opts: { limit: number; before?: number }) {
  const limit = Math.max(1, Math.min(NOTICE_PAGE_MAX, opts.limit));
  const rows = (
    opts.before
      ? cachedStatement(
          ctx.db,
          'SELECT id, kind, title, body, data_json, appointment_id, created_at, read_at FROM customer_notices WHERE customer_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
        ).all(customerId, opts.before, limit + 1)
      : cachedStatement(
          ctx.db,
          'SELECT id, kind, title, body, data_json, appointment_id, created_at, read_at FROM customer_notices WHERE customer_id = ? ORDER BY id DESC LIMIT ?',
        ).all(customerId, limit + 1)
  ) as NoticeRow[];
  const more = rows.length > limit;
  const items = rows.slice(0, limit).map(record);
  const unread = (
    cachedStatement(ctx.db, 'SELECT COUNT(*) AS n FROM customer_notices WHERE customer_id = ? AND read_at IS NULL').get(customerId) as { n: number }
  ).n;
  return { items, unread, next_before_id: more ? items[items.length - 1].id : 0 };
}

/** Marks the customer's own notices read (all of them without ids); another customer's ids change nothing. */
export function markNoticesRead(ctx: Ctx, customerId: number, ids: number[] | 'all'): number {
  const now = isoNow(ctx);
  if (ids === 'all') {
    return cachedStatement(ctx.db, 'UPDATE customer_notices SET read_at = ? WHERE customer_id = ? AND read_at IS NULL').run(now, customerId).changes;
  }
  const mark = cachedStatement(ctx.db, 'UPDATE customer_notices SET read_at = ? WHERE id = ? AND customer_id = ? AND read_at IS NULL');
  return ctx.db.transaction(() => ids.reduce((n, id) => n + mark.run(now, id, customerId).changes, 0))();
}

/** How many of the ids are the customer's own notices. */
export function ownNoticeCount(ctx: Ctx, customerId: number, ids: number[]): number {
  const one = cachedStatement(ctx.db, 'SELECT 1 FROM customer_notices WHERE id = ? AND customer_id = ?');
  return ids.filter((id) => one.get(id, customerId)).length;
}

/** The id of the customer's newest notice, 0 for none (the live stream's check for messages kept elsewhere). */
export function newestNoticeId(ctx: Ctx, customerId: number): number {
  return (cachedStatement(ctx.db, 'SELECT MAX(id) AS id FROM customer_notices WHERE customer_id = ?').get(customerId) as { id: number | null }).id ?? 0;
}
