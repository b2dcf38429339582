/*
 * Queues a manual push for one customer and shows the state of the delivery queue. Nothing is sent
 * from here: tellCustomer records the message and returns how many devices it was queued for, and
 * the running server delivers it. The queue view reads the same messages back with their attempts
 * and errors.
 */
import { listQueue, queueCounts } from '../delivery/push/queue';
import { tellCustomer } from '../delivery/notices';
import { maskPhone } from '../core/phone';
import type { Command } from './command';
import { CliError, str, opt, need, optInt, table, customerOf } from './command';

// Push messages: one by hand, and the queue.

export const pushCommands: Record<string, Command> = {
  push: {
    usage: 'push <phone> --title .. --body .. [--type randevu|randevu_reschedule|degerlendirme|genel] [--appointment-id N]',
    help: "Queue a push message to a customer's devices; the running server delivers it.",
    options: { title: str, body: str, type: str, 'appointment-id': str },
    words: 1,
    run(ctx, a, io) {
      const c = customerOf(ctx, a.words[0]);
      const type = opt(a, 'type') ?? 'randevu';
      // Checked before tellCustomer, since the type goes into the message's data and also picks
      // its channel.
      if (!['randevu', 'randevu_reschedule', 'degerlendirme', 'genel'].includes(type)) throw new CliError(`unknown --type ${type}`);
      const appointmentId = optInt(a, 'appointment-id');
      // appointment_id is left out of the data when no id was given, rather than sent as
      // undefined. Only genel uses the 'default' channel; the other types go to 'appointments'.
      const { pushed: n } = tellCustomer(ctx, c.id, {
        title: need(a, 'title'),
        body: need(a, 'body'),
        data: appointmentId === undefined ? { type } : { type, appointment_id: appointmentId },
        channelId: type === 'genel' ? 'default' : 'appointments',
        kind: 'manual',
        appointmentId,
      });
      // Zero devices is not an error: the message remains as a notice in the app.
      io.out(n > 0 ? `push queued for ${n} device(s) of ${maskPhone(c.telefon)}` : `${maskPhone(c.telefon)} has no registered device; kept as a notice in the app only`);
    },
  },
  'push queue': {
    usage: 'push queue [--status pending|sending|sent|delivered|failed] [--limit 50]',
    help: 'Show the push messages the server delivers (newest first), with attempts and the last error.',
    options: { status: str, limit: str },
    run(ctx, a, io) {
      const statuses = ['pending', 'sending', 'sent', 'delivered', 'failed'] as const;
      const status = opt(a, 'status') as (typeof statuses)[number] | undefined;
      // The cast above proves nothing at run time; this check is what makes the narrower type
      // true.
      if (status !== undefined && !statuses.includes(status)) throw new CliError(`unknown --status ${status}`);
      const counts = queueCounts(ctx.db);
      // The totals cover every status even when --status narrows the rows below; a status with no
      // count prints 0.
      io.out(`queue: ${statuses.map((s) => `${s} ${counts[s] ?? 0}`).join(', ')}`);
      // Null gives null, and so does 0, which would otherwise print as a date in 1970.
      const iso = (ms: number | null) => (ms ? new Date(ms).toISOString() : null);
      // next_attempt is filled for pending messages only. An empty last_error becomes undefined,
      // which JSON.stringify drops, so rows without an error have no error key.
      table(
        io,
        listQueue(ctx.db, { status, limit: optInt(a, 'limit') ?? 50 }).map((r) => ({
          id: r.id,
          customer_id: r.customer_id,
          kind: r.kind,
          status: r.status,
          attempts: r.attempts,
          title: r.title,
          type: (JSON.parse(r.data_json) as { type?: string }).type,
          channel: r.channel_id,
          created: iso(r.created_at_ms),
          next_attempt: r.status === 'pending' ? iso(r.next_attempt_ms) : null,
          done: iso(r.done_at_ms),
          error: r.last_error || undefined,
        })),
      );
    },
  },
};
