/*
 * Runs a server in the test process and checks what the panel's upload, page and event stream
 * routes send over HTTP. At load the module writes a tiny built panel into a temporary folder, and
 * the first suite's server is pointed at it through panelRoot. The tests of that suite share one
 * server and its data and depend on their order: the first adds the staff accounts that the stream
 * test signs in with. The last suite starts its own server, because the cookie setting it checks
 * is given at start.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { signedInServer, snapshot } from './helpers';
import { addStaff, openEvents, OWNER_PW, PanelClient, signedIn } from './panel-client';

/** A 1×1 PNG, a small JPEG frame and a WebP container: enough for the content check. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc00000030101003ba7c5b60000000049454e44ae426082', 'hex');
/**
 * No decodable picture is in here: the markers that open and close a JPEG enclose filler bytes. An
 * upload check that decoded the image would refuse it, so this sample passes on its signature.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), Buffer.alloc(64, 1), Buffer.from('ffd9', 'hex')]);
const webp = () => {
  const body = Buffer.concat([Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(12, 0)]);
  const head = Buffer.from('RIFF0000', 'latin1');
  // A RIFF size counts the bytes that follow the field, little-endian. Here that is 8 bytes of
  // tags plus 12 zeros, so 20 replaces the "0000" placeholder at offset 4.
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
};

/**
 * These files must exist before the describe body below runs, since that is where the folder is
 * handed to the server.
 */
const panelRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'panel-build-'));
fs.mkdirSync(path.join(panelRoot, 'assets'));
fs.writeFileSync(path.join(panelRoot, 'index.html'), '<!doctype html><html lang="tr"><title>Yönetim</title><script type="module" src="/yonetim/assets/app-1a2b.js"></script></html>');
fs.writeFileSync(path.join(panelRoot, 'assets', 'app-1a2b.js'), 'console.log("panel")');
/**
 * The repeated word with its space takes 9 bytes in UTF-8, as ö needs two, so 4000 repeats make
 * 36,000 bytes. That gives compression something to work on, and the ö shows up any damage to the
 * text on the way.
 */
const BIG = `console.log(${JSON.stringify('yönetim '.repeat(4000))});`;
fs.writeFileSync(path.join(panelRoot, 'assets', 'big-9f8e.js'), BIG);

/** One GET with the given Accept-Encoding, the body as sent (not decoded). */
function sent(url: string, acceptEncoding: string): Promise<{ encoding: string; vary: string; body: Buffer }> {
  // http.get is used because fetch decodes a compressed body by itself, which would hide what went
  // over the wire. A missing header becomes an empty string, so an uncompressed reply can be
  // compared like the others.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ encoding: String(res.headers['content-encoding'] ?? ''), vary: String(res.headers.vary ?? ''), body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('panel uploads, pages and live events', () => {
  const shop = signedInServer({ panelRoot });

  it('stores only real pictures, under generated names, within the size limit', async () => {
    addStaff(shop.h);
    const c = await signedIn(shop.h, 'sahip');
    for (const [type, bytes] of [['image/png', PNG], ['image/jpeg', JPEG], ['image/webp', webp()]] as const) {
      const r = await c.request('POST', '/yonetim/api/uploads', bytes, { 'content-type': type });
      assert.equal(r.status, 200, type);
      // The stored name is 32 hex digits plus an extension, so nothing the client sends as a name
      // can end up in the path.
      assert.match(String(r.body.path), /^uploads\/[0-9a-f]{32}\.(png|jpg|webp)$/);
      const served = await fetch(`${shop.h.url}${r.body.url}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), type);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
    }
    const serdar = await signedIn(shop.h, 'serdar');
    // The session's last_seen_ms can move with a request even when that request is refused, so it
    // is cut from both snapshots before they are compared.
    const before = snapshot(shop.h).replace(/"last_seen_ms":\d+/g, '');
    const files = () => fs.readdirSync(path.join(shop.h.dir, 'uploads')).length;
    const count = files();
    // The declared type and the bytes have to agree: a real PNG sent as JPEG fails, and so does a
    // PNG signature followed by zeros. The last row is a valid PNG with 2 MiB added, over the
    // limit by the length of the PNG itself, and gets 413 instead of 415.
    const refused: [string, Buffer, number][] = [
      ['image/png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415],
      ['image/jpeg', PNG, 415],
      ['image/svg+xml', Buffer.from('<svg/>'), 415],
      ['text/html', Buffer.from('<script>alert(1)</script>'), 415],
      ['image/png', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(40)]), 415],
      ['image/png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 413],
    ];
    for (const [type, bytes, status] of refused) {
      const r = await c.request('POST', '/yonetim/api/uploads', bytes, { 'content-type': type });
      assert.equal(r.status, status, `${type} ${bytes.length}`);
      assert.equal(r.body.success, false);
    }
    // The same bytes were accepted from the owner above, so the 403 comes from the barber's role
    // and not from the content.
    assert.equal((await serdar.request('POST', '/yonetim/api/uploads', PNG, { 'content-type': 'image/png' })).status, 403);
    assert.equal(files(), count, 'nothing refused is stored');
    assert.ok(snapshot(shop.h).replace(/"last_seen_ms":\d+/g, '') === before, 'the database is unchanged');
  });

  it('serves the built panel at /yonetim/ with its pages falling back to index.html', async () => {
    const index = await fetch(`${shop.h.url}/yonetim/`);
    assert.equal(index.status, 200);
    assert.match(await index.text(), /<title>Yönetim<\/title>/);
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    const page = await fetch(`${shop.h.url}/yonetim/musteriler/12`);
    assert.deepEqual([page.status, (await page.text()).includes('Yönetim')], [200, true]);
    const asset = await fetch(`${shop.h.url}/yonetim/assets/app-1a2b.js`);
    assert.equal(asset.status, 200);
    // The asset may be cached for good because a new build can use a new file name, while
    // index.html, which names the script, has to be checked again with the server.
    assert.match(String(asset.headers.get('cache-control')), /immutable/);
    // The panel's script goes out compressed, as the browser accepts it.
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
      ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
      ['identity', '', (b: Buffer) => b],
    ] as const) {
      const r = await sent(`${shop.h.url}/yonetim/assets/big-9f8e.js`, accept);
      assert.equal(r.encoding, encoding, accept);
      assert.equal(decode(r.body).toString('utf8'), BIG, accept);
      // Vary is expected on the uncompressed reply too. Without it a shared cache could hand a
      // stored brotli body to a client that cannot read it.
      assert.match(r.vary, /accept-encoding/i, accept);
    }
    // A missing asset must not fall back to index.html as a page does, or the browser would be
    // given HTML where it asked for a script.
    assert.equal((await fetch(`${shop.h.url}/yonetim/assets/yok.js`)).status, 404);
    // The slashes are encoded because fetch resolves a plain ../ before sending, and the server
    // would then never see the attempt to leave the folder.
    assert.equal((await fetch(`${shop.h.url}/yonetim/..%2f..%2fpackage.json`)).status, 404);
    const api = await fetch(`${shop.h.url}/yonetim/api/yok`);
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as { success: boolean }).success, false);
    assert.equal((await fetch(`${shop.h.url}/api/options.php`)).status, 200, 'the customer API stays where it was');
    const contract = (await (await fetch(`${shop.h.url}/api/openapi.json`)).json()) as { paths: Record<string, unknown> };
    // Without this check an empty contract would let the next assertion pass while proving
    // nothing.
    assert.ok(Object.keys(contract.paths).length > 0);
    assert.deepEqual(Object.keys(contract.paths).filter((p) => p.startsWith('/yonetim')), [], "the panel is not part of the app's contract");
  });

  it('streams new bookings, cancellations, moves and attendance answers to signed-in staff only', { timeout: 20_000 }, async () => {
    const anonymous = await fetch(`${shop.h.url}/yonetim/api/events`);
    assert.equal(anonymous.status, 401);
    const owner = await signedIn(shop.h, 'sahip');
    const serdar = await signedIn(shop.h, 'serdar');
    // Both streams are opened before the first booking, since the events are checked from index 0.
    // The timeout on the test bounds the waits for events that do not come.
    const ownerStream = await openEvents(shop.h, owner);
    const serdarStream = await openEvents(shop.h, serdar);
    const b = await shop.h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 2, tarih: '2025-03-12', saat: '09:30', notlar: '' }, shop.token);
    const id = Number(b.body.id);
    await shop.h.call('POST', '/api/appointments.php', { action: 'attendance', appointment_id: id, decision: 'coming' }, shop.token);
    await shop.h.call('POST', '/api/appointments.php', { action: 'reschedule', appointment_id: id, tarih: '2025-03-12', saat: '10:30' }, shop.token);
    await shop.h.call('POST', '/api/appointments.php', { action: 'cancel', appointment_id: id }, shop.token);
    // The numbers given to next are running totals since the stream was opened: 4 for these
    // customer actions, 6 after the booking and approval below, 7 after the last cancellation.
    await ownerStream.next(4);
    assert.deepEqual(
      ownerStream.events.map((e) => [e.name, (e.data.appointment as { id: number }).id]),
      [
        ['appointment.created', id],
        ['appointment.attendance', id],
        ['appointment.rescheduled', id],
        ['appointment.cancelled', id],
      ],
    );
    const created = ownerStream.events[0].data.appointment as { kisi: string; hizmet_adi: string; durum_etiket: string; can_act: boolean };
    assert.deepEqual([created.kisi, created.hizmet_adi, created.durum_etiket, created.can_act], ['Murat Kaya', 'Sakal Tıraşı', 'Beklemede', true]);
    assert.equal(ownerStream.events[1].data.decision, 'coming');
    await serdarStream.next(4);
    // can_act is worked out per viewer: the same booking reached the owner's stream with true.
    assert.equal((serdarStream.events[0].data.appointment as { can_act: boolean }).can_act, false, "another barber's booking is read-only to Serdar");
    // A staff action reaches the other panels too.
    const c = await shop.h.call('POST', '/api/appointments.php', { personel_id: 2, hizmet_id: 1, tarih: '2025-03-12', saat: '11:00', notlar: '' }, shop.token);
    assert.equal((await serdar.post(`/yonetim/api/appointments/${c.body.id}/approve`)).status, 200);
    await ownerStream.next(6);
    assert.deepEqual(ownerStream.events.slice(4).map((e) => e.name), ['appointment.created', 'appointment.updated']);
    // Signing out ends that stream at its next message; the other one goes on.
    assert.equal((await serdar.post('/yonetim/api/logout')).status, 200);
    await shop.h.call('POST', '/api/appointments.php', { action: 'cancel', appointment_id: c.body.id }, shop.token);
    await serdarStream.ended;
    await ownerStream.next(7);
    assert.equal(ownerStream.events[6].name, 'appointment.cancelled');
    // Four events from the first booking and two from the second make 6. The cancellation that
    // ended this stream was not delivered on it.
    assert.equal(serdarStream.events.length, 6);
    ownerStream.close();
    await ownerStream.ended;
    // The server hears of the closed socket a moment after the client.
    for (let i = 0; i < 200 && shop.h.server.ctx.events?.listenerCount(); i++) await new Promise((r) => setTimeout(r, 10));
    // The loop above checks up to 200 times with 10 ms between, about two seconds, and stops early
    // once the count is zero.
    assert.equal(shop.h.server.ctx.events?.listenerCount(), 0, 'closed streams stop listening');
  });
});

describe('panel behind a TLS proxy', () => {
  const shop = signedInServer({ panelSecureCookie: true });

  it('marks the session cookie Secure when told the panel is served over TLS', async () => {
    addStaff(shop.h);
    // The client is built by hand instead of through signedIn because the test needs the headers
    // of the login reply itself.
    const c = new PanelClient(shop.h);
    const r = await c.login('sahip', OWNER_PW);
    assert.equal(r.status, 200);
    assert.match(String(r.headers['set-cookie']), /; Secure/);
  });
});
