import type { Ctx } from '../kit/store';
import type { TimerBag } from '../kit/timers';

/**
 * Timers that operations start outside any reaction (shake steps, success flash, the sign-in's
 * extra push runs); the reactions' stop cancels whatever is pending.
 */
export type OpTimers = TimerBag;

export function opTimers(ctx: Ctx): OpTimers {
  return ctx.timers('auth');
}
