// Shared harness of the browser journeys: a fresh shop server per test file over the web export,
// Debian's Chromium through playwright-core at a phone-sized viewport, sign-in by reading the SMS
// outbox, axe-core checks and screenshots into artifacts/.
import { spawn, spawnSync, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { REPO_ROOT, WEB_E2E_DIR } from './build';
import { startContractProxy } from './contract-proxy';
import type { ContractProxy } from './contract-proxy';
import { waitForOutput } from './processes';

export { REPO_ROOT, WEB_E2E_DIR };
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'artifacts');

// ---------------------------------------------------------------- shop server

export interface ServerOptions {
  /** Fixed port (for a restart on the same address); a free one by default. */
  port?: number;
  /** The server's artificial delay of every API answer. */
  apiDelayMs?: number;
  /** Reuse the files of an earlier server (its database and outbox). */
  dbPath?: string;
  smsOutbox?: string;
  pushOutbox?: string;
  env?: Record<string, string>;
}

export interface TestServer {
  url: string;
  port: number;
  dbPath: string;
  smsOutbox: string;
  pushOutbox: string;
  /** Stops the process and waits for its exit; the files stay (see `dispose`). */
  stop(): Promise<void>;
  /** Stops and removes the temporary directory. */
  dispose(): Promise<void>;
  /** Runs one SQL statement on the server's database (a second connection; WAL allows it). */
  sql(statement: string, params?: unknown[]): void;
  /** Revokes every access token of the customer with this phone number. */
  revokeTokens(phone: string): void;
  /** What the server printed so far (its start-up lines). */
  output(): string;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts `server/src/main.ts` in its own process on a temporary database and SMS outbox. */
export async function startServer(opts: ServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-e2e-'));
  // With E2E_CONTRACT_LOG set, the browser talks to a front port and the API goes through Prism.
  const contractLog = process.env.E2E_CONTRACT_LOG;
  const port = opts.port ?? (await freePort());
  const serverPort = contractLog ? await freePort() : port;
  const dbPath = opts.dbPath ?? path.join(dir, 'shop.db');
  const smsOutbox = opts.smsOutbox ?? path.join(dir, 'sms.jsonl');
  const pushOutbox = opts.pushOutbox ?? path.join(dir, 'push.jsonl');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(serverPort),
      HOST: '127.0.0.1',
      SHOP_DB: dbPath,
      SMS_OUTBOX: smsOutbox,
      PUSH_OUTBOX: pushOutbox,
      WEB_ROOT: WEB_E2E_DIR,
      API_DELAY_MS: String(opts.apiDelayMs ?? 0),
      SHOP_QUIET: '1',
      NODE_ENV: 'test',
      // Every journey signs in from this one address, and some book many slots for one customer:
      // the limits per address, per shop and per person get room for that.
      OTP_PER_ADDRESS_HOUR: '10000',
      OTP_SHOP_HOUR: '10000',
      BOOKINGS_PER_PERSON: '1000',
      ...opts.env,
    },
  });
  let printed = '';
  const keep = (chunk: Buffer) => (printed += chunk.toString());
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  await waitForOutput(child, 'Berber sunucusu hazır', 30000, 'shop server');
  let exited = false;
  const exitP = new Promise<void>((resolve) => child.once('exit', () => ((exited = true), resolve())));
  let proxy: ContractProxy | null = null;
  if (contractLog) {
    try {
      proxy = await startContractProxy(serverPort, port, await freePort(), contractLog);
    } catch (err) {
      child.kill('SIGKILL');
      throw err;
    }
  }
  const stop = async () => {
    await proxy?.stop();
    proxy = null;
    if (exited) return;
    child.kill('SIGTERM');
    const t = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exitP;
    clearTimeout(t);
  };
  const sql = (statement: string, params: unknown[] = []) => {
    // better-sqlite3 lives in the server's workspace; a short child keeps its types out of the app.
    execFileSync(
      process.execPath,
      [
        '-e',
        "const D=require('better-sqlite3');const db=new D(process.argv[1]);db.pragma('busy_timeout = 5000');db.prepare(process.argv[2]).run(...JSON.parse(process.argv[3]));db.close();",
        dbPath,
        statement,
        JSON.stringify(params),
      ],
      { cwd: path.join(REPO_ROOT, 'server'), stdio: 'pipe' },
    );
  };
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dbPath,
    smsOutbox,
    pushOutbox,
    stop,
    async dispose() {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    sql,
    output: () => printed,
    revokeTokens(phone: string) {
      const digits = phone.replace(/\D/g, '').slice(-10);
      sql(
        "UPDATE access_tokens SET revoked_at = datetime('now'), revoke_reason = 'e2e' WHERE revoked_at IS NULL AND customer_id IN (SELECT id FROM customers WHERE substr(replace(telefon, ' ', ''), -10) = ?)",
        [digits],
      );
    },
  };
}

// ---------------------------------------------------------------- SMS outbox

interface OutboxLine {
  to?: unknown;
  code?: unknown;
  text?: unknown;
}

function lastTen(v: unknown): string {
  return String(v ?? '')
    .replace(/\D/g, '')
    .slice(-10);
}

/** Codes sent to this phone so far, oldest first. */
export function otpCodes(outboxPath: string, phone: string): string[] {
  let text = '';
  try {
    text = fs.readFileSync(outboxPath, 'utf8');
  } catch {
    return [];
  }
  const want = lastTen(phone);
  const codes: string[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    let rec: OutboxLine;
    try {
      rec = JSON.parse(line) as OutboxLine;
    } catch {
      continue;
    }
    if (lastTen(rec.to) !== want) continue;
    const code = typeof rec.code === 'string' || typeof rec.code === 'number' ? String(rec.code) : (String(rec.text ?? '').match(/\b\d{6}\b/)?.[0] ?? '');
    if (code) codes.push(code);
  }
  return codes;
}

/**
 * The newest code sent to this phone. Waits for it to arrive; with `afterCount`, waits for a code
 * beyond the first `afterCount` ones (so a resend is not answered with the old code).
 */
export async function readLastOtp(outboxPath: string, phone: string, opts: { afterCount?: number; timeoutMs?: number } = {}): Promise<string> {
  const deadline = Date.now() + (opts.timeoutMs ?? 10000);
  const after = opts.afterCount ?? 0;
  for (;;) {
    const codes = otpCodes(outboxPath, phone);
    if (codes.length > after) return codes[codes.length - 1];
    if (Date.now() > deadline) throw new Error(`no SMS code for ${phone} in ${outboxPath}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// ---------------------------------------------------------------- browser

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    const found = r.status === 0 ? r.stdout.trim() : '';
    if (found) return found;
  }
  throw new Error('Chromium bulunamadı: tarayıcı testleri için kurun: sudo apt-get install -y chromium (ya da CHROMIUM_PATH ile yolunu verin)');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
  // Root in containers has no user namespace for the sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return { context, page };
}

/** A desktop (or, with a viewport, tablet) page for the shop's panel, in its own context. */
export async function newDesktopPage(browser: Browser, viewport = { width: 1280, height: 800 }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  return { context, page };
}

/** Adds a panel account with the admin command, the password piped in as a person would. */
export function addPanelUser(server: TestServer, u: { username: string; role: 'owner' | 'barber'; password: string; barber?: number; name?: string }): void {
  const args = ['--import', 'tsx', 'server/src/cli.ts', 'user', 'add', '--db', server.dbPath, '--username', u.username, '--role', u.role];
  if (u.barber) args.push('--barber', String(u.barber));
  if (u.name) args.push('--name', u.name);
  execFileSync(process.execPath, args, { cwd: REPO_ROOT, input: `${u.password}\n`, stdio: ['pipe', 'pipe', 'pipe'] });
}

const pageErrors = new WeakMap<Page, string[]>();

/** Script errors seen on the page so far (uncaught errors and console errors). */
export function errorsOf(page: Page): string[] {
  return [...(pageErrors.get(page) ?? [])];
}

/** Runs a wait; on failure adds what the page shows and its script errors to the message. */
async function explainedWait(page: Page, what: string, wait: () => Promise<void>): Promise<void> {
  try {
    await wait();
  } catch (err) {
    const shown = await page
      .evaluate(() => document.body?.innerText ?? '')
      .catch(() => '');
    const errs = errorsOf(page).slice(-5);
    const detail = `waiting for ${what}; the page shows: ${JSON.stringify(shown.slice(0, 400))}${errs.length ? `\nscript errors:\n${errs.join('\n')}` : ''}`;
    if (err instanceof Error) err.message = `${err.message}\n${detail}`;
    throw err;
  }
}

/**
 * Serves the web export from disk for this page while the API goes to `apiOrigin` as usual, so a
 * journey can open the app while the shop server is down.
 */
export async function serveAppFromDisk(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/panel/')) return route.continue();
    let rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    if (!rel || !path.extname(rel)) rel = 'index.html';
    const file = path.join(WEB_E2E_DIR, rel);
    if (!file.startsWith(WEB_E2E_DIR) || !fs.existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ path: file });
  });
}

// ---------------------------------------------------------------- journeys' helpers

/** Polls `read` until it returns `want` (compared with ===); fails with the last value seen. */
export async function waitUntil<T>(read: () => T | Promise<T>, want: T, opts: { timeoutMs?: number; label?: string } = {}): Promise<void> {
  const deadline = Date.now() + (opts.timeoutMs ?? 10000);
  let last: T = await read();
  while (last !== want) {
    if (Date.now() > deadline) throw new Error(`${opts.label ?? 'waitUntil'}: wanted ${String(want)}, last saw ${String(last)}`);
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
}

/** Waits for the sign-in screen's phone step. */
export async function waitForSignIn(page: Page, timeout = 20000): Promise<void> {
  await explainedWait(page, 'the sign-in screen', () => page.getByPlaceholder('05xx xxx xx xx').waitFor({ state: 'visible', timeout }));
}

/** Waits for the main screen (its tab bar). */
export async function waitForMain(page: Page, timeout = 20000): Promise<void> {
  await explainedWait(page, 'the main screen', () => page.getByRole('button', { name: 'Anasayfa' }).waitFor({ state: 'visible', timeout }));
}

/** Types a code into the code step the way a person does: touch the boxes, type the digits. */
export async function typeOtp(page: Page, code: string): Promise<void> {
  await page.getByLabel('Dogrulama kodu kutulari').click();
  // The boxes hand the focus to the hidden input a moment after the touch, as on the phone.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Dogrulama kodu');
  await page.keyboard.type(code, { delay: 30 });
}

export interface SignInOptions {
  register?: boolean;
  names?: { ad: string; soyad: string };
  /** Shop server outbox; defaults to the one of the current journey environment. */
  smsOutbox?: string;
}

/**
 * Signs in from the sign-in screen's phone step: optional register mode with names, the phone,
 * "Devam Et", the code from the outbox typed into the boxes; resolves once the main screen shows.
 */
export async function signIn(page: Page, phone: string, opts: SignInOptions = {}): Promise<void> {
  const outbox = opts.smsOutbox ?? current?.server.smsOutbox;
  if (!outbox) throw new Error('signIn: no SMS outbox (pass smsOutbox or use useJourneyEnv)');
  await waitForSignIn(page);
  if (opts.register) {
    await page.getByRole('button', { name: 'Kaydol' }).click();
    const names = opts.names ?? { ad: 'Deneme', soyad: 'Musteri' };
    await page.getByPlaceholder('Adiniz', { exact: true }).fill(names.ad);
    await page.getByPlaceholder('Soyadiniz', { exact: true }).fill(names.soyad);
  } else {
    await page.getByRole('button', { name: 'Giris', exact: true }).click();
  }
  const before = otpCodes(outbox, phone).length;
  await page.getByPlaceholder('05xx xxx xx xx').fill(phone);
  await page.getByRole('button', { name: 'Devam Et' }).click();
  const code = await readLastOtp(outbox, phone, { afterCount: before });
  await page.getByText('OTP Dogrulama').waitFor({ state: 'visible' });
  await typeOtp(page, code);
  await waitForMain(page);
}

/** Fails on any axe-core violation of impact "serious" or "critical" on the page as it is now. */
/**
 * The structure rules whose moderate findings are counted and printed (landmarks, headings, names
 * of dialogs and spinners); a serious or critical finding of any rule fails the check.
 */
export const AXE_STRUCTURE_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'region',
  'page-has-heading-one',
  'heading-order',
  'empty-heading',
  'aria-dialog-name',
  'aria-progressbar-name',
  'aria-allowed-attr',
];

/** Moderate structure findings of this journey process, per rule: nodes seen over all checks. */
export const axeModerateTally = new Map<string, number>();
let axeChecks = 0;

/** The moderate structure findings of one analysis, as rule → nodes. */
export function moderateStructureFindings(violations: { id: string; impact?: string | null; nodes: unknown[] }[]): Map<string, number> {
  const found = new Map<string, number>();
  for (const v of violations) if (v.impact === 'moderate' && AXE_STRUCTURE_RULES.includes(v.id)) found.set(v.id, v.nodes.length);
  return found;
}

/** Prints the process's tally of moderate structure findings (each journey file calls it at its end). */
export function printAxeTally(file: string): void {
  if (axeChecks === 0) return;
  const parts = [...axeModerateTally].map(([id, n]) => `${id} ${n}`);
  process.stdout.write(`axe ${file}: ${axeChecks} check(s), moderate structure findings: ${parts.length ? parts.join(', ') : 'none'}\n`);
}

export async function expectNoSeriousAxe(page: Page, label: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  axeChecks += 1;
  const moderate = moderateStructureFindings(result.violations);
  for (const [id, n] of moderate) axeModerateTally.set(id, (axeModerateTally.get(id) ?? 0) + n);
  if (moderate.size) process.stdout.write(`axe "${label}": moderate ${[...moderate].map(([id, n]) => `${id} (${n})`).join(', ')}\n`);
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length) {
    const lines = bad.map(
      (v) => `- [${v.impact}] ${v.id}: ${v.help}\n${v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').join(' ') ?? ''}`)
        .join('\n')}`,
    );
    throw new Error(`axe on "${label}": ${bad.length} serious/critical violation(s)\n${lines.join('\n')}`);
  }
}

/** Saves a full-page screenshot as artifacts/<name>.png (kept out of git). */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

// ---------------------------------------------------------------- per-file environment

export interface JourneyEnv {
  server: TestServer;
  browser: Browser;
  /** A new phone-sized page in its own context (fresh storage), opened on the app. */
  openApp(opts?: { path?: string }): Promise<Page>;
  /** A new phone-sized page in its own context, not navigated. */
  newPage(): Promise<Page>;
}

let current: JourneyEnv | null = null;

/**
 * Registers beforeAll/afterAll for one journey file: a fresh server and one browser, closed at
 * the end together with every page opened through the environment.
 */
export function useJourneyEnv(opts: ServerOptions = {}): JourneyEnv {
  const contexts: BrowserContext[] = [];
  const env = {} as JourneyEnv;
  beforeAll(async () => {
    env.server = await startServer(opts);
    env.browser = await launchBrowser();
    env.newPage = async () => {
      const { context, page } = await newPhonePage(env.browser);
      contexts.push(context);
      return page;
    };
    env.openApp = async (o = {}) => {
      const page = await env.newPage();
      await page.goto(`${env.server.url}${o.path ?? '/'}`);
      return page;
    };
    current = env;
  }, 60000);
  afterAll(async () => {
    printAxeTally(path.basename(expect.getState().testPath ?? ''));
    for (const c of contexts) await c.close().catch(() => {});
    await env.browser?.close().catch(() => {});
    await env.server?.dispose();
    if (current === env) current = null;
  }, 30000);
  return env;
}
