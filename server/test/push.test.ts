import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { queuePush } from '../src/delivery/push/queue';
import { DEMO, signedInServer } from './helpers';
import { cliOn } from './messaging';
import { startPushStandIn } from './standins';
import type { PushStandIn } from './standins';

describe("push through Expo's service (a local stand-in)", () => {
  let service: PushStandIn;
  const standIn = { url: '' };
  before(async () => {
    service = await startPushStandIn();
    standIn.url = service.url;
  });
  after(() => service.close());
  const shop = signedInServer({
    pushSender: 'expo',
    // A getter, so the address is read when the options are used. A plain object would copy the
    // url as it stood when the suite was declared, before the hook above filled it in.
    get expo() {
      return { serviceUrl: standIn.url, accessToken: 'expo-access-secret' };
    },
    pushTimer: false,
    pushQueue: { receiptDelayMs: 60_000, retryBaseMs: 10_000, maxAttempts: 3 },
  });
  // Ordered by id, so positions in the result follow the order of queueing, which the tests rely
  // on when they index it.
  const rows = () => shop.h.server.db.prepare('SELECT push_token, status, attempts, last_error, next_attempt_ms FROM push_queue ORDER BY id').all() as {
    push_token: string;
    status: string;
    attempts: number;
    last_error: string;
    next_attempt_ms: number;
  }[];
  const tokens = () => (shop.h.server.db.prepare('SELECT push_token FROM push_tokens ORDER BY id').all() as { push_token: string }[]).map((r) => r.push_token);
  const register = (push_token: string) => shop.h.call('POST', '/api/update_push_token.php', { push_token, device_name: 'Telefon' }, shop.token);

  // Four devices take four paths: one is delivered, one fails in its receipt, one is refused in
  // the ticket, and one has a token that is not Expo's and never reaches the service.
  it('sends with the access token, reads receipts later and forgets a device that is no longer registered', async () => {
    const { h } = shop;
    await register('ExponentPushToken[kalan]');
    await register('ExponentPushToken[silinen]');
    await register('ExponentPushToken[bilet]');
    await register('dGhpcyBpcyBhbiBGQ00gdG9rZW4');
    service.unregistered.add('ExponentPushToken[silinen]');
    service.unregisteredAtTicket.add('ExponentPushToken[bilet]');
    const id = (h.server.db.prepare("SELECT id FROM appointments WHERE durum = 2 ORDER BY id LIMIT 1").get() as { id: number }).id;
    // Puts an approved appointment back to durum 1, so that the approve command has something to
    // approve and queues its message.
    h.server.db.prepare('UPDATE appointments SET durum = 1 WHERE id = ?').run(id);
    const cli = cliOn(h);
    assert.equal(cli.run('appointment', 'approve', String(id)), 0);
    assert.equal(service.messages.length, 0, 'the command only queues');
    await h.server.push.run();
    assert.deepEqual(
      service.messages.map((m) => [m.to, m.title, m.data, m.channelId]),
      ['ExponentPushToken[kalan]', 'ExponentPushToken[silinen]', 'ExponentPushToken[bilet]'].map((to) => [to, 'Randevunuz onaylandı', { type: 'randevu', appointment_id: id }, 'appointments']),
    );
    // A single entry means that all three messages travelled in one request, carrying the
    // configured access token.
    assert.deepEqual(service.authorizations, ['Bearer expo-access-secret']);
    assert.deepEqual(
      rows().map((r) => [r.status, r.last_error]),
      [
        ['sent', ''],
        ['sent', ''],
        ['failed', 'DeviceNotRegistered: "ExponentPushToken[bilet]" is not a registered push notification recipient'],
        ['failed', 'not an Expo push token'],
      ],
    );
    assert.ok(!tokens().includes('ExponentPushToken[bilet]'), 'refused in the ticket: forgotten at once');
    await h.server.push.run();
    assert.equal(service.receiptRequests.length, 0, 'receipts are read only after the delay');
    // Passes the receiptDelayMs of 60,000, so the next run may ask for receipts.
    h.clock.ms += 61_000;
    await h.server.push.run();
    assert.equal(service.receiptRequests.length, 1);
    assert.deepEqual(
      rows().map((r) => r.status),
      ['delivered', 'failed', 'failed', 'failed'],
    );
    assert.match(rows()[1].last_error, /DeviceNotRegistered/);
    // Both devices reported as unregistered are gone. The native token stays although its message
    // failed, because nobody said that the device was gone.
    assert.deepEqual(tokens(), ['ExponentPushToken[kalan]', 'dGhpcyBpcyBhbiBGQ00gdG9rZW4']);
    await h.server.push.run();
    assert.equal(service.receiptRequests.length, 1, 'a receipt is read once');
  });

  it('keeps a message while the service is down, retries it with growing waits and gives up after the limit', async () => {
    const { h } = shop;
    // Clears the rows of the first test so that the first row belongs to the message sent here.
    h.server.db.prepare('DELETE FROM push_queue').run();
    service.down = true;
    const cli = cliOn(h);
    assert.equal(cli.run('push', DEMO, '--title', 'Duyuru', '--body', 'Yarın açığız', '--type', 'genel'), 0, 'the command succeeds while the service is down');
    await h.server.push.run();
    let [row] = rows();
    // The wait starts at retryBaseMs, 10,000, after the first attempt and doubles to 20,000 after
    // the second.
    assert.deepEqual([row.status, row.attempts, row.next_attempt_ms - h.clock.ms], ['pending', 1, 10_000]);
    assert.match(row.last_error, /^expo: down for the test/);
    // The clock has not moved, so the row is not yet due and its attempt count must stay at 1.
    await h.server.push.run();
    assert.equal(rows()[0].attempts, 1, 'not tried again before its time');
    h.clock.ms += 10_000;
    await h.server.push.run();
    [row] = rows();
    assert.deepEqual([row.status, row.attempts, row.next_attempt_ms - h.clock.ms], ['pending', 2, 20_000]);
    service.down = false;
    h.clock.ms += 20_000;
    const before = service.messages.length;
    await h.server.push.run();
    assert.equal(rows()[0].status, 'sent');
    assert.deepEqual(
      service.messages.slice(before).map((m) => [m.title, m.channelId, m.data]),
      [['Duyuru', 'default', { type: 'genel' }]],
    );

    service.down = true;
    assert.equal(cli.run('push', DEMO, '--title', 'İkinci', '--body', 'Deneme'), 0);
    // Each step of 60 seconds is longer than the waits of 10 and 20 seconds, so every run finds
    // the message due and the third reaches maxAttempts.
    for (let i = 0; i < 3; i++) {
      await h.server.push.run();
      h.clock.ms += 60_000;
    }
    const last = rows().at(-1)!;
    assert.deepEqual([last.status, last.attempts], ['failed', 3]);
    assert.match(last.last_error, /^3 denemede gönderilemedi/);
    assert.equal(cli.run('push', 'queue', '--status', 'failed'), 0);
    assert.match(cli.out.join('\n'), /"title":"İkinci".*"error":"3 denemede gönderilemedi/);
    service.down = false;
  });

  it('sends a large fan-out in chunks the service accepts', async () => {
    const { h } = shop;
    const customer = (h.server.db.prepare('SELECT id FROM customers WHERE telefon = ?').get(DEMO) as { id: number }).id;
    const add = h.server.db.prepare("INSERT INTO push_tokens (customer_id, push_token, device_name, updated_at) VALUES (?, ?, '', '')");
    for (let i = 0; i < 150; i++) add.run(customer, `ExponentPushToken[cihaz-${i}]`);
    const requests = service.authorizations.length;
    const n = queuePush(h.server.ctx, customer, { title: 'Toplu', body: 'Deneme', data: { type: 'genel' }, channelId: 'default', kind: 'manual' });
    assert.ok(n >= 150);
    await h.server.push.run();
    // With the two devices left from the first test there are 152 tokens. One is native and is not
    // sent, and the other 151 go out as 100 and 51.
    assert.equal(service.authorizations.length - requests, 2, '100 per request');
    assert.equal(service.messages.filter((m) => m.title === 'Toplu').length, n - 1, 'all but the native token');
  });
});
