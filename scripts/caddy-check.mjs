#!/usr/bin/env node
// The production path behind Debian's caddy: the site file of deploy/ with a local certificate in front of a
// production start on an empty database. Checks HTTPS, the panel's Secure cookie, the client's own address
// reaching the limits through TRUST_PROXY, and the redirect of plain HTTP.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const caddyBin = process.env.CADDY_PATH || 'caddy';
if (spawnSync(caddyBin, ['version'], { encoding: 'utf8' }).status !== 0) {
  console.error('caddy is not installed: sudo apt-get install -y caddy (or set CADDY_PATH)');
  process.exit(1);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-caddy-'));
const children = [];
function stopAll() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
process.on('exit', () => {
  stopAll();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** A port free right now on 127.0.0.1. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Runs a program and resolves once a line of its output matches; rejects if it exits first. */
function startUntil(cmd, args, env, ready, what) {
  const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not get ready:\n${out}`)), 60_000);
    const on = (chunk) => {
      out += chunk.toString();
      const m = ready.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, match: m, output: () => out });
      }
    };
    child.stdout.on('data', on);
    child.stderr.on('data', on);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}):\n${out}`));
    });
  });
}

function request(mod, url, { method = 'GET', body, localAddress, headers = {}, ca } = {}) {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = mod.request(
      url,
      {
        method,
        localAddress,
        ca,
        headers: { ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}), ...headers },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json = null;
          try {
            json = JSON.parse(text);
          } catch {
            // Not every answer is JSON (the redirect has no body).
          }
          resolve({ status: res.statusCode, headers: res.headers, text, json });
        });
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

const [appPort, httpPort, httpsPort] = [await freePort(), await freePort(), await freePort()];

// A production start on an empty database, configured as deploy/berber.env.example says.
const server = await startUntil(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    ...process.env,
    NODE_ENV: 'production',
    SHOP_INIT: '1',
    HOST: '127.0.0.1',
    PORT: String(appPort),
    SHOP_DB: path.join(tmp, 'data', 'shop.db'),
    TRUST_PROXY: '1',
    SMS_SENDER: 'outbox',
    SMS_OUTBOX: path.join(tmp, 'sms.jsonl'),
    PUSH_OUTBOX: path.join(tmp, 'push.jsonl'),
    BACKUP_DIR: path.join(tmp, 'backups'),
    SHOP_QUIET: '1',
  },
  /Kurulum: \S+kod=([A-Z0-9]+)\n[\s\S]*push: /,
  'the shop server',
);
const code = server.match[1];

// The site file as shipped, pointed at this domain and upstream, with a local certificate and high ports.
const site = fs.readFileSync(path.join(root, 'deploy', 'Caddyfile'), 'utf8');
assert.match(site, /^berber\.example\.com \{$/m, 'the site file names its domain on a line of its own');
assert.match(site, /reverse_proxy 127\.0\.0\.1:8080/);
assert.doesNotMatch(site, /^\s*encode\b/m, 'compression is left to the server');
const storage = path.join(tmp, 'caddy');
const config = `{
\tadmin off
\thttp_port ${httpPort}
\thttps_port ${httpsPort}
\tskip_install_trust
\tstorage file_system {
\t\troot ${storage}
\t}
}
${site
  .replace(/^berber\.example\.com \{$/m, 'localhost {\n\ttls internal')
  .replace('reverse_proxy 127.0.0.1:8080', `reverse_proxy 127.0.0.1:${appPort}`)}`;
const caddyfile = path.join(tmp, 'Caddyfile');
fs.writeFileSync(caddyfile, config);
const home = path.join(tmp, 'home');
await startUntil(
  caddyBin,
  ['run', '--config', caddyfile, '--adapter', 'caddyfile'],
  { ...process.env, HOME: home, XDG_DATA_HOME: path.join(home, 'data'), XDG_CONFIG_HOME: path.join(home, 'config') },
  /"msg":"serving initial configuration"/,
  'caddy',
);
const ca = fs.readFileSync(path.join(storage, 'pki', 'authorities', 'local', 'root.crt'));
const site443 = `https://localhost:${httpsPort}`;

// HTTPS answers, with a certificate from the local authority.
const health = await request(https, `${site443}/healthz`, { ca });
assert.equal(health.status, 200, health.text);
assert.equal(health.json.ok, true);
assert.equal(health.json.db, 'ok');
console.log('✓ HTTPS answers with a local certificate');

// The client's own address reaches the limits: one address is paused after ten wrong codes, another is not,
// and a forwarded address the client writes itself is not believed.
const wrong = (localAddress, headers) =>
  request(https, `${site443}/yonetim/api/setup`, { method: 'POST', ca, localAddress, headers, body: setupBody('YANLISKOD234') });
for (let i = 0; i < 10; i++) assert.equal((await wrong('127.0.0.2')).status, 403);
const paused = await wrong('127.0.0.2', { 'x-forwarded-for': '198.51.100.7' });
assert.equal(paused.status, 429, paused.text);
assert.match(paused.json.message, /Çok fazla hatalı kurulum kodu/);
const other = await wrong('127.0.0.3');
assert.equal(other.status, 403, other.text);
assert.match(other.json.message, /Kurulum kodu hatalı/);
console.log('✓ TRUST_PROXY gives the client\'s own address to the limits');

// /metrics is not for the outside world through the proxy.
const metrics = await request(https, `${site443}/metrics`, { ca });
assert.equal(metrics.status, 403);

// The setup over HTTPS signs the owner in with a Secure cookie.
const setup = await request(https, `${site443}/yonetim/api/setup`, { method: 'POST', ca, localAddress: '127.0.0.4', body: setupBody(code) });
assert.equal(setup.status, 200, setup.text);
const cookie = (setup.headers['set-cookie'] ?? []).find((c) => c.startsWith('yonetim_oturum='));
assert.ok(cookie, 'a session cookie');
assert.match(cookie, /;\s*Secure/i);
assert.match(cookie, /;\s*HttpOnly/i);
console.log('✓ the panel\'s session cookie is Secure');

// Plain HTTP is sent to HTTPS, address and query kept.
const plain = await request(http, `http://localhost:${httpPort}/yonetim/?x=1`);
assert.equal(plain.status, 308);
assert.equal(plain.headers.location, 'https://localhost/yonetim/?x=1');
console.log('✓ HTTP redirects to HTTPS');

function setupBody(kod) {
  return {
    kod,
    dukkan: { app_name: 'Sahil Berber', support_phone: '02165550000' },
    sahip: { kullanici_adi: 'sahip', ad: 'Dükkân Sahibi', sifre: 'guclu-bir-sifre-2026' },
    personeller: [{ ad: 'Can' }],
    hizmetler: [{ hizmet_adi: 'Saç kesimi', sure_dk: 30, fiyat: 350 }],
    saatler: [0, 1, 2, 3, 4, 5, 6].map((weekday) => (weekday === 0 ? { weekday, kapali: true } : { weekday, kapali: false, acilis: '09:00', kapanis: '19:00' })),
  };
}

stopAll();
console.log('✓ caddy in front of the server: all checks passed');
