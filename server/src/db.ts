import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export const MIGRATIONS_DIR = path.resolve(__dirname, '..', 'migrations');

export function openDb(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // The CLI may write while the server runs; wait for the lock instead of failing.
  db.pragma('busy_timeout = 5000');
  return db;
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

/**
 * A read cache that is dropped whenever the database may have changed: `data_version` moves with
 * every commit of another connection (the admin commands, the panel's process), `total_changes()`
 * with every write of this one. Checking both costs two tiny statements, far less than the reads.
 */
export class ReadCache<V> {
  private entries = new Map<string, V>();
  private generation = '';

  constructor(
    private readonly db: Db,
    private readonly max = 4096,
  ) {}

  get(key: string, make: () => V): V {
    const generation = `${cachedStatement(this.db, 'PRAGMA data_version').pluck().get()}:${cachedStatement(this.db, 'SELECT total_changes()').pluck().get()}`;
    if (generation !== this.generation || this.entries.size >= this.max) {
      this.entries.clear();
      this.generation = generation;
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
