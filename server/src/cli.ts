import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { isatty } from 'node:tty';
import { parseArgs } from 'node:util';
import type { ParseArgsConfig } from 'node:util';
import type { Ctx } from './core/context';
import { silentLogger } from './core/log';
import { outboxSmsSender } from './delivery/sms';
import { listQueue, queueCounts } from './delivery/push/queue';
import { tellCustomer } from './delivery/notices';
import type { Db } from './store/db';
import { DbFileError, migrate, openDb } from './store/db';
import { limitsFromEnv } from './core/limits';
import { isCalendarDate } from './core/clock';
import { Refusal } from './core/errors';
import { maskPhone, normalizePhone } from './core/phone';
import { seed } from './domain/seed';
import { resolveDbPath } from './core/paths';
import * as shop from './domain/shop';
import { backupDatabase } from './store/backup';
import { RestoreRefused, restoreDatabase } from './store/restore';
import type { Role } from './domain/staffAccounts';
import { createUser, editUser, findUserByName, listUsers } from './domain/staffAccounts';

/** Admin commands for what the shop does by hand. Works beside a running server (WAL). */

export interface Io {
  out(line: string): void;
  err(line: string): void;
  env: NodeJS.ProcessEnv;
  now?: () => Date;
  /** A password typed or piped in; the admin commands never take one on the command line. */
  readSecret?: () => string;
}

class CliError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;
type Values = Record<string, string | boolean | undefined>;

interface Args {
  /** Words after the command's name. */
  words: string[];
  values: Values;
}

interface Command {
  usage: string;
  help: string;
  options?: Options;
  /** How many words the command takes after its name (at most). */
  words?: number;
  run(ctx: Ctx, args: Args, io: Io): void;
  /** Runs on the database's file itself, without opening it first (restore). */
  onFile?(dbPath: string, args: Args, io: Io): void;
}

const str = { type: 'string' } as const;
const bool = { type: 'boolean' } as const;

const opt = (a: Args, name: string): string | undefined => {
  const v = a.values[name];
  return typeof v === 'string' ? v.trim() : undefined;
};
const need = (a: Args, name: string): string => {
  const v = opt(a, name);
  if (!v) throw new CliError(`--${name} is required`);
  return v;
};
const num = (v: string, what: string): number => {
  if (!/^\d+(\.\d+)?$/.test(v)) throw new CliError(`${what} must be a number: ${v}`);
  return Number(v);
};
const optNum = (a: Args, name: string): number | undefined => {
  const v = opt(a, name);
  return v === undefined ? undefined : num(v, `--${name}`);
};
const optInt = (a: Args, name: string): number | undefined => {
  const v = optNum(a, name);
  if (v !== undefined && !Number.isInteger(v)) throw new CliError(`--${name} must be a whole number: ${v}`);
  return v;
};
const idWord = (a: Args, i: number, what: string): number => {
  const v = a.words[i];
  if (!v || !/^\d{1,10}$/.test(v)) throw new CliError(`${what} id is required`);
  return Number(v);
};
const dateOf = (v: string) => {
  if (!isCalendarDate(v)) throw new CliError(`date must be YYYY-MM-DD: ${v}`);
  return v;
};
const timeOf = (v: string) => {
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(v)) throw new CliError(`time must be HH:MM: ${v}`);
  return v;
};
const active = (a: Args): 0 | 1 | undefined => {
  const v = opt(a, 'active');
  if (v === undefined) return undefined;
  if (v !== '0' && v !== '1') throw new CliError(`--active must be 0 or 1: ${v}`);
  return v === '0' ? 0 : 1;
};
/** "Ad Soyad": the first word is the first name, the rest the surname. */
const splitName = (full: string) => {
  const [ad, ...rest] = full.trim().split(/\s+/);
  return { ad, soyad: rest.join(' ') };
};

function table(io: Io, rows: unknown[]): void {
  if (rows.length === 0) io.out('(none)');
  for (const r of rows) io.out(JSON.stringify(r));
}

function customerOf(ctx: Ctx, phone: string | undefined) {
  const telefon = normalizePhone(phone ?? '');
  if (!telefon) throw new CliError('a mobile phone number such as 05551112233 is required');
  const c = shop.findCustomerByPhone(ctx, telefon);
  if (!c) throw new CliError(`no customer with ${maskPhone(telefon)}`);
  return c;
}

const appointmentLine = (a: shop.PanelAppointment) => ({
  id: a.id,
  tarih: a.tarih,
  saat: a.saat,
  staff_id: a.personel_id,
  service_id: a.hizmet_id,
  customer_id: a.musteri_id,
  child_id: a.cocuk_id || null,
  durum: a.durum,
});

function action(io: Io, id: number, r: shop.ActionResult, what: string): void {
  io.out(`appointment ${id} ${what}; push queued for ${r.pushed} device(s)`);
}

const revokeCommand = (usage: string, help: string): Command => ({
  usage,
  help,
  words: 1,
  run(ctx, a, io) {
    const c = customerOf(ctx, a.words[0]);
    io.out(`${shop.signOutCustomer(ctx, c.id)} token(s) of ${maskPhone(c.telefon)} revoked`);
  },
});

function secret(io: Io): string {
  const pw = io.readSecret?.() ?? '';
  if (!pw) throw new CliError('type the password, or pipe it in: echo "…" | npm run shop -- user add …');
  return pw;
}

const COMMANDS: Record<string, Command> = {
  migrate: {
    usage: 'migrate [--seed]',
    help: 'Create or update the database; with --seed also fill an empty one with the demo shop.',
    options: { seed: bool },
    run(ctx, a, io) {
      io.out(`database ready${a.values.seed ? (seed(ctx) ? ', demo data added' : ', already had data') : ''}`);
    },
  },
  backup: {
    usage: 'backup <file>',
    help: 'Write a consistent copy of the database to a new file (safe while the server runs; WAL included).',
    words: 1,
    run(ctx, a, io) {
      if (!a.words[0]) throw new CliError('the backup file is required, e.g. backup backups/shop-2025-03-10.db');
      const target = path.resolve(io.env.INIT_CWD || process.cwd(), a.words[0]);
      const size = backupDatabase(ctx.db, target);
      io.out(`backup written to ${target} (${size} bytes)`);
    },
  },
  restore: {
    usage: 'restore <backup file> [--db <path>]   (stop the server first)',
    help: 'Put a backup in place of the database after checking it; the replaced database is kept beside it.',
    words: 1,
    run() {},
    onFile(dbPath, a, io) {
      if (!a.words[0]) throw new CliError('the backup file is required, e.g. restore backups/shop-20250310-070000000.db');
      const from = path.resolve(io.env.INIT_CWD || process.cwd(), a.words[0]);
      const r = restoreDatabase(from, dbPath, io.now?.() ?? new Date());
      io.out(`Yedek geri yüklendi: ${r.from} → ${r.restored}`);
      io.out(r.keptAs ? `Önceki veritabanı saklandı: ${r.keptAs}` : 'Önceden bir veritabanı yoktu.');
      if (r.removed.length) io.out(`Eski WAL dosyaları silindi: ${r.removed.join(', ')}`);
      if (r.migrated.length) io.out(`Yedek bu sürüme yükseltildi: ${r.migrated.join(', ')}`);
      io.out('Sunucuyu yeniden başlatabilirsiniz.');
    },
  },
  'barber list': { usage: 'barber list', help: 'List barbers.', run: (ctx, _a, io) => table(io, shop.listBarbers(ctx)) },
  'barber add': {
    usage: 'barber add --name "Ad Soyad" [--title Berber] [--years 5] [--picture uploads/x.png]',
    help: 'Add a barber at the end of the order.',
    options: { name: str, title: str, years: str, picture: str },
    run(ctx, a, io) {
      const b = shop.addBarber(ctx, { ...splitName(need(a, 'name')), unvan: opt(a, 'title'), deneyim_yil: optInt(a, 'years'), gorsel: opt(a, 'picture') });
      io.out(`barber ${b.id} added`);
    },
  },
  'barber edit': {
    usage: 'barber edit <id> [--name "Ad Soyad"] [--title ..] [--years N] [--picture ..] [--active 0|1]',
    help: 'Change a barber; --active 0 hides the barber from the app.',
    options: { name: str, title: str, years: str, picture: str, active: str },
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'barber');
      if (!shop.findBarber(ctx, id)) throw new CliError(`no barber ${id}`);
      const name = opt(a, 'name');
      shop.editBarber(ctx, id, {
        ...(name ? splitName(name) : {}),
        unvan: opt(a, 'title'),
        deneyim_yil: optInt(a, 'years'),
        gorsel: opt(a, 'picture'),
        aktif: active(a),
      });
      io.out(`barber ${id} updated`);
    },
  },
  'barber order': {
    usage: 'barber order <id> <id> …',
    help: 'Put every barber in the given order (the app lists them so).',
    words: 1000,
    run(ctx, a, io) {
      shop.orderBarbers(ctx, a.words.map((_, i) => idWord(a, i, 'barber')));
      io.out('barbers reordered');
    },
  },
  'service list': { usage: 'service list', help: 'List services.', run: (ctx, _a, io) => table(io, shop.listServices(ctx)) },
  'service add': {
    usage: 'service add --name "Hizmet" [--minutes 30] [--price 300] [--picture uploads/x.png]',
    help: 'Add a service.',
    options: { name: str, minutes: str, price: str, picture: str },
    run(ctx, a, io) {
      const s = shop.addService(ctx, { hizmet_adi: need(a, 'name'), sure_dk: optInt(a, 'minutes'), fiyat: optNum(a, 'price'), gorsel: opt(a, 'picture') });
      io.out(`service ${s.id} added`);
    },
  },
  'service edit': {
    usage: 'service edit <id> [--name ..] [--minutes N] [--price N] [--picture ..] [--active 0|1]',
    help: 'Change a service.',
    options: { name: str, minutes: str, price: str, picture: str, active: str },
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'service');
      if (!shop.findService(ctx, id)) throw new CliError(`no service ${id}`);
      shop.editService(ctx, id, { hizmet_adi: opt(a, 'name'), sure_dk: optInt(a, 'minutes'), fiyat: optNum(a, 'price'), gorsel: opt(a, 'picture'), aktif: active(a) });
      io.out(`service ${id} updated`);
    },
  },
  'service order': {
    usage: 'service order <id> <id> …',
    help: 'Put every service in the given order.',
    words: 1000,
    run(ctx, a, io) {
      shop.orderServices(ctx, a.words.map((_, i) => idWord(a, i, 'service')));
      io.out('services reordered');
    },
  },
  'dayoff list': {
    usage: 'dayoff list [--from YYYY-MM-DD] [--to YYYY-MM-DD]',
    help: 'List days off.',
    options: { from: str, to: str },
    run(ctx, a, io) {
      const from = opt(a, 'from');
      const to = opt(a, 'to');
      table(io, shop.listDaysOff(ctx, { from: from && dateOf(from), to: to && dateOf(to) }));
    },
  },
  'dayoff add': {
    usage: 'dayoff add --date YYYY-MM-DD [--barber <id>] [--from HH:MM --to HH:MM] [--reason "Neden"]',
    help: 'Close a day (or part of it) for the whole shop or one barber; the app shows the reason.',
    options: { date: str, barber: str, from: str, to: str, reason: str },
    run(ctx, a, io) {
      const from = opt(a, 'from');
      const to = opt(a, 'to');
      if ((from === undefined) !== (to === undefined) || (from && to && timeOf(from) >= timeOf(to))) throw new CliError('--from and --to go together, --from before --to');
      const barber = optInt(a, 'barber');
      if (barber !== undefined && !shop.findBarber(ctx, barber)) throw new CliError(`no barber ${barber}`);
      const r = shop.addDayOff(ctx, { tarih: dateOf(need(a, 'date')), personel_id: barber ?? null, baslangic: from ?? null, bitis: to ?? null, neden: opt(a, 'reason') });
      io.out(`day off ${r.item.id} added`);
      if (r.affected.length > 0) io.out(`${r.affected.length} active appointment(s) fall inside it: ${r.affected.map((x) => x.id).join(', ')} (move or cancel them)`);
    },
  },
  'dayoff remove': {
    usage: 'dayoff remove <id>',
    help: 'Remove a day off.',
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'day off');
      shop.removeDayOff(ctx, id);
      io.out(`day off ${id} removed`);
    },
  },
  'hours list': { usage: 'hours list', help: 'Weekly hours (0 = Sunday).', run: (ctx, _a, io) => table(io, shop.listHours(ctx)) },
  'hours set': {
    usage: 'hours set <weekday 0-6> --open HH:MM --close HH:MM | --closed --reason "Neden"',
    help: 'Set the opening hours of a weekday, or close it.',
    options: { open: str, close: str, closed: bool, reason: str },
    words: 1,
    run(ctx, a, io) {
      const day = idWord(a, 0, 'weekday');
      if (day > 6) throw new CliError('weekday is 0 (Sunday) to 6 (Saturday)');
      if (a.values.closed) shop.setHours(ctx, day, { kapali: 1, kapali_neden: opt(a, 'reason') ?? '' });
      else {
        const open = timeOf(need(a, 'open'));
        const close = timeOf(need(a, 'close'));
        if (open >= close) throw new CliError('--open must be before --close');
        shop.setHours(ctx, day, { kapali: 0, acilis: open, kapanis: close });
      }
      io.out(`hours of weekday ${day} updated`);
    },
  },
  'campaign list': { usage: 'campaign list', help: 'List campaigns.', run: (ctx, _a, io) => table(io, shop.listCampaigns(ctx)) },
  'campaign add': {
    usage: 'campaign add --title .. --text .. --start YYYY-MM-DD --end YYYY-MM-DD [--discount 20] [--min-visits 3] [--uses 1] [--picture ..] [--service <id>]',
    help: 'Add a campaign; --min-visits sets a condition of completed visits, --service the one service its discount is for.',
    options: { title: str, text: str, start: str, end: str, discount: str, 'min-visits': str, uses: str, picture: str, service: str },
    run(ctx, a, io) {
      const start = dateOf(need(a, 'start'));
      const end = dateOf(need(a, 'end'));
      if (start > end) throw new CliError('--start must not be after --end');
      const c = shop.addCampaign(ctx, {
        baslik: need(a, 'title'),
        aciklama: opt(a, 'text'),
        gorsel_url: opt(a, 'picture'),
        indirim_yuzde: optNum(a, 'discount'),
        kosul_min_randevu: optInt(a, 'min-visits'),
        kullanim_limiti: optInt(a, 'uses'),
        baslangic_tarihi: start,
        bitis_tarihi: end,
        hizmet_id: optInt(a, 'service') ?? null,
      });
      io.out(`campaign ${c.id} added`);
    },
  },
  'campaign edit': {
    usage: 'campaign edit <id> [--title ..] [--text ..] [--start ..] [--end YYYY-MM-DD] [--discount N] [--min-visits N] [--uses N] [--picture ..] [--active 0|1] [--service <id>|0]',
    help: 'Change a campaign; --service 0 makes its discount for every service.',
    options: { title: str, text: str, start: str, end: str, discount: str, 'min-visits': str, uses: str, picture: str, active: str, service: str },
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'campaign');
      if (!shop.findCampaign(ctx, id)) throw new CliError(`no campaign ${id}`);
      const start = opt(a, 'start');
      const end = opt(a, 'end');
      shop.editCampaign(ctx, id, {
        baslik: opt(a, 'title'),
        aciklama: opt(a, 'text'),
        gorsel_url: opt(a, 'picture'),
        indirim_yuzde: optNum(a, 'discount'),
        kosul_min_randevu: optInt(a, 'min-visits'),
        kullanim_limiti: optInt(a, 'uses'),
        baslangic_tarihi: start && dateOf(start),
        bitis_tarihi: end && dateOf(end),
        aktif: active(a),
        hizmet_id: optInt(a, 'service'),
      });
      io.out(`campaign ${id} updated`);
    },
  },
  'announcement list': { usage: 'announcement list', help: 'List announcements.', run: (ctx, _a, io) => table(io, shop.listAnnouncements(ctx)) },
  'announcement add': {
    usage: 'announcement add --title .. --text ..',
    help: 'Publish an announcement.',
    options: { title: str, text: str },
    run(ctx, a, io) {
      io.out(`announcement ${shop.addAnnouncement(ctx, { baslik: need(a, 'title'), mesaj: opt(a, 'text') }).id} added`);
    },
  },
  'announcement edit': {
    usage: 'announcement edit <id> [--title ..] [--text ..] [--active 0|1]',
    help: 'Change an announcement.',
    options: { title: str, text: str, active: str },
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'announcement');
      shop.editAnnouncement(ctx, id, { baslik: opt(a, 'title'), mesaj: opt(a, 'text'), aktif: active(a) });
      io.out(`announcement ${id} updated`);
    },
  },
  'announcement remove': {
    usage: 'announcement remove <id>',
    help: 'Withdraw an announcement.',
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'announcement');
      shop.editAnnouncement(ctx, id, { aktif: 0 });
      io.out(`announcement ${id} withdrawn`);
    },
  },
  'config list': { usage: 'config list', help: "The app's configuration (what mobile_app_config.php serves).", run: (ctx, _a, io) => table(io, Object.entries(shop.getConfig(ctx)).map(([key, value]) => ({ key, value }))) },
  'config set': {
    usage: `config set <key> <value>   (keys: ${shop.CONFIG_KEYS.join(', ')})`,
    help: "Change one value of the app's configuration.",
    words: 2,
    run(ctx, a, io) {
      const [key, value] = a.words;
      if (!key || !(shop.CONFIG_KEYS as readonly string[]).includes(key)) throw new CliError(`unknown key ${key ?? ''}; one of ${shop.CONFIG_KEYS.join(', ')}`);
      if (value === undefined) throw new CliError('a value is required');
      shop.setConfig(ctx, { [key]: value });
      io.out(`${key} updated`);
    },
  },
  'rating list': {
    usage: 'rating list [--barber <id>]',
    help: 'Ratings with their comments, newest first.',
    options: { barber: str },
    run: (ctx, a, io) => table(io, shop.listRatings(ctx, optInt(a, 'barber')).items),
  },
  'rating hide': {
    usage: 'rating hide <appointment id>',
    help: 'Hide a comment from the app (its scores still count).',
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      shop.hideComment(ctx, id, true);
      io.out(`comment of appointment ${id} hidden`);
    },
  },
  'rating show': {
    usage: 'rating show <appointment id>',
    help: 'Show a hidden comment in the app again.',
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      shop.hideComment(ctx, id, false);
      io.out(`comment of appointment ${id} shown`);
    },
  },
  'appointment list': {
    usage: 'appointment list [--date YYYY-MM-DD]',
    help: 'List appointments (of one day when given, else the latest 100).',
    options: { date: str },
    run(ctx, a, io) {
      const date = opt(a, 'date');
      table(io, (date ? shop.appointmentsOfDay(ctx, dateOf(date), shop.OWNER) : shop.recentAppointments(ctx)).map(appointmentLine));
    },
  },
  'appointment approve': {
    usage: 'appointment approve <id>',
    help: 'Approve a pending appointment (push "randevu").',
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      action(io, id, shop.approveAppointment(ctx, id, shop.OWNER), 'approved');
    },
  },
  'appointment complete': {
    usage: 'appointment complete <id>',
    help: 'Mark an appointment done (push "degerlendirme", which asks for a rating).',
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      action(io, id, shop.completeAppointment(ctx, id, shop.OWNER), 'completed');
    },
  },
  'appointment cancel': {
    usage: 'appointment cancel <id> [--reason ..]',
    help: 'Cancel an appointment and free its slot (push "randevu").',
    options: { reason: str },
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      action(io, id, shop.cancelAppointment(ctx, id, shop.OWNER, opt(a, 'reason')), 'cancelled');
    },
  },
  'appointment move': {
    usage: 'appointment move <id> --date YYYY-MM-DD --time HH:MM [--barber <id>]',
    help: 'Move an appointment to a free slot, through the booking rules (push "randevu_reschedule").',
    options: { date: str, time: str, barber: str },
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      const to = { tarih: dateOf(need(a, 'date')), saat: timeOf(need(a, 'time')), personel_id: optInt(a, 'barber') };
      action(io, id, shop.moveAppointment(ctx, id, to, shop.OWNER), `moved to ${to.tarih} ${to.saat}`);
    },
  },
  'customer list': {
    usage: 'customer list [--search ..]',
    help: 'List customers, or those whose name or number matches (phone numbers masked).',
    options: { search: str },
    run(ctx, a, io) {
      const rows = shop.searchCustomers(ctx, opt(a, 'search') ?? '', 100_000).sort((x, y) => x.id - y.id);
      table(io, rows.map((r) => ({ id: r.id, telefon: maskPhone(r.telefon), ad: r.ad, soyad: r.soyad, bilgi_kayit_onay: r.bilgi_kayit_onay, suspended: r.suspended })));
    },
  },
  'customer suspend': {
    usage: 'customer suspend <phone> [--reason ..]',
    help: 'Suspend an account and sign it out everywhere.',
    options: { reason: str },
    words: 1,
    run(ctx, a, io) {
      const c = customerOf(ctx, a.words[0]);
      shop.suspendCustomer(ctx, c.id, opt(a, 'reason') || 'dukkan');
      io.out(`customer ${maskPhone(c.telefon)} suspended`);
    },
  },
  'customer unsuspend': {
    usage: 'customer unsuspend <phone>',
    help: 'Reopen a suspended account; the customer signs in again.',
    words: 1,
    run(ctx, a, io) {
      const c = customerOf(ctx, a.words[0]);
      shop.unsuspendCustomer(ctx, c.id);
      io.out(`customer ${maskPhone(c.telefon)} reopened`);
    },
  },
  'revoke-tokens': revokeCommand('revoke-tokens <phone>', 'Sign a customer out of every device (same as "token revoke").'),
  'token revoke': revokeCommand('token revoke <phone>', 'Sign a customer out of every device.'),
  push: {
    usage: 'push <phone> --title .. --body .. [--type randevu|randevu_reschedule|degerlendirme|genel] [--appointment-id N]',
    help: "Queue a push message to a customer's devices; the running server delivers it.",
    options: { title: str, body: str, type: str, 'appointment-id': str },
    words: 1,
    run(ctx, a, io) {
      const c = customerOf(ctx, a.words[0]);
      const type = opt(a, 'type') ?? 'randevu';
      if (!['randevu', 'randevu_reschedule', 'degerlendirme', 'genel'].includes(type)) throw new CliError(`unknown --type ${type}`);
      const appointmentId = optInt(a, 'appointment-id');
      const { pushed: n } = tellCustomer(ctx, c.id, {
        title: need(a, 'title'),
        body: need(a, 'body'),
        data: appointmentId === undefined ? { type } : { type, appointment_id: appointmentId },
        channelId: type === 'genel' ? 'default' : 'appointments',
        kind: 'manual',
        appointmentId,
      });
      io.out(n > 0 ? `push queued for ${n} device(s) of ${maskPhone(c.telefon)}` : `${maskPhone(c.telefon)} has no registered device; kept as a notice in the app only`);
    },
  },
  'push queue': {
    usage: 'push queue [--status pending|sending|sent|delivered|failed] [--limit 50]',
    help: 'Show the push messages the server delivers (newest first), with attempts and the last error.',
    options: { status: str, limit: str },
    run(ctx, a, io) {
      const statuses = ['pending', 'sending', 'sent', 'delivered', 'failed'] as const;
      const status = opt(a, 'status') as (typeof statuses)[number] | undefined;
      if (status !== undefined && !statuses.includes(status)) throw new CliError(`unknown --status ${status}`);
      const counts = queueCounts(ctx.db);
      io.out(`queue: ${statuses.map((s) => `${s} ${counts[s] ?? 0}`).join(', ')}`);
      const iso = (ms: number | null) => (ms ? new Date(ms).toISOString() : null);
      table(
        io,
        listQueue(ctx.db, { status, limit: optInt(a, 'limit') ?? 50 }).map((r) => ({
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
  'user list': {
    usage: 'user list',
    help: 'List the panel\'s staff accounts.',
    run: (ctx, _a, io) => table(io, listUsers(ctx)),
  },
  'user add': {
    usage: 'user add --username ad.soyad --role owner|barber [--barber <id>] [--name "Ad Soyad"]   (password from the terminal or a pipe)',
    help: 'Add a panel account; the first owner is created this way. A barber account is linked to a barber.',
    options: { username: str, role: str, barber: str, name: str },
    run(ctx, a, io) {
      const role = need(a, 'role');
      if (role !== 'owner' && role !== 'barber') throw new CliError(`--role must be owner or barber: ${role}`);
      const u = createUser(ctx, { kullanici_adi: need(a, 'username'), ad: opt(a, 'name'), rol: role as Role, personel_id: optInt(a, 'barber') ?? null, sifre: secret(io) });
      io.out(`user ${u.kullanici_adi} (${u.rol}) added`);
    },
  },
  'user password': {
    usage: 'user password <username>   (new password from the terminal or a pipe)',
    help: "Set an account's password; its sessions end.",
    words: 1,
    run(ctx, a, io) {
      const u = a.words[0] ? findUserByName(ctx, a.words[0]) : undefined;
      if (!u) throw new CliError(`no user ${a.words[0] ?? ''}`);
      editUser(ctx, u.id, { sifre: secret(io) });
      io.out(`password of ${u.kullanici_adi} changed`);
    },
  },
  'user edit': {
    usage: 'user edit <username> [--role owner|barber] [--barber <id>] [--name ..] [--active 0|1]',
    help: 'Change a panel account; --active 0 ends its sessions.',
    options: { role: str, barber: str, name: str, active: str },
    words: 1,
    run(ctx, a, io) {
      const u = a.words[0] ? findUserByName(ctx, a.words[0]) : undefined;
      if (!u) throw new CliError(`no user ${a.words[0] ?? ''}`);
      const role = opt(a, 'role');
      if (role !== undefined && role !== 'owner' && role !== 'barber') throw new CliError(`--role must be owner or barber: ${role}`);
      editUser(ctx, u.id, { rol: role as Role | undefined, personel_id: optInt(a, 'barber'), ad: opt(a, 'name'), aktif: active(a) });
      io.out(`user ${u.kullanici_adi} updated`);
    },
  },
};

/** Every command's name, for its help. */
export const commandNames = () => Object.keys(COMMANDS);

const GLOBAL: Options = { db: str, help: { type: 'boolean', short: 'h' } };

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
    if (!first) return '';
    if (typedSecret('password again: ') !== first) throw new CliError('the two passwords differ; nothing was changed');
    return first;
  }
  try {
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
  process.stderr.write('\n');
  return r.status === 0 ? r.stdout.replace(/\r$/, '') : '';
}

export function runCli(argvIn: string[], io: Io): number {
  // A leading --db may stand before the command's name.
  const argv = [...argvIn];
  const leading: string[] = [];
  while (argv[0] === '--db' || argv[0]?.startsWith('--db=')) leading.push(...argv.splice(0, argv[0] === '--db' ? 2 : 1));
  argv.push(...leading);
  // The command's name is its first one or two words ("migrate", "barber add").
  const lead = argv.slice(0, 2).filter((w) => !w.startsWith('-'));
  if (lead[0] === 'help' || lead.length === 0) {
    const topic = lead[0] === 'help' ? parseArgs({ args: argv.slice(1), options: GLOBAL, allowPositionals: true, strict: false }).positionals.slice(0, 2).join(' ') : '';
    help(io, topic || undefined);
    return argv.length === 0 || lead[0] === 'help' || argv.some((w) => w === '--help' || w === '-h') ? 0 : 1;
  }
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
  if (args.values.help) {
    io.out(`${command.usage}\n  ${command.help}`);
    return 0;
  }
  if (args.words.length > (command.words ?? 0)) {
    io.err(`error: unexpected argument "${args.words[command.words ?? 0]}"\n  usage: ${command.usage}`);
    return 2;
  }
  const dbPath = resolveDbPath(opt(args, 'db') ?? io.env.SHOP_DB, io.env);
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
  process.exitCode = runCli(process.argv.slice(2), {
    out: (l) => console.log(l),
    err: (l) => console.error(l),
    env: process.env,
    readSecret: stdinSecret,
  });
}
