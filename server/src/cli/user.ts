/*
 * Manages the panel's staff accounts, which are addressed by username and changed by the id found
 * for it. Passwords come only through io.readSecret, never from the arguments, which keeps them
 * out of the shell history and process list. Role and account checks come before the password is
 * read, so a mistyped command fails without asking for one.
 */
import type { Role } from '../domain/staffAccounts';
import { createUser, editUser, findUserByName, listUsers } from '../domain/staffAccounts';
import type { Command, Io } from './command';
import { CliError, str, opt, need, optInt, active, table } from './command';

// The panel's staff accounts.

function secret(io: Io): string {
  // readSecret is optional; where it is absent the password counts as empty and the command stops.
  const pw = io.readSecret?.() ?? '';
  if (!pw) throw new CliError('type the password, or pipe it in: echo "…" | npm run shop -- user add …');
  return pw;
}

export const userCommands: Record<string, Command> = {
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
      // Properties are evaluated in the order written, so a missing username or a bad --barber
      // throws before secret(io) reads the password. Without --barber the account is linked to
      // none (null).
      const u = createUser(ctx, { kullanici_adi: need(a, 'username'), ad: opt(a, 'name'), rol: role as Role, personel_id: optInt(a, 'barber') ?? null, sifre: secret(io) });
      io.out(`user ${u.kullanici_adi} (${u.rol}) added`);
    },
  },
  'user password': {
    usage: 'user password <username>   (new password from the terminal or a pipe)',
    help: "Set an account's password; its sessions end.",
    words: 1,
    run(ctx, a, io) {
      // With no word given the lookup is skipped, and a missing name and an unknown one end in the
      // same error below.
      const u = a.words[0] ? findUserByName(ctx, a.words[0]) : undefined;
      if (!u) throw new CliError(`no user ${a.words[0] ?? ''}`);
      // The password is read only once the account is known to exist.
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
      // Undefined is allowed here, unlike in "user add", because an edit may leave the role out.
      if (role !== undefined && role !== 'owner' && role !== 'barber') throw new CliError(`--role must be owner or barber: ${role}`);
      // An omitted --barber is passed as undefined, not as the null that "user add" sends for no
      // link.
      editUser(ctx, u.id, { rol: role as Role | undefined, personel_id: optInt(a, 'barber'), ad: opt(a, 'name'), aktif: active(a) });
      io.out(`user ${u.kullanici_adi} updated`);
    },
  },
};
