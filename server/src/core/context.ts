import type { Db } from '../store/db';
import type { Now } from './clock';
import { shopMoment } from './clock';
import type { Limits } from './limits';
import type { SmsSender } from '../delivery/sms';
import type { ShopEvents } from './events';

export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
  /** Writes no info lines: the per-request line is then not even built. */
  quiet?: boolean;
}

export interface Ctx {
  db: Db;
  tz: string;
  now: Now;
  otpSkip: boolean;
  smsAppHash: string;
  sms: SmsSender;
  /** Wakes the push delivery after a message was queued; absent where no delivery runs (the admin commands). */
  wakePush?: () => void;
  log: Logger;
  limits: Limits;
  /** Live appointment changes for the panel; absent where nobody listens (the admin commands). */
  events?: ShopEvents;
}

export const silentLogger: Logger = { info() {}, warn() {}, quiet: true };
export const consoleLogger: Logger = {
  info: (m) => console.log(m),
  warn: (m) => console.warn(m),
};

export const nowMoment = (ctx: Ctx) => shopMoment(ctx.now(), ctx.tz);
export const isoNow = (ctx: Ctx) => ctx.now().toISOString();
