// A store with the assistant's operations over a scripted server and the memory platform.
// The other features' operations it calls are small recording stand-ins.
import { isExpiredSignIn } from '../../api/errors';
import type { Api, Body, CreateAppointmentInput } from '../../api/types';
import type { Ctx, Ops } from '../../kit/store';
import { flush, makeTestStore } from '../../app/test/testStore';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOverrides } from '../../platform/test/memory';
import type { PendingBooking } from '../execute';

/** A proposal at 16:00 with barber 7 and service 3, as the tests' slot answers would make it. */
export const PENDING: PendingBooking = {
  tarih: '2025-05-06',
  saat: '16:00',
  personel_id: 7,
  hizmet_id: 3,
  personel_label: 'Serdar Akbulut',
  alternatives: ['16:00', '16:30'],
};

/**
 * One call to the scripted fetch, with its JSON body already parsed.
 */
export interface AssistantRequest {
  url: string;
  body: Record<string, unknown>;
}

/**
 * Part recorder, part script. The arrays collect what the assistant asked for, while reply, slots,
 * createAnswer, upcoming and changeSucceeds are read at the moment of each call, so a test may
 * change them between steps.
 */
export interface TestCtx {
  ctx: Ctx;
  platform: MemoryPlatform;
  toasts: string[];
  signOuts: string[];
  requests: AssistantRequest[];
  created: CreateAppointmentInput[];
  slotCalls: [number, string][];
  /** What the assistant endpoint answers next (status 200 unless given); a function sees the request. */
  reply: { status?: number; body: unknown } | ((req: AssistantRequest) => { status?: number; body: unknown });
  /**
   * Keyed by personel_id. A barber without an entry gets a successful answer with no slots.
   */
  slots: Record<number, Body>;
  /**
   * An Error is thrown by createAppointment instead of returned.
   */
  createAnswer: Body | Error;
  /** The customer's upcoming appointments as the server lists them. */
  upcoming: unknown[];
  /** What the appointments screen's cancel and move stand-ins were asked, and what they answer. */
  cancelled: number[];
  moved: [number, string, string][];
  changeSucceeds: boolean;
  /**
   * Does nothing when the context was made with reactions: false, until a test assigns its own.
   */
  stopReactions: () => void;
}

export function makeAssistantCtx(opts: { platform?: MemoryPlatformOverrides; token?: string; reactions?: boolean } = {}): TestCtx {
  // The nested objects are merged after the outer spread, so overriding one device field keeps the
  // other defaults. The caller's values come last and win: buildSettings with assistantEnabled
  // false turns the switch off.
  const platform = createMemoryPlatform({
    ...opts.platform,
    device: { ...opts.platform?.device, buildSettings: { assistantEnabled: true, ...opts.platform?.device?.buildSettings } },
    secureData: { berber_access_token: opts.token ?? 'tok', ...opts.platform?.secureData },
  });
  const t = {} as TestCtx;
  const api = {
    getApiBaseUrl: () => 'http://shop.test/api',
    getToken: async () => (await platform.secure.getItem('berber_access_token')) || null,
    async fetchAvailableSlots(personel_id: number, tarih: string) {
      t.slotCalls.push([personel_id, tarih]);
      return t.slots[personel_id] ?? { success: true, slots: [] };
    },
    async fetchAppointmentHistory() {
      return { success: true, items: t.upcoming };
    },
    async createAppointment(input: CreateAppointmentInput) {
      t.created.push(input);
      if (t.createAnswer instanceof Error) throw t.createAnswer;
      return t.createAnswer;
    },
  } as unknown as Api;
  const stand = (ctx: Ctx): Partial<Ops> => ({
    showToast: (text) => void t.toasts.push(text),
    setStatusMessage: (text) => ctx.patch('shell', { statusMessage: text }),
    setActiveTab: (tab) => ctx.patch('shell', { activeTab: tab }),
    goToBookingStage: (stage) => ctx.patch('booking', { stage: stage as 1 | 2 | 3 | 4 }),
    // Records the call and then really ends the session, so the assistant's own session rules take
    // part in the tests.
    forceSignOut: async (m) => {
      t.signOuts.push(m ?? 'default');
      await ctx.ops.endSession('forced', m);
    },
    doCancelAppointment: async (id) => {
      t.cancelled.push(Number(id));
      // A refused change leaves its reason in the status message as well as returning false, so a
      // test can check how the assistant passes it on.
      if (!t.changeSucceeds) ctx.patch('shell', { statusMessage: 'Randevu iptal suresi gecti' });
      return t.changeSucceeds;
    },
    moveAppointment: async (id, date, time) => {
      t.moved.push([id, date, time]);
      if (!t.changeSucceeds) ctx.patch('shell', { statusMessage: 'Bu saat artik dolu' });
      return t.changeSucceeds;
    },
    // True means the error was an expired sign-in and has been dealt with by signing out; any
    // other error is left to the caller.
    handleAuthFailure: async (e) => {
      if (!isExpiredSignIn(e)) return false;
      await ctx.ops.forceSignOut();
      return true;
    },
  });
  const store = makeTestStore({
    api,
    platform,
    // A constant clock keeps results independent of the day the tests run. The start time below is
    // local, and its month counts from 0, so 4 is May.
    now: () => 1_746_000_000_000,
    startedAt: new Date(2025, 4, 5, 9, 0).getTime(),
    stub: stand,
  });
  const ctx = store.ctx;
  Object.assign(t, {
    ctx,
    platform,
    toasts: [],
    signOuts: [],
    requests: [],
    created: [],
    slotCalls: [],
    reply: { body: { success: true, intent: { type: 'none' } } },
    slots: {},
    createAnswer: { success: true, message: 'Randevunuz alindi' },
    upcoming: [],
    cancelled: [],
    moved: [],
    changeSucceeds: true,
  });
  ctx.patch('shell', { token: opts.token ?? 'tok', loading: false });
  // Barber 7 and service 3 are the ones PENDING refers to, so a proposal patched in by a test
  // matches the catalogue.
  ctx.patch('catalog', {
    personeller: [
      { id: 7, personel_id: 0, ad_soyad: 'Serdar Akbulut', personel_adi: '', ad: '', soyad: '' },
      { id: 8, personel_id: 0, ad_soyad: 'Kemal Yildiran', personel_adi: '', ad: '', soyad: '' },
    ] as never,
    hizmetler: [{ id: 3, hizmet_adi: 'Sac ve Sakal', ad: '', gorsel: '', avg_puan: 0 }],
  });

  // Replaces the global fetch, so requests land in whichever context was created last.
  globalThis.fetch = (async (url: string, init: { body?: string }) => {
    const req = { url, body: JSON.parse(init.body ?? '{}') as Record<string, unknown> };
    // Recorded before the reply is worked out, so the request is kept even if a reply function
    // throws.
    t.requests.push(req);
    const r = typeof t.reply === 'function' ? t.reply(req) : t.reply;
    return { status: r.status ?? 200, text: async () => JSON.stringify(r.body) };
  }) as unknown as typeof fetch;

  t.stopReactions = opts.reactions === false ? () => {} : store.start(['assistant']);
  return t;
}

/** Lets every pending promise callback run (no timers involved). */
export async function settle(): Promise<void> {
  await flush(10);
}
