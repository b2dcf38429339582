import type { Ctx } from '../kit/store';
import type { Unsubscribe } from '../platform/ports';

type Timer = ReturnType<typeof setTimeout>;

/** Everything of the assistant that outlives one call: timers and speech subscriptions, per store. */
export interface AssistantTimers {
  silence: Timer | null;
  countdown: ReturnType<typeof setInterval> | null;
  close: Timer | null;
  /** 120 ms sends after listening ended. */
  sends: Set<Timer>;
  listenersRegistered: boolean;
  subscriptions: Unsubscribe[];
  micPrompted: boolean;
}

const byCtx = new WeakMap<Ctx, AssistantTimers>();

export function assistantTimers(ctx: Ctx): AssistantTimers {
  let t = byCtx.get(ctx);
  if (!t) {
    t = { silence: null, countdown: null, close: null, sends: new Set(), listenersRegistered: false, subscriptions: [], micPrompted: false };
    byCtx.set(ctx, t);
  }
  return t;
}

export function cancelSilenceTimers(t: AssistantTimers): void {
  if (t.silence) clearTimeout(t.silence);
  if (t.countdown) clearInterval(t.countdown);
  t.silence = null;
  t.countdown = null;
}

/** Cancels every timer and removes every speech subscription (the root screen went away). */
export function disposeAssistantTimers(t: AssistantTimers): void {
  cancelSilenceTimers(t);
  if (t.close) clearTimeout(t.close);
  t.close = null;
  for (const s of t.sends) clearTimeout(s);
  t.sends.clear();
  for (const unsubscribe of t.subscriptions.splice(0)) {
    try {
      unsubscribe();
    } catch {
      // Already gone.
    }
  }
  t.listenersRegistered = false;
}
