/*
 * Opens real server-sent event streams as customers and checks who may open one, what arrives on
 * it and when it ends. `openStream` turns the raw response into a growing list of events, and the
 * tests wait on that list while they book over HTTP or call the domain functions on the server's
 * own context. A stream has to be open before the change it should report. The second block adds
 * rows straight to the database, which only the heartbeat can pick up.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { Harness } from './helpers';
import { signedInServer } from './helpers';
import { revokeTokens } from '../src/domain/auth';
import { cancelAppointment, OWNER } from '../src/domain/shop';
import { tellCustomer } from '../src/delivery/notices';

interface Stream {
  status: number;
  events: { name: string; data: Record<string, unknown> }[];
  next(n: number): Promise<void>;
  close(): void;
  ended: Promise<void>;
}

/** Opens the customer's event stream with the given headers; `next(n)` resolves once n events came. */
function openStream(h: Harness, headers: Record<string, string>, path = '/api/events.php'): Promise<Stream> {
  const url = new URL(`${h.url}${path}`);
  return new Promise((resolve, reject) => {
    const req = http.get({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers: { accept: 'text/event-stream', ...headers } }, (res) => {
      const events: Stream['events'] = [];
      const waiters: { n: number; done: () => void }[] = [];
      const wake = () => {
        // Loops over a copy because `splice` shortens `waiters` on the way. `splice` returns an
        // array, which is truthy even when empty, so `done` runs for each waiter taken out.
        for (const w of [...waiters]) if (events.length >= w.n) waiters.splice(waiters.indexOf(w), 1) && w.done();
      };
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let i: number;
        // A chunk can hold several blocks or only part of one. From `event: a\ndata: {}\n\nevent:
        // b` the loop takes one event and leaves `event: b` in the buffer until the rest arrives.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          const name = /^event: (.+)$/m.exec(block)?.[1];
          const data = /^data: (.+)$/m.exec(block)?.[1];
          // A block without both an event name and data, such as a bare comment line, is dropped
          // and does not count towards `next`.
          if (name && data) events.push({ name, data: JSON.parse(data) });
        }
        wake();
      });
      const ended = new Promise<void>((r) => res.on('close', () => r()));
      // Resolves as soon as the headers are in, whatever the status. `next(n)` counts from the
      // opening of the stream, not from the call: after `next(1)`, `next(2)` waits for one more
      // event. The `wake` after the push settles it at once if enough events are already there; if
      // they never come, it stays pending.
      resolve({ status: res.statusCode ?? 0, events, next: (n) => new Promise<void>((r) => (waiters.push({ n, done: r }), wake())), close: () => req.destroy(), ended });
    });
    req.on('error', reject);
  });
}

describe("the customer's live stream", () => {
  const shop = signedInServer({ pushTimer: false });
  let other = '';
  // Staff member and day are fixed, so callers in this block must each pick a different hour.
  const book = async (token: string, saat: string) => {
    const r = await shop.h.call('POST', '/api/appointments.php', { personel_id: 2, hizmet_id: 1, tarih: '2025-03-13', saat, notlar: '' }, token);
    assert.equal(r.status, 200, r.body.message);
    return Number(r.body.id);
  };
  before(async () => {
    other = await shop.h.signIn('05349990002');
  });

  it('opens only with a valid token in a header', async () => {
    // The second case sends a valid token in the query and gets the same message as no token at
    // all: the address is not read for it.
    const cases: [Record<string, string>, string, number, RegExp][] = [
      [{}, '/api/events.php', 401, /Oturum bulunamadı/],
      [{}, `/api/events.php?access_token=${shop.token}`, 401, /Oturum bulunamadı/],
      [{ authorization: 'Bearer yanlis' }, '/api/events.php', 401, /Oturum geçersiz/],
    ];
    for (const [headers, path, status, message] of cases) {
      const res = await fetch(`${shop.h.url}${path}`, { headers });
      assert.equal(res.status, status, path);
      assert.match(String(((await res.json()) as { message: string }).message), message);
    }
    const ok = await openStream(shop.h, { authorization: `Bearer ${shop.token}` });
    assert.equal(ok.status, 200);
    ok.close();
  });

  it("carries each customer's own changes and messages, never another's", async () => {
    const { h, token } = shop;
    // The two streams sign in through different headers, so both ways of sending the token are
    // covered.
    const mine = await openStream(h, { authorization: `Bearer ${token}` });
    const theirs = await openStream(h, { 'x-auth-token': other });
    const a = await book(token, '11:00');
    const b = await book(other, '12:00');
    cancelAppointment(h.server.ctx, a, OWNER, 'Kapalıyız');
    cancelAppointment(h.server.ctx, b, OWNER, '');
    // Each sees its booking, the shop's cancel and the kept message of it: three events.
    await Promise.all([mine.next(3), theirs.next(3)]);
    const ids = (s: Stream) => [...new Set(s.events.map((e) => e.data.appointment_id))];
    assert.deepEqual(ids(mine), [a]);
    assert.deepEqual(ids(theirs), [b]);
    assert.deepEqual(
      mine.events.map((e) => [e.name, e.data.name]),
      [
        ['appointment', 'appointment.created'],
        ['notice', 'notice.created'],
        ['appointment', 'appointment.updated'],
      ],
    );
    mine.close();
    theirs.close();
  });

  it('ends when the sign-in ends, and the other customer keeps theirs', async () => {
    const { h, token } = shop;
    const mine = await openStream(h, { authorization: `Bearer ${token}` });
    const theirs = await openStream(h, { authorization: `Bearer ${other}` });
    const customerId = (h.server.db.prepare("SELECT id FROM customers WHERE telefon = '05551112233'").get() as { id: number }).id;
    // Keep this test last in the block: from here on `shop.token` is refused. The test never
    // closes `mine` itself, so the next line passes only if the server ends the stream.
    revokeTokens(h.server.ctx, customerId, 'test');
    await mine.ended;
    const b = await book(other, '13:00');
    await theirs.next(1);
    assert.equal(theirs.events[0].data.appointment_id, b);
    assert.equal((await fetch(`${h.url}/api/events.php`, { headers: { authorization: `Bearer ${token}` } })).status, 401);
    theirs.close();
  });
});

describe("the customer's live stream and another process's messages", () => {
  const shop = signedInServer({ pushTimer: false, liveHeartbeatMs: 50 });

  it('tells of a message kept with no event here (the admin commands) at its next heartbeat, once', async () => {
    const { h, token } = shop;
    const s = await openStream(h, { authorization: `Bearer ${token}` });
    const customerId = (h.server.db.prepare("SELECT id FROM customers WHERE telefon = '05551112233'").get() as { id: number }).id;
    // Written straight to the table, as another process would.
    const elsewhere = () =>
      Number(
        h.server.db
          .prepare("INSERT INTO customer_notices (customer_id, kind, title, body, created_at) VALUES (?, 'manual', 'Dükkândan', '', 'x')")
          .run(customerId).lastInsertRowid,
      );
    const first = elsewhere();
    await s.next(1);
    // A message this process keeps is told by its own event, and the heartbeat does not tell it again:
    // the next event after it is the next message from elsewhere.
    const here = tellCustomer(h.server.ctx, customerId, { title: 'Bilgi', body: '', data: { type: 'genel' }, channelId: 'default', kind: 'manual' }).noticeId;
    // Waiting here puts the message of this process ahead of `third`. If a heartbeat repeated it,
    // the third event would carry the id of `here` again and the comparison would fail.
    await s.next(2);
    const third = elsewhere();
    await s.next(3);
    assert.deepEqual(
      s.events.map((e) => [e.name, e.data.notice_id]),
      [
        ['notice', first],
        ['notice', here],
        ['notice', third],
      ],
    );
    s.close();
  });
});

