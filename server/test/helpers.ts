/*
 * Runs a real shop server on a temporary directory with a seeded database and gives tests an HTTP
 * client, the sent SMS and a clock they can move. Signing in goes through the public endpoints: it
 * asks for a code, reads it back from the outbox file and trades it for a token. The server and
 * the test share one clock object, so time stands still until a test changes it. A harness must be
 * closed by whoever started it; signedInServer does that through the hooks of the describe block
 * it is called in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { ShopServer, ShopServerOptions } from '../src/app';
import { startShopServer } from '../src/app';
import type { Limits } from '../src/core/limits';

/** Monday 10 March 2025, 10:00 in Istanbul. */
export const T0 = Date.parse('2025-03-10T07:00:00Z');
/**
 * The calendar day of T0, where the harness clock starts; the two have to change together.
 */
export const TODAY = '2025-03-10';

export interface Harness {
  server: ShopServer;
  url: string;
  dir: string;
  clock: { ms: number };
  smsFile: string;
  pushFile: string;
  call(method: string, p: string, body?: unknown, token?: string, headers?: Record<string, string>): Promise<Answer>;
  signIn(telefon: string, names?: { ad?: string; soyad?: string }): Promise<string>;
  lastSms(telefon: string): { to: string; text: string; code: string };
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  body: Record<string, unknown> & { success?: unknown; message?: string };
  headers: Headers;
}

/**
 * Tests sign in many numbers from one address and book many slots for one customer:
 * their server has room for that. Tests of the limits themselves pass `limits`.
 */
export const ROOMY_LIMITS: Partial<Limits> = {
  otpPerAddressHour: 10_000,
  otpShopHour: 10_000,
  bookingsPerPerson: 1_000,
};

export async function startHarness(extra: Partial<ShopServerOptions> = {}): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-test-'));
  const clock = { ms: T0 };
  const smsFile = path.join(dir, 'sms.jsonl');
  const pushFile = path.join(dir, 'push.jsonl');
  const server = await startShopServer({
    port: 0,
    dbPath: path.join(dir, 'shop.db'),
    smsOutbox: smsFile,
    pushOutbox: pushFile,
    webRoot: path.join(dir, 'no-web'),
    // Reads clock.ms on every call, so a test that adds to it moves the server's time at once.
    now: () => new Date(clock.ms),
    dev: false,
    seed: true,
    init: true,
    ...extra,
    limits: { ...ROOMY_LIMITS, ...extra.limits },
  });
  const h: Harness = {
    server,
    url: server.url,
    dir,
    clock,
    smsFile,
    pushFile,
    // A string body is sent as it stands, which lets a test post malformed JSON; anything else is
    // serialized. The caller's headers come last and so replace the content type or the token.
    async call(method, p, body, token, headers = {}) {
      const res = await fetch(`${server.url}${p}`, {
        method,
        headers: {
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: Answer['body'];
      try {
        parsed = JSON.parse(text);
      } catch {
        // An answer that is not JSON, such as a page, is kept under raw, so the test can still
        // look at its status.
        parsed = { raw: text };
      }
      return { status: res.status, body: parsed, headers: res.headers };
    },
    lastSms(telefon) {
      // The file may not exist before the first SMS, which counts as no messages.
      const lines = fs.existsSync(smsFile) ? fs.readFileSync(smsFile, 'utf8').trim().split('\n') : [];
      const mine = lines.map((l) => JSON.parse(l)).filter((m) => m.to === telefon);
      if (mine.length === 0) throw new Error(`no SMS for ${telefon}`);
      // Takes the last matching line, so after several requests a test gets the newest code.
      return mine[mine.length - 1];
    },
    async signIn(telefon, names = {}) {
      const r1 = await h.call('POST', '/api/request_otp.php', { telefon, auth_mode: 'login' });
      if (r1.status !== 200) throw new Error(`request_otp ${r1.status} ${r1.body.message}`);
      const code = h.lastSms(telefon).code;
      const r2 = await h.call('POST', '/api/verify_otp.php', {
        telefon,
        otp_code: code,
        ad: names.ad ?? 'Deneme',
        soyad: names.soyad ?? 'Musteri',
        device_name: 'Test (Android, Standalone)',
        push_token: '',
      });
      if (r2.status !== 200) throw new Error(`verify_otp ${r2.status} ${r2.body.message}`);
      return String(r2.body.token);
    },
    async close() {
      // The server goes first, because its database file lies in the directory removed next.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(h: Harness): string {
  const db = h.server.db;
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (t) => t.name,
  );
  // Rows are ordered by rowid so that two snapshots of unchanged data give equal strings; a table
  // made WITHOUT ROWID would make this query fail.
  return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}

/** The words that make the app sign the customer out, lower-cased the Turkish way. */
export function signOutWords(message: string): string[] {
  const lower = message.toLocaleLowerCase('tr-TR');
  return ['oturum', 'yetkisiz', 'gecersiz', 'suresi dolmus'].filter((w) => lower.includes(w));
}

export const DEMO = '05551112233';

export interface SignedIn {
  /** Set once the block's first hook has run. */
  readonly h: Harness;
  /** The demo customer's access token. */
  readonly token: string;
}

/** A fresh server for the surrounding describe block, with the demo customer signed in; closed after the block. */
export function signedInServer(extra: Partial<ShopServerOptions> = {}): SignedIn {
  // Handed out empty and filled by the before hook. Tests must read s.h and s.token inside their
  // own bodies; destructuring them in the describe block would give undefined.
  const s = {} as { h: Harness; token: string };
  before(async () => {
    s.h = await startHarness(extra);
    s.token = await s.h.signIn(DEMO);
  });
  after(() => s.h.close());
  return s;
}
