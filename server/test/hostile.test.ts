// Holes a hostile caller found with every limit at its default: addresses spread over an IPv6
// block, bookings parked on deleted children, an empty database file, numbers told apart by the
// phone change, unlimited current-password guesses, suspended numbers told apart, pictures that
// point anywhere, errors outside the envelope, and panel reads that needed the write lock.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startShopServer } from '../src/app';
import { clientKey } from '../src/http/clientAddress';
import { DEFAULT_LIMITS } from '../src/core/limits';
import type { Limits } from '../src/core/limits';
import { addDays } from '../src/core/clock';
import { DEMO, snapshot, startHarness, TODAY } from './helpers';
import type { Harness } from './helpers';
import { addStaff, OWNER_PW, PanelClient, signedIn } from './panel-client';

const from = (address: string) => ({ 'x-forwarded-for': address });
/**
 * startHarness merges its roomy limits under the ones given here, so spreading the full defaults
 * brings every limit back, and the test's own values win over both. Limits placed inside extra
 * would be overwritten; they belong in the first argument.
 */
const strict = (limits: Partial<Limits> = {}, extra: Parameters<typeof startHarness>[0] = {}) =>
  startHarness({ trustProxy: 1, ...extra, limits: { ...DEFAULT_LIMITS, ...limits } });
const requestCode = (h: Harness, telefon: string, address: string, auth_mode = 'login') =>
  h.call('POST', '/api/request_otp.php', { telefon, auth_mode }, undefined, from(address));

/** A panel client whose requests come through the trusted proxy from `address`. */
class ProxiedPanel extends PanelClient {
  constructor(
    h: Harness,
    private readonly forwarded: string,
  ) {
    super(h);
  }
  override request(method: string, p: string, body?: unknown, headers: Record<string, string> = {}) {
    // Headers passed by the caller are spread last, so a single request can still name another
    // address.
    return super.request(method, p, body, { ...from(this.forwarded), ...headers });
  }
}

describe('addresses: an IPv6 block counts as one client, and an account slows down whatever the addresses', () => {
  it('reads an address the way the limits count it', () => {
    // Covers the forms one client can appear in: IPv4 stays whole, IPv4 mapped into IPv6 becomes
    // plain IPv4, and IPv6 is cut to its first four groups with leading zeros dropped. The last
    // case checks that a shortened address is expanded before the cut.
    const cases: [string, string][] = [
      ['198.51.100.7', '198.51.100.7'],
      ['::ffff:198.51.100.7', '198.51.100.7'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
      ['2001:db8::', '2001:db8:0:0::/64'],
    ];
    for (const [ip, key] of cases) assert.equal(clientKey(ip), key, ip);
  });

  it('counts codes of one /64 against the per-address hour, however many addresses it uses', async () => {
    const h = await strict();
    try {
      const statuses: number[] = [];
      // Every turn uses a new phone number and a new address of the same block, so only the count
      // kept for the block can stop it. It runs two past the limit, and only the answers up to the
      // limit are compared below.
      for (let i = 0; i < DEFAULT_LIMITS.otpPerAddressHour + 2; i++) {
        statuses.push((await requestCode(h, `0537${String(i).padStart(7, '0')}`, `2001:db8:77:1::${(i + 1).toString(16)}`)).status);
      }
      assert.deepEqual(statuses.slice(0, DEFAULT_LIMITS.otpPerAddressHour), Array(DEFAULT_LIMITS.otpPerAddressHour).fill(200));
      // An unused number from a far corner of the same block is refused too, and the message has
      // to name the connection as the reason.
      const over = await requestCode(h, '05379999999', '2001:db8:77:1:ffff::1');
      assert.equal(over.status, 429);
      assert.match(String(over.body.message), /Bu bağlantıdan çok fazla kod istendi/);
      // The next /64 is another subscriber.
      assert.equal((await requestCode(h, '05379999998', '2001:db8:77:2::1')).status, 200);
    } finally {
      await h.close();
    }
  });

  it('pauses wrong owner passwords from one /64, and slows an account down over any spread of addresses', async () => {
    const h = await strict();
    try {
      addStaff(h);
      const tries: number[] = [];
      // Six addresses, one block: the first four failures get 401 and the fifth attempt is already
      // held back.
      for (let i = 0; i < 6; i++) tries.push((await new ProxiedPanel(h, `2001:db8:5:5::${i + 1}`).login('sahip', `yanlis-sifre-${i}`)).status);
      assert.deepEqual(tries, [401, 401, 401, 401, 429, 429]);

      // Ten wrong passwords, each from an address of its own, then even a fresh one waits.
      const spread: number[] = [];
      // Uses another account, so the failures above do not count towards it. No address repeats,
      // which leaves the account's own count as the only thing that can turn the tenth attempt
      // into 429.
      for (let i = 0; i < 10; i++) spread.push((await new ProxiedPanel(h, `203.0.113.${i + 1}`).login('serdar', `yanlis-sifre-${i}`)).status);
      assert.deepEqual(spread, Array(9).fill(401).concat([429]));
      // This address has no failures of its own, so the 429 can only come from the account. Its
      // retry_after_seconds then tells how far the clock has to move.
      const fresh = await new ProxiedPanel(h, '192.0.2.200').login('serdar', 'yanlis-sifre-x');
      assert.equal(fresh.status, 429);
      assert.match(String(fresh.body.message), /Çok fazla hatalı deneme/);
      // A slow-down, not a lock: after the wait the right password gets in.
      h.clock.ms += Number(fresh.body.retry_after_seconds) * 1000;
      assert.equal((await new ProxiedPanel(h, '192.0.2.201').login('serdar', 'serdar-usta-2025')).status, 200);
    } finally {
      await h.close();
    }
  });
});

describe('bookings of deleted children and the account-wide cap', () => {
  /** The n-th working day after today (the seeded shop closes on Sundays). */
  const day = (n: number) => {
    let d = TODAY;
    // The counter drops only on days other than Sunday. From Monday 10 March, day(5) is Saturday
    // the 15th and day(6) is Monday the 17th. Reading the weekday in UTC at noon keeps the result
    // independent of the machine's time zone.
    for (let left = n; left > 0; ) {
      d = addDays(d, 1);
      if (new Date(`${d}T12:00:00Z`).getUTCDay() !== 0) left--;
    }
    return d;
  };

  it('cancels a deleted child’s future bookings, tells the shop, and holds one cap for the account', async () => {
    const h = await strict();
    try {
      // Seeded days off could refuse a booking for a reason this test is not about.
      h.server.db.prepare('DELETE FROM days_off').run();
      const token = await h.signIn('05381000001');
      const addChild = async (ad: string) => {
        const r = await h.call('POST', '/api/children.php', { action: 'add', ad, soyad: 'Kaya' }, token);
        assert.equal(r.status, 200, String(r.body.message));
        const list = r.body.children as { id: number; ad: string }[];
        // Takes the last entry as the child just added, which relies on the endpoint listing
        // children in the order they were added.
        return list[list.length - 1].id;
      };
      let next = 1;
      const bookFor = async (cocuk_id: number | undefined) => {
        // next moves on with every call, refused ones included, so each booking gets a day of its
        // own and never meets another of this test in the same slot with barber 1.
        const r = await h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 1, tarih: day(next++), saat: '19:30', ...(cocuk_id ? { cocuk_id } : {}) }, token);
        return r;
      };
      // For bookings that must succeed; the ones expected to be refused call bookFor directly and
      // look at the answer themselves.
      const ok = async (cocuk_id: number | undefined) => {
        const r = await bookFor(cocuk_id);
        assert.equal(r.status, 200, String(r.body.message));
        return Number(r.body.id);
      };
      const first = await addChild('Elif');
      const booked = [await ok(first), await ok(first)];
      const events: string[] = [];
      // Listens only around the deletion, so the events of the two bookings made before are not
      // collected. The finally below ends the subscription even when the request fails.
      const stop = h.server.ctx.events!.subscribe((e) => events.push(`${e.name}:${e.appointmentId}`));
      try {
        assert.equal((await h.call('POST', '/api/children.php', { action: 'delete', id: first }, token)).status, 200);
      } finally {
        stop();
      }
      const rows = h.server.db.prepare('SELECT durum FROM appointments WHERE child_id = ? ORDER BY id').all(first) as { durum: number }[];
      assert.deepEqual(rows.map((r) => r.durum), [4, 4], 'cancelled with the child');
      // Both sides are sorted because the order in which the two cancellations are announced is
      // not part of the rule.
      assert.deepEqual(events.sort(), booked.map((id) => `appointment.cancelled:${id}`).sort(), 'the shop is told of each');

      // The customer's own two and ten children's two each: 22.
      const children: number[] = [];
      for (let i = 0; i < 10; i++) children.push(await addChild(`Çocuk${i}`));
      // undefined stands for the customer in person, which makes eleven people with two bookings
      // each.
      for (const c of [undefined, ...children]) {
        await ok(c);
        await ok(c);
      }
      // The account holds 22 bookings at this point, so this would be the 23rd.
      const full = await bookFor(undefined);
      assert.equal(full.body.code, 'booking_limit_reached');
      // A child deleted and added again starts from what the account holds, not afresh.
      assert.equal((await h.call('POST', '/api/children.php', { action: 'delete', id: children[0] }, token)).status, 200);
      // The deletion cancels two bookings and leaves 20; the new child's first one makes 21.
      const again = await addChild('Yeni');
      await ok(again);
      // A booking left active on a deleted child (from before it was cancelled with it) still counts.
      h.server.db
        .prepare("INSERT INTO appointments (customer_id, staff_id, service_id, child_id, tarih, saat, durum, created_at, updated_at) SELECT customer_id, 2, 1, id, ?, '15:00', 1, 'x', 'x' FROM children WHERE id = ?")
        .run(day(50), children[0]);
      // Taken after all the setup, so that a difference can only come from the refused booking.
      const before = snapshot(h);
      // The row inserted above brings the account to 22, although its child is deleted. The new
      // child holds just one booking, so the refusal has to come from the account's total, which
      // the message confirms.
      const over = await bookFor(again);
      assert.equal(over.status, 409);
      assert.equal(over.body.code, 'booking_limit_reached');
      assert.match(String(over.body.message), /Hesabınızda en fazla 22 aktif randevu olabilir/);
      assert.equal(snapshot(h), before, 'the refusal changed nothing');
    } finally {
      await h.close();
    }
  });
});

describe('an empty database file', () => {
  it('is refused like a missing one outside development, and starts as new only with --init', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-empty-'));
    try {
      const file = path.join(dir, 'shop.db');
      // SQLite opens a file of zero bytes as a valid empty database, so without a check of its own
      // the server would start on it as if nothing were wrong.
      fs.writeFileSync(file, '');
      const start = (extra = {}) => startShopServer({ port: 0, dbPath: file, dev: false, webRoot: path.join(dir, 'no-web'), ...extra });
      // The error must name the file, say that it is empty and point to --init, so that the person
      // starting the server knows what to do.
      await assert.rejects(start(), (err: Error) => err.message.includes(file) && /boş \(0 bayt\)/.test(err.message) && /--init/.test(err.message));
      // The refusal has to come before anything creates tables, or the next start would no longer
      // see an empty file.
      assert.equal(fs.statSync(file).size, 0, 'nothing written');
      const s = await start({ init: true });
      try {
        // init creates the database but brings no demo data; seeding is a separate option that is
        // not given here.
        assert.deepEqual([s.created, s.seeded], [true, false]);
      } finally {
        await s.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the phone change tells no one which numbers are registered', () => {
  it('answers a registered and a free number alike until the code is checked, and counts the requests', async () => {
    // Three requests are allowed: the free number, the registered one and the one carrying the
    // code use them up, and the fourth is refused.
    const h = await strict({ phoneChangeRequestsHour: 3 });
    try {
      const token = await h.signIn('05382000001');
      const ask = (new_phone: string, otp_code = '') => h.call('POST', '/api/change_phone.php', { new_phone, otp_code }, token, from('198.51.100.9'));
      const free = await ask('05382000002');
      const taken = await ask(DEMO);
      // Status, code and message are compared as a whole, since a difference in one of them would
      // already tell the two numbers apart. DEMO is registered by the seed, which the 409 further
      // down confirms.
      assert.deepEqual([taken.status, taken.body.code, taken.body.message], [free.status, free.body.code, free.body.message]);
      assert.equal(taken.body.code, 'otp_required');
      // Only with the code the number received is it told.
      assert.equal((await requestCode(h, DEMO, '198.51.100.9', 'phone_change')).status, 200);
      // The code was sent to the number asked for, so whoever can enter it holds that phone and
      // may learn that it has an account.
      const checked = await ask(DEMO, h.lastSms(DEMO).code);
      assert.equal(checked.status, 409);
      assert.match(String(checked.body.message), /başka bir hesapta kayıtlı/);
      const over = await ask('05382000003');
      assert.equal(over.status, 429);
      assert.equal(over.body.code, 'phone_change_requests');
    } finally {
      await h.close();
    }
  });
});

describe('the panel’s password change', () => {
  it('counts wrong current passwords with the sign-in failures', async () => {
    const h = await strict();
    try {
      addStaff(h);
      const c = await signedIn(h, 'sahip');
      const statuses: number[] = [];
      // A wrong current password is answered with 400, not 401, until the fifth attempt reaches
      // the limit and gets 429.
      for (let i = 0; i < 5; i++) statuses.push((await c.post('/yonetim/api/password', { eski_sifre: `yanlis-sifre-${i}`, yeni_sifre: 'yepyeni-sifre-2025' })).status);
      assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
      // The right password has to be refused during the pause as well; if it went through,
      // guessing could simply carry on.
      const right = await c.post('/yonetim/api/password', { eski_sifre: OWNER_PW, yeni_sifre: 'yepyeni-sifre-2025' });
      assert.equal(right.status, 429, 'the right one waits too');
      assert.match(String(right.body.message), /Çok fazla hatalı deneme/);
      // A new client without a session is held back too, which shows that password changes and
      // sign-ins share one count.
      assert.equal((await new PanelClient(h, '127.0.0.1').login('sahip', OWNER_PW)).status, 429, 'and the sign-in from that address');
    } finally {
      await h.close();
    }
  });
});

describe('a suspended number', () => {
  it('gets its code like any other number, and hears of the suspension only after the right code', async () => {
    const h = await strict();
    try {
      const suspendedPhone = '05383000001';
      const token = await h.signIn(suspendedPhone);
      assert.equal((await h.call('POST', '/api/suspend_account.php', { reason: 'deneme' }, token)).status, 200);
      // The number has just received a code for its sign-in. Moving on by a little over a minute
      // keeps a pause between two codes from answering in place of what is tested; the same step
      // returns further down.
      h.clock.ms += 61_000;
      const a = await requestCode(h, suspendedPhone, '198.51.100.20');
      const b = await requestCode(h, '05383000002', '198.51.100.20');
      // Compares the fields that could give the suspension away at this stage with those of an
      // ordinary number asking from the same address.
      assert.deepEqual([a.status, a.body.skip_otp, a.body.expires_in_seconds], [b.status, b.body.skip_otp, b.body.expires_in_seconds]);
      assert.equal(a.status, 200);
      const code = h.lastSms(suspendedPhone).code;
      // Picks a code that is sure to be wrong: 000000, or 111111 if the real one happens to be
      // 000000.
      const wrong = await h.call('POST', '/api/verify_otp.php', { telefon: suspendedPhone, otp_code: code === '000000' ? '111111' : '000000' }, undefined, from('198.51.100.20'));
      assert.equal(wrong.status, 400, 'a wrong code is just wrong');
      // The same code still works after one wrong try, and only now is the suspension mentioned.
      const right = await h.call('POST', '/api/verify_otp.php', { telefon: suspendedPhone, otp_code: code }, undefined, from('198.51.100.20'));
      assert.equal(right.status, 403);
      assert.equal(right.body.code, 'account_suspended');
      assert.match(String(right.body.message), /askıya alınmış/);
      // Two things at once: the suspension revoked the token from the first sign-in, and the right
      // code did not create a new one.
      assert.equal((h.server.db.prepare('SELECT COUNT(*) AS n FROM access_tokens t JOIN customers c ON c.id = t.customer_id WHERE c.telefon = ? AND t.revoked_at IS NULL').get(suspendedPhone) as { n: number }).n, 0);
      // Within the same limits as any number.
      h.clock.ms += 61_000;
      for (let i = 0; i < DEFAULT_LIMITS.otpPerNumberAddressHour; i++) {
        assert.equal((await requestCode(h, suspendedPhone, '198.51.100.20')).status, 200);
        h.clock.ms += 61_000;
      }
      assert.equal((await requestCode(h, suspendedPhone, '198.51.100.20')).status, 429);
    } finally {
      await h.close();
    }
  });
});

describe('pictures of barbers, services and campaigns', () => {
  it('take the logo’s rule: https:// or a clean uploads/ path, nothing else', async () => {
    const h = await strict();
    try {
      addStaff(h);
      const c = await signedIn(h, 'sahip');
      // Each entry breaks the rule in its own way: a script or data scheme, a step out of the
      // folder in plain and in percent-encoded form, a hidden file, plain http, an address without
      // a scheme, and an absolute path.
      const bad = ['javascript:alert(1)', 'uploads/../shop.db', 'uploads/%2e%2e/shop.db', 'uploads/.gizli.png', 'http://baska.example/a.png', '//baska.example/a.png', '/etc/passwd', 'data:image/png;base64,AA'];
      // Taken after the sign-in, so the session it creates is already part of the picture.
      const before = snapshot(h);
      for (const gorsel of bad) {
        const calls = [
          c.post('/yonetim/api/barbers', { ad: 'Yeni', gorsel }),
          c.request('PATCH', '/yonetim/api/barbers/1', { gorsel }),
          c.post('/yonetim/api/services', { hizmet_adi: 'Yeni', gorsel }),
          c.request('PATCH', '/yonetim/api/services/1', { gorsel }),
          c.post('/yonetim/api/campaigns', { baslik: 'Yeni', baslangic_tarihi: TODAY, bitis_tarihi: addDays(TODAY, 5), gorsel_url: gorsel }),
        ];
        for (const r of await Promise.all(calls)) {
          assert.equal(r.status, 400, `${gorsel}: ${r.body.message}`);
          // The message must name both accepted forms; a 400 for some other field would otherwise
          // pass as a refusal of the picture.
          assert.match(String(r.body.message), /https:\/\/ veya uploads\//, gorsel);
        }
      }
      assert.equal(snapshot(h), before, 'nothing stored');
      // The counterpart to the list above: without values that must pass, a rule refusing
      // everything would satisfy the test. A nested folder and a picture on another host over
      // https are both allowed.
      for (const gorsel of ['', 'uploads/berber-9.png', 'uploads/a/b_c-1.webp', 'https://cdn.example/x.png']) {
        const r = await c.request('PATCH', '/yonetim/api/barbers/1', { gorsel });
        assert.equal(r.status, 200, `${gorsel}: ${r.body.message}`);
      }
    } finally {
      await h.close();
    }
  });
});

describe('every error is the envelope', () => {
  /** One raw HTTP exchange: the status line's code, the content type and the body. */
  const raw = (h: Harness, request: string) =>
    new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      // Uses a bare socket because fetch adds a Host header by itself and cannot send OPTIONS * at
      // all.
      const url = new URL(h.url);
      const socket = net.connect(Number(url.port), url.hostname, () => socket.write(request));
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (data += c));
      socket.on('error', reject);
      // An answer that leaves the connection open is read once it has gone quiet.
      socket.setTimeout(2000, () => socket.end());
      socket.on('close', () => {
        // Only the first blank line separates the headers from the body, so later ones are put
        // back when the rest is joined.
        const [head, ...rest] = data.split('\r\n\r\n');
        // An answer without a status line gives status 0 and fails the comparison with a clear
        // label. The body is taken as received, so a chunked answer would keep its chunk sizes and
        // fail in JSON.parse.
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), type: /content-type: ([^\r\n]+)/i.exec(head)?.[1] ?? '', body: rest.join('\r\n\r\n') });
      });
    });

  it('answers a request without Host, OPTIONS *, and missing files with {success: false, message}', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-web-'));
    // With a real start page in the web root, a missing script or picture could be answered with
    // that page; the cases below demand a JSON 404 instead.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>');
    const h = await strict({}, { webRoot: dir });
    try {
      const cases: [string, string, number][] = [
        ['no Host', 'GET /api/options.php HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
        ['OPTIONS *', 'OPTIONS * HTTP/1.1\r\nHost: dukkan\r\nConnection: close\r\n\r\n', 405],
        ['a missing file', 'GET /yok.js HTTP/1.1\r\nHost: dukkan\r\nConnection: close\r\n\r\n', 404],
        ['a missing picture', 'GET /uploads/yok.png HTTP/1.1\r\nHost: dukkan\r\nConnection: close\r\n\r\n', 404],
        ['a missing panel file', 'GET /yonetim/yok.js HTTP/1.1\r\nHost: dukkan\r\nConnection: close\r\n\r\n', 404],
        ['a POST to a page', 'POST /randevu HTTP/1.1\r\nHost: dukkan\r\nContent-Length: 0\r\nConnection: close\r\n\r\n', 405],
        ['a DELETE on the panel', 'DELETE /yonetim/takvim HTTP/1.1\r\nHost: dukkan\r\nContent-Length: 0\r\nConnection: close\r\n\r\n', 405],
      ];
      for (const [what, request, status] of cases) {
        const r = await raw(h, request);
        assert.equal(r.status, status, what);
        assert.match(r.type, /^application\/json/, what);
        const body = JSON.parse(r.body) as { success: unknown; message: unknown };
        assert.equal(body.success, false, what);
        assert.ok(typeof body.message === 'string' && body.message.length > 0, what);
      }
    } finally {
      await h.close();
      // This directory was made by the test and lies outside the harness's own, so h.close() does
      // not remove it.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('panel reads under another writer', () => {
  it('answer while another connection holds the write lock, even when the session is due a touch', { timeout: 20_000 }, async () => {
    const h = await strict();
    // A second connection to the harness's database file stands in for another process that
    // writes.
    const other = new Database(path.join(h.dir, 'shop.db'));
    try {
      addStaff(h);
      const c = await signedIn(h, 'sahip');
      // An hour later the session's last_seen_ms is old enough to be written again, so each read
      // below has a reason to want the write lock.
      h.clock.ms += 60 * 60_000;
      // BEGIN IMMEDIATE takes the write lock at once and keeps it until the ROLLBACK. The server
      // runs in this same process and better-sqlite3 is synchronous, so a read that waited for the
      // lock would block the very code that is to release it, until its busy timeout ran out.
      other.exec("BEGIN IMMEDIATE; INSERT INTO announcements (baslik, mesaj, created_at) VALUES ('x', 'y', 'z')");
      for (const p of ['/yonetim/api/session', '/yonetim/api/day', `/yonetim/api/week?baslangic=${TODAY}`]) {
        const r = await c.get(p);
        assert.equal(r.status, 200, `${p}: ${r.body.message}`);
      }
      other.exec('ROLLBACK');
      // The touch missed while the lock was held is made by the next read.
      const seen = () => (h.server.db.prepare('SELECT MAX(last_seen_ms) AS t FROM staff_sessions').get() as { t: number }).t;
      // Still the old time: the reads answered without recording the visit, and did not fail over
      // it.
      assert.ok(seen() < h.clock.ms);
      assert.equal((await c.get('/yonetim/api/day')).status, 200);
      // Exact equality is possible because the harness clock moves only when a test moves it.
      assert.equal(seen(), h.clock.ms);
    } finally {
      // If an assertion failed before the ROLLBACK, closing the connection ends its open
      // transaction, and the harness can then shut down and delete the file.
      other.close();
      await h.close();
    }
  });
});
