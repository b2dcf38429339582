import type { Ctx } from '../../core/context';
import { cachedStatement } from '../../store/db';
import type { PushSender } from './senders';
import type { PushChannel, QueuedPush } from './queue';

export interface PushQueueSettings {
  /** Attempts before a message is given up. */
  maxAttempts: number;
  /** Wait before the second attempt; it doubles with every further one. */
  retryBaseMs: number;
  /** Receipts are read this long after the push service took a message. */
  receiptDelayMs: number;
  /** How often the queue and the receipts are looked at. */
  pollMs: number;
}

export const DEFAULT_PUSH_QUEUE: PushQueueSettings = { maxAttempts: 5, retryBaseMs: 30_000, receiptDelayMs: 15 * 60_000, pollMs: 2_000 };

const BATCH = 100;
// A run that died while sending gives its rows back after this long.
const LEASE_MS = 5 * 60_000;
const RECEIPTS_KEPT_MS = 24 * 3_600_000;

/** Delivers the queue: a run at a time, retried with back-off, receipts read later. */
export class PushWorker {
  private running: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private soon: NodeJS.Immediate | null = null;
  private stopped = false;
  private again = false;

  constructor(
    private readonly ctx: Ctx,
    readonly sender: PushSender,
    readonly settings: PushQueueSettings = DEFAULT_PUSH_QUEUE,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.wake(), this.settings.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Stops the timer and waits for a run under way, so the database can be closed after it. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    if (this.soon) clearImmediate(this.soon);
    this.timer = null;
    this.soon = null;
    this.again = false;
    await this.running;
  }

  /**
   * Asks for a run soon: after the caller's turn, so that a message queued inside a transaction
   * leaves only once that transaction is over. Calls while one runs fold into one more run after it.
   */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.soon ??= setImmediate(() => {
      this.soon = null;
      void this.run();
    });
  }

  /** One full run now: due messages, then due receipts. Resolves when it is over. */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.deliverDue();
          await this.readReceipts();
        } while (this.again && this.timer);
      } catch (err) {
        this.ctx.log.warn(`push delivery run failed: ${(err as Error).message}`);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private claim(): QueuedPush[] {
    const { db } = this.ctx;
    const nowMs = this.ctx.now().getTime();
    return db.transaction(() => {
      cachedStatement(db, "UPDATE push_queue SET status = 'pending', lease_until_ms = NULL WHERE status = 'sending' AND lease_until_ms < ?").run(nowMs);
      const rows = cachedStatement(db, "SELECT id, customer_id, push_token, title, body, data_json, channel_id, attempts FROM push_queue WHERE status = 'pending' AND next_attempt_ms <= ? ORDER BY id LIMIT ?")
        .all(nowMs, BATCH) as (Omit<QueuedPush, 'data'> & { data_json: string })[];
      const take = cachedStatement(db, "UPDATE push_queue SET status = 'sending', lease_until_ms = ? WHERE id = ?");
      for (const r of rows) take.run(nowMs + LEASE_MS, r.id);
      return rows.map(({ data_json, ...r }) => ({ ...r, channel_id: r.channel_id as PushChannel, data: JSON.parse(data_json) as Record<string, unknown> }));
    })();
  }

  private async deliverDue(): Promise<void> {
    for (;;) {
      const batch = this.claim();
      if (batch.length === 0) return;
      let outcomes;
      try {
        outcomes = await this.sender.send(batch);
      } catch (err) {
        const why = `${this.sender.name}: ${(err as Error).message}`.slice(0, 300);
        this.ctx.log.warn(`push service unreachable (${batch.length} message(s) wait for another try): ${why}`);
        this.ctx.db.transaction(() => batch.forEach((m) => this.retryOrGiveUp(m, why)))();
        return;
      }
      const nowMs = this.ctx.now().getTime();
      const { db } = this.ctx;
      db.transaction(() => {
        batch.forEach((m, i) => {
          const o = outcomes[i] ?? { ok: false, error: 'no answer', retry: true };
          if (o.ok) {
            cachedStatement(db, "UPDATE push_queue SET status = ?, attempts = attempts + 1, ticket_id = ?, sent_at_ms = ?, done_at_ms = ?, lease_until_ms = NULL, last_error = '' WHERE id = ?").run(
              o.ticketId ? 'sent' : 'delivered',
              o.ticketId ?? null,
              nowMs,
              o.ticketId ? null : nowMs,
              m.id,
            );
          } else if (o.retry) {
            this.retryOrGiveUp(m, o.error);
          } else {
            this.fail(m.id, o.error, nowMs);
            if (o.unregistered) this.forgetDevice(m.push_token, nowMs);
          }
        });
      })();
    }
  }

  private retryOrGiveUp(m: QueuedPush, error: string): void {
    const nowMs = this.ctx.now().getTime();
    const attempts = m.attempts + 1;
    if (attempts >= this.settings.maxAttempts) {
      cachedStatement(this.ctx.db, 'UPDATE push_queue SET attempts = ? WHERE id = ?').run(attempts, m.id);
      this.fail(m.id, `${attempts} denemede gönderilemedi: ${error}`.slice(0, 300), nowMs);
      return;
    }
    const wait = this.settings.retryBaseMs * 2 ** (attempts - 1);
    cachedStatement(this.ctx.db, "UPDATE push_queue SET status = 'pending', attempts = ?, next_attempt_ms = ?, lease_until_ms = NULL, last_error = ? WHERE id = ?")
      .run(attempts, nowMs + wait, error, m.id);
  }

  private fail(id: number, error: string, nowMs: number): void {
    cachedStatement(this.ctx.db, "UPDATE push_queue SET status = 'failed', last_error = ?, done_at_ms = ?, lease_until_ms = NULL WHERE id = ?").run(error, nowMs, id);
  }

  /** The service says the app is gone from that device: stop sending to it. */
  private forgetDevice(token: string, nowMs: number): void {
    const removed = cachedStatement(this.ctx.db, 'DELETE FROM push_tokens WHERE push_token = ?').run(token).changes;
    cachedStatement(this.ctx.db, "UPDATE push_queue SET status = 'failed', last_error = 'DeviceNotRegistered', done_at_ms = ? WHERE push_token = ? AND status = 'pending'")
      .run(nowMs, token);
    if (removed) this.ctx.log.info('push token removed: the device is no longer registered');
  }

  private async readReceipts(): Promise<void> {
    if (!this.sender.receipts) return;
    const nowMs = this.ctx.now().getTime();
    const rows = cachedStatement(this.ctx.db, "SELECT id, push_token, ticket_id FROM push_queue WHERE status = 'sent' AND ticket_id IS NOT NULL AND sent_at_ms <= ? AND sent_at_ms > ? ORDER BY id LIMIT 1000")
      .all(nowMs - this.settings.receiptDelayMs, nowMs - RECEIPTS_KEPT_MS) as { id: number; push_token: string; ticket_id: string }[];
    if (rows.length === 0) return;
    let receipts;
    try {
      receipts = await this.sender.receipts(rows.map((r) => r.ticket_id));
    } catch (err) {
      this.ctx.log.warn(`push receipts not readable now: ${(err as Error).message}`);
      return;
    }
    const doneMs = this.ctx.now().getTime();
    this.ctx.db.transaction(() => {
      for (const r of rows) {
        const receipt = receipts.get(r.ticket_id);
        if (!receipt) continue;
        if (receipt.ok) {
          cachedStatement(this.ctx.db, "UPDATE push_queue SET status = 'delivered', done_at_ms = ? WHERE id = ?").run(doneMs, r.id);
        } else {
          this.fail(r.id, receipt.error, doneMs);
          if (receipt.unregistered) this.forgetDevice(r.push_token, doneMs);
        }
      }
    })();
  }
}
