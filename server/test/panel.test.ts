/*
 * Drives the panel's JSON API as staff and, beside it, the customer API, to check that a change
 * made in one shows in the other. The server's answers are compared with exact Turkish messages,
 * and refused requests are followed by a database snapshot that must not have changed. The tests
 * of a suite share one server, clock and set of rows, so they depend on their order: the first
 * test of each suite adds the staff accounts, and time moved on or bookings made in one test are
 * still there in the next.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { DEMO, signedInServer, snapshot } from './helpers';
import type { Harness } from './helpers';
import { addStaff, OWNER_PW, PanelClient, signedIn } from './panel-client';

/**
 * Books as the customer who owns the token, through the same endpoint the app uses. The status is
 * not checked here, so a refused booking shows up later as a missing id in the caller. Because b
 * is spread last, its members win over the defaults.
 */
const book = (h: Harness, token: string, b: { personel_id: number; tarih: string; saat: string }) =>
  h.call('POST', '/api/appointments.php', { hizmet_id: 1, notlar: '', ...b }, token);

/** The pushes the customer got, once the server has delivered what the panel's action queued. */
const pushes = async (h: Harness) => {
  // The queue has to be run before the file is read, or the newest push could be missing. The file
  // holds one JSON object per line and keeps earlier pushes, which is why callers look at the last
  // entry. If nothing has been sent yet there is no file, and the result is an empty list.
  await h.server.push.run();
  return fs.existsSync(h.pushFile) ? fs.readFileSync(h.pushFile, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l)) : [];
};

describe('panel sign-in and sessions', () => {
  const shop = signedInServer();

  it('signs in with a session cookie the page cannot read, and signs out for good', async () => {
    addStaff(shop.h);
    const c = new PanelClient(shop.h);
    const before = await c.get('/yonetim/api/session');
    assert.deepEqual([before.status, before.body.user], [200, null], 'a signed-out visit is no error');
    // The name is typed with a capital here and in lower case elsewhere, so sign-in must ignore
    // case in it.
    const r = await c.login('Sahip', OWNER_PW);
    assert.equal(r.status, 200);
    assert.deepEqual([r.body.user && (r.body.user as { rol: string }).rol, typeof r.body.csrf_token], ['owner', 'string']);
    const cookie = String(r.headers['set-cookie']);
    for (const attr of ['HttpOnly', 'SameSite=Strict', 'Path=/yonetim']) assert.ok(cookie.includes(attr), attr);
    // This server was started without panelSecureCookie. A browser would not send a Secure cookie
    // back over plain http, so the flag here would break the sign-in.
    assert.ok(!cookie.includes('Secure'), 'plain http gets no Secure flag');
    assert.ok(!JSON.stringify(r.body).includes(c.cookie.split('=')[1]), 'the session id is only in the cookie');
    assert.equal((await c.get('/yonetim/api/session')).status, 200);
    const wrongMethod = await c.get('/yonetim/api/login');
    assert.deepEqual([wrongMethod.status, wrongMethod.body.success], [405, false]);
    const old = c.cookie;
    const again = new PanelClient(shop.h);
    // The second client presents the first one's cookie while signing in. The server must answer
    // with a new id and drop the old session, so that an id known before the sign-in is worth
    // nothing after it.
    again.cookie = old;
    assert.equal((await again.login('sahip', OWNER_PW)).status, 200);
    assert.notEqual(again.cookie, old, 'a sign-in gets a new session id');
    assert.equal((await c.post('/yonetim/api/logout')).status, 401, 'and ends the session the browser had before');
    assert.equal((await again.post('/yonetim/api/logout')).status, 200);
    // The old cookie is put back by hand, so that the check does not depend on what the replies in
    // between did to the client's own copy.
    c.cookie = old;
    const after = await c.get('/yonetim/api/day');
    assert.equal(after.status, 401);
    assert.match(String(after.body.message), /Oturum/);
  });

  it('ends a session after 12 idle hours, and every other session on a password change', async () => {
    const a = await signedIn(shop.h, 'sahip');
    // The harness clock is moved instead of waiting. Eleven hours stays inside the limit of 12,
    // and the next step of 12 hours and one minute counts from the request made here, so it goes
    // past the limit.
    shop.h.clock.ms += 11 * 3600_000;
    assert.equal((await a.get('/yonetim/api/day')).status, 200, 'use moves the idle limit on');
    shop.h.clock.ms += 12 * 3600_000 + 60_000;
    const late = await a.get('/yonetim/api/day');
    assert.equal(late.status, 401);
    assert.equal(late.body.message, 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.');
    // Both sessions belong to the same account and start after the clock was moved, so the 401
    // that c gets below comes from the password change and not from age.
    const b = await signedIn(shop.h, 'sahip');
    const c = await signedIn(shop.h, 'sahip');
    // A new password that is too short and a wrong old password are both refused with 400, and
    // neither changes anything: the third call still succeeds with the original password.
    assert.equal((await b.post('/yonetim/api/password', { eski_sifre: OWNER_PW, yeni_sifre: 'kısa' })).status, 400);
    assert.equal((await b.post('/yonetim/api/password', { eski_sifre: 'yanlis-sifre-123', yeni_sifre: 'yeni-uzun-sifre-1' })).status, 400);
    assert.equal((await b.post('/yonetim/api/password', { eski_sifre: OWNER_PW, yeni_sifre: 'yeni-uzun-sifre-1' })).status, 200);
    assert.equal((await b.get('/yonetim/api/day')).status, 200, 'the changing session stays');
    assert.equal((await c.get('/yonetim/api/day')).status, 401, 'the others end');
    // Puts the original password back, because the tests after this one sign in with OWNER_PW on
    // the same server.
    assert.equal((await b.post('/yonetim/api/password', { eski_sifre: 'yeni-uzun-sifre-1', yeni_sifre: OWNER_PW })).status, 200);
  });

  it('limits wrong passwords per account and address, without locking the owner out elsewhere', async () => {
    // The second argument is the address the client connects from. Failures are counted for the
    // pair of account and address, so each part of this test uses its own loopback address to
    // start from zero.
    const stranger = new PanelClient(shop.h, '127.0.0.2');
    for (let i = 0; i < 4; i++) assert.equal((await stranger.login('sahip', `yanlis-sifre-${i}`)).status, 401);
    // Four wrong passwords get 401 and the fifth is already answered with the lock. The wait of
    // 900 seconds is the 15 minutes named in the message.
    const fifth = await stranger.login('sahip', 'yanlis-sifre-5');
    assert.equal(fifth.status, 429);
    assert.match(String(fifth.body.message), /Çok fazla hatalı deneme\. 15 dakika sonra tekrar deneyin\./);
    assert.equal(fifth.body.retry_after_seconds, 900);
    assert.equal((await stranger.login('sahip', OWNER_PW)).status, 429, 'even the right password waits at that address');
    assert.equal((await new PanelClient(shop.h, '127.0.0.1').login('sahip', OWNER_PW)).status, 200, 'the owner signs in from the shop');
    assert.equal((await stranger.login('serdar', 'yanlis-sifre-x')).status, 401, 'other accounts from that address still count on their own');
    // One second past the 15 minutes, so the result does not hang on how the exact end of the
    // window is treated.
    shop.h.clock.ms += 15 * 60_000 + 1000;
    assert.equal((await stranger.login('sahip', OWNER_PW)).status, 200, 'the lock passes with the window');
    // One address guessing over many names pauses after 20.
    const sprayer = new PanelClient(shop.h, '127.0.0.3');
    let last = 0;
    // Each name is tried once, which keeps clear of the limit of five per account. What answers
    // 429 at the twentieth attempt is therefore the count for the address alone.
    for (let i = 0; i < 20; i++) last = (await sprayer.login(`kisi${i}`, 'yanlis-sifre-000')).status;
    assert.equal(last, 429);
    assert.equal((await sprayer.login('sahip', OWNER_PW)).status, 429);
    assert.equal((await new PanelClient(shop.h, '127.0.0.4').login('sahip', OWNER_PW)).status, 200);
  });

  it('refuses cross-site requests: no CSRF token, a wrong one, or another site as the origin', async () => {
    const c = await signedIn(shop.h, 'sahip');
    const before = snapshot(shop.h);
    const token = c.csrf;
    c.csrf = '';
    const none = await c.post('/yonetim/api/announcements', { baslik: 'Sahte' });
    assert.deepEqual([none.status, none.body.message], [403, 'Güvenlik doğrulaması başarısız. Sayfayı yenileyin.']);
    // The wrong token has the same length as the right one, so a check of the length alone would
    // not be enough to refuse it.
    c.csrf = 'x'.repeat(token.length);
    assert.equal((await c.post('/yonetim/api/announcements', { baslik: 'Sahte' })).status, 403);
    // With the right token back in place, the next two refusals can come only from the headers
    // that name another site.
    c.csrf = token;
    assert.equal((await c.post('/yonetim/api/announcements', { baslik: 'Sahte' }, { origin: 'https://kotu.example' })).status, 403);
    assert.equal((await c.post('/yonetim/api/announcements', { baslik: 'Sahte' }, { 'sec-fetch-site': 'cross-site' })).status, 403);
    // A sign-in has no session yet and so no token to check. The origin is what keeps another site
    // from signing a visitor in.
    assert.equal((await new PanelClient(shop.h).post('/yonetim/api/login', { kullanici_adi: 'sahip', sifre: OWNER_PW }, { origin: 'https://kotu.example' })).status, 403);
    assert.equal(snapshot(shop.h).replace(/"last_seen_ms":\d+/g, ''), before.replace(/"last_seen_ms":\d+/g, ''));
    // The same kind of request with the right token and the shop's own origin goes through, which
    // shows that the refusals above were not caused by the body or the role.
    assert.equal((await c.post('/yonetim/api/announcements', { baslik: 'Gerçek' }, { origin: shop.h.url })).status, 200);
  });

  it('names a bad member in Turkish and changes nothing', async () => {
    const c = await signedIn(shop.h, 'sahip');
    // Each row is method, path, body and expected message. Patterns with ^ and $ fix the whole
    // text, the others a telling part of it. 2025-02-30 has the right shape but is no real day, so
    // the date check must know the calendar. A closure with a start but no end is refused, because
    // the two times go together.
    const cases: [string, string, unknown, RegExp][] = [
      ['POST', '/yonetim/api/login', { kullanici_adi: 'sahip' }, /^Şifre eksik$/],
      ['POST', '/yonetim/api/appointments/1/move', { tarih: 'yarın', saat: '10:00' }, /^Tarih hatalı$/],
      ['POST', '/yonetim/api/appointments/1/move', { tarih: '2025-02-30', saat: '10:00' }, /^Tarih hatalı$/],
      ['POST', '/yonetim/api/appointments/abc/approve', {}, /^Kayıt numarası hatalı$/],
      ['POST', '/yonetim/api/days-off', { tarih: '2025-03-20', baslangic: '25:00', bitis: '26:00' }, /^Başlangıç saati hatalı$/],
      ['POST', '/yonetim/api/days-off', { tarih: '2025-03-20', baslangic: '12:00' }, /birlikte/],
      ['PUT', '/yonetim/api/hours/1', { kapali: 0, acilis: '20:00', kapanis: '09:00' }, /Açılış saati kapanıştan önce/],
      ['PATCH', '/yonetim/api/config', { primary_color: 'mavi' }, /#RRGGBB/],
      ['POST', '/yonetim/api/barbers', { ad: 'x'.repeat(61) }, /^Ad çok uzun$/],
      ['POST', '/yonetim/api/users', { kullanici_adi: 'yeni', sifre: 'kısa', rol: 'owner' }, /en az 10 karakter/],
    ];
    // Taken after the sign-in, so the new session row is in both snapshots and any other
    // difference comes from the refused requests.
    const before = snapshot(shop.h).replace(/"last_seen_ms":\d+/g, '');
    for (const [method, p, body, message] of cases) {
      const r = await c.request(method, p, body);
      assert.equal(r.status, 400, `${method} ${p}`);
      assert.match(String(r.body.message), message, `${method} ${p}`);
    }
    assert.equal(snapshot(shop.h).replace(/"last_seen_ms":\d+/g, ''), before);
  });
});

describe('panel calendar and roles', () => {
  const shop = signedInServer();

  it('shows the day per barber with names, status, closures and the pending list first', async () => {
    addStaff(shop.h);
    const booked = await book(shop.h, shop.token, { personel_id: 2, tarih: '2025-03-12', saat: '10:00' });
    const c = await signedIn(shop.h, 'sahip');
    const day = (await c.get('/yonetim/api/day?tarih=2025-03-12')).body as Record<string, unknown> & {
      barbers: { id: number; closed: unknown[]; appointments: { id: number; kisi: string; hizmet_adi: string; durum_etiket: string }[] }[];
      pending: { id: number }[];
      times: string[];
    };
    assert.deepEqual(day.times.slice(0, 2), ['09:00', '09:30']);
    // The list holds the times a visit can start. With half-hour steps and closing at 20:00 the
    // last one is 19:30, and a move to 20:00 is refused as outside working hours further down.
    assert.equal(day.times.at(-1), '19:30');
    const serdar = day.barbers.find((b) => b.id === 2);
    assert.deepEqual(serdar?.closed, [{ baslangic: '14:00', bitis: '16:00', neden: 'Eğitim semineri' }]);
    assert.deepEqual(
      serdar?.appointments.map((a) => [a.id, a.kisi, a.hizmet_adi, a.durum_etiket]),
      [[booked.body.id, 'Murat Kaya', 'Saç Kesimi', 'Beklemede']],
    );
    assert.equal(day.pending[0].id, booked.body.id);
    const sunday = (await c.get('/yonetim/api/day?tarih=2025-03-16')).body as { times: string[]; barbers: { is_day_off: boolean; day_off_reason: string }[] };
    // A closed day gives an empty list of times and not an error, and the reason is there for the
    // page to show.
    assert.deepEqual([sunday.times, sunday.barbers[0].is_day_off, sunday.barbers[0].day_off_reason], [[], true, 'Pazar günleri dükkanımız kapalıdır']);
    const week = (await c.get('/yonetim/api/week?baslangic=2025-03-12')).body as { baslangic: string; days: { tarih: string }[] };
    // The week starts on its Monday whichever day is asked for: 2025-03-12 is a Wednesday, so the
    // answer begins on the 10th and its seventh day is Sunday the 16th.
    assert.deepEqual([week.baslangic, week.days.length, week.days[6].tarih], ['2025-03-10', 7, '2025-03-16']);
  });

  it('lets a barber act on their own appointments only, whatever the page shows', async () => {
    const own = await book(shop.h, shop.token, { personel_id: 2, tarih: '2025-03-13', saat: '10:00' });
    const other = await book(shop.h, shop.token, { personel_id: 1, tarih: '2025-03-13', saat: '12:00' });
    const serdar = await signedIn(shop.h, 'serdar');
    const day = (await serdar.get('/yonetim/api/day?tarih=2025-03-13')).body as { barbers: { appointments: { id: number; can_act: boolean }[] }[] };
    // The appointments sit inside their barbers, so they are flattened into a map from id to
    // can_act before the two bookings are looked up.
    const flags = new Map(day.barbers.flatMap((b) => b.appointments).map((a) => [a.id, a.can_act]));
    assert.deepEqual([flags.get(Number(own.body.id)), flags.get(Number(other.body.id))], [true, false]);
    const before = snapshot(shop.h).replace(/"last_seen_ms":\d+/g, '');
    // These calls go straight to the API, since hiding a button in the page protects nothing. The
    // fifth row is the barber's own booking: moving it to barber 1 is refused too, so owning an
    // appointment does not allow handing it to someone else.
    const refused: [string, unknown][] = [
      [`/yonetim/api/appointments/${other.body.id}/approve`, {}],
      [`/yonetim/api/appointments/${other.body.id}/complete`, {}],
      [`/yonetim/api/appointments/${other.body.id}/cancel`, { neden: 'Deneme' }],
      [`/yonetim/api/appointments/${other.body.id}/move`, { tarih: '2025-03-13', saat: '13:00' }],
      [`/yonetim/api/appointments/${own.body.id}/move`, { tarih: '2025-03-13', saat: '13:00', personel_id: 1 }],
      ['/yonetim/api/barbers', { ad: 'Yeni' }],
      ['/yonetim/api/customers/1/suspend', { neden: 'Deneme' }],
      ['/yonetim/api/ratings/1/hide', { gizli: true }],
    ];
    for (const [p, body] of refused) {
      const r = await serdar.post(p, body);
      assert.deepEqual([r.status, r.body.message], [403, 'Bu işlem için yetkiniz yok'], p);
    }
    assert.equal((await serdar.get('/yonetim/api/users')).status, 403);
    assert.equal(snapshot(shop.h).replace(/"last_seen_ms":\d+/g, ''), before);
    // The same action that was refused for the other booking works on the barber's own, so the
    // refusals depend on whose appointment it is.
    const approved = await serdar.post(`/yonetim/api/appointments/${own.body.id}/approve`);
    assert.equal(approved.status, 200);
    assert.equal((approved.body.appointment as { durum_etiket: string }).durum_etiket, 'Onaylandı');
    assert.equal((await serdar.get('/yonetim/api/customers?q=murat')).status, 200, 'a barber reads the rest');
  });

  it('approves, moves, cancels and completes through the shop rules, and the customer sees and hears it', async () => {
    const owner = await signedIn(shop.h, 'sahip');
    // Registers a device for the customer, so that the pushes checked below have somewhere to go.
    await shop.h.call('POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[panel]', device_name: 'Pixel' }, shop.token);
    const a = await book(shop.h, shop.token, { personel_id: 3, tarih: '2025-03-11', saat: '15:00' });
    const id = Number(a.body.id);
    assert.equal((await owner.post(`/yonetim/api/appointments/${id}/approve`)).status, 200);
    // Asks the customer API again on each call, so every check sees the booking as the app would
    // show it at that moment.
    const mine = async () => ((await shop.h.call('GET', '/api/appointments.php?scope=upcoming', undefined, shop.token)).body.items as { id: number; durum_etiket: string; tarih: string; saat: string; personel_id: number }[]).find((x) => x.id === id);
    assert.equal((await mine())?.durum_etiket, 'Onaylandı');
    assert.deepEqual((await pushes(shop.h)).at(-1)?.data, { type: 'randevu', appointment_id: id });
    // These bodies are well formed, so the answer is 409 for a broken shop rule and not 400 for
    // bad input. The exact message matters because it tells the staff which rule stopped the move:
    // a closed day, the working hours, a clash for the same person, the 60-day limit or leave.
    const refusals: [unknown, string][] = [
      [{ tarih: '2025-03-16', saat: '10:00' }, 'Bu gün randevu alınamıyor: Pazar günleri dükkanımız kapalıdır'],
      [{ tarih: '2025-03-11', saat: '20:00' }, 'Bu saat çalışma saatleri dışında'],
      [{ tarih: '2025-03-11', saat: '11:00', personel_id: 1 }, 'Bu kişi için bu saatte zaten bir randevu var'],
      [{ tarih: '2025-05-20', saat: '10:00' }, 'En fazla 60 gün sonrasına randevu alınabilir'],
      [{ tarih: '2025-03-15', saat: '10:00' }, 'Bu gün randevu alınamıyor: Yıllık izin'],
    ];
    for (const [body, message] of refusals) {
      const r = await owner.post(`/yonetim/api/appointments/${id}/move`, body);
      assert.deepEqual([r.status, r.body.message], [409, message], JSON.stringify(body));
    }
    // The slot is taken by another customer on purpose. With this customer's own booking there,
    // the rule against two visits at once could answer first and hide the check for a full slot.
    const stranger = await shop.h.signIn('05321234502');
    await book(shop.h, stranger, { personel_id: 4, tarih: '2025-03-11', saat: '16:00' });
    const taken = await owner.post(`/yonetim/api/appointments/${id}/move`, { tarih: '2025-03-11', saat: '16:00', personel_id: 4 });
    assert.deepEqual([taken.status, taken.body.message], [409, 'Bu saat dolu. Lütfen başka bir saat seçin.']);
    assert.equal((await owner.post(`/yonetim/api/appointments/${id}/move`, { tarih: '2025-03-11', saat: '17:00', personel_id: 4 })).status, 200);
    // The move changes time and barber in one step and leaves the approval as it was, so the
    // customer does not have to wait for a second one.
    assert.deepEqual([(await mine())?.saat, (await mine())?.personel_id, (await mine())?.durum_etiket], ['17:00', 4, 'Onaylandı']);
    assert.deepEqual((await pushes(shop.h)).at(-1)?.data, { type: 'randevu_reschedule', appointment_id: id });
    // The old slot is free again in the app.
    const slots = (await shop.h.call('GET', '/api/mobile_available_slots.php?personel_id=3&tarih=2025-03-11&interval=30', undefined, shop.token)).body.slots as { saat: string; status: string }[];
    assert.equal(slots.find((s) => s.saat === '15:00')?.status, 'free');
    const done = await owner.post(`/yonetim/api/appointments/${id}/complete`);
    assert.equal(done.status, 200);
    // Completing the visit sends the push that asks for a rating, and the call after it shows that
    // the rating is then accepted.
    assert.deepEqual((await pushes(shop.h)).at(-1)?.data, { type: 'degerlendirme', appointment_id: id });
    assert.equal((await shop.h.call('POST', '/api/rate_appointment.php', { randevu_id: id, puan_hizmet: 5, puan_personel: 5, puan_hiz: 5, yorum: 'Harika' }, shop.token)).status, 200);
    assert.equal((await owner.post(`/yonetim/api/appointments/${id}/cancel`, { neden: 'Geç' })).status, 409, 'a completed visit stays');
    // Takes the slot that the move left free, so the cancellation is tried on a new booking while
    // the completed one stays as it is.
    const b = await book(shop.h, shop.token, { personel_id: 3, tarih: '2025-03-11', saat: '15:00' });
    const cancelled = await owner.post(`/yonetim/api/appointments/${b.body.id}/cancel`, { neden: 'Berber rahatsız' });
    assert.equal((cancelled.body.appointment as { iptal_nedeni: string }).iptal_nedeni, 'Berber rahatsız');
    const told = (await pushes(shop.h)).at(-1);
    assert.deepEqual([told?.title, told?.data, told?.channelId], ['Randevunuz iptal edildi', { type: 'randevu', appointment_id: b.body.id }, 'appointments']);
    // A cancelled booking cannot be cancelled again and gives 409, while an id that does not exist
    // gives 404.
    assert.equal((await owner.post(`/yonetim/api/appointments/${b.body.id}/cancel`)).status, 409);
    assert.equal((await owner.post('/yonetim/api/appointments/999999/approve')).status, 404);
  });
});

describe('panel shop management and customers', () => {
  const shop = signedInServer();

  it('changes barbers, hours, days off, campaigns, announcements and the configuration the way the app reads them', async () => {
    addStaff(shop.h);
    const c = await signedIn(shop.h, 'sahip');
    const added = await c.post('/yonetim/api/barbers', { ad: 'Oğuz', soyad: 'Ersoy', unvan: 'Berber', deneyim_yil: 2 });
    const oguz = (added.body.item as { id: number }).id;
    assert.equal((await c.request('PATCH', `/yonetim/api/barbers/${oguz}`, { unvan: 'Kalfa' })).status, 200);
    // The order has to name the full set of barbers, including the one just added. A list of two
    // is refused below, as it would leave the place of the others open.
    const order = (await c.post('/yonetim/api/barbers/order', { ids: [oguz, 4, 3, 2, 1] })).body.items as { id: number }[];
    assert.deepEqual(order.map((b) => b.id), [oguz, 4, 3, 2, 1]);
    assert.equal((await c.post('/yonetim/api/barbers/order', { ids: [oguz, 4] })).status, 400);
    // Reads the customer API afresh each time, which is how the checks below see that a change in
    // the panel has reached the app.
    const options = async () => (await shop.h.call('GET', '/api/options.php')).body.personeller as { id: number; unvan: string; yorum_ornekleri: { yorum: string }[] }[];
    assert.deepEqual((await options()).map((b) => [b.id, b.unvan])[0], [oguz, 'Kalfa']);
    assert.equal((await c.request('PATCH', `/yonetim/api/barbers/${oguz}`, { aktif: 0 })).status, 200);
    assert.ok(!(await options()).some((b) => b.id === oguz), 'a deactivated barber leaves the app');

    // Without start and end times the closure covers the whole day, here for barber 1 alone.
    const off = await c.post('/yonetim/api/days-off', { tarih: '2025-03-14', personel_id: 1, neden: 'Rapor' });
    assert.equal(off.status, 200);
    const day = await shop.h.call('GET', '/api/mobile_available_slots.php?personel_id=1&tarih=2025-03-14&interval=30', undefined, shop.token);
    assert.deepEqual([day.body.is_day_off, day.body.day_off_reason], [true, 'Rapor']);
    await book(shop.h, shop.token, { personel_id: 2, tarih: '2025-03-17', saat: '12:00' });
    // No barber is named, so the closure holds for the whole shop. That is why the booking with
    // barber 2 is reported as affected and the slots of barber 4 show it as well.
    const part = await c.post('/yonetim/api/days-off', { tarih: '2025-03-17', baslangic: '11:30', bitis: '13:00', neden: 'Toplantı' });
    assert.equal((part.body.affected as unknown[]).length, 1, 'the booking inside the closure is named');
    const slots = (await shop.h.call('GET', '/api/mobile_available_slots.php?personel_id=4&tarih=2025-03-17&interval=30', undefined, shop.token)).body.slots as { saat: string; status: string }[];
    // The end of a closure is exclusive: 11:30 to 13:00 closes the half hours starting at 11:30,
    // 12:00 and 12:30, and 13:00 is not among them.
    assert.deepEqual(slots.filter((s) => s.status === 'closed').map((s) => s.saat), ['11:30', '12:00', '12:30']);
    assert.equal((await c.request('DELETE', `/yonetim/api/days-off/${(off.body.item as { id: number }).id}`)).status, 200);

    // Day 0 is Sunday, and 2025-03-16 is one. Opening from 10:00 to 14:00 gives starts from 10:00
    // up to 13:30, the last half hour before closing.
    assert.equal((await c.request('PUT', '/yonetim/api/hours/0', { kapali: 0, acilis: '10:00', kapanis: '14:00' })).status, 200);
    const sunday = (await shop.h.call('GET', '/api/mobile_available_slots.php?personel_id=1&tarih=2025-03-16&interval=30', undefined, shop.token)).body.slots as { saat: string }[];
    assert.deepEqual([sunday[0].saat, sunday.at(-1)?.saat], ['10:00', '13:30']);

    const camp = await c.post('/yonetim/api/campaigns', { baslik: 'Bahar', baslangic_tarihi: '2025-03-01', bitis_tarihi: '2025-04-01', indirim_yuzde: 15, kosul_min_randevu: 2 });
    // kosul_aktif is not sent: giving a minimum number of bookings is enough for the condition to
    // come back switched on.
    assert.equal((camp.body.item as { kosul_aktif: number }).kosul_aktif, 1);
    const feed = (await shop.h.call('GET', '/api/mobile_home_feed.php')).body.campaigns as { baslik: string }[];
    assert.ok(feed.some((x) => x.baslik === 'Bahar'));
    const ann = await c.post('/yonetim/api/announcements', { baslik: 'Bayram', mesaj: 'Bayramda açığız' });
    await c.request('PATCH', `/yonetim/api/announcements/${(ann.body.item as { id: number }).id}`, { aktif: 0 });
    const anns = (await shop.h.call('GET', '/api/mobile_announcements.php', undefined, shop.token)).body.items as { baslik: string }[];
    assert.ok(!anns.some((x) => x.baslik === 'Bayram'));

    const cfg = await c.request('PATCH', '/yonetim/api/config', { app_name: 'Usta Makas', accent_color: '#224ABE' });
    assert.equal(cfg.status, 200);
    const config = (await shop.h.call('GET', '/api/mobile_app_config.php')).body.config as Record<string, string>;
    // The request names two settings, and primary_color still has its earlier value, so a PATCH
    // leaves settings it does not mention alone.
    assert.deepEqual([config.app_name, config.accent_color, config.primary_color], ['Usta Makas', '#224ABE', '#1F3A5F']);

    const ratings = (await c.get('/yonetim/api/ratings?personel_id=1')).body.items as { id: number; yorum: string }[];
    // The rating is found by the start of its text because its id is not known here. The assertion
    // after it also tells TypeScript that the value is defined.
    const titiz = ratings.find((r) => r.yorum.startsWith('Titiz'));
    assert.ok(titiz);
    assert.equal((await c.post(`/yonetim/api/ratings/${titiz.id}/hide`, { gizli: true })).status, 200);
    assert.ok(!(await options()).find((b) => b.id === 1)?.yorum_ornekleri.some((y) => y.yorum.startsWith('Titiz')));
  });

  it('finds customers by name or number, shows their visits and children, suspends and signs them out', async () => {
    const c = await signedIn(shop.h, 'sahip');
    // The query is encoded because the searches contain spaces, Turkish letters and a percent
    // sign, which would otherwise not arrive as typed.
    const search = async (q: string) => ((await c.get(`/yonetim/api/customers?q=${encodeURIComponent(q)}`)).body.items as { id: number; ad: string }[]).map((x) => x.ad);
    assert.deepEqual(await search('murat kaya'), ['Murat']);
    assert.deepEqual(await search('ÖZTÜRK'), ['Selin'], 'Turkish letters in any case');
    // The dotted capital İ needs care: JavaScript's plain toLowerCase turns it into an i followed
    // by a combining dot, which does not equal a simple i.
    assert.deepEqual(await search('selİn'), ['Selin']);
    // A keyboard without Turkish letters finds them too.
    assert.deepEqual(await search('ozturk'), ['Selin']);
    assert.deepEqual(await search('burak celik'), ['Burak']);
    assert.deepEqual(await search('AYDIN'), ['Hakan']);
    assert.deepEqual(await search('1112233'), ['Murat']);
    // A percent sign is a wildcard in an SQL LIKE pattern. Taken as ordinary text it matches
    // nobody, where a wildcard would list every customer.
    assert.deepEqual(await search('%'), []);
    // The number is typed with spaces and a leading zero and still finds the customer. The id of
    // this first hit is used in the rest of the test.
    const demo = (await c.get('/yonetim/api/customers?q=0555 111 22 33')).body.items as { id: number }[];
    const detail = (await c.get(`/yonetim/api/customers/${demo[0].id}`)).body as { children: { ad: string }[]; appointments: unknown[]; devices: number };
    assert.deepEqual(detail.children.map((x) => x.ad), ['Ali', 'Zeynep']);
    assert.ok(detail.appointments.length >= 6);
    assert.equal(detail.devices, 1);
    assert.equal((await c.post(`/yonetim/api/customers/${demo[0].id}/suspend`, {})).status, 400, 'a reason is needed');
    // A reason made of spaces counts as missing, so it has to be trimmed before it is checked.
    assert.equal((await c.post(`/yonetim/api/customers/${demo[0].id}/suspend`, { neden: '   ' })).status, 400);
    assert.equal((await c.post(`/yonetim/api/customers/${demo[0].id}/suspend`, { neden: 'Gelmeyen randevular' })).status, 200);
    const me = await shop.h.call('GET', '/api/me.php', undefined, shop.token);
    // Suspension answers 403 with a code of its own, so the app can tell it from the 401 of a
    // session that has ended, which is checked at the end of this test.
    assert.deepEqual([me.status, me.body.code], [403, 'account_suspended']);
    assert.equal((await c.post(`/yonetim/api/customers/${demo[0].id}/unsuspend`)).status, 200);
    shop.h.clock.ms += 61_000;
    const fresh = await shop.h.signIn(DEMO);
    const out = await c.post(`/yonetim/api/customers/${demo[0].id}/signout`);
    assert.equal(out.body.revoked, 1);
    assert.equal((await shop.h.call('GET', '/api/me.php', undefined, fresh)).status, 401);
  });

  it('adds barber accounts linked to a barber and keeps at least one owner', async () => {
    const c = await signedIn(shop.h, 'sahip');
    const r = await c.post('/yonetim/api/users', { kullanici_adi: 'kemal', ad: 'Kemal', sifre: 'kemal-usta-2025', rol: 'barber', personel_id: 1 });
    assert.equal(r.status, 200);
    const kemal = new PanelClient(shop.h);
    assert.equal((await kemal.login('kemal', 'kemal-usta-2025')).status, 200);
    assert.equal((await c.request('PATCH', `/yonetim/api/users/${(r.body.user as { id: number }).id}`, { aktif: 0 })).status, 200);
    // The account was turned off while its session was still open, so the server has to look at
    // the account on later requests and not just at sign-in.
    assert.equal((await kemal.get('/yonetim/api/day')).status, 401, 'a turned-off account is signed out');
    const me = (await c.get('/yonetim/api/session')).body.user as { id: number };
    // The owner tries to turn their own account into a barber's. As no other active owner is left
    // on this server, that would leave nobody able to manage the accounts, so it is refused with
    // 409.
    const last = await c.request('PATCH', `/yonetim/api/users/${me.id}`, { rol: 'barber', personel_id: 1 });
    assert.deepEqual([last.status, last.body.message], [409, 'Dükkanın en az bir etkin sahip hesabı olmalı']);
    // The name differs from the existing one by its capital letter alone. Since sign-in ignores
    // case, both accounts would answer to the same name, so this counts as a duplicate.
    assert.equal((await c.post('/yonetim/api/users', { kullanici_adi: 'Sahip', sifre: 'baska-uzun-sifre', rol: 'owner' })).status, 409);
  });
});
