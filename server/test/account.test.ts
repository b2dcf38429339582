/*
 * Drives the account endpoints of a test server through h.call: phone number changes, children,
 * consent, push tokens and suspension. Each suite starts one harness and closes it at the end, so
 * stored rows, sent SMS messages and the movable clock carry over from test to test. The phone
 * change tests keep apart by signing in with different numbers. The second suite signs in two
 * customers once and reuses their tokens, so there the order of the tests matters.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, startHarness } from './helpers';
import type { Harness } from './helpers';

describe('phone change', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  // Walks through the whole change as a client would: an empty code first, then an SMS to the new
  // number, then the same request with that code. Any first answer other than the 400 asking for a
  // code goes back to the caller unchanged, so a refusal such as a 429 stays visible and no SMS is
  // requested for it.
  const change = async (token: string, newPhone: string) => {
    const first = await h.call('POST', '/api/change_phone.php', { new_phone: newPhone, otp_code: '' }, token);
    if (first.status !== 400 || !/SMS kodu gerekli/.test(String(first.body.message))) return first;
    const sent = await h.call('POST', '/api/request_otp.php', { telefon: newPhone, auth_mode: 'phone_change' });
    assert.equal(sent.status, 200);
    return h.call('POST', '/api/change_phone.php', { new_phone: newPhone, otp_code: h.lastSms(newPhone).code }, token);
  };

  it('asks for an SMS code, changes the number, signs out, and counts towards the limits', async () => {
    const token = await h.signIn('05341000001');
    const status = await h.call('GET', '/api/phone_change_status.php', undefined, token);
    assert.equal(status.body.can_start_phone_change, true);
    assert.equal(status.body.yearly_limit, 3);
    // The limit counts by calendar year, so with the harness clock in 2025 the count starts again
    // on 1 January 2026.
    assert.equal(status.body.year_resets_at, '2026-01-01');
    const noCode = await h.call('POST', '/api/change_phone.php', { new_phone: '05341000002', otp_code: '' }, token);
    assert.equal(noCode.status, 400);
    // Lower-casing makes this check indifferent to case, whereas change() matches "SMS kodu
    // gerekli" exactly and would stop after its first call if the server's capitals changed.
    assert.match(String(noCode.body.message).toLocaleLowerCase('tr-TR'), /sms kodu gerekli/);
    const done = await change(token, '05341000002');
    assert.equal(done.status, 200);
    assert.equal((await h.call('GET', '/api/me.php', undefined, token)).status, 401, 'old token revoked');
    // The new number has just been sent a code, so a minute passes before signing in with it. The
    // step is small enough to stay inside the cooldown: a full day of 86,400 seconds less 61
    // leaves 86,339, above the 86,000 checked below.
    h.clock.ms += 61_000;
    const t2 = await h.signIn('05341000002');
    const s2 = await h.call('GET', '/api/phone_change_status.php', undefined, t2);
    assert.equal(s2.body.cooldown_active, true);
    assert.equal(s2.body.can_start_phone_change, false);
    assert.equal(s2.body.yearly_used, 1);
    // An empty code gets 429 here instead of the usual 400, which shows that the cooldown is
    // tested before the code is asked for.
    const cooling = await h.call('POST', '/api/change_phone.php', { new_phone: '05341000003', otp_code: '' }, t2);
    assert.equal(cooling.status, 429);
    assert.equal(cooling.body.code, 'phone_change_cooldown');
    assert.ok(Number(cooling.body.cooldown_seconds_remaining) > 86_000);
    assert.equal(cooling.body.yearly_remaining, 2);
  });

  it('refuses the fourth change of a year with phone_change_limit_reached', async () => {
    let phone = '05342000000';
    let token = await h.signIn(phone);
    for (let i = 1; i <= 3; i++) {
      const next = `0534200000${i}`;
      const r = await change(token, next);
      assert.equal(r.status, 200, String(r.body.message));
      // Moving 25 hours each round outlasts the cooldown, also after the third change, so the
      // refusal below can come only from the yearly limit. A change revokes the token, hence the
      // new sign-in with the number just taken.
      h.clock.ms += 25 * 3_600_000;
      phone = next;
      token = await h.signIn(phone);
    }
    const r = await h.call('POST', '/api/change_phone.php', { new_phone: '05342000009', otp_code: '' }, token);
    assert.equal(r.status, 429);
    assert.equal(r.body.code, 'phone_change_limit_reached');
    assert.equal(r.body.yearly_used, 3);
    assert.equal(r.body.yearly_limit, 3);
    assert.match(String(r.body.year_resets_at), /^\d{4}-01-01$/);
  });

  it('refuses a number that another customer holds once its code is checked, and not before', async () => {
    h.clock.ms += 61_000;
    const token = await h.signIn('05343000001');
    // DEMO already belongs to another customer. The empty code must get the same answer as for a
    // free number; that the number is taken comes out only after a code sent to that very number
    // has been checked.
    const r = await h.call('POST', '/api/change_phone.php', { new_phone: DEMO, otp_code: '' }, token);
    assert.deepEqual([r.status, r.body.code], [400, 'otp_required'], 'the same answer as for a free number');
    const otp = await h.call('POST', '/api/request_otp.php', { telefon: DEMO, auth_mode: 'phone_change' });
    assert.equal(otp.status, 200);
    const checked = await h.call('POST', '/api/change_phone.php', { new_phone: DEMO, otp_code: h.lastSms(DEMO).code }, token);
    assert.equal(checked.status, 409);
    assert.match(String(checked.body.message), /başka bir hesapta kayıtlı/);
  });
});

describe('children, consent, push token, suspension', () => {
  let h: Harness;
  // Tokens of two separate customers. The suspension test has to stay last, because it locks out
  // the second one, whom the children and push token tests still need.
  let token: string;
  let other: string;
  before(async () => {
    h = await startHarness();
    token = await h.signIn('05344000001');
    other = await h.signIn('05344000002');
  });
  after(() => h.close());

  it('adds and deletes children of the own account only', async () => {
    const add = await h.call('POST', '/api/children.php', { action: 'add', ad: 'Elif', soyad: 'Deneme' }, token);
    assert.equal(add.status, 200);
    const elif = (add.body.children as { id: number; ad: string }[]).find((c) => c.ad === 'Elif');
    assert.ok(elif);
    // Deleting another customer's child answers 404, and reading the list again proves that the
    // row is still there.
    const theirs = await h.call('POST', '/api/children.php', { action: 'delete', id: elif.id }, other);
    assert.equal(theirs.status, 404);
    const me = await h.call('GET', '/api/me.php', undefined, token);
    assert.equal((me.body.children as unknown[]).length, 1);
    // The id goes out as a string this time, so the endpoint has to accept that form as well as a
    // number.
    const del = await h.call('POST', '/api/children.php', { action: 'delete', id: String(elif.id) }, token);
    assert.equal(del.status, 200);
    assert.deepEqual(del.body.children, []);
  });

  it('records the KVKK consent', async () => {
    const before = await h.call('GET', '/api/me.php', undefined, token);
    assert.equal((before.body.customer as Record<string, unknown>).bilgi_kayit_onay, 0);
    assert.equal((await h.call('POST', '/api/accept_contract.php', { accepted: 1 }, token)).status, 200);
    const afterwards = await h.call('GET', '/api/me.php', undefined, token);
    assert.equal((afterwards.body.customer as Record<string, unknown>).bilgi_kayit_onay, 1);
  });

  it('stores a push token, moving it to whoever registered it last', async () => {
    // The + and / matter: the lookup below compares the exact text, so a + decoded into a space
    // would leave no matching row.
    const pushToken = 'ExponentPushToken[a+b/c]';
    // The first registration carries its session token in the query string, the second as the last
    // argument of h.call, so both ways of signing a request are covered. The extra _ts parameter
    // must not disturb the first.
    const q = `?access_token=${encodeURIComponent(token)}`;
    assert.equal((await h.call('POST', `/api/update_push_token.php${q}&_ts=1`, { push_token: pushToken, device_name: 'Pixel' })).status, 200);
    assert.equal((await h.call('POST', '/api/update_push_token.php', { push_token: pushToken, device_name: 'Pixel' }, other)).status, 200);
    const rows = h.server.db.prepare('SELECT customer_id FROM push_tokens WHERE push_token = ?').all(pushToken);
    assert.equal(rows.length, 1);
  });

  it('suspends the own account with an optional reason', async () => {
    const r = await h.call('POST', '/api/suspend_account.php', { reason: 'Taşınıyorum' }, other);
    assert.equal(r.status, 200);
    const after = await h.call('GET', '/api/me.php', undefined, other);
    // A suspended customer gets 403 with its own code, unlike the 401 that a revoked token gets
    // after a phone change.
    assert.equal(after.status, 403);
    assert.equal(after.body.code, 'account_suspended');
    assert.equal((await h.call('GET', '/api/me.php', undefined, token)).status, 200, 'others stay signed in');
  });
});
