/*
 * Manages the weekly opening hours and the exceptions to them. Times and dates are kept as strings
 * and compared as such, which is valid because the helpers insist on fixed-width forms. The
 * handlers check the range and order of their input first, then make a single shop call.
 */
import * as shop from '../domain/shop';
import type { Command } from './command';
import { CliError, str, bool, opt, need, optInt, idWord, dateOf, timeOf, table } from './command';

// The weekly hours and the days off.

export const hoursCommands: Record<string, Command> = {
  'dayoff list': {
    usage: 'dayoff list [--from YYYY-MM-DD] [--to YYYY-MM-DD]',
    help: 'List days off.',
    options: { from: str, to: str },
    run(ctx, a, io) {
      const from = opt(a, 'from');
      const to = opt(a, 'to');
      // The && leaves an omitted bound undefined, so dateOf doesn't throw on it; either end of the
      // range can be given alone.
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
      // The first test refuses one time without the other. The second compares text, which follows
      // clock order since hours have two digits: 09:00 to 12:30 passes, 13:00 to 12:30 fails, and
      // so do equal times.
      if ((from === undefined) !== (to === undefined) || (from && to && timeOf(from) >= timeOf(to))) throw new CliError('--from and --to go together, --from before --to');
      const barber = optInt(a, 'barber');
      if (barber !== undefined && !shop.findBarber(ctx, barber)) throw new CliError(`no barber ${barber}`);
      // Null for personel_id means the whole shop, and null for both times means the whole day.
      const r = shop.addDayOff(ctx, { tarih: dateOf(need(a, 'date')), personel_id: barber ?? null, baslangic: from ?? null, bitis: to ?? null, neden: opt(a, 'reason') });
      io.out(`day off ${r.item.id} added`);
      // The day off is already stored at this point. The overlapping appointments are only listed;
      // this command neither moves nor cancels them.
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
      // idWord accepts any number of one to ten digits, 0 included, so Sunday passes and the upper
      // bound has to be checked here.
      if (day > 6) throw new CliError('weekday is 0 (Sunday) to 6 (Saturday)');
      // --closed wins: --open and --close are not read when it is present. An omitted reason is
      // sent as an empty string.
      if (a.values.closed) shop.setHours(ctx, day, { kapali: 1, kapali_neden: opt(a, 'reason') ?? '' });
      else {
        const open = timeOf(need(a, 'open'));
        const close = timeOf(need(a, 'close'));
        // Equal times are refused too, so an open day always has some length.
        if (open >= close) throw new CliError('--open must be before --close');
        shop.setHours(ctx, day, { kapali: 0, acilis: open, kapanis: close });
      }
      io.out(`hours of weekday ${day} updated`);
    },
  },
};
