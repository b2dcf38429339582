// The booking feature under test: the real app over the fake server, with the shell's and
// booking's reactions running.
import type { Ctx, Ops } from '../../kit/store';
import { makeFakeApi, type FakeApi } from '../../app/test/fakeApi';
import { disposeTestStores, flush, makeTestStore } from '../../app/test/testStore';
import type { Child, Service, Slot, Staff } from '../../api/types';
import type { MemoryPlatform } from '../../platform/test/memory';

export { flush };

export interface BookingTest {
  ctx: Ctx;
  api: FakeApi;
  platform: MemoryPlatform;
  stop: () => void;
}

/** Noon of a fixed local day, so "today" does not depend on when the tests run. */
export const NOW = new Date(2026, 4, 12, 12, 0, 0).getTime();
export const TODAY = '2026-05-12';
export const TOMORROW = '2026-05-13';

export function makeBookingTest(opts: { api?: FakeApi; now?: () => number; react?: boolean } = {}): BookingTest {
  const t = makeTestStore({
    api: opts.api ?? makeFakeApi(),
    now: opts.now ?? (() => NOW),
    stub: () => ({ stopAssistantListening: jest.fn() }) as Partial<Ops>,
  });
  const stop = opts.react === false ? () => {} : t.start(['shell', 'booking']);
  return {
    ctx: t.ctx,
    api: t.api,
    platform: t.platform,
    stop: () => {
      stop();
      t.ctx.ops.clearToast();
    },
  };
}

export function disposeBookingTests(): void {
  disposeTestStores();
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

export const slot = (saat: string, available = true, status = available ? 'free' : 'busy'): Slot => ({
  saat,
  available,
  availableExactlyTrue: available,
  status,
});

/** A promise with its resolve and reject at hand, for answers that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
