/*
 * Runs the real program as a child process and checks the lines it prints while starting, once
 * with sample data and once as an empty production installation. startupLines collects the output
 * until a given text appears, then stops the child. Each test works in its own temporary folder,
 * so the database does not exist before the first start.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Starts the program as `npm start` does and returns what it printed up to its ready line. */
async function startupLines(env: Record<string, string>, ready = 'SMS_OUTBOX'): Promise<string[]> {
  // Port 0 keeps runs from colliding. The caller's env is spread last, so it overrides both the
  // inherited variables and these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  try {
    await new Promise<void>((resolve, reject) => {
      // The output so far goes into the error, since otherwise a start that hangs would give no
      // clue.
      const timer = setTimeout(() => reject(new Error(`no start-up lines:\n${out}`)), 30000);
      child.stdout.on('data', (c: Buffer) => {
        // Chunks are added up before the search because the awaited text can arrive split over two
        // of them.
        out += c.toString();
        // Without an outbox the last start-up line names the setting.
        if (out.includes(ready)) {
          clearTimeout(timer);
          resolve();
        }
      });
      // Error output is mixed in so that a failed start shows its cause in the message.
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      // An exit before the ready text fails the wait. The exit that follows the kill below changes
      // nothing, as the promise is settled by then.
      child.once('exit', (code) => reject(new Error(`exited (${code}):\n${out}`)));
    });
  } finally {
    // In finally, so the child is also stopped after a timeout.
    child.kill('SIGTERM');
  }
  return out.split('\n').filter(Boolean);
}

describe('start-up lines', () => {
  it('are written in Turkish with its own letters', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-startup-'));
    try {
      const lines = await startupLines({ SHOP_DB: path.join(dir, 'shop.db'), WEB_ROOT: dir, SHOP_QUIET: '1' });
      // A missing line becomes an empty string, so the assertion fails showing the expected text
      // and not with a type error.
      const find = (start: string) => lines.find((l) => l.startsWith(start)) ?? '';
      assert.match(find('Berber sunucusu hazır: '), /^Berber sunucusu hazır: http:\/\/127\.0\.0\.1:\d+ {2}\(API: http:\/\/127\.0\.0\.1:\d+\/api\)$/);
      assert.equal(find('Veritabanı: '), `Veritabanı: ${path.join(dir, 'shop.db')} (örnek verilerle oluşturuldu)`);
      assert.equal(find('Demo müşteri telefonu: '), 'Demo müşteri telefonu: 05551112233');
      assert.equal(find('SMS kodları'), 'SMS kodları bu konsola yazılır (SMS_OUTBOX ayarlanmadı).');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('print the setup address with a new one-time code on an empty production database, and no demo number', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-startup-'));
    try {
      const env = { SHOP_DB: path.join(dir, 'shop.db'), WEB_ROOT: dir, SHOP_QUIET: '1', NODE_ENV: 'production', SHOP_INIT: '1', SMS_OUTBOX: path.join(dir, 'sms.jsonl'), PUSH_OUTBOX: path.join(dir, 'push.jsonl') };
      const codes = [];
      for (let run = 0; run < 2; run++) {
        // Both outboxes are set in this environment, so the wait is for the text PUSH_OUTBOX
        // instead of the default. The second run opens the database the first one made, with the
        // setup still not done.
        const lines = await startupLines(env, 'PUSH_OUTBOX');
        const setup = lines.find((l) => l.startsWith('Kurulum: ')) ?? '';
        const m = /^Kurulum: http:\/\/127\.0\.0\.1:\d+\/yonetim\/#\/kurulum\?kod=([A-Z0-9]{12})$/.exec(setup);
        assert.ok(m, lines.join('\n'));
        codes.push(m[1]);
        assert.equal(lines.find((l) => l.startsWith('Demo müşteri')), undefined);
      }
      // A restart before the setup is done prints a new code.
      assert.notEqual(codes[0], codes[1]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
