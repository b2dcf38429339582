import type { Ctx } from '../core/context';
import { isBusy } from '../store/db';
import { purgeCodes } from './otp';

const HOUR_MS = 3_600_000;

/**
 * Removes what no rule needs any more: old codes and wrong tries, lapsed phone-change
 * notes and access tokens unused for longer than their idle limit. Tokens of suspended
 * accounts stay, so their holders keep getting the suspension answer.
 */
export function housekeeping(ctx: Ctx): { codes: number; tokens: number } {
  const nowMs = ctx.now().getTime();
  const codes = purgeCodes(ctx);
  ctx.db.prepare('DELETE FROM phone_change_pending WHERE expires_at_ms < ?').run(nowMs);
  let tokens = 0;
  if (ctx.limits.tokenIdleDays > 0) {
    tokens = ctx.db
      .prepare(
        `DELETE FROM access_tokens WHERE last_used_at_ms < ?
           AND customer_id NOT IN (SELECT id FROM customers WHERE suspended = 1)`,
      )
      .run(nowMs - ctx.limits.tokenIdleDays * 86_400_000).changes;
  }
  return { codes, tokens };
}

/** Runs the housekeeping now and then hourly; the returned function stops it. */
export function startHousekeeping(ctx: Ctx): () => void {
  const run = () => {
    try {
      housekeeping(ctx);
    } catch (err) {
      // A busy database is tried again at the next round.
      if (!isBusy(err)) ctx.log.warn(`housekeeping failed: ${(err as Error).message}`);
    }
  };
  run();
  const timer = setInterval(run, HOUR_MS);
  timer.unref();
  return () => clearInterval(timer);
}
