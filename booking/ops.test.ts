/*
 * Exercises the booking and appointment operations against a test context with a mocked API: a
 * test prepares state, calls operations, lets pending work settle with flush, then reads the state
 * or the recorded requests. The operations share the slices shell, catalog, profile, booking and
 * appointments, so an action on one is often checked in another. Part of the behaviour comes from
 * reactions to state changes, which is why patching the children list alone can move the party and
 * the stage. Tests about ordering hold answers back with deferred promises and release them in a
 * chosen order. Slot tests need a token first, because nothing is loaded without one.
 */
import { ApiError, UNREACHABLE_MESSAGE, unreachableError } from '../api/errors';
import { readAppointment } from '../api/records';
import type { Body } from '../api/types';
import {
  child,
  deferred,
  disposeBookingTests,
  flush,
  makeBookingTest,
  service,
  staff,
  TODAY,
  TOMORROW,
  type BookingTest,
} from './test/testCtx';

afterEach(disposeBookingTests);

/**
 * Sets the token and a small catalog of barbers 5 and 6 and service 3. Barber 7, used in the
 * parallel loading test, is not listed here and its slots are still loaded.
 */
const signedIn = (t: BookingTest) => {
  t.ctx.patch('shell', { token: 'tok' });
  t.ctx.patch('catalog', { personeller: [staff(5), staff(6)], hizmetler: [service(3)] });
};
/**
 * Every listed time is free. A time left out is absent from the day altogether, which differs from
 * one that is listed as not available.
 */
const daySlots = (...times: string[]) => ({ slots: times.map((saat) => ({ saat, available: true, status: 'free' })) });

describe('slot loader', () => {
  test('no barber in play: nothing is asked and both maps are emptied', async () => {
    const t = makeBookingTest();
    // Entries for barber 9 are planted so that the test can tell maps that were emptied from maps
    // that were never filled.
    t.ctx.patch('catalog', { slotsByPersonel: { '9': [] }, metaByPersonel: { '9': { isDayOff: true, reason: '', waitEstimate: null } } });
    signedIn(t);
    await flush();
    expect(t.api.fetchAvailableSlots).not.toHaveBeenCalled();
    expect(t.ctx.get().catalog.slotsByPersonel).toEqual({});
    expect(t.ctx.get().catalog.metaByPersonel).toEqual({});
  });

  test('without a token nothing is asked and the maps stay', async () => {
    const t = makeBookingTest();
    t.ctx.patch('catalog', { slotsByPersonel: { '9': [] } });
    // Barber 5 is now in play, so the missing token is what holds the request back; the planted
    // entry for barber 9 must survive, unlike in the test above.
    t.ctx.ops.handleSelectPersonel(5);
    await flush();
    expect(t.api.fetchAvailableSlots).not.toHaveBeenCalled();
    expect(t.ctx.get().catalog.slotsByPersonel).toEqual({ '9': [] });
  });

  test('every barber in play in parallel; one failure is an empty day of that barber only', async () => {
    const t = makeBookingTest();
    // Barber 6 fails while 5 and 7 answer. The day-off flag is the text '0' for barber 7 and the
    // number 0 for barber 5, and the expectations below read the text as a day off and the number
    // as none.
    t.api.fetchAvailableSlots.mockImplementation(async (id: number) => {
      if (id === 6) throw new ApiError('boom', 500);
      return { ...daySlots('09:00'), is_day_off: id === 7 ? '0' : 0, day_off_reason: 'Izin' };
    });
    signedIn(t);
    t.ctx.patch('profile', { children: [child(1, 'Ece'), child(2, 'Can')] });
    // The children must be in place before this call, since an empty list sends party "both" back
    // to "self". The line barbers must come after it, since a change of party clears them.
    t.ctx.ops.chooseBookingParty('both');
    // The three barbers in play come from three places: 5 is the selected barber, 6 belongs to the
    // own line and 7 to the first child's line.
    t.ctx.ops.handleSelectPersonel(5);
    t.ctx.ops.chooseOwnLineBarber(6);
    t.ctx.ops.chooseChildLineBarber(1, 7);
    await flush();
    const c = t.ctx.get().catalog;
    expect(Object.keys(c.slotsByPersonel).sort()).toEqual(['5', '6', '7']);
    expect(c.slotsByPersonel['6']).toEqual([]);
    expect(c.metaByPersonel['6'].isDayOff).toBe(false);
    expect(c.slotsByPersonel['5'].map((s) => s.saat)).toEqual(['09:00']);
    expect(c.metaByPersonel['7']).toMatchObject({ isDayOff: true, reason: 'Izin' });
    // Barber 7's day off must not show up in the meta kept for the selection.
    expect(c.selectedMeta.isDayOff).toBe(false);
    // A server error for one barber counts as an empty day and is not reported, so the status line
    // stays blank.
    expect(t.ctx.get().shell.statusMessage).toBe('');
  });

  test('the chosen service goes with the question, and choosing another asks again', async () => {
    const t = makeBookingTest();
    t.api.fetchAvailableSlots.mockResolvedValue(daySlots('09:00'));
    signedIn(t);
    t.ctx.ops.handleSelectPersonel(5);
    await flush();
    // No service is chosen yet, so the question has two arguments; once service 3 is chosen it is
    // added as the third.
    expect(t.api.fetchAvailableSlots).toHaveBeenLastCalledWith(5, expect.any(String));
    t.ctx.ops.handleSelectHizmet(3);
    await flush();
    expect(t.api.fetchAvailableSlots).toHaveBeenLastCalledWith(5, expect.any(String), 3);
  });

  test('a superseded run applies nothing, whatever order the answers come in', async () => {
    const t = makeBookingTest();
    const answers = new Map<string, ReturnType<typeof deferred<Body>>>();
    // Each open request is stored under its date, so the test can answer the newer day first.
    t.api.fetchAvailableSlots.mockImplementation((id: number, tarih: string) => {
      const d = deferred<Body>();
      answers.set(tarih, d);
      return d.promise;
    });
    signedIn(t);
    t.ctx.ops.handleSelectPersonel(5);
    // No flush separates the two choices, yet both days must have been asked for: the lookups
    // below fail if either request is missing.
    t.ctx.ops.chooseBookingDate(TOMORROW);
    await flush();
    answers.get(TOMORROW)!.resolve(daySlots('11:00'));
    await flush();
    // The slot map is keyed by barber and not by day, so if this late answer were applied it would
    // replace 11:00 with 09:00 for the same barber.
    answers.get(TODAY)!.resolve(daySlots('09:00'));
    await flush();
    expect(t.ctx.get().catalog.slotsByPersonel['5'].map((s) => s.saat)).toEqual(['11:00']);
  });

  test('the grids count as loading from a change of day until that day\'s answers are in', async () => {
    const t = makeBookingTest();
    const answers = new Map<string, ReturnType<typeof deferred<Body>>>();
    t.api.fetchAvailableSlots.mockImplementation((_id: number, tarih: string) => {
      const d = deferred<Body>();
      answers.set(tarih, d);
      return d.promise;
    });
    signedIn(t);
    t.ctx.ops.handleSelectPersonel(5);
    // Read before any flush: the flag has to be up as soon as the barber is chosen, not only once
    // the request is under way.
    expect(t.ctx.get().catalog.slotsLoading).toBe(true);
    await flush();
    answers.get(TODAY)!.resolve(daySlots('09:00'));
    await flush();
    expect(t.ctx.get().catalog.slotsLoading).toBe(false);
    t.ctx.ops.chooseBookingDate(TOMORROW);
    // The old day's slots are still in the map, but no longer pass for the chosen day.
    expect(t.ctx.get().catalog.slotsLoading).toBe(true);
    // The request for the new day must have gone out before its deferred answer can be looked up.
    await flush();
    answers.get(TOMORROW)!.resolve(daySlots('11:00'));
    await flush();
    expect(t.ctx.get().catalog).toMatchObject({ slotsLoading: false, slotsError: '' });
  });

  test('a server out of reach is told, not shown as a day without times; the retry loads it again', async () => {
    const t = makeBookingTest();
    // An unreachable server differs from the server error in the parallel test: that one becomes
    // an empty day, while this one fills slotsError so that "no answer" can be told from "no free
    // times".
    t.api.fetchAvailableSlots.mockRejectedValue(unreachableError());
    signedIn(t);
    t.ctx.ops.handleSelectPersonel(5);
    await flush();
    expect(t.ctx.get().catalog.slotsError).toBe(UNREACHABLE_MESSAGE);
    t.api.fetchAvailableSlots.mockResolvedValue(daySlots('09:00'));
    // Barber, service and date are the same as before, so no change of choice could cause this
    // second load; it has to come from the call itself.
    t.ctx.ops.reloadBookingSlots();
    await flush();
    expect(t.ctx.get().catalog.slotsError).toBe('');
    expect(t.ctx.get().catalog.slotsByPersonel['5'].map((s) => s.saat)).toEqual(['09:00']);
  });

  test('a run that ends after the root screen closed applies nothing', async () => {
    const t = makeBookingTest();
    const d = deferred<Body>();
    t.api.fetchAvailableSlots.mockReturnValue(d.promise);
    signedIn(t);
    t.ctx.ops.handleSelectPersonel(5);
    await flush();
    // The request is already open when the context stops, so the late answer has to be ignored on
    // arrival. The map was empty before, and any applied answer would show in it.
    t.stop();
    d.resolve(daySlots('09:00'));
    await flush();
    expect(t.ctx.get().catalog.slotsByPersonel).toEqual({});
  });
});

describe('booking rules as reactions', () => {
  test('switching the party back and forth returns to stage 1 with no times or line barbers; barber, service and date stay', async () => {
    const t = makeBookingTest();
    signedIn(t);
    t.ctx.patch('profile', { children: [child(1, 'Ece'), child(2, 'Can')] });
    await flush();
    const o = t.ctx.ops;
    o.handleSelectPersonel(5);
    o.handleSelectHizmet(3);
    o.chooseBookingDate(TOMORROW);
    // Barber, service and date are chosen first because the stage rule moves stage 4 back to the
    // first stage whose choice is missing.
    o.goToBookingStage(4);
    o.chooseBookingParty('both');
    o.chooseOwnLineBarber(5);
    // The times are patched in directly because a pick would need loaded slots. They give the
    // change of party something to clear.
    t.ctx.patch('booking', { bothSelfTime: '09:00', childTimes: { '1': '09:30' } });
    t.ctx.ops.setStatusMessage('eski');
    // Each of the two switches triggers the clearing rule, which empties times and line barbers,
    // sets stage 1 and asks for the status text to be cleared. The selected barber, service and
    // date are not part of that patch and so survive.
    o.chooseBookingParty('self');
    o.chooseBookingParty('both');
    const b = t.ctx.get().booking;
    expect(b).toMatchObject({ stage: 1, bothSelfTime: '', childTimes: {}, lineBarbers: {}, selectedPersonel: 5, selectedHizmet: 3, selectedDate: TOMORROW });
    expect(t.ctx.get().shell.statusMessage).toBe('');
  });

  test('removing every child with party "child" returns to "self" and stage 1', async () => {
    const t = makeBookingTest();
    t.ctx.patch('profile', { children: [child(1, 'Ece')] });
    t.ctx.ops.chooseBookingParty('child');
    t.ctx.patch('booking', { stage: 3 });
    // One patch runs through two rules: the empty list makes the party fall back to "self", and
    // that change of party then sets stage 1. The state is read without a flush, so both must have
    // run by the time patch returns.
    t.ctx.patch('profile', { children: [] });
    expect(t.ctx.get().booking).toMatchObject({ party: 'self', stage: 1 });
  });

  test('a recommendation with party "self" goes to stage 4, and back to 2 when the service is missing', () => {
    const t = makeBookingTest();
    // Barber 5 satisfies the first check of the stage rule, but service 0 fails the second, so
    // stage 4 becomes 2.
    t.ctx.ops.applyRecommendation({ barberId: 5, serviceId: 0, nextDate: TOMORROW });
    expect(t.ctx.get().booking).toMatchObject({ selectedPersonel: 5, selectedDate: TOMORROW, stage: 2 });
    expect(t.ctx.get().shell.activeTab).toBe('book');
  });

  test('a recommendation with party "child" scope "one" sets the single-child barber', () => {
    const t = makeBookingTest();
    t.ctx.patch('profile', { children: [child(1, 'Ece')] });
    // Barber 6 is chosen beforehand to show that the recommendation leaves selectedPersonel alone
    // here and writes 5 to singleChildBarber. The stage also stays at 1 instead of jumping ahead
    // as it does for party "self".
    t.ctx.ops.handleSelectPersonel(6);
    t.ctx.ops.chooseBookingParty('child');
    t.ctx.ops.applyRecommendation({ barberId: 5, serviceId: 3, nextDate: '' });
    expect(t.ctx.get().booking).toMatchObject({ singleChildBarber: 5, selectedPersonel: 6, selectedHizmet: 3, stage: 1 });
  });

  test('picking a time the grid would not offer is refused', async () => {
    const t = makeBookingTest();
    // The two fields of 09:30 disagree on purpose: its status says free but available is false,
    // and the pick must go by available. The 09:00 slot has no status at all and is still
    // accepted.
    t.api.fetchAvailableSlots.mockResolvedValue({ slots: [{ saat: '09:00', available: true }, { saat: '09:30', available: false, status: 'free' }] });
    signedIn(t);
    t.ctx.ops.handleSelectPersonel(5);
    await flush();
    t.ctx.ops.pickBookingTime({ kind: 'self' }, '09:30');
    expect(t.ctx.get().booking.selectedTime).toBe('');
    t.ctx.ops.pickBookingTime({ kind: 'self' }, '09:00');
    expect(t.ctx.get().booking.selectedTime).toBe('09:00');
  });
});

describe('doCreateAppointment', () => {
  // The order matters: a change of barber or date clears the chosen time, so both are set first.
  // The flush then loads the day's slots, without which the pick of 09:00 would be refused.
  const ready = async (t: BookingTest, date = TOMORROW) => {
    t.api.fetchAvailableSlots.mockResolvedValue(daySlots('09:00', '09:30'));
    signedIn(t);
    t.ctx.ops.handleSelectPersonel(5);
    t.ctx.ops.handleSelectHizmet(3);
    t.ctx.ops.chooseBookingDate(date);
    await flush();
    t.ctx.ops.pickBookingTime({ kind: 'self' }, '09:00');
    t.ctx.ops.setBookingNotes('not');
  };

  test('success: reloads, switches to the booked day\'s segment and shows the server\'s message', async () => {
    const t = makeBookingTest();
    await ready(t);
    t.api.createAppointment.mockResolvedValue({ success: true, message: 'Randevunuz alindi' });
    // The booked appointment is returned for the upcoming scope only, so finding id 1 in that list
    // proves that the lists were loaded again after the booking.
    t.api.fetchAppointmentHistory.mockImplementation(async (scope: string) => ({
      items: scope === 'upcoming' ? [{ id: 1, tarih: TOMORROW, saat: '09:00' }] : [],
    }));
    await t.ctx.ops.doCreateAppointment();
    const s = t.ctx.get();
    expect(t.api.createAppointment).toHaveBeenCalledWith({ personel_id: 5, hizmet_id: 3, tarih: TOMORROW, saat: '09:00', notlar: 'not', for_child: false });
    expect(s.appointments.filter).toBe('upcoming');
    expect(s.appointments.upcoming.map((a) => a.id)).toEqual([1]);
    expect(t.api.fetchMe).toHaveBeenCalled();
    expect(s.shell).toMatchObject({ activeTab: 'appointments', toastText: 'Randevunuz alindi', statusMessage: '' });
    // What belongs to one booking is reset, namely time, notes and stage, while barber, service
    // and date are kept for the next one.
    expect(s.booking).toMatchObject({ party: 'self', stage: 1, selectedTime: '', notes: '', selectedPersonel: 5, selectedHizmet: 3, selectedDate: TOMORROW, submitting: false });
  });

  test('a conflict loads the day again and lets go of the time that went; other refusals do not', async () => {
    const t = makeBookingTest();
    await ready(t);
    t.api.createAppointment.mockRejectedValue(new ApiError('Bu saat dolu. Lütfen başka bir saat seçin.', 409));
    // The day now reports 09:00 as busy, so the reload that follows the 409 finds the chosen time
    // gone and drops it. 09:30 stays free for the second half of the test.
    t.api.fetchAvailableSlots.mockResolvedValue({ slots: [{ saat: '09:00', available: false, status: 'busy' }, { saat: '09:30', available: true, status: 'free' }] });
    // Counted after the preparation, whose own loads would otherwise be included. One barber is in
    // play, so one reload adds exactly one call.
    const before = t.api.fetchAvailableSlots.mock.calls.length;
    await t.ctx.ops.doCreateAppointment();
    await flush();
    expect(t.api.fetchAvailableSlots.mock.calls.length).toBe(before + 1);
    expect(t.ctx.get().shell.statusMessage).toBe('Bu saat dolu. Lütfen başka bir saat seçin.');
    expect(t.ctx.get().booking.selectedTime).toBe('');

    t.ctx.ops.pickBookingTime({ kind: 'self' }, '09:30');
    // A 500 says nothing about the slot, so this failure must neither load the day again nor let
    // go of 09:30.
    t.api.createAppointment.mockRejectedValue(new ApiError('Sunucu hatasi', 500));
    await t.ctx.ops.doCreateAppointment();
    await flush();
    expect(t.api.fetchAvailableSlots.mock.calls.length).toBe(before + 1);
    expect(t.ctx.get().booking.selectedTime).toBe('09:30');
  });

  test('a booking for today opens "Bugun"; without a message the toast says "Randevu olusturuldu"', async () => {
    const t = makeBookingTest();
    await ready(t, TODAY);
    await t.ctx.ops.doCreateAppointment();
    // The segment follows the booked date: today opens "today", where the booking for tomorrow
    // above opened "upcoming".
    expect(t.ctx.get().appointments.filter).toBe('today');
    expect(t.ctx.get().shell.toastText).toBe('Randevu olusturuldu');
  });

  test('a second press while the first request runs does nothing', async () => {
    const t = makeBookingTest();
    await ready(t);
    const d = deferred<Body>();
    t.api.createAppointment.mockReturnValue(d.promise);
    // Left without await so that the request stays open; the progress text must already be set
    // when the call hands back its promise.
    const first = t.ctx.ops.doCreateAppointment();
    expect(t.ctx.get().shell.statusMessage).toBe('Randevu olusturuluyor...');
    // If this second call went through, it would wait for an answer that is only given on the next
    // line, and the test would hang here.
    await t.ctx.ops.doCreateAppointment();
    d.resolve({});
    await first;
    expect(t.api.createAppointment).toHaveBeenCalledTimes(1);
  });

  test('a refusal sends nothing and frees the button', async () => {
    const t = makeBookingTest();
    await ready(t);
    // Patched directly because a pick of 10:00 would be refused: only 09:00 and 09:30 are loaded.
    // It shows that the confirm checks the time against the slots again instead of relying on the
    // pick.
    t.ctx.patch('booking', { selectedTime: '10:00' });
    await t.ctx.ops.doCreateAppointment();
    expect(t.api.createAppointment).not.toHaveBeenCalled();
    expect(t.ctx.get().shell.statusMessage).toBe('Musait bir saat secin');
    expect(t.ctx.get().booking.submitting).toBe(false);
  });

  test('the batch of party "both" goes out as one request', async () => {
    const t = makeBookingTest();
    t.api.fetchAvailableSlots.mockResolvedValue(daySlots('09:00', '09:30'));
    signedIn(t);
    t.ctx.patch('profile', { children: [child(1, 'Ece')] });
    const o = t.ctx.ops;
    o.handleSelectHizmet(3);
    // The child is added before this call so that the party can hold, and the line barbers are
    // chosen after it so that they are not cleared.
    o.chooseBookingParty('both');
    await flush();
    o.chooseOwnLineBarber(5);
    o.chooseChildLineBarber(1, 5);
    await flush();
    o.pickBookingTime({ kind: 'self' }, '09:00');
    // The own line already holds 09:00 at barber 5 and the child is at barber 5 too, so this pick
    // is a clash and childTimes stays empty. 09:30 is free for both and is taken.
    o.pickBookingTime({ kind: 'child', childId: 1 }, '09:00');
    expect(t.ctx.get().booking.childTimes).toEqual({});
    o.pickBookingTime({ kind: 'child', childId: 1 }, '09:30');
    await o.doCreateAppointment();
    expect(t.api.createBatchAppointments).toHaveBeenCalledTimes(1);
    // The two entries are the customer's own line and the child's line, sent together rather than
    // as two requests.
    expect(t.api.createBatchAppointments.mock.calls[0][0]).toHaveLength(2);
  });

  test('party "both": a recommendation that puts the own line on a child\'s barber keeps both times, and the confirm refuses the duplicate', async () => {
    const t = makeBookingTest();
    t.api.fetchAvailableSlots.mockResolvedValue(daySlots('09:00', '09:30'));
    signedIn(t);
    t.ctx.patch('profile', { children: [child(1, 'Ece')] });
    const o = t.ctx.ops;
    o.handleSelectPersonel(5);
    o.handleSelectHizmet(3);
    o.chooseBookingParty('both');
    await flush();
    // The lines start at different barbers, 6 and 5, which is what allows both of them to take
    // 09:00 below.
    o.chooseOwnLineBarber(6);
    o.chooseChildLineBarber(1, 5);
    await flush();
    o.pickBookingTime({ kind: 'self' }, '09:00');
    o.pickBookingTime({ kind: 'child', childId: 1 }, '09:00');
    // The selected barber is already 5 and the date stays: no clearing rule fires.
    o.applyRecommendation({ barberId: 5, serviceId: 3, nextDate: TODAY });
    await flush();
    // The own line has moved from barber 6 to 5 without a new time pick, so the clash check made
    // while picking never saw this pair.
    expect(t.ctx.get().booking).toMatchObject({ lineBarbers: { self: 5, c_1: 5 }, bothSelfTime: '09:00', childTimes: { '1': '09:00' } });
    // Barber 5 at 09:00 now appears twice in the batch, and the confirm has to catch it before
    // anything is sent.
    await o.doCreateAppointment();
    expect(t.api.createBatchAppointments).not.toHaveBeenCalled();
    expect(t.ctx.get().shell.statusMessage).toBe('Ayni berber ve saat iki kez olamaz; saati veya berberi degistirin.');
  });

  // The last two columns are the token afterwards, empty when signed out, and the text shown. A
  // suspended account keeps the server's wording, whereas a 401 drops its "x" for the default
  // text. The other errors keep the sign-in, and an empty message gets a fallback.
  test.each<[string, ApiError, string, string]>([
    ['suspended: signed out with the error\'s message', new ApiError('Hesap askiya alindi', 403, { code: 'account_suspended' }), '', 'Hesap askiya alindi'],
    ['expired: signed out with the default message', new ApiError('x', 401), '', 'Hesabiniz sistemden kaldirildigi icin cikis yapildi.'],
    ['other: the error\'s message, state kept', new ApiError('Saat dolu', 409), 'tok', 'Saat dolu'],
    ['other without message', new ApiError('', 500), 'tok', 'Randevu olusturulamadi'],
  ])('failure, %s', async (_n, err, token, message) => {
    const t = makeBookingTest();
    await ready(t);
    t.api.createAppointment.mockRejectedValue(err);
    await t.ctx.ops.doCreateAppointment();
    expect(t.ctx.get().shell.token).toBe(token);
    expect(t.ctx.get().shell.statusMessage).toBe(message);
    expect(t.ctx.get().booking.submitting).toBe(false);
    // Checked only for the rows that stay signed in. In the 409 row the reloaded day still offers
    // 09:00, so the time is kept there as well.
    if (token) expect(t.ctx.get().booking.selectedTime).toBe('09:00');
  });
});

describe('appointment lists', () => {
  test('both scopes failing with messages shown: the upcoming text stays', async () => {
    const t = makeBookingTest();
    // Both scopes fail with an empty message, so the text shown has to be a default one, and it
    // reveals which scope's text is left standing.
    t.api.fetchAppointmentHistory.mockRejectedValue(new ApiError('', 500));
    await t.ctx.ops.refreshAppointmentData({ silent: false });
    expect(t.ctx.get().shell.statusMessage).toBe('Yaklasan randevular yuklenemedi');
  });

  test('silent: a failed scope keeps its list and shows nothing; the other is replaced', async () => {
    const t = makeBookingTest();
    // A history entry is planted so that keeping the old list can be told from having no list at
    // all.
    t.ctx.patch('appointments', { history: [readAppointment({ id: 9 })] });
    t.api.fetchAppointmentHistory.mockImplementation(async (scope: string) => {
      // Only one scope fails, which shows that the two answers are applied independently and a
      // failure in one does not hold back the other.
      if (scope === 'history') throw new ApiError('x', 500);
      return { items: [{ id: 2, tarih: TODAY }] };
    });
    await t.ctx.ops.refreshAppointmentData({ silent: true });
    expect(t.ctx.get().appointments.history.map((a) => a.id)).toEqual([9]);
    expect(t.ctx.get().appointments.upcoming.map((a) => a.id)).toEqual([2]);
    expect(t.ctx.get().shell.statusMessage).toBe('');
  });

  test('an expired sign-in on either scope signs out and changes neither list', async () => {
    const t = makeBookingTest();
    t.ctx.patch('shell', { token: 'tok' });
    t.api.fetchAppointmentHistory.mockImplementation(async (scope: string) => {
      // The history request succeeds here, yet its entry must not be applied, because the 401 on
      // the other scope ends the sign-in for both.
      if (scope === 'upcoming') throw new ApiError('x', 401);
      return { items: [{ id: 1 }] };
    });
    await t.ctx.ops.refreshAppointmentData();
    expect(t.ctx.get().shell.token).toBe('');
    expect(t.ctx.get().appointments.history).toEqual([]);
  });

  test('history pages: the first with the reload, the next appended once, the end without a button; a reload meanwhile wins', async () => {
    const t = makeBookingTest();
    t.ctx.patch('shell', { token: 'tok' });
    // The second argument is the cursor of the page wanted. The second page repeats id 2, so the
    // expected [1, 2, 3] also shows that an appointment already listed is not added twice, and its
    // empty next_cursor marks the end.
    t.api.fetchAppointmentHistory.mockImplementation(async (scope: string, before?: string) => {
      if (scope === 'upcoming') return { items: [] };
      if (!before) return { items: [{ id: 1 }, { id: 2 }], next_cursor: '2026-01-02|10:00|2' };
      return { items: [{ id: 2 }, { id: 3 }], next_cursor: '' };
    });
    await t.ctx.ops.refreshAppointmentData();
    expect(t.ctx.get().appointments).toMatchObject({ historyCursor: '2026-01-02|10:00|2' });
    // Two calls at once act like a double press. Only requests with a cursor are counted below,
    // and there must be just one.
    await Promise.all([t.ctx.ops.loadMoreHistory(), t.ctx.ops.loadMoreHistory()]);
    expect(t.api.fetchAppointmentHistory).toHaveBeenCalledWith('history', '2026-01-02|10:00|2');
    expect(t.api.fetchAppointmentHistory.mock.calls.filter((c) => c[1])).toHaveLength(1);
    expect(t.ctx.get().appointments.history.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(t.ctx.get().appointments).toMatchObject({ historyCursor: '', historyLoading: false });

    // A page asked for before a reload lands after it: the reloaded list stays as it is.
    await t.ctx.ops.refreshAppointmentData();
    const late = deferred<Body>();
    // The held-back answer serves only the next call, which is the page request; the reload
    // further down gets the implementation set after it. The reload just above brought the cursor
    // back, so there is a page to ask for.
    t.api.fetchAppointmentHistory.mockReturnValueOnce(late.promise);
    const more = t.ctx.ops.loadMoreHistory();
    t.api.fetchAppointmentHistory.mockImplementation(async (scope: string) => (scope === 'upcoming' ? { items: [] } : { items: [{ id: 7 }], next_cursor: '2026-01-05|10:00|7' }));
    await t.ctx.ops.refreshAppointmentData();
    // The late page differs in both list and cursor, so either one being applied would show: 99
    // must not join 7, and the empty cursor must not hide the further page.
    late.resolve({ items: [{ id: 99 }], next_cursor: '' });
    await more;
    expect(t.ctx.get().appointments.history.map((a) => a.id)).toEqual([7]);
    expect(t.ctx.get().appointments.historyCursor).toBe('2026-01-05|10:00|7');
  });

  test('attendance: one request for all cards at a time, then the toast', async () => {
    const t = makeBookingTest();
    const d = deferred<Body>();
    t.api.confirmAttendance.mockReturnValue(d.promise);
    // Not awaited, so that appointment 4 is still being saved when the next call arrives.
    const first = t.ctx.ops.doAttendanceConfirm(4, 'coming');
    expect(t.ctx.get().appointments.attendanceBusyId).toBe(4);
    // A different appointment is refused as well, since one busy id covers all the cards. If this
    // call went through it would wait on an answer released only afterwards.
    await t.ctx.ops.doAttendanceConfirm(5, 'not_coming');
    d.resolve({});
    await first;
    expect(t.api.confirmAttendance).toHaveBeenCalledTimes(1);
    expect(t.ctx.get().shell.toastText).toBe('Geleceğiniz kaydedildi');
    expect(t.ctx.get().appointments.attendanceBusyId).toBe(0);
  });

  test('cancel: toast and a scroll to the top; a failure shows its message', async () => {
    const t = makeBookingTest();
    await t.ctx.ops.doCancelAppointment(3);
    expect(t.api.cancelAppointment).toHaveBeenCalledWith(3);
    expect(t.ctx.get().shell.toastText).toBe('Randevu iptal edildi');
    expect(t.ctx.get().appointments.scrollTopSeq).toBe(1);
    // The first cancel has succeeded by now; this one fails, and the server's text has to reach
    // the status line.
    t.api.cancelAppointment.mockRejectedValue(new ApiError('Iptal edilemez', 400));
    await t.ctx.ops.doCancelAppointment(3);
    expect(t.ctx.get().shell.statusMessage).toBe('Iptal edilemez');
  });
});

test('cancel asks first: "Vazgeç" sends nothing, "İptal Et" cancels', async () => {
  const t = makeBookingTest();
  t.ctx.ops.askCancelAppointment(3);
  expect(t.platform.alert.last()).toMatchObject({ message: 'Randevuyu iptal etmek istiyor musunuz?' });
  expect(t.platform.alert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Vazgeç', 'cancel'],
    ['İptal Et', 'destructive'],
  ]);
  t.platform.alert.press('Vazgeç');
  expect(t.api.cancelAppointment).not.toHaveBeenCalled();
  t.ctx.ops.askCancelAppointment(3);
  t.platform.alert.press('İptal Et');
  // The button press does not hand the test a promise to wait for, so a zero timeout gives the
  // cancel a chance to run before the check.
  await new Promise((r) => setTimeout(r, 0));
  expect(t.api.cancelAppointment).toHaveBeenCalledWith(3);
});

describe('reschedule dialog', () => {
  // The dialog starts from this appointment's own date and asks for the slots of its barber, which
  // is why 2026-05-20 is the first day requested below.
  const appt = readAppointment({ id: 7, tarih: '2026-05-20', saat: '10:00', personel_id: 5 });

  test('answers that arrive out of order never fill the grid of another day', async () => {
    const t = makeBookingTest();
    const answers = new Map<string, ReturnType<typeof deferred<Body>>>();
    // Requests are told apart by date, which works here because each day is asked for once.
    t.api.fetchAvailableSlots.mockImplementation((_id: number, tarih: string) => {
      const d = deferred<Body>();
      answers.set(tarih, d);
      return d.promise;
    });
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.ops.openReschedule(appt);
    t.platform.datePicker.answer = '2026-05-21';
    await t.ctx.ops.pickRescheduleDate();
    await flush();
    // A Map keeps insertion order, so this also shows that the appointment's own day was asked for
    // before the picked one.
    expect([...answers.keys()]).toEqual(['2026-05-20', '2026-05-21']);
    answers.get('2026-05-21')!.resolve(daySlots('14:00'));
    await flush();
    // The older day answers last. Its 09:00 must not replace 14:00 in a dialog that already shows
    // the 21st.
    answers.get('2026-05-20')!.resolve(daySlots('09:00'));
    await flush();
    const r = t.ctx.get().appointments.reschedule;
    expect(r.date).toBe('2026-05-21');
    expect(r.slots.map((s) => s.saat)).toEqual(['14:00']);
    expect(r.loadingSlots).toBe(false);
  });

  test('a late failure of an older request does not empty the newer grid', async () => {
    const t = makeBookingTest();
    // The requests are kept in a list and not by date, because all of them ask for the same day.
    const calls: ReturnType<typeof deferred<Body>>[] = [];
    t.api.fetchAvailableSlots.mockImplementation(() => {
      const d = deferred<Body>();
      calls.push(d);
      return d.promise;
    });
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.ops.openReschedule(appt);
    await flush();
    calls[0].resolve(daySlots('09:00', '09:30'));
    await flush();
    // Choosing a time loads the day again: opening the dialog makes calls[0], this choice calls[1]
    // and the next one calls[2].
    t.ctx.ops.setRescheduleTime('09:30');
    await flush();
    expect(calls).toHaveLength(2);
    t.ctx.ops.setRescheduleTime('09:00');
    await flush();
    calls[2].resolve(daySlots('09:00', '09:30'));
    await flush();
    // The middle request fails after the newest has answered. Treating that failure as an empty
    // day would wipe both slots and drop the chosen 09:00.
    calls[1].reject(new ApiError('x', 500));
    await flush();
    const r = t.ctx.get().appointments.reschedule;
    expect(r.slots).toHaveLength(2);
    expect(r.time).toBe('09:00');
  });

  test('the picker starts at today; a day before today is not taken even when a picker lets it through', async () => {
    // Months count from 0 in the Date constructor, so this is 15 May 2026 at 10:00 local time.
    const t = makeBookingTest({ now: () => new Date(2026, 4, 15, 10).getTime() });
    t.ctx.ops.openReschedule(appt);
    // One day below the minimum handed to the picker. The operation has to compare the answer with
    // today itself, and on refusal it keeps the old date and still closes the picker.
    t.platform.datePicker.answer = '2026-05-14';
    await t.ctx.ops.pickRescheduleDate();
    expect(t.platform.datePicker.requests[0]).toEqual({ value: '2026-05-20', minimumDate: '2026-05-15' });
    expect(t.ctx.get().appointments.reschedule).toMatchObject({ date: '2026-05-20', datePickerOpen: false });
    // Today itself is accepted, so the lower bound is inclusive.
    t.platform.datePicker.answer = '2026-05-15';
    await t.ctx.ops.pickRescheduleDate();
    expect(t.ctx.get().appointments.reschedule.date).toBe('2026-05-15');
  });

  test('a picked date clears the time; a time still free after the reload stays, a taken one is dropped', async () => {
    const t = makeBookingTest();
    // The mock reads this variable on every call, so assigning a new list changes what later
    // reloads return.
    let free = ['09:00', '09:30'];
    t.api.fetchAvailableSlots.mockImplementation(async () => daySlots(...free));
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.ops.openReschedule(appt);
    await flush();
    t.ctx.ops.setRescheduleTime('09:30');
    await flush();
    expect(t.ctx.get().appointments.reschedule.time).toBe('09:30');
    free = ['09:00'];
    t.ctx.ops.setRescheduleTime('09:00');
    await flush();
    // The last reload returned only 09:00, so 09:30 is refused straight away and the earlier
    // choice stays; that is why no flush is needed before the check.
    t.ctx.ops.setRescheduleTime('09:30');
    expect(t.ctx.get().appointments.reschedule.time).toBe('09:00');
    t.platform.datePicker.answer = '2026-05-22';
    await t.ctx.ops.pickRescheduleDate();
    // The time is emptied although 09:00 would be free on the new day too: a new date needs a new
    // choice.
    expect(t.ctx.get().appointments.reschedule).toMatchObject({ date: '2026-05-22', time: '', datePickerOpen: false });
  });

  test('saving without a time sends nothing; saving with one closes the dialog', async () => {
    const t = makeBookingTest();
    t.api.fetchAvailableSlots.mockResolvedValue(daySlots('09:00'));
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.ops.openReschedule(appt);
    // The appointment has a time of its own, 10:00, but that does not count as a choice, so the
    // save is refused before any request.
    await t.ctx.ops.doRescheduleAppointment();
    expect(t.api.rescheduleAppointment).not.toHaveBeenCalled();
    expect(t.ctx.get().shell.statusMessage).toBe('Yeniden planlamak icin saat sec');
    await flush();
    t.ctx.ops.setRescheduleTime('09:00');
    await flush();
    await t.ctx.ops.doRescheduleAppointment();
    expect(t.api.rescheduleAppointment).toHaveBeenCalledWith(7, '2026-05-20', '09:00');
    expect(t.ctx.get().appointments.reschedule).toMatchObject({ open: false, appointment: null, saving: false });
    expect(t.ctx.get().shell.toastText).toBe('Randevu yeniden planlandi');
  });

  test('a save answered after the dialog moved on to another appointment leaves that dialog open', async () => {
    const t = makeBookingTest();
    t.api.fetchAvailableSlots.mockResolvedValue(daySlots('09:00'));
    const answer = deferred<Body>();
    t.api.rescheduleAppointment.mockReturnValue(answer.promise);
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.ops.openReschedule(appt);
    await flush();
    t.ctx.ops.setRescheduleTime('09:00');
    await flush();
    // The save for appointment 7 is left open while the dialog is closed and opened again for
    // appointment 8.
    const saving = t.ctx.ops.doRescheduleAppointment();
    t.ctx.ops.closeReschedule();
    const other = readAppointment({ id: 8, tarih: '2026-05-21', saat: '11:00', personel_id: 5 });
    t.ctx.ops.openReschedule(other);
    answer.resolve({ success: true });
    await saving;
    // The answer belongs to appointment 7, so it must not close the dialog of 8 or leave it marked
    // as saving. The toast still appears, because the earlier save did succeed.
    expect(t.ctx.get().appointments.reschedule).toMatchObject({ open: true, appointment: other, saving: false });
    expect(t.ctx.get().shell.toastText).toBe('Randevu yeniden planlandi');
  });

  test('a failed save keeps the dialog open with the choice', async () => {
    const t = makeBookingTest();
    t.api.fetchAvailableSlots.mockResolvedValue(daySlots('09:00'));
    t.api.rescheduleAppointment.mockRejectedValue(new ApiError('Saat dolu', 409));
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.ops.openReschedule(appt);
    await flush();
    t.ctx.ops.setRescheduleTime('09:00');
    await flush();
    await t.ctx.ops.doRescheduleAppointment();
    // Date and time stay as chosen and saving goes back to false, so the customer can change the
    // time or try again without starting over.
    expect(t.ctx.get().appointments.reschedule).toMatchObject({ open: true, time: '09:00', saving: false });
    expect(t.ctx.get().shell.statusMessage).toBe('Saat dolu');
  });
});

describe('stale reloads', () => {
  test('lists that arrive after a sign-out are dropped', async () => {
    const t = makeBookingTest();
    t.ctx.patch('shell', { token: 'tok' });
    const d = deferred<Body>();
    // Both scopes receive the same promise, so resolving it once answers the whole reload.
    t.api.fetchAppointmentHistory.mockReturnValue(d.promise);
    const run = t.ctx.ops.refreshAppointmentData();
    // The sign-out takes place while the lists are still on their way. Applying them afterwards
    // would put the former customer's appointments into a signed-out state.
    await t.ctx.ops.forceSignOut();
    d.resolve({ items: [{ id: 1, tarih: TODAY }] });
    await run;
    expect(t.ctx.get().appointments.upcoming).toEqual([]);
    expect(t.ctx.get().appointments.history).toEqual([]);
  });

  test('an older reload finishing last does not overwrite a newer one', async () => {
    const t = makeBookingTest();
    const answers: ReturnType<typeof deferred<Body>>[] = [];
    t.api.fetchAppointmentHistory.mockImplementation(() => {
      const d = deferred<Body>();
      answers.push(d);
      return d.promise;
    });
    const older = t.ctx.ops.refreshAppointmentData();
    const newer = t.ctx.ops.refreshAppointmentData();
    // Each reload asks for two scopes, so answers 0 and 1 belong to the older run and 2 and 3 to
    // the newer one.
    answers[2].resolve({ items: [{ id: 2 }] });
    answers[3].resolve({ items: [{ id: 2 }] });
    await newer;
    // The older run finishes last with id 1. Without a check on which run is the newest, it would
    // overwrite id 2.
    answers[0].resolve({ items: [{ id: 1 }] });
    answers[1].resolve({ items: [{ id: 1 }] });
    await older;
    expect(t.ctx.get().appointments.upcoming.map((a) => a.id)).toEqual([2]);
  });

  test('a customer record that arrives after a sign-out is dropped', async () => {
    const t = makeBookingTest();
    t.ctx.patch('shell', { token: 'tok' });
    const d = deferred<Body>();
    t.api.fetchMe.mockReturnValue(d.promise);
    const run = t.ctx.ops.syncProfileAfterAppointmentChange();
    await t.ctx.ops.forceSignOut();
    // The record carries both a name and a child, so the test covers the two slices it could leak
    // into: profile and shell.
    d.resolve({ customer: { ad: 'Eski', soyad: 'Musteri' }, children: [{ id: 4, ad: 'X' }] });
    await run;
    expect(t.ctx.get().profile.children).toEqual([]);
    expect(t.ctx.get().shell.customerName).toBe('');
  });
});
