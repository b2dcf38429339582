/*
 * Checks what deleting or exporting a customer leaves in the database and what the customer, the
 * shop and other customers see afterwards. Every suite starts its own server in a before hook and
 * closes it in after, so suites share no rows. Requests go through the HTTP endpoints, and the
 * results are then read straight from the tables, because the API alone would not show leftover
 * personal data. Deletions by a customer first call deletionCode, which moves the harness clock
 * and reads the code from the last SMS. Within a suite, tests run in order and may build on the
 * state left by the one before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DELETED_LABEL, EXPORTED_COLUMNS, NOT_EXPORTED } from '../src/domain/privacy';
import type { Harness } from './helpers';
import { DEMO, snapshot, startHarness } from './helpers';
import { addStaff, signedIn } from './panel-client';

/**
 * A second customer next to DEMO. Its rows are the control that must not change, and the number
 * itself is searched for in DEMO's data document.
 */
const OTHER = '05320001122';

type Row = Record<string, unknown>;

/**
 * Requests a deletion code over HTTP and takes it from the SMS that the harness recorded for the
 * number. Each call moves the suite's clock by 61 seconds, which matters to any test that also
 * depends on time. The text is matched first so that a code sent for another purpose, such as
 * signing in, cannot be returned by mistake.
 */
async function deletionCode(h: Harness, telefon: string): Promise<string> {
  // Past the resend wait of the code before.
  h.clock.ms += 61_000;
  const r = await h.call('POST', '/api/request_otp.php', { telefon, auth_mode: 'delete_account' });
  assert.equal(r.status, 200, String(r.body.message));
  const sms = h.lastSms(telefon);
  assert.match(sms.text, /Hesap silme doğrulama kodunuz/);
  return sms.code;
}

/**
 * Serialises one customer's rows from five tables so that two moments can be compared as plain
 * strings. Ordering by rowid keeps the string stable between calls. The customers table is
 * filtered by id, the other four by customer_id; table names are interpolated because SQL
 * parameters cannot stand for identifiers.
 */
const customerRows = (h: Harness, id: number) =>
  JSON.stringify(
    ['customers', 'children', 'appointments', 'access_tokens', 'push_tokens'].map((t) =>
      h.server.db.prepare(`SELECT * FROM ${t} WHERE ${t === 'customers' ? 'id' : 'customer_id'} = ? ORDER BY rowid`).all(id),
    ),
  );

// The tests share one server and depend on their order: the refusals need the account alive, the
// second test deletes it, and the third signs up with the number that this freed.
describe('deleting an account from the app', () => {
  let h: Harness;
  let token: string;
  let otherToken: string;
  let demoId: number;
  let otherId: number;
  before(async () => {
    h = await startHarness();
    token = await h.signIn(DEMO);
    otherToken = await h.signIn(OTHER, { ad: 'Zeynep', soyad: 'Başkası' });
    await h.call('POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[demo]', device_name: 'Pixel' }, token);
    // Gives the other customer an appointment, so the later check that their rows are unchanged
    // covers more than the profile.
    await h.call('POST', '/api/appointments.php', { personel_id: 2, hizmet_id: 1, tarih: '2025-03-12', saat: '11:00' }, otherToken);
    // Both ids are read before any deletion, since afterwards the old number no longer leads to
    // the deleted row.
    demoId = (h.server.db.prepare('SELECT id FROM customers WHERE telefon = ?').get(DEMO) as { id: number }).id;
    otherId = (h.server.db.prepare('SELECT id FROM customers WHERE telefon = ?').get(OTHER) as { id: number }).id;
  });
  after(() => h.close());

  it('refuses a wrong or missing code and changes nothing', async () => {
    await deletionCode(h, DEMO);
    // Taken after the code was requested, so the comparison covers only the effect of the refused
    // deletions and not the row for the code itself.
    const before = snapshot(h);
    for (const [code, rule] of [
      ['000000', /Kod hatalı/],
      ['', /6 haneli/],
    ] as const) {
      const r = await h.call('POST', '/api/delete_account.php', { otp_code: code }, token);
      assert.equal(r.status, 400);
      assert.match(String(r.body.message), rule);
    }
    // A code wrongly tried is counted; nothing else moved.
    const strip = (s: string) => s.replace(/"attempts":\d+/g, '').replace(/\["otp_failures".*?\]\]/, '');
    // Both sides are stripped the same way: counters such as "attempts":1 go, and so does the
    // otp_failures table up to its first closing "]]". Whatever still differs is an unwanted
    // write.
    assert.equal(strip(snapshot(h)), strip(before));
    const noToken = await h.call('POST', '/api/delete_account.php', { otp_code: '123456' });
    assert.equal(noToken.status, 401);
  });

  it('deletes with the right code: personal fields cleared, tokens dead, future cancelled, past kept, others untouched', async () => {
    const otherBefore = customerRows(h, otherId);
    // Remembered by id before the deletion, because these rows change to durum 4 and can then no
    // longer be told from older cancelled ones by status.
    const upcoming = h.server.db.prepare("SELECT id, staff_id, tarih, saat FROM appointments WHERE customer_id = ? AND durum IN (1, 2)").all(demoId) as Row[];
    // Without at least one upcoming appointment the cancellation loop below would pass without
    // checking anything, and there would be no freed slot to book.
    assert.ok(upcoming.length > 0);
    const pastCount = (h.server.db.prepare('SELECT COUNT(*) AS n FROM appointments WHERE customer_id = ? AND durum IN (3, 4)').get(demoId) as { n: number }).n;

    const code = await deletionCode(h, DEMO);
    const r = await h.call('POST', '/api/delete_account.php', { otp_code: code }, token);
    assert.equal(r.status, 200, String(r.body.message));
    assert.equal(r.body.success, true);

    // The token that authorised the deletion must already be refused on the very next request.
    const me = await h.call('GET', '/api/me.php', undefined, token);
    assert.equal(me.status, 401);

    // The customer row stays, with its personal fields overwritten, so that past appointments
    // still have an owner to point to.
    const c = h.server.db.prepare('SELECT * FROM customers WHERE id = ?').get(demoId) as Row;
    assert.equal(c.ad, DELETED_LABEL);
    assert.equal(c.soyad, '');
    // Only the difference from the old number is fixed here; what the column holds instead is left
    // open.
    assert.notEqual(c.telefon, DEMO);
    assert.equal(c.bilgi_kayit_onay, 0);
    assert.equal(c.kvkk_onay_at, null);
    assert.ok(c.deleted_at);
    const kids = h.server.db.prepare('SELECT ad, soyad, deleted_at FROM children WHERE customer_id = ?').all(demoId) as Row[];
    // The length check comes first because every() is true for an empty array, so deleted child
    // rows would otherwise pass as cleared ones.
    assert.ok(kids.length > 0 && kids.every((k) => k.ad === '' && k.soyad === '' && k.deleted_at));
    // Push tokens must be gone as rows, while the access tokens in the next check may remain as
    // long as they are revoked.
    assert.equal((h.server.db.prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE customer_id = ?').get(demoId) as { n: number }).n, 0);
    assert.equal((h.server.db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE customer_id = ? AND revoked_at IS NULL').get(demoId) as { n: number }).n, 0);

    const rows = h.server.db.prepare('SELECT id, durum, yorum, notlar, cocuk_label, puan_hizmet, iptal_nedeni FROM appointments WHERE customer_id = ?').all(demoId) as Row[];
    for (const u of upcoming) {
      const a = rows.find((x) => x.id === u.id)!;
      assert.equal(a.durum, 4);
      assert.equal(a.iptal_nedeni, 'Müşteri hesabını sildi');
    }
    // Compared by id and not by durum. With 2 upcoming and 5 past appointments, for example, 7
    // rows remain, removing the 2 remembered ids leaves 5, and that must equal pastCount.
    assert.equal(rows.filter((a) => !upcoming.some((u) => u.id === a.id)).length, pastCount);
    // Holds for past and newly cancelled appointments alike: free text and the child's label are
    // personal wherever they stand.
    assert.ok(rows.every((a) => a.yorum === '' && a.notlar === '' && a.cocuk_label === ''));
    // The scores stay in the shop's figures, without the text.
    assert.ok(rows.some((a) => a.puan_hizmet !== null));

    // Must run before the booking at the end of this test, which adds an appointment to the other
    // customer and would change the string.
    assert.equal(customerRows(h, otherId), otherBefore);
    // Exactly one record is expected, so the refused attempts of the previous test must not have
    // left any. staff_user_id is null because the customer acted without staff.
    const rec = h.server.db.prepare('SELECT kind, channel, staff_user_id FROM privacy_requests WHERE customer_id = ?').all(demoId);
    assert.deepEqual(rec, [{ kind: 'delete', channel: 'app', staff_user_id: null }]);

    // The freed slot is free for anyone.
    const u = upcoming[0];
    // Booking the same barber, date and time as the other customer shows that the cancelled row no
    // longer blocks the slot.
    const again = await h.call('POST', '/api/appointments.php', { personel_id: u.staff_id, hizmet_id: 1, tarih: u.tarih, saat: u.saat }, otherToken);
    assert.equal(again.status, 200, String(again.body.message));
  });

  // Relies on the deletion in the previous test. A new id, no children and no next appointment
  // together show that nothing of the old account is attached to the new one.
  it('frees the number: signing up with it makes a new customer who must consent again', async () => {
    const fresh = await h.signIn(DEMO, { ad: 'Yeni', soyad: 'Hesap' });
    const me = await h.call('GET', '/api/me.php', undefined, fresh);
    assert.equal(me.status, 200);
    const c = me.body.customer as Row;
    assert.notEqual(c.id, demoId);
    assert.equal(c.ad, 'Yeni');
    assert.equal(c.bilgi_kayit_onay, 0);
    assert.deepEqual(me.body.children, []);
    assert.equal(me.body.next_appointment, null);
  });

  // Status and field names must match for both numbers, so the answer does not reveal whether an
  // account exists. Values are not compared. The missing SMS shows through lastSms, which throws
  // when it has none for the number.
  it('answers a deletion code request for a number with no account like any other, and sends nothing', async () => {
    const known = await h.call('POST', '/api/request_otp.php', { telefon: OTHER, auth_mode: 'delete_account' });
    const unknown = await h.call('POST', '/api/request_otp.php', { telefon: '05449998877', auth_mode: 'delete_account' });
    assert.equal(unknown.status, known.status);
    assert.deepEqual(Object.keys(unknown.body).sort(), Object.keys(known.body).sort());
    assert.throws(() => h.lastSms('05449998877'), /no SMS/);
  });
});

describe('deleting an account from the web page', () => {
  let h: Harness;
  before(async () => {
    // The limit is set to 3 so that three wrong codes are enough to reach the pause.
    h = await startHarness({ limits: { otpAddressFailures: 3 } });
    await h.signIn(OTHER);
  });
  after(() => h.close());

  it('serves the page', async () => {
    // Fetched directly because the answer is an HTML page, judged by its content type and text and
    // not by a JSON body.
    const res = await fetch(`${h.url}/hesap-silme`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await res.text(), /Hesabınızı silin/);
    assert.equal((await fetch(`${h.url}/hesap-silme/app.js`)).status, 200);
  });

  it('deletes with the number and its code, and pauses an address that keeps guessing', async () => {
    await deletionCode(h, OTHER);
    // Sends 100000, 100001 and 100002. Each is still answered as a wrong code with 400; only the
    // fourth attempt, made after the limit of 3 is reached, gets 429.
    for (let i = 0; i < 3; i++) {
      const r = await h.call('POST', '/api/delete_account_web.php', { telefon: OTHER, otp_code: String(100000 + i) });
      assert.equal(r.status, 400);
      assert.match(String(r.body.message), /Kod hatalı/);
    }
    const paused = await h.call('POST', '/api/delete_account_web.php', { telefon: OTHER, otp_code: '999999' });
    assert.equal(paused.status, 429);
    assert.match(String(paused.body.message), /Çok fazla hatalı deneme/);
    // The paused attempt must leave the account live, which the deletion further down also needs.
    assert.ok(h.server.db.prepare('SELECT id FROM customers WHERE telefon = ? AND deleted_at IS NULL').get(OTHER));

    // A fresh code is requested, with the clock 61 seconds on, and the same caller is then
    // accepted, so the pause must not outlast this step.
    const code = await deletionCode(h, OTHER);
    const ok = await h.call('POST', '/api/delete_account_web.php', { telefon: OTHER, otp_code: code });
    assert.equal(ok.status, 200, String(ok.body.message));
    // There is no deleted_at filter here on purpose of the check: the number must not be found in
    // any customer row, deleted or not.
    assert.equal(h.server.db.prepare('SELECT id FROM customers WHERE telefon = ?').get(OTHER), undefined);
    const rec = h.server.db.prepare("SELECT channel FROM privacy_requests WHERE kind = 'delete'").all();
    assert.deepEqual(rec, [{ channel: 'web' }]);
  });
});

describe('the customer data document', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness();
    token = await h.signIn(DEMO);
    // Puts a second customer's number and surname into the database, so the search for them in
    // DEMO's document has something it could find.
    await h.signIn(OTHER, { ad: 'Zeynep', soyad: 'Başkası' });
  });
  after(() => h.close());

  // Compares the live schema with the two lists in the privacy module. If a table has id, ad and x
  // but the lists name only id and ad, the result is ['x'] and the test fails until x is placed in
  // one of them. A table joins the check by having a key in EXPORTED_COLUMNS.
  it('names every column of the customer’s tables as given or as left out for a reason', () => {
    for (const table of Object.keys(EXPORTED_COLUMNS)) {
      const columns = (h.server.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
      const known = new Set([...EXPORTED_COLUMNS[table], ...Object.keys(NOT_EXPORTED[table] ?? {})]);
      assert.deepEqual(columns.filter((c) => !known.has(c)), [], `${table}: columns neither in the document nor left out on purpose`);
    }
  });

  it('holds the customer’s own data and nothing of another customer', async () => {
    const r = await h.call('GET', '/api/my_data.php', undefined, token);
    assert.equal(r.status, 200);
    const doc = r.body.belge as Row;
    assert.match(String(doc.aciklama), /KVKK/);
    assert.equal((doc.profil as Row).telefon, DEMO);
    assert.equal(typeof (doc.kvkk_onayi as Row).onay, 'boolean');
    // The expected count comes from the database, so the test does not depend on how many
    // appointments the demo data holds.
    const mine = h.server.db.prepare('SELECT COUNT(*) AS n FROM appointments a JOIN customers c ON c.id = a.customer_id WHERE c.telefon = ?').get(DEMO) as { n: number };
    const list = doc.randevular as Row[];
    assert.equal(list.length, mine.n);
    assert.ok(list.some((a) => a.puan_hizmet !== null && typeof a.durum_etiketi === 'string' && a.berber));
    assert.equal((doc.cocuklar as Row[]).length, 2);
    // The before hook signed in as DEMO once, hence one open session. Another sign-in for that
    // number in this suite could change the figure.
    assert.equal(doc.oturum_acik_cihaz_sayisi, 1);
    // Searching the whole serialised document catches foreign data at any depth, not just in the
    // fields checked above.
    const text = JSON.stringify(doc);
    assert.ok(!text.includes(OTHER) && !text.includes('Başkası'));
    assert.equal((await h.call('GET', '/api/my_data.php')).status, 401);
  });
});

describe('the shop’s side of a customer’s request', () => {
  let h: Harness;
  let demoId: number;
  before(async () => {
    h = await startHarness();
    addStaff(h);
    await h.signIn(DEMO);
    demoId = (h.server.db.prepare('SELECT id FROM customers WHERE telefon = ?').get(DEMO) as { id: number }).id;
  });
  after(() => h.close());

  // The barber's refused calls come first, while the account still exists, so 403 is about the
  // role. The owner exports before deleting, since the download needs the data in place.
  it('lets the owner download and delete, recorded with who did it; a barber cannot', async () => {
    const barber = await signedIn(h, 'serdar');
    assert.equal((await barber.get(`/yonetim/api/customers/${demoId}/data`)).status, 403);
    const refused = await barber.post(`/yonetim/api/customers/${demoId}/delete`, { neden: 'Telefonla istedi' });
    assert.equal(refused.status, 403);

    const owner = await signedIn(h, 'sahip');
    const doc = await owner.get(`/yonetim/api/customers/${demoId}/data`);
    assert.equal(doc.status, 200);
    assert.match(String(doc.headers['content-disposition']), /attachment; filename="musteri-\d+-verileri\.json"/);
    assert.equal((doc.body.profil as Row).telefon, DEMO);

    // A deletion without a reason is refused, and the account must survive it for the next call to
    // succeed.
    assert.equal((await owner.post(`/yonetim/api/customers/${demoId}/delete`, {})).status, 400);
    const del = await owner.post(`/yonetim/api/customers/${demoId}/delete`, { neden: 'Telefonla istedi' });
    assert.equal(del.status, 200, String(del.body.message));
    const ownerId = (h.server.db.prepare("SELECT id FROM staff_users WHERE kullanici_adi = 'sahip'").get() as { id: number }).id;
    // Ordering by id gives the export, then the deletion. As the list must match exactly, neither
    // the barber's 403 answers nor the 400 without a reason may leave a record.
    const recs = h.server.db.prepare('SELECT kind, channel, staff_user_id, reason FROM privacy_requests WHERE customer_id = ? ORDER BY id').all(demoId);
    assert.deepEqual(recs, [
      { kind: 'export', channel: 'panel', staff_user_id: ownerId, reason: '' },
      { kind: 'delete', channel: 'panel', staff_user_id: ownerId, reason: 'Telefonla istedi' },
    ]);

    // The shop keeps the past under the fixed label, with no number.
    const page = await owner.get(`/yonetim/api/customers/${demoId}`);
    assert.equal((page.body.customer as Row).ad, DELETED_LABEL);
    assert.equal((page.body.customer as Row).telefon, '');
    assert.ok((page.body.appointments as Row[]).length > 0);
    // The page of a deleted customer can still be read, but deleting the same customer again
    // answers 404.
    assert.equal((await owner.post(`/yonetim/api/customers/${demoId}/delete`, { neden: 'again' })).status, 404);
  });
});

describe('a deleted account in the waiting list', () => {
  let h: Harness;
  // Maps the short keys x, a and b to access tokens. It is filled in the before hook, so call()
  // works only once the tests are running.
  const t: Record<string, string> = {};
  const DAY = '2025-03-12';
  before(async () => {
    h = await startHarness({ pushTimer: false });
    for (const [k, p] of Object.entries({ x: '05349992001', a: '05349992002', b: '05349992003' })) t[k] = await h.signIn(p);
  });
  after(() => h.close());
  const call = (who: string, method: string, p: string, body?: unknown) => h.call(method, p, body, t[who]);
  // Returns the status of each waiting-list entry the caller has. Comparing with a one-element
  // array therefore also checks that there is exactly one.
  const state = async (who: string) => ((await call(who, 'GET', '/api/waitlist.php')).body.items as { durum: string }[]).map((e) => e.durum);

  // The slot passes along: x books 15:00, a and then b queue for it, x cancels and a gets the
  // offer, a deletes the account and b gets the offer.
  it('gives a time held for the deleted customer to the next in line, and leaves no entry behind', async () => {
    const booked = await call('x', 'POST', '/api/appointments.php', { personel_id: 4, hizmet_id: 1, tarih: DAY, saat: '15:00', notlar: '' });
    assert.equal(booked.status, 200, String(booked.body.message));
    // The order of this loop decides the place in the queue, so a must come before b.
    for (const who of ['a', 'b']) {
      const r = await call(who, 'POST', '/api/waitlist.php', { personel_id: 4, hizmet_id: 1, tarih: DAY, saat: '15:00' });
      assert.equal(r.status, 200, String(r.body.message));
    }
    const up = (await call('x', 'GET', '/api/appointments.php?scope=upcoming')).body.items as { id: number; tarih: string }[];
    await call('x', 'POST', '/api/appointments.php', { action: 'cancel', appointment_id: up.find((u) => u.tarih === DAY)!.id });
    assert.deepEqual(await state('a'), ['offered']);
    assert.deepEqual(await state('b'), ['waiting']);

    const code = await deletionCode(h, '05349992002');
    assert.equal((await call('a', 'POST', '/api/delete_account.php', { otp_code: code })).status, 200);
    assert.deepEqual(await state('b'), ['offered']);
    // The join counts entries of any deleted customer, so closing the entry under another status
    // would not be enough; the row must be gone.
    const left = h.server.db.prepare("SELECT COUNT(*) AS n FROM waitlist_entries w JOIN customers c ON c.id = w.customer_id WHERE c.deleted_at IS NOT NULL").get() as { n: number };
    assert.equal(left.n, 0);
  });
});
