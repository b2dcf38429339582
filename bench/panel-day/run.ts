// The panel's day view with 10 barbers and 200 appointments: time from the start of a first load
// (empty cache, signed in) to the grid being interactive, in Chromium against a real server on
// this machine. "Interactive" is the moment a click on a block, sent as soon as all 200 blocks are
// on screen, has opened its dialog. Prints the median and range over the runs; never passes or fails.
//   node --import tsx bench/panel-day/run.ts [--runs 7]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildPanelForJourneys } from '../../e2e/build';
import { addPanelUser, launchBrowser, REPO_ROOT, startServer } from '../../e2e/harness';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('runs', 7);
const BARBERS = 10;
const APPOINTMENTS = 200;
const OWNER = { username: 'sahip', password: 'bench-sifresi-2026' };

const p2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** The next working day (the seeded hours close the shop on Sundays). */
function benchDay(): string {
  const now = new Date();
  for (let i = 1; ; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    if (d.getDay() !== 0) return ymd(d);
  }
}

/** Tops the seeded shop up to 10 barbers and fills one day with 200 appointments in one transaction. */
function fill(dbPath: string, tarih: string): void {
  const program = `
    const D = require('better-sqlite3');
    const db = new D(process.argv[1]);
    db.pragma('busy_timeout = 5000');
    const [tarih, barbers, count] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
    const now = new Date().toISOString();
    db.transaction(() => {
      const have = db.prepare('SELECT COUNT(*) AS n FROM staff WHERE aktif = 1').get().n;
      const addStaff = db.prepare("INSERT INTO staff (ad, soyad, unvan, deneyim_yil, aktif, sira) VALUES (?, ?, 'Berber', 2, 1, ?)");
      for (let i = have; i < barbers; i++) addStaff.run('Yedek' + (i + 1), 'Berber', 100 + i);
      db.prepare('DELETE FROM appointments WHERE tarih = ?').run(tarih);
      db.prepare('DELETE FROM days_off WHERE tarih = ?').run(tarih);
      const staff = db.prepare('SELECT id FROM staff WHERE aktif = 1 ORDER BY sira, id LIMIT ?').all(barbers).map((r) => r.id);
      const addCustomer = db.prepare("INSERT INTO customers (telefon, ad, soyad, bilgi_kayit_onay, created_at) VALUES (?, ?, ?, 1, ?)");
      const customers = [];
      for (let i = 0; i < count; i++) customers.push(Number(addCustomer.run('0530' + String(1000000 + i), 'Müşteri' + i, 'Deneme', now).lastInsertRowid));
      const addAppt = db.prepare('INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      for (let i = 0; i < count; i++) {
        const m = 9 * 60 + 30 * Math.floor(i / staff.length);
        const saat = String(Math.floor(m / 60)).padStart(2, '0') + ':' + String(m % 60).padStart(2, '0');
        addAppt.run(customers[i], staff[i % staff.length], 1 + (i % 6), tarih, saat, 1 + (i % 3), now, now);
      }
    })();
    db.close();`;
  execFileSync(process.execPath, ['-e', program, dbPath, tarih, String(BARBERS), String(APPOINTMENTS)], { cwd: path.join(REPO_ROOT, 'server'), stdio: 'pipe' });
}

/** Waits for every block, clicks the last one at once, and notes when its dialog is there. */
const INIT_SCRIPT = (want: number) => `
  window.__bench = new Promise((resolve) => {
    function waitBlocks() {
      const blocks = document.querySelectorAll('button.block');
      if (blocks.length < ${want}) return requestAnimationFrame(waitBlocks);
      const ready = performance.now();
      blocks[blocks.length - 1].click();
      function waitDialog() {
        if (!document.querySelector('[role="dialog"]')) return requestAnimationFrame(waitDialog);
        resolve({ ready, interactive: performance.now(), blocks: blocks.length });
      }
      waitDialog();
    }
    requestAnimationFrame(waitBlocks);
  });`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  buildPanelForJourneys();
  const emptyWeb = fs.mkdtempSync(path.join(os.tmpdir(), 'panel-bench-web-'));
  const server = await startServer({ env: { WEB_ROOT: emptyWeb } });
  const browser = await launchBrowser();
  const tarih = benchDay();
  try {
    addPanelUser(server, { ...OWNER, role: 'owner' });
    fill(server.dbPath, tarih);
    const results: { ready: number; interactive: number; blocks: number }[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'tr-TR' });
      const login = await context.request.post(`${server.url}/yonetim/api/login`, { data: { kullanici_adi: OWNER.username, sifre: OWNER.password } });
      if (!login.ok()) throw new Error(`login: ${login.status()} ${await login.text()}`);
      const page = await context.newPage();
      // Measured in the page against its own navigation start, so the driver's round trips do not count.
      // A plain script text: the bench's compiler would add helpers a page does not have to a function.
      await page.addInitScript(INIT_SCRIPT(APPOINTMENTS));
      await page.goto(`${server.url}/yonetim/#/gun?tarih=${tarih}`);
      const r = await page.evaluate(() => (window as unknown as { __bench: Promise<{ ready: number; interactive: number; blocks: number }> }).__bench);
      // The first run warms the server's and the disk's caches; it is not counted.
      if (run > 0) results.push(r);
      await context.close();
    }
    const ready = results.map((r) => r.ready);
    const inter = results.map((r) => r.interactive);
    const fmt = (x: number) => `${Math.round(x)} ms`;
    console.log(`panel day view, ${BARBERS} barbers, ${results[0]?.blocks ?? 0} appointment blocks on ${tarih}, ${results.length} first loads at 1280x800:`);
    console.log(`  all blocks shown:  median ${fmt(median(ready))} (range ${fmt(Math.min(...ready))}–${fmt(Math.max(...ready))})`);
    console.log(`  interactive:       median ${fmt(median(inter))} (range ${fmt(Math.min(...inter))}–${fmt(Math.max(...inter))})  [goal: within 1500 ms]`);
  } finally {
    await browser.close().catch(() => {});
    await server.dispose();
    fs.rmSync(emptyWeb, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
