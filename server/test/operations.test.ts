/*
 * Tests the server's upkeep: timed backups, their settings, the health answer and the metrics. The
 * backup tests hand in a folder and timers of their own, move the shop's clock by hand and then
 * fire the waiting timer, so a day passes at once and each delay can be checked as a number. The
 * clock has to move before the timer fires, because the age of the newest copy decides whether a
 * backup is due. A started server is held in a variable of its block and closed after each test.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Harness } from './helpers';
import { startHarness } from './helpers';
import { PanelClient } from './panel-client';
import type { BackupTimers } from '../src/store/backups';
import { backupFileName, backupSettingsFromEnv, listBackups } from '../src/store/backups';

const HOUR = 3_600_000;

/** Timers that fire only when the test says so; the test moves the shop's clock itself. */
function manualTimers() {
  // Holds the timers that were set and have neither fired nor been cleared; the tests read the
  // delay of the next attempt from here.
  const pending: { fn: () => void; ms: number }[] = [];
  const timers: BackupTimers = {
    set(fn, ms) {
      const t = { fn, ms };
      pending.push(t);
      return t;
    },
    clear(t) {
      pending.splice(pending.indexOf(t as (typeof pending)[number]), 1);
    },
  };
  return {
    timers,
    pending,
    /** Fires the one waiting timer, as if its time had come. */
    fire() {
      assert.equal(pending.length, 1, 'one timer waits');
      // The timer leaves the list before its function runs, because that function sets the next
      // timer in the same list. Afterwards exactly one waits again.
      pending.shift()?.fn();
    },
  };
}

describe('backups the server takes by itself', () => {
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    // Reset so that a following test that starts no server does not close this one a second time.
    h = undefined;
  });

  it('takes one at start, then on the interval, keeping the newest few', async () => {
    const t = manualTimers();
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'shop-backups-'));
    // A file of the owner's in the folder is neither counted nor deleted.
    fs.writeFileSync(path.join(dir, 'notlar.txt'), 'elle alınan yedekler');
    h = await startHarness({ backups: { dir, intervalHours: 0.5, keep: 3 }, backupTimers: t.timers });
    const first = listBackups(dir);
    assert.equal(first.length, 1);
    // The time of a copy is that of the shop's clock, not of the machine, which is why moving the
    // clock ages it.
    assert.equal(first[0].at, h.clock.ms);
    assert.deepEqual(t.pending.map((p) => p.ms), [0.5 * HOUR]);

    // A copy is a checked, whole database with the shop's data.
    const copy = new Database(first[0].file, { readonly: true });
    assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
    assert.ok((copy.prepare('SELECT COUNT(*) AS n FROM staff').get() as { n: number }).n > 0);
    copy.close();

    // A timer that fires early (a clock set back) takes nothing and waits the rest.
    h.clock.ms += 10 * 60_000;
    t.fire();
    assert.equal(listBackups(dir).length, 1);
    // 10 of the 30 minutes have passed since the copy, so 20 remain.
    assert.deepEqual(t.pending.map((p) => p.ms), [20 * 60_000]);

    // Four more copies make five, and with keep at 3 the two oldest go. The first round ends 40
    // minutes after the start-up copy, past the 20 still waiting, so it is due as well.
    for (let i = 0; i < 4; i++) {
      h.clock.ms += 30 * 60_000;
      t.fire();
    }
    const kept = listBackups(dir);
    assert.equal(kept.length, 3);
    // The list starts with the newest copy, and that one was taken at the present clock time.
    assert.equal(kept[0].at, h.clock.ms);
    assert.ok(fs.existsSync(path.join(dir, 'notlar.txt')));
    const health = await h.call('GET', '/healthz');
    assert.equal(health.body.last_backup_at, new Date(h.clock.ms).toISOString());
    assert.equal(health.body.last_backup_error, undefined);
  });

  it('skips the start-up backup while the newest is recent, and takes one once it is old', async () => {
    const t = manualTimers();
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'shop-backups-'));
    const T0 = Date.parse('2025-03-10T07:00:00Z');
    // The text inside is no database, yet the file counts as a backup: its name carries the time.
    // At 20 hours old with an interval of 24, the next one is due in 4 hours.
    fs.writeFileSync(path.join(dir, backupFileName(new Date(T0 - 20 * HOUR))), 'an older copy');
    h = await startHarness({ backups: { dir, intervalHours: 24, keep: 14 }, backupTimers: t.timers });
    assert.equal(listBackups(dir).length, 1);
    assert.deepEqual(t.pending.map((p) => p.ms), [4 * HOUR]);
    h.clock.ms += 4 * HOUR;
    t.fire();
    // The older copy stays, as two are well under the 14 to keep.
    assert.equal(listBackups(dir).length, 2);
    assert.deepEqual(t.pending.map((p) => p.ms), [24 * HOUR]);
  });

  it('takes one at once when the newest is from the future (a clock set back)', async () => {
    const t = manualTimers();
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'shop-backups-'));
    const T0 = Date.parse('2025-03-10T07:00:00Z');
    // Its name lies 48 hours ahead. Waiting until it was 24 hours old would leave the shop 72
    // hours without a backup.
    fs.writeFileSync(path.join(dir, backupFileName(new Date(T0 + 48 * HOUR))), 'taken before the clock went back');
    h = await startHarness({ backups: { dir, intervalHours: 24, keep: 14 }, backupTimers: t.timers });
    // The copy from the future is kept beside the new one, and the full interval starts from now.
    assert.equal(listBackups(dir).length, 2);
    assert.deepEqual(t.pending.map((p) => p.ms), [24 * HOUR]);
  });

  it('reports a failed backup on the health answer, loudly, and keeps serving', async () => {
    const t = manualTimers();
    const parent = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'shop-backups-'));
    // A file where the folder should be: nothing can be written there.
    const dir = path.join(parent, 'yedek');
    fs.writeFileSync(dir, '');
    const warnings: string[] = [];
    h = await startHarness({ backups: { dir, intervalHours: 24, keep: 14 }, backupTimers: t.timers, logger: { info() {}, warn: (m) => warnings.push(m) } });
    assert.ok(warnings.some((w) => w.includes('YEDEK ALINAMADI')), warnings.join('\n'));
    const health = await h.call('GET', '/healthz');
    assert.equal(health.status, 200);
    // A failed backup shows in its own field only; the answer stays 200 and ok, so whoever watches
    // backups must read last_backup_error.
    assert.equal(health.body.ok, true);
    assert.equal(health.body.last_backup_at, null);
    // Which code appears depends on the call that meets the file first: making a folder over it
    // gives EEXIST, opening a path below it gives ENOTDIR.
    assert.match(String(health.body.last_backup_error), /ENOTDIR|EEXIST/);
    // Tried again within the hour, not a whole day later.
    assert.deepEqual(t.pending.map((p) => p.ms), [HOUR]);
    // With the file out of the way the next attempt can create the folder, and its success must
    // clear the error.
    fs.rmSync(dir);
    h.clock.ms += HOUR;
    t.fire();
    const healed = await h.call('GET', '/healthz');
    assert.equal(healed.body.last_backup_error, undefined);
    assert.equal(healed.body.last_backup_at, new Date(h.clock.ms).toISOString());
    assert.equal((await h.call('GET', '/api/options.php')).status, 200);
  });

  it('reads its settings, refusing bad values by name', () => {
    // Relative folders are resolved by the caller's function, here against /srv/berber, while an
    // absolute one such as /y stays as it is.
    const resolve = (p: string) => path.resolve('/srv/berber', p);
    // Without a folder there are no settings at all, and null stands for no backups.
    assert.equal(backupSettingsFromEnv({}, resolve), null);
    assert.deepEqual(backupSettingsFromEnv({ BACKUP_DIR: 'yedek' }, resolve), { dir: '/srv/berber/yedek', intervalHours: 24, keep: 14 });
    assert.deepEqual(backupSettingsFromEnv({ BACKUP_DIR: '/y', BACKUP_INTERVAL_HOURS: '0.25', BACKUP_KEEP: '3' }, resolve), { dir: '/y', intervalHours: 0.25, keep: 3 });
    // A fraction is fine for hours, as 0.25 above shows, but not for a number of copies. Zero is
    // refused for both.
    for (const [env, name] of [
      [{ BACKUP_INTERVAL_HOURS: '0' }, 'BACKUP_INTERVAL_HOURS'],
      [{ BACKUP_INTERVAL_HOURS: 'günde bir' }, 'BACKUP_INTERVAL_HOURS'],
      [{ BACKUP_KEEP: '0' }, 'BACKUP_KEEP'],
      [{ BACKUP_KEEP: '2.5' }, 'BACKUP_KEEP'],
    ] as const) {
      // The pattern is matched against the error as a string, hence the "Error: " before the name.
      // The anchor requires the message to begin with the variable at fault.
      assert.throws(() => backupSettingsFromEnv({ BACKUP_DIR: '/y', ...env }, resolve), new RegExp(`^Error: ${name}`));
    }
  });
});

describe('health and metrics', () => {
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  it('health reads the database and the push queue, and answers 503 when the database is gone', async () => {
    h = await startHarness();
    const ok = await h.call('GET', '/healthz');
    assert.equal(ok.status, 200);
    // The comparison is exact, so last_backup_error must be absent, not merely empty, when no
    // backup has failed. The null belongs to a server that takes no backups.
    assert.deepEqual(ok.body, { ok: true, db: 'ok', push_queue: 0, last_backup_at: null });
    assert.equal(ok.headers.get('cache-control'), 'no-store');
    // Closes the database under the running server, which must still answer over HTTP.
    h.server.db.close();
    const down = await h.call('GET', '/healthz');
    assert.equal(down.status, 503);
    assert.deepEqual([down.body.ok, down.body.db], [false, 'error']);
  });

  it('metrics count requests by route pattern and status, and SMS, for a local reader only', async () => {
    h = await startHarness({ metricsToken: 'gizli-olcum-anahtari' });
    // These three requests produce the counts of exactly 1 below, so another call to the same
    // routes before the reading would break them. The panel client has not logged in, which gives
    // the 401, and the OTP request sends the one SMS.
    await h.call('GET', '/api/options.php');
    await h.call('POST', '/api/request_otp.php', { telefon: '05321112233' });
    await new PanelClient(h).get('/yonetim/api/barbers');
    const local = await h.call('GET', '/metrics');
    assert.equal(local.status, 200);
    const text = String(local.body.raw ?? '');
    assert.match(local.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    assert.match(text, /^process_cpu_seconds_total \d/m);
    assert.match(text, /^http_request_duration_seconds_count\{method="GET",route="\/api\/options\.php",status_code="200"\} 1$/m);
    assert.match(text, /^http_request_duration_seconds_count\{method="GET",route="\/yonetim\/api\/barbers",status_code="401"\} 1$/m);
    assert.match(text, /^shop_sms_total\{result="sent"\} 1$/m);
    // No push was tried here, so the counter has to be present at 0 and not appear with the first
    // failure.
    assert.match(text, /^shop_push_total\{result="failed"\} 0$/m);

    // Through a proxy the socket is local but the reader is not: the token is needed.
    const proxied = await h.call('GET', '/metrics', undefined, undefined, { 'x-forwarded-for': '203.0.113.9' });
    assert.equal(proxied.status, 403);
    assert.equal(proxied.body.success, false, 'the refusal is the envelope');
    assert.match(String(proxied.body.message), /METRICS_TOKEN/);
    const wrong = await h.call('GET', '/metrics', undefined, 'yanlis', { 'x-forwarded-for': '203.0.113.9' });
    assert.equal(wrong.status, 403);
    const right = await h.call('GET', '/metrics', undefined, 'gizli-olcum-anahtari', { 'x-forwarded-for': '203.0.113.9' });
    assert.equal(right.status, 200);
  });
});
