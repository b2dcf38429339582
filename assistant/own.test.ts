/*
 * Plays the cancel and move conversations through the assistant's operations, against a fixture
 * that records cancels, moves and slot queries. Each test plants an intent with withIntent,
 * submits a sentence, then checks the spoken lines and the open step in `own`. The planted intent
 * decides the outcome of that first sentence, not its wording. A following "evet" or "hayır"
 * answers the open step. The context is shared through `t`, so withIntent has to run first in a
 * test.
 */
import { CANCEL_QUESTION, MOVE_QUESTION, NOTHING_CHANGED } from './ownText';
import { makeAssistantCtx, type TestCtx } from './test/testCtx';

// Today in these tests is 2025-04-30 (the fixture's clock); the customer has two upcoming appointments.
const KEMAL = { id: 41, tarih: '2025-05-06', saat: '11:00:00', personel_id: 8, hizmet_id: 3, hizmet_adi: 'Sac ve Sakal', personel_ad: 'Kemal Yildiran', randevu_durumu: 2 };
/**
 * This time has no seconds while the one above has, so both spellings pass through the cut to
 * HH:MM.
 */
const SERDAR = { id: 42, tarih: '2025-05-07', saat: '15:00', personel_id: 7, hizmet_id: 3, hizmet_adi: 'Sac ve Sakal', personel_ad: 'Serdar Akbulut', randevu_durumu: 1 };
const KEMAL_LINE = 'Randevu: 2025-05-06 11:00 — Sac ve Sakal (Kemal Yildiran)';

/**
 * Builds a day's slot reply. Taken times are listed too, so that a target can be found and yet not
 * be free.
 */
const day = (free: string[], taken: string[] = []) => ({
  success: true,
  slots: [...free.map((saat) => ({ saat, available: true, status: 'free' })), ...taken.map((saat) => ({ saat, available: false, status: 'busy' }))],
});

let t: TestCtx;
/**
 * Reads the state anew at each call; a snapshot kept in a variable would miss later patches.
 */
const a = () => t.ctx.get().assistant;
afterEach(() => {
  t?.stopReactions();
  jest.useRealTimers();
});

/**
 * The reply is fixed before any sentence is sent. Tests that move an appointment add the barber's
 * day to `t.slots` afterwards.
 */
function withIntent(intent: Record<string, unknown>, notes: string[] = []): TestCtx {
  t = makeAssistantCtx();
  t.upcoming = [KEMAL, SERDAR];
  t.reply = { body: { success: true, intent, confidence: 0.9, notes } };
  return t;
}

describe('cancelling an own appointment by words', () => {
  it('shows the appointment, asks the cancel button\'s question, and cancels through the appointments screen on "İptal Et"', async () => {
    // Must come before the confirmation, which schedules the delayed close; a real timer would not
    // respond to the advance below.
    jest.useFakeTimers();
    withIntent({ type: 'cancel_appointment', randevu_id: 41 });
    await t.ctx.ops.submitBookingAssistant('kemaldeki randevumu iptal et');
    expect(a().lines).toEqual([KEMAL_LINE, CANCEL_QUESTION]);
    expect(a().own).toMatchObject({ step: 'confirm', kind: 'cancel' });
    // The sentence alone may cancel nothing; that takes the confirmation that follows.
    expect(t.cancelled).toEqual([]);

    await t.ctx.ops.confirmOwnAction();
    expect(t.cancelled).toEqual([41]);
    expect(a().lines).toEqual(['Randevunuz iptal edildi.']);
    expect(a().own).toBeNull();
    expect(t.ctx.get().shell.activeTab).toBe('appointments');
    // Opened by hand, so that the final `false` shows the delayed close at work.
    t.ctx.patch('assistant', { open: true });
    jest.advanceTimersByTime(1400);
    expect(a().open).toBe(false);
  });

  // The two ways an intent can point outside the customer's list: one direct id, or candidates of
  // which none is found.
  it.each<[string, Record<string, unknown>]>([
    ['an id the customer does not have', { randevu_id: 999 }],
    ['candidates the customer does not have', { randevu_adaylari: [998, 999] }],
  ])('changes nothing for %s', async (_name, picked) => {
    withIntent({ type: 'cancel_appointment', ...picked });
    await t.ctx.ops.submitBookingAssistant('randevumu iptal et');
    expect(a().own).toBeNull();
    // Only the ending is matched, because the two cases begin with different sentences.
    expect(a().lines[0]).toMatch(/bir sey degistirilmedi\.$/);
    // Neither the button's operation nor a typed yes may find a question left to act on.
    await t.ctx.ops.confirmOwnAction();
    await t.ctx.ops.submitBookingAssistant('evet');
    expect(t.cancelled).toEqual([]);
  });

  it('offers a choice among the candidates it can find, then asks about the one chosen; "hayır" leaves it alone', async () => {
    // 77 is not in the upcoming list, so it drops out and two candidates remain.
    withIntent({ type: 'cancel_appointment', randevu_adaylari: [41, 42, 77] });
    await t.ctx.ops.submitBookingAssistant('randevumu iptal et');
    expect(a().lines).toEqual([
      'Birden fazla randevunuz uyuyor; hangisi?',
      '- 2025-05-06 11:00 — Sac ve Sakal (Kemal Yildiran)',
      '- 2025-05-07 15:00 — Sac ve Sakal (Serdar Akbulut)',
    ]);
    expect(a().own).toMatchObject({ step: 'choose', candidates: [{ id: 41 }, { id: 42 }] });
    // An id that was not offered is ignored, and the choice stays open.
    await t.ctx.ops.chooseOwnAppointment(77);
    expect(a().own?.step).toBe('choose');
    await t.ctx.ops.chooseOwnAppointment(42);
    expect(a().lines).toEqual(['Randevu: 2025-05-07 15:00 — Sac ve Sakal (Serdar Akbulut)', CANCEL_QUESTION]);
    await t.ctx.ops.submitBookingAssistant('hayır');
    expect(a().lines).toEqual([NOTHING_CHANGED]);
    expect(a().own).toBeNull();
    expect(t.cancelled).toEqual([]);
    // Only the first sentence became a request; "hayır" was answered from the open question.
    expect(t.requests).toHaveLength(1);
  });

  it('keeps the question when the cancel is refused, with the reason the appointments screen gave', async () => {
    withIntent({ type: 'cancel_appointment', randevu_id: 41 });
    t.changeSucceeds = false;
    await t.ctx.ops.submitBookingAssistant('kemaldeki randevumu iptal et');
    await t.ctx.ops.submitBookingAssistant('evet');
    // The attempt is recorded although it was refused. The step stays at confirm, so another yes
    // can try again.
    expect(t.cancelled).toEqual([41]);
    expect(a().lines).toEqual([KEMAL_LINE, 'Randevu iptal suresi gecti']);
    expect(a().own).toMatchObject({ step: 'confirm', kind: 'cancel' });
  });

  it('says so when nothing fits, and adds the server\'s notes after its lines', async () => {
    // Neither an id nor candidates: as the upcoming list is not empty, the reply says nothing fits
    // rather than that there are no appointments.
    withIntent({ type: 'cancel_appointment' }, ['Söylediğinize uyan yaklaşan bir randevu bulunamadı.']);
    await t.ctx.ops.submitBookingAssistant("emre'deki randevumu iptal et");
    expect(a().lines).toEqual([
      'Soylediginize uyan yaklasan randevu bulunamadi; bir sey degistirilmedi.',
      'Not: Söylediğinize uyan yaklaşan bir randevu bulunamadı.',
    ]);
  });

  it('forgets the question at a sign-out', async () => {
    withIntent({ type: 'cancel_appointment', randevu_id: 41 });
    await t.ctx.ops.submitBookingAssistant('kemaldeki randevumu iptal et');
    // The open step holds this customer's appointment, so it must not outlive the session.
    await t.ctx.ops.endSession('signOut');
    expect(a().own).toBeNull();
  });
});

describe('moving an own appointment by words', () => {
  it('asks before moving to a free time, and moves on "evet" on the appointment\'s own day when no day was said', async () => {
    withIntent({ type: 'reschedule_appointment', randevu_id: 41, time_target: '16:00' });
    // Days are keyed by barber: 8 is the personel_id of appointment 41.
    t.slots[8] = day(['16:00', '16:30'], ['11:00']);
    await t.ctx.ops.submitBookingAssistant('kemaldeki randevumu 4e al');
    expect(t.slotCalls).toEqual([[8, '2025-05-06']]);
    expect(a().lines).toEqual([KEMAL_LINE, 'Yeni zaman: 2025-05-06 16:00 — bu saat bos.', MOVE_QUESTION]);
    await t.ctx.ops.submitBookingAssistant('evet');
    expect(t.moved).toEqual([[41, '2025-05-06', '16:00']]);
    expect(a().lines).toEqual(['Randevunuz 2025-05-06 16:00 saatine alindi.']);
  });

  it('offers the free times from the one asked for when it is taken, and asks again about the one chosen', async () => {
    withIntent({ type: 'reschedule_appointment', randevu_id: 42, tarih: '2025-05-09', time_target: '14:00' });
    // From 14:00 on there are four free times, which fill the limit. The earlier 10:00 would come
    // after them and is cut off.
    t.slots[7] = day(['10:00', '14:30', '15:00', '16:00', '17:00'], ['14:00']);
    await t.ctx.ops.submitBookingAssistant('serdardaki randevumu cuma 14e al');
    expect(a().lines.slice(1)).toEqual(['2025-05-09 14:00 dolu.', '2025-05-09 icin bos saatler: 14:30, 15:00, 16:00, 17:00', 'Hangi saate alalim?']);
    // 12:00 was not offered, so the step remains at the hour question.
    await t.ctx.ops.chooseOwnTime('12:00');
    expect(a().own?.step).toBe('hour');
    await t.ctx.ops.chooseOwnTime('15:00');
    expect(a().lines.slice(1)).toEqual(['Yeni zaman: 2025-05-09 15:00 — bu saat bos.', MOVE_QUESTION]);
    await t.ctx.ops.confirmOwnAction();
    expect(t.moved).toEqual([[42, '2025-05-09', '15:00']]);
  });

  it('moves nothing into the past', async () => {
    withIntent({ type: 'reschedule_appointment', randevu_id: 41, tarih: '2025-04-01', time_target: '10:00' });
    await t.ctx.ops.submitBookingAssistant('randevumu 1 nisana al');
    expect(a().lines).toEqual([KEMAL_LINE, 'Gecmis bir gune tasinamaz; bir sey degistirilmedi.']);
    expect(a().own).toBeNull();
    // 2025-04-01 lies before the fixture's today, and the refusal comes before any slot query.
    expect(t.slotCalls).toEqual([]);
  });
});
