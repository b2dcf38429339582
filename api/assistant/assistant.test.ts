/*
 * Pins down the three steps of the booking assistant: naming the catalogue for the server, sending
 * the customer's sentence, and checking the intent that comes back. The validator and the context
 * builder are pure, so their tests are mostly tables of input and expected output. The request
 * tests run on fake dependencies that record what would be sent and answer with a chosen status
 * and body. No test touches the network, the clock or stored tokens, and none depends on another's
 * state.
 */
import { ApiError } from '../errors';
import type { Service, Staff } from '../types';
import { buildAssistantContext } from './context';
import { fetchBookingAssistantIntent } from './request';
import { blankIntent } from './test/testIntent';
import { validateAssistantIntent } from './validate';

/**
 * Expected result when an object has no type: all nine fields present and empty. The tests only
 * compare against it, so sharing one object is fine.
 */
const base = blankIntent();

describe('validateAssistantIntent', () => {
  // A missing intent and a missing type differ: undefined gives null, while {} is a valid 'none'.
  // Type names are compared exactly, so 'NONE' is refused and not lowered.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['a list', [{ type: 'none' }], null],
    ['a text', 'open_booking', null],
    ['no type counts as none', {}, base],
    ['empty type counts as none', { type: '' }, base],
    ['upper-case type', { type: 'NONE' }, null],
    ['unknown type', { type: 'book_now' }, null],
  ])('%s', (_name, raw, expected) => {
    expect(validateAssistantIntent(raw)).toEqual(expected);
  });

  // Only the shape is checked, not the calendar, so 30 February passes and later code must cope
  // with it. Full-width digits fail because the pattern takes 0-9 only, and the number 20250203
  // fails for lack of dashes.
  it.each<[unknown, string | null]>([
    ['2025-02-30', '2025-02-30'],
    ['2025-2-3', null],
    ['25-02-03', null],
    [' 2025-02-03', null],
    ['2025-02-03T10:00', null],
    ['２０２５-02-03', null],
    [20250203, null],
    [undefined, null],
  ])('tarih %p -> %p', (tarih, expected) => {
    // A rejected intent would give undefined here and not null, so the null rows also prove that a
    // bad date leaves the rest of the intent usable.
    expect(validateAssistantIntent({ type: 'open_booking', tarih })?.tarih).toBe(expected);
  });

  // Shape only again: '24:75' passes, while '9:30' fails for its single-digit hour and ' 09:30'
  // because nothing is trimmed.
  it.each<[unknown, string | null]>([
    ['24:75', '24:75'],
    ['09:30', '09:30'],
    ['9:30', null],
    [' 09:30', null],
    ['09:30:00', null],
    ['', null],
  ])('time_target %p -> %p', (time_target, expected) => {
    expect(validateAssistantIntent({ type: 'open_booking', time_target })?.time_target).toBe(expected);
  });

  // These two ids may be fractions (1.5 stays), and a value above 999999 becomes null instead of
  // being clamped. Appointment ids are stricter, as a later table shows.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [12, 12],
    [1.5, 1.5],
    [999999, 999999],
    [1000000, null],
    [0, null],
    [-3, null],
    ['abc', null],
    ['', null],
    [{ id: 4 }, null],
    [undefined, null],
  ])('personel_id and hizmet_id %p -> %p', (id, expected) => {
    const v = validateAssistantIntent({ type: 'check_exact_slot', personel_id: id, hizmet_id: id });
    expect(v?.personel_id).toBe(expected);
    expect(v?.hizmet_id).toBe(expected);
  });

  it('clamps, drops and cuts the ambiguity entries', () => {
    // Unlike a single id, a choice's id is clamped: 1_500_000 becomes 999999. 'x' turns into NaN,
    // 0 and -2 end at 0, and all three are dropped; 7, 'Kemal' and null are no objects. The label
    // of 300 letters is cut to 120, and a missing one becomes ''.
    const v = validateAssistantIntent({
      type: 'open_booking',
      ambiguous_personeller: [
        { id: 1_500_000, label: 'Cok buyuk' },
        { id: 'x', label: 'not a number' },
        { id: 0, label: 'zero' },
        { id: -2, label: 'negative' },
        7,
        'Kemal',
        null,
        { id: '3', label: 'x'.repeat(300) },
        { id: 4 },
      ],
      ambiguous_hizmetler: 'not a list',
    });
    expect(v?.ambiguous_personeller).toEqual([
      { id: 999999, label: 'Cok buyuk' },
      { id: 3, label: 'x'.repeat(120) },
      { id: 4, label: '' },
    ]);
    expect(v?.ambiguous_hizmetler).toEqual([]);
  });

  it('keeps the first 8 of twelve valid entries, in server order', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, label: `S${i + 1}` }));
    // The leading entry with id 0 is there to show that dropped entries do not use up the limit:
    // ids 1 to 8 survive, not 1 to 7.
    const v = validateAssistantIntent({ type: 'find_nearest_slots', ambiguous_hizmetler: [{ id: 0 }, ...twelve] });
    expect(v?.ambiguous_hizmetler.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // In the second row 41 and '42' are kept, the repeated 41 is dropped, and so are 0, -1, 1.5,
  // 'x', null, the object and 1_000_000. No randevu_id is given there, so it is null. A list that
  // is not an array gives [] without rejecting the intent.
  it.each<[string, unknown, unknown, number | null, number[]]>([
    ['a cancel naming one', 'cancel_appointment', { randevu_id: 41 }, 41, []],
    ['a move with candidates', 'reschedule_appointment', { randevu_adaylari: [41, '42', 41, 0, -1, 1.5, 'x', null, { id: 3 }, 1_000_000] }, null, [41, 42]],
    ['an id that is no whole number', 'cancel_appointment', { randevu_id: 4.5, randevu_adaylari: 'not a list' }, null, []],
    ['an id as text', 'cancel_appointment', { randevu_id: '17' }, 17, []],
  ])('%s', (_name, type, extra, id, candidates) => {
    const v = validateAssistantIntent({ type, ...(extra as object) });
    expect(v?.type).toBe(type);
    expect(v?.randevu_id).toBe(id);
    expect(v?.randevu_adaylari).toEqual(candidates);
  });

  it('keeps at most 8 candidate appointments', () => {
    const v = validateAssistantIntent({ type: 'cancel_appointment', randevu_adaylari: Array.from({ length: 12 }, (_, i) => i + 1) });
    expect(v?.randevu_adaylari).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('never throws, even on an object with throwing getters', () => {
    // The getter throws as soon as the validator reads `type`, which drives the call into its
    // catch branch.
    const hostile = Object.defineProperty({}, 'type', {
      get() {
        throw new Error('boom');
      },
    });
    expect(validateAssistantIntent(hostile)).toBeNull();
  });
});

describe('buildAssistantContext', () => {
  // Both ids default to 0 and the names to '', which the builder treats as absent, so each row
  // below states just the fields it tests.
  const staff = (over: Partial<Staff>): Staff => ({
    id: 0,
    personel_id: 0,
    ad_soyad: '',
    personel_adi: '',
    ad: '',
    soyad: '',
    avg_puan: 0,
    cardAvgPuan: 0,
    rating_count: 0,
    deneyim_yil: 0,
    yorum_ornekleri: [],
    ...over,
  });
  const service = (over: Partial<Service>): Service => ({ id: 0, hizmet_adi: '', ad: '', gorsel: '', avg_puan: 0, ...over });

  // The second barber has id 0, so personel_id 8 is used, and the label joins the name parts that
  // are filled: 'Serdar' and 'Akbulut'. Barber 5 has no name and becomes 'Personel 5'. 'Nobody'
  // has no positive id in either field and is left out, as is the service with id -1.
  it('labels barbers and services with their fallbacks and leaves out ids that are not positive', () => {
    const ctx = buildAssistantContext(
      [
        staff({ id: 3, ad_soyad: ' Kemal Yildiran ' }),
        staff({ id: 0, personel_id: 8, personel_adi: 'Serdar', soyad: 'Akbulut' }),
        staff({ id: 5 }),
        staff({ id: 0, personel_id: 0, ad_soyad: 'Nobody' }),
        staff({ id: 6, ad: 'Tolga', soyad: 'Demirkaya' }),
      ],
      [service({ id: 1, hizmet_adi: ' Sac Kesimi ' }), service({ id: 2, ad: 'Sakal' }), service({ id: 3 }), service({ id: -1, hizmet_adi: 'x' })],
    );
    expect(ctx).toEqual({
      personeller: [
        { id: 3, label: 'Kemal Yildiran' },
        { id: 8, label: 'Serdar Akbulut' },
        { id: 5, label: 'Personel 5' },
        { id: 6, label: 'Tolga Demirkaya' },
      ],
      hizmetler: [
        { id: 1, label: 'Sac Kesimi' },
        { id: 2, label: 'Sakal' },
        { id: 3, label: 'Hizmet 3' },
      ],
    });
  });
});

describe('fetchBookingAssistantIntent', () => {
  interface Sent {
    url: string;
    method: string;
    headers: Record<string, string>;
    body?: string;
    cache: string;
  }
  // Each call makes its own `sent` list. A null token plays a customer who is not signed in, and
  // the fixed `now` makes the `_ts` part of the address predictable.
  function setup(answer: { status: number; body: string }, token: string | null = 'tok123') {
    const sent: Sent[] = [];
    const deps = {
      getApiBaseUrl: () => 'https://shop.example/api',
      getToken: async () => token,
      now: () => 1700000000123,
      fetch: async (url: string, init: { method: string; headers: Record<string, string>; body?: string; cache: 'no-store' }) => {
        // Recorded before answering, so `sent` also holds requests that end in an error.
        sent.push({ url, ...init });
        return { status: answer.status, text: async () => answer.body };
      },
    };
    return { sent, deps };
  }

  it('sends the trimmed text, the context and the token in the documented form', async () => {
    const reply = { success: true, intent: { type: 'none' }, confidence: 0.5 };
    const { sent, deps } = setup({ status: 200, body: JSON.stringify(reply) });
    const context = { personeller: [{ id: 1, label: 'A' }], hizmetler: [] };
    await expect(fetchBookingAssistantIntent(deps, '  yarin 15:00 \n', context)).resolves.toEqual(reply);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://shop.example/api/booking_assistant.php?_ts=1700000000123');
    expect(sent[0].method).toBe('POST');
    // The assistant's request does not set `cache` itself; the value is added by `createHttp` on
    // the way to fetch.
    expect(sent[0].cache).toBe('no-store');
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok123',
      'X-Authorization': 'Bearer tok123',
      'X-Auth-Token': 'tok123',
    });
    // Exactly three keys, in this order.
    expect(sent[0].body).toBe(JSON.stringify({ text: 'yarin 15:00', context, access_token: 'tok123' }));
  });

  // A list is an object to `typeof` but not a usable context, so [1, 2] is replaced by {}. The
  // reply's `success: 1` is enough, because the flag is tested for truth and not for `true`.
  it('sends an empty text and context when they are not usable', async () => {
    const { sent, deps } = setup({ status: 200, body: '{"success":1}' });
    await fetchBookingAssistantIntent(deps, undefined, [1, 2]);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ text: '', context: {}, access_token: 'tok123' });
  });

  it('sends nothing without a stored token and fails with "Oturum gerekli" 401', async () => {
    const { sent, deps } = setup({ status: 200, body: '{"success":true}' }, null);
    // Catching the rejection as a value allows several checks on one error. Had the call
    // succeeded, `err` would be the reply and the class check would fail.
    const err = await fetchBookingAssistantIntent(deps, 'x', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message: 'Oturum gerekli', status: 401 });
    // The token is checked before anything is sent, so the 401 here is made on the phone and not
    // by the server.
    expect(sent).toHaveLength(0);
  });

  // Success needs both a 2xx status and a truthy flag, so either one alone is refused. An empty
  // message falls back to the status, and the parsed body travels along as `payload`.
  it.each<[string, number, string, string]>([
    ['success false with 200', 200, '{"success":false,"message":"Metin eksik"}', 'Metin eksik'],
    ['500 even with success true', 500, '{"success":true}', 'HTTP 500'],
    ['401 with an empty message', 401, '{"success":false,"message":""}', 'HTTP 401'],
  ])('refuses %s', async (_name, status, body, message) => {
    const { deps } = setup({ status, body });
    const err = await fetchBookingAssistantIntent(deps, 'x', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message, status, payload: JSON.parse(body) });
  });

  // The body is parsed before the status is looked at, so a 502 page in HTML gives a SyntaxError
  // and not an ApiError. Callers have to expect both kinds.
  it('passes the JSON reader\'s error on for a body that is not JSON', async () => {
    const { deps } = setup({ status: 502, body: '<html>Bad gateway</html>' });
    const err = await fetchBookingAssistantIntent(deps, 'x', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SyntaxError);
  });
});
