import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { runCli } from '../src/cli';
import { DEMO, signedInServer } from './helpers';

describe('admin CLI', () => {
  const shop = signedInServer();
  let out: string[];
  let err: string[];
  const cli = (...args: string[]) => {
    out = [];
    err = [];
    return runCli([...args, '--db', shop.h.server.ctx.db.name], {
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      env: { PUSH_OUTBOX: shop.h.pushFile, SHOP_TZ: 'Europe/Istanbul' },
      now: () => new Date(shop.h.clock.ms),
    });
  };
  before(async () => {
    await shop.h.call('POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[demo]', device_name: 'Pixel' }, shop.token);
  });

  it('prints help for every command and refuses unknown ones', () => {
    assert.equal(cli('help'), 0);
    const text = out.join('\n');
    for (const c of ['barber add', 'service edit', 'dayoff add', 'campaign add', 'announcement add', 'appointment approve', 'push', 'revoke-tokens', 'customer suspend']) {
      assert.ok(text.includes(c), c);
    }
    assert.equal(cli('fly'), 1);
    assert.equal(cli('barber', 'add'), 2);
    assert.match(err.join('\n'), /--name is required/);
  });

  it('adds a barber and a day off that the app then sees', async () => {
    assert.equal(cli('barber', 'add', '--name', 'Oğuz Kaan Ersoy', '--years', '2'), 0);
    const staff = (await shop.h.call('GET', '/api/options.php')).body.personeller as { id: number; ad_soyad: string }[];
    const oguz = staff.find((s) => s.ad_soyad === 'Oğuz Kaan Ersoy');
    assert.ok(oguz);
    assert.equal(cli('dayoff', 'add', '--date', '2025-03-12', '--barber', String(oguz.id), '--reason', 'Rapor'), 0);
    const day = await shop.h.call('GET', `/api/mobile_available_slots.php?personel_id=${oguz.id}&tarih=2025-03-12&interval=30`, undefined, shop.token);
    assert.deepEqual([day.body.is_day_off, day.body.day_off_reason], [true, 'Rapor']);
    assert.equal(cli('dayoff', 'add', '--date', '2025-02-30'), 2);
  });

  it('edits a barber, a service and a campaign, keeping every column not named', () => {
    const row = (table: string, id: number) => shop.h.server.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown>;
    const barber = row('staff', 1);
    assert.equal(cli('barber', 'edit', '1', '--name', ' Kerem  Ali Yıldız ', '--active', '0'), 0);
    assert.deepEqual(row('staff', 1), { ...barber, ad: 'Kerem', soyad: 'Ali Yıldız', aktif: 0 });
    assert.equal(cli('barber', 'edit', '1', '--years', '7', '--active', '1'), 0);
    assert.deepEqual(row('staff', 1), { ...barber, ad: 'Kerem', soyad: 'Ali Yıldız', deneyim_yil: 7, aktif: 1 });
    const service = row('services', 2);
    assert.equal(cli('service', 'edit', '2', '--price', '450', '--minutes', '45'), 0);
    assert.deepEqual(row('services', 2), { ...service, fiyat: 450, sure_dk: 45 });
    const campaign = row('campaigns', 1);
    assert.equal(cli('campaign', 'edit', '1', '--end', '2025-12-31', '--title', 'Yeni'), 0);
    assert.deepEqual(row('campaigns', 1), { ...campaign, bitis_tarihi: '2025-12-31', baslik: 'Yeni' });
    assert.equal(cli('campaign', 'edit', '1', '--end', '2025-13-01'), 2);
    assert.equal(cli('service', 'edit', '2', '--price', 'bedava'), 2);
    assert.equal(cli('barber', 'edit', '999', '--years', '1'), 2);
    assert.match(err.join('\n'), /no barber 999/);
    assert.deepEqual(row('campaigns', 1), { ...campaign, bitis_tarihi: '2025-12-31', baslik: 'Yeni' });
    assert.equal(cli('revoke-tokens'), 2);
    assert.equal(cli('token', 'revoke', '05559990000'), 2);
    assert.match(err.join('\n'), /no customer/);
  });

  it('approves and completes an appointment; the server delivers the queued pushes to the outbox', async () => {
    const up = (await shop.h.call('GET', '/api/appointments.php?scope=upcoming', undefined, shop.token)).body.items as { id: number }[];
    const id = up[0].id;
    assert.equal(cli('appointment', 'complete', String(id)), 0);
    await shop.h.server.push.run();
    const lines = fs.readFileSync(shop.h.pushFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    const last = lines[lines.length - 1];
    assert.deepEqual(last.data, { type: 'degerlendirme', appointment_id: id });
    assert.equal(last.to, 'ExponentPushToken[demo]');
    assert.equal(cli('appointment', 'move', String(id), '--date', '2025-03-12', '--time', '10:00'), 2, 'a completed visit stays put');
    assert.equal(cli('push', DEMO, '--title', 'Merhaba', '--body', 'Yarın görüşürüz', '--type', 'randevu_reschedule', '--appointment-id', String(id)), 0);
    await shop.h.server.push.run();
    const again = fs.readFileSync(shop.h.pushFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    assert.equal(again[again.length - 1].data.type, 'randevu_reschedule');
  });

  it('moves an active appointment only to a slot the barber has free', async () => {
    const body = { personel_id: 4, hizmet_id: 1, tarih: '2025-03-12', saat: '10:00', notlar: '' };
    const a = await shop.h.call('POST', '/api/appointments.php', body, shop.token);
    await shop.h.call('POST', '/api/appointments.php', { ...body, saat: '11:00' }, shop.token);
    assert.equal(cli('appointment', 'move', String(a.body.id), '--date', '2025-03-12', '--time', '11:00'), 2);
    assert.equal(cli('appointment', 'move', String(a.body.id), '--date', '2025-03-12', '--time', '12:00'), 0);
    await shop.h.server.push.run();
    const lines = fs.readFileSync(shop.h.pushFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    assert.deepEqual(lines[lines.length - 1].data, { type: 'randevu_reschedule', appointment_id: a.body.id });
  });

  it('revokes tokens and suspends a customer, printing only a masked number', async () => {
    assert.equal(cli('revoke-tokens', DEMO), 0);
    assert.ok(!out.join('\n').includes(DEMO));
    assert.match(out.join('\n'), /0555\*\*\*2233/);
    assert.equal((await shop.h.call('GET', '/api/me.php', undefined, shop.token)).status, 401);
    shop.h.clock.ms += 61_000;
    const t2 = await shop.h.signIn(DEMO);
    assert.equal(cli('customer', 'suspend', DEMO), 0);
    const r = await shop.h.call('GET', '/api/me.php', undefined, t2);
    assert.equal(r.status, 403);
    assert.equal(r.body.code, 'account_suspended');
    assert.equal(cli('customer', 'unsuspend', DEMO), 0);
    assert.equal((await shop.h.call('GET', '/api/me.php', undefined, t2)).status, 401, 'reopening does not bring old tokens back');
  });
});
