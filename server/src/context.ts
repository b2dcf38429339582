import fs from 'node:fs';
import type { Db } from './db';
import type { Now } from './clock';
import { shopMoment } from './clock';
import { maskPhone } from './validate';
import type { ShopEvents } from './shop/events';

export interface Outbox {
  send(line: Record<string, unknown>): void;
}

export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
}

export interface Ctx {
  db: Db;
  tz: string;
  now: Now;
  otpSkip: boolean;
  smsAppHash: string;
  sms: Outbox;
  /** Wakes the push delivery after a message was queued; absent where no delivery runs (the admin commands). */
  wakePush?: () => void;
  log: Logger;
  /** Live appointment changes for the panel; absent where nobody listens (the admin commands). */
  events?: ShopEvents;
}

export const silentLogger: Logger = { info() {}, warn() {} };
export const consoleLogger: Logger = {
  info: (m) => console.log(m),
  warn: (m) => console.warn(m),
};

/** Appends one JSON line per message; without a file, prints to the console (development only). */
export function fileOutbox(kind: 'sms', file: string | undefined, log: Logger, dev: boolean): Outbox {
  return {
    send(line) {
      if (file) {
        fs.appendFileSync(file, `${JSON.stringify(line)}\n`);
        return;
      }
      if (!dev) return;
      // The one place a code may show: the developer's own console when no outbox is set.
      if (kind === 'sms') log.info(`[sms] ${maskPhone(String(line.to))} kod: ${String(line.code)}`);
    },
  };
}

export const nowMoment = (ctx: Ctx) => shopMoment(ctx.now(), ctx.tz);
export const isoNow = (ctx: Ctx) => ctx.now().toISOString();
