import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { ensureDerived } from './derived';

import type { Db } from '../core/context';

export type { Db };

export const MIGRATIONS_DIR = path.resolve(__dirname, '..', '..', 'migrations');

/** A database file that cannot be used; the message names the file and what is wrong. */
export class DbFileError extends Error {}

const sqliteCode = (err: unknown): string =>
  typeof err === 'object' && err !== null && 'code' in err ? String((err as { code?: unknown }).code) : '';

function describeOpenFailure(dbPath: string, err: unknown): string {
  const code = sqliteCode(err);
  if (code === 'SQLITE_NOTADB') return `Veritabanı dosyası bir SQLite veritabanı değil: ${dbPath}`;
  if (code === 'SQLITE_CORRUPT') return `Veritabanı dosyası bozuk: ${dbPath}. Yedekten geri yükleyin.`;
  if (code.startsWith('SQLITE_READONLY') || code === 'EACCES' || code === 'EROFS') {
    return `Veritabanı dosyasına yazılamıyor (salt okunur): ${dbPath}`;
  }
  if (code.startsWith('SQLITE_CANTOPEN')) return `Veritabanı dosyası açılamadı: ${dbPath}`;
  return `Veritabanı dosyası kullanılamıyor: ${dbPath} (${err instanceof Error ? err.message : String(err)})`;
}

/**
 * Opens the shop's database and checks it before anything uses it: a folder, a
 * foreign or damaged file or one that cannot be written stops here with a message
 * that names the file, instead of a server that answers 500 everywhere.
 * `busyTimeoutMs` is how long a statement waits for another connection's write lock.
 */
export function openDb(dbPath: string, opts: { busyTimeoutMs?: number } = {}): Db {
  if (dbPath !== ':memory:') {
    const full = path.resolve(dbPath);
    if (fs.existsSync(full) && fs.statSync(full).isDirectory()) {
      throw new DbFileError(`Veritabanı yolu bir klasör, dosya değil: ${dbPath}`);
    }
    try {
      fs.mkdirSync(path.dirname(full), { recursive: true });
    } catch (err) {
      throw new DbFileError(`Veritabanı klasörü oluşturulamadı: ${path.dirname(full)} (${(err as Error).message})`);
    }
  }
  let db: Db | undefined;
  try {
    db = new Database(dbPath);
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(opts.busyTimeoutMs ?? 5000))}`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new DbFileError(`Veritabanı dosyası bozuk: ${dbPath} (${String(check)}). Yedekten geri yükleyin.`);
    // A file that opens but cannot be written fails at the first booking otherwise.
    if (dbPath !== ':memory:') {
      try {
        // A real write (the same value back): SQLite opens a file it cannot write read-only
        // without a word, and only a write finds out.
        const version = Number(db.pragma('user_version', { simple: true }));
        db.pragma(`user_version = ${version}`);
      } catch (err) {
        // Another process writing at this moment proves the file is writable.
        if (!isBusy(err)) throw err;
      }
    }
    return db;
  } catch (err) {
    db?.close();
    if (err instanceof DbFileError) throw err;
    throw new DbFileError(describeOpenFailure(dbPath, err));
  }
}

/** True for SQLite's "another connection holds the lock" errors. */
export function isBusy(err: unknown): boolean {
  const code = sqliteCode(err);
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
}

/** Applies every migration file not yet applied, each in its own transaction. */
export function migrate(db: Db): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, new Date().toISOString());
    })();
    applied.push(file);
  }
  ensureDerived(db);
  return applied;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement kept for the connection's lifetime: the hot read paths prepare once. */
export function cachedStatement(db: Db, sql: string): Database.Statement {
  let forDb = statements.get(db);
  if (!forDb) {
    forDb = new Map();
    statements.set(db, forDb);
  }
  let st = forDb.get(sql);
  if (!st) {
    st = db.prepare(sql);
    forDb.set(sql, st);
  }
  return st;
}

interface Freshness {
  changes: Database.Statement;
  version: Database.Statement;
  /** `data_version` as last read, and the turn of the event loop it was read in. */
  seen: number;
  turn: number;
}
const freshness = new WeakMap<Db, Freshness>();
let turn = 0;
let turnEnds = false;

/**
 * `data_version` moves with every commit of another connection (the admin commands, the panel's
 * process); reading it starts a read of the database's shared index and costs as much as a small
 * query. It is read once per turn of the event loop: every request of the same turn shares it, and
 * a commit elsewhere during that turn counts from the next one, as if it had come a moment later.
 */
function dataVersion(db: Db): number {
  let f = freshness.get(db);
  if (!f) {
    f = { changes: db.prepare('SELECT total_changes()').pluck(), version: db.prepare('PRAGMA data_version').pluck(), seen: -1, turn: -1 };
    freshness.set(db, f);
  }
  if (f.turn !== turn) {
    f.seen = f.version.get() as number;
    f.turn = turn;
    if (!turnEnds) {
      turnEnds = true;
      setImmediate(() => {
        turn++;
        turnEnds = false;
      });
    }
  }
  return f.seen;
}

/**
 * A read cache that is dropped whenever the database may have changed: another connection's
 * commit moves `data_version` (read once per turn, above), every write of this one moves
 * `total_changes()` (read on every use, nearly free), so a write counts from the next read on.
 */
export class ReadCache<V> {
  private entries = new Map<string, V>();
  private version = -1;
  private changes = -1;

  constructor(
    private readonly db: Db,
    private readonly max = 4096,
  ) {}

  get(key: string, make: () => V): V {
    const version = dataVersion(this.db);
    const changes = (freshness.get(this.db) as Freshness).changes.get() as number;
    if (version !== this.version || changes !== this.changes || this.entries.size >= this.max) {
      this.entries.clear();
      this.version = version;
      this.changes = changes;
    }
    let v = this.entries.get(key);
    if (v === undefined) {
      v = make();
      this.entries.set(key, v);
    }
    return v;
  }
}

export function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    'code' in err &&
    (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
