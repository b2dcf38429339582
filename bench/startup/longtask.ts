// The start-up's main-thread tasks in headless Chromium at 4x CPU slow-down, for one or more web
// exports side by side (interleaved runs, the same server settings): the longest task and the sum
// of the tasks over 50 ms until the phone field of the sign-in screen is there. Prints only.
//   node --import tsx bench/startup/longtask.ts <export dir> [<export dir> ...] [--runs 9]
import path from 'node:path';

import { launchBrowser, newPhonePage, startServer } from '../../e2e/harness';

const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 9;
const dirs = process.argv.slice(2).filter((a, i, all) => a !== '--runs' && all[i - 1] !== '--runs');
if (!dirs.length) throw new Error('give at least one web export folder');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const servers = await Promise.all(dirs.map((d) => startServer({ env: { WEB_ROOT: path.resolve(d) } })));
  const browser = await launchBrowser();
  const longest = dirs.map(() => [] as number[]);
  const blocking = dirs.map(() => [] as number[]);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (let k = 0; k < dirs.length; k++) {
        const { context, page } = await newPhonePage(browser);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.addInitScript(() => {
          const w = window as unknown as { __tasks: number[] };
          w.__tasks = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) w.__tasks.push(e.duration);
          }).observe({ type: 'longtask', buffered: true });
        });
        await page.goto(servers[k].url);
        await page.getByPlaceholder('05xx xxx xx xx').waitFor({ timeout: 60000 });
        await page.waitForTimeout(300);
        const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
        longest[k].push(tasks.length ? Math.max(...tasks) : 0);
        blocking[k].push(tasks.reduce((sum, t) => sum + Math.max(0, t - 50), 0));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.dispose()));
  }
  dirs.forEach((d, k) => {
    console.log(
      `${d}: longest start-up task ${median(longest[k]).toFixed(0)} ms (range ${Math.min(...longest[k]).toFixed(0)}-${Math.max(...longest[k]).toFixed(0)}), blocking time ${median(blocking[k]).toFixed(0)} ms, median of ${RUNS}`,
    );
  });
  if (dirs.length > 1) {
    for (let k = 1; k < dirs.length; k++)
      console.log(
        `longest task ratio ${dirs[k]} / ${dirs[0]}: ${(median(longest[k]) / median(longest[0])).toFixed(2)}`,
      );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
