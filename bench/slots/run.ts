// Time from choosing a day to the slot grids showing, with three barbers in play and every API
// answer held back by API_DELAY_MS (200 by default), in Chromium against the web export.
// Prints the median and its ratio to one request round (the floor: the requests go out in
// parallel). It never passes or fails.
//   node --import tsx bench/slots/run.ts [--runs 12] [--delay 200]
import type { Page } from 'playwright-core';

import { buildWebForJourneys } from '../../e2e/build';
import { launchBrowser, newPhonePage, signIn, startServer } from '../../e2e/harness';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('runs', 12);
const DELAY = arg('delay', Number(process.env.API_DELAY_MS ?? 200));
const DEMO_PHONE = '05551112233';
const BARBERS = ['Kemal Yıldıran', 'Serdar Akbulut', 'Emre Sarıçam'];

const p2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** Working days (not Sunday) of the coming fortnight, and the next Sunday. */
function days(): { working: string[]; sunday: string } {
  const working: string[] = [];
  let sunday = '';
  const now = new Date();
  for (let i = 1; i <= 16; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    if (d.getDay() === 0) sunday ||= ymd(d);
    else working.push(ymd(d));
  }
  return { working, sunday };
}

async function pickFromList(page: Page, date: string): Promise<number> {
  await page.getByRole('button', { name: /^Secili Tarih/ }).click();
  const row = page.getByRole('button', { name: new RegExp(`^${date} `) });
  await row.waitFor();
  // The moment of the touch in the page itself, so the driver's own round trips do not count.
  await page.evaluate(() => {
    const w = window as unknown as { __benchT0?: number };
    w.__benchT0 = undefined;
    document.addEventListener('pointerdown', () => (w.__benchT0 = performance.now()), { capture: true, once: true });
  });
  await row.click();
  return page.evaluate(() => (window as unknown as { __benchT0?: number }).__benchT0 ?? performance.now());
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  buildWebForJourneys();
  const server = await startServer({ apiDelayMs: DELAY });
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    await page.goto(server.url);
    await signIn(page, DEMO_PHONE, { smsOutbox: server.smsOutbox });

    // Everyone together, a different barber on each of the three lines.
    await page.getByRole('button', { name: 'Randevu Al', exact: true }).click();
    await page.getByRole('button', { name: 'Hepimiz' }).click();
    await page.getByText('Her satir icin personel secimi zorunlu').waitFor();
    for (let line = 0; line < 3; line++) await page.getByRole('button', { name: BARBERS[line] }).nth(line).click();
    await page.getByRole('button', { name: 'Sonraki' }).click();
    await page.getByRole('button', { name: 'Saç Kesimi', exact: true }).click();
    await page.getByText('Tarih Secimi').waitFor();

    const { working, sunday } = days();
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A Sunday between runs empties the grids, so each run waits for a real load.
      await pickFromList(page, sunday);
      await page.getByRole('button', { name: 'Saatlere Gec' }).click();
      await page.getByText('Pazar günleri dükkanımız kapalıdır').waitFor();
      await page.getByRole('button', { name: 'Geri' }).click();

      const date = working[i % working.length];
      const t0 = await pickFromList(page, date);
      await page.getByRole('button', { name: 'Saatlere Gec' }).click();
      // Three grids, one per line, each with its first slot.
      const t1 = (await page.waitForFunction(
        () => document.querySelectorAll('[aria-label="19:30"][role="button"]').length >= 3 && performance.now(),
        null,
        { polling: 'raf', timeout: 20000 },
      ).then((h) => h.jsonValue())) as number;
      samples.push(t1 - t0);
      await page.getByRole('button', { name: 'Geri' }).click();
    }

    // One request round from the same page: the floor of a parallel load.
    const token = await page.evaluate(() => localStorage.getItem('berber_access_token') ?? '');
    const rounds: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      rounds.push(
        await page.evaluate(
          async ([url, tok, tarih]) => {
            const t = performance.now();
            await (await fetch(`${url}/api/mobile_available_slots.php?personel_id=1&tarih=${tarih}&_ts=${Math.random()}`, { headers: { Authorization: `Bearer ${tok}` } })).json();
            return performance.now() - t;
          },
          [server.url, token, working[i % working.length]] as const,
        ),
      );
    }
    const m = median(samples);
    const floor = median(rounds);
    console.log(`API_DELAY_MS=${DELAY}, 3 barbers in play, ${RUNS} runs`);
    console.log(`day chosen -> slot grids shown: median ${m.toFixed(0)} ms (min ${Math.min(...samples).toFixed(0)}, max ${Math.max(...samples).toFixed(0)})`);
    console.log(`one request round: median ${floor.toFixed(0)} ms`);
    console.log(`ratio to one round: ${(m / floor).toFixed(2)}`);
  } finally {
    await browser.close().catch(() => {});
    await server.dispose();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
