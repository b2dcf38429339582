/*
 * Fills a new database with a demo shop and copies the pictures its rows point to. Seeding stops
 * at once when barbers already exist; otherwise one transaction writes settings and hours, then
 * barbers and services, then the days off, campaigns, customers and appointments that refer to
 * them. That order matters, because later rows name barbers and services by literal ids that
 * follow the array order. Dates are counted from the shop's current day, so the history stays in
 * the past and one visit lies ahead. Copying the pictures is a separate call that seeding does not
 * make.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../core/context';
import { addDays, shopMoment, weekdayOf } from '../core/clock';
import { addBarber, addService } from './catalog';

/**
 * Doubles as the marker by which a seeded database is recognised, so changing it makes databases
 * seeded earlier stop counting as demo shops.
 */
export const DEMO_PHONE = '05551112233';

/**
 * The order is part of the data: days off and appointments refer to these entries as barbers 1 to
 * 4, and the picture names use the same numbers. Append new entries rather than inserting them.
 */
export const SEED_STAFF = [
  { ad: 'Kemal', soyad: 'Yıldıran', unvan: 'Usta Berber', deneyim_yil: 18 },
  { ad: 'Serdar', soyad: 'Akbulut', unvan: 'Kıdemli Berber', deneyim_yil: 11 },
  { ad: 'Tolga', soyad: 'Demirkaya', unvan: 'Berber', deneyim_yil: 6 },
  { ad: 'Emre', soyad: 'Sarıçam', unvan: 'Berber', deneyim_yil: 3 },
] as const;

/**
 * The position gives the service id used by the demo appointments (1 to 6). Each lasts 30 minutes,
 * exactly one booking slot, so no demo visit runs into the following slot.
 */
export const SEED_SERVICES = [
  { hizmet_adi: 'Saç Kesimi', sure_dk: 30, fiyat: 350 },
  { hizmet_adi: 'Sakal Tıraşı', sure_dk: 30, fiyat: 200 },
  { hizmet_adi: 'Saç ve Sakal', sure_dk: 30, fiyat: 500 },
  { hizmet_adi: 'Çocuk Saç Kesimi', sure_dk: 30, fiyat: 250 },
  { hizmet_adi: 'Cilt Bakımı', sure_dk: 30, fiyat: 400 },
  { hizmet_adi: 'Yıkama ve Fön', sure_dk: 30, fiyat: 150 },
] as const;

const SETTINGS: Record<string, string> = {
  app_name: 'Makas ve Usta Berber',
  app_logo_url: '',
  primary_color: '#1F3A5F',
  secondary_color: '#B8860B',
  accent_color: '#2E8B57',
  background_color: '#0F172A',
  text_color: '#FFFFFF',
  android_latest_version: '1.0.0',
  android_update_url: 'https://makasveusta.example/uygulama/indir',
  support_phone: '02165550142',
  support_whatsapp: '905321112244',
  site_adres: 'Söğütlüçeşme Sok. No: 27, Moda, Kadıköy / İstanbul',
  harita_embed:
    '<iframe src="https://www.google.com/maps/embed?pb=!1m18!1m12!1m3!1d3011.9!2d29.0268!3d40.9842!2m3!1f0!2f0!3f0!3m2!1i1024!2i768!4f13.1&q=40.9842,29.0268" width="600" height="450" style="border:0;" allowfullscreen="" loading="lazy"></iframe>',
  language_code: 'tr',
};

/** Next day on or after `from` that the shop works (not Sunday). */
const workday = (from: string, step: number) => {
  let d = from;
  // The sign of the step picks the direction: with 1 a Sunday becomes Monday, with -1 it becomes
  // Saturday. A step of 0 would loop forever on a Sunday.
  while (weekdayOf(d) === 0) d = addDays(d, step);
  return d;
};

/** The demo pictures, kept as files in the repository. */
export const SEED_PICTURES = path.join(__dirname, '..', '..', 'seed-pictures');

/** Copies the demo pictures that are missing; the database only refers to them by path. */
export function writeSeedPictures(uploadsDir: string): void {
  fs.mkdirSync(uploadsDir, { recursive: true });
  for (const name of fs.readdirSync(SEED_PICTURES)) {
    const file = path.join(uploadsDir, name);
    // A picture already present under that name is kept, so repeated calls do not overwrite a
    // replaced file.
    if (!fs.existsSync(file)) fs.copyFileSync(path.join(SEED_PICTURES, name), file);
  }
}

/** Fills an empty database with a small, believable shop. Returns false when data already exists. */
/** The demo shop's customer is there (a development database, or one seeded on purpose). */
export function hasDemoShop(db: Ctx['db']): boolean {
  return !!db.prepare('SELECT 1 FROM customers WHERE telefon = ?').get(DEMO_PHONE);
}

export function seed(ctx: Ctx): boolean {
  const db = ctx.db;
  // Only the staff table decides; rows in other tables do not stop the seeding.
  if ((db.prepare('SELECT COUNT(*) AS n FROM staff').get() as { n: number }).n > 0) return false;
  const nowIso = ctx.now().toISOString();
  // The calendar day in the shop's time zone, which around midnight can differ from the UTC date
  // in nowIso.
  const today = shopMoment(ctx.now(), ctx.tz).date;

  // If any insert throws, everything is rolled back, so the staff table stays empty and a later
  // call can start over.
  db.transaction(() => {
    const setting = db.prepare('INSERT OR REPLACE INTO shop_settings (key, value) VALUES (?, ?)');
    for (const [k, v] of Object.entries(SETTINGS)) setting.run(k, v);

    const hours = db.prepare('INSERT INTO working_hours (weekday, acilis, kapanis, kapali, kapali_neden) VALUES (?, ?, ?, ?, ?)');
    hours.run(0, null, null, 1, 'Pazar günleri dükkanımız kapalıdır');
    // Each working day needs its own row, since a weekday without one counts as closed. These
    // hours give 22 slots, from 09:00 to 19:30.
    for (let d = 1; d <= 6; d++) hours.run(d, '09:00', '20:00', 0, '');

    // Must run before the days off and appointments, whose literal barber ids expect 1 to 4 from
    // these inserts.
    SEED_STAFF.forEach((s, i) => addBarber(ctx, { ad: s.ad, soyad: s.soyad, unvan: s.unvan, deneyim_yil: s.deneyim_yil, gorsel: `uploads/berber-${i + 1}.png` }));
    SEED_SERVICES.forEach((s, i) => addService(ctx, { hizmet_adi: s.hizmet_adi, sure_dk: s.sure_dk, fiyat: s.fiyat, gorsel: `uploads/hizmet-${i + 1}.png` }));

    const dayOff = db.prepare('INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES (?, ?, ?, ?, ?)');
    // Null times mean the whole day. Seeded on a Tuesday, five days ahead is a Sunday, so the
    // leave moves to Monday, six days ahead.
    dayOff.run(workday(addDays(today, 5), 1), 3, null, null, 'Yıllık izin');
    // A partial closure: only the slots 14:00, 14:30, 15:00 and 15:30 of barber 2 are closed.
    dayOff.run(workday(addDays(today, 2), 1), 2, '14:00', '16:00', 'Eğitim semineri');
    // A null barber closes the shop for everyone that day.
    dayOff.run(workday(addDays(today, 20), 1), null, null, null, 'Bakım ve tadilat nedeniyle kapalıyız');

    const campaign = db.prepare(
      `INSERT INTO campaigns (baslik, aciklama, gorsel_url, indirim_yuzde, kosul_aktif, kosul_min_randevu, kullanim_limiti, baslangic_tarihi, bitis_tarihi, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    campaign.run(
      'Hafta İçi Öğrenci İndirimi',
      'Pazartesi - Perşembe günleri öğrenci kimliğini gösteren müşterilerimize saç kesiminde %20 indirim.',
      'uploads/kampanya-1.png',
      20,
      0,
      0,
      2,
      addDays(today, -10),
      addDays(today, 50),
      addDays(today, -10) + 'T09:00:00.000Z',
    );
    // The condition is on with a minimum of 5 visits; the demo customer's history below has four
    // completed ones, one short.
    campaign.run(
      'Sadakat Kartı: 6. Tıraş Yarı Fiyata',
      'En az 5 tamamlanmış randevusu olan müşterilerimiz bir sonraki saç ve sakal hizmetinde %50 indirim kazanır.',
      'uploads/kampanya-2.png',
      50,
      1,
      5,
      1,
      addDays(today, -30),
      addDays(today, 90),
      addDays(today, -30) + 'T09:00:00.000Z',
    );
    campaign.run(
      'Baba - Çocuk Günü',
      'Cumartesi günleri babasıyla gelen çocuklara saç yıkama ve fön bizden. Bir randevusu tamamlanmış müşterilerimiz katılabilir.',
      'uploads/kampanya-3.png',
      0,
      1,
      1,
      3,
      addDays(today, -3),
      addDays(today, 40),
      addDays(today, -3) + 'T09:00:00.000Z',
    );

    // The two discounts that name a service are for that service alone.
    const forService = db.prepare('UPDATE campaigns SET hizmet_id = (SELECT id FROM services WHERE hizmet_adi = ?) WHERE baslik = ?');
    // Both texts must match the inserted rows exactly: an unknown service name would store null
    // and an unknown title would update nothing, both without an error.
    forService.run('Saç Kesimi', 'Hafta İçi Öğrenci İndirimi');
    forService.run('Saç ve Sakal', 'Sadakat Kartı: 6. Tıraş Yarı Fiyata');

    const ann = db.prepare('INSERT INTO announcements (baslik, mesaj, created_at) VALUES (?, ?, ?)');
    ann.run('Yeni çalışma saatleri', 'Pazartesiden cumartesiye 09:00 - 20:00 arası hizmetinizdeyiz. Pazar günleri kapalıyız.', addDays(today, -6) + 'T08:00:00.000Z');
    ann.run('Ekibimize hoş geldin Emre', 'Berberimiz Emre Sarıçam artık ekibimizde. Randevu ekranından ona da randevu alabilirsiniz.', addDays(today, -2) + 'T10:30:00.000Z');

    db.prepare('INSERT INTO sponsors (ad, gorsel_url, link_url) VALUES (?, ?, ?)').run('Moda Kozmetik', 'uploads/kampanya-3.png', '');

    const customer = db.prepare('INSERT INTO customers (telefon, ad, soyad, bilgi_kayit_onay, kvkk_onay_at, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const demoId = Number(customer.run(DEMO_PHONE, 'Murat', 'Kaya', 1, nowIso, nowIso).lastInsertRowid);
    const child = db.prepare('INSERT INTO children (customer_id, ad, soyad, created_at) VALUES (?, ?, ?, ?)');
    // This child's id is kept because one of the visits below is for them.
    const ali = Number(child.run(demoId, 'Ali', 'Kaya', nowIso).lastInsertRowid);
    child.run(demoId, 'Zeynep', 'Kaya', nowIso);
    const others = [
      ['05321234501', 'Hakan', 'Aydın'],
      ['05321234502', 'Selin', 'Öztürk'],
      ['05321234503', 'Burak', 'Çelik'],
    ].map(([t, a, s]) => Number(customer.run(t, a, s, 1, nowIso, nowIso).lastInsertRowid));

    const appt = db.prepare(
      `INSERT INTO appointments (customer_id, staff_id, service_id, child_id, cocuk_label, tarih, saat, notlar, durum,
         puan_hizmet, puan_personel, puan_hiz, yorum, rated_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Steps backwards over Sundays, so a visit moves further into the past and never towards
    // today.
    const past = (days: number) => workday(addDays(today, -days), -1);
    const rated = (d: string) => `${d}T18:00:00.000Z`;
    // The demo customer's history: four completed visits (two rated), one cancelled.
    let d = past(4);
    appt.run(demoId, 1, 3, null, '', d, '10:00', '', 3, 5, 5, 4, 'Kemal usta her zamanki gibi harika.', rated(d), nowIso, nowIso);
    d = past(12);
    appt.run(demoId, 3, 4, ali, 'Ali Kaya', d, '15:30', '', 3, 4, 5, 5, 'Oğlum çok memnun kaldı.', rated(d), nowIso, nowIso);
    d = past(19);
    appt.run(demoId, 1, 1, null, '', d, '11:00', '', 3, null, null, null, '', null, nowIso, nowIso);
    d = past(26);
    appt.run(demoId, 2, 2, null, '', d, '17:00', '', 3, null, null, null, '', null, nowIso, nowIso);
    d = past(33);
    appt.run(demoId, 4, 1, null, '', d, '12:30', '', 4, null, null, null, '', null, nowIso, nowIso);
    // Other customers' comments for the barbers directory.
    const comments: [number, number, number, number, string][] = [
      [others[0], 1, 1, 5, 'Titiz ve güler yüzlü, kesinlikle tavsiye ederim.'],
      [others[1], 2, 2, 4, 'Sakal tıraşı çok iyiydi, biraz bekledim.'],
      [others[2], 2, 3, 5, 'Serdar bey işini çok iyi biliyor.'],
      [others[0], 3, 1, 4, 'Hızlı ve temiz bir kesim.'],
      [others[1], 4, 6, 5, 'Emre çok ilgiliydi, fön harika oldu.'],
      [others[2], 1, 5, 5, 'Cilt bakımı beklediğimden iyiydi.'],
    ];
    comments.forEach(([cid, sid, hid, p, text], i) => {
      // Days run 3, 8, 13 up to 28 back and hours 13:30 to 17:30, then 13:30 again, so no barber
      // gets two visits at the same date and time.
      const day = past(3 + i * 5);
      // The third score is one lower than the others but at least 3: a 5 gives 5, 5, 4 and a 4
      // gives 4, 4, 3.
      appt.run(cid, sid, hid, null, '', day, `${String(13 + (i % 5)).padStart(2, '0')}:30`, '', 3, p, p, Math.max(3, p - 1), text, rated(day), nowIso, nowIso);
    });
    // One upcoming, approved appointment on the next working day.
    const next = workday(addDays(today, 1), 1);
    appt.run(demoId, 1, 1, null, '', next, '11:00', 'Kısa kesim lütfen', 2, null, null, null, '', null, nowIso, nowIso);
  })();
  return true;
}
