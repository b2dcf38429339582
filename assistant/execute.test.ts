/*
 * Runs the assistant's intent execution, slot picking and pending-booking commit against an
 * in-memory api, so no request leaves the process. A test builds an intent from blank defaults,
 * scripts the api's answers per barber, and compares the reply lines, the pending booking and the
 * recorded calls. The recorded calls matter as much as the text: an empty log shows that a rule
 * stopped the command before it reached the server. Execution is expected to turn api failures
 * into reply lines, while the commit lets them reject. Each fake api has its own logs, so the
 * tests share constants but no mutable state.
 */
import { ApiError } from '../api/errors';
import { readSlots } from '../api/records';
import { blankIntent } from '../api/assistant/test/testIntent';
import type { AssistantIntent } from '../api/assistant/types';
import type { Body, CreateAppointmentInput } from '../api/types';
import { commitAssistantPendingBooking, executeBookingAssistantIntent, type AssistantApi } from './execute';
import { pickNearestSlot, pickNearestSlotOptions } from './slots';

/**
 * Fields not passed in stay as blankIntent leaves them, and the tests rely on those counting as
 * missing or unambiguous.
 */
const intent = (over: Partial<AssistantIntent>): AssistantIntent => blankIntent({ type: 'open_booking', ...over });

/**
 * Keeps available and status in agreement. Tests where the two contradict each other, or where
 * available is not a boolean, write the raw object instead.
 */
const slot = (saat: string, free = true) => ({ saat, available: free, status: free ? 'free' : 'busy' });
/** The day of the edge cases: 15:00 taken, 14:30, 16:00, 16:30, 17:00 free. */
const DAY = [slot('14:30'), slot('15:00', false), slot('16:00'), slot('16:30'), slot('17:00')];

/**
 * Leaves personel_id at 0 and the other name fields empty, so a barber built here can be found
 * only by id and labelled only from ad_soyad.
 */
const staff = (id: number, ad_soyad: string) => ({ id, personel_id: 0, ad_soyad, personel_adi: '', ad: '', soyad: '' });
const PERSONELLER = [staff(7, 'Serdar Akbulut'), staff(8, 'Kemal Yildiran'), staff(9, 'Tolga Demirkaya')];

/**
 * A Body is returned as the server's reply; an Error is thrown, which stands for a failed request.
 */
type SlotAnswer = Body | Error;

/**
 * Slot answers are keyed by barber id. A barber without an entry gets a successful reply with no
 * slots, so a test scripts only the barbers it cares about. The returned logs are the live arrays
 * and fill up as the code under test runs.
 */
function fakeApi(slotsBy: Record<number, SlotAnswer> = {}, opts: { upcoming?: Body | Error; create?: Body | Error } = {}) {
  const slotCalls: [number, string][] = [];
  const created: CreateAppointmentInput[] = [];
  const historyScopes: unknown[] = [];
  // Counts slot requests that have started but not finished; the peak tells sequential querying
  // from parallel.
  let inFlight = 0;
  let maxInFlight = 0;
  const api: AssistantApi = {
    async fetchAvailableSlots(personel_id, tarih) {
      slotCalls.push([personel_id, tarih]);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // Gives control back while the request still counts as open. Without this pause the counter
      // would rise and fall in one synchronous step, and the peak would read 1 even if all the
      // requests were started together.
      await Promise.resolve();
      inFlight -= 1;
      const a = slotsBy[personel_id] ?? { success: true, slots: [] };
      if (a instanceof Error) throw a;
      return a;
    },
    async fetchAppointmentHistory(scope) {
      historyScopes.push(scope);
      const a = opts.upcoming ?? { success: true, items: [] };
      if (a instanceof Error) throw a;
      return a;
    },
    async createAppointment(input) {
      created.push(input);
      const a = opts.create ?? { success: true, message: 'Randevu alindi' };
      if (a instanceof Error) throw a;
      return a;
    },
  };
  // The peak is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { api, slotCalls, created, historyScopes, maxInFlight: () => maxInFlight };
}

const ctx = { personeller: PERSONELLER, selectedPersonel: 0 };
/**
 * The context is typed as a bare object so that tests can pass incomplete or malformed catalogues,
 * such as a text in place of the list.
 */
const run = (api: AssistantApi, i: AssistantIntent | null, c: object = ctx) => executeBookingAssistantIntent(api, i, c);
/**
 * Day, time, barber and service together are enough to book, so a test that spreads this and still
 * sees no booking has isolated the rule that prevented it.
 */
const full = { tarih: '2025-05-06', time_target: '15:00', personel_id: 7, hizmet_id: 3 };

describe('dispatch order', () => {
  // The "none" case carries a complete set of booking fields on purpose: the type decides, and the
  // fields alone must not start a booking.
  it('answers a missing intent and type "none" with the example', async () => {
    const { api } = fakeApi();
    const expected = ['Komutu anlayamadim. Ornek: "Yarin Selvor Kalvez icin 15:00 sac sakal randevusu, o saatte bos var mi?"'];
    expect((await run(api, null)).lines).toEqual(expected);
    expect(await run(api, intent({ type: 'none', ...full }))).toEqual({ lines: expected, pendingBooking: null });
  });

  // The empty history log shows that ambiguity is settled before the intent type is acted on;
  // otherwise the summary would already have been fetched.
  it('asks about barbers first when both barbers and services are ambiguous, even for summaries', async () => {
    const { api, historyScopes } = fakeApi();
    const out = await run(
      api,
      intent({
        type: 'summarize_upcoming',
        ambiguous_personeller: [
          { id: 1, label: 'Kemal A' },
          { id: 2, label: 'Kemal B' },
        ],
        ambiguous_hizmetler: [
          { id: 5, label: 'Sac' },
          { id: 6, label: 'Sakal' },
        ],
      }),
    );
    expect(out).toEqual({ lines: ['Birden fazla personel adi metinde geciyor; netlestirin.', '- Kemal A (#1)', '- Kemal B (#2)'], pendingBooking: null });
    expect(historyScopes).toEqual([]);
  });

  // One entry in the ambiguous list is enough to stop the command, even though hizmet_id is also
  // filled in, and no slots are requested.
  it('asks about services when only they are ambiguous', async () => {
    const { api, slotCalls } = fakeApi();
    const out = await run(api, intent({ ...full, ambiguous_hizmetler: [{ id: 5, label: 'Sac Kesimi' }] }));
    expect(out.lines).toEqual(['Birden fazla hizmet eslesti; netlestirin.', '- Sac Kesimi (#5)']);
    expect(slotCalls).toEqual([]);
  });

  // The cast gets a value past the type checker that could still arrive at run time; it must end
  // in a reply line and not in an exception.
  it('refuses a type it does not know', async () => {
    const { api } = fakeApi();
    const out = await run(api, { ...intent({}), type: 'dance' as AssistantIntent['type'] });
    expect(out.lines).toEqual(['Bu niyet henuz desteklenmiyor.']);
  });
});

describe('summarize_upcoming', () => {
  // Seven items go in and the heading says 5, so it counts the lines shown, not the items
  // received. The second item has a blank service and falls back to "Hizmet", the third has no
  // barber name and falls back to "Personel", and 10:30:00 is cut to 10:30.
  it('lists at most five appointments in server order', async () => {
    const items = Array.from({ length: 7 }, (_, i) => ({
      tarih: `2025-05-0${i + 1}`,
      saat: '10:30:00',
      hizmet_adi: i === 1 ? '  ' : ' Sac Kesimi ',
      personel_ad: i === 2 ? '' : 'Serdar',
    }));
    const { api, historyScopes } = fakeApi({}, { upcoming: { success: true, items } });
    const out = await run(api, intent({ type: 'summarize_upcoming' }));
    expect(historyScopes).toEqual(['upcoming']);
    expect(out.lines).toEqual([
      'Yaklasan 5 randevu:',
      '2025-05-01 10:30 — Sac Kesimi (Serdar)',
      '2025-05-02 10:30 — Hizmet (Serdar)',
      '2025-05-03 10:30 — Sac Kesimi (Personel)',
      '2025-05-04 10:30 — Sac Kesimi (Serdar)',
      '2025-05-05 10:30 — Sac Kesimi (Serdar)',
    ]);
  });

  // A malformed list reads the same as an empty one. An error's own message is shown when it has
  // one, and the fixed text appears only when the message is empty.
  it.each<[string, Body | Error, string]>([
    ['none', { success: true, items: [] }, 'Yaklasan randevu kaydi yok.'],
    ['items not a list', { success: true, items: 'x' }, 'Yaklasan randevu kaydi yok.'],
    ['a refusal', new ApiError('Sunucu mesgul', 503), 'Sunucu mesgul'],
    ['a failure without message', new ApiError(''), 'Liste alinamadi.'],
  ])('%s', async (_n, upcoming, line) => {
    const { api } = fakeApi({}, { upcoming });
    expect((await run(api, intent({ type: 'summarize_upcoming' }))).lines).toEqual([line]);
  });
});

describe('open_booking', () => {
  // Barber and day are given, so only service and time are named, in the order of the sentence
  // above them. The slot request waits until all four are known.
  it('names the missing pieces in order', async () => {
    const { api, slotCalls } = fakeApi();
    const out = await run(api, intent({ personel_id: 7, tarih: '2025-05-06' }));
    expect(out.lines).toEqual(['Randevu olusturmak icin personel, hizmet, tarih ve saat bilgisini birlikte soyleyin.', 'Eksik: hizmet', 'Eksik: saat']);
    expect(slotCalls).toEqual([]);
  });

  // A slot listed as 15:00:00 matches the target 15:00, and the short form is what gets sent. A
  // free time is booked without a question, and booked: true is the flag on which the dialog goes
  // to the home tab and schedules its closing.
  it('books a free time at once, for the customer, with the assistant note', async () => {
    const { api, created, slotCalls } = fakeApi({ 7: { success: true, slots: [slot('15:00:00')] } });
    const out = await run(api, intent(full));
    expect(slotCalls).toEqual([[7, '2025-05-06']]);
    expect(created).toEqual([{ personel_id: 7, hizmet_id: 3, tarih: '2025-05-06', saat: '15:00', notlar: 'Mobil asistan', for_child: false }]);
    expect(out).toEqual({ lines: ['Randevu olusturuldu: Serdar Akbulut - 2025-05-06 15:00'], pendingBooking: null, booked: true });
  });

  // Nearest means the first free time at or after the target. 14:30 is only 30 minutes from 15:00
  // and 16:00 is 60 minutes away, yet 16:00 is proposed. Nothing is created here; the pending
  // booking holds all that a later confirmation needs.
  it('proposes the nearest later free time with three alternatives', async () => {
    const { api, created } = fakeApi({ 7: { success: true, slots: DAY } });
    const out = await run(api, intent(full));
    expect(created).toEqual([]);
    expect(out.lines).toEqual(['15:00 dolu. En yakin musait saat 16:00. Onayliyor musunuz?', 'Alternatif saatler: 16:00, 16:30, 17:00']);
    expect(out.pendingBooking).toEqual({
      tarih: '2025-05-06',
      saat: '16:00',
      personel_id: 7,
      hizmet_id: 3,
      personel_label: 'Serdar Akbulut',
      alternatives: ['16:00', '16:30', '17:00'],
    });
  });

  // The last slot is 17:00, so nothing follows 18:00 and the search starts again from the
  // beginning of the day. The alternatives follow the same fallback: the first three free times,
  // which leaves 17:00 out.
  it('falls back to the first free time of the day when nothing later is free', async () => {
    const { api } = fakeApi({ 7: { success: true, slots: DAY } });
    const out = await run(api, intent({ ...full, time_target: '18:00' }));
    expect(out.lines[0]).toBe('18:00 dolu. En yakin musait saat 14:30. Onayliyor musunuz?');
    expect(out.pendingBooking?.alternatives).toEqual(['14:30', '16:00', '16:30']);
  });

  // A line with a single alternative would only repeat the proposal. The pending booking still
  // keeps that time, and the dialog offers it again when the customer refuses.
  it('shows no alternatives line with only one free time left', async () => {
    const { api } = fakeApi({ 7: { success: true, slots: [slot('15:00', false), slot('16:00')] } });
    const out = await run(api, intent(full));
    expect(out.lines).toEqual(['15:00 dolu. En yakin musait saat 16:00. Onayliyor musunuz?']);
    expect(out.pendingBooking?.alternatives).toEqual(['16:00']);
  });

  // 09:45 falls between two listed slots, so no entry matches it and the search moves on to
  // 10:00:00, which is proposed and stored as 10:00.
  it('treats a time missing from the list like a taken one, and never proposes more than five characters', async () => {
    const { api } = fakeApi({ 7: { success: true, slots: [slot('09:30:00'), slot('10:00:00')] } });
    const out = await run(api, intent({ ...full, time_target: '09:45' }));
    expect(out.lines[0]).toBe('09:45 dolu. En yakin musait saat 10:00. Onayliyor musunuz?');
    expect(out.pendingBooking?.saat).toBe('10:00');
  });

  // The number 1 and the text '1' are truthy but do not count as true, so 15:00 and 15:30 stay
  // taken. 16:00 is free through its status alone, although available is false.
  it('counts only an exact true or the status "free" as free', async () => {
    const slots = [
      { saat: '15:00', available: 1, status: 'busy' },
      { saat: '15:30', available: '1', status: 'busy' },
      { saat: '16:00', available: false, status: 'free' },
    ];
    const { api, created } = fakeApi({ 7: { success: true, slots } });
    const out = await run(api, intent(full));
    expect(created).toEqual([]);
    expect(out.lines[0]).toBe('15:00 dolu. En yakin musait saat 16:00. Onayliyor musunuz?');
  });

  // The day-off reply also lists a free 15:00, so the day off must be checked before the slots. In
  // every row the reply is a single line and no proposal is left behind for a later "evet" to
  // commit.
  it.each<[string, SlotAnswer, string]>([
    ['a day off', { success: true, is_day_off: '0', slots: [slot('15:00')] }, 'Bu personel secili gun izinli/kapali. Farkli saat veya gun deneyin.'],
    ['no free time', { success: true, slots: [slot('15:00', false)] }, 'Serdar Akbulut icin 2025-05-06 tarihinde musait saat bulunamadi.'],
    ['a failed slot request', new ApiError('Seçilen berber bulunamadı', 404), 'Seçilen berber bulunamadı'],
    ['a failure without message', new Error(''), 'Randevu olusturma kontrolu basarisiz.'],
  ])('%s', async (_n, answer, line) => {
    const { api } = fakeApi({ 7: answer });
    expect(await run(api, intent(full))).toEqual({ lines: [line], pendingBooking: null });
  });

  // The slot list said free, but the server refused the creation, as happens when someone else
  // takes the time in between. No success line and no booked flag may appear, or the dialog would
  // close as if the booking existed.
  it('reports a refused creation as its only line', async () => {
    const { api } = fakeApi({ 7: { success: true, slots: [slot('15:00')] } }, { create: new ApiError('Bu saat az once doldu', 409) });
    expect(await run(api, intent(full))).toEqual({ lines: ['Bu saat az once doldu'], pendingBooking: null });
  });

  // Barber 42 is not in the catalogue, so the label is built from the id. The second barber has id
  // 0 and is matched by personel_id 5; the blank ad_soyad is skipped and personel_adi wins over
  // ad.
  it('labels an unknown barber "Personel {id}" and finds one by personel_id', async () => {
    const { api } = fakeApi({ 42: { success: true, slots: [slot('15:00')] }, 5: { success: true, slots: [slot('15:00')] } });
    expect((await run(api, intent({ ...full, personel_id: 42 }))).lines[0]).toBe('Randevu olusturuldu: Personel 42 - 2025-05-06 15:00');
    const c = { personeller: [{ id: 0, personel_id: 5, ad_soyad: ' ', personel_adi: 'Emre', ad: 'E' }] };
    expect((await run(api, intent({ ...full, personel_id: 5 }), c)).lines[0]).toBe('Randevu olusturuldu: Emre - 2025-05-06 15:00');
  });
});

describe('check_exact_slot', () => {
  // The overrides are spread last, so passing null removes a field that the full set would supply.
  const check = (over: Partial<AssistantIntent>) => intent({ type: 'check_exact_slot', ...full, ...over });

  it('needs day, time and barber', async () => {
    const { api } = fakeApi();
    expect((await run(api, check({ personel_id: null }))).lines).toEqual(['Tarih, saat ve personel net olmali (or. yarin 15:00 ve isim).']);
  });

  // Asking whether a time is free also books it once the service is known; this type is not a
  // read-only query.
  it('books a free time when the service is known', async () => {
    const { api, created } = fakeApi({ 7: { success: true, slots: [slot('15:00')] } });
    expect((await run(api, check({}))).lines).toEqual(['Randevu olusturuldu: Serdar Akbulut - 2025-05-06 15:00']);
    expect(created).toHaveLength(1);
  });

  // The time is free, but without a service there is nothing complete to hold, so no pending
  // booking is kept and the customer is asked to repeat the command with the service.
  it('asks for the service at a free time and books nothing', async () => {
    const { api, created } = fakeApi({ 7: { success: true, slots: [slot('15:00')] } });
    expect(await run(api, check({ hizmet_id: null }))).toEqual({
      lines: ['Tam kayit icin cumleye hizmet turunu da ekleyin (or. sac sakal, tras).'],
      pendingBooking: null,
    });
    expect(created).toEqual([]);
  });

  // Same choice as for open_booking, 16:00 for a taken 15:00, but the answer to the question comes
  // first on a line of its own.
  it('proposes the nearest time when taken, with a pending booking', async () => {
    const { api } = fakeApi({ 7: { success: true, slots: DAY } });
    const out = await run(api, check({}));
    expect(out.lines).toEqual([
      'Hayir — Serdar Akbulut icin 2025-05-06 15:00 dolu veya musait degil.',
      'En yakin musait saat 16:00. Onayliyor musunuz?',
      'Alternatif saatler: 16:00, 16:30, 17:00',
    ]);
    expect(out.pendingBooking).toMatchObject({ saat: '16:00', hizmet_id: 3, alternatives: ['16:00', '16:30', '17:00'] });
  });

  // The times are still worth showing, but the pending booking must stay null: the dialog commits
  // whatever is pending on a confirmation word, and this one would lack its service.
  it('shows the proposal but asks for the service, with no pending booking, when taken without a service', async () => {
    const { api } = fakeApi({ 7: { success: true, slots: DAY } });
    const out = await run(api, check({ hizmet_id: null }));
    expect(out.lines).toEqual([
      'Hayir — Serdar Akbulut icin 2025-05-06 15:00 dolu veya musait degil.',
      'En yakin musait saat 16:00. Onayliyor musunuz?',
      'Alternatif saatler: 16:00, 16:30, 17:00',
      'Onaylayabilmem icin hizmet turunu da yazin (or. sac sakal).',
    ]);
    expect(out.pendingBooking).toBeNull();
  });

  // Unlike open_booking, a time absent from the list gets its own answer here and is not reported
  // as taken, and no other time is proposed for it.
  it.each<[string, SlotAnswer, string[]]>([
    ['a day off', { success: true, is_day_off: 1, slots: DAY }, ['Hayir — bu gun izinli veya kapali.']],
    ['a time not in the list', { success: true, slots: [slot('14:30')] }, ['Hayir — 15:00 bu gunluk listede yok (calisma araligi / slot adimi).']],
    [
      'taken with nothing else free',
      { success: true, slots: [slot('15:00', false)] },
      ['Hayir — Serdar Akbulut icin 2025-05-06 15:00 dolu veya musait degil.', 'Bu tarih icin baska musait saat bulunamadi.'],
    ],
    ['a failed request', new Error(''), ['Slot sorgusu basarisiz.']],
  ])('%s', async (_n, answer, lines) => {
    const { api } = fakeApi({ 7: answer });
    expect(await run(api, check({}))).toEqual({ lines, pendingBooking: null });
  });
});

describe('find_nearest_slots', () => {
  const nearest = (over: Partial<AssistantIntent>) => intent({ type: 'find_nearest_slots', tarih: '2025-05-06', ...over });

  it('needs a day', async () => {
    const { api } = fakeApi();
    expect((await run(api, nearest({ tarih: null }))).lines).toEqual(['Hangi gun icin aranacagini yazin (or. yarin).']);
  });

  // The selected barber arrives as the text '7' and must reach the api as the number 7. With no
  // target time the earliest free slot of the day wins, here 14:30.
  it('queries only the barber selected on the booking screen when the intent names none', async () => {
    const { api, slotCalls } = fakeApi({ 7: { success: true, slots: DAY } });
    const out = await run(api, nearest({}), { personeller: PERSONELLER, selectedPersonel: '7' });
    expect(slotCalls).toEqual([[7, '2025-05-06']]);
    expect(out.lines).toEqual(['En erken musait: Serdar Akbulut — 14:30']);
  });

  it('queries at most 8 barbers in catalogue order, one after another, without duplicates', async () => {
    // Fourteen entries hold twelve distinct non-zero ids: 3, and 10 to 20. The repeated 3 must not
    // use up one of the eight places, so the queries run from 3 through 16.
    const twelve = [staff(3, 'A'), staff(3, 'dup'), ...Array.from({ length: 11 }, (_, i) => staff(10 + i, `B${i}`)), staff(0, 'none')];
    const { api, slotCalls, maxInFlight } = fakeApi();
    const out = await run(api, nearest({}), { personeller: twelve });
    expect(slotCalls.map(([id]) => id)).toEqual([3, 10, 11, 12, 13, 14, 15, 16]);
    expect(maxInFlight()).toBe(1);
    expect(out.lines).toEqual(['2025-05-06 icin secilen personellerde musait saat bulunamadi (veya izin gunu).']);
  });

  // With target 10:00, Bir's 09:00 is too early and 11:00 counts instead. Iki and Dort tie at
  // 10:00 and keep their catalogue order, then come Bir at 11:00 and Bes at 13:00. Uc's failed
  // request and Alti's day off drop out without spoiling the answers of the others.
  it('sorts by best time, keeps candidate order on ties, skips failures and lists three alternatives', async () => {
    const personeller = [staff(1, 'Bir'), staff(2, 'Iki'), staff(3, 'Uc'), staff(4, 'Dort'), staff(5, 'Bes'), staff(6, 'Alti')];
    const { api } = fakeApi({
      1: { success: true, slots: [slot('09:00'), slot('11:00')] },
      2: { success: true, slots: [slot('10:00')] },
      3: new ApiError('Oturum gecersiz', 401),
      4: { success: true, slots: [slot('10:00'), slot('12:00')] },
      5: { success: true, slots: [slot('13:00')] },
      6: { success: true, is_day_off: true, slots: [slot('14:00')] },
    });
    const out = await run(api, nearest({ time_target: '10:00' }), { personeller });
    expect(out).toEqual({
      lines: [
        'En erken musait: Iki — 10:00',
        '(Hedef: 10:00 ve sonrasi; yoksa gunun ilk bos saati.)',
        'Alternatif: Dort — 10:00',
        'Alternatif: Bir — 11:00',
        'Alternatif: Bes — 13:00',
      ],
      pendingBooking: null,
    });
  });

  // A catalogue that is not a list is treated as an empty one, so the customer gets a hint and not
  // an exception.
  it('has nobody to ask with an empty catalogue', async () => {
    const { api } = fakeApi();
    expect((await run(api, nearest({}), { personeller: 'x' })).lines).toEqual(['Personel listesi bos; once randevu ekraninda personel yuklenmeli.']);
  });
});

describe('pickNearestSlot and pickNearestSlotOptions', () => {
  // Deliberately out of order, with one taken time and one blank time, so the expected results
  // also show the sorting and the filtering.
  const slots = readSlots([slot('16:30'), slot('14:30'), slot('15:00', false), { saat: '', available: true }, slot('16:00')]);
  // 15:00 is taken, so the options begin at 16:00 and only two remain. An empty target starts from
  // the beginning of the day, and 18:00 lies after every slot and falls back to the same list.
  it.each<[string, string | null, string[]]>([
    ['15:00', '16:00', ['16:00', '16:30']],
    ['', '14:30', ['14:30', '16:00', '16:30']],
    ['18:00', '14:30', ['14:30', '16:00', '16:30']],
  ])('target %p', (target, pick, options) => {
    expect(pickNearestSlot(slots, target)).toBe(pick);
    expect(pickNearestSlotOptions(slots, target)).toEqual(options);
  });
  // No free time gives null, not an empty text. A count of 0 is raised to 1, so the caller still
  // gets 16:00 when something is free.
  it('gives nothing without free times and at least one option for count 0', () => {
    expect(pickNearestSlot(readSlots([slot('10:00', false)]), '09:00')).toBeNull();
    expect(pickNearestSlotOptions([], '09:00')).toEqual([]);
    expect(pickNearestSlotOptions(slots, '15:00', 0)).toEqual(['16:00']);
  });
});

describe('commitAssistantPendingBooking', () => {
  // The time has seconds on purpose: the commit sends it exactly as the pending booking holds it,
  // without shortening.
  const pending = { tarih: '2025-05-06', saat: '16:00:00', personel_id: 7, hizmet_id: 3, personel_label: 'S', alternatives: ['16:00'] };
  it('creates the booking for the customer with the note', async () => {
    const { api, created } = fakeApi();
    await expect(commitAssistantPendingBooking(api, pending)).resolves.toEqual({ success: true, message: 'Randevu alindi' });
    expect(created).toEqual([{ personel_id: 7, hizmet_id: 3, tarih: '2025-05-06', saat: '16:00:00', notlar: 'Mobil asistan', for_child: false }]);
  });
  it.each(['tarih', 'saat', 'personel_id', 'hizmet_id'])('refuses without %s and sends nothing', async (key) => {
    const { api, created } = fakeApi();
    // Catching turns the rejection into a value that can be inspected. Had the commit succeeded,
    // err would hold the server's reply and the match on code would fail.
    const err = await commitAssistantPendingBooking(api, { ...pending, [key]: '' }).catch((e: unknown) => e);
    expect(err).toMatchObject({ message: 'Eksik bilgi', code: 'incomplete' });
    expect(created).toEqual([]);
  });
  // The error must come through unchanged, with message and status, because the dialog's
  // confirmation step catches it to choose what to show. This differs from executing an intent,
  // where a refused creation becomes a reply line.
  it('passes a refusal on', async () => {
    const { api } = fakeApi({}, { create: new ApiError('Dolu', 409) });
    await expect(commitAssistantPendingBooking(api, pending)).rejects.toMatchObject({ message: 'Dolu', status: 409 });
  });
});
