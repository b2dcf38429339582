// The server's renderer of the sign-in screen, built as the web export's step builds it and run in a
// plain Node process, as the server runs it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildRenderer } from './build-renderer';

/**
 * Builds the renderer once into a scratch folder, then draws the screen in a fresh Node process on
 * each call to render. beforeAll sets dir and then file, and render reads file, so it must be
 * called from inside a test. The answer and origin go in as JSON, and head, html and css come back
 * as JSON on standard output.
 */
let dir = '';
let file = '';
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-renderer-'));
  file = await buildRenderer(dir);
}, 60000);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function render(answer: unknown, origin: string): { head: string; html: string; css: string } {
  // The path becomes part of the source, so it is quoted as a string literal; the data travels as
  // an argument and needs no such quoting. Under -e there is no script path, so argv[1] is already
  // the first extra argument.
  const script = `const r = require(${JSON.stringify(file)}).renderSignIn(JSON.parse(process.argv[1])); process.stdout.write(JSON.stringify(r));`;
  const out = spawnSync(process.execPath, ['-e', script, JSON.stringify({ answer, origin })], { encoding: 'utf8' });
  if (out.status !== 0) throw new Error(out.stderr);
  return JSON.parse(out.stdout) as { head: string; html: string; css: string };
}

test("the shop's name, colours and logo, the logo's address resolved against the page's origin", () => {
  const r = render({ success: true, config: { app_name: 'Makas', primary_color: '#112233', app_logo_url: 'uploads/logo.png' } }, 'https://shop.test');
  expect(r.html).toContain('Hos Geldin');
  expect(r.html).toContain('placeholder="05xx xxx xx xx"');
  expect(r.html).toContain('src="https://shop.test/uploads/logo.png"');
  expect(r.html).toContain('alt="Makas logosu"');
  // The "Giris" choice is selected and carries the shop's colour.
  expect(r.html).toContain('rgba(17,34,51,1.00)');
  expect(r.head).toBe('<link rel="preload" as="image" href="https://shop.test/uploads/logo.png"/>');
  expect(r.html).not.toContain('<link');
  expect(r.css).toMatch(/^<style id="react-native-stylesheet">/);
});

test("without a logo, the app's own icon at the web build's address; a hostile name stays text", () => {
  const r = render({ success: true, config: { app_name: '<img src=x onerror=alert(1)>' } }, 'http://127.0.0.1:8080');
  // The 32 hex digits are the MD5 of the icon's content, matched by shape so that a new picture
  // does not break the test.
  expect(r.html).toMatch(/src="\/assets\/assets\/icon\.[0-9a-f]{32}\.png"/);
  expect(r.html).toContain('alt="&lt;img src=x onerror=alert(1)&gt; logosu"');
  expect(r.html).not.toContain('<img src=x');
});
