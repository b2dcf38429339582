/*
 * Calls a running server over HTTP and checks what customers read and send besides the booking
 * itself: configuration, staff and services, home feed, ratings, campaigns and announcements. The
 * first block starts its own harness and reads without a token. The second shares one signed-in
 * shop among its tests, so a rating or a join made in one is still there in the next. After a
 * write, the lists are read again to see that the change shows there too.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer, startHarness } from './helpers';
import type { Harness } from './helpers';

describe('public start-up reads', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('answers the configuration under /api and /panel/api', async () => {
    for (const prefix of ['/api', '/panel/api']) {
      const r = await h.call('GET', `${prefix}/mobile_app_config.php?_ts=1`);
      assert.equal(r.status, 200);
      assert.equal(r.body.success, true);
      const config = r.body.config as Record<string, string>;
      assert.match(config.primary_color, /^#[0-9A-F]{6}$/i);
      assert.equal(config.android_latest_version, '1.0.0');
      assert.ok(config.support_phone && config.support_whatsapp && config.site_adres);
      // Both numbers are matched as digits and dots alone, so a map address with a negative
      // coordinate would not pass.
      assert.match(config.harita_embed, /!2d[\d.]+!3d[\d.]+/);
      assert.equal(r.headers.get('cache-control'), 'no-store');
    }
  });

  it('lists four barbers and six services with pictures, ratings and comments', async () => {
    const r = await h.call('GET', '/api/options.php?_ts=1');
    const staff = r.body.personeller as Record<string, unknown>[];
    const services = r.body.hizmetler as Record<string, unknown>[];
    assert.equal(staff.length, 4);
    assert.equal(services.length, 6);
    assert.equal(staff[0].ad_soyad, 'Kemal Yıldıran');
    assert.ok(Number(staff[0].avg_puan) > 0);
    assert.ok(Number(staff[0].rating_count) > 0);
    const samples = staff[0].yorum_ornekleri as { yorum: string; initials: string; created_at: string }[];
    assert.ok(samples.length > 0);
    // `\p{Lu}` with the `u` flag takes uppercase letters of any script, so initials such as Ş or İ
    // pass where `[A-Z]` would refuse them.
    assert.match(samples[0].initials, /^\p{Lu}{1,2}$/u);
    for (const s of services) {
      const pic = await fetch(`${h.url}/${s.gorsel}`);
      assert.equal(pic.status, 200);
      assert.equal(pic.headers.get('content-type'), 'image/png');
      // Bytes 1 to 3 of a PNG file spell the format's name in ASCII, so the body itself must be a
      // picture, whatever the content type says.
      assert.deepEqual([...new Uint8Array(await pic.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
    }
    const opts = r.body.options as Record<string, string>;
    assert.ok(opts.support_phone.length > 0);
  });

  it('serves the home feed with campaigns and sponsors', async () => {
    const r = await h.call('GET', '/api/mobile_home_feed.php?_ts=1');
    assert.equal((r.body.campaigns as unknown[]).length, 3);
    assert.ok(Array.isArray(r.body.sponsors));
  });
});

describe('ratings, campaigns and announcements', () => {
  const shop = signedInServer();

  // Reads the public list anew on each call, so two calls around a write give a before and an
  // after. The cast hides the `undefined` that `find` gives for an unknown id; the first property
  // read would then throw.
  const staffOf = async (id: number) =>
    ((await shop.h.call('GET', '/api/options.php')).body.personeller as Record<string, unknown>[]).find((s) => s.id === id) as Record<string, unknown>;

  it('updates the barber average and count and shows the comment with initials', async () => {
    const history = (await shop.h.call('GET', '/api/appointments.php?scope=history', undefined, shop.token)).body.items as Record<string, unknown>[];
    // Staff member 2 is fixed because the averages compared below are read for that id.
    const unrated = history.find((a) => a.randevu_durumu === 3 && a.rated === 0 && a.personel_id === 2);
    assert.ok(unrated);
    const before = await staffOf(2);
    // The three scores differ, so a mix-up between them shows in the later check of
    // `puan_personel`. They are also low, because the average has to fall strictly: with ten
    // ratings at a mean of 4.5, one more of 1 gives 46 / 11, about 4.18.
    const r = await shop.h.call(
      'POST',
      '/api/rate_appointment.php',
      { randevu_id: unrated.id, puan_hizmet: 3, puan_personel: 1, puan_hiz: 2, yorum: 'Biraz acele etti.' },
      shop.token,
    );
    assert.equal(r.status, 200);
    const afterwards = await staffOf(2);
    assert.equal(afterwards.rating_count, Number(before.rating_count) + 1);
    assert.ok(Number(afterwards.avg_puan) < Number(before.avg_puan));
    // The new comment is expected at index 0, so the samples must put the latest one first.
    const first = (afterwards.yorum_ornekleri as { yorum: string; initials: string }[])[0];
    assert.deepEqual([first.yorum, first.initials], ['Biraz acele etti.', 'MK']);
    const rated = ((await shop.h.call('GET', '/api/appointments.php?scope=history', undefined, shop.token)).body.items as Record<string, unknown>[]).find(
      (a) => a.id === unrated.id,
    );
    assert.deepEqual([rated?.rated, rated?.puan_personel, rated?.yorum], [1, 1, 'Biraz acele etti.']);
  });

  it('refuses rating an appointment that is not completed or not own', async () => {
    const upcoming = (await shop.h.call('GET', '/api/appointments.php?scope=upcoming', undefined, shop.token)).body.items as Record<string, unknown>[];
    const body = { randevu_id: upcoming[0].id, puan_hizmet: 5, puan_personel: 5, puan_hiz: 5, yorum: '' };
    assert.equal((await shop.h.call('POST', '/api/rate_appointment.php', body, shop.token)).status, 409);
    const stranger = await shop.h.signIn('05345000001');
    // For the stranger the visit is both unfinished and someone else's, and 404 wins over the 409
    // above: ownership is decided before state.
    assert.equal((await shop.h.call('POST', '/api/rate_appointment.php', body, stranger)).status, 404);
  });

  it('reports eligibility and uses, joins once, and refuses a second join and an unmet condition', async () => {
    const items = (await shop.h.call('GET', '/api/campaigns.php', undefined, shop.token)).body.items as Record<string, unknown>[];
    // Campaigns are found by their conditions, not by id. The two thresholds lie on either side of
    // the customer's four completed visits: 5 is not reached, so `eligible` is 0, while 1 is
    // reached, so it is 1.
    const discount = items.find((c) => c.kosul_aktif === 0 && Number(c.indirim_yuzde) > 0);
    const loyalty = items.find((c) => c.kosul_aktif === 1 && Number(c.kosul_min_randevu) === 5);
    const family = items.find((c) => c.kosul_aktif === 1 && Number(c.kosul_min_randevu) === 1);
    assert.ok(discount && loyalty && family);
    assert.equal(discount.eligible, 1);
    assert.equal(loyalty.eligible, 0, 'the demo customer has four completed visits');
    assert.equal(family.eligible, 1);
    const join = await shop.h.call('POST', '/api/campaigns_join.php', { campaign_id: discount.id }, shop.token);
    assert.equal(join.status, 200);
    const again = await shop.h.call('POST', '/api/campaigns_join.php', { campaign_id: discount.id }, shop.token);
    assert.equal(again.status, 409);
    assert.match(String(again.body.message), /zaten/);
    const refused = await shop.h.call('POST', '/api/campaigns_join.php', { campaign_id: loyalty.id }, shop.token);
    assert.equal(refused.status, 409);
    const joined = ((await shop.h.call('GET', '/api/campaigns.php', undefined, shop.token)).body.items as Record<string, unknown>[]).find((c) => c.id === discount.id);
    assert.deepEqual([joined?.joined, joined?.remaining_uses], [1, 2]);
    assert.equal((await shop.h.call('POST', '/api/campaigns_track.php', { campaign_id: discount.id, event: 'detail' }, shop.token)).status, 200);
  });

  it('lists announcements newest first', async () => {
    const items = (await shop.h.call('GET', '/api/mobile_announcements.php', undefined, shop.token)).body.items as { baslik: string; created_at: string }[];
    assert.equal(items.length, 2);
    // The times are compared as text, so `created_at` needs a format that sorts by time. Two equal
    // times would fail.
    assert.ok(items[0].created_at > items[1].created_at);
  });

  it('keeps the assistant endpoint behind the sign-in under both prefixes', async () => {
    for (const prefix of ['/api', '/panel/api']) {
      assert.equal((await shop.h.call('POST', `${prefix}/booking_assistant.php`, { text: 'x' })).status, 401);
    }
  });
});
