// The owner's report of a month and of a year, on a shop with 1x, 10x and 100x the history
// (5,000 to 500,000 appointments, 1,000 to 100,000 customers, a third of completed visits rated).
// Every database holds the very same appointments in the reported month and year (the same days,
// times, barbers, services, statuses and customers); only the years around them grow. Prints each median and its ratio to the 1x one, measured by turns in this one
// process: a report that costs what its period holds stays near 1 whatever the table's size.
// It never passes or fails.
//   node --import tsx bench/reports/run.ts [--rounds 9]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Ctx } from '../../server/src/core/context';
import { silentLogger } from '../../server/src/core/log';
import type { Db } from '../../server/src/store/db';
import { migrate, openDb } from '../../server/src/store/db';
import { addDays, weekdayOf } from '../../server/src/core/clock';
import { buildReport } from '../../server/src/domain/reports';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const ROUNDS = arg('rounds', 9);

const BARBERS = 4;
const SERVICES = [
  { ad: 'Saç Kesimi', sure: 30, fiyat: 350 },
  { ad: 'Sakal Tıraşı', sure: 30, fiyat: 200 },
  { ad: 'Saç ve Sakal', sure: 60, fiyat: 500 },
  { ad: 'Çocuk Saç Kesimi', sure: 30, fiyat: 250 },
];
const SLOTS = 22; // 09:00–20:00
/** Appointments per working day: 5,000 a year of 313 working days. */
const PER_DAY = 16;

// The reported periods sit in the middle of every span, so each scale has them whole.
const MONTH = { from: '2050-06-01', to: '2050-06-30' };
const YEAR = { from: '2050-01-01', to: '2050-12-31' };
const SCALES = [
  { name: '1x', from: '2050-01-01', years: 1, customers: 1_000 },
  { name: '10x', from: '2046-01-01', years: 10, customers: 10_000 },
  { name: '100x', from: '2000-01-01', years: 100, customers: 100_000 },
];

/** A small deterministic generator: a day's appointments depend on its date only. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const dayNumber = (d: string) => Math.round(Date.parse(`${d}T00:00:00Z`) / 86_400_000);
const hhmm = (slot: number) => {
  const m = 9 * 60 + slot * 30;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

function build(dir: string, scale: (typeof SCALES)[number]): { db: Db; appointments: number } {
  const db = openDb(path.join(dir, `${scale.name}.db`));
  migrate(db);
  const now = '2050-01-01T00:00:00.000Z';
  let appointments = 0;
  db.transaction(() => {
    const hours = db.prepare('INSERT INTO working_hours (weekday, acilis, kapanis, kapali, kapali_neden) VALUES (?, ?, ?, ?, ?)');
    hours.run(0, null, null, 1, 'Pazar');
    for (let d = 1; d <= 6; d++) hours.run(d, '09:00', '20:00', 0, '');
    for (let i = 1; i <= BARBERS; i++) db.prepare('INSERT INTO staff (ad, soyad, sira) VALUES (?, ?, ?)').run(`Berber${i}`, 'Usta', i);
    for (const s of SERVICES) db.prepare('INSERT INTO services (hizmet_adi, sure_dk, fiyat) VALUES (?, ?, ?)').run(s.ad, s.sure, s.fiyat);
    const customer = db.prepare("INSERT INTO customers (telefon, ad, soyad, bilgi_kayit_onay, created_at) VALUES (?, 'Müşteri', ?, 1, ?)");
    for (let i = 0; i < scale.customers; i++) customer.run(`05${String(300000000 + i)}`, String(i), now);
    const appt = db.prepare(
      `INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, sure_dk, fiyat, puan_hizmet, puan_personel, puan_hiz, rated_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const end = addDays(scale.from, Math.round(scale.years * 365.25));
    for (let d = scale.from; d < end; d = addDays(d, 1)) {
      if (weekdayOf(d) === 0) continue;
      const r = rng(dayNumber(d));
      let left = PER_DAY;
      for (let staff = 1; staff <= BARBERS && left > 0; staff++) {
        for (let slot = 0; slot < SLOTS && left > 0; slot++) {
          if (r() > PER_DAY / (BARBERS * SLOTS) + 0.05) continue;
          const sv = Math.floor(r() * SERVICES.length);
          const service = SERVICES[sv];
          const length = service.sure / 30;
          if (slot + length > SLOTS) continue;
          const roll = r();
          const durum = roll < 0.7 ? 3 : roll < 0.82 ? 4 : roll < 0.88 ? 5 : roll < 0.94 ? 2 : 1;
          const rated = durum === 3 && r() < 1 / 3;
          const p = rated ? 3 + Math.floor(r() * 3) : null;
          // Customers come from the whole pool, the regulars more often; inside the reported year from
          // the first thousand in every shop, so the reported rows are the same everywhere.
          const pool = d >= YEAR.from && d <= YEAR.to ? 1_000 : scale.customers;
          const c = 1 + Math.floor(Math.pow(r(), 2) * pool);
          appt.run(c, staff, sv + 1, d, hhmm(slot), durum, service.sure, service.fiyat, p, p, p, rated ? `${d}T18:00:00Z` : null, now, now);
          appointments += 1;
          left -= 1;
          slot += length - 1;
        }
      }
    }
  })();
  db.pragma('optimize');
  return { db, appointments };
}

const ctxOf = (db: Db) => ({ db, tz: 'Europe/Istanbul', now: () => new Date('2050-12-31T12:00:00Z'), log: silentLogger }) as unknown as Ctx;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function time(run: () => unknown, times: number): number {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < times; i++) run();
  return Number(process.hrtime.bigint() - t0) / 1e6 / times;
}

function main(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-report-bench-'));
  try {
    const shops = SCALES.map((s) => {
      const t0 = Date.now();
      const built = build(dir, s);
      const ctx = ctxOf(built.db);
      const month = buildReport(ctx, MONTH.from, MONTH.to, null);
      const year = buildReport(ctx, YEAR.from, YEAR.to, null);
      process.stdout.write(
        `${s.name}: ${built.appointments.toLocaleString('en')} appointments, ${s.customers.toLocaleString('en')} customers, built in ${((Date.now() - t0) / 1000).toFixed(1)} s; ` +
          `month ${month.totals.randevu} appointments (ciro ${month.totals.ciro}), year ${year.totals.randevu}\n`,
      );
      // The customers' history differs by design (more years before the period); the rest may not.
      const { randevu, ciro, dolu_dk, acik_dk, gelmedi, iptal, ort_puan } = month.totals;
      return { ...s, ctx, month: [] as number[], year: [] as number[], monthTotals: JSON.stringify({ randevu, ciro, dolu_dk, acik_dk, gelmedi, iptal, ort_puan }) };
    });
    // Same period rows everywhere, or the ratios would compare different work.
    if (new Set(shops.map((s) => s.monthTotals)).size !== 1) process.stdout.write('warning: the month differs between the scales\n');
    for (let round = 0; round < ROUNDS; round++) {
      for (const s of shops) {
        s.month.push(time(() => buildReport(s.ctx, MONTH.from, MONTH.to, null), 20));
        s.year.push(time(() => buildReport(s.ctx, YEAR.from, YEAR.to, null), 3));
      }
    }
    const base = shops[0];
    const m0 = median(base.month);
    const y0 = median(base.year);
    process.stdout.write(`\nreport (median of ${ROUNDS} rounds)   month ms  ratio   year ms  ratio\n`);
    for (const s of shops) {
      const m = median(s.month);
      const y = median(s.year);
      process.stdout.write(`${s.name.padEnd(28)} ${m.toFixed(2).padStart(9)} ${(m / m0).toFixed(2).padStart(6)} ${y.toFixed(2).padStart(9)} ${(y / y0).toFixed(2).padStart(6)}\n`);
    }
    for (const s of shops) s.ctx.db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
