// Load figures for mobile_available_slots.php on loopback: 10 barbers, 50,000 appointments.
// Then a signed-in mix (me, both lists, slots), once with the server's limits at their
// defaults and once with them switched off, side by side.
// Prints requests per second and latency percentiles; it never passes or fails.
//   node bench/server-slots/run.mjs [--concurrency N] [--seconds 10]   (default: 8 and then 32 clients)
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Resolves packages as the server does, so better-sqlite3 comes from the server's own dependencies
 * although this script lives outside that package.
 */
const require = createRequire(path.join(root, 'server', 'package.json'));
const Database = require('better-sqlite3');

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const LEVELS = process.argv.includes('--concurrency') ? [arg('concurrency', 8)] : [8, 32];
/**
 * Shared state: run() reads it when it starts, so a level must be set before the call.
 */
let CONCURRENCY = LEVELS[0];
const SECONDS = arg('seconds', 10);
const APPOINTMENTS = 50_000;
const BARBERS = 10;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-slots-'));
const dbPath = path.join(dir, 'shop.db');

// Schema and demo shop through the shop's own CLI, then bulk data.
const mig = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'migrate', '--seed', '--db', dbPath], { cwd: root, encoding: 'utf8' });
// The status is null when the child was ended by a signal, and that stops the bench here too.
if (mig.status !== 0) throw new Error(mig.stderr || mig.stdout);

/**
 * The plain token goes out in get()'s authorization header; the database receives its SHA-256 hash
 * only.
 */
const token = crypto.randomBytes(32).toString('base64url');
const db = new Database(dbPath);
db.pragma('journal_mode = WAL');
const today = new Date().toISOString().slice(0, 10);
/**
 * Counts in whole UTC days from midnight, so a daylight saving change cannot skip or repeat a
 * date. day(0) is today and day(-1) yesterday.
 */
const day = (offset) => new Date(Date.parse(`${today}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
db.transaction(() => {
  const staff = db.prepare("INSERT INTO staff (ad, soyad, unvan, sira) VALUES (?, 'Bench', 'Berber', ?)");
  // Starts at the number of barbers already there: with 4 seeded, it adds Berber5 to Berber10.
  // With 10 or more it adds none.
  for (let i = db.prepare('SELECT COUNT(*) AS n FROM staff').get().n; i < BARBERS; i++) staff.run(`Berber${i + 1}`, i + 1);
  const cust = db.prepare("INSERT INTO customers (telefon, ad, soyad, created_at) VALUES (?, 'Yuk', 'Testi', 'x')");
  const ids = Array.from({ length: 200 }, (_, i) => Number(cust.run(`0549${String(i).padStart(7, '0')}`).lastInsertRowid));
  // The first of the 200 customers is the signed-in one, so the appointment lists requested later
  // are this customer's.
  db.prepare("INSERT INTO access_tokens (customer_id, token_hash, created_at) VALUES (?, ?, 'x')").run(ids[0], crypto.createHash('sha256').update(token).digest('hex'));
  // A row that breaks a uniqueness rule is skipped without an error and reports 0 changes, which
  // keeps the count in made to rows really stored.
  const appt = db.prepare("INSERT OR IGNORE INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'x', 'x')");
  const slots = [];
  // Half-hour starts from 09:00 to 19:30, 22 a day.
  for (let m = 9 * 60; m < 20 * 60; m += 30) slots.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  // Roughly 60% of the slots of the last year and the next two months are taken.
  const days = [];
  // 426 calendar days less the Sundays leave 365 or 366. Times 10 barbers and 22 slots, that is
  // about 80,300 places for 50,000 appointments.
  for (let o = -365; o <= 60; o++) if (new Date(`${day(o)}T00:00:00Z`).getUTCDay() !== 0) days.push(day(o));
  const total = days.length * BARBERS * slots.length;
  let made = db.prepare('SELECT COUNT(*) AS n FROM appointments').get().n;
  let seen = 0;
  for (const d of days)
    for (let s = 1; s <= BARBERS; s++)
      for (const t of slots) {
        const left = APPOINTMENTS - made;
        // The chance is the rows still wanted over the places still to visit, about 0.62 at the
        // start. It corrects itself on the way: after a thin stretch it rises, and it reaches 1
        // once every remaining place is needed.
        if (left > 0 && Math.random() < left / (total - seen)) {
          // made also rotates customers and services, so each of the 200 customers gets about one
          // row in 200. Past days get status 3; today and later alternate between 1 and 2.
          made += appt.run(ids[made % ids.length], s, 1 + (made % 6), d, t, d < today ? 3 : 1 + (made % 2)).changes;
        }
        // Counted for skipped places too, or the chance above would be worked out against the
        // wrong remainder.
        seen++;
      }
})();
const counts = db.prepare('SELECT (SELECT COUNT(*) FROM staff) AS staff, (SELECT COUNT(*) FROM appointments) AS appts').get();
db.close();
console.log(`database: ${counts.staff} barbers, ${counts.appts} appointments`);

/**
 * Port 0 lets the system choose, so several servers can run at once on the same database file.
 * extraEnv is spread last and therefore overrides the settings before it.
 */
function startServer(extraEnv = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', SHOP_DB: dbPath, SHOP_QUIET: '1', WEB_ROOT: path.join(dir, 'no-web'), SMS_OUTBOX: path.join(dir, 'sms.jsonl'), ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered in out because the ready line may arrive split over several chunks. An exit
  // before that line rejects; after it, the promise is settled and a later exit changes nothing.
  const ready = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /hazır: (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, ready };
}
/**
 * The child must still be running when this is called, because exit fires once and the listener is
 * added here.
 */
async function stopServer(s) {
  s.child.kill('SIGTERM');
  await new Promise((r) => s.child.on('exit', r));
}

const server = startServer();
let base = await server.ready;

let agent;
function get(p) {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.get({ host: url.hostname, port: url.port, path: p, agent, headers: { authorization: `Bearer ${token}`, accept: 'application/json' } }, (res) => {
      // The body is thrown away but must be drained: without it, end would not fire and the
      // keep-alive socket would not return to the agent.
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', reject);
  });
}
const randomPath = () => `/api/mobile_available_slots.php?personel_id=${1 + Math.floor(Math.random() * BARBERS)}&tarih=${day(Math.floor(Math.random() * 30))}&interval=30&_ts=${Date.now()}`;

/**
 * Each client sends its next request only after the last one finished, so at most CONCURRENCY are
 * in flight. The deadline is checked before sending, so requests already under way finish a little
 * past it.
 */
async function run(ms, record, nextPath = randomPath) {
  const end = performance.now() + ms;
  const lat = [];
  let errors = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        // A failed connection becomes status 0 and counts as an error. When recording, its time
        // still enters the latencies, so read the figures together with the error count.
        const status = await get(nextPath()).catch(() => 0);
        if (status !== 200) errors++;
        if (record) lat.push(performance.now() - t);
      }
    }),
  );
  return { lat, errors };
}

async function measure(label, nextPath) {
  // Warm-up whose results are dropped.
  await run(1500, false, nextPath);
  const t0 = performance.now();
  const { lat, errors } = await run(SECONDS * 1000, true, nextPath);
  // The real elapsed time, including the tail of requests that ended after the deadline, so the
  // rate is not overstated.
  const elapsed = (performance.now() - t0) / 1000;
  lat.sort((a, b) => a - b);
  const pct = (p) => lat[Math.min(lat.length - 1, Math.floor((p / 100) * lat.length))].toFixed(2);
  const rps = lat.length / elapsed;
  console.log(`\n${label}, ${CONCURRENCY} keep-alive clients, ${SECONDS}s on ${base}`);
  console.log(`requests: ${lat.length}  errors: ${errors}  req/s: ${rps.toFixed(0)}`);
  console.log(`latency ms  p50 ${pct(50)}  p90 ${pct(90)}  p99 ${pct(99)}  max ${lat[lat.length - 1].toFixed(2)}`);
  return rps;
}

for (const level of LEVELS) {
  CONCURRENCY = level;
  // As many sockets as clients, so no request waits in the agent for a free connection.
  agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  await measure('mobile_available_slots.php', randomPath);
  agent.destroy();
}

// ---------------------------------------------------------------- bare limit
// The same load against a bare Fastify route that answers a fixed slot-shaped body of the same size.
{
  agent = new http.Agent({ keepAlive: true });
  // A working day's answer (a closed day's is much shorter).
  const fetchOne = () =>
    new Promise((resolve, reject) => {
      http
        .get({ host: new URL(base).hostname, port: new URL(base).port, path: randomPath(), agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        })
        .on('error', reject);
    });
  let sample = '';
  // Random paths can hit a closed day, so it tries up to 50 times for an open one; if none turns
  // up, the last answer is used.
  for (let i = 0; i < 50 && !sample.includes('"is_day_off":false'); i++) sample = await fetchOne();
  agent.destroy();
  const sampleFile = path.join(dir, 'slots-answer.json');
  fs.writeFileSync(sampleFile, sample);
  // The body travels by file; the bare server reads the path from its first argument.
  const bare = spawn(process.execPath, [path.join(root, 'bench', 'server-slots', 'bare.mjs'), sampleFile], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const bareBase = await new Promise((resolve, reject) => {
    let out = '';
    bare.stdout.on('data', (c) => {
      out += c;
      const m = /bare ready: (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    bare.on('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
  // Alternating one-second rounds against both, so that the load of a shared machine falls on both alike.
  const realBase = base;
  const ROUNDS = Math.max(3, SECONDS);
  for (const level of LEVELS) {
    CONCURRENCY = level;
    const totals = { real: 0, bare: 0 };
    agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY * 2 });
    for (const target of [realBase, bareBase]) {
      // get() reads base for each request, so assigning it is what moves the load from one server
      // to the other.
      base = target;
      await run(700, false);
    }
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, target] of [['real', realBase], ['bare', bareBase]]) {
        base = target;
        // Only the number of finished requests is kept. Each round lasts about a second, so the
        // total divided by ROUNDS is printed as req/s.
        totals[name] += (await run(1000, true)).lat.length;
      }
    }
    console.log(`\nbare Fastify, fixed ${Buffer.byteLength(sample)}-byte slot answer, ${CONCURRENCY} clients, ${ROUNDS} alternating 1 s rounds: req/s real ${(totals.real / ROUNDS).toFixed(0)}, bare ${(totals.bare / ROUNDS).toFixed(0)}`);
    console.log(`ratio real / bare at ${CONCURRENCY} clients: ${(totals.real / totals.bare).toFixed(2)}`);
    agent.destroy();
  }
  base = realBase;
  bare.kill('SIGTERM');
  await new Promise((r) => bare.on('exit', r));
}

// Stopped before the next part, so it takes no processor time from the two servers compared there.
await stopServer(server);

// ---------------------------------------------------------------- signed-in mix, limits on and off
// What a signed-in app does most: its record, both appointment lists and slot grids.
let mixTurn = 0;
/**
 * The counter is shared by all clients, so the four kinds of request go out in equal shares
 * overall, whatever the number of clients.
 */
const mixPath = () => {
  const ts = `_ts=${Date.now()}`;
  switch (mixTurn++ % 4) {
    case 0:
      return `/api/me.php?${ts}`;
    case 1:
      return `/api/appointments.php?scope=upcoming&${ts}`;
    case 2:
      return `/api/appointments.php?scope=history&${ts}`;
    default:
      return randomPath();
  }
};
// Every limit that a read passes through, switched off (0 means off for each of them).
const LIMITS_OFF = { TOKEN_IDLE_DAYS: '0', MAX_CONNECTIONS: '0', REQUEST_TIMEOUT_MS: '0', HEADERS_TIMEOUT_MS: '0', KEEP_ALIVE_TIMEOUT_MS: '0' };
// Both servers run at once and take turns in one-second slices, so a change in the machine's
// load during the run falls on both alike; the ratio compares their summed slices.
const sides = { on: startServer(), off: startServer(LIMITS_OFF) };
const sideBase = { on: await sides.on.ready, off: await sides.off.ready };
const SLICES = Math.max(2, SECONDS);
for (const level of LEVELS) {
  CONCURRENCY = level;
  const total = { on: { n: 0, ms: 0, errors: 0, lat: [] }, off: { n: 0, ms: 0, errors: 0, lat: [] } };
  for (const side of ['on', 'off']) {
    base = sideBase[side];
    agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    await run(1000, false, mixPath);
    // A new agent for each slice means both sides pay for fresh connections equally, and no idle
    // sockets stay open while the other side is measured.
    agent.destroy();
  }
  for (let i = 0; i < SLICES; i++) {
    // The order flips each slice (on, off, then off, on), so neither side gains from always going
    // first.
    for (const side of i % 2 === 0 ? ['on', 'off'] : ['off', 'on']) {
      base = sideBase[side];
      agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
      const t0 = performance.now();
      const { lat, errors } = await run(1000, true, mixPath);
      const t = total[side];
      // Sums measured time rather than a nominal second, because a slice runs on until its last
      // requests finish.
      t.ms += performance.now() - t0;
      t.n += lat.length;
      t.errors += errors;
      t.lat.push(...lat);
      agent.destroy();
    }
  }
  console.log(`\nsigned-in mix (me, upcoming, history, slots), ${CONCURRENCY} keep-alive clients, ${SLICES} one-second slices per side, taking turns`);
  for (const side of ['on', 'off']) {
    const t = total[side];
    t.lat.sort((x, y) => x - y);
    const pct = (p) => t.lat[Math.min(t.lat.length - 1, Math.floor((p / 100) * t.lat.length))].toFixed(2);
    console.log(
      `  limits ${side === 'on' ? 'on (defaults)' : 'off          '}: requests ${t.n}  errors ${t.errors}  req/s ${(t.n / (t.ms / 1000)).toFixed(0)}  p50 ${pct(50)}  p99 ${pct(99)} ms`,
    );
  }
  // Ratio of the two rates, each over its own time: 9,500 req/s against 10,000 prints 95.0 %.
  const ratio = total.on.n / (total.on.ms / 1000) / (total.off.n / (total.off.ms / 1000));
  console.log(`  limits on / limits off: ${(ratio * 100).toFixed(1)} %`);
}
await stopServer(sides.on);
await stopServer(sides.off);

// Removed after both servers have exited, since their database and SMS outbox paths lie inside it.
fs.rmSync(dir, { recursive: true, force: true });
