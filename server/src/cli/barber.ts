/*
 * Lists, adds, changes and orders the barbers by turning command-line options into the fields the
 * shop domain takes. Number and flag options are parsed by the helpers, which throw a CliError on
 * a bad value before the domain is called.
 */
import * as shop from '../domain/shop';
import type { Command } from './command';
import { CliError, str, opt, need, optInt, idWord, active, splitName, table } from './command';

// The barbers.

export const barberCommands: Record<string, Command> = {
  'barber list': { usage: 'barber list', help: 'List barbers.', run: (ctx, _a, io) => table(io, shop.listBarbers(ctx)) },
  'barber add': {
    usage: 'barber add --name "Ad Soyad" [--title Berber] [--years 5] [--picture uploads/x.png]',
    help: 'Add a barber at the end of the order.',
    options: { name: str, title: str, years: str, picture: str },
    run(ctx, a, io) {
      // A name such as "Ali Can Kaya" becomes ad "Ali" and soyad "Can Kaya"; a single word leaves
      // soyad empty.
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
      // Looked up first so that an unknown id ends in an error instead of reaching editBarber and
      // the "updated" line.
      if (!shop.findBarber(ctx, id)) throw new CliError(`no barber ${id}`);
      const name = opt(a, 'name');
      // Options not given arrive as undefined, while ad and soyad are left out altogether unless
      // --name has text.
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
      // The ids are all parsed before orderBarbers runs, so one bad word stops the command with
      // the order untouched.
      shop.orderBarbers(ctx, a.words.map((_, i) => idWord(a, i, 'barber')));
      io.out('barbers reordered');
    },
  },
};
