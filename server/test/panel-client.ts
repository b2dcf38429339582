/*
 * Speaks to the panel the way a browser does and sets up the staff accounts the tests sign in
 * with. A login leaves the session cookie and the CSRF token in the client, and later requests
 * send them along, so it has to come before anything that needs a session. The helpers build on
 * that client: they create accounts, return signed-in clients, or open the event stream with a
 * client's cookie and let a test wait for a number of events. Requests go through node:http, where
 * the local address can be chosen per request.
 */
import http from 'node:http';
import { before } from 'node:test';
import type { Harness, SignedIn } from './helpers';
import { createUser } from '../src/domain/staffAccounts';
import type { NewUser } from '../src/domain/staffAccounts';

/**
 * The body is the parsed JSON, or an object with the text under raw when the answer is not JSON.
 * The outer raw holds the exact bytes, for answers that are not text.
 */
export interface PanelAnswer {
  status: number;
  body: Record<string, unknown> & { success?: unknown; message?: string };
  headers: http.IncomingHttpHeaders;
  raw: Buffer;
}

/** A browser of the panel: keeps the session cookie and the CSRF token, and can speak from another local address. */
export class PanelClient {
  /**
   * The name=value pair ready to send back; empty means no session, and then no cookie header is
   * sent.
   */
  cookie = '';
  csrf = '';
  constructor(
    private readonly harness: Harness | (() => Harness),
    readonly address = '127.0.0.1',
  ) {}

  /** A client made before its block's server started reads the server when it first speaks. */
  private get h(): Harness {
    // Looked up on every request and not stored, so a function may refer to a server that starts
    // later.
    return typeof this.harness === 'function' ? this.harness() : this.harness;
  }

  request(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<PanelAnswer> {
    const url = new URL(this.h.url + path);
    // A Buffer is sent untouched and gets no content type, so the caller has to name one in the
    // headers. Anything else is sent as JSON, and undefined sends no body.
    const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
    return new Promise((resolve, reject) => {
      // The caller's headers are spread last, so a test can replace the cookie or the CSRF token
      // with a value of its own.
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method,
          localAddress: this.address,
          headers: {
            ...(payload && !Buffer.isBuffer(body) ? { 'content-type': 'application/json' } : {}),
            ...(payload ? { 'content-length': String(payload.length) } : {}),
            ...(this.cookie ? { cookie: this.cookie } : {}),
            ...(this.csrf && method !== 'GET' ? { 'x-csrf-token': this.csrf } : {}),
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // Joined before decoding, because a letter of several bytes may be cut between two
            // chunks.
            const raw = Buffer.concat(chunks);
            let parsed: PanelAnswer['body'];
            try {
              parsed = JSON.parse(raw.toString('utf8'));
            } catch {
              parsed = { raw: raw.toString('utf8') };
            }
            const set = res.headers['set-cookie']?.find((c) => c.startsWith('yonetim_oturum='));
            // Keeps only the part before the first semicolon. A cookie the server clears arrives
            // as "yonetim_oturum=" and empties the field, while an answer without this cookie
            // leaves it alone.
            if (set) this.cookie = set.split(';')[0].endsWith('=') ? '' : set.split(';')[0];
            resolve({ status: res.statusCode ?? 0, body: parsed, headers: res.headers, raw });
          });
        },
      );
      req.on('error', reject);
      if (payload) req.write(payload);
      req.end();
    });
  }

  get = (path: string) => this.request('GET', path);
  /**
   * Sends an empty object by default, so a post without data still has a JSON body and content
   * type.
   */
  post = (path: string, body: unknown = {}, headers?: Record<string, string>) => this.request('POST', path, body, headers);

  async login(kullanici_adi: string, sifre: string): Promise<PanelAnswer> {
    const r = await this.post('/yonetim/api/login', { kullanici_adi, sifre });
    // Only a successful login replaces the token. A refusal is returned and not thrown, so callers
    // have to look at the status.
    if (r.status === 200) this.csrf = String(r.body.csrf_token);
    return r;
  }
}

export const OWNER_PW = 'dukkan-sahibi-2025';
export const BARBER_PW = 'serdar-usta-2025';

/** The owner and Serdar's (barber 2) account on a seeded shop. */
export function addStaff(h: Harness): void {
  const users: NewUser[] = [
    { kullanici_adi: 'sahip', ad: 'Dükkan Sahibi', sifre: OWNER_PW, rol: 'owner' },
    { kullanici_adi: 'serdar', ad: 'Serdar Akbulut', sifre: BARBER_PW, rol: 'barber', personel_id: 2 },
  ];
  for (const u of users) createUser(h.server.ctx, u);
}

/**
 * The shop's staff for the surrounding describe block: the owner's and Serdar's accounts on its
 * server, each with a panel signed in by the block's first hook after the server's.
 */
export function staff(shop: SignedIn): { owner: PanelClient; serdar: PanelClient } {
  const owner = new PanelClient(() => shop.h);
  const serdar = new PanelClient(() => shop.h);
  // The clients above take a function because shop.h is not there yet when the block is described.
  // Accounts must exist before the logins, and a failed login throws here instead of surfacing
  // later as a 401 in some test.
  before(async () => {
    addStaff(shop.h);
    for (const [c, who, pw] of [[owner, 'sahip', OWNER_PW], [serdar, 'serdar', BARBER_PW]] as const) {
      const r = await c.login(who, pw);
      if (r.status !== 200) throw new Error(`login ${r.status} ${r.body.message}`);
    }
  });
  return { owner, serdar };
}

export async function signedIn(h: Harness, who: 'sahip' | 'serdar', address?: string): Promise<PanelClient> {
  const c = new PanelClient(h, address);
  // Works only on a server where addStaff has created the two accounts. The optional address
  // becomes the client's local address.
  const r = await c.login(who, who === 'sahip' ? OWNER_PW : BARBER_PW);
  if (r.status !== 200) throw new Error(`login ${r.status} ${r.body.message}`);
  return c;
}

/** Opens the event stream; `next(n)` resolves once n events have arrived. */
export function openEvents(h: Harness, client: PanelClient): Promise<{ events: { name: string; data: Record<string, unknown> }[]; next(n: number): Promise<void>; close(): void; ended: Promise<void> }> {
  const url = new URL(`${h.url}/yonetim/api/events`);
  return new Promise((resolve, reject) => {
    const req = http.get({ host: url.hostname, port: url.port, path: url.pathname, headers: { cookie: client.cookie, accept: 'text/event-stream' } }, (res) => {
      if (res.statusCode !== 200) {
        reject(new Error(`events ${res.statusCode}`));
        return;
      }
      const events: { name: string; data: Record<string, unknown> }[] = [];
      let buffer = '';
      const waiters: { n: number; done: () => void }[] = [];
      const wake = () => {
        // Runs over a copy, since finished waiters are taken out of the list inside the loop.
        for (const w of [...waiters]) {
          // n counts events since the stream opened, not since the call: with two arrived, next(2)
          // resolves at once and next(3) waits for one more.
          if (events.length < w.n) continue;
          waiters.splice(waiters.indexOf(w), 1);
          w.done();
        }
      };
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let i: number;
        // A blank line ends an event. One chunk may hold several events or only part of one; the
        // unfinished rest stays in the buffer until more arrives.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          const name = /^event: (.+)$/m.exec(block)?.[1];
          const data = /^data: (.+)$/m.exec(block)?.[1];
          // Blocks without both a name and data, such as comment lines that keep the stream open,
          // are dropped and do not count for next.
          if (name && data) events.push({ name, data: JSON.parse(data) });
        }
        wake();
      });
      // Resolves when the response closes, whichever side ended it, so a test can wait for the
      // server to drop the stream.
      const ended = new Promise<void>((r) => res.on('close', () => r()));
      resolve({
        events,
        next: (n) =>
          new Promise<void>((r) => {
            waiters.push({ n, done: r });
            // Needed for a count already reached: no further chunk may come to wake this waiter.
            wake();
          }),
        close: () => req.destroy(),
        ended,
      });
    });
    // Once the stream is open the promise is settled and this reject does nothing, but the
    // listener still keeps a later connection error from being thrown as unhandled.
    req.on('error', reject);
  });
}
