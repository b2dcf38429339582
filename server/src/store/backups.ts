import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../core/log';
import type { Db } from './db';
import { backupDatabase } from './backup';

/** Backups the server writes by itself: no cron, no one who has to remember. */

export interface BackupSettings {
  dir: string;
  /** Hours between two backups; a fraction is allowed. */
  intervalHours: number;
  /** How many of the newest backups stay; older ones are deleted. */
  keep: number;
}

export interface BackupStatus {
  /** When the newest backup in the folder was taken, or null when there is none. */
  last_backup_at: string | null;
  /** Why the last attempt failed; absent once a backup succeeded again. */
  last_backup_error?: string;
}

/** A timer the scheduler sets; tests pass their own and fire it by hand. */
export interface BackupTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const NAME = /^shop-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})(\d{3})\.db$/;
// setTimeout's longest wait; a longer interval is waited out in steps.
const MAX_TIMER_MS = 2_147_483_647;
// A failed backup is tried again well before a whole interval has gone by.
const RETRY_MS = 60 * 60 * 1000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** shop-20250310-070000123.db: UTC, so the names sort in the order they were taken. */
export function backupFileName(at: Date): string {
  return `shop-${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}-${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}${pad(at.getUTCMilliseconds(), 3)}.db`;
}

function takenAt(name: string): number | null {
  const m = NAME.exec(name);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, ms] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s, ms);
}

/** The server's backups in the folder, newest first; other files there are left alone. */
export function listBackups(dir: string): { file: string; at: number }[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  return names
    .map((name) => ({ file: path.join(dir, name), at: takenAt(name) }))
    .filter((b): b is { file: string; at: number } => b.at !== null)
    .sort((a, b) => b.at - a.at);
}

/** BACKUP_DIR, BACKUP_INTERVAL_HOURS and BACKUP_KEEP; null without a folder. A bad value stops the start. */
export function backupSettingsFromEnv(env: NodeJS.ProcessEnv, resolve: (p: string) => string): BackupSettings | null {
  const dir = env.BACKUP_DIR?.trim();
  if (!dir) return null;
  const hoursRaw = env.BACKUP_INTERVAL_HOURS?.trim() || '24';
  const intervalHours = Number(hoursRaw);
  if (!/^\d+(\.\d+)?$/.test(hoursRaw) || !(intervalHours > 0)) {
    throw new Error(`BACKUP_INTERVAL_HOURS saat olarak sıfırdan büyük bir sayı olmalı (ör. 24 ya da 0.5), verilen: "${env.BACKUP_INTERVAL_HOURS}"`);
  }
  const keepRaw = env.BACKUP_KEEP?.trim() || '14';
  const keep = Number(keepRaw);
  if (!/^\d+$/.test(keepRaw) || keep < 1) throw new Error(`BACKUP_KEEP en az 1 olan bir tam sayı olmalı, verilen: "${env.BACKUP_KEEP}"`);
  return { dir: resolve(dir), intervalHours, keep };
}

const realTimers: BackupTimers = {
  set(fn, ms) {
    const t = setTimeout(fn, ms);
    t.unref();
    return t;
  },
  clear: (t) => clearTimeout(t as NodeJS.Timeout),
};

export class BackupScheduler {
  private timer: unknown = null;
  private lastAt: number | null = null;
  private lastError: string | undefined;
  private stopped = true;
  private readonly intervalMs: number;

  constructor(
    private readonly db: Db,
    private readonly settings: BackupSettings,
    private readonly now: () => Date,
    private readonly log: Logger,
    private readonly timers: BackupTimers = realTimers,
  ) {
    this.intervalMs = Math.max(1, Math.round(settings.intervalHours * 3_600_000));
  }

  status(): BackupStatus {
    const at = this.lastAt === null ? null : new Date(this.lastAt).toISOString();
    return this.lastError === undefined ? { last_backup_at: at } : { last_backup_at: at, last_backup_error: this.lastError };
  }

  /** Takes a backup now when the newest is older than the interval, then waits for the next one. */
  start(): void {
    this.stopped = false;
    try {
      this.lastAt = listBackups(this.settings.dir)[0]?.at ?? null;
    } catch (err) {
      this.fail(err);
    }
    this.tick();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) this.timer = (this.timers.clear(this.timer), null);
  }

  /** Writes one backup and prunes the old ones; never throws, a failure is logged and kept for the health answer. */
  runNow(): boolean {
    const at = this.now();
    const { dir, keep } = this.settings;
    const target = path.join(dir, backupFileName(at));
    // Written under a name the listing ignores, so a half-written copy is never counted or restored.
    const partial = `${target}.partial`;
    try {
      fs.mkdirSync(dir, { recursive: true });
      fs.rmSync(partial, { force: true });
      backupDatabase(this.db, partial);
      fs.renameSync(partial, target);
      this.lastAt = at.getTime();
      this.lastError = undefined;
      this.log.info(`backup written: ${target}`);
    } catch (err) {
      try {
        fs.rmSync(partial, { force: true });
      } catch {
        // The folder itself is what failed; there is nothing to tidy.
      }
      this.fail(err);
      return false;
    }
    try {
      for (const old of listBackups(dir).slice(keep)) fs.rmSync(old.file, { force: true });
    } catch (err) {
      this.log.warn(`!!! old backups in ${dir} could not be deleted: ${(err as Error).message}`);
    }
    return true;
  }

  private fail(err: unknown): void {
    this.lastError = `${this.now().toISOString()}: ${err instanceof Error ? err.message : String(err)}`;
    this.log.warn(`!!! YEDEK ALINAMADI (${this.settings.dir}): ${this.lastError}`);
  }

  private tick(): void {
    if (this.stopped) return;
    const nowMs = this.now().getTime();
    // A newest backup from the future means the clock was set back: waiting for it would mean no backups meanwhile.
    let wait = this.lastAt === null || this.lastAt > nowMs ? 0 : this.lastAt + this.intervalMs - nowMs;
    if (wait <= 0) wait = this.runNow() ? this.intervalMs : Math.min(RETRY_MS, this.intervalMs);
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.tick();
    }, Math.min(wait, MAX_TIMER_MS));
  }
}
