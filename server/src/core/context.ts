import type Database from 'better-sqlite3';
import type { Now } from './clock';
import { shopMoment } from './clock';
import type { Limits } from './limits';
import type { Logger } from './log';
import type { ShopEvents } from './events';

/** The shop's database connection (better-sqlite3, synchronous). */
export type Db = Database.Database;

export interface SmsMessage {
  /** 11 digits starting with 0. */
  to: string;
  text: string;
  /** The sign-in code inside `text`, written to the outbox so that tests and journeys can read it. */
  code?: string;
}

/** Hands an SMS to whatever carries it; rejects when it did not leave. */
export interface SmsSender {
  readonly name: 'outbox' | 'http';
  send(m: SmsMessage): Promise<void>;
}

/** What every rule and job is handed: the database, the clock, the senders, the limits. */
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

export const nowMoment = (ctx: Ctx) => shopMoment(ctx.now(), ctx.tz);
export const isoNow = (ctx: Ctx) => ctx.now().toISOString();
