import type { Ctx } from '../core/context';
import { isBusy } from '../store/db';
import { runWaitlist } from './waitlist';

export const WAITLIST_TICK_MS = 15_000;

/**
 * Runs the waiting list after the writes that free time (`afterWrite`: a cancel, a move, a closure
 * lifted, whichever way in) and on a timer (holds that run out, changes made by the admin commands).
 * `run()` runs it at once (tests that step the clock).
 */
export function startWaitlistPump(ctx: Ctx, timer: boolean): { run(): number; afterWrite(): void; stop(): void } {
  let running = false;
  const run = (): number => {
    if (running) return 0;
    running = true;
    try {
      return runWaitlist(ctx);
    } catch (err) {
      // A busy database is tried again on the next change or tick.
      if (!isBusy(err)) ctx.log.warn(`waiting list failed: ${(err as Error).message}`);
      return 0;
    } finally {
      running = false;
    }
  };
  const pending = ctx.db.prepare('SELECT 1 FROM waitlist_freed LIMIT 1');
  const afterWrite = () => {
    if (pending.get()) run();
  };
  const tick = timer ? setInterval(run, WAITLIST_TICK_MS) : null;
  tick?.unref();
  return {
    run,
    afterWrite,
    stop() {
      if (tick) clearInterval(tick);
    },
  };
}
