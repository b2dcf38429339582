/*
 * Checks the calendar file of an appointment, first as the HTTP endpoint serves it and then
 * through the functions that write it. The endpoint tests share one signed-in server and look up a
 * seeded appointment, so no id is fixed in them. The direct tests hand over a zone and an instant,
 * which lets them cover clock changes that Istanbul's constant offset does not have. Where a whole
 * file is checked, the raw lines serve the length rule and the unfolded lines the content.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { appointmentIcs, vtimezone } from '../src/http/ics';
import { signedInServer } from './helpers';

/** The file's lines with folding undone, and its raw lines for the format rules. */
export function icsLines(file: string): { raw: string[]; lines: string[] } {
  // A long line is continued after a CRLF and one space, so removing that pair joins it again. A
  // file that ends in CRLF gives an empty last element in both lists.
  const raw = file.split('\r\n');
  return { raw, lines: file.replace(/\r\n /g, '').split('\r\n') };
}

describe('appointment_ics.php', () => {
  const shop = signedInServer();
  let own: number;
  let other: string;
  before(async () => {
    // Reads shop.h, which has to be set by then, so this hook must stay after the signedInServer
    // call.
    own = (shop.h.server.db.prepare('SELECT id FROM appointments WHERE durum = 2 ORDER BY id LIMIT 1').get() as { id: number }).id;
    other = await shop.h.signIn('05329998877');
  });
  const get = (id: unknown, token?: string) =>
    fetch(`${shop.h.url}/api/appointment_ics.php?id=${id}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });

  it("gives the customer's own appointment as a valid iCalendar file in the shop's time zone", async () => {
    const res = await get(own, shop.token);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/calendar; charset=utf-8');
    assert.equal(res.headers.get('content-disposition'), `attachment; filename="randevu-${own}.ics"`);
    const file = await res.text();
    const { raw, lines } = icsLines(file);
    assert.ok(file.endsWith('\r\n') && !/[^\r]\n/.test(file), 'CRLF line ends only');
    // Measured in bytes: letters such as ş and ğ take two in UTF-8, so a line of 75 characters can
    // be too long.
    assert.ok(raw.every((l) => Buffer.byteLength(l) <= 75), 'folded at 75 octets');
    const has = (l: string) => assert.ok(lines.includes(l), `${l}\n${lines.join('\n')}`);
    assert.equal(lines[0], 'BEGIN:VCALENDAR');
    has('VERSION:2.0');
    has('BEGIN:VTIMEZONE');
    has('TZID:Europe/Istanbul');
    has('TZOFFSETTO:+0300');
    has('DTSTART;TZID=Europe/Istanbul:20250311T110000');
    has('DTEND;TZID=Europe/Istanbul:20250311T113000');
    has('SUMMARY:Saç Kesimi - Kemal Yıldıran');
    has('LOCATION:Söğütlüçeşme Sok. No: 27\\, Moda\\, Kadıköy / İstanbul');
    has('STATUS:CONFIRMED');
    has(`UID:randevu-${own}@127.0.0.1`);
    assert.match(lines.find((l) => l.startsWith('PRODID:')) ?? '', /^PRODID:-\/\/Makas ve Usta Berber\/\/Randevu\/\/TR$/);
    // The stamp is in UTC, unlike the start and end: the test clock stands at 07:00 UTC, which is
    // 10:00 in Istanbul.
    assert.match(lines.find((l) => l.startsWith('DTSTAMP:')) ?? '', /^DTSTAMP:20250310T070000Z$/);
    // A marker that is absent gives -1, and since the first one sits at 0, that breaks the
    // ascending order too.
    const order = ['BEGIN:VCALENDAR', 'BEGIN:VTIMEZONE', 'END:VTIMEZONE', 'BEGIN:VEVENT', 'END:VEVENT', 'END:VCALENDAR'].map((l) => lines.indexOf(l));
    assert.deepEqual([...order].sort((a, b) => a - b), order);
  });

  it("refuses another customer's appointment, no sign-in, a bad id and a cancelled visit", async () => {
    // Another customer's appointment gets the same 404 as an id that does not exist, so the status
    // does not tell that the visit is there.
    const cases: [unknown, string | undefined, number][] = [
      [own, other, 404],
      [own, undefined, 401],
      ['abc', shop.token, 400],
      [999999, shop.token, 404],
    ];
    for (const [id, token, status] of cases) {
      const res = await get(id, token);
      assert.equal(res.status, status, `${id} ${token ? 'signed in' : 'no token'}`);
      const body = (await res.json()) as { success: boolean; message: string };
      assert.equal(body.success, false);
      assert.ok(body.message.length > 0);
    }
    // The state is set straight in the table, which cancels the visit without going through the
    // shop's own actions, and is put back afterwards because the block shares the row.
    shop.h.server.db.prepare('UPDATE appointments SET durum = 4 WHERE id = ?').run(own);
    assert.equal((await get(own, shop.token)).status, 409);
    shop.h.server.db.prepare('UPDATE appointments SET durum = 2 WHERE id = ?').run(own);
  });
});

describe('iCalendar writing', () => {
  it('writes each offset change of a zone with daylight saving', () => {
    // Each DTSTART is local time in the offset that is ending. Both changes happen at 01:00 UTC:
    // in March that reads 02:00 at +0100, in October 03:00 at +0200.
    assert.deepEqual(vtimezone('Europe/Berlin', Date.parse('2025-06-01T00:00:00Z')), [
      'BEGIN:VTIMEZONE',
      'TZID:Europe/Berlin',
      'BEGIN:DAYLIGHT',
      'DTSTART:20250330T020000',
      'TZOFFSETFROM:+0100',
      'TZOFFSETTO:+0200',
      'END:DAYLIGHT',
      'BEGIN:STANDARD',
      'DTSTART:20251026T030000',
      'TZOFFSETFROM:+0200',
      'TZOFFSETTO:+0100',
      'END:STANDARD',
      'END:VTIMEZONE',
    ]);
  });

  it('escapes text and folds long lines without splitting a letter', () => {
    const file = appointmentIcs(
      {
        id: 7,
        tarih: '2025-10-26',
        saat: '01:30',
        minutes: 90,
        durum: 1,
        hizmet_adi: 'Saç; Sakal, Fön',
        personel_ad: 'Çağrı Öztürk',
        kisi: 'Ayşe',
        shopName: 'Berber',
        address: 'Çok uzun bir adres: İğdır Caddesi, Şişli Mahallesi, Güzelbahçe Sokak No: 123/4, Kat: 5, Daire: 6',
        host: 'berber.example',
      },
      'Europe/Berlin',
      Date.parse('2025-10-01T00:00:00Z'),
    );
    const { raw, lines } = icsLines(file);
    assert.ok(raw.every((l) => Buffer.byteLength(l) <= 75));
    assert.ok(lines.includes('LOCATION:Çok uzun bir adres: İğdır Caddesi\\, Şişli Mahallesi\\, Güzelbahçe Sokak No: 123/4\\, Kat: 5\\, Daire: 6'));
    assert.ok(lines.includes('SUMMARY:Saç\\; Sakal\\, Fön - Çağrı Öztürk'));
    assert.ok(lines.includes('STATUS:TENTATIVE'));
    // 01:30 plus 90 minutes on the night the clocks go back is 02:00 local time.
    assert.ok(lines.includes('DTEND;TZID=Europe/Berlin:20251026T020000'), lines.join('\n'));
  });
});
