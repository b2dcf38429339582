/*
 * Runs the shop's admin commands and checks their exit code, their printed text and what the
 * customer API then shows. The first two blocks call `runCli` inside the test process on the
 * running server's database file and clock, so a command's effect can be read through the API at
 * once. The last block starts the command as a separate process on a terminal, which the password
 * prompt needs. Exit code 0 means done, 1 an unknown command and 2 a refused argument or rule.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { commandNames, runCli } from '../src/cli';
import { DEMO, signedInServer } from './helpers';

describe('admin CLI', () => {
  const shop = signedInServer();
  let out: string[];
  let err: string[];
  // Empties both buffers before each run, so an assertion on `out` or `err` sees the last command
  // only. The command opens the server's own database file and reads the time from the test clock,
  // which keeps its date rules in step with the API.
  const cli = (...args: string[]) => {
    out = [];
    err = [];
    return runCli([...args, '--db', shop.h.server.ctx.db.name], {
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      env: { PUSH_OUTBOX: shop.h.pushFile, SHOP_TZ: 'Europe/Istanbul' },
      now: () => new Date(shop.h.clock.ms),
    });
  };
  before(async () => {
    // Gives the demo customer a device token, without which the push tests below would have no
    // recipient to find in the outbox.
    await shop.h.call('POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[demo]', device_name: 'Pixel' }, shop.token);
  });

  it('prints help for every command and refuses unknown ones', () => {
    assert.equal(cli('help'), 0);
    const text = out.join('\n');
    for (const c of ['barber add', 'service edit', 'dayoff add', 'campaign add', 'announcement add', 'appointment approve', 'push', 'revoke-tokens', 'customer suspend']) {
      assert.ok(text.includes(c), c);
    }
    assert.equal(cli('fly'), 1);
    // A known command with a missing flag gives 2, unlike the 1 for an unknown command above, so a
    // script can tell the two apart.
    assert.equal(cli('barber', 'add'), 2);
    assert.match(err.join('\n'), /--name is required/);
  });

  it('adds a barber and a day off that the app then sees', async () => {
    assert.equal(cli('barber', 'add', '--name', 'Oğuz Kaan Ersoy', '--years', '2'), 0);
    const staff = (await shop.h.call('GET', '/api/options.php')).body.personeller as { id: number; ad_soyad: string }[];
    const oguz = staff.find((s) => s.ad_soyad === 'Oğuz Kaan Ersoy');
    assert.ok(oguz);
    // No hours are given, so the whole day is closed for this barber and the slot call reports a
    // day off, not single closed slots.
    assert.equal(cli('dayoff', 'add', '--date', '2025-03-12', '--barber', String(oguz.id), '--reason', 'Rapor'), 0);
    const day = await shop.h.call('GET', `/api/mobile_available_slots.php?personel_id=${oguz.id}&tarih=2025-03-12&interval=30`, undefined, shop.token);
    assert.deepEqual([day.body.is_day_off, day.body.day_off_reason], [true, 'Rapor']);
    assert.equal(cli('dayoff', 'add', '--date', '2025-02-30'), 2);
  });

  it('edits a barber, a service and a campaign, keeping every column not named', () => {
    // The table name is put into the text because SQL parameters can stand for values only. The
    // names passed in are fixed words from this test.
    const row = (table: string, id: number) => shop.h.server.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown>;
    const barber = row('staff', 1);
    assert.equal(cli('barber', 'edit', '1', '--name', ' Kerem  Ali Yıldız ', '--active', '0'), 0);
    // Compares the entire row with the old one plus the named changes, so a column that was reset
    // by accident fails. The name is trimmed and split at the first gap: 'Kerem' goes to ad and
    // the remaining 'Ali Yıldız' to soyad.
    assert.deepEqual(row('staff', 1), { ...barber, ad: 'Kerem', soyad: 'Ali Yıldız', aktif: 0 });
    assert.equal(cli('barber', 'edit', '1', '--years', '7', '--active', '1'), 0);
    // This edit names no name, so the one from the first edit must still be there. It also makes
    // barber 1 active again.
    assert.deepEqual(row('staff', 1), { ...barber, ad: 'Kerem', soyad: 'Ali Yıldız', deneyim_yil: 7, aktif: 1 });
    const service = row('services', 2);
    assert.equal(cli('service', 'edit', '2', '--price', '450', '--minutes', '45'), 0);
    assert.deepEqual(row('services', 2), { ...service, fiyat: 450, sure_dk: 45 });
    const campaign = row('campaigns', 1);
    assert.equal(cli('campaign', 'edit', '1', '--end', '2025-12-31', '--title', 'Yeni'), 0);
    assert.deepEqual(row('campaigns', 1), { ...campaign, bitis_tarihi: '2025-12-31', baslik: 'Yeni' });
    assert.equal(cli('campaign', 'edit', '1', '--end', '2025-13-01'), 2);
    assert.equal(cli('service', 'edit', '2', '--price', 'bedava'), 2);
    assert.equal(cli('barber', 'edit', '999', '--years', '1'), 2);
    assert.match(err.join('\n'), /no barber 999/);
    // Checks the campaign after the refused end date: the bad value has not replaced the good one.
    assert.deepEqual(row('campaigns', 1), { ...campaign, bitis_tarihi: '2025-12-31', baslik: 'Yeni' });
    // Without a target the command is refused, so a forgotten argument can't sign out everyone.
    assert.equal(cli('revoke-tokens'), 2);
    assert.equal(cli('token', 'revoke', '05559990000'), 2);
    assert.match(err.join('\n'), /no customer/);
  });

  it('approves and completes an appointment; the server delivers the queued pushes to the outbox', async () => {
    const up = (await shop.h.call('GET', '/api/appointments.php?scope=upcoming', undefined, shop.token)).body.items as { id: number }[];
    const id = up[0].id;
    assert.equal(cli('appointment', 'complete', String(id)), 0);
    // The command only queues the message. Nothing is sure to be in the outbox until the server's
    // sender has run, so reading the file before this line would be too early.
    await shop.h.server.push.run();
    // The outbox holds one JSON object per line and grows with each delivery, so the newest
    // message is the last line.
    const lines = fs.readFileSync(shop.h.pushFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    const last = lines[lines.length - 1];
    assert.deepEqual(last.data, { type: 'degerlendirme', appointment_id: id });
    assert.equal(last.to, 'ExponentPushToken[demo]');
    // The slot itself isn't the point: a completed visit can't be moved wherever it is to go.
    assert.equal(cli('appointment', 'move', String(id), '--date', '2025-03-12', '--time', '10:00'), 2, 'a completed visit stays put');
    assert.equal(cli('push', DEMO, '--title', 'Merhaba', '--body', 'Yarın görüşürüz', '--type', 'randevu_reschedule', '--appointment-id', String(id)), 0);
    await shop.h.server.push.run();
    const again = fs.readFileSync(shop.h.pushFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    assert.equal(again[again.length - 1].data.type, 'randevu_reschedule');
  });

  it('moves an active appointment only to a slot the barber has free', async () => {
    const body = { personel_id: 4, hizmet_id: 1, tarih: '2025-03-12', saat: '10:00', notlar: '' };
    const a = await shop.h.call('POST', '/api/appointments.php', body, shop.token);
    await shop.h.call('POST', '/api/appointments.php', { ...body, saat: '11:00' }, shop.token);
    // The customer's second booking holds 11:00 with the same barber, so this target is refused.
    // 12:00 is open, and the same command then succeeds.
    assert.equal(cli('appointment', 'move', String(a.body.id), '--date', '2025-03-12', '--time', '11:00'), 2);
    assert.equal(cli('appointment', 'move', String(a.body.id), '--date', '2025-03-12', '--time', '12:00'), 0);
    await shop.h.server.push.run();
    const lines = fs.readFileSync(shop.h.pushFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    // Only the successful move may announce itself, and its message carries the id of the moved
    // appointment.
    assert.deepEqual(lines[lines.length - 1].data, { type: 'randevu_reschedule', appointment_id: a.body.id });
  });

  it('revokes tokens and suspends a customer, printing only a masked number', async () => {
    // Ends the session behind `shop.token`, so any test of this block that needs it has to stand
    // above this one.
    assert.equal(cli('revoke-tokens', DEMO), 0);
    assert.ok(!out.join('\n').includes(DEMO));
    assert.match(out.join('\n'), /\*\*\*2233/);
    // '***2233' alone would still allow more digits elsewhere, so the start of the number is
    // looked for as well.
    assert.ok(!out.join('\n').includes('0555'), 'at most the last 4 digits show');
    assert.equal((await shop.h.call('GET', '/api/me.php', undefined, shop.token)).status, 401);
    shop.h.clock.ms += 61_000;
    const t2 = await shop.h.signIn(DEMO);
    assert.equal(cli('customer', 'suspend', DEMO), 0);
    const r = await shop.h.call('GET', '/api/me.php', undefined, t2);
    // A suspended customer gets 403 with a code the app can act on, while a revoked token gets a
    // plain 401.
    assert.equal(r.status, 403);
    assert.equal(r.body.code, 'account_suspended');
    assert.equal(cli('customer', 'unsuspend', DEMO), 0);
    assert.equal((await shop.h.call('GET', '/api/me.php', undefined, t2)).status, 401, 'reopening does not bring old tokens back');
  });
});

describe('admin CLI through the shop rules', () => {
  const shop = signedInServer();
  let out: string[];
  let err: string[];
  // Takes the arguments as a list so that a password can be passed beside them. `readSecret` hands
  // it over where a real run would ask at the terminal.
  const cli = (args: string[], secret = '') => {
    out = [];
    err = [];
    return runCli([...args, '--db', shop.h.server.ctx.db.name], {
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      env: { PUSH_OUTBOX: shop.h.pushFile, SHOP_TZ: 'Europe/Istanbul' },
      now: () => new Date(shop.h.clock.ms),
      readSecret: () => secret,
    });
  };

  it('moves an appointment only where a customer could book, with the rule in Turkish', async () => {
    const booked = await shop.h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 1, tarih: '2025-03-13', saat: '10:00', notlar: '' }, shop.token);
    const other = await shop.h.call('POST', '/api/appointments.php', { personel_id: 2, hizmet_id: 1, tarih: '2025-03-13', saat: '15:00', notlar: '' }, shop.token);
    const id = String(booked.body.id);
    assert.equal(cli(['appointment', 'approve', id]), 0);
    // Keeps the full row after the approval, so one comparison later shows that none of the
    // refused moves touched a single column.
    const before = shop.h.server.db.prepare('SELECT * FROM appointments WHERE id = ?').get(booked.body.id);
    // The last case breaks two rules at once, as 15:00 with barber 2 is both taken and held by the
    // same customer. Expecting the one-person message fixes which rule answers first.
    const refused: [string[], RegExp][] = [
      [['--date', '2025-03-16', '--time', '10:00'], /Bu gün randevu alınamıyor: Pazar günleri dükkanımız kapalıdır/],
      [['--date', '2025-03-13', '--time', '20:00'], /Bu saat çalışma saatleri dışında/],
      [['--date', '2025-03-13', '--time', '08:30'], /Bu saat çalışma saatleri dışında/],
      [['--date', '2025-05-12', '--time', '10:00'], /En fazla 60 gün sonrasına randevu alınabilir/],
      [['--date', '2025-03-10', '--time', '09:00'], /Geçmiş bir saate randevu alınamaz/],
      [['--date', '2025-03-31', '--time', '10:00'], /Bakım ve tadilat/],
      [['--date', '2025-03-13', '--time', '15:00', '--barber', '2'], /Bu kişi için bu saatte zaten bir randevu var/],
    ];
    for (const [flags, message] of refused) {
      assert.equal(cli(['appointment', 'move', id, ...flags]), 2, flags.join(' '));
      assert.match(err.join('\n'), message, flags.join(' '));
    }
    // A taken slot of another barber: the other customer's booking holds it.
    const stranger = await shop.h.signIn('05321234501');
    await shop.h.call('POST', '/api/appointments.php', { personel_id: 3, hizmet_id: 1, tarih: '2025-03-13', saat: '12:00', notlar: '' }, stranger);
    // Here the customer is free at 12:00 and only the chair is taken, so the other message has to
    // appear.
    assert.equal(cli(['appointment', 'move', id, '--date', '2025-03-13', '--time', '12:00', '--barber', '3']), 2);
    assert.match(err.join('\n'), /Bu saat dolu/);
    assert.deepEqual(shop.h.server.db.prepare('SELECT * FROM appointments WHERE id = ?').get(booked.body.id), before, 'refusals change nothing');
    // Within the rules it moves to another barber, keeps the approval and tells the customer.
    assert.equal(cli(['appointment', 'move', id, '--date', '2025-03-14', '--time', '16:30', '--barber', '4']), 0);
    const moved = shop.h.server.db.prepare('SELECT staff_id, tarih, saat, durum FROM appointments WHERE id = ?').get(booked.body.id);
    // durum stays 2. A move by the shop keeps the approval, while a reschedule by the customer
    // sets it back to 1.
    assert.deepEqual(moved, { staff_id: 4, tarih: '2025-03-14', saat: '16:30', durum: 2 });
    assert.ok(other.body.id);
  });

  it('gives --help for each command and refuses bad arguments with a non-zero exit', () => {
    assert.equal(cli(['appointment', 'move', '--help']), 0);
    assert.match(out.join('\n'), /appointment move <id> --date YYYY-MM-DD --time HH:MM/);
    // Walks the command table itself, so a newly added command is covered without touching this
    // test. Names of several words are split into separate arguments, as a shell would pass them.
    for (const name of commandNames()) {
      assert.equal(cli([...name.split(' '), '--help']), 0, name);
      assert.ok(out[0].startsWith(name), `${name}: ${out[0]}`);
    }
    // Mixes errors in the form of the arguments with errors in their values. 9 is no weekday, and
    // 19:00 to 18:00 are two valid times in the wrong order. All of them must end with 2.
    const bad: [string[], RegExp][] = [
      [['barber', 'add', '--name', 'Ali', '--colour', 'red'], /Unknown option '--colour'/],
      [['barber', 'add', '--name'], /--name/],
      [['barber', 'edit', '1', '2'], /unexpected argument "2"/],
      [['hours', 'set', '9', '--open', '09:00', '--close', '18:00'], /weekday is 0/],
      [['hours', 'set', '1', '--open', '19:00', '--close', '18:00'], /--open must be before --close/],
      [['barber', 'add', '--name', 'Ali', '--years', 'on'], /--years must be a number/],
      [['barber', 'edit', '1', '--active', 'yes'], /--active must be 0 or 1/],
      [['config', 'set', 'primary_color', 'kırmızı'], /Renk #RRGGBB/],
      [['config', 'set', 'nope', 'x'], /unknown key nope/],
    ];
    for (const [args, message] of bad) {
      assert.equal(cli(args), 2, args.join(' '));
      assert.match(err.join('\n'), message, args.join(' '));
    }
    // The group exists and only the sub-command doesn't, so the code is 1 and the help for the
    // group goes to normal output, not to the error stream.
    assert.equal(cli(['barber', 'fly']), 1);
    assert.match(out.join('\n'), /barber list/, 'an unknown sub-command lists its group');
  });

  it('orders barbers, hides a comment and sets the configuration the way the app then reads them', async () => {
    assert.equal(cli(['barber', 'order', '4', '3', '2', '1']), 0);
    // Barbers 2 and 1 are missing from this list. The call is refused, and the order read below
    // must still be the complete one set before.
    assert.equal(cli(['barber', 'order', '4', '3']), 2, 'every barber must be named');
    const options = async () => (await shop.h.call('GET', '/api/options.php')).body.personeller as { id: number; yorum_ornekleri: { yorum: string }[] }[];
    assert.deepEqual((await options()).map((s) => s.id).slice(0, 4), [4, 3, 2, 1]);
    // The comment belongs to an appointment, so the id that `rating hide` takes is the
    // appointment's id, found here by its text.
    const comment = shop.h.server.db.prepare("SELECT id FROM appointments WHERE yorum = 'Titiz ve güler yüzlü, kesinlikle tavsiye ederim.'").get() as { id: number };
    assert.equal(cli(['rating', 'hide', String(comment.id)]), 0);
    const kemal = (await options()).find((s) => s.id === 1);
    // Hiding is checked on what the app receives, not on the stored row. Showing it again below
    // proves that the text was kept.
    assert.ok(kemal && !kemal.yorum_ornekleri.some((c) => c.yorum.startsWith('Titiz')));
    assert.equal(cli(['rating', 'show', String(comment.id)]), 0);
    assert.ok((await options()).find((s) => s.id === 1)?.yorum_ornekleri.some((c) => c.yorum.startsWith('Titiz')));
    assert.equal(cli(['config', 'set', 'primary_color', '#224ABE']), 0);
    const config = (await shop.h.call('GET', '/api/mobile_app_config.php')).body.config as Record<string, string>;
    assert.equal(config.primary_color, '#224ABE');
  });

  it('adds the first owner with a password read from the terminal, never from the arguments', () => {
    // 'kısa' has four characters and the minimum is ten. The refused call must not reserve the
    // name, since the next one uses the same name and succeeds.
    assert.equal(cli(['user', 'add', '--username', 'Sahip', '--role', 'owner'], 'kısa'), 2);
    assert.match(err.join('\n'), /Şifre en az 10 karakter olmalı/);
    assert.equal(cli(['user', 'add', '--username', 'Sahip', '--role', 'owner'], 'uzun-bir-sifre-42'), 0);
    // Differs from the stored user only in the capital letter, so names are compared without
    // regard to case. The lookup below finds the row in its lower-case form.
    assert.equal(cli(['user', 'add', '--username', 'sahip', '--role', 'owner'], 'uzun-bir-sifre-42'), 2);
    assert.match(err.join('\n'), /zaten kullanılıyor/);
    // The password is good and the name is new, so the refusal is about the role: a barber's login
    // has to be tied to a barber.
    assert.equal(cli(['user', 'add', '--username', 'tolga', '--role', 'barber'], 'uzun-bir-sifre-42'), 2);
    assert.match(err.join('\n'), /bir berbere bağlanmalı/);
    assert.equal(cli(['user', 'list']), 0);
    const row = shop.h.server.db.prepare("SELECT password_hash FROM staff_users WHERE kullanici_adi = 'sahip'").get() as { password_hash: string };
    assert.match(row.password_hash, /^scrypt\$/);
    // `out` holds the text of `user list` alone, because each run empties it.
    assert.ok(!out.join('\n').includes('scrypt'), 'the hash is never printed');
  });
});

describe('admin CLI at a terminal', () => {
  // `script` gives the command a real terminal, as a shop owner typing the password has.
  const hasScript = spawnSync('script', ['--version']).status === 0;

  /** Runs `user add` at a terminal, answering each password prompt with the next typed line. */
  function typeAt(dbPath: string, username: string, typed: string[]): Promise<{ code: number | null; shown: string }> {
    const cli = path.join(__dirname, '..', 'src', 'cli.ts');
    // `script` takes the command as one string and gives it to a shell, so each part is put in
    // single quotes to keep a path with spaces together.
    const cmd = [process.execPath, '--import', 'tsx', cli, 'user', 'add', '--username', username, '--role', 'owner', '--db', dbPath]
      .map((a) => `'${a}'`)
      .join(' ');
    // -c names the command, -e passes on its exit code, which the test compares, and -q and -f
    // keep the output bare and prompt. The transcript goes to /dev/null.
    const child = spawn('script', ['-qfec', cmd, '/dev/null'], { stdio: ['pipe', 'pipe', 'pipe'] });
    let shown = '';
    let prompts = 0;
    // Collects all output, since a prompt may arrive in pieces, and compares the prompts seen with
    // the answers sent. After the first prompt 1 > 0 sends a line; then 1 > 1 holds the next one
    // back until 'password again: ' appears. The \r is what the Enter key sends.
    const onData = (d: Buffer) => {
      shown += d.toString('utf8');
      // Stdin stays open: the answer must end at Enter, not at the end of the input.
      while (prompts < typed.length && (shown.match(/password( again)?: /g) ?? []).length > prompts) child.stdin.write(`${typed[prompts++]}\r`);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Settles on the exit of the process and closes its input only then, so a command that waited
    // for the end of input would hang until the test's timeout.
    return new Promise((resolve) => child.on('exit', (code) => {
      child.stdin.end();
      resolve({ code, shown });
    }));
  }

  // `skip` is false when `script` exists and otherwise the reason text, which the runner prints.
  it('asks for the password twice without showing it and ends at Enter', { skip: !hasScript && 'no script(1)', timeout: 60000 }, async () => {
    // A separate folder and database, because this command runs in its own process and needs no
    // server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-cli-tty-'));
    const dbPath = path.join(dir, 'shop.db');
    try {
      const added = await typeAt(dbPath, 'sahip', ['Terminal-sifre-42', 'Terminal-sifre-42']);
      assert.equal(added.code, 0, added.shown);
      assert.match(added.shown, /user sahip \(owner\) added/);
      // `shown` holds everything the terminal displayed, including any echo of typed keys, so
      // finding the password there would mean that echo was left on.
      assert.ok(!added.shown.includes('Terminal-sifre-42'), `the typed password is not echoed: ${added.shown}`);

      // The two entries differ, so the command must stop with 2 before a user is written; the list
      // below has to show the first user and not this one.
      const differ = await typeAt(dbPath, 'ikinci', ['Terminal-sifre-42', 'Baska-sifre-43']);
      assert.equal(differ.code, 2, differ.shown);
      assert.match(differ.shown, /the two passwords differ/);
      const list: string[] = [];
      runCli(['user', 'list', '--db', dbPath], { out: (l) => list.push(l), err: () => {}, env: {} });
      assert.ok(list.join('\n').includes('sahip') && !list.join('\n').includes('ikinci'), list.join('\n'));
    } finally {
      // Runs on failure too, so a failed test leaves no database behind in the temporary folder.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
