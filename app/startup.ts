// What the sign-in screen needs: the store, the shell's and sign-in's operations and reactions.
// The other features' operations arrive with the main screen's chunk (features.ts); a call made to
// one of them before then (a push tapped at launch, the catalogue after a sign-in) waits for it and
// runs, in order, once they are there.
import { createCtx, type Ctx, type Deps, type Ops } from '../kit/store';
import { createAuthOps, startAuthReactions } from '../auth/ops';
import type { MainFeatures } from './features';
import { createShellOps, startShellReactions } from './shellOps';
import { createAppStore } from './store';
import type { ShellState } from '../kit/shellState';

export const START_REACTIONS = {
  shell: startShellReactions,
  auth: startAuthReactions,
} satisfies Record<string, (ctx: Ctx) => () => void>;

export function createStartOps(ctx: Ctx) {
  return { ...createShellOps(ctx), ...createAuthOps(ctx) };
}

interface Later {
  main: MainFeatures | null;
  /** Calls to operations that have not arrived yet, in the order they were made. */
  waiting: (() => void)[];
  /** Whether the app's reactions run (between startReactions and its stop). */
  running: boolean;
  stopMain: (() => void) | null;
}

const laters = new WeakMap<Ctx, Later>();

/** The operations as callers see them: an operation that has not arrived yet answers with a promise of its result. */
function waitingOps(target: Partial<Ops>, later: Later): Ops {
  return new Proxy(target, {
    get(t, key, receiver) {
      if (typeof key === 'symbol' || key in t || later.main) return Reflect.get(t, key, receiver);
      return (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          later.waiting.push(() => {
            try {
              resolve((Reflect.get(t, key) as (...a: unknown[]) => unknown)(...args));
            } catch (e) {
              reject(e);
            }
          });
        });
    },
  }) as Ops;
}

/** Builds the root store with the sign-in screen's operations; the main features are attached later. */
export function createApp(deps: Deps, shell?: Partial<ShellState>): Ctx {
  const ctx = createCtx(createAppStore(deps.now(), shell), deps);
  const later: Later = { main: null, waiting: [], running: false, stopMain: null };
  laters.set(ctx, later);
  const target: Partial<Ops> = {};
  ctx.ops = waitingOps(target, later);
  Object.assign(target, createStartOps(ctx));
  return ctx;
}

/**
 * Starts the shell's and sign-in's reactions, and the main features' as soon as they are attached;
 * the returned function stops them all in reverse order.
 */
export function startReactions(ctx: Ctx): () => void {
  const later = laters.get(ctx);
  if (!later) throw new Error('startReactions needs a context from createApp');
  const stops = Object.values(START_REACTIONS).map((start) => start(ctx));
  later.running = true;
  if (later.main) later.stopMain = later.main.startReactions(ctx);
  return () => {
    later.running = false;
    later.stopMain?.();
    later.stopMain = null;
    for (const stop of stops.reverse()) stop();
  };
}

export function mainFeaturesAttached(ctx: Ctx): boolean {
  return Boolean(laters.get(ctx)?.main);
}

/**
 * Adds the main features to a running app: their operations, then their reactions (which read the
 * store as it is now), then the calls that waited for them. A second call does nothing.
 */
export function attachMainFeatures(ctx: Ctx, main: MainFeatures): void {
  const later = laters.get(ctx);
  if (!later || later.main) return;
  Object.assign(ctx.ops, main.createOps(ctx));
  later.main = main;
  if (later.running) later.stopMain = main.startReactions(ctx);
  for (const call of later.waiting.splice(0)) call();
}
