/*
 * Checks what the server answers when a request is broken before it reaches a route, and how it
 * treats the configured KVKK document. The requests are written as plain bytes over a TCP socket,
 * because an ordinary HTTP client will not send a garbled request line or a false length as given.
 * Each answer is cut back into status, headers and body and held against one shared assertion for
 * the JSON envelope and the security headers. The malformed requests share one server, while the
 * document test starts a server per setting, since the file is judged during start-up.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startHarness } from './helpers';
import type { Harness } from './helpers';

/** Sends bytes as they stand and returns the whole answer: status, headers, body. */
function rawHttp(url: string, bytes: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(u.port), u.hostname, () => socket.write(bytes));
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (c) => (data += c));
    socket.on('error', reject);
    // The answer counts as whole only once the connection has closed, so a request must lead to a
    // close, through Connection: close or a parse failure. On a connection kept alive the promise
    // would wait for the server's idle timeout.
    socket.on('close', () => {
      // Only the first blank line parts head from body; the others are put back by the join.
      // Chunked bodies are not decoded, so a caller that parses the body needs an answer sent with
      // its length.
      const [head, ...rest] = data.split('\r\n\r\n');
      const lines = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const l of lines.slice(1)) {
        // Cuts at the first colon, so a value that holds colons itself stays whole. A header that
        // comes twice keeps its last value.
        const i = l.indexOf(':');
        headers[l.slice(0, i).trim().toLowerCase()] = l.slice(i + 1).trim();
      }
      resolve({ status: Number(lines[0].split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

function assertEnvelope(r: { status: number; headers: Record<string, string>; body: string }, label: string, status = 400) {
  assert.equal(r.status, status, label);
  const body = JSON.parse(r.body) as { success: unknown; message: unknown };
  assert.equal(body.success, false, label);
  assert.ok(typeof body.message === 'string' && /[çğıöşüİ]/i.test(body.message), `${label}: Turkish message, got ${r.body}`);
  // Exactly these two keys, so an answer that also carries an error code or a stack fails.
  assert.deepEqual(Object.keys(body).sort(), ['message', 'success'], label);
  assert.match(r.headers['content-security-policy'] ?? '', /frame-ancestors 'none'/, label);
  assert.equal(r.headers['x-content-type-options'], 'nosniff', label);
  assert.equal(r.headers['x-frame-options'], 'DENY', label);
}

describe('answers to malformed HTTP', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('answers an address that does not decode in the envelope, with the headers, without echoing it', async () => {
    for (const p of ['/api/%zz', '/panel/api/me.php%zz', '/%zz', '/uploads/%E0%A4%A']) {
      const r = await rawHttp(h.url, `GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      assertEnvelope(r, p);
      assert.ok(!r.body.includes('%zz') && !r.body.includes('%A4'), `${p} is not echoed: ${r.body}`);
    }
  });

  it('answers a request line or a length that does not parse in the envelope, with the headers', async () => {
    // None of these asks for the connection to be closed, so rawHttp returns only because the
    // server closes it after the refusal. The last header, at 20,000 bytes, is over Node's default
    // limit of 16 KiB for all headers.
    const cases = [
      'GARBAGE\r\n\r\n',
      'GET /api/options.php HTTP/9.9\r\nHost: x\r\n\r\n',
      'POST /api/request_otp.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: abc\r\n\r\n{}',
      'POST /api/request_otp.php HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      `GET /api/options.php HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ];
    for (const bytes of cases) {
      const r = await rawHttp(h.url, bytes);
      const label = bytes.slice(0, 60);
      // Only 431 is accepted beside 400: any other status, such as 200, is still compared with 400
      // and fails.
      assertEnvelope(r, label, r.status === 431 ? 431 : 400);
      assert.ok(!r.body.includes('Client Error'), label);
    }
  });

  it('keeps the envelope and the headers on the API refusals of the framework and the router', async () => {
    const cases: [string, string, number][] = [
      ['GET /api/nope.php', '', 404],
      ['GET /api/request_otp.php', '', 405],
      ['POST /api/request_otp.php', '{"telefon": ', 400],
    ];
    for (const [line, body, status] of cases) {
      const [method, p] = line.split(' ');
      // The length is counted in bytes and is true even for the cut JSON, so HTTP parsing succeeds
      // and only the reading of the body can fail.
      const bytes = `${method} ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
      assertEnvelope(await rawHttp(h.url, bytes), line, status);
    }
  });
});

describe('the KVKK document setting', () => {
  it('serves the shop own file, and refuses to start on a missing or foreign one, naming it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-kvkk-'));
    try {
      const own = path.join(dir, 'bizim-kvkk.pdf');
      fs.writeFileSync(own, '%PDF-1.7\n% dükkânın kendi metni\n%%EOF\n');
      const h = await startHarness({ kvkkPdf: own });
      try {
        const r = await fetch(`${h.url}/kvkk.pdf`);
        assert.equal(r.status, 200);
        assert.equal(Buffer.from(await r.arrayBuffer()).toString(), fs.readFileSync(own, 'utf8'));
      } finally {
        await h.close();
      }
      const notPdf = path.join(dir, 'metin.txt');
      fs.writeFileSync(notPdf, 'düz metin');
      // The first path does not exist; the second does, but holds plain text instead of a PDF.
      for (const file of [path.join(dir, 'yok.pdf'), notPdf]) {
        await assert.rejects(startHarness({ kvkkPdf: file }), (err: Error) => err.message.includes(file) && err.message.includes('KVKK_PDF'));
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
