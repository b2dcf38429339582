import type { ParseArgsConfig } from 'node:util';
import type { Ctx } from '../core/context';
import { isCalendarDate } from '../core/clock';
import { maskPhone, normalizePhone } from '../core/phone';
import * as shop from '../domain/shop';

/** What every admin command is made of: its words and options, and the helpers that read them. */

export interface Io {
  out(line: string): void;
  err(line: string): void;
  env: NodeJS.ProcessEnv;
  now?: () => Date;
  /** A password typed or piped in; the admin commands never take one on the command line. */
  readSecret?: () => string;
}

export class CliError extends Error {}

export type Options = NonNullable<ParseArgsConfig['options']>;
export type Values = Record<string, string | boolean | undefined>;

export interface Args {
  /** Words after the command's name. */
  words: string[];
  values: Values;
}

export interface Command {
  usage: string;
  help: string;
  options?: Options;
  /** How many words the command takes after its name (at most). */
  words?: number;
  run(ctx: Ctx, args: Args, io: Io): void;
  /** Runs on the database's file itself, without opening it first (restore). */
  onFile?(dbPath: string, args: Args, io: Io): void;
}

export const str = { type: 'string' } as const;
export const bool = { type: 'boolean' } as const;

export const opt = (a: Args, name: string): string | undefined => {
  const v = a.values[name];
  return typeof v === 'string' ? v.trim() : undefined;
};
export const need = (a: Args, name: string): string => {
  const v = opt(a, name);
  if (!v) throw new CliError(`--${name} is required`);
  return v;
};
export const num = (v: string, what: string): number => {
  if (!/^\d+(\.\d+)?$/.test(v)) throw new CliError(`${what} must be a number: ${v}`);
  return Number(v);
};
export const optNum = (a: Args, name: string): number | undefined => {
  const v = opt(a, name);
  return v === undefined ? undefined : num(v, `--${name}`);
};
export const optInt = (a: Args, name: string): number | undefined => {
  const v = optNum(a, name);
  if (v !== undefined && !Number.isInteger(v)) throw new CliError(`--${name} must be a whole number: ${v}`);
  return v;
};
export const idWord = (a: Args, i: number, what: string): number => {
  const v = a.words[i];
  if (!v || !/^\d{1,10}$/.test(v)) throw new CliError(`${what} id is required`);
  return Number(v);
};
export const dateOf = (v: string) => {
  if (!isCalendarDate(v)) throw new CliError(`date must be YYYY-MM-DD: ${v}`);
  return v;
};
export const timeOf = (v: string) => {
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(v)) throw new CliError(`time must be HH:MM: ${v}`);
  return v;
};
export const active = (a: Args): 0 | 1 | undefined => {
  const v = opt(a, 'active');
  if (v === undefined) return undefined;
  if (v !== '0' && v !== '1') throw new CliError(`--active must be 0 or 1: ${v}`);
  return v === '0' ? 0 : 1;
};
/** "Ad Soyad": the first word is the first name, the rest the surname. */
export const splitName = (full: string) => {
  const [ad, ...rest] = full.trim().split(/\s+/);
  return { ad, soyad: rest.join(' ') };
};

export function table(io: Io, rows: unknown[]): void {
  if (rows.length === 0) io.out('(none)');
  for (const r of rows) io.out(JSON.stringify(r));
}

export function customerOf(ctx: Ctx, phone: string | undefined) {
  const telefon = normalizePhone(phone ?? '');
  if (!telefon) throw new CliError('a mobile phone number such as 05551112233 is required');
  const c = shop.findCustomerByPhone(ctx, telefon);
  if (!c) throw new CliError(`no customer with ${maskPhone(telefon)}`);
  return c;
}


