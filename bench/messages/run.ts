// Figures of the message path, against the local push stand-in (no internet): the cost a status
// change adds to the shop's action (queueing only), how long the queue takes to reach the push
// service, and the reminder scan over a busy calendar. Prints figures; never passes or fails.
//   node --import tsx bench/messages/run.ts [--messages 2000] [--appointments 20000]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startShopServer } from '../../server/src/app';
import { notifyStatusChange } from '../../server/src/delivery/messages';
import { scanReminders } from '../../server/src/delivery/reminders';
import { startPushStandIn } from '../../server/test/standins';

/**
 * A flag found by indexOf sits after the node binary at index 0, so any hit is above 0; an absent
 * flag gives -1 and the fallback. The value is the next argument, read as a number.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const MESSAGES = arg('messages', 2000);
const APPOINTMENTS = arg('appointments', 20000);
/**
 * Sorts a copy, so the caller's order stays as measured. With 2000 values, p 99 picks index 1980;
 * the Math.min keeps p 100 on the last element instead of one past it.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-messages-'));
  const push = await startPushStandIn();
  const server = await startShopServer({
    port: 0,
    dbPath: path.join(dir, 'shop.db'),
    webRoot: path.join(dir, 'none'),
    pushSender: 'expo',
    expo: { serviceUrl: push.url },
    pushTimer: false,
    dev: false,
    seed: true,
    init: true,
  });
  try {
    const { db, ctx } = server;
    const customer = (db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number }).id;
    db.prepare("INSERT INTO push_tokens (customer_id, push_token, device_name, updated_at) VALUES (?, 'ExponentPushToken[bench]', '', '')").run(customer);
    // Looked up through the customer that just got the push token, so the status changes concern
    // someone with a registered device. The seed must supply such a row, since reading id of
    // undefined throws.
    const appointment = (db.prepare('SELECT id FROM appointments WHERE customer_id = ? ORDER BY id LIMIT 1').get(customer) as { id: number }).id;
    // Queued only: the delivery is not woken, so the figure is the action's own cost.
    ctx.wakePush = undefined;
    const costs: number[] = [];
    // The same appointment is approved again on each pass, and each call is timed alone so that
    // percentiles can be taken.
    for (let i = 0; i < MESSAGES; i++) {
      const t = performance.now();
      notifyStatusChange(ctx, 'approved', { id: appointment });
      costs.push(performance.now() - t);
    }
    console.log(`status change -> queued push: p50 ${pct(costs, 50).toFixed(3)} ms, p99 ${pct(costs, 99).toFixed(3)} ms (${MESSAGES} changes)`);
    const t0 = performance.now();
    await server.push.run();
    const ms = performance.now() - t0;
    // Messages per millisecond times 1000: 2000 messages in 500 ms print as 4000/s.
    console.log(`queue -> push stand-in: ${push.messages.length} messages in ${ms.toFixed(0)} ms (${((push.messages.length / ms) * 1000).toFixed(0)}/s, ${push.authorizations.length} requests)`);

    const staff = (db.prepare('SELECT id FROM staff').all() as { id: number }[]).map((r) => r.id);
    const insert = db.prepare("INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (?, ?, 1, ?, ?, 2, '', '')");
    // One transaction around the whole fill, so SQLite commits once rather than once per row.
    db.transaction(() => {
      for (let i = 0; i < APPOINTMENTS; i++) {
        // A day holds 22 slots for each barber. With 4 barbers that is 88 rows, so i = 88 opens
        // the second day.
        const day = new Date(Date.UTC(2026, 0, 1) + Math.floor(i / (staff.length * 22)) * 86_400_000).toISOString().slice(0, 10);
        // The slot moves on after each barber has had it, so no barber, day and time repeat. With
        // 4 barbers, i = 4 is slot 1, 09:30; slot 21 is 19:30.
        const slot = Math.floor(i / staff.length) % 22;
        insert.run(customer, staff[i % staff.length], day, `${String(9 + Math.floor(slot / 2)).padStart(2, '0')}:${slot % 2 ? '30' : '00'}`);
      }
    })();
    const scans: number[] = [];
    let queued = 0;
    for (let i = 0; i < 20; i++) {
      // The clock is set by hand and moves one minute per scan, the same step as scanMs, so 20
      // scans act out 20 consecutive minutes without waiting.
      ctx.now = () => new Date(Date.UTC(2026, 0, 10, 6) + i * 60_000);
      const t = performance.now();
      queued += scanReminders(ctx, { leadsMinutes: [1440, 120], scanMs: 60_000 });
      scans.push(performance.now() - t);
    }
    console.log(`reminder scan over ${APPOINTMENTS} approved appointments: p50 ${pct(scans, 50).toFixed(2)} ms, max ${Math.max(...scans).toFixed(2)} ms (${queued} reminders queued in 20 scans)`);
  } finally {
    // The directory goes last because it holds the database file the server was started on.
    await server.close();
    await push.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
