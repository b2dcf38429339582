/*
 * Finds customers by phone number and suspends, reopens or signs them out. The commands that act
 * on one customer go through customerOf, which normalizes the typed number and throws if it is not
 * valid or belongs to nobody, and then work with the id it found. Phone numbers are masked in the
 * output, so terminal logs don't hold full ones.
 */
import { maskPhone } from '../core/phone';
import * as shop from '../domain/shop';
import type { Command } from './command';
import { str, opt, table, customerOf } from './command';

// Customers: the list, suspension, signing out.

const revokeCommand = (usage: string, help: string): Command => ({
  usage,
  help,
  words: 1,
  // One handler serves both "revoke-tokens" and "token revoke", so the two names cannot drift
  // apart. The number printed is what signOutCustomer returns.
  run(ctx, a, io) {
    const c = customerOf(ctx, a.words[0]);
    io.out(`${shop.signOutCustomer(ctx, c.id)} token(s) of ${maskPhone(c.telefon)} revoked`);
  },
});

export const customerCommands: Record<string, Command> = {
  'customer list': {
    usage: 'customer list [--search ..]',
    help: 'List customers, or those whose name or number matches (phone numbers masked).',
    options: { search: str },
    run(ctx, a, io) {
      // Without --search an empty string is passed. The result is then sorted by ascending id,
      // whatever order the search returned.
      const rows = shop.searchCustomers(ctx, opt(a, 'search') ?? '', 100_000).sort((x, y) => x.id - y.id);
      // Each row is rebuilt field by field: the phone number is masked here, and a column added to
      // the customer later stays out of the output until it is listed.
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
      // Uses || and not ??, so a blank --reason also falls back to 'dukkan'.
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
};
