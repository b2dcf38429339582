/*
 * Starts a server over a small made-up web build in a temporary folder and checks what it sends:
 * headers, caching, compression, refused paths and the PDF. The requests go through raw, which
 * returns the bytes and headers untouched. The last group starts a server without a build, where
 * the API must still answer. pdfText needs the external program pdftotext.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startHarness } from './helpers';
import type { Harness } from './helpers';

/** The text of a PDF as poppler reads it (`apt-get install -y poppler-utils`; CI installs it). */
export function pdfText(pdf: Buffer): string {
  try {
    // The two dashes mean read from stdin and write to stdout. Runs of white space become one
    // space, so a phrase broken over two lines of the PDF is still found.
    return execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: pdf }).toString('utf8').replace(/\s+/g, ' ');
  } catch (err) {
    // A missing program also ends up here, so the message names the package to look for.
    throw new Error(`pdftotext could not read the document (is poppler-utils installed?): ${String(err)}`);
  }
}

const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

/**
 * Uses http.request because fetch would tidy up a path such as /../shop.db before sending it and
 * would unpack compressed bodies. The path goes out exactly as given; url supplies just the host
 * and port.
 */
function raw(url: string, p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, path: p, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the web app', () => {
  let h: Harness;
  let web: string;
  // 5000 times seven letters, about 35,000 bytes of repeated text, so compression has a clear
  // effect and the size check below has plenty of room.
  const js = `console.log(${JSON.stringify('berber '.repeat(5000))});`;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-web-'));
    fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), `<!doctype html><html><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`);
    fs.writeFileSync(path.join(web, BUNDLE.slice(1)), js);
    fs.writeFileSync(path.join(web, 'favicon.ico'), Buffer.alloc(100));
    h = await startHarness({ webRoot: web });
  });
  after(async () => {
    // The server is closed before the folder it serves from is removed.
    await h.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('serves index.html uncached with the security headers, also for app routes', async () => {
    // The last two paths have no file in the folder; they are routes of the app and must get the
    // same page as /.
    for (const p of ['/', '/randevular', '/profil/cocuklar']) {
      const r = await raw(h.url, p);
      assert.equal(r.status, 200, p);
      assert.match(String(r.headers['content-type']), /text\/html/);
      // no-cache lets a browser keep the page but makes it ask again before using it, so a new
      // build with new bundle names is noticed.
      assert.equal(r.headers['cache-control'], 'no-cache');
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
      assert.ok(r.headers['referrer-policy']);
      const csp = String(r.headers['content-security-policy']);
      // Beside the origin, only the page's start script by its hash.
      assert.match(csp, /script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
      assert.match(csp, /object-src 'none'/);
      assert.match(csp, /connect-src 'self'/);
      assert.ok(r.body.toString().includes('id="root"'));
    }
  });

  it('serves hashed bundles compressed and immutable, and answers 304 to a known ETag', async () => {
    // With all three encodings on offer the server picks Brotli; gzip is used when it is the one
    // accepted.
    const br = await raw(h.url, BUNDLE, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    // 31,536,000 seconds are 365 days. That suits a name containing a hash, because changed
    // content gets a new name.
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(zlib.brotliDecompressSync(br.body).toString(), js);
    assert.ok(br.body.length < js.length / 10);
    const gz = await raw(h.url, BUNDLE, { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.body).toString(), js);
    // http.request adds no accept-encoding of its own, so this is the answer to a client that
    // accepts no compression.
    const plain = await raw(h.url, BUNDLE);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), js);
    // The ETag comes from the Brotli answer but is sent without accept-encoding, so it has to
    // match whatever the encoding.
    const again = await raw(h.url, BUNDLE, { 'if-none-match': String(br.headers.etag) });
    assert.equal(again.status, 304);
  });

  it('answers 404 for a missing file and never leaves the web or media folders', async () => {
    // A missing script is a 404 and does not fall back to index.html as the app routes do;
    // otherwise a browser would load HTML as a script.
    assert.equal((await raw(h.url, '/_expo/static/js/web/missing.js')).status, 404);
    // Plain dots, an encoded slash, encoded dots and a zero byte. The body is checked and not the
    // status, as the harmless answers may differ.
    for (const p of ['/../shop.db', '/uploads/../shop.db', '/uploads/..%2fshop.db', '/uploads/%2e%2e/%2e%2e/etc/passwd', '/uploads/%00x']) {
      const r = await raw(h.url, p);
      // An SQLite database file starts with this text, and latin1 turns each byte into one
      // character, so the search also works on binary data.
      assert.ok(!r.body.toString('latin1').includes('SQLite format'), p);
      assert.ok(!r.body.toString().includes('root:'), p);
    }
    assert.equal((await raw(h.url, '/uploads/..%2fshop.db')).status, 404);
  });

  it('serves a real PDF with the KVKK text at /kvkk.pdf', async () => {
    const r = await raw(h.url, '/kvkk.pdf');
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'application/pdf');
    // One character per byte, so positions in this string equal the byte offsets stored in the
    // PDF.
    const pdf = r.body.toString('latin1');
    assert.ok(pdf.startsWith('%PDF-1.4'));
    assert.ok(pdf.trimEnd().endsWith('%%EOF'));
    // Every cross-reference entry points at its object.
    const start = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    assert.ok(pdf.slice(start).startsWith('xref'));
    // Skips the word xref, the line with the object range and the free entry for object 0. The
    // first line left therefore belongs to object 1, which is why the check below uses i + 1.
    const entries = pdf.slice(start).split('\n').slice(3).filter((l) => / n $/.test(l));
    // The first ten digits of an entry are the byte offset at which its object must begin.
    entries.forEach((e, i) => assert.ok(pdf.slice(Number(e.slice(0, 10))).startsWith(`${i + 1} 0 obj`), `object ${i + 1}`));
    // Every Turkish letter comes out of the document as text, not as a look-alike.
    const text = pdfText(r.body);
    for (const phrase of ['Kişisel Verilerin Korunması Hakkında Aydınlatma Metni', 'İşlenen kişisel veriler', 'doğrulamak', 'dükkânımız', 'hâlinde', 'Başvuru yolları', 'Verilerimi indir']) {
      assert.ok(text.includes(phrase), `${phrase} in ${text.slice(0, 200)}`);
    }
    // The app shows it inside its own page, and only there.
    assert.match(String(r.headers['content-security-policy']), /frame-ancestors 'self'/);
    // The same document has to be reachable under the panel's path as well.
    assert.equal((await raw(h.url, '/panel/kvkk.pdf')).status, 200);
  });
});

describe('without a web build', () => {
  it('still serves the API and says the app is not built', async () => {
    // No webRoot is passed, so there is no app to serve: the page answers 503 with a notice while
    // the API keeps working.
    const h = await startHarness();
    try {
      const page = await raw(h.url, '/');
      assert.equal(page.status, 503);
      assert.match(page.body.toString(), /derlenmedi/);
      assert.equal((await h.call('GET', '/api/options.php')).status, 200);
    } finally {
      await h.close();
    }
  });
});
