/*
 * Lays out a throwaway web build in the temp directory, starts the server over it and checks over
 * HTTP what makes the page installable: manifest, icons, page tags and service worker. The first
 * two tests share that server and folder, with the shop's settings changed before any request. The
 * third calls preparePwa directly on a folder of its own, because it has to alter the build
 * between runs. The last group checks shortName without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { preparePwa, shortName } from '../src/http/customer/pwa';
import type { Harness } from './helpers';
import { startHarness } from './helpers';

/**
 * The page starts without a manifest link, so a link found later was put there by the code under
 * test. The script sits four folders down, so the worker's list must reach nested files.
 */
function fakeBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pwa-build-'));
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html lang="tr"><head><title>Berber</title></head><body><div id="root"></div></body></html>');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef.js'), 'console.log(1)');
  // A compressed twin of the script: the worker must list the script and leave this file out.
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef.js.gz'), 'gz');
  fs.writeFileSync(path.join(dir, 'favicon.ico'), 'ico');
  return dir;
}

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * width starts at byte 16 and height at byte 20, both big-endian.
 */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

describe('the installable web app', () => {
  let h: Harness;
  let web: string;
  before(async () => {
    web = fakeBuild();
    h = await startHarness({ webRoot: web });
    // Written after the server has started: a manifest whose name was fixed at start-up would fail
    // the test.
    h.server.db.prepare("UPDATE shop_settings SET value = ? WHERE key = 'app_name'").run('Kuaför Ali Usta Salonu');
    h.server.db.prepare("INSERT OR REPLACE INTO shop_settings (key, value) VALUES ('background_color', '#112233')").run();
  });
  after(() => h.close());

  it('serves a manifest in the shop’s name and colours, with icons that are real PNGs of their sizes', async () => {
    const res = await fetch(`${h.url}/manifest.webmanifest`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /application\/manifest\+json/);
    const m = (await res.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string; type: string }[] };
    assert.equal(m.name, 'Kuaför Ali Usta Salonu');
    assert.equal(m.short_name, 'Kuaför Ali');
    assert.equal(m.display, 'standalone');
    assert.equal(m.lang, 'tr');
    assert.equal(m.start_url, '/');
    assert.equal(m.background_color, '#112233');
    assert.ok(m.icons.some((i) => i.purpose === 'maskable'));
    for (const icon of m.icons) {
      const r = await fetch(`${h.url}${icon.src}`);
      assert.equal(r.status, 200, icon.src);
      assert.equal(r.headers.get('content-type'), 'image/png');
      const body = Buffer.from(await r.arrayBuffer());
      assert.equal(body.subarray(1, 4).toString('latin1'), 'PNG');
      assert.deepEqual(pngSize(body).map(String), icon.sizes.split('x'));
    }
    assert.ok(m.icons.some((i) => i.sizes === '192x192') && m.icons.some((i) => i.sizes === '512x512'));
  });

  it('puts the tags into the page once and serves the worker fresh on every start', async () => {
    const page = await (await fetch(`${h.url}/`)).text();
    // Splitting gives one piece more than there are occurrences, so 2 pieces mean exactly one
    // link.
    assert.equal(page.split('rel="manifest"').length, 2);
    assert.match(page, /<script src="\/sw-register.js" defer><\/script>/);
    const sw = await fetch(`${h.url}/sw.js`);
    assert.equal(sw.status, 200);
    assert.equal(sw.headers.get('cache-control'), 'no-cache');
    const text = await sw.text();
    assert.match(text, /"\/_expo\/static\/js\/web\/index-0123456789abcdef.js"/);
    assert.match(text, /"\/"/);
    assert.doesNotMatch(text, /\.gz"/);
    // The worker leaves the API alone.
    assert.match(text, /\^\\\/\(api\|panel\|yonetim\)/);
    // Preparing a folder that is already prepared must not add a second link.
    preparePwa(web);
    assert.equal(fs.readFileSync(path.join(web, 'index.html'), 'utf8').split('rel="manifest"').length, 2);
  });

  it('makes a new worker for a new build and the same one for the same build', () => {
    const dir = fakeBuild();
    const first = preparePwa(dir).version;
    assert.equal(preparePwa(dir).version, first);
    // Same file name, other content: a version taken from names alone would stay the same here.
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef.js'), 'console.log(2)');
    const second = preparePwa(dir).version;
    assert.notEqual(second, first);
    assert.match(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8'), new RegExp(second));
  });
});

describe('the home-screen label', () => {
  // The cases fit a limit of 12 characters: "Kuaför Ali Usta" would be 15, so the label ends after
  // the second word at 10, while a single long word is cut at its 12th character.
  for (const [name, want] of [
    ['Berber', 'Berber'],
    ['Kuaför Ali Usta Salonu', 'Kuaför Ali'],
    ['Süperuzunadlıdükkânımız', 'Süperuzunadl'],
  ]) {
    it(`${name} → ${want}`, () => assert.equal(shortName(name), want));
  }
});
