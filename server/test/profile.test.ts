/*
 * Checks the customer's own name change and the link between a campaign and the service it
 * discounts. Each suite takes a signed-in server from signedInServer and keeps it for its tests.
 * Most calls go through HTTP with the customer's token, while the shop's campaign edits call the
 * domain functions directly with the server's context.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer, snapshot } from './helpers';
import { addCampaign, editCampaign } from '../src/domain/content';

describe('the customer corrects their name', () => {
  const s = signedInServer();

  it('changes the name that me.php shows, trimmed', async () => {
    const r = await s.h.call('POST', '/api/update_profile.php', { ad: '  Ayşe ', soyad: 'Yılmaz' }, s.token);
    assert.equal(r.status, 200);
    assert.deepEqual([(r.body.customer as { ad: string }).ad, (r.body.customer as { soyad: string }).soyad], ['Ayşe', 'Yılmaz']);
    // Reading the name again through another endpoint shows that the trimmed value was stored and
    // not merely echoed.
    const me = await s.h.call('GET', '/api/me.php', undefined, s.token);
    assert.deepEqual([(me.body.customer as { ad: string }).ad, (me.body.customer as { soyad: string }).soyad], ['Ayşe', 'Yılmaz']);
  });

  it('refuses what registration refuses, and changes nothing', async () => {
    // One snapshot covers all five refused bodies, so a write by any of them fails the comparison
    // at the end.
    const before = snapshot(s.h);
    // The cases are a name of spaces only, an empty surname, a 51-letter name, a name hiding the
    // right-to-left override U+202E, and a body without the ad key.
    for (const [body, message] of [
      [{ ad: '   ', soyad: 'Yılmaz' }, /Ad eksik/],
      [{ ad: 'Ayşe', soyad: '' }, /Soyad eksik/],
      [{ ad: 'A'.repeat(51), soyad: 'Yılmaz' }, /Ad/],
      [{ ad: 'Ay\u202eşe', soyad: 'Yılmaz' }, /Ad izin verilmeyen karakterler/],
      [{ soyad: 'Yılmaz' }, /Ad/],
    ] as const) {
      const r = await s.h.call('POST', '/api/update_profile.php', body, s.token);
      // The body serves as the failure message, so a failing run tells which case it was.
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match(String(r.body.message), message);
    }
    assert.equal(snapshot(s.h), before);
  });

  it('needs a sign-in', async () => {
    const r = await s.h.call('POST', '/api/update_profile.php', { ad: 'Ali', soyad: 'Veli' });
    assert.equal(r.status, 401);
  });
});

describe('campaign prices', () => {
  const s = signedInServer();

  it('a campaign names the service its discount is for, 0 for every service', async () => {
    const r = await s.h.call('GET', '/api/campaigns.php', undefined, s.token);
    const items = r.body.items as { baslik: string; hizmet_id: number }[];
    const services = (await s.h.call('GET', '/api/options.php')).body.hizmetler as { id: number; hizmet_adi: string; fiyat: number }[];
    // Looks the id up by service name, which keeps the test free of fixed ids from the demo data.
    const idOf = (name: string) => services.find((x) => x.hizmet_adi === name)?.id;
    assert.equal(items.find((c) => c.baslik === 'Hafta İçi Öğrenci İndirimi')?.hizmet_id, idOf('Saç Kesimi'));
    assert.equal(items.find((c) => c.baslik === 'Baba - Çocuk Günü')?.hizmet_id, 0);
    assert.ok(services.every((x) => x.fiyat > 0));
  });

  it("the shop names a campaign's service, or none for every service, and an unknown service is refused", () => {
    const ctx = s.h.server.ctx;
    const c = addCampaign(ctx, { baslik: 'Sakal haftası', baslangic_tarihi: '2025-03-10', bitis_tarihi: '2025-03-20', hizmet_id: 2 });
    assert.equal(c.hizmet_id, 2);
    // The domain stores "every service" as null, while the customer API in the test above shows it
    // as 0. Passing 0 to the edit must therefore come back as null.
    assert.equal(editCampaign(ctx, c.id, { hizmet_id: 0 }).hizmet_id, null);
    assert.throws(() => editCampaign(ctx, c.id, { hizmet_id: 999 }), /Seçilen hizmet bulunamadı/);
    assert.throws(() => addCampaign(ctx, { baslik: 'X', baslangic_tarihi: '2025-03-10', bitis_tarihi: '2025-03-20', hizmet_id: 999 }), /Seçilen hizmet bulunamadı/);
  });
});
