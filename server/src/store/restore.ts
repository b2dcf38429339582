import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS_DIR, isBusy, migrate, openDb } from './db';

/** Putting a backup back in place of the shop's database, with the old one kept beside it. */

export class RestoreRefused extends Error {}

// Tables every version of the shop's database has had since its first migration.
const CORE_TABLES = ['schema_migrations', 'customers', 'staff', 'services', 'appointments', 'working_hours', 'shop_settings'];

const stamp = (d: Date) => d.toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/:/g, '-');

/** Refuses a file that is not a sound backup of this shop's database; returns the migrations it has. */
export function checkBackupFile(file: string): string[] {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    throw new RestoreRefused(`Yedek dosyası bulunamadı: ${file}`);
  }
  if (!stat.isFile()) throw new RestoreRefused(`Yedek bir dosya değil: ${file}`);
  const head = Buffer.alloc(16);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 16, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head.toString('latin1') !== 'SQLite format 3\0') throw new RestoreRefused(`Bu dosya bir SQLite veritabanı değil: ${file}`);
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new RestoreRefused(`Yedek dosyası bozuk (${String(check)}): ${file}`);
    const tables = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name));
    const missing = CORE_TABLES.filter((t) => !tables.has(t));
    if (missing.length) throw new RestoreRefused(`Bu dosya bu dükkânın veritabanı değil (eksik tablolar: ${missing.join(', ')}): ${file}`);
    const applied = (db.prepare('SELECT name FROM schema_migrations ORDER BY name').all() as { name: string }[]).map((r) => r.name);
    const known = new Set(fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql')));
    const unknown = applied.filter((m) => !known.has(m));
    if (unknown.length) {
      throw new RestoreRefused(`Yedek bu sunucudan daha yeni bir sürümle alınmış (${unknown.join(', ')}); önce sunucuyu güncelleyin: ${file}`);
    }
    return applied;
  } catch (err) {
    if (err instanceof RestoreRefused) throw err;
    throw new RestoreRefused(`Yedek dosyası okunamadı (${(err as Error).message}): ${file}`);
  } finally {
    db?.close();
  }
}

export const SERVER_RUNNING = 'Veritabanı şu anda kullanımda (sunucu çalışıyor olabilir). Geri yüklemeden önce sunucuyu durdurun, ör. "sudo systemctl stop berber".';

/**
 * Takes the database for this process alone: any other connection (a running server holds one for
 * its whole life) keeps SQLite from granting the exclusive lock, whatever that process is doing.
 * The old database's WAL is folded into its file, so the copy kept beside it is whole.
 */
function takeAlone(dbPath: string): void {
  let db: Database.Database | undefined;
  try {
    db = new Database(dbPath, { fileMustExist: true });
    db.pragma('busy_timeout = 0');
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
    if (String(db.pragma('journal_mode', { simple: true })) === 'wal') db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (err) {
    if (isBusy(err)) throw new RestoreRefused(SERVER_RUNNING);
    // A damaged database is what a restore is for: it is set aside as it is.
  } finally {
    db?.close();
  }
}

export interface RestoreReport {
  restored: string;
  from: string;
  /** Where the replaced database went; null when there was none. */
  keptAs: string | null;
  removed: string[];
  /** Migrations applied to bring an older backup up to this server's version. */
  migrated: string[];
}

export function restoreDatabase(backupFile: string, dbPath: string, now: Date = new Date()): RestoreReport {
  const from = path.resolve(backupFile);
  const target = path.resolve(dbPath);
  if (from === target) throw new RestoreRefused('Yedek dosyası ile geri yüklenecek veritabanı aynı dosya.');
  checkBackupFile(from);
  const exists = fs.existsSync(target);
  if (exists) takeAlone(target);
  // The copy is made beside the target first, so a failure leaves the old database in place.
  const incoming = `${target}.restore-incoming`;
  fs.rmSync(incoming, { force: true });
  fs.mkdirSync(path.dirname(target), { recursive: true });
  try {
    fs.copyFileSync(from, incoming);
    const fd = fs.openSync(incoming, 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    // Asked again right before the files move: a server started while a large copy was written is seen here.
    if (exists) takeAlone(target);
  } catch (err) {
    fs.rmSync(incoming, { force: true });
    throw err;
  }
  let keptAs: string | null = null;
  const removed: string[] = [];
  if (exists) {
    keptAs = `${target}.before-restore-${stamp(now)}`;
    fs.renameSync(target, keptAs);
  }
  // Left-over WAL files belong to the old database and would be replayed into the restored one.
  for (const extra of [`${target}-wal`, `${target}-shm`, `${target}-journal`]) {
    if (fs.existsSync(extra)) {
      fs.rmSync(extra, { force: true });
      removed.push(extra);
    }
  }
  fs.renameSync(incoming, target);
  let migrated: string[] = [];
  try {
    const db = openDb(target, { busyTimeoutMs: 0 });
    try {
      migrated = migrate(db);
    } finally {
      db.close();
    }
  } catch (err) {
    if (isBusy(err)) throw new RestoreRefused(SERVER_RUNNING);
    throw err;
  }
  return { restored: target, from, keptAs, removed, migrated };
}
