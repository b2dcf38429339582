/*
 * Drives the reminder scan with a clock set by hand and reads what left through the push outbox
 * file. A test books and approves a visit, moves the clock, scans and delivers, then compares the
 * number queued and the messages written. The first group shares one server, database and outbox
 * across its tests, so the dates move forward from test to test and each test looks only at
 * messages added since it began. Restarts replace the server but keep its files. The second group
 * repeats the basic case in a zone where the clocks change between reminder and visit.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { startShopServer } from '../src/app';
import type { ShopServer } from '../src/app';
import { shopInstant } from '../src/delivery/reminders';
import { DEMO, ROOMY_LIMITS, startHarness } from './helpers';
import type { Harness } from './helpers';
import { cliOn, outbox } from './messaging';

/**
 * Turns a date and time on the shop's clock into epoch milliseconds, the unit of h.clock.ms.
 */
const at = (tarih: string, saat: string) => shopInstant(tarih, saat, 'Europe/Istanbul');
const HOUR = 3_600_000;

describe('appointment reminders (injected clock)', () => {
  let h: Harness;
  let token: string;
  let server: ShopServer;
  // The outbox also takes other messages, such as those about approvals, so reminders are picked
  // by title. The file keeps growing, which is why tests remember the length first and slice from
  // there.
  const reminders = () => outbox(h.pushFile).filter((m) => m.title === 'Randevu hatırlatması');
  // Closes the server and opens a new one over the same database and outboxes, so only what was
  // stored survives. After this, server and h.server are different objects, and tests in this
  // group must use server.
  const restart = async () => {
    await server.close();
    server = await startShopServer({
      // The same address, so that the test's client reaches the new process.
      port: Number(new URL(h.url).port),
      dbPath: path.join(h.dir, 'shop.db'),
      pushOutbox: h.pushFile,
      smsOutbox: h.smsFile,
      webRoot: path.join(h.dir, 'no-web'),
      // Reads the harness clock at each call, so the new server follows later changes of
      // h.clock.ms too.
      now: () => new Date(h.clock.ms),
      dev: false,
      pushTimer: false,
      limits: ROOMY_LIMITS,
    });
  };
  // Returns how many reminders the scan queued, not how many were delivered. Delivery runs right
  // after it, since the push timer is off.
  const step = async (ms: number) => {
    h.clock.ms = ms;
    const n = server.reminders.scan();
    await server.push.run();
    return n;
  };
  // Books at the clock's current time and approves through the admin command, so h.clock.ms must
  // be set beforehand: the moment of approval decides which reminders still make sense.
  const book = async (personel_id: number, tarih: string, saat: string, approve = true) => {
    const body = { personel_id, hizmet_id: 1, tarih, saat, notlar: '' };
    // The client's kept-alive socket may still point at the process before a restart.
    const r = await h.call('POST', '/api/appointments.php', body, token).catch(() => h.call('POST', '/api/appointments.php', body, token));
    assert.equal(r.status, 200, r.body.message);
    const id = Number(r.body.id);
    if (approve) assert.equal(cliOn(h).run('appointment', 'approve', String(id)), 0);
    return id;
  };

  before(async () => {
    h = await startHarness({ pushTimer: false });
    server = h.server;
    token = await h.signIn(DEMO);
    await h.call('POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[hatirlat]', device_name: 'Pixel' }, token);
  });
  after(async () => {
    // Closes the current server, which may be a restarted one. The harness then closes the server
    // it began with, already closed by the first restart, so an error there is ignored.
    await server.close();
    await h.close().catch(() => {});
  });

  it('sends each reminder once, across a restart, with the barber, service and time', async () => {
    // The seeded visit (tomorrow 11:00) is cancelled by the shop: it never gets a reminder.
    const seeded = (server.db.prepare("SELECT id FROM appointments WHERE durum = 2").get() as { id: number }).id;
    assert.equal(cliOn(h).run('appointment', 'cancel', String(seeded)), 0);
    const id = await book(2, '2025-03-13', '15:00');
    await server.push.run();
    // The visit is on the 13th at 15:00, so its 24-hour reminder falls due on the 12th at 15:00, a
    // minute after this scan.
    assert.equal(await step(at('2025-03-12', '14:59')), 0, 'not yet');
    assert.equal(await step(at('2025-03-12', '15:00')), 1);
    assert.equal(await step(at('2025-03-12', '15:01')), 0, 'a second scan sends nothing');
    await restart();
    // The new process has nothing in memory, so the record of what was sent has to come from the
    // database.
    assert.equal(await step(at('2025-03-12', '16:00')), 0, 'nor does a restart');
    // Two hours before 15:00, the second lead.
    assert.equal(await step(at('2025-03-13', '13:00')), 1);
    await restart();
    assert.equal(await step(at('2025-03-13', '13:30')), 0);
    assert.equal(await step(at('2025-03-13', '16:00')), 0, 'nothing after the start');
    assert.deepEqual(
      reminders().map((m) => [m.body, m.data, m.channelId]),
      [
        ['Yarın saat 15:00, Serdar Akbulut ile Saç Kesimi randevunuz var.', { type: 'randevu', appointment_id: id }, 'appointments'],
        ['Bugün saat 15:00, Serdar Akbulut ile Saç Kesimi randevunuz var.', { type: 'randevu', appointment_id: id }, 'appointments'],
      ],
    );
    assert.ok(reminders().every((m) => m.data.appointment_id !== seeded));
  });

  it('reminds anew for a moved appointment and never for a cancelled one', async () => {
    const before = reminders().length;
    // The clock is set without a scan, so the bookings below are made at this time and nothing is
    // queued yet.
    h.clock.ms = at('2025-03-14', '09:00');
    const moved = await book(3, '2025-03-17', '10:00');
    const cancelled = await book(4, '2025-03-17', '11:00');
    // Due 24 hours before the 17th at 10:00. The other visit, at 11:00, has its turn an hour
    // later.
    assert.equal(await step(at('2025-03-16', '10:00')), 1, 'the 24-hour reminder of the first');
    // Sunday is closed: the 17th is Monday. The visit moves to Tuesday.
    assert.equal(cliOn(h).run('appointment', 'move', String(moved), '--date', '2025-03-18', '--time', '10:00'), 0);
    assert.equal(await step(at('2025-03-16', '11:00')), 1, 'the second one');
    assert.equal(cliOn(h).run('appointment', 'cancel', String(cancelled)), 0);
    // 09:00 is two hours before the cancelled 11:00 and already inside the two hours before the
    // old 10:00, so a mark still tied to either would fire here.
    assert.equal(await step(at('2025-03-17', '09:00')), 0, 'neither the cancelled nor the moved one');
    // The 24-hour reminder goes out a second time for the same appointment, because its start is
    // now the 18th at 10:00.
    assert.equal(await step(at('2025-03-17', '10:00')), 1, 'the moved one, for its new time');
    assert.equal(await step(at('2025-03-18', '08:00')), 1);
    const mine = reminders().slice(before);
    assert.deepEqual(
      mine.map((m) => [m.data.appointment_id, m.body.split(',')[0]]),
      [
        [moved, 'Yarın saat 10:00'],
        [cancelled, 'Yarın saat 11:00'],
        [moved, 'Yarın saat 10:00'],
        [moved, 'Bugün saat 10:00'],
      ],
    );
  });

  it('catches up after downtime, but only with the reminder that is still ahead', async () => {
    const before = reminders().length;
    h.clock.ms = at('2025-03-19', '09:00');
    const late = await book(1, '2025-03-21', '16:00');
    const later = await book(2, '2025-03-21', '12:00');
    // Its reminders fall due on the 19th at 18:00 and the 20th at 16:00, and no scan runs before
    // it starts at 18:00.
    const gone = await book(3, '2025-03-20', '18:00');
    // The server was off from the 19th 12:00 until the 21st 11:00.
    await restart();
    // The two were due on the 20th at 12:00 and 16:00. Both visits are still ahead, so lateness
    // alone does not drop a reminder.
    assert.equal(await step(at('2025-03-20', '20:00')), 2, '24-hour reminders of the 21st, four hours late');
    // Due at 10:00 and sent an hour late. The 16:00 visit is not due until 14:00.
    assert.equal(await step(at('2025-03-21', '11:00')), 1, 'the 2-hour reminder of 12:00');
    await step(at('2025-03-21', '15:00'));
    const mine = reminders().slice(before);
    assert.deepEqual(
      mine.map((m) => [m.data.appointment_id, m.body.split(',')[0]]),
      [
        [later, 'Yarın saat 12:00'],
        [late, 'Yarın saat 16:00'],
        [later, 'Bugün saat 12:00'],
        [late, 'Bugün saat 16:00'],
      ],
    );
    assert.ok(!mine.some((m) => m.data.appointment_id === gone), 'its time passed while the server was off');
    const skipped = server.db.prepare("SELECT COUNT(*) AS n FROM reminder_marks WHERE appointment_id = ? AND outcome = 'skipped'").get(gone) as { n: number };
    // A visit that has already begun is passed over without even a "skipped" mark.
    assert.equal(skipped.n, 0);
  });

  it('does not remind of a time the approval has just named, and each reminder can be turned off', async () => {
    const before = reminders().length;
    h.clock.ms = at('2025-03-24', '09:00');
    const soon = await book(4, '2025-03-24', '12:00');
    // Three hours lay between approval and visit, so the 24-hour moment was long gone when the
    // visit was approved.
    assert.equal(await step(at('2025-03-24', '09:30')), 0, 'the approval at 09:00 was inside the 24 hours');
    assert.equal(await step(at('2025-03-24', '10:00')), 1);
    assert.deepEqual(reminders().slice(before).map((m) => m.data.appointment_id), [soon]);

    const id = await book(1, '2025-03-26', '12:00');
    // Changed on the running server, so the next scan must read the list again.
    server.reminders.settings.leadsMinutes = [120];
    assert.equal(await step(at('2025-03-25', '12:00')), 0, 'no 24-hour reminder when it is off');
    assert.equal(await step(at('2025-03-26', '10:00')), 1);
    // An empty list turns reminders off altogether, so the visit on the 27th gets none at its
    // two-hour mark.
    server.reminders.settings.leadsMinutes = [];
    await book(2, '2025-03-27', '12:00');
    assert.equal(await step(at('2025-03-27', '10:00')), 0);
    // The + 1 skips the message checked above. What remains is the single two-hour reminder of the
    // 26th.
    assert.deepEqual(reminders().slice(before + 1).map((m) => m.data.appointment_id), [id]);
  });

  it('drops a queued reminder that a cancel or a move made untrue before it left', async () => {
    // Puts both leads back, since the test above left the list empty on the shared server.
    server.reminders.settings.leadsMinutes = [24 * 60, 120];
    const before = reminders().length;
    h.clock.ms = at('2025-03-31', '09:00');
    const byCustomer = await book(1, '2025-04-02', '12:00');
    const byShop = await book(2, '2025-04-02', '14:00');
    await server.push.run();
    h.clock.ms = at('2025-04-01', '14:00');
    // Queued the way the admin commands queue: nothing wakes the delivery until the next run.
    const wake = server.ctx.wakePush;
    // The cancel below goes through the server itself, which could start a delivery. With the hook
    // removed, both reminders stay queued until the explicit run, and the hook is put back before
    // it.
    server.ctx.wakePush = undefined;
    // At 14:00 on the 1st, the reminder for 12:00 is two hours late and the one for 14:00 is due
    // at this very moment.
    assert.equal(server.reminders.scan(), 2, 'queued, not yet delivered');
    const r = await h.call('POST', '/api/appointments.php', { action: 'cancel', appointment_id: byCustomer }, token);
    assert.equal(r.status, 200, r.body.message);
    assert.equal(cliOn(h).run('appointment', 'move', String(byShop), '--date', '2025-04-03', '--time', '12:00'), 0);
    server.ctx.wakePush = wake;
    await server.push.run();
    assert.deepEqual(reminders().slice(before), []);
    // Dropped reminders stay in the queue as failed rows with a reason, so it can still be seen
    // why nothing was sent.
    const rows = server.db.prepare("SELECT status, last_error FROM push_queue WHERE kind = 'reminder' AND appointment_id IN (?, ?)").all(byCustomer, byShop);
    assert.deepEqual(rows, [
      { status: 'failed', last_error: 'randevu değişti' },
      { status: 'failed', last_error: 'randevu değişti' },
    ]);
  });

  it('reads shop times across the daylight-saving change', () => {
    assert.equal(shopInstant('2025-03-10', '10:00', 'Europe/Istanbul'), Date.parse('2025-03-10T07:00:00Z'));
    // On this night Berlin's clocks go from 02:00 to 03:00, so 03:30 is already UTC+2 and equals
    // 01:30 UTC. The line below is after the autumn change, at UTC+1.
    assert.equal(shopInstant('2025-03-30', '03:30', 'Europe/Berlin'), Date.parse('2025-03-30T01:30:00Z'));
    assert.equal(shopInstant('2025-10-26', '12:00', 'Europe/Berlin'), Date.parse('2025-10-26T11:00:00Z'));
    assert.equal(at('2025-03-13', '13:00') + 2 * HOUR, at('2025-03-13', '15:00'));
  });
});

describe('reminders in a shop zone with daylight saving', () => {
  // Jerusalem moves its clocks on a working day: Friday 28 March 2025 at 02:00 (UTC+2 to UTC+3).
  const TZ = 'Asia/Jerusalem';
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness({ pushTimer: false, tz: TZ });
    token = await h.signIn(DEMO);
    await h.call('POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[yazsaati]', device_name: 'Pixel' }, token);
  });
  after(() => h.close());

  it('counts the lead in real hours over the change: 24 hours before 10:00 is 09:00 by the clock', async () => {
    const r = await h.call('POST', '/api/appointments.php', { personel_id: 2, hizmet_id: 1, tarih: '2025-03-28', saat: '10:00', notlar: '' }, token);
    assert.equal(r.status, 200, r.body.message);
    assert.equal(cliOn(h).run('appointment', 'approve', String(r.body.id)), 0);
    const start = shopInstant('2025-03-28', '10:00', TZ);
    // After the change the zone is at UTC+3, so 10:00 is 07:00 UTC. One day earlier 07:00 UTC is
    // 09:00 by the clock, still at UTC+2.
    assert.equal(start, Date.parse('2025-03-28T07:00:00Z'));
    const scanAt = async (ms: number) => {
      h.clock.ms = ms;
      const n = h.server.reminders.scan();
      await h.server.push.run();
      return n;
    };
    // Thursday 08:59:59 by the shop's clock is 24 hours and one second before the start.
    assert.equal(await scanAt(shopInstant('2025-03-27', '09:00', TZ) - 1000), 0, 'not yet');
    assert.equal(await scanAt(shopInstant('2025-03-27', '09:00', TZ)), 1);
    // Counting back one calendar day would give 10:00 on Thursday, only 23 real hours before the
    // start.
    assert.equal(start - h.clock.ms, 24 * HOUR);
    const sent = outbox(h.pushFile).filter((m) => m.title === 'Randevu hatırlatması');
    assert.deepEqual(sent.map((m) => m.body), ['Yarın saat 10:00, Serdar Akbulut ile Saç Kesimi randevunuz var.']);
  });
});
