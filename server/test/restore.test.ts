/*
 * Runs the backup and restore commands against a real database file in a temporary directory,
 * covering the refusals as well as the successful restores. One long test takes a single shop
 * through all its stages, so the order matters: back up, add a barber the backup lacks, try to
 * restore under a running server, close it, try unusable files, then restore twice. The added
 * barber is the marker: whether a file lists it tells if that file holds the state from before or
 * after the backup.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { runCli } from '../src/cli';
import { startHarness } from './helpers';
import { SERVER_RUNNING } from '../src/store/restore';

/**
 * The clock is passed in because the replaced database is kept under a name built from it. Two
 * restores at different times therefore leave two separate files.
 */
function runCliAt(at: string, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = runCli(args, { out: (l) => out.push(l), err: (l) => err.push(l), env: {}, now: () => new Date(at) });
  return { status, out: out.join('\n'), err: err.join('\n') };
}
const cli = (...args: string[]) => runCliAt('2025-03-10T08:15:30Z', ...args);

const barbers = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare('SELECT ad FROM staff ORDER BY id').all() as { ad: string }[]).map((r) => r.ad);
  } finally {
    db.close();
  }
};

describe('restore from a backup', () => {
  it('refuses a running server, a damaged file and a foreign database, changing nothing; then restores a real backup', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-restore-'));
    const dbPath = path.join(dir, 'data', 'shop.db');
    const h = await startHarness({ dbPath });
    const backup = path.join(dir, 'yedek.db');
    assert.equal(cli('backup', backup, '--db', dbPath).status, 0);
    // After the backup the shop goes on: this barber must be gone after the restore.
    h.server.db.prepare("INSERT INTO staff (ad, soyad, sira) VALUES ('Sonradan', 'Eklenen', 99)").run();

    const running = cli('restore', backup, '--db', dbPath);
    assert.equal(running.status, 2);
    // The message is escaped so that its dots, brackets and quotes match literally instead of
    // acting as pattern signs.
    assert.match(running.err, new RegExp(SERVER_RUNNING.replace(/[.()"]/g, '\\$&')));
    assert.ok(h.server.db.prepare("SELECT 1 FROM staff WHERE ad = 'Sonradan'").get(), 'the live database is untouched');
    await h.close();

    // A copy with its pages overwritten in the middle.
    const damaged = path.join(dir, 'bozuk.db');
    const bytes = fs.readFileSync(backup);
    // Overwrites bytes 8192 to 16383 and leaves the start of the file alone, so the SQLite header
    // survives. That makes this a different case from the text file below, which is not a database
    // at all.
    bytes.fill(0x5a, 4096 * 2, 4096 * 4);
    fs.writeFileSync(damaged, bytes);
    const text = path.join(dir, 'not.db');
    fs.writeFileSync(text, 'bu bir veritabanı değil');
    const foreign = path.join(dir, 'baska.db');
    const other = new Database(foreign);
    other.exec('CREATE TABLE notes (x TEXT)');
    other.close();
    for (const [file, message] of [
      [damaged, /Yedek dosyası (bozuk|okunamadı)/],
      [text, /bir SQLite veritabanı değil/],
      [foreign, /bu dükkânın veritabanı değil \(eksik tablolar: schema_migrations/],
      [path.join(dir, 'yok.db'), /Yedek dosyası bulunamadı/],
    ] as const) {
      const r = cli('restore', file, '--db', dbPath);
      assert.equal(r.status, 2, file);
      assert.match(r.err, /^Geri yükleme yapılmadı, hiçbir şey değişmedi: /);
      assert.match(r.err, message);
    }
    // Neither a set-aside copy nor a half-copied incoming file may remain next to the database
    // after the four refusals.
    assert.deepEqual(fs.readdirSync(path.dirname(dbPath)).filter((f) => f.includes('before-restore') || f.includes('restore-incoming')), []);
    assert.ok(barbers(dbPath).includes('Sonradan'));

    const done = cli('restore', backup, '--db', dbPath);
    assert.equal(done.status, 0, done.err);
    // The time in the name is 08:15:30Z with its colons turned into hyphens.
    const kept = `${dbPath}.before-restore-2025-03-10T08-15-30Z`;
    assert.match(done.out, /Yedek geri yüklendi/);
    assert.ok(done.out.includes(`Önceki veritabanı saklandı: ${kept}`), done.out);
    assert.ok(!barbers(dbPath).includes('Sonradan'));
    assert.ok(barbers(kept).includes('Sonradan'), 'the replaced database is kept whole');

    // A damaged database is what a restore is for; the WAL left beside it would be replayed into the backup.
    fs.writeFileSync(dbPath, 'bozuldu');
    fs.writeFileSync(`${dbPath}-wal`, 'eski günlük');
    const over = runCliAt('2025-03-10T09:00:00Z', 'restore', backup, '--db', dbPath);
    assert.equal(over.status, 0, over.err);
    assert.ok(!fs.existsSync(`${dbPath}-wal`), over.out);
    assert.ok(!barbers(dbPath).includes('Sonradan'));
    // Even an unreadable database is set aside with its content unchanged.
    assert.equal(fs.readFileSync(`${dbPath}.before-restore-2025-03-10T09-00-00Z`, 'utf8'), 'bozuldu');

    // The restored database serves again.
    const again = await startHarness({ dbPath, seed: false });
    try {
      assert.equal(again.server.setupCode, null);
      assert.equal((await again.call('GET', '/api/options.php')).status, 200);
    } finally {
      await again.close();
    }
  });
});
