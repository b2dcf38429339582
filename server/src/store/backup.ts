import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './db';
import { Refusal } from '../core/errors';

/**
 * Writes a consistent copy of the database to a new file and checks it; returns its size.
 * VACUUM INTO reads one snapshot, so writes of the running server during the copy do not tear it.
 */
export function backupDatabase(db: Db, target: string): number {
  if (fs.existsSync(target)) throw new Refusal(409, `${target} already exists; choose a new file`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  db.prepare('VACUUM INTO ?').run(target);
  const copy = new Database(target, { readonly: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Refusal(500, `the copy in ${target} failed its check: ${String(check)}`);
  } finally {
    copy.close();
  }
  return fs.statSync(target).size;
}
