// Helpers of the message tests: the push outbox as records, the admin commands on a test server.
import fs from 'node:fs';
import { runCli } from '../src/cli';
import type { Harness } from './helpers';

export function outbox(file: string): { to: string; title: string; body: string; data: Record<string, unknown>; channelId: string }[] {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l)) : [];
}

export function cliOn(h: Harness) {
  const out: string[] = [];
  const code = (...args: string[]) =>
    runCli([...args, '--db', h.server.ctx.db.name], {
      out: (l) => out.push(l),
      err: (l) => out.push(l),
      env: { SHOP_TZ: 'Europe/Istanbul' },
      now: () => new Date(h.clock.ms),
    });
  return { run: code, out };
}

