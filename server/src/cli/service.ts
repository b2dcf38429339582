/*
 * Lists, adds, changes and orders the shop's services, turning options into the domain's field
 * names. The helpers reject malformed numbers and flags with a CliError before the domain is
 * called, so a failed command writes nothing.
 */
import * as shop from '../domain/shop';
import type { Command } from './command';
import { CliError, str, opt, need, optNum, optInt, idWord, active, table } from './command';

// The services.

export const serviceCommands: Record<string, Command> = {
  'service list': { usage: 'service list', help: 'List services.', run: (ctx, _a, io) => table(io, shop.listServices(ctx)) },
  'service add': {
    usage: 'service add --name "Hizmet" [--minutes 30] [--price 300] [--picture uploads/x.png]',
    help: 'Add a service.',
    options: { name: str, minutes: str, price: str, picture: str },
    run(ctx, a, io) {
      // A price may have decimals, so 12.50 is read as 12.5, but --minutes 30.5 is refused.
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
      // Stops on an unknown id before editService, so "updated" is not printed for a service that
      // isn't there.
      if (!shop.findService(ctx, id)) throw new CliError(`no service ${id}`);
      // Omitted options are undefined, which keeps "not given" distinct from --active 0 or a price
      // of 0.
      shop.editService(ctx, id, { hizmet_adi: opt(a, 'name'), sure_dk: optInt(a, 'minutes'), fiyat: optNum(a, 'price'), gorsel: opt(a, 'picture'), aktif: active(a) });
      io.out(`service ${id} updated`);
    },
  },
  'service order': {
    usage: 'service order <id> <id> …',
    help: 'Put every service in the given order.',
    words: 1000,
    run(ctx, a, io) {
      // Parses every id before the call, so a bad word anywhere in the list leaves the order as it
      // was.
      shop.orderServices(ctx, a.words.map((_, i) => idWord(a, i, 'service')));
      io.out('services reordered');
    },
  },
};
