// Lighthouse 12 (mobile, its default throttling) against the sign-in screen as `npm start` serves
// it, and the desktop preset against the panel's sign-in page, in Debian's Chromium. Prints the
// category scores, LCP and TBT, where the main thread's time goes, the costliest scripts, and each
// aim beside its figure; never passes or fails.
//   node bench/lighthouse/run.mjs [--runs 1] [--json summary.json] [--lhr dir] [--no-panel]
//   WEB_ROOT=/tmp/other-export node bench/lighthouse/run.mjs   (serves that export unbuilt)
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

/**
 * Two folders above this script, so the server's start script is found whatever folder the bench
 * is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const runsArg = process.argv.indexOf('--runs');
/**
 * indexOf gives -1 for a missing flag and index 0 is Node's own path, so a found flag is greater
 * than 0. The value is the argument right after it.
 */
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 1;
const jsonArg = process.argv.indexOf('--json');
const JSON_OUT = jsonArg > 0 ? process.argv[jsonArg + 1] : '';
const PANEL = !process.argv.includes('--no-panel');
// Each run's whole report, for reading the trace's detail: --lhr /tmp/reports
const lhrArg = process.argv.indexOf('--lhr');
const LHR_DIR = lhrArg > 0 ? process.argv[lhrArg + 1] : '';

/**
 * CHROMIUM_PATH wins and is used as given, apart from trimming; a blank value counts as unset.
 * Otherwise the first name that `which` finds is taken.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH?.trim()) return process.env.CHROMIUM_PATH.trim();
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only once
 * the probe has closed, so the child started next can bind it.
 */
const freePort = () =>
  new Promise((resolve, reject) => {
    const s = net.createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/**
 * Starts the shop on its own port with database and SMS outbox in a new temp folder. The settings
 * after the spread override the caller's environment, while others such as WEB_ROOT pass through.
 * The caller must call stop(), which also deletes the folder.
 */
async function startShop() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-lh-'));
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DB: path.join(dir, 'shop.db'), SMS_OUTBOX: path.join(dir, 'sms.jsonl'), SHOP_QUIET: '1', CI: '1', EXPO_OFFLINE: '1' },
  });
  let out = '';
  // Settles on whichever comes first: the ready text, the child's exit or four minutes. Later
  // calls to reject change nothing, so the exit caused by stop() does no harm here.
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${out}`)), 240000);
    const onData = (c) => {
      // The search runs over all output so far, because one chunk may end in the middle of the
      // ready text.
      out += c;
      if (out.includes('Berber sunucusu hazır')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    // Reading stderr keeps its pipe from filling up and stalling the child, and puts its text into
    // the error messages.
    child.stderr.on('data', (c) => (out += c));
    child.once('exit', (code) => reject(new Error(`npm start exited (${code}):\n${out}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      // Listen before the signal is sent, so the exit cannot be missed; the folder goes only after
      // the process has let go of its files.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Chromium with its DevTools port open, for Lighthouse to drive. */
async function launchChromium() {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-lh-profile-'));
  // A fresh profile keeps cache and cookies of earlier benches out. Chromium refuses to run as
  // root with its sandbox on, hence the extra flag for uid 0 only; getuid does not exist on
  // Windows.
  const child = spawn(chromiumPath(), [
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ], { stdio: 'ignore' });
  const deadline = Date.now() + 20000;
  // Asks every 100 ms until the DevTools endpoint answers. A refused connection throws and counts
  // as "not yet"; the deadline of 20 seconds is checked after each failed try.
  for (;;) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('Chromium did not open its DevTools port');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    async kill() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

const median = (xs) => {
  // Sorts a copy, leaving the caller's array in order. [1400, 1600] gives 1500, three values give
  // the middle one, and an empty list gives NaN.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const shop = await startShop();
const chrome = await launchChromium();
const runsOf = { app: [], panel: [] };
try {
  // With config undefined Lighthouse uses its default, the mobile one. The url ends in a slash, so
  // the panel's path is appended without one.
  const pages = [{ key: 'app', url: shop.url, config: undefined }];
  // The panel's sign-in page, signed out, as a member of staff first opens it.
  if (PANEL) pages.push({ key: 'panel', url: `${shop.url}yonetim/`, config: desktopConfig });
  for (const { key, url, config } of pages) {
    // Runs go one after another: they share one browser, and parallel loads would distort each
    // other's timings.
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' }, config);
      const lhr = result.lhr;
      if (LHR_DIR) {
        fs.mkdirSync(LHR_DIR, { recursive: true });
        fs.writeFileSync(path.join(LHR_DIR, `${key}-${i + 1}.json`), JSON.stringify(lhr));
        if (result.artifacts?.Trace) fs.writeFileSync(path.join(LHR_DIR, `${key}-${i + 1}.trace.json`), JSON.stringify(result.artifacts.Trace));
      }
      // A missing or null score becomes NaN, not 0, so it shows up as NaN in the printout instead
      // of passing for a real score.
      const cat = (k) => lhr.categories[k]?.score ?? NaN;
      runsOf[key].push({
        performance: cat('performance'),
        accessibility: cat('accessibility'),
        bestPractices: cat('best-practices'),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      });
      const score = (k) => cat(k).toFixed(2);
      const audit = (k) => lhr.audits[k]?.displayValue ?? '?';
      console.log(`run ${i + 1}: ${lhr.configSettings.formFactor}, Lighthouse ${lhr.lighthouseVersion}, ${url}`);
      console.log(
        `  performance ${score('performance')}  accessibility ${score('accessibility')}  best-practices ${score('best-practices')}  seo ${score('seo')}`,
      );
      console.log(`  LCP ${audit('largest-contentful-paint')}  TBT ${audit('total-blocking-time')}  FCP ${audit('first-contentful-paint')}`);
      // This audit's details are a list of tables; the element is in the first row of the first
      // one.
      const lcpNode = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
      if (lcpNode) console.log(`  LCP element: ${String(lcpNode.nodeLabel ?? '').slice(0, 60)} ${String(lcpNode.snippet ?? '').slice(0, 100)}`);
      const work = lhr.audits['mainthread-work-breakdown']?.details?.items ?? [];
      console.log(`  main thread: ${work.map((w) => `${w.groupLabel ?? w.group} ${Math.round(w.duration)} ms`).join(', ')}`);
      const boot = lhr.audits['bootup-time']?.details?.items ?? [];
      for (const b of boot.slice(0, 4)) {
        console.log(`  script ${String(b.url).replace(shop.url, '/')}: total ${Math.round(b.total)} ms, evaluation ${Math.round(b.scripting)} ms, parse ${Math.round(b.scriptParseCompile)} ms`);
      }
      // Only pass-or-fail audits are listed; a null score means the audit gave no verdict.
      const failing = Object.values(lhr.audits).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary');
      if (failing.length) console.log(`  failing audits: ${failing.map((a) => a.id).join(', ')}`);
    }
  }
  // The machine is shared and TBT swings from run to run: the aims are read on medians.
  const med = (key, k) => median(runsOf[key].map((r) => r[k]));
  const mark = (ok) => (ok ? 'met' : 'NOT met');
  const app = {
    performance: med('app', 'performance'),
    accessibility: med('app', 'accessibility'),
    bestPractices: med('app', 'bestPractices'),
    lcpMs: med('app', 'lcp'),
    tbtMs: med('app', 'tbt'),
  };
  // Limits are inclusive: 0.99 and 1500 ms pass. Accessibility and best practices need exactly 1,
  // so two runs of 1 and 0.98 miss with 0.99. TBT is reported but decides nothing.
  const appMet = app.performance >= 0.99 && app.lcpMs <= 1500 && app.accessibility === 1 && app.bestPractices === 1;
  const lines = [
    `aim, sign-in screen (mobile, median of ${RUNS}): performance ${app.performance.toFixed(2)} (>= 0.99), LCP ${(app.lcpMs / 1000).toFixed(2)} s (<= 1.5 s), ` +
      `accessibility ${app.accessibility.toFixed(2)} and best practices ${app.bestPractices.toFixed(2)} (1): ${mark(appMet)}; TBT ${Math.round(app.tbtMs)} ms`,
  ];
  let panel = null;
  // Stays true under --no-panel, so that `met` in the JSON then rests on the sign-in screen alone,
  // with panel null.
  let panelMet = true;
  if (PANEL) {
    panel = { performance: med('panel', 'performance'), accessibility: med('panel', 'accessibility'), bestPractices: med('panel', 'bestPractices') };
    panelMet = panel.performance === 1 && panel.accessibility === 1 && panel.bestPractices === 1;
    lines.push(
      `aim, panel sign-in (desktop, median of ${RUNS}): performance ${panel.performance.toFixed(2)}, accessibility ${panel.accessibility.toFixed(2)}, ` +
        `best practices ${panel.bestPractices.toFixed(2)} (1 each): ${mark(panelMet)}`,
    );
  }
  for (const l of lines) console.log(l);
  if (JSON_OUT) fs.writeFileSync(JSON_OUT, JSON.stringify({ runs: RUNS, app, panel, met: appMet && panelMet, lines }));
} finally {
  // Reached after a failed run too; otherwise the two children would keep running and their temp
  // folders would stay. The browser goes first, while its server is still up.
  await chrome.kill();
  await shop.stop();
}
