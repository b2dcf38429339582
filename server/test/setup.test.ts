/*
 * Drives the first-run setup over HTTP: it takes the setup code from the server object, posts a
 * whole shop in one body and checks the answers and the stored rows. The first group shares one
 * empty server, and its order matters: the refusals have to come before the test that creates the
 * shop, because from then on setup answers 409. The second group starts fresh servers to check the
 * other ways in which setup is closed or not offered, and two setups racing each other.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Harness } from './helpers';
import { startHarness } from './helpers';
import { PanelClient } from './panel-client';
import { runCli } from '../src/cli';
import { SETUP_DONE, SETUP_WRONG_CODE } from '../src/domain/setup';

/**
 * Weekday 0 is Sunday, and each entry's position equals its weekday. The cases below rely on that:
 * slice(0, 6) drops Saturday, and WEEK[1] is Monday.
 */
const WEEK = [0, 1, 2, 3, 4, 5, 6].map((weekday) =>
  weekday === 0 ? { weekday, kapali: true, kapali_neden: 'Pazar tatil' } : { weekday, kapali: false, acilis: '09:00', kapanis: weekday === 6 ? '17:00' : '20:00' },
);

/**
 * The overrides replace whole sections, not single fields: a case that passes sahip must give all
 * of its fields, while the sections it leaves out stay valid.
 */
const setupBody = (kod: string, over: Record<string, unknown> = {}) => ({
  kod,
  dukkan: { app_name: 'Makas Berber', support_phone: '02125550000', site_adres: 'Moda Cd. 12, Kadıköy' },
  sahip: { kullanici_adi: 'ayse.sahip', ad: 'Ayşe Demir', sifre: 'uzun-bir-sifre-2026' },
  personeller: [{ ad: 'Cem', soyad: 'Usta', unvan: 'Usta Berber' }, { ad: 'Deniz' }],
  hizmetler: [
    { hizmet_adi: 'Saç kesimi', sure_dk: 30, fiyat: 400 },
    { hizmet_adi: 'Sakal', sure_dk: 15, fiyat: 150 },
  ],
  saatler: WEEK,
  ...over,
});

/**
 * The table name is written into the SQL because SQLite cannot bind a name as a parameter. Pass
 * only fixed names, as the tests here do.
 */
const count = (h: Harness, table: string) => (h.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('first run in the browser', () => {
  let h: Harness;
  let code: string;
  before(async () => {
    h = await startHarness({ seed: false });
    code = h.server.setupCode ?? '';
  });
  after(() => h.close());

  it('offers a setup with a fresh code of letters and digits on an empty production database', async () => {
    assert.match(code, /^[A-Z0-9]{12}$/);
    assert.equal(h.server.demoShop, false);
    const r = await new PanelClient(h).get('/yonetim/api/setup');
    assert.deepEqual(r.body, { success: true, needed: true });
  });

  it('refuses members as the panel does, naming the item, and writes nothing', async () => {
    const c = new PanelClient(h);
    // Every case sends the right code, so the refusal comes from the body. Items are counted from
    // 1, so the second barber without a name is reported as number 2. Of the two short weeks, one
    // has six days; the other has seven entries but names Monday twice and lacks Saturday.
    const cases: [Record<string, unknown>, string][] = [
      [{ dukkan: { app_name: '  ', support_phone: '02125550000' } }, 'Dükkânın adı eksik'],
      [{ dukkan: { app_name: 'X', support_phone: '0212 555' } }, 'Destek telefonu yalnızca rakamlardan oluşmalı'],
      [{ personeller: [] }, 'En az bir berber ekleyin'],
      [{ personeller: [{ ad: 'Cem' }, { soyad: 'Yok' }] }, '2. berber: Ad eksik'],
      [{ hizmetler: [{ hizmet_adi: 'Saç', sure_dk: 2, fiyat: 100 }] }, '1. hizmet: Süre hatalı'],
      [{ hizmetler: [{ hizmet_adi: 'Saç', sure_dk: 30, fiyat: -5 }] }, '1. hizmet: Fiyat hatalı'],
      [{ saatler: WEEK.slice(0, 6) }, 'Çalışma saatleri eksik'],
      [{ saatler: [...WEEK.slice(0, 6), { ...WEEK[1], weekday: 1 }] }, 'Çalışma saatleri haftanın yedi günü için birer kez verilmeli'],
      [{ saatler: WEEK.map((d) => (d.weekday === 2 ? { ...d, acilis: '18:00', kapanis: '09:00' } : d)) }, 'Salı: açılış saati kapanıştan önce olmalı'],
      [{ sahip: { kullanici_adi: 'ayse', ad: 'Ayşe', sifre: 'kisa' } }, 'Şifre en az 10 karakter olmalı'],
      [{ sahip: { kullanici_adi: 'a b', ad: 'Ayşe', sifre: 'uzun-bir-sifre-2026' } }, 'Kullanıcı adı 3-40 karakter olmalı; yalnızca a-z, 0-9, nokta, alt çizgi ve tire'],
    ];
    for (const [over, message] of cases) {
      const r = await c.post('/yonetim/api/setup', setupBody(code, over));
      assert.deepEqual([r.status, r.body.message], [400, message], JSON.stringify(over));
    }
    // Four tables are counted because a fault in one section must also keep the valid sections
    // from being written. The eleven refusals all came back as 400 from one address, so a faulty
    // body does not count as a wrong code.
    assert.deepEqual([count(h, 'staff'), count(h, 'services'), count(h, 'staff_users'), count(h, 'working_hours')], [0, 0, 0, 0]);
  });

  it('answers a wrong code with 403 and pauses an address after ten, others unaffected', async () => {
    // Uses an address of its own, so the pause does not reach the default address that the next
    // test sets the shop up from.
    const c = new PanelClient(h, '127.0.0.5');
    for (let i = 0; i < 10; i++) {
      const r = await c.post('/yonetim/api/setup', setupBody('YANLISKOD234'));
      assert.deepEqual([r.status, r.body.message], [403, SETUP_WRONG_CODE]);
    }
    // Even the right code gets 429 here, so the pause is applied whatever code is sent.
    const paused = await c.post('/yonetim/api/setup', setupBody(code));
    assert.equal(paused.status, 429);
    assert.match(String(paused.body.message), /Çok fazla hatalı kurulum kodu/);
    assert.ok(Number(paused.body.retry_after_seconds) > 0);
    assert.equal(count(h, 'staff'), 0);
    // Fifteen minutes later the address may try again.
    h.clock.ms += 15 * 60 * 1000 + 1;
    const wrong = await c.post('/yonetim/api/setup', setupBody('YANLISKOD234'));
    assert.equal(wrong.status, 403);
  });

  it('creates the shop in one go, signs the owner in, and is refused for good afterwards', async () => {
    const c = new PanelClient(h);
    // The code is accepted in lower case too, although it is issued in capitals.
    const r = await c.post('/yonetim/api/setup', setupBody(code.toLowerCase()));
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal((r.body.user as { rol: string }).rol, 'owner');
    assert.ok(c.cookie.startsWith('yonetim_oturum='));
    c.csrf = String(r.body.csrf_token);
    // The cookie and the token are a working session: an owner-only write goes through.
    const patched = await c.request('PATCH', '/yonetim/api/config', { site_adres: 'Moda Cd. 14' });
    assert.equal(patched.status, 200, JSON.stringify(patched.body));

    const options = await h.call('GET', '/api/options.php');
    // Deniz was entered without a surname, and the full name must not end in a space. The barbers
    // come back in the order they were entered.
    assert.deepEqual((options.body.personeller as { ad_soyad: string }[]).map((p) => p.ad_soyad), ['Cem Usta', 'Deniz']);
    assert.deepEqual((options.body.hizmetler as { hizmet_adi: string; sure_dk: number }[]).map((s) => [s.hizmet_adi, s.sure_dk]), [['Saç kesimi', 30], ['Sakal', 15]]);
    const config = await h.call('GET', '/api/mobile_app_config.php');
    assert.equal((config.body.config as { app_name: string }).app_name, 'Makas Berber');
    const sunday = h.server.db.prepare('SELECT kapali, kapali_neden FROM working_hours WHERE weekday = 0').get();
    assert.deepEqual(sunday, { kapali: 1, kapali_neden: 'Pazar tatil' });

    assert.deepEqual((await c.get('/yonetim/api/setup')).body, { success: true, needed: false });
    // A new address, the right code and a different owner name leave only one ground for refusal:
    // the shop already exists.
    const again = await new PanelClient(h, '127.0.0.6').post('/yonetim/api/setup', setupBody(code, { sahip: { kullanici_adi: 'baska', ad: 'B', sifre: 'uzun-bir-sifre-2027' } }));
    assert.deepEqual([again.status, again.body.message], [409, SETUP_DONE]);
    assert.equal(count(h, 'staff_users'), 1);
  });
});

describe('setup and the terminal', () => {
  it('is not offered once the first owner was made with the terminal command', async () => {
    const h = await startHarness({ seed: false });
    try {
      const code = h.server.setupCode ?? '';
      // The command opens the same database file while the server is running. The answer below
      // must change without a restart, so it cannot rest on what the server found when it started.
      const status = runCli(['user', 'add', '--username', 'sahip', '--role', 'owner', '--db', h.server.ctx.db.name], {
        out: () => {},
        err: () => {},
        env: {},
        readSecret: () => 'uzun-bir-sifre-2026',
      });
      assert.equal(status, 0);
      assert.deepEqual((await new PanelClient(h).get('/yonetim/api/setup')).body, { success: true, needed: false });
      const r = await new PanelClient(h).post('/yonetim/api/setup', setupBody(code));
      // The code read at the start no longer helps once an owner exists.
      assert.deepEqual([r.status, r.body.message], [409, SETUP_DONE]);
    } finally {
      await h.close();
    }
  });

  it('has one winner when two setups with the right code arrive at once', async () => {
    const h = await startHarness({ seed: false });
    try {
      const code = h.server.setupCode ?? '';
      // The two requests use different user names, so the loser cannot be refused merely for a
      // name already taken.
      const owner = (kullanici_adi: string) => ({ sahip: { kullanici_adi, ad: 'Sahip', sifre: 'uzun-bir-sifre-2026' } });
      const answers = await Promise.all([
        new PanelClient(h).post('/yonetim/api/setup', setupBody(code, owner('birinci'))),
        new PanelClient(h).post('/yonetim/api/setup', setupBody(code, owner('ikinci'))),
      ]);
      // Sorted because either request may win.
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
      assert.equal(answers.find((a) => a.status === 409)?.body.message, SETUP_DONE);
      // Two barbers and two services are one body's worth; four of each would mean that the loser
      // had written its part as well.
      assert.deepEqual([count(h, 'staff_users'), count(h, 'staff'), count(h, 'services')], [1, 2, 2]);
    } finally {
      await h.close();
    }
  });

  it('is never offered in development or over the demo shop', async () => {
    // Either condition is enough alone: development mode with an empty database, or a seeded shop
    // outside development mode. Each round closes its server before the next one starts.
    for (const extra of [{ dev: true, seed: false }, { seed: true }]) {
      const h = await startHarness(extra);
      try {
        assert.equal(h.server.setupCode, null);
        assert.deepEqual((await new PanelClient(h).get('/yonetim/api/setup')).body, { success: true, needed: false });
      } finally {
        await h.close();
      }
    }
  });
});
