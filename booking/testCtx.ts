// A root store with the shell and booking operations and booking's reactions over fakes.
import { createShellOps, startShellReactions } from '../app/shellOps';
import { createCtx, type Ctx, type Ops } from '../kit/store';
import { createAppStore } from '../app/store';
import { makeFakeApi, type FakeApi } from '../app/testing/fakeApi';
import type { Child, Service, Slot, Staff } from '../api/types';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createBookingOps, startBookingReactions } from './ops';

export interface BookingTest {
  ctx: Ctx;
  api: FakeApi;
  platform: MemoryPlatform;
  stop: () => void;
}

/**
 * Contexts made since the last dispose. makeBookingTest adds to the list and disposeBookingTests
 * empties it.
 */
const live: BookingTest[] = [];

/** Noon of a fixed local day, so "today" does not depend on when the tests run. */
export const NOW = new Date(2026, 4, 12, 12, 0, 0).getTime();
/**
 * Has to name the same day as NOW, where month 4 is May because Date counts months from zero.
 */
export const TODAY = '2026-05-12';
export const TOMORROW = '2026-05-13';

/**
 * Builds the store, then the context, then its operations, and starts the reactions last, so they
 * find the operations in place.
 */
export function makeBookingTest(opts: { api?: FakeApi; now?: () => number; react?: boolean } = {}): BookingTest {
  const api = opts.api ?? makeFakeApi();
  const platform = createMemoryPlatform();
  const now = opts.now ?? (() => NOW);
  const ctx = createCtx(createAppStore(now()), { api, platform, now });
  // Fills ctx.ops in place, and later sources win: a stopAssistantListening from either creator
  // would replace the mock.
  Object.assign(ctx.ops, { stopAssistantListening: jest.fn() } as Partial<Ops>, createShellOps(ctx), createBookingOps(ctx));
  // With react false no reaction is started, so a test sees only what its own calls do.
  const stops = opts.react === false ? [] : [startShellReactions(ctx), startBookingReactions(ctx)];
  const t: BookingTest = {
    ctx,
    api,
    platform,
    stop: () => {
      // Stops booking's reactions before the shell's, the reverse of the start. splice empties the
      // list, so a second stop does not stop them again.
      for (const s of stops.splice(0).reverse()) s();
      ctx.ops.clearToast();
    },
  };
  live.push(t);
  return t;
}

export function disposeBookingTests(): void {
  // The list is emptied before the first stop runs, so a context is not stopped again by a later
  // dispose.
  for (const t of live.splice(0)) t.stop();
}

/**
 * One round lets one turn of the microtask queue pass, so 20 rounds settle fairly deep promise
 * chains. Timers do not advance.
 */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export const staff = (id: number, ad_soyad = `Usta ${id}`): Staff => ({
  id,
  personel_id: id,
  ad_soyad,
  personel_adi: ad_soyad,
  ad: '',
  soyad: '',
  avg_puan: 0,
  cardAvgPuan: 0,
  rating_count: 0,
  deneyim_yil: 0,
  yorum_ornekleri: [],
});

export const service = (id: number, hizmet_adi = `Hizmet ${id}`): Service => ({ id, hizmet_adi, ad: hizmet_adi, gorsel: '', avg_puan: 0 });

export const child = (id: number, ad: string, soyad = ''): Child => ({ id, ad, soyad });

/**
 * The status follows available unless given, so slot('10:00', false, 'free') makes a slot that is
 * free by status but not bookable.
 */
export const slot = (saat: string, available = true, status = available ? 'free' : 'busy'): Slot => ({
  saat,
  available,
  availableExactlyTrue: available,
  status,
});

/** A promise with its resolve and reject at hand, for answers that arrive when the test says. */
export function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are set
  // before the return; the '!' tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
