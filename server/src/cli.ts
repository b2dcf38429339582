import type { Ctx } from './context';
import { fileOutbox, silentLogger } from './context';
import type { Db } from './db';
import { isUniqueViolation, migrate, openDb } from './db';
import { isCalendarDate } from './clock';
import { revokeTokens } from './auth';
import { normalizePhone, maskPhone } from './validate';
import { seed } from './seed';
import { notifyStatusChange } from './messages';
import { listQueue, queueCounts, queuePush } from './push/queue';
import { resolveDbPath } from './paths';

/** Admin commands for what the shop does by hand. Works beside a running server (WAL). */

interface Io {
  out(line: string): void;
  err(line: string): void;
  env: NodeJS.ProcessEnv;
  now?: () => Date;
}

class CliError extends Error {}

type Flags = Record<string, string>;

function parseArgs(argv: string[]): { words: string[]; flags: Flags } {
  const words: string[] = [];
  const flags: Flags = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a.startsWith('--')) {
      const eq = a.indexOf('=');
      if (eq > 0) flags[a.slice(2, eq)] = a.slice(eq + 1);
      else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) flags[a.slice(2)] = argv[++i];
      else flags[a.slice(2)] = 'true';
    } else words.push(a);
  }
  return { words, flags };
}

const need = (flags: Flags, name: string): string => {
  const v = flags[name];
  if (v === undefined || v === 'true' || v.trim() === '') throw new CliError(`--${name} is required`);
  return v.trim();
};
const num = (v: string, what: string): number => {
  if (!/^\d+(\.\d+)?$/.test(v)) throw new CliError(`${what} must be a number: ${v}`);
  return Number(v);
};
const idArg = (words: string[], i: number, what: string): number => {
  const v = words[i];
  if (!v || !/^\d+$/.test(v)) throw new CliError(`${what} id is required`);
  return Number(v);
};
const dateFlag = (v: string) => {
  if (!isCalendarDate(v)) throw new CliError(`date must be YYYY-MM-DD: ${v}`);
  return v;
};
const timeFlag = (v: string) => {
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(v)) throw new CliError(`time must be HH:MM: ${v}`);
  return v;
};

interface Command {
  usage: string;
  help: string;
  run(ctx: Ctx, words: string[], flags: Flags, io: Io): void;
}

function table(io: Io, rows: unknown[]): void {
  if (rows.length === 0) io.out('(none)');
  for (const r of rows) io.out(JSON.stringify(r));
}

/** A command that prints every row of one query. */
const listCommand = (usage: string, help: string, sql: string): Command => ({
  usage,
  help,
  run: (ctx, _w, _f, io) => table(io, ctx.db.prepare(sql).all()),
});

/** A column's new value: from its flag when given, else the row's current one. */
type ColumnValue = (f: Flags, cur: Record<string, unknown>) => unknown;
const fromText = (flag: string, column: string): ColumnValue => (f, cur) => f[flag] ?? cur[column];
const fromNumber = (flag: string, column: string): ColumnValue => (f, cur) => (f[flag] ? num(f[flag], `--${flag}`) : cur[column]);
const fromActive: ColumnValue = (f, cur) => (f.active !== undefined ? (f.active === '0' ? 0 : 1) : cur.aktif);

/** "<what> edit <id>": updates the listed columns of one row; the table and column names are this file's own. */
function editCommand(usage: string, help: string, tableName: 'staff' | 'services' | 'campaigns', what: string, columns: Record<string, ColumnValue>): Command {
  const names = Object.keys(columns);
  return {
    usage,
    help,
    run(ctx, w, f, io) {
      const id = idArg(w, 2, what);
      const cur = ctx.db.prepare(`SELECT * FROM ${tableName} WHERE id = ?`).get(id) as Record<string, unknown> | undefined;
      if (!cur) throw new CliError(`no ${what} ${id}`);
      const values = names.map((n) => columns[n](f, cur));
      ctx.db.prepare(`UPDATE ${tableName} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(...values, id);
      io.out(`${what} ${id} updated`);
    },
  };
}

/** Signs a customer out of every device; the phone number is the word at `phoneAt`. */
const revokeCommand = (usage: string, help: string, phoneAt: number): Command => ({
  usage,
  help,
  run(ctx, w, _f, io) {
    const c = customerId(ctx.db, w[phoneAt]);
    io.out(`${revokeTokens(ctx, c.id, 'admin')} token(s) of ${maskPhone(c.telefon)} revoked`);
  },
});

function customerId(db: Db, phoneArg: string | undefined): { id: number; telefon: string } {
  const telefon = normalizePhone(phoneArg ?? '');
  if (!telefon) throw new CliError('a mobile phone number such as 05551112233 is required');
  const row = db.prepare('SELECT id, telefon FROM customers WHERE telefon = ?').get(telefon) as { id: number; telefon: string } | undefined;
  if (!row) throw new CliError(`no customer with ${maskPhone(telefon)}`);
  return row;
}

function setAppointmentStatus(ctx: Ctx, id: number, durum: 2 | 3 | 4, io: Io): void {
  const row = ctx.db.prepare('SELECT id, durum FROM appointments WHERE id = ?').get(id) as { id: number; durum: number } | undefined;
  if (!row) throw new CliError(`no appointment ${id}`);
  if (row.durum === 4 && durum !== 4) throw new CliError(`appointment ${id} is cancelled`);
  if (row.durum === durum) throw new CliError(`appointment ${id} already has status ${durum}`);
  ctx.db.prepare('UPDATE appointments SET durum = ?, updated_at = ? WHERE id = ?').run(durum, ctx.now().toISOString(), id);
  const sent = notifyStatusChange(ctx, durum === 2 ? 'approved' : durum === 3 ? 'completed' : 'cancelled', row);
  io.out(`appointment ${id} -> status ${durum}; push queued for ${sent} device(s)`);
}

const COMMANDS: Record<string, Command> = {
  migrate: {
    usage: 'migrate [--seed]',
    help: 'Create or update the database; with --seed also fill an empty one with the demo shop.',
    run(ctx, _w, flags, io) {
      io.out(`database ready${flags.seed ? (seed(ctx) ? ', demo data added' : ', already had data') : ''}`);
    },
  },
  'barber list': listCommand('barber list', 'List barbers.', 'SELECT * FROM staff ORDER BY sira, id'),
  'barber add': {
    usage: 'barber add --name "Ad Soyad" [--title Berber] [--years 5] [--picture uploads/x.png]',
    help: 'Add a barber.',
    run(ctx, _w, f, io) {
      const [ad, ...rest] = need(f, 'name').split(/\s+/);
      const info = ctx.db
        .prepare('INSERT INTO staff (ad, soyad, unvan, deneyim_yil, gorsel, sira) VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(sira), 0) + 1 FROM staff))')
        .run(ad, rest.join(' '), f.title ?? 'Berber', f.years ? num(f.years, '--years') : 0, f.picture ?? '');
      io.out(`barber ${info.lastInsertRowid} added`);
    },
  },
  'barber edit': editCommand(
    'barber edit <id> [--name "Ad Soyad"] [--title ..] [--years N] [--picture ..] [--active 0|1]',
    'Change a barber; --active 0 hides the barber from the app.',
    'staff',
    'barber',
    {
      // The first word of --name is the first name, the rest the surname.
      ad: (f, cur) => (f.name ? f.name.trim().split(/\s+/)[0] : cur.ad),
      soyad: (f, cur) => (f.name ? f.name.trim().split(/\s+/).slice(1).join(' ') : cur.soyad),
      unvan: fromText('title', 'unvan'),
      deneyim_yil: fromNumber('years', 'deneyim_yil'),
      gorsel: fromText('picture', 'gorsel'),
      aktif: fromActive,
    },
  ),
  'service list': listCommand('service list', 'List services.', 'SELECT * FROM services ORDER BY sira, id'),
  'service add': {
    usage: 'service add --name "Hizmet" [--minutes 30] [--price 300] [--picture uploads/x.png]',
    help: 'Add a service.',
    run(ctx, _w, f, io) {
      const info = ctx.db
        .prepare('INSERT INTO services (hizmet_adi, sure_dk, fiyat, gorsel, sira) VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(sira), 0) + 1 FROM services))')
        .run(need(f, 'name'), f.minutes ? num(f.minutes, '--minutes') : 30, f.price ? num(f.price, '--price') : 0, f.picture ?? '');
      io.out(`service ${info.lastInsertRowid} added`);
    },
  },
  'service edit': editCommand('service edit <id> [--name ..] [--minutes N] [--price N] [--picture ..] [--active 0|1]', 'Change a service.', 'services', 'service', {
    hizmet_adi: fromText('name', 'hizmet_adi'),
    sure_dk: fromNumber('minutes', 'sure_dk'),
    fiyat: fromNumber('price', 'fiyat'),
    gorsel: fromText('picture', 'gorsel'),
    aktif: fromActive,
  }),
  'dayoff list': listCommand('dayoff list', 'List days off.', 'SELECT * FROM days_off ORDER BY tarih'),
  'dayoff add': {
    usage: 'dayoff add --date YYYY-MM-DD [--barber <id>] [--from HH:MM --to HH:MM] [--reason "Neden"]',
    help: 'Close a day (or part of it) for the whole shop or one barber.',
    run(ctx, _w, f, io) {
      const from = f.from ? timeFlag(f.from) : null;
      const to = f.to ? timeFlag(f.to) : null;
      if ((from === null) !== (to === null) || (from && to && from >= to)) throw new CliError('--from and --to go together, --from before --to');
      const barber = f.barber ? num(f.barber, '--barber') : null;
      if (barber !== null && !ctx.db.prepare('SELECT 1 FROM staff WHERE id = ?').get(barber)) throw new CliError(`no barber ${barber}`);
      const info = ctx.db
        .prepare('INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES (?, ?, ?, ?, ?)')
        .run(dateFlag(need(f, 'date')), barber, from, to, f.reason ?? '');
      io.out(`day off ${info.lastInsertRowid} added`);
    },
  },
  'dayoff remove': {
    usage: 'dayoff remove <id>',
    help: 'Remove a day off.',
    run(ctx, w, _f, io) {
      const id = idArg(w, 2, 'day off');
      if (ctx.db.prepare('DELETE FROM days_off WHERE id = ?').run(id).changes !== 1) throw new CliError(`no day off ${id}`);
      io.out(`day off ${id} removed`);
    },
  },
  'hours list': listCommand('hours list', 'Weekly hours (0 = Sunday).', 'SELECT * FROM working_hours ORDER BY weekday'),
  'hours set': {
    usage: 'hours set <weekday 0-6> --open HH:MM --close HH:MM | --closed --reason "Neden"',
    help: 'Set the opening hours of a weekday, or close it.',
    run(ctx, w, f, io) {
      const day = idArg(w, 2, 'weekday');
      if (day > 6) throw new CliError('weekday is 0 (Sunday) to 6 (Saturday)');
      if (f.closed) {
        ctx.db.prepare('INSERT OR REPLACE INTO working_hours VALUES (?, NULL, NULL, 1, ?)').run(day, f.reason ?? '');
      } else {
        const open = timeFlag(need(f, 'open'));
        const close = timeFlag(need(f, 'close'));
        if (open >= close) throw new CliError('--open must be before --close');
        ctx.db.prepare("INSERT OR REPLACE INTO working_hours VALUES (?, ?, ?, 0, '')").run(day, open, close);
      }
      io.out(`hours of weekday ${day} updated`);
    },
  },
  'campaign list': listCommand('campaign list', 'List campaigns.', 'SELECT * FROM campaigns ORDER BY id'),
  'campaign add': {
    usage: 'campaign add --title .. --text .. --start YYYY-MM-DD --end YYYY-MM-DD [--discount 20] [--min-visits 3] [--uses 1] [--picture ..]',
    help: 'Add a campaign; --min-visits sets a condition of completed visits.',
    run(ctx, _w, f, io) {
      const start = dateFlag(need(f, 'start'));
      const end = dateFlag(need(f, 'end'));
      if (start > end) throw new CliError('--start must not be after --end');
      const minVisits = f['min-visits'] ? num(f['min-visits'], '--min-visits') : 0;
      const info = ctx.db
        .prepare(
          `INSERT INTO campaigns (baslik, aciklama, gorsel_url, indirim_yuzde, kosul_aktif, kosul_min_randevu, kullanim_limiti, baslangic_tarihi, bitis_tarihi, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(need(f, 'title'), f.text ?? '', f.picture ?? '', f.discount ? num(f.discount, '--discount') : 0, minVisits > 0 ? 1 : 0, minVisits, f.uses ? num(f.uses, '--uses') : 1, start, end, ctx.now().toISOString());
      io.out(`campaign ${info.lastInsertRowid} added`);
    },
  },
  'campaign edit': editCommand('campaign edit <id> [--title ..] [--text ..] [--end YYYY-MM-DD] [--discount N] [--active 0|1]', 'Change a campaign.', 'campaigns', 'campaign', {
    baslik: fromText('title', 'baslik'),
    aciklama: fromText('text', 'aciklama'),
    bitis_tarihi: (f, cur) => (f.end ? dateFlag(f.end) : cur.bitis_tarihi),
    indirim_yuzde: fromNumber('discount', 'indirim_yuzde'),
    aktif: fromActive,
  }),
  'announcement list': listCommand('announcement list', 'List announcements.', 'SELECT * FROM announcements ORDER BY id'),
  'announcement add': {
    usage: 'announcement add --title .. --text ..',
    help: 'Publish an announcement.',
    run(ctx, _w, f, io) {
      const info = ctx.db.prepare('INSERT INTO announcements (baslik, mesaj, created_at) VALUES (?, ?, ?)').run(need(f, 'title'), f.text ?? '', ctx.now().toISOString());
      io.out(`announcement ${info.lastInsertRowid} added`);
    },
  },
  'announcement remove': {
    usage: 'announcement remove <id>',
    help: 'Withdraw an announcement.',
    run(ctx, w, _f, io) {
      const id = idArg(w, 2, 'announcement');
      if (ctx.db.prepare('UPDATE announcements SET aktif = 0 WHERE id = ?').run(id).changes !== 1) throw new CliError(`no announcement ${id}`);
      io.out(`announcement ${id} withdrawn`);
    },
  },
  'appointment list': {
    usage: 'appointment list [--date YYYY-MM-DD]',
    help: 'List appointments (of one day when given).',
    run(ctx, _w, f, io) {
      const rows = f.date
        ? ctx.db.prepare('SELECT id, tarih, saat, staff_id, service_id, customer_id, child_id, durum FROM appointments WHERE tarih = ? ORDER BY saat, staff_id').all(dateFlag(f.date))
        : ctx.db.prepare('SELECT id, tarih, saat, staff_id, service_id, customer_id, child_id, durum FROM appointments ORDER BY tarih DESC, saat DESC LIMIT 100').all();
      table(io, rows);
    },
  },
  'appointment approve': { usage: 'appointment approve <id>', help: 'Approve an appointment (push "randevu").', run: (ctx, w, _f, io) => setAppointmentStatus(ctx, idArg(w, 2, 'appointment'), 2, io) },
  'appointment complete': { usage: 'appointment complete <id>', help: 'Mark an appointment done (push "degerlendirme").', run: (ctx, w, _f, io) => setAppointmentStatus(ctx, idArg(w, 2, 'appointment'), 3, io) },
  'appointment cancel': { usage: 'appointment cancel <id>', help: 'Cancel an appointment and free its slot.', run: (ctx, w, _f, io) => setAppointmentStatus(ctx, idArg(w, 2, 'appointment'), 4, io) },
  'appointment move': {
    usage: 'appointment move <id> --date YYYY-MM-DD --time HH:MM',
    help: 'Move an appointment to a free slot of the same barber (push "randevu_reschedule").',
    run(ctx, w, f, io) {
      const id = idArg(w, 2, 'appointment');
      const tarih = dateFlag(need(f, 'date'));
      const saat = timeFlag(need(f, 'time'));
      const row = ctx.db.prepare('SELECT customer_id, durum FROM appointments WHERE id = ?').get(id) as { customer_id: number; durum: number } | undefined;
      if (!row) throw new CliError(`no appointment ${id}`);
      if (row.durum !== 1 && row.durum !== 2) throw new CliError(`appointment ${id} is not active`);
      try {
        ctx.db.prepare('UPDATE appointments SET tarih = ?, saat = ?, updated_at = ? WHERE id = ?').run(tarih, saat, ctx.now().toISOString(), id);
      } catch (err) {
        if (isUniqueViolation(err)) throw new CliError(`the barber already has an appointment at ${tarih} ${saat}`);
        throw err;
      }
      const sent = notifyStatusChange(ctx, 'moved', { id });
      io.out(`appointment ${id} moved to ${tarih} ${saat}; push queued for ${sent} device(s)`);
    },
  },
  'customer list': {
    usage: 'customer list',
    help: 'List customers (phone numbers masked).',
    run(ctx, _w, _f, io) {
      const rows = ctx.db.prepare('SELECT id, telefon, ad, soyad, bilgi_kayit_onay, suspended FROM customers ORDER BY id').all() as { telefon: string }[];
      table(io, rows.map((r) => ({ ...r, telefon: maskPhone(r.telefon) })));
    },
  },
  'customer suspend': {
    usage: 'customer suspend <phone> [--reason ..]',
    help: 'Suspend an account and sign it out everywhere.',
    run(ctx, w, f, io) {
      const c = customerId(ctx.db, w[2]);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE customers SET suspended = 1, suspended_at = ?, suspend_reason = ? WHERE id = ?').run(ctx.now().toISOString(), f.reason ?? 'dukkan', c.id);
        revokeTokens(ctx, c.id, 'suspended');
      })();
      io.out(`customer ${maskPhone(c.telefon)} suspended`);
    },
  },
  'customer unsuspend': {
    usage: 'customer unsuspend <phone>',
    help: 'Reopen a suspended account; the customer signs in again.',
    run(ctx, w, _f, io) {
      const c = customerId(ctx.db, w[2]);
      ctx.db.prepare('UPDATE customers SET suspended = 0, suspended_at = NULL WHERE id = ?').run(c.id);
      io.out(`customer ${maskPhone(c.telefon)} reopened`);
    },
  },
  'revoke-tokens': revokeCommand('revoke-tokens <phone>', 'Sign a customer out of every device (same as "token revoke").', 1),
  'token revoke': revokeCommand('token revoke <phone>', 'Sign a customer out of every device.', 2),
  push: {
    usage: 'push <phone> --title .. --body .. [--type randevu|randevu_reschedule|degerlendirme] [--appointment-id N]',
    help: 'Send a push message to a customer\'s devices (written to PUSH_OUTBOX).',
    run(ctx, w, f, io) {
      const c = customerId(ctx.db, w[1]);
      const type = f.type ?? 'randevu';
      if (!['randevu', 'randevu_reschedule', 'degerlendirme', 'genel'].includes(type)) throw new CliError(`unknown --type ${type}`);
      const appointmentId = f['appointment-id'] ? num(f['appointment-id'], '--appointment-id') : undefined;
      const n = queuePush(ctx, c.id, {
        title: need(f, 'title'),
        body: need(f, 'body'),
        data: appointmentId === undefined ? { type } : { type, appointment_id: appointmentId },
        channelId: type === 'genel' ? 'default' : 'appointments',
        kind: 'manual',
        appointmentId,
      });
      io.out(n > 0 ? `push queued for ${n} device(s) of ${maskPhone(c.telefon)}` : `${maskPhone(c.telefon)} has no registered device; nothing sent`);
    },
  },
  'push queue': {
    usage: 'push queue [--status pending|sending|sent|delivered|failed] [--limit 50]',
    help: 'Show the push messages the server delivers (newest first), with attempts and the last error.',
    run(ctx, _w, f, io) {
      const statuses = ['pending', 'sending', 'sent', 'delivered', 'failed'] as const;
      const status = f.status as (typeof statuses)[number] | undefined;
      if (status !== undefined && !statuses.includes(status)) throw new CliError(`unknown --status ${f.status}`);
      const counts = queueCounts(ctx.db);
      io.out(`queue: ${statuses.map((s) => `${s} ${counts[s] ?? 0}`).join(', ')}`);
      const iso = (ms: number | null) => (ms ? new Date(ms).toISOString() : null);
      table(
        io,
        listQueue(ctx.db, { status, limit: f.limit ? num(f.limit, '--limit') : 50 }).map((r) => ({
          id: r.id,
          customer_id: r.customer_id,
          kind: r.kind,
          status: r.status,
          attempts: r.attempts,
          title: r.title,
          type: (JSON.parse(r.data_json) as { type?: string }).type,
          channel: r.channel_id,
          created: iso(r.created_at_ms),
          next_attempt: r.status === 'pending' ? iso(r.next_attempt_ms) : null,
          done: iso(r.done_at_ms),
          error: r.last_error || undefined,
        })),
      );
    },
  },
};

function help(io: Io, only?: string[]): void {
  io.out('Usage: npm run shop -- <command> [options]   (database: --db or SHOP_DB, default data/shop.db at the repository root)');
  for (const [name, c] of Object.entries(COMMANDS)) {
    if (only && !name.startsWith(only.join(' '))) continue;
    io.out(`  ${c.usage}\n      ${c.help}`);
  }
}

export function runCli(argv: string[], io: Io): number {
  const { words, flags } = parseArgs(argv);
  const wantsHelp = words.length === 0 || words[0] === 'help' || flags.help !== undefined;
  const key = [words.slice(0, 2).join(' '), words[0]].find((k) => k && COMMANDS[k]);
  if (wantsHelp || !key) {
    help(io, words[0] === 'help' ? words.slice(1) : key ? key.split(' ') : undefined);
    return wantsHelp ? 0 : 1;
  }
  const dbPath = resolveDbPath(flags.db ?? io.env.SHOP_DB, io.env);
  const db = openDb(dbPath);
  try {
    migrate(db);
    const ctx: Ctx = {
      db,
      tz: io.env.SHOP_TZ || 'Europe/Istanbul',
      now: io.now ?? (() => new Date()),
      otpSkip: false,
      smsAppHash: '',
      sms: fileOutbox('sms', io.env.SMS_OUTBOX, silentLogger, false),
      log: silentLogger,
    };
    COMMANDS[key].run(ctx, words, flags, io);
    return 0;
  } catch (err) {
    if (err instanceof CliError) {
      io.err(`error: ${err.message}\n  usage: ${COMMANDS[key].usage}`);
      return 2;
    }
    throw err;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  process.exitCode = runCli(process.argv.slice(2), {
    out: (l) => console.log(l),
    err: (l) => console.error(l),
    env: process.env,
  });
}
