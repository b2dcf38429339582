/*
 * Follows the messages a customer gets when the shop changes an appointment, from the admin
 * command to the record in the push outbox. The push timer is off, so queued messages go out when
 * a test runs the sender itself. The tests share one server and depend on their order: the queue
 * figures at the end are those left by the four changes at the start.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { formatDay } from '../src/delivery/messages';
import { signedInServer } from './helpers';
import { cliOn, outbox } from './messaging';

describe('status messages', () => {
  const shop = signedInServer({ pushTimer: false });
  let book: (saat: string) => Promise<number>;
  before(async () => {
    const { h, token } = shop;
    // Must come before the first command, since each one is expected to report exactly one device.
    await h.call('POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[durum]', device_name: 'Pixel' }, token);
    book = async (saat) => {
      const r = await h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 1, tarih: '2025-03-12', saat, notlar: '' }, token);
      assert.equal(r.status, 200, r.body.message);
      return Number(r.body.id);
    };
  });

  it('tells the customer of every change the shop makes, with the type and channel the app routes', async () => {
    const { h } = shop;
    const cli = cliOn(h);
    const id = await book('15:00');
    const other = await book('16:00');
    // The order matters: approve, move and complete act on the same appointment in turn, and the
    // cancel takes the second one because the first is completed by then. The moved visit reads
    // "yarın" as the shop's clock stands on 10 March.
    const steps: [string[], string, string, RegExp][] = [
      [['appointment', 'approve', String(id)], 'randevu', 'Randevunuz onaylandı', /^12 Mart Çarşamba saat 15:00, Kemal Yıldıran ile Saç Kesimi randevunuz onaylandı/],
      [['appointment', 'move', String(id), '--date', '2025-03-11', '--time', '17:30'], 'randevu_reschedule', 'Randevunuz değişti', /Kemal Yıldıran ile Saç Kesimi randevunuz yarın saat 17:30 olarak değiştirildi/],
      [['appointment', 'complete', String(id)], 'degerlendirme', 'Bizi değerlendirin', /Kemal Yıldıran ile Saç Kesimi hizmetimizden memnun/],
      [['appointment', 'cancel', String(other)], 'randevu', 'Randevunuz iptal edildi', /dükkân tarafından iptal edildi/],
    ];
    for (const [args, type, title, body] of steps) {
      assert.equal(cli.run(...args), 0, cli.out.join('\n'));
      // The output list grows over all runs of this cli, so only its last line belongs to the
      // command just run.
      assert.match(cli.out[cli.out.length - 1], /push queued for 1 device/);
      // Sends what the command queued; without it the newest outbox record would still be that of
      // the step before.
      await h.server.push.run();
      const last = outbox(h.pushFile).at(-1)!;
      const appointment = args[0] === 'appointment' ? Number(args[2]) : 0;
      assert.deepEqual(last.data, { type, appointment_id: appointment }, args.join(' '));
      assert.equal(last.channelId, 'appointments');
      assert.equal(last.to, 'ExponentPushToken[durum]');
      assert.equal(last.title, title);
      assert.match(last.body, body);
    }
    assert.equal(outbox(h.pushFile).length, steps.length, 'one message per change');
  });

  it('writes days the Turkish way, today and tomorrow by name', () => {
    // The second argument is the day taken as today; without it the date is written out.
    assert.deepEqual(
      [formatDay('2025-03-10', '2025-03-10'), formatDay('2025-03-11', '2025-03-10'), formatDay('2025-03-16', '2025-03-10'), formatDay('2025-08-01')],
      ['bugün', 'yarın', '16 Mart Pazar', '1 Ağustos Cuma'],
    );
  });

  it('shows the queue in the admin command', () => {
    const cli = cliOn(shop.h);
    assert.equal(cli.run('push', 'queue'), 0);
    // Four deliveries come from the first test, which makes five lines in all: this count and one
    // JSON line per message.
    assert.match(cli.out[0], /^queue: pending 0, sending 0, sent 0, delivered 4, failed 0$/);
    assert.equal(cli.out.length, 5);
    // The first and the last message sent both have this type, so the check does not depend on
    // which end the list starts from.
    assert.equal(JSON.parse(cli.out[1]).type, 'randevu');
    assert.equal(cli.run('push', 'queue', '--status', 'lost'), 2);
  });
});
