/*
 * Checks the report and export routes of the panel against figures worked out by hand. makeMonth
 * writes customers, days off and appointments straight into the database, and the tests then ask
 * for the same two days as the owner or as a barber. The two groups run on servers of their own,
 * each filled once, so the panel booking in the exports group does not disturb the report totals.
 * Inside the reports group the later tests add data on other dates and put changed prices back,
 * which keeps the April figures true.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer } from './helpers';
import type { Harness } from './helpers';
import { staff } from './panel-client';
import type { PanelClient } from './panel-client';

/**
 * A small shop month, made by hand so that every figure can be worked out on paper.
 * Monday 7 and Tuesday 8 April 2025; the seeded shop opens 09:00–20:00 (22 slots) with four
 * barbers. Serdar (2) is closed 14:00–16:00 on the Monday (4 slots), Tolga (3) all Tuesday.
 * Open: 4 × 2 × 22 − 4 − 22 = 150 slots. Held: 8 (one appointment is an hour, one sits in Tolga's
 * day off, a cancelled one holds nothing).
 */
const FROM = '2025-04-07';
const TO = '2025-04-08';

/**
 * Row ids under the short names used in the fixture, so that tests need not assume which ids the
 * seeded shop has already taken.
 */
interface Made {
  customers: Record<'c1' | 'c2' | 'c3' | 'c4' | 'c5', number>;
}

/**
 * Writes past the routes, because they could not produce this state: visits in the past, finished
 * statuses, ratings and a missing price. Call it once per server, since the same slots would be
 * filled again.
 */
function makeMonth(h: Harness): Made {
  const db = h.server.db;
  // Used as the creation time of all rows. It is 10:00 on 10 March in Istanbul, which the customer
  // export shows as the registration date.
  const now = '2025-03-10T07:00:00.000Z';
  const customer = db.prepare('INSERT INTO customers (telefon, ad, soyad, bilgi_kayit_onay, created_at) VALUES (?, ?, ?, 1, ?)');
  const add = (telefon: string, ad: string, soyad: string) => Number(customer.run(telefon, ad, soyad, now).lastInsertRowid);
  // The Turkish letters test the encoding of the exports. The last customer's first name and
  // surname begin with = and +, which a spreadsheet would take for a formula.
  const customers = {
    c1: add('05320000001', 'Çağrı', 'Şahin'),
    c2: add('05320000002', 'Gül', 'Öğüt'),
    c3: add('05320000003', 'İsmail', 'Ünal'),
    c4: add('05320000004', 'Oya', 'Kılıç'),
    c5: add('05320000005', '=HYPERLINK("http://kotu.example")', '+Deneme'),
  };
  db.prepare("INSERT INTO children (customer_id, ad, soyad, created_at) VALUES (?, 'Ayşe', 'Ünal', ?)").run(customers.c3, now);
  db.prepare("INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES (?, 2, '14:00', '16:00', 'Eğitim')").run(FROM);
  db.prepare("INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES (?, 3, NULL, NULL, 'İzin')").run(TO);
  const appt = db.prepare(
    `INSERT INTO appointments (customer_id, walk_in_ad, olusturan, staff_id, service_id, tarih, saat, durum, fiyat, sure_dk, iptal_nedeni, puan_hizmet, puan_personel, puan_hiz, rated_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A number is a customer's id; a string is a walk-in's name, stored without a customer and
  // marked as made by staff. A missing sure leaves the duration empty, and such a row holds one
  // 30-minute slot. The rating time is set only together with ratings.
  const row = (
    c: number | string,
    staff: number,
    service: number,
    tarih: string,
    saat: string,
    durum: number,
    fiyat: number | null,
    extra: { neden?: string; puan?: [number, number, number]; sure?: number } = {},
  ) =>
    appt.run(
      typeof c === 'number' ? c : null,
      typeof c === 'string' ? c : '',
      typeof c === 'string' ? 'staff' : 'app',
      staff,
      service,
      tarih,
      saat,
      durum,
      fiyat,
      extra.sure ?? null,
      extra.neden ?? '',
      ...(extra.puan ?? [null, null, null]),
      extra.puan ? `${tarih}T18:00:00Z` : null,
      now,
      now,
    );
  // Before the period: c4 came once, c5 only cancelled.
  row(customers.c4, 4, 1, '2025-03-03', '10:00', 3, 350);
  // A cancelled visit does not make someone a known customer: c5 still counts as new in April,
  // while c4, who was served on 3 March, counts as returning.
  row(customers.c5, 1, 1, '2025-03-04', '10:00', 4, 350);
  // The period. Service 1 costs 350 today; c1 was booked at 300.
  // An hour: two slots held.
  row(customers.c1, 1, 1, FROM, '10:00', 3, 300, { puan: [5, 4, 3], sure: 60 });
  row(customers.c1, 1, 2, TO, '10:00', 3, 200.5, { puan: [5, 5, 5] });
  // The price of 500 must stay out of the takings and the slot out of the held time, as the visit
  // was cancelled. The reason begins with = and holds quotes and a semicolon for the export test.
  row(customers.c2, 2, 3, FROM, '11:00', 4, 500, { neden: '=HYPERLINK("http://kotu.example";"tıkla")' });
  // No price is stored, as on a row from before prices were kept on appointments. The export then
  // shows the service's current price.
  row(customers.c2, 2, 1, FROM, '11:30', 2, null);
  row(customers.c3, 2, 1, TO, '09:00', 1, null);
  row(customers.c4, 4, 3, FROM, '12:00', 3, 500);
  // Left inside Tolga's day off: it is counted, but holds no open time.
  row(customers.c5, 3, 6, TO, '15:00', 2, null);
  // Status 5 is a no-show: it brings no takings but holds its slot like a visit.
  row(customers.c2, 4, 2, TO, '14:00', 5, null);
  // Served at the door: takings and time, but no customer to count.
  row('Kapıdan Gelen', 1, 1, FROM, '15:00', 3, 350);
  return { customers };
}

/**
 * null stands for a figure that cannot be formed, such as the average rating of a barber without
 * ratings.
 */
type Figures = Record<string, number | null>;
type Report = {
  totals: Figures;
  by_day: (Figures & { tarih: string })[];
  by_barber: (Figures & { personel_id: number; ad_soyad: string })[];
  by_service: { hizmet_id: number; randevu: number; tamamlanan: number; ciro: number }[];
  heatmap: { weekday: number; saat: string; doluluk: number; acik_dk: number; dolu_dk: number }[];
};

/**
 * Only figures that can be added up. Occupancy and average rating are left out, since a sum of
 * ratios or averages means nothing.
 */
const SUMMED = ['randevu', 'bekleyen', 'onaylanan', 'tamamlanan', 'iptal', 'gelmedi', 'ciro', 'dolu_dk', 'acik_dk', 'yeni_musteri', 'geri_gelen', 'puan_sayisi'];
const pick = (f: Figures, keys: string[]) => Object.fromEntries(keys.map((k) => [k, f[k]]));
/**
 * Rounded to two decimals, so that floating-point residue in sums of prices does not break an
 * exact comparison.
 */
const sum = (rows: Figures[], key: string) => Math.round(rows.reduce((s, r) => s + Number(r[key]), 0) * 100) / 100;

describe('reports', () => {
  const shop = signedInServer();
  const { owner, serdar } = staff(shop);
  let made: Made;
  const report = async (c: PanelClient, query: string) => c.get(`/yonetim/api/reports?${query}`);

  before(() => {
    made = makeMonth(shop.h);
  });

  it('counts the period: statuses, takings at the booked price, open time, new and returning customers, ratings', async () => {
    const r = await report(owner, `from=${FROM}&to=${TO}`);
    assert.equal(r.status, 200);
    const body = r.body as unknown as Report;
    // Takings are the four completed visits: 300 + 200.5 + 500 + 350 = 1350.5. New customers are
    // c1, c2, c3 and c5. The two ratings average (5 + 4 + 3) / 3 = 4 and 5, which gives 4.5.
    assert.deepEqual(body.totals, {
      randevu: 9,
      bekleyen: 1,
      onaylanan: 2,
      tamamlanan: 4,
      iptal: 1,
      gelmedi: 1,
      ciro: 1350.5,
      // 8 held of 150 open slots: Tolga's appointment on his day off holds no open time.
      doluluk: 0.0533,
      dolu_dk: 240,
      acik_dk: 4500,
      yeni_musteri: 4,
      geri_gelen: 1,
      ort_puan: 4.5,
      puan_sayisi: 2,
    });
    // Every row of days and of barbers adds up to the period.
    for (const rows of [body.by_day, body.by_barber]) {
      // This guards against counting a customer twice: c2 was booked with two barbers and on both
      // days, yet may add only one to the new customers.
      assert.deepEqual(pick(Object.fromEntries(SUMMED.map((k) => [k, sum(rows, k)])), SUMMED), pick(body.totals, SUMMED));
    }
    assert.equal(sum(body.by_service, 'randevu'), 9);
    assert.equal(sum(body.by_service, 'ciro'), 1350.5);

    // Monday has 4 × 22 − 4 = 84 open slots and 5 held, two of them by the hour-long visit.
    // Tuesday has 88 − 22 = 66 open and 3 held. Minutes are divided by 30 to compare in slots.
    assert.deepEqual(
      body.by_day.map((d) => [d.tarih, d.randevu, d.ciro, Number(d.acik_dk) / 30, Number(d.dolu_dk) / 30, d.yeni_musteri, d.geri_gelen]),
      [
        [FROM, 5, 1150, 84, 5, 2, 1],
        [TO, 4, 200.5, 66, 3, 2, 0],
      ],
    );
    const barber = (id: number) => body.by_barber.find((b) => b.personel_id === id) as Figures;
    // Three visits hold 4 of 44 slots because one lasts an hour. The walk-in adds 350 to the
    // takings but no new customer.
    assert.deepEqual(pick(barber(1), ['randevu', 'tamamlanan', 'ciro', 'yeni_musteri', 'ort_puan', 'doluluk']), {
      randevu: 3,
      tamamlanan: 3,
      ciro: 850.5,
      yeni_musteri: 1,
      ort_puan: 4.5,
      doluluk: Math.round((4 / 44) * 10_000) / 10_000,
    });
    // 44 slots less the 4 closed on Monday afternoon leave 40. With no ratings the average is
    // null, not 0.
    assert.deepEqual(pick(barber(2), ['randevu', 'bekleyen', 'onaylanan', 'iptal', 'acik_dk', 'yeni_musteri', 'ort_puan']), {
      randevu: 3,
      bekleyen: 1,
      onaylanan: 1,
      iptal: 1,
      acik_dk: 40 * 30,
      yeni_musteri: 2,
      ort_puan: null,
    });
    // The appointment is counted, but with no open time on Tuesday it adds nothing to the held
    // minutes, so occupancy stays 0.
    assert.deepEqual(pick(barber(3), ['randevu', 'onaylanan', 'acik_dk', 'dolu_dk', 'doluluk']), { randevu: 1, onaylanan: 1, acik_dk: 22 * 30, dolu_dk: 0, doluluk: 0 });
    // c2's no-show belongs to this barber, but c2 is already counted as new with barber 2, hence 0
    // here.
    assert.deepEqual(pick(barber(4), ['randevu', 'gelmedi', 'ciro', 'yeni_musteri', 'geri_gelen']), { randevu: 2, gelmedi: 1, ciro: 500, yeni_musteri: 0, geri_gelen: 1 });

    // The order is part of the check: takings fall from 650 to 0. Service 1 was booked four times
    // but earned only on its two completed visits, 300 + 350.
    assert.deepEqual(
      body.by_service.map((s) => [s.hizmet_id, s.randevu, s.tamamlanan, s.ciro]),
      [
        [1, 4, 2, 650],
        [3, 2, 1, 500],
        [2, 2, 1, 200.5],
        [6, 1, 0, 0],
      ],
    );

    const cell = (weekday: number, saat: string) => body.heatmap.find((c) => c.weekday === weekday && c.saat === saat);
    // Four barbers are open for 30 minutes each, which makes 120, and one of them is busy: 30 /
    // 120 = 0.25.
    assert.deepEqual(cell(1, '10:00'), { weekday: 1, saat: '10:00', doluluk: 0.25, dolu_dk: 30, acik_dk: 120 });
    assert.deepEqual(cell(1, '10:30'), { weekday: 1, saat: '10:30', doluluk: 0.25, dolu_dk: 30, acik_dk: 120 }, 'the hour holds its second slot');
    // One barber is off on Tuesday, so three are open: 30 / 90 = 0.3333 after rounding to four
    // places.
    assert.deepEqual(cell(2, '14:00'), { weekday: 2, saat: '14:00', doluluk: 0.3333, dolu_dk: 30, acik_dk: 90 }, 'a no-show held the time');
    assert.deepEqual(cell(1, '14:00'), { weekday: 1, saat: '14:00', doluluk: 0, dolu_dk: 0, acik_dk: 90 }, 'Serdar is closed then');
    assert.deepEqual(cell(2, '09:00'), { weekday: 2, saat: '09:00', doluluk: 0.3333, dolu_dk: 30, acik_dk: 90 });
    assert.deepEqual(cell(2, '15:00'), { weekday: 2, saat: '15:00', doluluk: 0, dolu_dk: 0, acik_dk: 90 }, 'an appointment on a day off holds no open time');
    assert.equal(cell(0, '10:00'), undefined, 'Sunday is closed: no cell');
    assert.deepEqual(
      [...new Set(body.heatmap.map((c) => c.weekday))],
      [1, 2],
    );
    // Two weekdays with 22 half-hour slots each. Slots without bookings have a cell too.
    assert.equal(body.heatmap.length, 44);
  });

  it("shows a barber only their own figures, which are the shop's row for that barber", async () => {
    const shopWide = (await report(owner, `from=${FROM}&to=${TO}`)).body as unknown as Report;
    const own = await report(serdar, `from=${FROM}&to=${TO}`);
    assert.equal(own.status, 200);
    const body = own.body as unknown as Report;
    assert.deepEqual(body.by_barber.map((b) => b.personel_id), [2]);
    // Takes off the fields that name the barber. What is left must equal the totals of the
    // barber's own report field by field, new and returning customers included.
    const { personel_id: _id, ad_soyad: _name, aktif: _a, ...row } = shopWide.by_barber.find((b) => b.personel_id === 2) as Figures & { personel_id: number; ad_soyad: string; aktif: unknown };
    assert.deepEqual(body.totals, row);
    assert.deepEqual(body.by_service.map((s) => s.hizmet_id).sort(), [1, 3]);
    // Only the barber's own 30 minutes are open here, where the shop-wide cell had 120.
    assert.equal(body.heatmap.find((c) => c.weekday === 1 && c.saat === '10:00')?.acik_dk, 30);
    // Naming oneself is allowed and is no different from leaving the parameter out; naming a
    // colleague is refused with 403.
    assert.equal((await report(serdar, `from=${FROM}&to=${TO}&personel_id=2`)).status, 200);
    const other = await report(serdar, `from=${FROM}&to=${TO}&personel_id=1`);
    assert.deepEqual([other.status, other.body.message], [403, 'Bu işlem için yetkiniz yok']);
    // The owner may look at one barber the same way.
    const asked = (await report(owner, `from=${FROM}&to=${TO}&personel_id=2`)).body as unknown as Report;
    assert.deepEqual(asked.totals, body.totals);
    // The owner may see all barbers, so an id that does not exist is reported as not found, not as
    // forbidden.
    const unknown = await report(owner, `from=${FROM}&to=${TO}&personel_id=99`);
    assert.deepEqual([unknown.status, unknown.body.message], [404, 'Berber bulunamadı']);
  });

  it('refuses a period that is reversed, impossible or longer than 366 days', async () => {
    // Both ends count as days of the period, so 1 January 2024 to 1 January 2025 is 367 days, one
    // too many. 30 February and month 13 have the right shape but are not dates, and the message
    // must name the end that is wrong.
    const cases: [string, RegExp][] = [
      ['from=2025-04-08&to=2025-04-07', /^Bitiş tarihi başlangıç tarihinden önce olamaz$/],
      ['from=2025-02-30&to=2025-03-01', /Başlangıç tarihi/],
      ['from=2025-03-01&to=2025-13-01', /Bitiş tarihi/],
      ['from=2024-01-01&to=2025-01-01', /^Rapor dönemi en fazla 366 gün olabilir$/],
      ['to=2025-03-01', /Başlangıç tarihi/],
      ['from=2025-03-01&to=2025-03-31&personel_id=abc', /Berber/],
    ];
    for (const [query, message] of cases) {
      const r = await report(owner, query);
      assert.equal(r.status, 400, query);
      assert.match(String(r.body.message), message, query);
    }
    // 366 days, a leap year whole, is the longest period.
    const year = await report(owner, 'from=2024-01-01&to=2024-12-31');
    assert.equal(year.status, 200);
    // One row per day, closed days and days without appointments included.
    assert.equal((year.body as unknown as Report).by_day.length, 366);
  });

  it('keeps the price an appointment was booked at when the service price changes later', async () => {
    const token = await shop.h.signIn('05329998877');
    const booked = await shop.h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 5, tarih: '2025-03-12', saat: '15:00', notlar: '' }, token);
    assert.equal(booked.status, 200, String(booked.body.message));
    // Changed after the booking went through the customer route. Takings of 400 below mean that
    // the price was stored on the appointment when it was made.
    shop.h.server.db.prepare('UPDATE services SET fiyat = 999 WHERE id = 5').run();
    // Marked as completed, because takings come from completed visits.
    shop.h.server.db.prepare("UPDATE appointments SET durum = 3 WHERE tarih = '2025-03-12' AND saat = '15:00'").run();
    const r = (await report(owner, 'from=2025-03-12&to=2025-03-12')).body as unknown as Report;
    assert.equal(r.totals.ciro, 400);
    // The tests of this group share the server, so the old price is put back.
    shop.h.server.db.prepare('UPDATE services SET fiyat = 400 WHERE id = 5').run();
  });

  it("takes each barber's own week and breaks for the open time", async () => {
    const db = shop.h.server.db;
    // Monday 14 April: Kemal works 12:00–20:00 with his daily break 13:00–14:00, Emre not at all.
    db.prepare("INSERT INTO staff_hours (staff_id, weekday, acilis, kapanis, kapali, kapali_neden) VALUES (1, 1, '12:00', '20:00', 0, '')").run();
    db.prepare("INSERT INTO staff_hours (staff_id, weekday, acilis, kapanis, kapali, kapali_neden) VALUES (4, 1, NULL, NULL, 1, 'Pazartesi çalışmıyor')").run();
    // A break without a weekday applies to every day, so it also falls on this Monday.
    db.prepare("INSERT INTO staff_breaks (staff_id, weekday, baslangic, bitis, neden) VALUES (1, NULL, '13:00', '14:00', 'Öğle')").run();
    db.prepare(
      "INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (?, 1, 1, '2025-04-14', '12:00', 2, 'x', 'x')",
    ).run(made.customers.c1);
    const body = (await report(owner, 'from=2025-04-14&to=2025-04-14')).body as unknown as Report;
    const open = (id: number) => body.by_barber.find((b) => b.personel_id === id)?.acik_dk;
    // Barber 1 has 16 slots from 12:00 to 20:00, less 2 for the break, which makes 14. Barbers 2
    // and 3 have no hours of their own and follow the shop's 22, and the total is 14 + 22 + 22 + 0
    // = 58.
    assert.deepEqual([open(1), open(2), open(3), open(4)], [14 * 30, 22 * 30, 22 * 30, 0]);
    assert.equal(body.totals.acik_dk, 58 * 30);
    assert.equal(body.by_barber.find((b) => b.personel_id === 1)?.doluluk, Math.round((1 / 14) * 10_000) / 10_000);
    const cell = (saat: string) => body.heatmap.find((c) => c.weekday === 1 && c.saat === saat)?.acik_dk;
    // At 09:00 only barbers 2 and 3 are open, 60 minutes. Barber 1 makes it 90 at 12:00, drops out
    // for the break at 13:00 and is back at 14:00.
    assert.deepEqual([cell('09:00'), cell('12:00'), cell('13:00'), cell('14:00')], [60, 90, 60, 90]);
  });
});

describe('exports', () => {
  const shop = signedInServer();
  const { owner, serdar } = staff(shop);
  let made: Made;

  before(() => {
    made = makeMonth(shop.h);
  });

  // Takes off the byte order mark, which would otherwise stick to the first header cell. As the
  // last line ends with a line break too, the array closes with an empty string.
  const lines = (raw: Buffer) => raw.toString('utf8').replace(/^\uFEFF/, '').split('\r\n');

  it("writes the period's appointments as a Turkish spreadsheet reads them", async () => {
    // Made through the panel, so that one row comes from real booking code. It is the tenth row,
    // next to the nine that makeMonth put in the period.
    const staffMade = await owner.post('/yonetim/api/appointments', { personel_id: 3, hizmet_id: 1, tarih: FROM, saat: '16:00', musteri_id: made.customers.c4 });
    assert.equal(staffMade.status, 200, String(staffMade.body.message));
    const r = await owner.get(`/yonetim/api/exports/appointments.csv?from=${FROM}&to=${TO}`);
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(r.headers['content-disposition'], `attachment; filename="randevular_${FROM}_${TO}.csv"`);
    // Checked on the raw bytes, before any decoding could hide the mark. Spreadsheet programs use
    // it to recognise UTF-8.
    assert.deepEqual([...r.raw.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 with a BOM');
    const all = lines(r.raw);
    assert.equal(all[0], 'No;Tarih;Saat;Berber;Kişi;Müşteri;Telefon;Hizmet;Fiyat;Durum;Oluşturan;İptal nedeni');
    assert.ok(r.raw.includes(Buffer.from('Kişi', 'utf8')), 'Turkish letters as UTF-8');
    assert.equal(all.at(-1), '', 'the last line ends too');
    // Drops the header and the empty string after the final line break.
    const rows = all.slice(1, -1);
    assert.equal(rows.length, 10);
    assert.match(rows.find((l) => l.includes(`;${FROM};16:00;`)) as string, /;Tolga Demirkaya;Oya Kılıç;Oya Kılıç;05320000004;Saç Kesimi;350,00;Onaylandı;Dükkân;$/, 'a booking made in the panel');
    // A walk-in has no customer record, so the name fills both name columns and the phone stays
    // empty.
    assert.match(rows.find((l) => l.includes('Kapıdan Gelen')) as string, new RegExp(`^\\d+;${FROM};15:00;Kemal Yıldıran;Kapıdan Gelen;Kapıdan Gelen;;Saç Kesimi;350,00;Tamamlandı;Dükkân;$`));
    // This row has no stored price, so 200,00 is the current price of the service.
    assert.ok(rows.some((l) => l.includes(`;${TO};14:00;Emre Sarıçam;Gül Öğüt;Gül Öğüt;05320000002;Sakal Tıraşı;200,00;Gelmedi;Uygulama;`)));
    const c1 = rows.find((l) => l.includes('Çağrı Şahin') && l.includes(`${TO};10:00`)) as string;
    // 200.5 is written with a decimal comma and two places, which is why the cells are separated
    // by semicolons.
    assert.match(c1, new RegExp(`^\\d+;${TO};10:00;Kemal Yıldıran;Çağrı Şahin;Çağrı Şahin;05320000001;Sakal Tıraşı;200,50;Tamamlandı;Uygulama;$`));
    const cancelled = rows.find((l) => l.includes('İptal;')) as string;
    // The reason holds a formula, a quote and the separator: guarded and quoted.
    assert.ok(cancelled.endsWith(`;Saç ve Sakal;500,00;İptal;Uygulama;"'=HYPERLINK(""http://kotu.example"";""tıkla"")"`), cancelled);
    // The apostrophe makes a spreadsheet read the cell as text, and inner quotes are doubled
    // because the cell is quoted. The + of the surname stands inside the joined name, so it needs
    // no guard of its own.
    const guarded = rows.find((l) => l.includes('Yıkama ve Fön')) as string;
    assert.ok(guarded.includes(`;"'=HYPERLINK(""http://kotu.example"") +Deneme";`), guarded);
    // Quoted cells are cut out first, since a semicolon inside them separates nothing; the two
    // checks above look at those.
    assert.ok(rows.every((l) => !/;[=+\-@]/.test(l.replace(/"[^"]*"/g, ''))), 'no cell starts with a formula sign');
  });

  it('writes every customer with visits, no-shows and children', async () => {
    const r = await owner.get('/yonetim/api/exports/customers.csv');
    assert.equal(r.status, 200);
    // The file name carries the day of the harness clock, not the real date.
    assert.equal(r.headers['content-disposition'], 'attachment; filename="musteriler_2025-03-10.csv"');
    assert.deepEqual([...r.raw.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const all = lines(r.raw);
    assert.equal(all[0], 'Müşteri no;Ad;Soyad;Telefon;Kayıt tarihi;İlk ziyaret;Son ziyaret;Ziyaret sayısı;Gelmedi;Çocuklar');
    // The semicolon belongs to the match: without it, id 1 would also find the line of id 12.
    const row = (id: number) => all.find((l) => l.startsWith(`${id};`));
    // Visits are completed appointments: two, on the first and last day of the period.
    assert.equal(row(made.customers.c1), `${made.customers.c1};Çağrı;Şahin;05320000001;2025-03-10;${FROM};${TO};2;0;`);
    // A cancelled, an approved and a missed appointment make no visit, so both visit dates stay
    // empty.
    assert.equal(row(made.customers.c2), `${made.customers.c2};Gül;Öğüt;05320000002;2025-03-10;;;0;1;`, 'one no-show');
    assert.equal(row(made.customers.c3), `${made.customers.c3};İsmail;Ünal;05320000003;2025-03-10;;;0;0;Ayşe Ünal`);
    // The first name holds quotes and is therefore wrapped as well as guarded. The surname has
    // neither quote nor separator, so the apostrophe alone is enough.
    assert.equal(row(made.customers.c5), `${made.customers.c5};"'=HYPERLINK(""http://kotu.example"")";'+Deneme;05320000005;2025-03-10;;;0;0;`);
    const count = shop.h.server.db.prepare('SELECT COUNT(*) FROM customers').pluck().get();
    // The 2 taken off are the header and the empty string at the end. The count includes the
    // customers the shop was seeded with.
    assert.equal(all.length - 2, count, 'every customer, once');
  });

  it("refuses a barber's account and a bad period, and answers in the panel's envelope", async () => {
    for (const p of [`/yonetim/api/exports/appointments.csv?from=${FROM}&to=${TO}`, '/yonetim/api/exports/customers.csv']) {
      const r = await serdar.get(p);
      assert.deepEqual([r.status, r.body.message], [403, 'Bu işlem için yetkiniz yok'], p);
    }
    // A refused export answers with a status and a message like the other panel routes, not with a
    // file.
    const reversed = await owner.get(`/yonetim/api/exports/appointments.csv?from=${TO}&to=${FROM}`);
    assert.deepEqual([reversed.status, reversed.body.message], [400, 'Bitiş tarihi başlangıç tarihinden önce olamaz']);
  });
});
