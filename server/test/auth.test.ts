/*
 * Exercises phone sign-in, access tokens, account suspension, the demo mode and the log output
 * through HTTP calls to a test server. A test requests a code, reads it from the captured SMS and
 * trades it for a token, while time limits are crossed by moving the harness clock instead of
 * waiting. The first suite keeps one server for its tests, and its second test uses the code
 * issued by the first, so their order matters. Where the stored form counts, the database is read
 * directly. Tests that need other settings or untouched counters start a server of their own and
 * close it in a finally block.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { DEMO, signedInServer, signOutWords, startHarness } from './helpers';
import type { Harness } from './helpers';

describe('sign-in with a one-time code', () => {
  let h: Harness;
  before(async () => {
    // The app hash is set here so that the first test can look for it at the end of the SMS.
    h = await startHarness({ smsAppHash: 'FA+9qCX9VSu' });
  });
  after(() => h.close());

  it('issues a 6-digit code valid 120 s, ends the SMS with the app hash and stores only a hash', async () => {
    // The number is typed with spaces, while the SMS is looked up under the plain 11 digits, so
    // the server has to normalise it before sending.
    const r = await h.call('POST', '/api/request_otp.php', { telefon: '0532 111 22 33', auth_mode: 'register' });
    assert.equal(r.status, 200);
    assert.equal(r.body.expires_in_seconds, 120);
    assert.equal(r.body.skip_otp, false);
    const sms = h.lastSms('05321112233');
    assert.match(sms.code, /^\d{6}$/);
    assert.ok(sms.text.includes(sms.code));
    assert.ok(sms.text.endsWith('FA+9qCX9VSu'));
    // Turns the whole table into text, so a code stored in clear would be found in whichever
    // column it sat.
    const rows = JSON.stringify(h.server.db.prepare('SELECT * FROM otp_codes').all());
    assert.ok(!rows.includes(sms.code), 'the code is not stored in clear');
  });

  it('creates the customer with ad and soyad on first sign-in and returns a working token', async () => {
    const telefon = '05321112233';
    // Uses the code sent in the previous test; this test fails if it is run alone or if the clock
    // is moved past 120 s before it.
    const code = h.lastSms(telefon).code;
    const r = await h.call('POST', '/api/verify_otp.php', { telefon, otp_code: code, ad: 'Ayşe', soyad: 'Güneş', device_name: 'X', push_token: '' });
    assert.equal(r.status, 200);
    const customer = r.body.customer as Record<string, unknown>;
    assert.equal(customer.ad, 'Ayşe');
    assert.equal(customer.soyad, 'Güneş');
    assert.equal(customer.bilgi_kayit_onay, 0);
    const token = String(r.body.token);
    assert.ok(token.length >= 43);
    // The token itself is given out only in the answer. As with the codes, the full table is
    // searched so that no column can hold it in clear.
    const tokens = JSON.stringify(h.server.db.prepare('SELECT * FROM access_tokens').all());
    assert.ok(!tokens.includes(token), 'the token is stored only as a hash');
    // Having a token string proves little; using it on another route shows that it signs in this
    // customer.
    const me = await h.call('GET', '/api/me.php', undefined, token);
    assert.equal(me.status, 200);
    assert.equal((me.body.customer as Record<string, unknown>).ad, 'Ayşe');
    // A code is single use.
    const again = await h.call('POST', '/api/verify_otp.php', { telefon, otp_code: code });
    assert.equal(again.status, 400);
  });

  it('kills a code after 5 wrong tries, even if the right code follows', async () => {
    const telefon = '05321112234';
    await h.call('POST', '/api/request_otp.php', { telefon });
    const code = h.lastSms(telefon).code;
    // Picks a guess that differs from the real code whatever that is: if the code happens to be
    // 000000, then 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await h.call('POST', '/api/verify_otp.php', { telefon, otp_code: wrong })).status);
    // The fifth wrong try is already answered with 429, not the one after it.
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
    const r = await h.call('POST', '/api/verify_otp.php', { telefon, otp_code: code });
    // The right code now gets the same 400 as a wrong one and no token, so a correct guess after
    // the limit gains nothing.
    assert.equal(r.status, 400);
    assert.equal(r.body.token, undefined);
  });

  it('refuses an expired code', async () => {
    const telefon = '05321112235';
    await h.call('POST', '/api/request_otp.php', { telefon });
    const code = h.lastSms(telefon).code;
    // One second past the 120 s for which a code is valid.
    h.clock.ms += 121_000;
    const r = await h.call('POST', '/api/verify_otp.php', { telefon, otp_code: code });
    assert.equal(r.status, 400);
    assert.deepEqual(signOutWords(String(r.body.message)), []);
  });

  it('allows a new code once a minute and five an hour, then lets the number in again', async () => {
    const telefon = '05321112236';
    assert.equal((await h.call('POST', '/api/request_otp.php', { telefon })).status, 200);
    const tooSoon = await h.call('POST', '/api/request_otp.php', { telefon });
    assert.equal(tooSoon.status, 429);
    assert.match(String(tooSoon.body.message), /saniye/);
    // Together with the first request this makes five accepted codes. Each step is 61 s, just over
    // the one-minute pause, so that rule cannot be what refuses the next one.
    for (let i = 0; i < 4; i++) {
      h.clock.ms += 61_000;
      assert.equal((await h.call('POST', '/api/request_otp.php', { telefon })).status, 200);
    }
    h.clock.ms += 61_000;
    // The sixth request comes 305 s after the first. The minute has passed, so the 429 comes from
    // the hourly limit.
    assert.equal((await h.call('POST', '/api/request_otp.php', { telefon })).status, 429);
    // After another full hour the five accepted requests all lie outside the window and the number
    // may ask again.
    h.clock.ms += 3_600_000;
    assert.equal((await h.call('POST', '/api/request_otp.php', { telefon })).status, 200, 'never locked out for good');
  });

  it('only the newest code counts', async () => {
    const telefon = '05321112237';
    await h.call('POST', '/api/request_otp.php', { telefon });
    const first = h.lastSms(telefon).code;
    h.clock.ms += 61_000;
    await h.call('POST', '/api/request_otp.php', { telefon });
    const second = h.lastSms(telefon).code;
    // Two codes can turn out equal by chance. Then the first is also the newest and would rightly
    // be accepted, so the check is skipped.
    if (first !== second) {
      assert.equal((await h.call('POST', '/api/verify_otp.php', { telefon, otp_code: first })).status, 400);
    }
    assert.equal((await h.call('POST', '/api/verify_otp.php', { telefon, otp_code: second })).status, 200);
  });

  it('pauses an address that sends too many wrong codes, whatever the number', async () => {
    // Uses its own server, so the paused address does not block the other tests of this suite.
    const fresh = await startHarness();
    try {
      let last = 0;
      for (let i = 0; i < 21; i++) {
        // Builds a new number on each round, 05330000000 to 05330000020. Each gets a single wrong
        // try, far from the limit of five per code, so only a count across numbers can lead to the
        // 429.
        const telefon = `0533000${String(i).padStart(4, '0')}`;
        await fresh.call('POST', '/api/request_otp.php', { telefon });
        const code = fresh.lastSms(telefon).code;
        last = (await fresh.call('POST', '/api/verify_otp.php', { telefon, otp_code: code === '123456' ? '654321' : '123456' })).status;
      }
      // Only the last status is kept, so the test requires the 21st wrong try to be refused this
      // way and leaves open where the pause begins.
      assert.equal(last, 429);
      // Sixteen minutes later a right code for another new number must work from the same address,
      // which shows that the pause ends by itself.
      fresh.clock.ms += 16 * 60_000;
      const telefon = '05330009999';
      await fresh.call('POST', '/api/request_otp.php', { telefon });
      const ok = await fresh.call('POST', '/api/verify_otp.php', { telefon, otp_code: fresh.lastSms(telefon).code });
      assert.equal(ok.status, 200);
    } finally {
      await fresh.close();
    }
  });
});

describe('access tokens', () => {
  const shop = signedInServer();

  it('is accepted from each place the app sends it', async () => {
    const places: [string, Record<string, string>, unknown?][] = [
      ['/api/me.php', { authorization: `Bearer ${shop.token}` }],
      ['/api/me.php', { 'x-authorization': `Bearer ${shop.token}` }],
      ['/api/me.php', { 'x-auth-token': shop.token }],
      [`/api/me.php?access_token=${encodeURIComponent(shop.token)}`, {}],
    ];
    for (const [p, headers] of places) {
      // The token argument stays undefined, so the header or query under test is the only place
      // the token can come from.
      const r = await shop.h.call('GET', p, undefined, undefined, headers);
      assert.equal(r.status, 200, JSON.stringify(headers));
    }
    // The fifth place is a body member, which needs a POST route.
    const viaBody = await shop.h.call('POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[abc]', access_token: shop.token });
    assert.equal(viaBody.status, 200);
  });

  it('answers 401 with "oturum" for a missing, unknown or revoked token', async () => {
    const missing = await shop.h.call('GET', '/api/me.php');
    // A string of plausible length that was never issued, so it has to fail on lookup.
    const unknown = await shop.h.call('GET', '/api/me.php', undefined, 'x'.repeat(43));
    for (const r of [missing, unknown]) {
      assert.equal(r.status, 401);
      assert.equal(r.body.success, false);
      // Lower-casing first lets the word match at the start of a sentence too, where it has a
      // capital.
      assert.match(String(r.body.message).toLocaleLowerCase('tr-TR'), /oturum/);
    }
    shop.h.clock.ms += 61_000;
    const other = await shop.h.signIn('05329998877');
    // Revokes straight in the database and only for this customer, so the suite's own token keeps
    // working. The value 'x' is no date, so a token counts as revoked as soon as the column is not
    // null.
    shop.h.server.db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE revoked_at IS NULL AND customer_id = (SELECT id FROM customers WHERE telefon = ?)').run('x', '05329998877');
    const revoked = await shop.h.call('GET', '/api/me.php', undefined, other);
    assert.equal(revoked.status, 401);
  });

  it('answers 403 account_suspended on every authenticated route once suspended, and refuses sign-in', async () => {
    shop.h.clock.ms += 61_000;
    const t = await shop.h.signIn('05327776655');
    const s = await shop.h.call('POST', '/api/suspend_account.php', { reason: '' }, t);
    assert.equal(s.status, 200);
    for (const [m, p] of [
      ['GET', '/api/me.php'],
      ['GET', '/api/appointments.php?scope=upcoming'],
      ['GET', '/api/campaigns.php'],
      ['POST', '/api/children.php'],
    ] as const) {
      // The POST carries a complete add request, so a 403 cannot be confused with a complaint
      // about missing members. The token has been revoked by the suspension, yet the answer is 403
      // and not the 401 of an ordinary revoked token: the server must still tell whose token it
      // was.
      const r = await shop.h.call(m, p, m === 'POST' ? { action: 'add', ad: 'X' } : undefined, t);
      assert.equal(r.status, 403, p);
      assert.equal(r.body.code, 'account_suspended');
      assert.match(String(r.body.message), /askıya/);
    }
    const tokens = shop.h.server.db
      .prepare("SELECT COUNT(*) AS n FROM access_tokens t JOIN customers c ON c.id = t.customer_id WHERE c.telefon = '05327776655' AND t.revoked_at IS NULL")
      .get() as { n: number };
    assert.equal(tokens.n, 0, 'suspension revokes the tokens');
    // This number received a code when it signed in above, so the one-minute pause has to pass
    // before it can ask again.
    shop.h.clock.ms += 61_000;
    // The code goes out as for any number; the right code hears of the suspension.
    const again = await shop.h.call('POST', '/api/request_otp.php', { telefon: '05327776655' });
    assert.equal(again.status, 200);
    // Even the right code yields no token here; the suspension is reported only after the code has
    // been checked.
    const verified = await shop.h.call('POST', '/api/verify_otp.php', { telefon: '05327776655', otp_code: shop.h.lastSms('05327776655').code });
    assert.equal(verified.status, 403);
    assert.equal(verified.body.code, 'account_suspended');
  });
});

describe('OTP_SKIP demo mode', () => {
  it('answers skip_otp and signs in without a code', async () => {
    const h = await startHarness({ otpSkip: true });
    try {
      const r = await h.call('POST', '/api/request_otp.php', { telefon: DEMO, auth_mode: 'login' });
      assert.equal(r.body.skip_otp, true);
      // No SMS file may exist, which shows that the code was skipped and not merely sent without
      // being asked for.
      assert.ok(!fs.existsSync(h.smsFile));
      // The names sent along differ from the stored one. The answer must show the stored first
      // name, so signing in does not overwrite an existing customer.
      const v = await h.call('POST', '/api/verify_otp.php', { telefon: DEMO, otp_code: '', ad: 'Musteri', soyad: 'Uye' });
      assert.equal(v.status, 200);
      assert.equal((v.body.customer as Record<string, unknown>).ad, 'Murat');
    } finally {
      await h.close();
    }
  });
});

describe('logs', () => {
  it('never hold a token, a code or a full phone number', async () => {
    const lines: string[] = [];
    // Collects info and warn messages in one list, so a secret is found at either level.
    const logger = { info: (m: string) => lines.push(m), warn: (m: string) => lines.push(m) };
    const h = await startHarness({ logger });
    try {
      const token = await h.signIn('05361234567');
      const code = h.lastSms('05361234567').code;
      // Puts the token in the URL on purpose, since a request log that prints the full address
      // would expose it.
      await h.call('GET', `/api/me.php?access_token=${encodeURIComponent(token)}`);
      await h.call('POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[zz]', access_token: token });
      await h.call('POST', '/api/change_phone.php', { new_phone: '05369876543', otp_code: '' }, token);
      const all = lines.join('\n');
      // Guards against an empty pass: with nothing logged, each search below would succeed without
      // proving anything.
      assert.ok(lines.length > 3);
      for (const secret of [token, code, '05361234567', '05369876543', 'ExponentPushToken[zz]']) {
        // The failure message shows only the first six characters, so the test output does not
        // repeat the whole secret.
        assert.ok(!all.includes(secret), `log holds ${secret.slice(0, 6)}…`);
      }
      assert.match(all, /\*\*\*4567/);
      // Both numbers begin with 0536, so this also catches a partly masked number that the
      // full-number search would miss.
      assert.ok(!all.includes('0536'), 'at most the last 4 digits show');
    } finally {
      await h.close();
    }
  });
});
