import type { Ctx } from '../kit/store';
import type { TimerBag } from '../kit/timers';
import type { Unsubscribe } from '../platform/ports';

/**
 * Everything of the assistant that outlives one call, per store: its timers (the silence countdown
 * and send, the close after a booking; the short sends after listening ended have their own bag)
 * and its speech subscriptions.
 */
export interface AssistantTimers {
  /** Keys: "silence", "countdown", "close". */
  bag: TimerBag;
  /** 120 ms sends after listening ended. */
  sends: TimerBag;
  listenersRegistered: boolean;
  subscriptions: Unsubscribe[];
  micPrompted: boolean;
}

const byCtx = new WeakMap<Ctx, AssistantTimers>();

export function assistantTimers(ctx: Ctx): AssistantTimers {
  let t = byCtx.get(ctx);
  if (!t) {
    t = { bag: ctx.timers('assistant'), sends: ctx.timers('assistant.sends'), listenersRegistered: false, subscriptions: [], micPrompted: false };
    byCtx.set(ctx, t);
  }
  return t;
}

export function cancelSilenceTimers(t: AssistantTimers): void {
  t.bag.cancel('silence');
  t.bag.cancel('countdown');
}

/** Cancels every timer and removes every speech subscription (the root screen went away). */
export function disposeAssistantTimers(t: AssistantTimers): void {
  t.bag.clearAll();
  t.sends.clearAll();
  for (const unsubscribe of t.subscriptions.splice(0)) {
    try {
      unsubscribe();
    } catch {
      // Already gone.
    }
  }
  t.listenersRegistered = false;
}
