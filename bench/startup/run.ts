// Start-up figures in headless Chromium with every API answer delayed by the server (API_DELAY_MS):
// navigation to the sign-in screen, and with a stored token to the main screen; median of several
// runs, the ratio to the network floor of the start-up, the web bundle's size, and one line per aim
// (the Lighthouse one from bench/lighthouse/run.mjs, run after the others). Prints only.
//   node --import tsx bench/startup/run.ts [--runs 7] [--delay 100] [--lighthouse-runs 3] [--no-lighthouse]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWebForJourneys } from '../../e2e/build';
import { launchBrowser, newPhonePage, readLastOtp, startServer, WEB_E2E_DIR } from '../../e2e/harness';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('runs', 7);
const DELAY = arg('delay', 100);
const PHONE = '05551112233';
const LIGHTHOUSE_RUNS = arg('lighthouse-runs', 3);
const LIGHTHOUSE = !process.argv.includes('--no-lighthouse');
// The aims, as the figures below are read against them.
const AIM_ABOVE_FLOOR_MS = 100;
const AIM_START_GZIP = 120 * 1024;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}

function bundleSizes(): { file: string; raw: number; gzip: number }[] {
  const dir = path.join(WEB_E2E_DIR, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const buf = fs.readFileSync(path.join(dir, f));
      return { file: f, raw: buf.length, gzip: zlib.gzipSync(buf, { level: 9 }).length };
    });
}

async function main(): Promise<void> {
  buildWebForJourneys();
  const server = await startServer({ apiDelayMs: DELAY });
  const browser = await launchBrowser();
  try {
    // One request round as the app sees it: the server's delay plus loopback and parsing.
    const roundTrips: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      await (await fetch(`${server.url}/api/mobile_app_config.php?_ts=${Date.now()}`)).json();
      roundTrips.push(performance.now() - t);
    }
    const round = median(roundTrips);
    const floor = 3 * round;

    await postJson(`${server.url}/api/request_otp.php`, { telefon: PHONE, auth_mode: 'login' });
    const code = await readLastOtp(server.smsOutbox, PHONE);
    const verified = await postJson(`${server.url}/api/verify_otp.php`, { telefon: PHONE, otp_code: code, ad: 'Bench', soyad: 'Run' });
    const token = String(verified.token ?? '');
    if (!token) throw new Error(`no token from verify_otp.php: ${JSON.stringify(verified)}`);

    // Request rounds before the screen: the longest chain of API requests each sent after the one
    // before it had answered (requests that go out together count as one round).
    const roundsScript = (shown: number) => `(() => {
      const shown = ${shown};
      const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/') && e.responseEnd <= shown).sort((a, b) => a.startTime - b.startTime);
      const depth = api.map(() => 1);
      api.forEach((r, i) => { for (let j = 0; j < i; j++) if (api[j].responseEnd <= r.startTime) depth[i] = Math.max(depth[i], depth[j] + 1); });
      return depth.length ? Math.max(...depth) : 0;
    })()`;
    const rounds: number[] = [];
    // The sign-in screen the server draws shows before the app runs; it works once React holds its
    // elements (React's own mark on a node it has taken over).
    const working: number[] = [];
    const takenOver = () => {
      const el = document.querySelector('input[placeholder="05xx xxx xx xx"]');
      return el && Object.keys(el).some((k) => k.startsWith('__reactFiber')) ? performance.now() : 0;
    };
    const measure = async (withToken: boolean): Promise<number> => {
      const { context, page } = await newPhonePage(browser);
      if (withToken) await context.addInitScript((t) => localStorage.setItem('berber_access_token', t), token);
      const selector = withToken ? '[aria-label="Anasayfa"]' : 'input[placeholder="05xx xxx xx xx"]';
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      // Checked on every frame inside the page; the page's clock starts at the navigation.
      const handle = await page.waitForFunction(
        (sel) => (document.querySelector(sel) ? performance.now() : 0),
        selector,
        { polling: 'raf', timeout: 30000 },
      );
      const ms = (await handle.jsonValue()) as number;
      if (withToken) rounds.push((await page.evaluate(roundsScript(ms))) as number);
      else working.push((await (await page.waitForFunction(takenOver, undefined, { polling: 'raf', timeout: 30000 })).jsonValue()) as number);
      await context.close();
      return ms;
    };

    // One warm-up of each, so the figures are not the first compile of the page.
    await measure(false);
    await measure(true);
    const signIn: number[] = [];
    const main: number[] = [];
    working.length = 0;
    for (let i = 0; i < RUNS; i++) {
      signIn.push(await measure(false));
      main.push(await measure(true));
    }

    const f = (n: number) => `${Math.round(n)} ms`;
    console.log(`API_DELAY_MS=${DELAY}, ${RUNS} runs, headless Chromium, phone viewport`);
    console.log(`request round (median of 5): ${f(round)}; network floor (3 rounds): ${f(floor)}`);
    console.log(`sign-in screen shown: median ${f(median(signIn))}  [${signIn.map((x) => Math.round(x)).join(', ')}]`);
    console.log(`sign-in screen working (the app holds it): median ${f(median(working))}  [${working.map((x) => Math.round(x)).join(', ')}]`);
    console.log(`main screen (stored token): median ${f(median(main))}  [${main.map((x) => Math.round(x)).join(', ')}]`);
    const above = median(main) - floor;
    console.log(`main screen / floor: ${(median(main) / floor).toFixed(2)}; above floor: ${f(above)}`);
    // The floor above is three rounds, as the start-up once needed; its own rounds now may be fewer.
    const own = median(rounds.slice(1));
    console.log(`request rounds before the main screen (median): ${own}; its own floor ${f(own * round)}, above it: ${f(median(main) - own * round)}`);
    const sizes = bundleSizes();
    for (const b of sizes) console.log(`web bundle ${b.file}: ${b.raw} bytes raw, ${b.gzip} bytes gzip`);
    // What the page itself loads before the first screen: the scripts the served page names.
    const html = await (await fetch(`${server.url}/`)).text();
    const atStart = sizes.filter((b) => html.includes(`/${b.file}"`));
    const sum = (k: 'raw' | 'gzip') => atStart.reduce((n, b) => n + b[k], 0);
    console.log(`loaded at start (${atStart.map((b) => b.file).join(', ')}): ${sum('raw')} bytes raw, ${sum('gzip')} bytes gzip`);
    aims.push(`aim, main screen above the network floor: ${f(above)} (<= ${AIM_ABOVE_FLOOR_MS} ms): ${mark(above <= AIM_ABOVE_FLOOR_MS)}`);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    aims.push(`aim, script loaded at start: ${kb(sum('gzip'))} gzip (<= ${kb(AIM_START_GZIP)}): ${mark(sum('gzip') <= AIM_START_GZIP)}`);
  } finally {
    await browser.close();
    await server.dispose();
  }
  // After the browser and the server are gone, so that Lighthouse has the machine to itself.
  if (LIGHTHOUSE) aims.push(...lighthouseAims());
  for (const line of aims) console.log(line);
}

const aims: string[] = [];
const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');

function lighthouseAims(): string[] {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'berber-lh-sum-')), 'summary.json');
  const r = spawnSync(process.execPath, [path.join(__dirname, '..', 'lighthouse', 'run.mjs'), '--runs', String(LIGHTHOUSE_RUNS), '--json', out], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    return (JSON.parse(fs.readFileSync(out, 'utf8')) as { lines: string[] }).lines;
  } catch {
    return [`aim, Lighthouse: no figures (the Lighthouse bench exited with ${r.status ?? r.signal})`];
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
