/*
 * Sends malformed, oversized and wrongly typed requests to the API and checks that each is refused
 * in a controlled way. The table drives the main test: each case is posted under both path
 * prefixes, and a snapshot taken before the first request is compared with one taken after the
 * last, so a refusal that still wrote something is noticed. The remaining tests cover content
 * types and body size, a name full of SQL characters that must be accepted, and the answers for
 * unknown paths and wrong methods.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, signedInServer, signOutWords, snapshot } from './helpers';

/**
 * Builds a text of n characters. The letter takes two bytes in UTF-8, so a text of 51 is 102 bytes
 * long. The cases use it where a text must be refused for its length, such as 51 for a name or 501
 * for a note.
 */
const long = (n: number) => 'ş'.repeat(n);
/**
 * The quote would end a string literal if this text were pasted into a statement. The cases place
 * it where a phone number or an id belongs, so it has to be refused by its form.
 */
const sql = "1'; DROP TABLE appointments; --";
/**
 * Base for the appointment cases, which copy it and change the members under test, so a refusal
 * points at those members. It is also sent unchanged as the first of two bookings whose second has
 * a bad time. As the data must be the same afterwards, the good one may not be kept when its
 * partner is refused.
 */
const booking = { personel_id: 1, hizmet_id: 1, tarih: '2025-03-11', saat: '13:00', notlar: '' };

/** [path, body, needs a token]; a string body is sent as it stands. */
const CASES: [string, unknown, boolean][] = [
  ['request_otp.php', {}, false],
  ['request_otp.php', { telefon: '' }, false],
  ['request_otp.php', { telefon: sql }, false],
  ['request_otp.php', { telefon: ['05551112233'] }, false],
  ['request_otp.php', { telefon: '0'.repeat(5000) }, false],
  ['request_otp.php', { telefon: '02125550000' }, false],
  ['request_otp.php', { telefon: DEMO, auth_mode: 'admin' }, false],
  ['request_otp.php', { telefon: DEMO, auth_mode: 5 }, false],
  ['request_otp.php', 'null', false],
  ['request_otp.php', '[]', false],
  ['request_otp.php', '"05551112233"', false],
  ['request_otp.php', '{"telefon": "0555', false],
  ['request_otp.php', '{"__proto__": {"x": 1}, "telefon": "05551112233"}', false],
  ['verify_otp.php', { telefon: DEMO }, false],
  ['verify_otp.php', { telefon: DEMO, otp_code: 123456 }, false],
  ['verify_otp.php', { telefon: DEMO, otp_code: "12'--" }, false],
  ['verify_otp.php', { telefon: DEMO, otp_code: '1'.repeat(100) }, false],
  ['verify_otp.php', { telefon: DEMO, otp_code: '', ad: long(51) }, false],
  ['verify_otp.php', { telefon: DEMO, otp_code: '', ad: { $gt: '' } }, false],
  ['verify_otp.php', { telefon: DEMO, otp_code: '', device_name: long(121) }, false],
  ['change_phone.php', {}, true],
  ['change_phone.php', { new_phone: 'abc' }, true],
  ['change_phone.php', { new_phone: sql, otp_code: '' }, true],
  ['change_phone.php', { new_phone: '05559998877', otp_code: ['1'] }, true],
  ['update_push_token.php', {}, true],
  ['update_push_token.php', { push_token: '' }, true],
  ['update_push_token.php', { push_token: long(513) }, true],
  ['update_push_token.php', { push_token: 42 }, true],
  ['accept_contract.php', {}, true],
  ['accept_contract.php', { accepted: 'evet' }, true],
  ['accept_contract.php', { accepted: 2 }, true],
  ['suspend_account.php', { reason: long(501) }, true],
  ['suspend_account.php', { reason: 12 }, true],
  ['suspend_account.php', { reason: 'a\u0000b' }, true],
  ['children.php', {}, true],
  ['children.php', { action: 'rename' }, true],
  ['children.php', { action: 'add' }, true],
  ['children.php', { action: 'add', ad: '   ' }, true],
  ['children.php', { action: 'add', ad: long(51) }, true],
  ['children.php', { action: 'add', ad: 'Can', soyad: 7 }, true],
  ['children.php', { action: 'delete', id: '1 OR 1=1' }, true],
  ['children.php', { action: 'delete', id: -1 }, true],
  ['children.php', { action: 'delete', id: 1.5 }, true],
  ['children.php', { action: 'delete', id: 999 }, true],
  ['appointments.php', {}, true],
  ['appointments.php', { ...booking, personel_id: sql }, true],
  ['appointments.php', { ...booking, personel_id: true }, true],
  ['appointments.php', { ...booking, hizmet_id: null }, true],
  ['appointments.php', { ...booking, tarih: '2025-13-01' }, true],
  ['appointments.php', { ...booking, tarih: "2025-03-11' OR '1'='1" }, true],
  ['appointments.php', { ...booking, tarih: 20250311 }, true],
  ['appointments.php', { ...booking, saat: '25:00' }, true],
  ['appointments.php', { ...booking, saat: 1300 }, true],
  ['appointments.php', { ...booking, saat: '13:00:59' }, true],
  ['appointments.php', { ...booking, notlar: long(501) }, true],
  ['appointments.php', { ...booking, cocuk_id: 'abc' }, true],
  ['appointments.php', { ...booking, cocuk_id: 999, for_child: 1 }, true],
  ['appointments.php', { ...booking, cocuk_id: 1, for_child: false }, true],
  ['appointments.php', { ...booking, for_child: 'maybe' }, true],
  ['appointments.php', { ...booking, for_child: 1 }, true],
  ['appointments.php', { bookings: 'hepsi' }, true],
  ['appointments.php', { bookings: [] }, true],
  ['appointments.php', { bookings: [{}] }, true],
  ['appointments.php', { bookings: Array.from({ length: 9 }, (_, i) => ({ ...booking, personel_id: 1 + (i % 4), saat: `1${i}:00` })) }, true],
  ['appointments.php', { bookings: [booking, { ...booking, personel_id: 2, saat: 'öğlen' }] }, true],
  ['appointments.php', { action: 'delete', appointment_id: 1 }, true],
  ['appointments.php', { action: 'cancel' }, true],
  ['appointments.php', { action: 'cancel', appointment_id: 'abc' }, true],
  ['appointments.php', { action: 'cancel', appointment_id: 999999 }, true],
  ['appointments.php', { action: 'attendance', appointment_id: 1, decision: 'maybe' }, true],
  ['appointments.php', { action: 'reschedule', appointment_id: 1, tarih: '2025-03-12' }, true],
  ['rate_appointment.php', {}, true],
  ['rate_appointment.php', { randevu_id: 1, puan_hizmet: 0, puan_personel: 5, puan_hiz: 5, yorum: '' }, true],
  ['rate_appointment.php', { randevu_id: 1, puan_hizmet: 6, puan_personel: 5, puan_hiz: 5, yorum: '' }, true],
  ['rate_appointment.php', { randevu_id: 1, puan_hizmet: 4.5, puan_personel: 5, puan_hiz: 5, yorum: '' }, true],
  ['rate_appointment.php', { randevu_id: 1, puan_hizmet: 5, puan_personel: 5, puan_hiz: 5, yorum: long(1001) }, true],
  ['rate_appointment.php', { randevu_id: sql, puan_hizmet: 5, puan_personel: 5, puan_hiz: 5 }, true],
  ['campaigns_join.php', {}, true],
  ['campaigns_join.php', { campaign_id: 'bir' }, true],
  ['campaigns_join.php', { campaign_id: -3 }, true],
  ['campaigns_join.php', { campaign_id: 4040 }, true],
  ['campaigns_track.php', { campaign_id: 1, event: 'hack' }, true],
  ['campaigns_track.php', { campaign_id: {} }, true],
];

describe('malformed request members', () => {
  const shop = signedInServer();

  it('every malformed POST gets a 4xx Turkish refusal and changes nothing', async () => {
    // Taken after the sign-in and before the first case, so the comparison covers the requests of
    // this test and not the setup.
    const before = snapshot(shop.h);
    for (const [p, body, auth] of CASES) {
      // The API answers under both prefixes, and a check present on only one of them would be a
      // gap, so each case runs twice.
      for (const prefix of ['/api/', '/panel/api/']) {
        // Cases marked false go out without a token, as a visitor would send them. The others
        // carry a valid one, so that they get past the sign-in and reach the check of the members.
        const r = await shop.h.call('POST', `${prefix}${p}`, body, auth ? shop.token : undefined);
        // Names the request in each failure message. Object bodies are cut to 120 characters
        // because one of them holds a phone number of 5000 digits.
        const label = `${prefix}${p} ${typeof body === 'string' ? body : JSON.stringify(body).slice(0, 120)}`;
        // The exact status is left open, since the cases fail for different reasons: 400 for a bad
        // value, 404 for an unknown id and so on would all do. A 5xx would mean that the input got
        // as far as code that could not handle it.
        assert.ok(r.status >= 400 && r.status < 500, `${label} -> ${r.status}`);
        assert.equal(r.body.success, false, label);
        assert.ok(typeof r.body.message === 'string' && r.body.message.length > 0, label);
        // signOutWords must return an empty list for the message. The message is added to the
        // label, so a failure shows the text that caused it.
        assert.deepEqual(signOutWords(String(r.body.message)), [], `${label}: ${r.body.message}`);
        // Four spaces and "at" are how Node indents the lines of a stack trace, so this text in an
        // answer would reveal server internals.
        assert.ok(!JSON.stringify(r.body).includes('    at '), `${label}: no stack trace`);
      }
    }
    // One comparison for the whole table: it proves that nothing was written, but a failure does
    // not say which case did it. To find out, compare inside the loop for a while.
    assert.equal(snapshot(shop.h), before);
  });

  it('refuses a body of another type, and one that is too large', async () => {
    // The same text is sent under two content types and the answers differ: 400 as plain text, 415
    // as a form. A change to the body handling should keep the two apart.
    const plain = await shop.h.call('POST', '/api/request_otp.php', 'telefon=05551112233', undefined, { 'content-type': 'text/plain' });
    assert.equal(plain.status, 400);
    const form = await shop.h.call('POST', '/api/request_otp.php', 'telefon=05551112233', undefined, { 'content-type': 'application/x-www-form-urlencoded' });
    assert.equal(form.status, 415);
    // 70,000 characters are refused with 413 for the size of the body. The 51-character name in
    // the table is a different matter, because there the body is small and the member itself is
    // too long.
    const huge = await shop.h.call('POST', '/api/children.php', { action: 'add', ad: 'x'.repeat(70_000) }, shop.token);
    assert.equal(huge.status, 413);
    for (const r of [plain, form, huge]) assert.deepEqual(signOutWords(String(r.body.message)), []);
  });

  it('stores quotes and SQL words in a name as plain text', async () => {
    // The counterpart to the malformed cases: odd characters alone are no reason to refuse a name.
    // It is short enough and must be stored, not rejected or stripped.
    const name = "Ro'bert); DROP TABLE children;--";
    const r = await shop.h.call('POST', '/api/children.php', { action: 'add', ad: name, soyad: '"x"' }, shop.token);
    assert.equal(r.status, 200);
    const children = r.body.children as { ad: string }[];
    // The name has to come back character for character, so escaping or cleaning it on the way in
    // would fail. Since the list is read after the insert, this also shows that the table still
    // exists.
    assert.ok(children.some((c) => c.ad === name));
  });

  it('answers JSON for unknown API paths and wrong methods', async () => {
    // An unknown path under /api/ must still answer in JSON with success false, so a client can
    // parse this error like the others.
    const missing = await shop.h.call('GET', '/api/nope.php');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.success, false);
    // The path exists but takes POST, so the answer is 405 and not the 404 of an unknown path.
    const wrong = await shop.h.call('GET', '/api/request_otp.php');
    assert.equal(wrong.status, 405);
  });
});
