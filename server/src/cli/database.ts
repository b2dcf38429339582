/*
 * Prepares, copies and restores the database file. Migrate and backup work through the open
 * database in ctx, while restore acts on the file path alone through onFile. Relative file names
 * are resolved against the directory the command was typed in.
 */
import path from 'node:path';
import { seed } from '../domain/seed';
import { backupDatabase } from '../store/backup';
import { restoreDatabase } from '../store/restore';
import type { Command } from './command';
import { CliError, bool } from './command';

// The database file: create or update it, copy it, put a copy back.

export const databaseCommands: Record<string, Command> = {
  migrate: {
    usage: 'migrate [--seed]',
    help: 'Create or update the database; with --seed also fill an empty one with the demo shop.',
    options: { seed: bool },
    run(ctx, a, io) {
      // seed runs only when --seed is given, and its result picks the ending: true for data added,
      // false for a database that already had some.
      io.out(`database ready${a.values.seed ? (seed(ctx) ? ', demo data added' : ', already had data') : ''}`);
    },
  },
  backup: {
    usage: 'backup <file>',
    help: 'Write a consistent copy of the database to a new file (safe while the server runs; WAL included).',
    words: 1,
    run(ctx, a, io) {
      if (!a.words[0]) throw new CliError('the backup file is required, e.g. backup backups/shop-2025-03-10.db');
      // npm runs scripts from the package's directory and puts the caller's directory in INIT_CWD.
      // With INIT_CWD=/srv/shop, backups/a.db becomes /srv/shop/backups/a.db; an absolute path is
      // kept as it is. Outside npm the current directory is used.
      const target = path.resolve(io.env.INIT_CWD || process.cwd(), a.words[0]);
      const size = backupDatabase(ctx.db, target);
      io.out(`backup written to ${target} (${size} bytes)`);
    },
  },
  restore: {
    usage: 'restore <backup file> [--db <path>]   (stop the server first)',
    help: 'Put a backup in place of the database after checking it; the replaced database is kept beside it.',
    words: 1,
    // Command requires a run, but the restore must not work through an open database, so the real
    // work is in onFile.
    run() {},
    onFile(dbPath, a, io) {
      if (!a.words[0]) throw new CliError('the backup file is required, e.g. restore backups/shop-20250310-070000000.db');
      const from = path.resolve(io.env.INIT_CWD || process.cwd(), a.words[0]);
      // io.now lets a caller supply the clock; without it the real time is used.
      const r = restoreDatabase(from, dbPath, io.now?.() ?? new Date());
      io.out(`Yedek geri yüklendi: ${r.from} → ${r.restored}`);
      io.out(r.keptAs ? `Önceki veritabanı saklandı: ${r.keptAs}` : 'Önceden bir veritabanı yoktu.');
      // This line and the next appear only when there is something to report.
      if (r.removed.length) io.out(`Eski WAL dosyaları silindi: ${r.removed.join(', ')}`);
      if (r.migrated.length) io.out(`Yedek bu sürüme yükseltildi: ${r.migrated.join(', ')}`);
      io.out('Sunucuyu yeniden başlatabilirsiniz.');
    },
  },
};
