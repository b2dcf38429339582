// The server tried as an attacker and under faults: sign-in abuse, calendar grabs,
// unbounded growth, slow connections, a held database lock and damaged files.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startShopServer } from '../src/app';
import { runCli } from '../src/cli';
import { housekeeping } from '../src/domain/housekeeping';
import { DEFAULT_LIMITS, limitsFromEnv, trustProxyFromEnv } from '../src/core/limits';
import type { Limits } from '../src/core/limits';
import { REPO_ROOT } from '../src/core/paths';
import { DEMO, snapshot, startHarness } from './helpers';
import type { Harness } from './helpers';

const from = (address: string) => ({ 'x-forwarded-for': address });
/**
 * Counts the messages in the SMS file, one JSON object per line, for one number or for all. No
 * file yet means zero, and empty lines are dropped because splitting an empty text still gives one
 * empty string.
 */
const smsCount = (h: Harness, telefon?: string) =>
  fs.existsSync(h.smsFile)
    ? fs
        .readFileSync(h.smsFile, 'utf8')
        .trim()
        .split('\n')
        .filter((l) => l && (!telefon || JSON.parse(l).to === telefon)).length
    : 0;
/**
 * Without an address no X-Forwarded-For header is sent. The default mode is an ordinary login; the
 * phone-change tests pass their own.
 */
const requestCode = (h: Harness, telefon: string, address?: string, auth_mode = 'login') =>
  h.call('POST', '/api/request_otp.php', { telefon, auth_mode }, undefined, address ? from(address) : {});
/**
 * The names are spread last, so they add members to the body, such as ad and soyad for a
 * registration.
 */
const verify = (h: Harness, telefon: string, otp_code: string, address?: string, names: Record<string, string> = {}) =>
  h.call('POST', '/api/verify_otp.php', { telefon, otp_code, device_name: 'Test', push_token: '', ...names }, undefined, address ? from(address) : {});
/**
 * Gives a code that is sure to differ from the right one: 000000, or 111111 when 000000 is the
 * right one.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** A harness with the shipped limits (not the roomy ones of the other tests), plus overrides. */
const strict = (limits: Partial<Limits> = {}, extra: Parameters<typeof startHarness>[0] = {}) =>
  startHarness({ trustProxy: 1, ...extra, limits: { ...DEFAULT_LIMITS, ...limits } });

describe('sign-in abuse', () => {
  it('tells no stranger which numbers are registered: the phone-change code needs a change noted by a signed-in customer', async () => {
    const h = await strict();
    try {
      // Registered and unregistered numbers get the same answer, and no SMS goes out.
      const registered = await requestCode(h, DEMO, '198.51.100.1', 'phone_change');
      const unknown = await requestCode(h, '05350000001', '198.51.100.1', 'phone_change');
      assert.equal(registered.status, 400);
      // Status and message are compared together, because a different wording alone would already
      // tell the two numbers apart.
      assert.deepEqual([unknown.status, unknown.body.message], [registered.status, registered.body.message]);
      assert.equal(smsCount(h), 0);

      const token = await h.signIn('05350000002');

      // The app's own order: change_phone.php first, then the code request, then the code.
      const first = await h.call('POST', '/api/change_phone.php', { new_phone: '05350000003', otp_code: '' }, token);
      // The 400 is the expected answer to an empty code: this call leaves the note that the next
      // request needs.
      assert.equal(first.status, 400);
      assert.match(String(first.body.message), /SMS kodu gerekli/);
      const sent = await requestCode(h, '05350000003', '198.51.100.1', 'phone_change');
      assert.equal(sent.status, 200);
      const done = await h.call('POST', '/api/change_phone.php', { new_phone: '05350000003', otp_code: h.lastSms('05350000003').code }, token);
      assert.equal(done.status, 200);
      // The note is spent with the change.
      h.clock.ms += 61_000;
      // The same request that got a 200 above is now a 400 and not a 429, so it is the missing
      // note that refuses it and not a resend wait.
      assert.equal((await requestCode(h, '05350000003', '198.51.100.1', 'phone_change')).status, 400);

      // A note lapses after its few minutes.
      const t2 = await h.signIn('05350000004');
      await h.call('POST', '/api/change_phone.php', { new_phone: '05350000005', otp_code: '' }, t2);
      // One second past the configured lifetime, so the test follows the setting if it changes.
      h.clock.ms += DEFAULT_LIMITS.phoneChangePendingSeconds * 1000 + 1000;
      assert.equal((await requestCode(h, '05350000005', '198.51.100.1', 'phone_change')).status, 400);
    } finally {
      await h.close();
    }
  });

  it('stops SMS pumping: per address an hour, and a shop-wide ceiling, neither spending the number’s own budget', async () => {
    // The shop-wide ceiling is set to 14 so that it lies just above what the first part of the
    // test uses: 10 codes from one address and 1 from another.
    const h = await strict({ otpShopHour: 14 });
    try {
      const statuses: number[] = [];
      // Twelve different numbers, 05360000000 to 05360000011, from one address: no number is asked
      // for twice, so the refusals after the tenth can come from the address alone.
      for (let i = 0; i < 12; i++) statuses.push((await requestCode(h, `0536000${String(i).padStart(4, '0')}`, '203.0.113.7')).status);
      assert.deepEqual(statuses, [...Array(10).fill(200), 429, 429]);
      // Ten messages for twelve requests: a refused request sends nothing.
      assert.equal(smsCount(h), 10);
      const refused = await requestCode(h, '05360000099', '203.0.113.7');
      assert.match(String(refused.body.message), /Bu bağlantıdan çok fazla kod istendi/);
      // The refused number itself was not charged: from its owner's address it gets a code at once.
      assert.equal((await requestCode(h, '05360000010', '203.0.113.8')).status, 200);

      // Shop-wide: 14 an hour here, whatever the addresses.
      const more = [];
      // A new address and a new number each time, so neither of those budgets can run out. Eleven
      // codes are already sent, three more reach 14, and the last two requests are refused.
      for (let i = 0; i < 5; i++) more.push((await requestCode(h, `0537000${String(i).padStart(4, '0')}`, `192.0.2.${i + 1}`)).status);
      assert.deepEqual(more, [200, 200, 200, 429, 429]);
      const ceiling = await requestCode(h, '05370000099', '192.0.2.99');
      assert.equal(ceiling.status, 429);
      assert.match(String(ceiling.body.message), /çok fazla kod isteği/);
      // Moves a second past the full hour, after which the number and address refused just above
      // get their code.
      h.clock.ms += 3_600_000 + 1000;
      assert.equal((await requestCode(h, '05370000099', '192.0.2.99')).status, 200, 'the hour passes');
    } finally {
      await h.close();
    }
  });

  it('keeps a stranger from spending a customer’s code budget, with a larger ceiling per number', async () => {
    // Seven per number leaves room for the five codes one address may ask for, plus two more from
    // elsewhere.
    const h = await strict({ otpPerNumberHour: 7 });
    try {
      const victim = '05380000001';
      const stranger: number[] = [];
      for (let i = 0; i < 6; i++) {
        stranger.push((await requestCode(h, victim, '203.0.113.66')).status);
        // Steps over the resend wait, so the 429 at the end comes from the hourly budget and not
        // from asking too soon.
        h.clock.ms += 61_000;
      }
      // Five codes for this number from one address, then a refusal, although the number's own
      // ceiling of seven is not reached yet.
      assert.deepEqual(stranger, [200, 200, 200, 200, 200, 429]);
      // The customer, from their own address, still gets a code and signs in.
      assert.equal((await requestCode(h, victim, '198.51.100.20')).status, 200);
      assert.equal((await verify(h, victim, h.lastSms(victim).code, '198.51.100.20')).status, 200);
      // Used codes no longer count; the ceiling counts unused codes from every address.
      h.clock.ms += 61_000;
      const others: number[] = [];
      for (let i = 0; i < 3; i++) {
        others.push((await requestCode(h, victim, `192.0.2.${50 + i}`)).status);
        h.clock.ms += 61_000;
      }
      // The stranger's five codes are still unused and the customer's one is spent, so two more
      // make seven and the third request is refused. The whole run takes about nine minutes, well
      // inside the hour.
      assert.deepEqual(others, [200, 200, 429]);
    } finally {
      await h.close();
    }
  });

  it('lets a paused address in with the right code, while its wrong codes still spend the code’s five tries', async () => {
    // Three failures pause the address, fewer than the five wrong tries that end a code, so the
    // test can tell the two limits apart.
    const h = await strict({ otpAddressFailures: 3 });
    try {
      const addr = '203.0.113.90';
      const mine = '05390000001';
      await requestCode(h, mine, addr);
      const code = h.lastSms(mine).code;
      const wrong = wrongFor(code);
      const tries = [];
      for (let i = 0; i < 4; i++) tries.push((await verify(h, mine, wrong, addr)).status);
      // Three wrong codes pause the address; the fourth wrong one is told so.
      assert.deepEqual(tries, [400, 400, 400, 429]);
      // Four wrong tries are spent by now, one short of five, so the code is still alive. A fifth
      // wrong one before this line would make the right code fail as well.
      const ok = await verify(h, mine, code, addr);
      assert.equal(ok.status, 200, 'a correct code passes the pause');

      // Guessing while paused gains nothing: five wrong tries kill the code.
      const other = '05390000002';
      // The address is still paused here, and asking for a code has to work all the same: the next
      // line reads it from the sent messages.
      await requestCode(h, other, addr);
      const right = h.lastSms(other).code;
      // Each wrong try is answered with the pause (429), yet it is counted against the code too.
      for (let i = 0; i < 5; i++) assert.equal((await verify(h, other, wrongFor(right), addr)).status, 429);
      // A 400 and not a 429: the right code gets past the pause check but finds its code used up
      // by the five tries.
      assert.equal((await verify(h, other, right, addr)).status, 400);
    } finally {
      await h.close();
    }
  });

  it('behind a proxy counts each client on its own with TRUST_PROXY, and ignores a forged header without it', async () => {
    // No trustProxy here, unlike strict(): the header is ignored and the eleven requests all count
    // for the one real connection.
    const direct = await startHarness({ limits: { ...DEFAULT_LIMITS } });
    try {
      const statuses = [];
      for (let i = 0; i < 11; i++) {
        statuses.push((await requestCode(direct, `0535100${String(i).padStart(4, '0')}`, `10.0.0.${i + 1}`)).status);
      }
      // Ten requests fit in the address's hour, so the eleventh, at index 10, is the first to be
      // refused.
      assert.equal(statuses[10], 429, 'a forged X-Forwarded-For does not make a new address');
    } finally {
      await direct.close();
    }
    const proxied = await strict();
    try {
      const statuses = [];
      for (let i = 0; i < 11; i++) {
        // The proxy appends the client it saw; a client's own entry in front is not believed.
        statuses.push((await requestCode(proxied, `0535200${String(i).padStart(4, '0')}`, `6.6.6.6, 10.0.0.${i + 1}`)).status);
      }
      assert.deepEqual(statuses, Array(11).fill(200));
    } finally {
      await proxied.close();
    }
    // An empty value and "off" trust no proxy, a number is a count of hops with "true" meaning
    // one, and a list of addresses or ranges is split at the commas and trimmed.
    assert.deepEqual(
      ['', 'off', '1', 'true', '2', '10.0.0.1, 10.1.0.0/16'].map(trustProxyFromEnv),
      [false, false, 1, 1, 2, ['10.0.0.1', '10.1.0.0/16']],
    );
    // Text that fits none of these forms stops with an error that names the setting, where falling
    // back to a default would hide a typing mistake.
    assert.throws(() => trustProxyFromEnv('evil proxy'), /TRUST_PROXY/);
  });

  it('frees a number at once when its code is used, so the new number signs in right after a phone change', async () => {
    const h = await strict();
    try {
      const token = await h.signIn('05391000001');
      await h.call('POST', '/api/change_phone.php', { new_phone: '05391000002', otp_code: '' }, token);
      await requestCode(h, '05391000002', undefined, 'phone_change');
      const changed = await h.call('POST', '/api/change_phone.php', { new_phone: '05391000002', otp_code: h.lastSms('05391000002').code }, token);
      // The change has to succeed first: what follows relies on its code being used and on the old
      // number being free again.
      assert.equal(changed.status, 200);
      // No clock moves: the used phone-change code holds nothing, nor does the old number's used login code.
      assert.equal((await requestCode(h, '05391000002')).status, 200);
      assert.equal((await verify(h, '05391000002', h.lastSms('05391000002').code)).status, 200);
      assert.equal((await requestCode(h, '05391000001')).status, 200);
      // An unused code still holds the resend wait.
      const again = await requestCode(h, '05391000001');
      // Two requests for the same number at the same clock time; the first one's code was never
      // entered.
      assert.equal(again.status, 429);
      assert.match(String(again.body.message), /saniye bekleyin/);
    } finally {
      await h.close();
    }
  });

  it('tells a suspended number nothing without its code: a made-up code is just wrong', async () => {
    const h = await strict();
    try {
      const token = await h.signIn('05392000001');
      await h.call('POST', '/api/suspend_account.php', { reason: '' }, token);
      // No login code was asked for after the suspension, so this is a pure guess by someone who
      // knows the number.
      const r = await verify(h, '05392000001', '123456');
      assert.equal(r.status, 400);
      // The status alone is not enough: the machine-readable code in the body would give the
      // suspension away just as well.
      assert.notEqual(r.body.code, 'account_suspended');
    } finally {
      await h.close();
    }
  });

  it('refuses a malformed limit setting by name', () => {
    // A valid value is read from the text into a number; zero and a word are refused with the
    // variable's name in the message, so the operator sees which setting to correct.
    assert.equal(limitsFromEnv({ BOOKINGS_PER_PERSON: '4' }).bookingsPerPerson, 4);
    assert.throws(() => limitsFromEnv({ BOOKINGS_PER_PERSON: '0' }), /BOOKINGS_PER_PERSON/);
    assert.throws(() => limitsFromEnv({ OTP_PER_ADDRESS_HOUR: 'çok' }), /OTP_PER_ADDRESS_HOUR/);
  });
});

describe('names and notes', () => {
  // One server and one signed-in customer serve both tests of this group. The second books 12:30,
  // half an hour after the time whose booking is refused in the first.
  let h: Harness;
  let token: string;
  before(async () => {
    h = await strict();
    token = await h.signIn('05393000001');
  });
  after(() => h.close());

  it('refuses control, bidi-override, invisible and broken characters in names and notes, and changes nothing', async () => {
    // In order: a right-to-left override, a zero-width space, half of a surrogate pair, a C1
    // control character, a pair of direction isolates and a byte order mark.
    const bad = ['Ali\u202eİLA', 'Ali\u200b', 'Ali\ud800', 'A\u0085li', '\u2066Ali\u2069', 'A\ufeffli'];
    // Asked for before the snapshot, so that what this request stores does not count as a change
    // below.
    await requestCode(h, '05393000002');
    const before = snapshot(h);
    for (const name of bad) {
      const child = await h.call('POST', '/api/children.php', { action: 'add', ad: name, soyad: 'Kaya' }, token);
      // The name is printed through JSON.stringify because some of these characters would be
      // invisible in a failure message.
      assert.equal(child.status, 400, JSON.stringify(name));
      assert.match(String(child.body.message), /izin verilmeyen karakter/);
    }
    const reg = await verify(h, '05393000002', h.lastSms('05393000002').code, undefined, { ad: 'Ay\u202eşe', soyad: 'Kaya' });
    assert.equal(reg.status, 400);
    const note = await h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 1, tarih: '2025-03-11', saat: '12:00', notlar: 'geç \u202ekalabilirim' }, token);
    assert.equal(note.status, 400);
    const comment = await h.call('POST', '/api/suspend_account.php', { reason: 'neden\u202e' }, token);
    assert.equal(comment.status, 400);
    // Compared once at the end, which covers the names, the registration, the note and the
    // suspension reason together.
    assert.equal(snapshot(h), before);
  });

  it('keeps Turkish letters, emoji sequences and line breaks in notes', async () => {
    const ok = await h.call(
      'POST',
      '/api/appointments.php',
      { personel_id: 1, hizmet_id: 1, tarih: '2025-03-11', saat: '12:30', notlar: 'Çocuğumla geliyorum 👨‍👧\nTeşekkürler' },
      token,
    );
    // The emoji is a man and a girl held together by a zero-width joiner, so a plain ban on
    // invisible characters would refuse this note. The line break has to pass as well.
    assert.equal(ok.status, 200, String(ok.body.message));
    const child = await h.call('POST', '/api/children.php', { action: 'add', ad: 'Şükrü', soyad: 'Öztürk-Çağlar' }, token);
    assert.equal(child.status, 200);
  });
});

describe('booking abuse', () => {
  let h: Harness;
  let token: string;
  // The three tests of this group share one customer and run in order, each starting from the
  // appointments and the clock that the one before it left.
  let kids: number[];
  before(async () => {
    h = await strict();
    token = await h.signIn('05394000001');
    for (const ad of ['Ali', 'Can']) await h.call('POST', '/api/children.php', { action: 'add', ad, soyad: 'Kaya' }, token);
    // The ids are read back from the customer's own profile, since the tests need them to book for
    // a child.
    const me = await h.call('GET', '/api/me.php', undefined, token);
    kids = (me.body.children as { id: number }[]).map((c) => c.id);
  });
  after(() => h.close());
  // Books for the customer in person, with barber 1 and service 1; extra members are spread last
  // and can override these.
  const one = (saat: string, extra: Record<string, unknown> = {}, tarih = '2025-03-11') =>
    h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 1, tarih, saat, notlar: '', ...extra }, token);

  it('limits each person to two active future appointments; a batch counts each person’s lines', async () => {
    assert.equal((await one('09:00')).status, 200);
    assert.equal((await one('09:30')).status, 200);
    const third = await one('10:00');
    assert.equal(third.status, 409);
    assert.match(String(third.body.message), /Kendiniz için en fazla 2 aktif randevu/);
    // The message is for people, while this code is what a client can act on without reading
    // Turkish.
    assert.equal(third.body.code, 'booking_limit_reached');

    // Each child has a budget of its own; three lines for Ali in one batch are refused whole.
    const before = snapshot(h);
    // Barber 4 is used for the children, so their 09:00 and 09:30 do not meet the customer's own
    // appointments with barber 1.
    const line = (saat: string, cocuk_id: number) => ({ personel_id: 4, hizmet_id: 4, tarih: '2025-03-11', saat, notlar: '', cocuk_id, for_child: true });
    const grab = await h.call('POST', '/api/appointments.php', { bookings: [line('09:00', kids[0]), line('09:30', kids[0]), line('10:00', kids[0])] }, token);
    assert.equal(grab.status, 409);
    assert.match(String(grab.body.message), /Ali için en fazla 2/);
    assert.equal(snapshot(h), before, 'nothing of the batch was booked');
    // One line for the first child and two for the second: three in the batch as before, but
    // nobody goes over two. The customer's own two do not count against the children.
    const fair = await h.call('POST', '/api/appointments.php', { bookings: [line('09:00', kids[0]), line('09:30', kids[1]), line('10:00', kids[1])] }, token);
    assert.equal(fair.status, 200, String(fair.body.message));
  });

  it('frees a place when an appointment is cancelled or has passed', async () => {
    const up = await h.call('GET', '/api/appointments.php?scope=upcoming', undefined, token);
    // The list also holds the three children's appointments; cancelling one of those would free no
    // place for the customer.
    const mine = (up.body.items as { id: number; cocuk_id: number | null; saat: string }[]).filter((a) => !a.cocuk_id);
    await h.call('POST', '/api/appointments.php', { action: 'cancel', appointment_id: mine[0].id }, token);
    const r11 = await one('15:00');
    assert.equal(r11.status, 200, String(r11.body.message));
    // One of the two was cancelled and 15:00 took its place, so the count is back at two and the
    // next booking is refused.
    assert.equal((await one('15:30')).status, 409);
    // A day later both of the 11th's appointments are in the past.
    h.clock.ms += 2 * 86_400_000;
    assert.equal((await one('09:00', {}, '2025-03-13')).status, 200);
  });

  it('caps the upcoming list and keeps the nearest appointments', async () => {
    const c = h.server.db.prepare("SELECT id FROM customers WHERE telefon = '05394000001'").get() as { id: number };
    // Written straight to the table, because the booking rules would stop at two appointments.
    const ins = h.server.db.prepare(
      "INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (?, ?, 1, ?, ?, 2, 'x', 'x')",
    );
    h.server.db.transaction(() => {
      // Thirty days of April with ten appointments each, from 10:00 to 19:00 and spread over
      // barbers 1 to 4: 300 rows, more than the list may return.
      for (let d = 20; d < 50; d++) for (let s = 0; s < 10; s++) ins.run(c.id, 1 + (s % 4), `2025-04-${String(d - 19).padStart(2, '0')}`, `1${s % 10}:00`);
    })();
    const up = await h.call('GET', '/api/appointments.php?scope=upcoming', undefined, token);
    const items = up.body.items as { tarih: string; saat: string }[];
    assert.equal(items.length, DEFAULT_LIMITS.appointmentListLimit);
    // This is the appointment booked at the end of the previous test; a cap applied before sorting
    // could have lost it.
    assert.equal(items[0].tarih, '2025-03-13', 'the nearest one comes first');
    // Dates and times are zero-padded, year first, so their order as text is their order in time.
    const keys = items.map((a) => `${a.tarih} ${a.saat}`);
    assert.deepEqual([...keys].sort(), keys);
  });
});

describe('growth', () => {
  it('purges old codes, lapsed phone-change notes and long-unused tokens, and expires tokens after 180 idle days', async () => {
    const h = await strict();
    try {
      const kept = await h.signIn('05395000001');
      const idle = await h.signIn('05395000002');
      // Leaves one pending phone-change note, which is long past its lifetime when the purge runs.
      await h.call('POST', '/api/change_phone.php', { new_phone: '05395000003', otp_code: '' }, kept);
      // Use keeps a token alive: 179 days, then 179 more.
      for (let i = 0; i < 2; i++) {
        // Neither gap reaches 180 days, but together they make 358. The kept token passes because
        // each use starts its idle time again, while the other one goes unused for the whole
        // stretch.
        h.clock.ms += 179 * 86_400_000;
        assert.equal((await h.call('GET', '/api/me.php', undefined, kept)).status, 200);
      }
      const expired = await h.call('GET', '/api/me.php', undefined, idle);
      assert.equal(expired.status, 401);
      assert.match(String(expired.body.message), /Oturum/);
      const counts = () =>
        h.server.db
          .prepare('SELECT (SELECT COUNT(*) FROM otp_codes) AS codes, (SELECT COUNT(*) FROM access_tokens) AS tokens, (SELECT COUNT(*) FROM phone_change_pending) AS notes')
          .get();
      const beforePurge = counts() as { codes: number; tokens: number; notes: number };
      // The stale rows are still there before the purge, so the zeros further down are the work of
      // housekeeping and not of the requests.
      assert.ok(beforePurge.codes >= 2 && beforePurge.notes === 1);
      housekeeping(h.server.ctx);
      const afterPurge = counts() as { codes: number; tokens: number; notes: number };
      // Exactly one token goes, the idle one. The next request proves that the token in use was
      // not the one removed.
      assert.deepEqual(afterPurge, { codes: 0, tokens: beforePurge.tokens - 1, notes: 0 });
      assert.equal((await h.call('GET', '/api/me.php', undefined, kept)).status, 200);
    } finally {
      await h.close();
    }
  });

  it('keeps the newest five push tokens of a customer and counts one campaign event a day', async () => {
    const h = await strict();
    try {
      const token = await h.signIn(DEMO);
      for (let i = 0; i < 8; i++) {
        // A second between registrations gives each token its own time, so which five are the
        // newest is not left to chance.
        h.clock.ms += 1000;
        assert.equal((await h.call('POST', '/api/update_push_token.php', { push_token: `ExponentPushToken[d${i}]`, device_name: `Telefon ${i}` }, token)).status, 200);
      }
      const tokens = (h.server.db.prepare('SELECT push_token FROM push_tokens ORDER BY push_token').all() as { push_token: string }[]).map((t) => t.push_token);
      // Of d0 to d7 the oldest three are gone. Sorting by text works because the numbers have one
      // digit.
      assert.deepEqual(tokens, [3, 4, 5, 6, 7].map((i) => `ExponentPushToken[d${i}]`));

      for (let i = 0; i < 5; i++) await h.call('POST', '/api/campaigns_track.php', { campaign_id: 1, event: 'detail' }, token);
      await h.call('POST', '/api/campaigns_track.php', { campaign_id: 1, event: 'click' }, token);
      h.clock.ms += 86_400_000;
      await h.call('POST', '/api/campaigns_track.php', { campaign_id: 1, event: 'detail' }, token);
      const n = (h.server.db.prepare('SELECT COUNT(*) AS n FROM campaign_events').get() as { n: number }).n;
      // Five "detail" events on one day count once, the "click" is an event of its own, and the
      // "detail" a day later counts again: 1 + 1 + 1.
      assert.equal(n, 3);
    } finally {
      await h.close();
    }
  });
});

/** Opens a raw connection and resolves once it is connected. */
function connect(url: string): Promise<net.Socket> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const s = net.connect(Number(u.port), u.hostname, () => resolve(s));
    // Rejects when the connection fails before it is open, so that a caller can treat a refused
    // connection as a result.
    s.once('error', reject);
  });
}
const closed = (s: net.Socket) =>
  new Promise<string>((resolve) => {
    // Collects everything the server sends until the connection ends. A reset raises an error
    // first, which Node would throw if nobody listened; the close that follows it still resolves
    // the promise.
    let got = '';
    s.on('data', (c) => (got += c.toString()));
    s.on('error', () => {});
    s.on('close', () => resolve(got));
  });

describe('connections', () => {
  it('closes a request whose body never finishes', { timeout: 20_000 }, async () => {
    const h = await strict({ requestTimeoutMs: 400, headersTimeoutMs: 400 });
    try {
      const s = await connect(h.url);
      // Listening starts before anything is sent, so an early answer or close cannot be missed.
      const done = closed(s);
      // Announces 200 bytes and sends 11, so the server is left waiting for the other 189.
      s.write('POST /api/request_otp.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"telefon":');
      const answer = await done;
      // Both ways of giving up are accepted: closing without a word, or a 408 before the close.
      assert.ok(answer === '' || answer.startsWith('HTTP/1.1 408'), answer);
      // Headers that never end are cut too.
      const s2 = await connect(h.url);
      const done2 = closed(s2);
      // The blank line that ends the headers is never sent.
      s2.write('GET /api/mobile_app_config.php HTTP/1.1\r\nHost: x\r\n');
      await done2;
      // After both connections were cut, an ordinary request is still answered.
      assert.equal((await h.call('GET', '/api/mobile_app_config.php')).status, 200);
    } finally {
      await h.close();
    }
  });

  it('caps open connections, and serves again once they close', { timeout: 20_000 }, async () => {
    const h = await strict({ maxConnections: 3 });
    try {
      const held = await Promise.all([connect(h.url), connect(h.url), connect(h.url)]);
      // A connection can be open for the client before the server has counted it; the pause lets
      // all three be counted.
      await new Promise((r) => setTimeout(r, 50));
      // The fourth may fail at once or open and then be closed. Both count as refused, and only
      // the second can be checked further.
      const extra = await connect(h.url).catch(() => null);
      if (extra) {
        const done = closed(extra);
        extra.write('GET /api/mobile_app_config.php HTTP/1.1\r\nHost: x\r\n\r\n');
        assert.equal(await done, '', 'a fourth connection is closed unanswered');
      }
      for (const s of held) s.destroy();
      // Gives the server time to notice the closed connections before their places are needed.
      await new Promise((r) => setTimeout(r, 50));
      assert.equal((await h.call('GET', '/api/mobile_app_config.php')).status, 200);
    } finally {
      await h.close();
    }
  });
});

describe('a held database lock', () => {
  it('answers writes 503 with a Turkish "try again" while another connection holds a write transaction; reads go on', { timeout: 20_000 }, async () => {
    const h = await strict();
    // A second connection to the same file stands for another program, such as a backup or the
    // command line.
    const other = new Database(path.join(h.dir, 'shop.db'));
    try {
      const token = await h.signIn('05396000001');
      // BEGIN IMMEDIATE takes the write lock at once, and the transaction stays open until the
      // ROLLBACK below.
      other.exec("BEGIN IMMEDIATE; INSERT INTO announcements (baslik, mesaj, created_at) VALUES ('x', 'y', 'z')");
      const read = await h.call('GET', '/api/mobile_app_config.php');
      assert.equal(read.status, 200);
      // A signed-in read has to work too, so checking the token must not depend on getting the
      // write lock.
      assert.equal((await h.call('GET', '/api/me.php', undefined, token)).status, 200);
      const write = await h.call('POST', '/api/children.php', { action: 'add', ad: 'Elif', soyad: 'Kaya' }, token);
      assert.equal(write.status, 503);
      assert.match(String(write.body.message), /yoğun.*tekrar deneyin/);
      // The header tells clients how many seconds to wait before they repeat the request.
      assert.equal(write.headers.get('retry-after'), '2');
      other.exec('ROLLBACK');
      // The very same request succeeds once the lock is gone, so the 503 left nothing behind that
      // stands in its way.
      assert.equal((await h.call('POST', '/api/children.php', { action: 'add', ad: 'Elif', soyad: 'Kaya' }, token)).status, 200);
    } finally {
      other.close();
      await h.close();
    }
  });
});

describe('database files', () => {
  let dir: string;
  let good: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-files-'));
    good = path.join(dir, 'good.db');
    // A development start creates the database that every case below copies. It is closed again at
    // once because copy() reads this one file and nothing beside it.
    const s = await startShopServer({ port: 0, dbPath: good, dev: true, webRoot: path.join(dir, 'no-web'), limits: DEFAULT_LIMITS });
    await s.close();
  });
  const immutable: string[] = [];
  after(() => {
    // The flag has to come off first, or not even root could delete the folder.
    for (const f of immutable) spawnSync('chattr', ['-i', f]);
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Writes an altered copy under a new name, so the good file stays as it is for the other cases.
  const copy = (name: string, change: (b: Buffer) => Buffer) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, change(fs.readFileSync(good)));
    return file;
  };
  // Starts as in production, with dev off, unless a test passes more options.
  const start = (dbPath: string, extra = {}) =>
    startShopServer({ port: 0, dbPath, dev: false, webRoot: path.join(dir, 'no-web'), ...extra });

  it('refuses to start on a damaged, foreign, truncated, read-only or folder path, naming the file and the fault', async () => {
    // SQLite's default page size. The damage below begins 8 bytes into a page, so for index 3 it
    // covers bytes 12296 to 12487.
    const pageSize = 4096;
    // Each case is a label, a path and the reason expected in the message. The truncated file
    // keeps its valid header, so the header alone cannot give it away. For the folder, mkdirSync
    // returns nothing when it already exists, hence the fallback to the same path.
    const cases: [string, string, RegExp][] = [
      ['garbage', copy('garbage.db', (b) => Buffer.alloc(b.length, 0x41)), /bir SQLite veritabanı değil/],
      ['truncated', copy('truncated.db', (b) => b.subarray(0, Math.floor(b.length / 2))), /bozuk/],
      [
        'damaged page',
        copy('damaged.db', (b) => {
          // Works on a copy of the bytes and leaves the buffer it was given alone.
          const out = Buffer.from(b);
          // Wreck a b-tree page in the middle of the file, past the header page.
          for (const page of [3, 5, 8]) out.fill(0x7f, page * pageSize + 8, page * pageSize + 200);
          return out;
        }),
        /bozuk/,
      ],
      ['folder', fs.mkdirSync(path.join(dir, 'folder.db'), { recursive: true }) ?? path.join(dir, 'folder.db'), /klasör/],
    ];
    // Read-only: file modes bind everyone but root; root is bound by the immutable flag.
    const ro = copy('readonly.db', (b) => b);
    fs.chmodSync(ro, 0o444);
    // An ordinary user is held back by the file mode. Root needs the immutable flag, and where
    // chattr cannot set it the case is left out. Platforms without getuid count as an ordinary
    // user.
    if (process.getuid?.() !== 0 || spawnSync('chattr', ['+i', ro]).status === 0) {
      immutable.push(ro);
      cases.push(['read-only', ro, /salt okunur|yazılamıyor/]);
    }
    for (const [what, file, reason] of cases) {
      await assert.rejects(start(file), (err: Error) => {
        // The full path has to be in the message, since an operator may have several database
        // files.
        assert.ok(err.message.includes(file), `${what}: ${err.message}`);
        assert.match(err.message, reason, what);
        return true;
      });
    }
    // The admin CLI says the same instead of a stack trace.
    const err: string[] = [];
    const code = runCli(['customer', 'list', '--db', path.join(dir, 'garbage.db')], { out: () => {}, err: (l) => err.push(l), env: {} });
    // The command line returns its failure as exit code 2 instead of throwing.
    assert.equal(code, 2);
    assert.match(err.join('\n'), /garbage\.db/);
  });

  it('outside development seeds nothing and creates a missing database only with --init', async () => {
    // The folder is missing as well as the file.
    const missing = path.join(dir, 'new', 'shop.db');
    await assert.rejects(start(missing), (err: Error) => err.message.includes(missing) && /--init/.test(err.message));
    // The refusal must leave no empty database behind, which a second start would take for a real
    // one.
    assert.ok(!fs.existsSync(missing));
    const s = await start(missing, { init: true });
    try {
      // With --init the file is created but stays unseeded; the staff count confirms it in the
      // table itself.
      assert.deepEqual([s.created, s.seeded], [true, false]);
      assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM staff').get() as { n: number }).n, 0, 'no demo shop in production');
    } finally {
      await s.close();
    }
    // The real entry point refuses the same way, naming the file, and exits non-zero.
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'main.ts')], {
      env: { ...process.env, NODE_ENV: 'production', PORT: '0', SHOP_DB: path.join(dir, 'other', 'shop.db'), SMS_OUTBOX: path.join(dir, 'sms.jsonl') },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.notEqual(r.status, 0);
    // Either slash is accepted, because the path is printed in the platform's own form.
    assert.match(r.stderr, /other[/\\]shop\.db/);
  });

  it('backs up a running database into a new file that holds every committed row', async () => {
    const s = await startShopServer({ port: 0, dbPath: good, dev: true, webRoot: path.join(dir, 'no-web') });
    try {
      // Written through the running server's own connection just before the backup, so the copy
      // has to include the latest commit.
      s.db.prepare("INSERT INTO announcements (baslik, mesaj, created_at) VALUES ('Yedek', 'öncesi', 'x')").run();
      const out: string[] = [];
      // The backups folder does not exist yet; the command has to create it.
      const target = path.join(dir, 'backups', 'shop-copy.db');
      assert.equal(runCli(['backup', target, '--db', good], { out: (l) => out.push(l), err: (l) => out.push(l), env: {} }), 0, out.join('\n'));
      const copyDb = new Database(target, { readonly: true });
      try {
        // The copy is opened on its own and read-only, which shows that it works as a database
        // without the original.
        assert.equal((copyDb.prepare("SELECT COUNT(*) AS n FROM announcements WHERE baslik = 'Yedek'").get() as { n: number }).n, 1);
      } finally {
        copyDb.close();
      }
      const again: string[] = [];
      // A second run onto the same name is refused with exit code 2, so an earlier backup is not
      // overwritten.
      assert.equal(runCli(['backup', target, '--db', good], { out: () => {}, err: (l) => again.push(l), env: {} }), 2);
      assert.match(again.join('\n'), /already exists/);
    } finally {
      await s.close();
    }
  });
});
