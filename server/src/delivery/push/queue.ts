import type { Ctx } from '../../core/context';
import type { Db } from '../../store/db';
import { cachedStatement } from '../../store/db';

/** Android channels the app creates: appointment messages go to their own. */
export type PushChannel = 'appointments' | 'default';
export type PushKind = 'status' | 'reminder' | 'manual';
export type PushStatus = 'pending' | 'sending' | 'sent' | 'delivered' | 'failed';

export interface PushMessage {
  title: string;
  body: string;
  data: { type: string; appointment_id?: number };
  channelId: PushChannel;
  kind: PushKind;
  appointmentId?: number;
}

/** A row of the queue as a delivery run sees it. */
export interface QueuedPush {
  id: number;
  customer_id: number;
  push_token: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channel_id: PushChannel;
  attempts: number;
}

/**
 * Puts one message per registered device of the customer into the queue and wakes the
 * delivery; never waits for the push service. Returns the number of devices.
 */
export function queuePush(ctx: Ctx, customerId: number, m: PushMessage): number {
  const tokens = ctx.db.prepare('SELECT push_token FROM push_tokens WHERE customer_id = ? ORDER BY id').all(customerId) as { push_token: string }[];
  if (tokens.length === 0) return 0;
  const nowMs = ctx.now().getTime();
  const insert = ctx.db.prepare(
    `INSERT INTO push_queue (customer_id, push_token, title, body, data_json, channel_id, appointment_id, kind, next_attempt_ms, created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    for (const t of tokens) {
      insert.run(customerId, t.push_token, m.title, m.body, JSON.stringify(m.data), m.channelId, m.appointmentId ?? null, m.kind, nowMs, nowMs);
    }
  })();
  ctx.wakePush?.();
  return tokens.length;
}

/** Reminders still waiting for an appointment that was cancelled or moved are no longer true. */
export function dropWaitingReminders(db: Db, appointmentId: number, nowMs: number): number {
  return db
    .prepare("UPDATE push_queue SET status = 'failed', last_error = 'randevu değişti', done_at_ms = ? WHERE appointment_id = ? AND kind = 'reminder' AND status = 'pending'")
    .run(nowMs, appointmentId).changes;
}

export interface QueueRow {
  id: number;
  customer_id: number;
  kind: string;
  status: PushStatus;
  attempts: number;
  title: string;
  channel_id: string;
  data_json: string;
  next_attempt_ms: number;
  last_error: string;
  created_at_ms: number;
  sent_at_ms: number | null;
  done_at_ms: number | null;
}

/** The newest rows of the queue, for the admin command. */
export function listQueue(db: Db, opts: { status?: PushStatus; limit?: number } = {}): QueueRow[] {
  const cols = 'id, customer_id, kind, status, attempts, title, channel_id, data_json, next_attempt_ms, last_error, created_at_ms, sent_at_ms, done_at_ms';
  const limit = opts.limit ?? 50;
  return (
    opts.status
      ? db.prepare(`SELECT ${cols} FROM push_queue WHERE status = ? ORDER BY id DESC LIMIT ?`).all(opts.status, limit)
      : db.prepare(`SELECT ${cols} FROM push_queue ORDER BY id DESC LIMIT ?`).all(limit)
  ) as QueueRow[];
}

export function queueCounts(db: Db): Record<string, number> {
  const rows = db.prepare('SELECT status, COUNT(*) AS n FROM push_queue GROUP BY status').all() as { status: string; n: number }[];
  return Object.fromEntries(rows.map((r) => [r.status, r.n]));
}

/** Messages still to go out (pending or being sent), read through the status index. */
export function waitingCount(db: Db): number {
  return Number(cachedStatement(db, "SELECT COUNT(*) FROM push_queue WHERE status IN ('pending', 'sending')").pluck().get());
}
