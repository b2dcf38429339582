/*
 * Edits what the app shows besides bookings, with each handler passing parsed options to a shop
 * call and then printing a short confirmation or a table. Dates, numbers and flags are checked by
 * the shared helpers before anything is written. Hiding and showing a comment share one domain
 * call with a flag, and withdrawing an announcement is an ordinary edit.
 */
import * as shop from '../domain/shop';
import type { Command } from './command';
import { CliError, str, opt, need, optNum, optInt, idWord, dateOf, active, table } from './command';

// What the app shows besides the booking: campaigns, announcements, the app's configuration, ratings.

export const contentCommands: Record<string, Command> = {
  'campaign list': { usage: 'campaign list', help: 'List campaigns.', run: (ctx, _a, io) => table(io, shop.listCampaigns(ctx)) },
  'campaign add': {
    usage: 'campaign add --title .. --text .. --start YYYY-MM-DD --end YYYY-MM-DD [--discount 20] [--min-visits 3] [--uses 1] [--picture ..] [--service <id>]',
    help: 'Add a campaign; --min-visits sets a condition of completed visits, --service the one service its discount is for.',
    options: { title: str, text: str, start: str, end: str, discount: str, 'min-visits': str, uses: str, picture: str, service: str },
    run(ctx, a, io) {
      const start = dateOf(need(a, 'start'));
      const end = dateOf(need(a, 'end'));
      // Plain string comparison works because YYYY-MM-DD sorts in calendar order: "2025-03-09" is
      // less than "2025-03-10". Equal dates pass, which allows a campaign of one day.
      if (start > end) throw new CliError('--start must not be after --end');
      // The discount may have decimals, so 12.5 passes, while --min-visits and --uses must be
      // whole numbers. A minus sign is refused for all of them, since the number pattern accepts
      // digits and a decimal point only. Without --service, hizmet_id is null rather than
      // undefined.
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
      // Checked before the options are parsed, so an unknown id is reported first and editCampaign
      // is not reached.
      if (!shop.findCampaign(ctx, id)) throw new CliError(`no campaign ${id}`);
      const start = opt(a, 'start');
      const end = opt(a, 'end');
      // An omitted option is passed as undefined. For --service this keeps two cases apart:
      // leaving it out gives undefined, while --service 0 gives the number 0, which is the request
      // to widen the discount to every service.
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
      // The announcement is added while the output line is being built; a missing title throws
      // inside that expression, so neither the write nor the message happens.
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
      // active returns 0, 1 or undefined, so --active 0 is not confused with leaving the option
      // out.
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
      // Only the aktif flag is sent, not a deletion; "announcement edit <id> --active 1" sends the
      // opposite value.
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
      // The key must be one of CONFIG_KEYS before it is used as a property name below. The cast to
      // readonly string[] is there because includes on the narrower key type would not accept an
      // arbitrary string.
      if (!key || !(shop.CONFIG_KEYS as readonly string[]).includes(key)) throw new CliError(`unknown key ${key ?? ''}; one of ${shop.CONFIG_KEYS.join(', ')}`);
      // Compared with undefined rather than tested for truth, so an empty string ("") counts as a
      // value and can be set.
      if (value === undefined) throw new CliError('a value is required');
      shop.setConfig(ctx, { [key]: value });
      io.out(`${key} updated`);
    },
  },
  'rating list': {
    usage: 'rating list [--barber <id>]',
    help: 'Ratings with their comments, newest first.',
    options: { barber: str },
    // Without --barber the filter is undefined. Only the items of the result are printed, one JSON
    // line per rating.
    run: (ctx, a, io) => table(io, shop.listRatings(ctx, optInt(a, 'barber')).items),
  },
  'rating hide': {
    usage: 'rating hide <appointment id>',
    help: 'Hide a comment from the app (its scores still count).',
    words: 1,
    run(ctx, a, io) {
      // A comment is addressed by the id of its appointment, not by an id of its own.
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
      // Same call as in "rating hide" with the flag reversed: true hides the comment, false shows
      // it.
      shop.hideComment(ctx, id, false);
      io.out(`comment of appointment ${id} shown`);
    },
  },
};
