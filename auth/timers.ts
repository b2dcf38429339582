import type { Ctx } from '../kit/store';

/**
 * Timers that operations start outside any reaction (shake steps, success flash, the sign-in's
 * extra push runs). Kept per app instance so the reactions' stop can cancel whatever is pending.
 */
export interface OpTimers {
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancel(handle: ReturnType<typeof setTimeout> | null | undefined): void;
  clearAll(): void;
}

const byCtx = new WeakMap<Ctx, OpTimers>();

export function opTimers(ctx: Ctx): OpTimers {
  let t = byCtx.get(ctx);
  if (t) return t;
  const pending = new Set<ReturnType<typeof setTimeout>>();
  t = {
    later(fn, ms) {
      const h = setTimeout(() => {
        pending.delete(h);
        fn();
      }, ms);
      pending.add(h);
      return h;
    },
    cancel(h) {
      if (h == null) return;
      clearTimeout(h);
      pending.delete(h);
    },
    clearAll() {
      for (const h of pending) clearTimeout(h);
      pending.clear();
    },
  };
  byCtx.set(ctx, t);
  return t;
}
