// Costs as the shop's history grows: three databases of 1x, 10x and 100x data (5,000 to 500,000
// appointments, 1,000 to 100,000 customers, ratings on a third of past visits, one regular whose
// visits grow with the data; the 60 days ahead as full as a busy shop's at every scale), three servers up at once, rounds taking turns so that the machine's
// load falls on all alike. For options.php, me.php (the regular), slots and the panel's day it
// prints the 100x throughput as a share of the 1x one; for the regular's history list its cost per
// item returned; and the slot endpoint against a bare Fastify route answering the same bytes.
// The client is autocannon. It prints figures and never passes or fails.
//   node bench/growth/run.mjs [--rounds 5] [--seconds 1] [--connections 8] [--scales 1,10,100]
// Built databases are kept under the system's temp folder (bench-growth-cache) and reused while
// the migrations and this builder are unchanged.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const require = createRequire(path.join(root, 'server', 'package.json'));
const Database = require('better-sqlite3');
const autocannon = createRequire(path.join(root, 'package.json'))('autocannon');

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const ROUNDS = Number(arg('rounds', 5));
const SECONDS = Number(arg('seconds', 1));
const CONNECTIONS = Number(arg('connections', 8));
const SCALES = String(arg('scales', '1,10,100')).split(',').map(Number);
const ONLY = arg('only', '');

const BASE = { appointments: 5_000, customers: 1_000, regularVisits: 20 };
const BARBERS = 10;
const FUTURE_PER_DAY = 40;
const SLOTS = [];
for (let m = 9 * 60; m < 20 * 60; m += 30)
  SLOTS.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);

const shopToday = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
}).format(new Date());
const day = (offset) =>
  new Date(Date.parse(`${shopToday}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
const workday = (d) => new Date(`${d}T00:00:00Z`).getUTCDay() !== 0;
const sha256 = (s) => crypto.createHash('sha256').update(s).digest('hex');

// The cache key: the schema (every migration) and this builder, so a changed one builds anew.
const migrationsDir = path.join(root, 'server', 'migrations');
const buildKey = sha256(
  [
    fs.readFileSync(fileURLToPath(import.meta.url), 'utf8'),
    shopToday,
    ...fs
      .readdirSync(migrationsDir)
      .sort()
      .map((f) => f + fs.readFileSync(path.join(migrationsDir, f), 'utf8')),
  ].join('\n'),
).slice(0, 16);
const cacheDir = path.join(os.tmpdir(), 'bench-growth-cache');
fs.mkdirSync(cacheDir, { recursive: true });

// Fixed secrets of the bench databases (they never leave this machine's temp folder).
const customerToken = (k) => `bench-regular-token-${k}x-000000000000000`;
const panelToken = (k) => `bench-panel-session-${k}x-00000000000000`;

/** Schema and demo shop through the shop's own CLI, then the bulk in one transaction. */
function build(k, file) {
  const t0 = performance.now();
  const tmp = `${file}.building`;
  fs.rmSync(tmp, { force: true });
  const mig = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli.ts', 'migrate', '--seed', '--db', tmp],
    { cwd: root, encoding: 'utf8' },
  );
  if (mig.status !== 0) throw new Error(mig.stderr || mig.stdout);
  const db = new Database(tmp);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const total = BASE.appointments * k;
  // The days ahead are what the chairs hold, the same at every scale: 40 a working day for the next
  // 60 days, half of them waiting for the shop's approval. The history and the customers grow.
  const futureDays = [];
  for (let o = 1; o <= 60; o++) if (workday(day(o))) futureDays.push(day(o));
  const future = FUTURE_PER_DAY * futureDays.length;
  const customers = BASE.customers * k;
  const regularVisits = BASE.regularVisits * k;
  const now = new Date().toISOString();
  db.transaction(() => {
    // The seed's demo appointments are replaced by the bench's own.
    db.prepare('DELETE FROM reminder_marks').run();
    db.prepare('DELETE FROM push_queue').run();
    db.prepare('DELETE FROM appointments').run();
    db.prepare('DELETE FROM days_off').run();
    const addStaff = db.prepare(
      "INSERT INTO staff (ad, soyad, unvan, deneyim_yil, aktif, sira) VALUES (?, 'Bench', 'Berber', 2, 1, ?)",
    );
    for (let i = db.prepare('SELECT COUNT(*) AS n FROM staff').get().n; i < BARBERS; i++)
      addStaff.run(`Berber${i + 1}`, 100 + i);
    const staff = db
      .prepare('SELECT id FROM staff WHERE aktif = 1 ORDER BY sira, id LIMIT ?')
      .all(BARBERS)
      .map((r) => r.id);
    const services = db
      .prepare('SELECT id FROM services WHERE aktif = 1 ORDER BY id')
      .all()
      .map((r) => r.id);
    const addCustomer = db.prepare(
      "INSERT INTO customers (telefon, ad, soyad, bilgi_kayit_onay, created_at) VALUES (?, ?, 'Deneme', 1, ?)",
    );
    const ids = [];
    for (let i = 0; i < customers; i++)
      ids.push(
        Number(addCustomer.run(`0549${String(i).padStart(7, '0')}`, `Müşteri${i}`, now).lastInsertRowid),
      );
    const regular = ids[0];
    db.prepare(
      'INSERT INTO access_tokens (customer_id, token_hash, device_name, created_at, last_used_at_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(regular, sha256(customerToken(k)), 'bench', now, Date.now());
    const user = db
      .prepare(
        "INSERT INTO staff_users (kullanici_adi, ad, rol, password_hash, created_at) VALUES ('bench', 'Bench', 'owner', 'x', ?)",
      )
      .run(now).lastInsertRowid;
    db.prepare(
      'INSERT INTO staff_sessions (user_id, token_hash, csrf_token, created_at_ms, last_seen_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(user, sha256(panelToken(k)), 'csrf', Date.now(), Date.now());
    const addAppt = db.prepare(
      `INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, puan_hizmet, puan_personel, puan_hiz, yorum, rated_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const perDay = staff.length * SLOTS.length;
    // The past: full days going back from yesterday; the regular comes on evenly spread days.
    const past = total - future;
    const pastDays = [];
    for (let o = -1; pastDays.length * perDay < past; o--) if (workday(day(o))) pastDays.push(day(o));
    const regularEvery = Math.max(1, Math.floor(past / regularVisits));
    let n = 0;
    for (const d of pastDays) {
      for (let si = 0; si < staff.length && n < past; si++) {
        for (let ti = 0; ti < SLOTS.length && n < past; ti++, n++) {
          const customer =
            n % regularEvery === 0 && n / regularEvery < regularVisits
              ? regular
              : ids[1 + (n % (ids.length - 1))];
          const cancelled = n % 7 === 3;
          // Ratings on a third of the visits; a comment on half of the ratings.
          const rated = !cancelled && n % 3 === 0;
          addAppt.run(
            customer,
            staff[si],
            services[n % services.length],
            d,
            SLOTS[ti],
            cancelled ? 4 : 3,
            rated ? 1 + (n % 5) : null,
            rated ? 1 + ((n >> 1) % 5) : null,
            rated ? 1 + ((n >> 2) % 5) : null,
            rated && n % 2 === 0 ? `Çok memnun kaldım ${n}` : '',
            rated ? `${d}T18:00:00.000Z` : null,
            `${d}T08:00:00.000Z`,
            `${d}T18:00:00.000Z`,
          );
        }
      }
    }
    for (let i = 0; i < future; i++) {
      const slot = Math.floor((i * futureDays.length * perDay) / future);
      const d = futureDays[Math.floor(slot / perDay)];
      const within = slot % perDay;
      addAppt.run(
        ids[1 + (i % (ids.length - 1))],
        staff[Math.floor(within / SLOTS.length)],
        services[i % services.length],
        d,
        SLOTS[within % SLOTS.length],
        1 + (i % 2),
        null,
        null,
        null,
        '',
        null,
        now,
        now,
      );
    }
    // The regular's next visit, a week away.
    addAppt.run(
      regular,
      staff[0],
      services[0],
      futureDays[5],
      '08:30',
      2,
      null,
      null,
      null,
      '',
      null,
      now,
      now,
    );
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  fs.renameSync(tmp, file);
  for (const ext of ['-wal', '-shm']) fs.rmSync(tmp + ext, { force: true });
  return (performance.now() - t0) / 1000;
}

const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-growth-'));
const dbs = {};
for (const k of SCALES) {
  const cached = path.join(cacheDir, `shop-${k}x-${buildKey}.db`);
  if (!fs.existsSync(cached)) console.log(`built the ${k}x database in ${build(k, cached).toFixed(1)} s`);
  // The servers write (sessions, migrations): each run works on a copy.
  dbs[k] = path.join(runDir, `shop-${k}x.db`);
  fs.copyFileSync(cached, dbs[k]);
  const db = new Database(dbs[k], { readonly: true });
  const c = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM appointments) AS a, (SELECT COUNT(*) FROM customers) AS c, (SELECT COUNT(*) FROM appointments WHERE rated_at IS NOT NULL) AS r, (SELECT COUNT(*) FROM appointments a JOIN customers c ON c.id = a.customer_id WHERE c.telefon = '05490000000' AND a.tarih < ?) AS v`,
    )
    .get(shopToday);
  db.close();
  console.log(
    `${k}x: ${c.a} appointments, ${c.c} customers, ${c.r} ratings, the regular's past visits: ${c.v}`,
  );
}

function startProcess(args, env, readyPattern) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = readyPattern.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  return { child, ready };
}
async function stop(p) {
  if (p.child.exitCode !== null) return;
  p.child.kill('SIGTERM');
  await new Promise((r) => p.child.on('exit', r));
}

const servers = {};
for (const k of SCALES) {
  servers[k] = startProcess(
    ['--import', 'tsx', 'server/src/main.ts'],
    {
      PORT: '0',
      SHOP_DB: dbs[k],
      SHOP_QUIET: '1',
      NODE_ENV: 'production',
      SMS_SENDER: 'outbox',
      SMS_OUTBOX: path.join(runDir, `sms-${k}.jsonl`),
      PUSH_SENDER: 'outbox',
      PUSH_OUTBOX: path.join(runDir, `push-${k}.jsonl`),
      WEB_ROOT: path.join(runDir, 'no-web'),
      PANEL_ROOT: path.join(runDir, 'no-panel'),
    },
    /hazır: (http:\/\/\S+)/,
  );
}
const bases = {};
for (const k of SCALES) bases[k] = await servers[k].ready;

const slotPath = () =>
  `/api/mobile_available_slots.php?personel_id=${1 + Math.floor(Math.random() * BARBERS)}&tarih=${day(1 + Math.floor(Math.random() * 30))}&interval=30`;
const ENDPOINTS = {
  'options.php': { path: () => '/api/options.php', headers: () => ({}) },
  'me.php': { path: () => '/api/me.php', headers: (k) => ({ authorization: `Bearer ${customerToken(k)}` }) },
  slots: { path: slotPath, headers: (k) => ({ authorization: `Bearer ${customerToken(k)}` }) },
  "panel's day": {
    path: () => `/yonetim/api/day?tarih=${day(1)}`,
    headers: (k) => ({ cookie: `yonetim_oturum=${panelToken(k)}` }),
  },
};

/** One autocannon run; requests, errors and latencies. */
function load(url, pathOf, headers, seconds) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: seconds,
        headers,
        requests: [{ setupRequest: (req) => ({ ...req, path: pathOf() }) }],
      },
      (err, r) =>
        err
          ? reject(err)
          : resolve({
              n: r.requests.total,
              bad: r.non2xx + r.errors + r.timeouts,
              p50: r.latency.p50,
              seconds: r.duration,
              bytes: r.throughput.total,
            }),
    );
  });
}

/**
 * Requests still in flight when a run ends are worked off before the next run starts. A server
 * blocked for longer than its header deadline drops the waiting connection: asked again.
 */
async function settle(url) {
  for (let i = 0; i < 20; i++) {
    try {
      await fetch(`${url}/api/mobile_app_config.php`).then((r) => r.arrayBuffer());
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not settle`);
}

/** Sums rounds over several targets that take turns, each order rotated from round to round. */
async function turns(targets) {
  for (const t of targets) {
    await load(t.url, t.path, t.headers, 0.5);
    await settle(t.url);
  }
  const sum = Object.fromEntries(targets.map((t) => [t.name, { n: 0, s: 0, bad: 0, p50: [], bytes: 0 }]));
  for (let r = 0; r < ROUNDS; r++) {
    const order = targets.map((_, i) => targets[(i + r) % targets.length]);
    for (const t of order) {
      const res = await load(t.url, t.path, t.headers, SECONDS);
      await settle(t.url);
      const s = sum[t.name];
      s.n += res.n;
      s.s += res.seconds;
      s.bad += res.bad;
      s.bytes += res.bytes;
      s.p50.push(res.p50);
    }
  }
  for (const s of Object.values(sum)) {
    s.rps = s.n / s.s;
    s.p50 = s.p50.sort((a, b) => a - b)[Math.floor(s.p50.length / 2)];
  }
  return sum;
}

const lo = SCALES[0];
const hi = SCALES[SCALES.length - 1];
console.log(`\n${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per server, taking turns`);
const shares = [];
for (const [name, e] of Object.entries(ENDPOINTS)) {
  if (ONLY && !ONLY.split(',').includes(name)) continue;
  const sum = await turns(
    SCALES.map((k) => ({ name: k, url: bases[k], path: e.path, headers: e.headers(k) })),
  );
  const cells = SCALES.map(
    (k) =>
      `${k}x ${sum[k].rps.toFixed(0)} req/s (p50 ${sum[k].p50} ms, ${(sum[k].bytes / Math.max(1, sum[k].n) / 1024).toFixed(1)} KB${sum[k].bad ? `, ${sum[k].bad} failed` : ''})`,
  );
  const share = sum[hi].rps / sum[lo].rps;
  shares.push([name, share]);
  console.log(`${name.padEnd(12)} ${cells.join('  ')}  ${hi}x/${lo}x ${share.toFixed(2)}`);
}

// The regular's history: what one answer costs and how much of it there is.
const history = {};
if (!ONLY || ONLY.split(',').includes('history')) {
  const sum = await turns(
    SCALES.map((k) => ({
      name: k,
      url: bases[k],
      path: () => '/api/appointments.php?scope=history',
      headers: { authorization: `Bearer ${customerToken(k)}` },
    })),
  );
  const cells = [];
  for (const k of SCALES) {
    const res = await fetch(`${bases[k]}/api/appointments.php?scope=history`, {
      headers: { authorization: `Bearer ${customerToken(k)}` },
    });
    const items = (await res.json()).items.length;
    const usPerItem = 1e6 / sum[k].rps / Math.max(1, items);
    history[k] = usPerItem;
    cells.push(`${k}x ${items} items, ${sum[k].rps.toFixed(0)} req/s, ${usPerItem.toFixed(0)} µs per item`);
  }
  console.log(`${'history'.padEnd(12)} ${cells.join('  ')}`);
}

// The slot endpoint against bare Fastify answering a fixed slot answer of the same size.
if (!ONLY || ONLY.split(',').includes('bare')) {
  const sampleRes = await fetch(`${bases[hi]}${ENDPOINTS.slots.path()}`, {
    headers: ENDPOINTS.slots.headers(hi),
  });
  const sampleFile = path.join(runDir, 'slots-answer.json');
  fs.writeFileSync(sampleFile, await sampleRes.text());
  const bare = startProcess(
    [path.join(root, 'bench', 'server-slots', 'bare.mjs'), sampleFile],
    {},
    /bare ready: (http:\/\/\S+)/,
  );
  const bareBase = await bare.ready;
  {
    const sum = await turns([
      { name: 'real', url: bases[hi], path: slotPath, headers: ENDPOINTS.slots.headers(hi) },
      { name: 'bare', url: bareBase, path: slotPath, headers: ENDPOINTS.slots.headers(hi) },
    ]);
    console.log(
      `slots vs bare Fastify (${fs.statSync(sampleFile).size}-byte answer): real ${sum.real.rps.toFixed(0)} req/s, bare ${sum.bare.rps.toFixed(0)} req/s, ratio ${(sum.real.rps / sum.bare.rps).toFixed(2)}`,
    );
    shares.push(['slots / bare', sum.real.rps / sum.bare.rps]);
  }
  await stop(bare);
}
for (const k of SCALES) await stop(servers[k]);
fs.rmSync(runDir, { recursive: true, force: true });

console.log('\nsummary');
for (const [name, share] of shares) console.log(`  ${name.padEnd(14)} ${share.toFixed(2)}`);
if (history[lo])
  console.log(`  history µs per item ${SCALES.map((k) => `${k}x ${history[k].toFixed(0)}`).join(', ')}`);
