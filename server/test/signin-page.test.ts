/*
 * Writes small web builds into temporary folders, starts the server on them and checks the page it
 * sends for the app's addresses. webBuild lays out the files, startHarness serves them, get and
 * raw fetch answers over a bare socket, and pageConfig and scripts take the page apart. The first
 * suite shares one server and one folder, so a test that edits shop_settings has to put the rows
 * back before the next one runs. The second suite makes a build and a server for each case, since
 * each one breaks the drawing differently and expects index.html unchanged.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { APP_SCRIPT_ID, BOOT_SCRIPT, RENDERER_FILE, SIGNED_IN_STYLE } from '../../shared/pageScript';
import { PAGE_CONFIG_ID } from '../../shared/serverPage';
import type { Harness } from './helpers';
import { startHarness } from './helpers';

const BUNDLE = '/_expo/static/js/web/index-f6513ce950586418c269b4088e11ec0a.js';
/**
 * Two of the last cases cut this text with plain replacements, which change nothing when they find
 * no match. The script tag therefore needs a line of its own, and the root element has to stay
 * empty and in exactly this form.
 */
const TEMPLATE = `<!DOCTYPE html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Berber</title>
    <style id="expo-reset">#root { display: flex; height: 100%; flex: 1; }</style>
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  <script src="${BUNDLE}" defer></script>
</body>
</html>`;

/** A stand-in for the build's renderer: it draws the name and the origin it was given, and fails on "PATLA". */
const RENDERER = `
const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
exports.renderSignIn = ({ answer, origin }) => {
  const name = answer.config.app_name;
  if (name.startsWith('PATLA')) throw new Error('drawing failed');
  return {
    head: '<link rel="preload" as="image" href="/assets/logo.png">',
    html: '<div class="r-1"><h1 data-origin="' + esc(origin) + '">' + esc(name) + '</h1></div>',
    css: '<style id="react-native-stylesheet">.r-1{display:flex}</style>',
  };
};
`;

/**
 * The caller owns the returned folder and has to remove it. A renderer left undefined writes
 * RENDERER, null writes no renderer file, and a string is written as it is, even if it is not
 * valid code.
 */
function webBuild(opts: { renderer?: string | null; template?: string } = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-drawn-'));
  // BUNDLE starts with a slash because the page uses it as an address. path.join still puts it
  // under dir, where path.resolve would go to the root of the disk.
  fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(dir, BUNDLE), 'console.log("app")');
  fs.writeFileSync(path.join(dir, 'index.html'), opts.template ?? TEMPLATE);
  // The test is for undefined because ?? would replace null as well, and null is how a case asks
  // for a build without a renderer.
  const renderer = opts.renderer === undefined ? RENDERER : opts.renderer;
  if (renderer !== null) {
    fs.mkdirSync(path.join(dir, path.dirname(RENDERER_FILE)), { recursive: true });
    fs.writeFileSync(path.join(dir, RENDERER_FILE), renderer);
  }
  return dir;
}

/** One raw exchange, so the Host header and the encodings are exactly what the test says. */
function raw(h: Harness, request: string): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const url = new URL(h.url);
    const socket = net.connect(Number(url.port), url.hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    // The answer counts as whole once the connection closes, so the request has to ask for that.
    // get sends Connection: close; without it the promise could wait on a connection kept open.
    socket.on('close', () => {
      // The bytes stay in a Buffer because the body may be brotli or gzip, which decoding as text
      // would damage. Only the part before the first blank line is turned into a string.
      const data = Buffer.concat(chunks);
      const split = data.indexOf('\r\n\r\n');
      const head = data.subarray(0, split).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      // Each line is cut at its first colon, so a value with colons of its own stays whole. Names
      // are lowered for lookup, and a repeated header keeps its last value.
      for (const line of head.slice(1)) headers[line.slice(0, line.indexOf(':')).toLowerCase()] = line.slice(line.indexOf(':') + 1).trim();
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head[0])?.[1] ?? 0), headers, body: data.subarray(split + 4) });
    });
  });
}

/**
 * A Host in headers replaces the default one, while Connection comes after the spread and so stays
 * close. Values go out exactly as written, which lets a test send a Host that an HTTP client might
 * refuse.
 */
const get = (h: Harness, p: string, headers: Record<string, string> = {}, method = 'GET') =>
  raw(h, `${method} ${p} HTTP/1.1\r\n${Object.entries({ Host: 'dukkan.test', ...headers, Connection: 'close' }).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`);

/** The text of the page's configuration element, parsed. */
function pageConfig(page: string): unknown {
  const open = `<script id="${PAGE_CONFIG_ID}" type="application/json">`;
  const start = page.indexOf(open);
  assert.ok(start > 0, 'the page holds the configuration element');
  // The text ends at the first closing script tag, as it would in a browser. A setting that put
  // such a tag in unescaped would cut the JSON short and make the parse throw.
  return JSON.parse(page.slice(start + open.length, page.indexOf('</script>', start)));
}

/** Every script element's opening tag and text. */
const scripts = (page: string) => [...page.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].map((m) => ({ attrs: m[1], text: m[2] }));

describe('the page with the sign-in screen drawn in it', () => {
  let h: Harness;
  let web: string;
  before(async () => {
    web = webBuild();
    // trustProxy is needed by the origin test below, which sends X-Forwarded headers and expects
    // their values in the page.
    h = await startHarness({ webRoot: web, trustProxy: 1 });
  });
  after(async () => {
    // The server stops before its folder goes, so no request is served from a half-removed build.
    await h.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('carries the drawn screen, its styles, the start script, the preload link and the config answer, and no app script tag', async () => {
    const config = (await h.call('GET', '/api/mobile_app_config.php')).body;
    const csp = (await get(h, '/')).headers['content-security-policy'];
    // A policy hash covers the exact text of the inline script, so one changed character in the
    // page's copy would make a browser block it.
    const hash = `'sha256-${crypto.createHash('sha256').update(BOOT_SCRIPT).digest('base64')}'`;
    // Base64 can hold a plus sign, which a pattern would read as a repeat, hence the escaping. The
    // ending (;|$) makes the hash the last source, so a further one such as 'unsafe-inline' would
    // fail the test.
    assert.match(csp, new RegExp(`script-src 'self' ${hash.replace(/[+/]/g, '\\$&')}(;|$)`));
    for (const p of ['/', '/randevular', '/profil/cocuklar?x=1']) {
      const r = await get(h, p);
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(r.headers['cache-control'], 'no-cache');
      assert.equal(r.headers.vary, 'accept-encoding');
      const page = r.body.toString();
      // Cutting at the end of the head keeps a match in the body from passing for one in the head.
      const head = page.slice(0, page.indexOf('</head>'));
      assert.ok(head.includes(`<style>${SIGNED_IN_STYLE}</style>`), p);
      assert.ok(head.includes(`<link id="${APP_SCRIPT_ID}" rel="preload" as="script" href="${BUNDLE}">`), p);
      assert.ok(head.includes('<link rel="preload" as="image" href="/assets/logo.png">'), p);
      assert.ok(head.includes('<style id="react-native-stylesheet">.r-1{display:flex}</style>'), p);
      // The origin comes from the default Host in get. Matching the whole element shows that the
      // drawing fills the root with nothing before or after it.
      assert.ok(page.includes('<div id="root"><div class="r-1"><h1 data-origin="http://dukkan.test">Makas ve Usta Berber</h1></div></div>'), p);
      assert.ok(!page.includes('<script src="/_expo'), p);
      assert.deepEqual(pageConfig(page), config, p);
      // The start script is the one inline script that runs; the configuration is data.
      const inline = scripts(page).filter((s) => !/\bsrc=/.test(s.attrs) && !/type="application\/json"/.test(s.attrs));
      assert.deepEqual(inline.map((s) => s.text), [BOOT_SCRIPT], p);
    }
    for (const p of ['/', '/randevular']) {
      const head = await get(h, p, {}, 'HEAD');
      assert.equal(head.status, 200, p);
      assert.equal(head.body.length, 0, p);
      assert.equal(head.headers.etag, (await get(h, p)).headers.etag, p);
    }
  });

  it('keeps owner-written markup inside the configuration element and shows a settings change in the next page', async () => {
    const before = await get(h, '/');
    // Each piece can break a different step: the closing tag would end the element early, $& and
    // $' are expanded by String.replace in a replacement string, U+2028 is a line separator, and
    // &amp; would change if entities were decoded.
    const hostile = '<iframe src="https://harita.example/x"></iframe></script><script>alert(1)</script>$& $\' \u2028 &amp;';
    h.server.db.prepare("INSERT OR REPLACE INTO shop_settings (key, value) VALUES ('harita_embed', ?)").run(hostile);
    h.server.db.prepare("UPDATE shop_settings SET value = 'Makas & Tarak' WHERE key = 'app_name'").run();
    try {
      const r = await get(h, '/randevular');
      const page = r.body.toString();
      assert.notEqual(r.headers.etag, before.headers.etag);
      assert.ok(page.includes('>Makas &amp; Tarak</h1>'));
      assert.deepEqual(pageConfig(page), (await h.call('GET', '/api/mobile_app_config.php')).body);
      assert.equal((pageConfig(page) as { config: Record<string, string> }).config.harita_embed, hostile);
      assert.ok(!page.includes('alert(1)</script>'));
      // An equal count shows that the setting did not split the configuration element into further
      // scripts.
      assert.equal(scripts(page).length, scripts(before.body.toString()).length);
    } finally {
      h.server.db.prepare("DELETE FROM shop_settings WHERE key = 'harita_embed'").run();
      h.server.db.prepare("UPDATE shop_settings SET value = 'Makas ve Usta Berber' WHERE key = 'app_name'").run();
    }
  });

  it('answers in brotli or gzip with the same page, and 304 to its tag but not to the file’s', async () => {
    const plain = await get(h, '/');
    assert.equal(plain.headers['content-encoding'], undefined);
    // Each row holds the Accept-Encoding sent, the encoding expected and the way back to plain
    // bytes. With br;q=0 the client rules brotli out, so gzip is due, while * takes anything and
    // gets brotli.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
      ['*', 'br', zlib.brotliDecompressSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const r = await get(h, '/', { 'Accept-Encoding': accept });
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.equal(r.headers.etag, plain.headers.etag, accept);
      assert.ok(decode(r.body).equals(plain.body), accept);
    }
    // The tag was taken from / and has to match at /randevular too, since both addresses send the
    // same page.
    for (const p of ['/', '/randevular']) {
      const again = await get(h, p, { 'If-None-Match': plain.headers.etag });
      assert.equal(again.status, 304, p);
      assert.equal(again.headers.etag, plain.headers.etag, p);
      assert.equal(again.headers['cache-control'], 'no-cache', p);
    }
    // The build's own file is not what these addresses send, so its tag is no match.
    const fileTag = (await get(h, '/index.html')).headers.etag;
    // Without this check a missing tag would go out as the word undefined, and the 200 below would
    // prove nothing.
    assert.ok(fileTag && fileTag !== plain.headers.etag);
    assert.equal((await get(h, '/', { 'If-None-Match': fileTag })).status, 200);
  });

  it('draws with the origin the browser sees and never with a host that is not one', async () => {
    const forwarded = await get(h, '/', { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'shop.example' });
    assert.ok(forwarded.body.toString().includes('data-origin="https://shop.example"'));
    for (const headers of [{ Host: 'evil"><script>alert(1)</script>' }, { 'X-Forwarded-Host': 'evil"><b>x</b>' }, { Host: 'dukkan.test/yol' }] as Record<string, string>[]) {
      const r = await get(h, '/', headers);
      const page = r.body.toString();
      // Either outcome passes: a refusal, or a 200 whose body is index.html as built, with nothing
      // drawn in it.
      assert.ok(r.status === 200 || r.status === 400, JSON.stringify(headers));
      assert.ok(!page.includes('evil') && !page.includes('/yol'), JSON.stringify(headers));
      if (r.status === 200) assert.equal(page, fs.readFileSync(path.join(web, 'index.html'), 'utf8'), JSON.stringify(headers));
    }
  });

  it('never sends the renderer, nor lists it in the worker’s shell', async () => {
    const file = fs.readFileSync(path.join(web, RENDERER_FILE));
    // A 304 to a tag made from the file's bytes would confirm that the file is there, so this
    // request has to get 404 as well.
    const tag = `W/"${crypto.createHash('sha1').update(file).digest('base64url')}"`;
    // %73 decodes to s, so the second path names the same file once decoded. The capital S matters
    // on disks that ignore case.
    for (const p of [`/${RENDERER_FILE}`, '/%73erver/signin.cjs', `/${RENDERER_FILE}.gz`, '/Server/signin.cjs']) {
      for (const headers of [{}, { 'If-None-Match': tag }, { 'Accept-Encoding': 'br, gzip' }] as Record<string, string>[]) {
        const r = await get(h, p, headers);
        assert.equal(r.status, 404, `${p} ${JSON.stringify(headers)}`);
        assert.equal(JSON.parse(r.body.toString()).message, 'Dosya bulunamadı');
      }
    }
    const sw = (await get(h, '/sw.js')).body.toString();
    // Finding the bundle and the start page first shows that the list is filled, which gives the
    // missing signin below its meaning.
    assert.ok(sw.includes(`"${BUNDLE}"`) && sw.includes('"/"'));
    assert.ok(!sw.includes('signin'));
  });
});

describe('the plain page when the screen cannot be drawn', () => {
  // A null warning means that nothing may be logged. A name is the start of the shop name to set,
  // and PATLA makes RENDERER throw.
  const cases: { what: string; renderer?: string | null; template?: string; name?: string; warning: RegExp | null }[] = [
    { what: 'no renderer in the build', renderer: null, warning: null },
    { what: 'a renderer that does not load', renderer: 'exports.renderSignIn = (;', warning: /sign-in renderer could not be loaded/ },
    { what: 'a renderer without renderSignIn', renderer: 'exports.other = () => 1;', warning: /renderSignIn is not exported/ },
    { what: 'a renderer that throws', name: 'PATLA', warning: /sign-in renderer failed.*drawing failed/ },
    { what: 'a page without the app script tag', template: TEMPLATE.replace(/<script src[^\n]*\n/, ''), warning: /lacks the app script tag/ },
    { what: 'a page without the empty root', template: TEMPLATE.replace('<div id="root"></div>', '<div id="root"><p>x</p></div>'), warning: /empty root element/ },
  ];
  for (const c of cases) {
    it(c.what, async () => {
      const web = webBuild({ renderer: c.renderer, template: c.template });
      const warnings: string[] = [];
      const h = await startHarness({ webRoot: web, logger: { info() {}, warn: (m) => warnings.push(m) } });
      try {
        const template = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
        for (const [i, p] of ['/', '/randevular', '/'].entries()) {
          // A different name each time: each is a new drawing, and the failure is still told once.
          if (c.name) h.server.db.prepare("UPDATE shop_settings SET value = ? WHERE key = 'app_name'").run(`${c.name} ${i}`);
          const r = await get(h, p);
          assert.equal(r.status, 200, p);
          assert.equal(r.body.toString(), template, p);
          const again = await get(h, p, { 'If-None-Match': r.headers.etag });
          assert.equal(again.status, 304, p);
        }
        // Other warnings are left out of the count. Three page requests and three repeats have to
        // leave one line about the drawing, or none where the case expects silence.
        const told = warnings.filter((w) => /renderer|index\.html/.test(w));
        if (c.warning) {
          assert.equal(told.length, 1, told.join('\n'));
          assert.match(told[0], c.warning);
        } else assert.deepEqual(told, []);
      } finally {
        await h.close();
        fs.rmSync(web, { recursive: true, force: true });
      }
    });
  }
});
