// The one timer bag: timeouts and intervals an operation starts, kept per store and feature so the
// feature's reactions' stop can cancel whatever is still pending.
type Handle = ReturnType<typeof setTimeout>;

export interface TimerBag {
  /** Runs fn once after ms; with a key, in place of that key's pending timer. */
  later(fn: () => void, ms: number, key?: string): Handle;
  /** Runs fn every ms until cancelled; with a key, in place of that key's timer. */
  every(fn: () => void, ms: number, key?: string): Handle;
  /** Cancels a timer by its handle or key; nothing when it has run or was never set. */
  cancel(which: Handle | string | null | undefined): void;
  /** Whether the timer of this key is still pending. */
  has(key: string): boolean;
  /** Cancels every pending timer of the bag. */
  clearAll(): void;
}

export function createTimerBag(): TimerBag {
  const pending = new Map<Handle, { interval: boolean; key?: string }>();
  const byKey = new Map<string, Handle>();

  const forget = (h: Handle) => {
    const entry = pending.get(h);
    pending.delete(h);
    if (entry?.key !== undefined && byKey.get(entry.key) === h) byKey.delete(entry.key);
  };
  const stop = (h: Handle) => {
    const entry = pending.get(h);
    if (!entry) return;
    if (entry.interval) clearInterval(h);
    else clearTimeout(h);
    forget(h);
  };
  const bag: TimerBag = {
    later(fn, ms, key) {
      if (key !== undefined) bag.cancel(key);
      const h = setTimeout(() => {
        forget(h);
        fn();
      }, ms);
      pending.set(h, { interval: false, key });
      if (key !== undefined) byKey.set(key, h);
      return h;
    },
    every(fn, ms, key) {
      if (key !== undefined) bag.cancel(key);
      const h = setInterval(fn, ms);
      pending.set(h, { interval: true, key });
      if (key !== undefined) byKey.set(key, h);
      return h;
    },
    cancel(which) {
      if (which == null) return;
      const h = typeof which === 'string' ? byKey.get(which) : which;
      if (h !== undefined) stop(h);
    },
    has: (key) => byKey.has(key),
    clearAll() {
      for (const h of [...pending.keys()]) stop(h);
    },
  };
  return bag;
}
