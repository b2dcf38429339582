/*
 * Checks the notices kept for a customer: how they arise, are paged, marked read and exported. Two
 * customers share one server and the tests build on each other's rows: the first leaves two
 * notices with the signed-in customer, the second fills the other customer's list to the cap, and
 * later ones count on both. Notices come from the shop's actions, from the reminder scan or
 * straight from keepNotice, and are mostly read back over HTTP. No device is registered for either
 * customer, so keeping a notice is shown to be independent of pushing it.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer } from './helpers';
import { keepNotice, NOTICE_CAP } from '../src/delivery/notices';
import { approveAppointment, cancelAppointment, OWNER } from '../src/domain/shop';

type Item = { id: number; baslik: string; mesaj: string; tur: string; type: string; appointment_id: number; okundu: number };
/**
 * The unread figure covers the whole list, not just the page. next_before_id is the cursor for the
 * next older page, and 0 means there is none.
 */
type Page = { items: Item[]; unread: number; next_before_id: number };

describe("the customer's kept notices", () => {
  const shop = signedInServer({ pushTimer: false });
  let other = '';
  const page = async (token: string, q = '') => {
    const r = await shop.h.call('GET', `/api/notifications.php${q}`, undefined, token);
    assert.equal(r.status, 200, r.body.message);
    return r.body as unknown as Page;
  };
  const customerId = (telefon: string) =>
    (shop.h.server.db.prepare('SELECT id FROM customers WHERE telefon = ?').get(telefon) as { id: number }).id;

  before(async () => {
    other = await shop.h.signIn('05349990001');
  });

  it("keeps the shop's approval and its cancel with the reason, with no device to push to", async () => {
    const { h, token } = shop;
    const r = await h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 1, tarih: '2025-03-12', saat: '15:00', notlar: '' }, token);
    assert.equal(r.status, 200, r.body.message);
    const id = Number(r.body.id);
    assert.equal(approveAppointment(h.server.ctx, id, OWNER).pushed, 0);
    // The reason is padded with blanks on purpose: the message has to end in the trimmed text,
    // which the anchored pattern below checks.
    cancelAppointment(h.server.ctx, id, OWNER, '  Berberimiz rahatsızlandı ');
    const p = await page(token);
    assert.deepEqual(
      p.items.map((n) => [n.baslik, n.tur, n.type, n.appointment_id, n.okundu]),
      [
        ['Randevunuz iptal edildi', 'status', 'randevu', id, 0],
        ['Randevunuz onaylandı', 'status', 'randevu', id, 0],
      ],
    );
    assert.match(p.items[0].mesaj, /dükkân tarafından iptal edildi\. Neden: Berberimiz rahatsızlandı$/);
    assert.equal(p.unread, 2);
    assert.equal(p.next_before_id, 0);
    assert.deepEqual((await page(other)).items, [], "another customer's list holds none of them");
  });

  it('pages newest first without overlap, and keeps at most the cap', async () => {
    const { h } = shop;
    const cid = customerId('05349990001');
    // Five more than fit, numbered from 1, so numbers 1 to 5 must drop out and the list runs from
    // the cap plus 5 down to 6.
    for (let i = 1; i <= NOTICE_CAP + 5; i++) {
      keepNotice(h.server.ctx, cid, { title: `Not ${i}`, body: '', data: { type: 'genel' } }, 'manual');
    }
    const seen: string[] = [];
    let before = 0;
    let pages = 0;
    // A cursor of 0 both asks for the first page and ends the loop. The limit of ten pages stops a
    // cursor that never reaches 0.
    do {
      const p = await page(other, `?limit=50${before ? `&before_id=${before}` : ''}`);
      seen.push(...p.items.map((n) => n.baslik));
      before = p.next_before_id;
      pages++;
    } while (before && pages < 10);
    // Holds only if the last page already reports 0; one more, empty page would make the count too
    // high.
    assert.equal(pages, Math.ceil(NOTICE_CAP / 50));
    assert.equal(seen.length, NOTICE_CAP);
    assert.equal(seen[0], `Not ${NOTICE_CAP + 5}`);
    assert.equal(seen.at(-1), 'Not 6', 'the five oldest went');
    // Two pages that overlapped would repeat a title and make the set smaller than the list.
    assert.equal(new Set(seen).size, seen.length);
    const count = h.server.db.prepare('SELECT COUNT(*) AS n FROM customer_notices WHERE customer_id = ?').get(cid) as { n: number };
    assert.equal(count.n, NOTICE_CAP);
    // One above the page size of 50 used in the loop: it is refused, not cut down to the limit.
    const tooBig = await h.call('GET', '/api/notifications.php?limit=51', undefined, other);
    assert.equal(tooBig.status, 400);
    assert.match(String(tooBig.body.message), /Sayfa boyu/);
  });

  it("marks its own notices read, all at once too, and refuses another customer's", async () => {
    const { h, token } = shop;
    const mine = await page(token);
    const theirs = (await page(other, '?limit=1')).items[0];
    // One own id and one foreign id in the same request: the whole list is refused, and the own
    // notice must stay unread as well.
    const refused = await h.call('POST', '/api/notifications.php', { action: 'read', ids: [mine.items[0].id, theirs.id] }, token);
    assert.equal(refused.status, 404);
    assert.equal(refused.body.message, 'Bildirim bulunamadı');
    assert.equal((await page(token)).unread, 2, 'a refused list marks nothing');
    assert.equal((await page(other, '?limit=1')).items[0].okundu, 0);

    // The second item is the older one, the approval, so the list then reads 0 for the cancel and
    // 1 for the approval.
    const one = await h.call('POST', '/api/notifications.php', { action: 'read', ids: [mine.items[1].id] }, token);
    assert.deepEqual([one.status, one.body.marked, one.body.unread], [200, 1, 1]);
    assert.deepEqual((await page(token)).items.map((n) => n.okundu), [0, 1]);
    // Without ids it marks whatever is still unread. One of the two was read just before, so the
    // count is 1 and not 2.
    const all = await h.call('POST', '/api/notifications.php', { action: 'read' }, token);
    assert.deepEqual([all.body.marked, all.body.unread], [1, 0]);
    assert.equal((await page(other, '?limit=1')).unread, NOTICE_CAP, "the other customer's stay unread");
  });

  it("are in the customer's copy of their data", async () => {
    // The export runs oldest first, the reverse of the list endpoint. Both read dates are set only
    // because the test before marked both notices.
    const doc = (await shop.h.call('GET', '/api/my_data.php', undefined, shop.token)).body.belge as { bildirimler: { baslik: string; tur: string; okunma_tarihi: string | null }[] };
    assert.deepEqual(
      doc.bildirimler.map((n) => [n.baslik, n.tur, n.okunma_tarihi !== null]),
      [
        ['Randevunuz onaylandı', 'status', true],
        ['Randevunuz iptal edildi', 'status', true],
      ],
    );
  });

  it('keeps a reminder sent to a customer with no device', async () => {
    const { h } = shop;
    const r = await h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 1, tarih: '2025-03-11', saat: '12:00', notlar: '' }, other);
    assert.equal(r.status, 200, r.body.message);
    approveAppointment(h.server.ctx, Number(r.body.id), OWNER);
    // Moves the clock from 10:00 to 12:01 in Istanbul, which leaves 23 hours and 59 minutes until
    // the visit at 12:00 the next day.
    h.clock.ms += 2 * 3_600_000 + 60_000;
    // The scan returns the number pushed, not the number kept, so 0 here goes together with a new
    // notice below.
    assert.equal(h.server.reminders.scan(), 0, 'no device, so nothing was pushed');
    const newest = (await page(other, '?limit=2')).items.map((n) => [n.baslik, n.tur, n.appointment_id]);
    assert.deepEqual(newest[0], ['Randevu hatırlatması', 'reminder', Number(r.body.id)]);
  });

  it('needs a sign-in', async () => {
    const r = await shop.h.call('GET', '/api/notifications.php');
    assert.equal(r.status, 401);
  });
});
