/*
 * Runs one shop admin command from an argument list and returns its exit code. `runCli` finds the
 * command in the merged table, parses its options and resolves the database path. It then either
 * hands the bare path to the command's `onFile`, or opens and migrates the database, calls `run`
 * with a context and closes it again. Settings and command output pass through `io`, so a caller
 * can supply its own; the block at the end connects it to the console and process when the file is
 * started directly.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { isatty } from 'node:tty';
import { parseArgs } from 'node:util';
import type { Ctx } from './core/context';
import { silentLogger } from './core/log';
import { outboxSmsSender } from './delivery/sms';
import type { Db } from './store/db';
import { DbFileError, migrate, openDb } from './store/db';
import { limitsFromEnv } from './core/limits';
import { Refusal } from './core/errors';
import { resolveDbPath } from './core/paths';
import { RestoreRefused } from './store/restore';
import type { Args, Command, Io, Options, Values } from './cli/command';
import { CliError, opt, str } from './cli/command';
import { databaseCommands } from './cli/database';
import { barberCommands } from './cli/barber';
import { serviceCommands } from './cli/service';
import { hoursCommands } from './cli/hours';
import { contentCommands } from './cli/content';
import { appointmentCommands } from './cli/appointment';
import { customerCommands } from './cli/customer';
import { pushCommands } from './cli/push';
import { userCommands } from './cli/user';

export type { Io };

/** Admin commands for what the shop does by hand, one table of them by noun. Works beside a running server (WAL). */

const COMMANDS: Record<string, Command> = {
  ...databaseCommands,
  ...barberCommands,
  ...serviceCommands,
  ...hoursCommands,
  ...contentCommands,
  ...appointmentCommands,
  ...customerCommands,
  ...pushCommands,
  ...userCommands,
};

/** Every command's name, for its help. */
export const commandNames = () => Object.keys(COMMANDS);

/**
 * Accepted by every command. A command's own options are spread after these and win if a name
 * repeats.
 */
const GLOBAL: Options = { db: str, help: { type: 'boolean', short: 'h' } };

/**
 * `only` is a full command name or its first word: "barber" lists every command starting with
 * "barber ". The space keeps it from matching longer words that merely begin the same way.
 */
function help(io: Io, only?: string): void {
  io.out('Usage: npm run shop -- <command> [options]   (database: --db or SHOP_DB, default data/shop.db at the repository root)');
  for (const [name, c] of Object.entries(COMMANDS)) {
    if (only && name !== only && !name.startsWith(`${only} `)) continue;
    io.out(`  ${c.usage}\n      ${c.help}`);
  }
}

/** Reads a password from standard input: piped, or typed at the terminal (hidden, asked twice). */
function stdinSecret(): string {
  if (isatty(0)) {
    const first = typedSecret('password: ');
    // An empty first entry ends the dialogue without asking again, and the caller receives an
    // empty string.
    if (!first) return '';
    if (typedSecret('password again: ') !== first) throw new CliError('the two passwords differ; nothing was changed');
    return first;
  }
  try {
    // Only the first line of piped input is the password, so the newline that `echo` adds does not
    // become part of it.
    return fs.readFileSync(0, 'utf8').split(/\r?\n/)[0] ?? '';
  } catch {
    return '';
  }
}

/**
 * One line typed at the terminal without echo. Reading fd 0 to its end would wait for Ctrl-D and
 * show the password; the shell restores the echo even when the typing is broken off with Ctrl-C.
 */
function typedSecret(prompt: string): string {
  // The prompt comes after the echo is off, so nothing typed at it is ever shown.
  const r = spawnSync('sh', ['-c', `trap 'stty echo' EXIT INT TERM; stty -echo; printf '%s' "$1" >&2; IFS= read -r line; printf '%s' "$line"`, 'sh', prompt], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  // With the echo off, the Enter key moved no cursor; this ends the prompt's line.
  process.stderr.write('\n');
  // Standard output is the pipe that carries the password, which is why the prompt goes to
  // standard error. A shell that failed or was interrupted counts as no input.
  return r.status === 0 ? r.stdout.replace(/\r$/, '') : '';
}

/**
 * Returns 0 on success or requested help, 1 for a missing or unknown command, and 2 when
 * arguments, the database file or the command itself are refused. Unexpected errors are thrown on
 * to the caller.
 */
export function runCli(argvIn: string[], io: Io): number {
  // A leading --db may stand before the command's name.
  const argv = [...argvIn];
  const leading: string[] = [];
  // `--db x` takes two words and `--db=x` one. They move to the end, so `--db a.db barber add`
  // becomes `barber add --db a.db` and the name is again in front.
  while (argv[0] === '--db' || argv[0]?.startsWith('--db=')) leading.push(...argv.splice(0, argv[0] === '--db' ? 2 : 1));
  argv.push(...leading);
  // The command's name is its first one or two words ("migrate", "barber add").
  const lead = argv.slice(0, 2).filter((w) => !w.startsWith('-'));
  if (lead[0] === 'help' || lead.length === 0) {
    const topic = lead[0] === 'help' ? parseArgs({ args: argv.slice(1), options: GLOBAL, allowPositionals: true, strict: false }).positionals.slice(0, 2).join(' ') : '';
    help(io, topic || undefined);
    return argv.length === 0 || lead[0] === 'help' || argv.some((w) => w === '--help' || w === '-h') ? 0 : 1;
  }
  // The two-word name is tried first. For "migrate foo" it falls back to "migrate", and "foo" is
  // then judged as a plain argument by the count check below.
  const key = [lead.join(' '), lead[0]].find((k) => COMMANDS[k]);
  if (!key) {
    const group = Object.keys(COMMANDS).some((k) => k.startsWith(`${lead[0]} `));
    io.err(`error: unknown command "${lead.join(' ')}"`);
    help(io, group ? lead[0] : undefined);
    return 1;
  }
  const command = COMMANDS[key];
  let args: Args;
  try {
    const parsed = parseArgs({ args: argv.slice(key.split(' ').length), options: { ...GLOBAL, ...command.options }, allowPositionals: true, strict: true });
    args = { words: parsed.positionals, values: parsed.values as Values };
  } catch (err) {
    io.err(`error: ${(err as Error).message}\n  usage: ${command.usage}`);
    return 2;
  }
  // Answered before the path is resolved, so asking for help never opens a database.
  if (args.values.help) {
    io.out(`${command.usage}\n  ${command.help}`);
    return 0;
  }
  if (args.words.length > (command.words ?? 0)) {
    io.err(`error: unexpected argument "${args.words[command.words ?? 0]}"\n  usage: ${command.usage}`);
    return 2;
  }
  const dbPath = resolveDbPath(opt(args, 'db') ?? io.env.SHOP_DB, io.env);
  // These commands work on the file itself, so no connection is opened here before they run.
  if (command.onFile) {
    try {
      command.onFile(dbPath, args, io);
      return 0;
    } catch (err) {
      if (err instanceof RestoreRefused) {
        io.err(`Geri yükleme yapılmadı, hiçbir şey değişmedi: ${err.message}`);
        return 2;
      }
      if (err instanceof CliError) {
        io.err(`error: ${err.message}\n  usage: ${command.usage}`);
        return 2;
      }
      throw err;
    }
  }
  let db: Db;
  try {
    // Opened outside the `try` that closes it, since a failed open leaves nothing to close.
    db = openDb(dbPath);
  } catch (err) {
    if (!(err instanceof DbFileError)) throw err;
    io.err(`error: ${err.message}`);
    return 2;
  }
  try {
    migrate(db);
    const ctx: Ctx = {
      db,
      tz: io.env.SHOP_TZ || 'Europe/Istanbul',
      now: io.now ?? (() => new Date()),
      otpSkip: false,
      smsAppHash: '',
      sms: outboxSmsSender(io.env.SMS_OUTBOX, silentLogger, false),
      log: silentLogger,
      limits: limitsFromEnv(io.env),
    };
    // Not awaited: `run` must finish its work before returning, because `finally` closes the
    // database right after.
    command.run(ctx, args, io);
    return 0;
  } catch (err) {
    if (err instanceof CliError || err instanceof Refusal) {
      io.err(`error: ${err.message}\n  usage: ${command.usage}`);
      return 2;
    }
    throw err;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  // Setting `exitCode` instead of calling `process.exit` lets pending output drain before the
  // process ends.
  process.exitCode = runCli(process.argv.slice(2), {
    out: (l) => console.log(l),
    err: (l) => console.error(l),
    env: process.env,
    readSecret: stdinSecret,
  });
}
