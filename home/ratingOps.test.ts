/*
 * Follows a rating from opening the form, by hand or from a tapped push, through sending it to the
 * reload of catalogue and history. Scores and comment live in the rating state, and the submit
 * operation reads them from there, so each test opens the form before sending. Stubbed requests
 * fail or sign the user out at chosen steps, which shows what remains in the state, the status
 * message and the toasts.
 */
import { ApiError } from '../api/errors';
import { readAppointment, readStaff } from '../api/records';
import type { Api } from '../api/types';
import { startUpkeepReactions } from '../auth/reactions';
import { flush, makeTestCtx } from './test/testCtx';

/**
 * The id is text on purpose: the record reader turns '15' into 15, the number expected in the
 * request.
 */
const completed = (over: Record<string, unknown> = {}) =>
  readAppointment({
    id: '15',
    tarih: '2024-05-01',
    saat: '10:30:00',
    hizmet_adi: 'Sac',
    randevu_durumu: 3,
    ...over,
  });

/**
 * Signed-in context in which sending and both reloads succeed. The overrides are spread last, so a
 * test replaces just the request it wants to fail.
 */
function ratingCtx(api: Partial<Api>) {
  const t = makeTestCtx({
    submitAppointmentRating: jest.fn(async () => ({ success: true })),
    fetchOptions: jest.fn(async () => ({
      personeller: [readStaff({ id: 1, avg_puan: 4.5 })],
      hizmetler: [],
      support_phone: '',
      support_whatsapp: '',
    })),
    fetchAppointmentHistory: jest.fn(async () => ({ items: [{ id: 15, randevu_durumu: 3, rated: 1 }] })),
    ...api,
  });
  // The old status message is a marker: success clears it, a reported failure replaces it, and an
  // expired sign-in leaves it alone.
  t.ctx.patch('shell', { token: 'tok', statusMessage: 'eski' });
  return t;
}

describe('openRatingModal', () => {
  it('prefills stored scores, with 5 for missing or 0, and the stored comment', () => {
    const t = makeTestCtx();
    // A 0 and the missing speed score both become 5, while the text '3' is read as the number 3.
    t.ctx.ops.openRatingModal(readAppointment({ id: 1, puan_hizmet: 0, puan_personel: '3', yorum: 'Iyi' }));
    expect(t.ctx.get().rating).toMatchObject({
      open: true,
      puanHizmet: 5,
      puanPersonel: 3,
      puanHiz: 5,
      yorum: 'Iyi',
    });
    // Opening without an appointment resets the fields, so the score 3 and the comment from before
    // do not carry over.
    t.ctx.ops.openRatingModal(null);
    expect(t.ctx.get().rating).toMatchObject({ appointment: null, puanPersonel: 5, yorum: '' });
  });

  it('accepts scores 1 to 5 only', () => {
    const t = makeTestCtx();
    t.ctx.ops.openRatingModal(completed());
    // Values outside the range are ignored, not clamped: 6 or -1 leaves the default 5 in place.
    for (const v of [0, 6, Number.NaN, -1]) t.ctx.ops.setRatingScore('puanHiz', v);
    expect(t.ctx.get().rating.puanHiz).toBe(5);
    t.ctx.ops.setRatingScore('puanHiz', 2);
    expect(t.ctx.get().rating.puanHiz).toBe(2);
  });
});

describe('doSubmitRating', () => {
  it('sends the numbers and the trimmed comment, reloads catalogue and history, then closes', async () => {
    const t = ratingCtx({});
    t.ctx.ops.openRatingModal(completed());
    t.ctx.ops.setRatingScore('puanPersonel', 4);
    t.ctx.ops.setRatingComment('   ');
    // Not awaited yet, so the busy flag can be seen while the request runs.
    const run = t.ctx.ops.doSubmitRating();
    expect(t.ctx.get().rating.busy).toBe(true);
    await run;
    expect(t.api.submitAppointmentRating).toHaveBeenCalledWith({
      randevu_id: 15,
      puan_hizmet: 5,
      puan_personel: 4,
      puan_hiz: 5,
      yorum: '',
    });
    // The stubbed catalogue carries 4.5, so finding it in the state proves that the reload was
    // stored; the rated flag does the same for the history.
    expect(t.ctx.get().catalog.personeller[0].avg_puan).toBe(4.5);
    expect(t.ctx.get().appointments.history[0].rated).toBe(true);
    expect(t.api.fetchAppointmentHistory).toHaveBeenCalledWith('history');
    expect(t.toasts).toEqual(['Degerlendirmen icin tesekkurler']);
    expect(t.ctx.get().shell.statusMessage).toBe('');
    expect(t.ctx.get().rating).toMatchObject({ open: false, appointment: null, busy: false });
  });

  it('keeps the form open with its values when the reload after saving fails', async () => {
    const t = ratingCtx({
      fetchAppointmentHistory: jest.fn(async () => {
        // The rating itself has been accepted by now; just the reload after it fails.
        throw new ApiError('Gecmis alinamadi', 500);
      }),
    });
    t.ctx.ops.openRatingModal(completed());
    t.ctx.ops.setRatingComment('Harika');
    await t.ctx.ops.doSubmitRating();
    expect(t.ctx.get().shell.statusMessage).toBe('Gecmis alinamadi');
    expect(t.ctx.get().rating).toMatchObject({
      open: true,
      yorum: 'Harika',
      busy: false,
      appointment: { id: 15 },
    });
    // The thanks come after both reloads, so a failed reload means no toast and a form that stays
    // open.
    expect(t.toasts).toEqual([]);
    // Sending again sends the rating again.
    await t.ctx.ops.doSubmitRating();
    expect(t.api.submitAppointmentRating).toHaveBeenCalledTimes(2);
  });

  // The three rows differ in where the message comes from: the error's own text, the fallback for
  // an empty one, or neither, because an expired sign-in goes to the sign-out.
  it.each([
    ['a refusal with a message', new ApiError('Zaten degerlendirildi', 409), 'Zaten degerlendirildi', []],
    ['a failure without a message', new ApiError(''), 'Degerlendirme kaydedilemedi', []],
    ['an expired sign-in', new ApiError('Oturum gecersiz', 401), 'eski', ['default']],
  ])('%s', async (_name, error, status, signOuts) => {
    const t = ratingCtx({
      submitAppointmentRating: jest.fn(async () => {
        throw error;
      }),
    });
    t.ctx.ops.openRatingModal(completed());
    await t.ctx.ops.doSubmitRating();
    expect(t.ctx.get().shell.statusMessage).toBe(status);
    expect(t.signOuts).toEqual(signOuts);
    expect(t.ctx.get().rating.busy).toBe(false);
    // A failed submission ends the operation before either reload starts.
    expect(t.api.fetchOptions).not.toHaveBeenCalled();
  });

  it.each([
    ['the rating is sent', 'submitAppointmentRating'],
    ['the catalogue reloads', 'fetchOptions'],
    ['the history reloads', 'fetchAppointmentHistory'],
  ] as const)('a sign-out while %s brings no history back', async (_name, step) => {
    const t = ratingCtx({});
    // Wraps the chosen request: the stub still answers normally, but the token and the history are
    // cleared before the operation sees that answer.
    const real = t.api[step] as jest.Mock;
    const inner = real.getMockImplementation() as (...a: unknown[]) => Promise<unknown>;
    real.mockImplementation(async (...a: unknown[]) => {
      const answer = await inner(...a);
      t.ctx.patch('shell', { token: '' });
      t.ctx.patch('appointments', { history: [] });
      return answer;
    });
    t.ctx.ops.openRatingModal(completed());
    await t.ctx.ops.doSubmitRating();
    // The history stub returns an appointment, so an empty list shows that the answer of the ended
    // session was not stored.
    expect(t.ctx.get().appointments.history).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.ctx.get().rating.busy).toBe(false);
  });

  it('does nothing without an appointment or an id', async () => {
    const t = ratingCtx({});
    // No form was opened here, so there is no appointment; the next call has one, but without an
    // id.
    await t.ctx.ops.doSubmitRating();
    t.ctx.ops.openRatingModal(readAppointment({ tarih: '2024-05-01' }));
    await t.ctx.ops.doSubmitRating();
    expect(t.api.submitAppointmentRating).not.toHaveBeenCalled();
  });
});

describe('a rating asked for by a tapped push', () => {
  // Each of these is no usable positive id. The check comes before the request and the tab switch,
  // so a malformed push leaves the screen as it was.
  it.each([0, undefined, 'abc', -3, null, ''])(
    'appointment_id %j does nothing, not even a tab switch',
    async (id) => {
      const t = ratingCtx({});
      await t.ctx.ops.openRatingFromPush(id);
      expect(t.api.fetchAppointmentHistory).not.toHaveBeenCalled();
      expect(t.ctx.get().shell.activeTab).toBe('home');
    },
  );

  it('a push tap of type "degerlendirme" opens the rating of that appointment', async () => {
    const t = makeTestCtx({
      fetchAppointmentHistory: jest.fn(async () => ({
        items: [{ id: 41 }, { id: '42', hizmet_adi: 'Sakal', puan_hiz: 2 }],
      })),
    });
    // The real notification listeners of the root screen, over the memory platform's push fake.
    const stop = startUpkeepReactions(t.ctx);
    // The id arrives as text in the push data and in the history record, yet the appointment found
    // has the number 42.
    t.platform.push.fireTapped({
      title: 'Degerlendir',
      data: { type: 'degerlendirme', appointment_id: '42' },
    });
    // The tap handler does not hand back a promise here, so the flush waits for the history load
    // and the opening of the form.
    await flush();
    stop();
    expect(t.ctx.get().shell.activeTab).toBe('appointments');
    expect(t.ctx.get().rating).toMatchObject({
      open: true,
      appointment: { id: 42, hizmet_adi: 'Sakal' },
      puanHiz: 2,
    });
    // Checks that stop() removed the listener, so later taps would not reach this context.
    expect(t.platform.push.tappedListeners.count).toBe(0);
  });

  it('a sign-out while the history loads leaves the signed-out state alone', async () => {
    const t = ratingCtx({
      fetchAppointmentHistory: jest.fn(async () => {
        // The token goes while the request is open. The tab switch comes after the load, so the
        // active tab is still "home" at the end.
        t.ctx.patch('shell', { token: '' });
        return { items: [{ id: 15 }] };
      }),
    });
    await t.ctx.ops.openRatingFromPush(15);
    expect(t.ctx.get().appointments.history).toEqual([]);
    expect(t.ctx.get().rating.open).toBe(false);
    expect(t.ctx.get().shell.activeTab).toBe('home');
  });

  it('reports an appointment that is not in the history, and a history that cannot load', async () => {
    const missing = ratingCtx({});
    // The stubbed history holds just 15, so 99 is not found. The load itself worked, which is why
    // the tab changes even though no form opens.
    await missing.ctx.ops.openRatingFromPush(99);
    expect(missing.ctx.get().shell).toMatchObject({
      activeTab: 'appointments',
      statusMessage: 'Bu randevu bulunamadi',
    });
    expect(missing.ctx.get().rating.open).toBe(false);

    const broken = ratingCtx({
      fetchAppointmentHistory: jest.fn(async () => {
        throw new ApiError('boom', 500);
      }),
    });
    await broken.ctx.ops.openRatingFromPush(15);
    // A failed load shows this fixed text, not the "boom" of the error.
    expect(broken.ctx.get().shell.statusMessage).toBe('Degerlendirme randevusu yuklenemedi');
  });
});

// Both ways of ending the session must clear the form, or the next sign-in would start with the
// previous appointment still in it.
it.each(['signOut', 'forced'] as const)('a sign-out (%s) closes the rating form and forgets its appointment', async (kind) => {
  const t = ratingCtx({ logout: jest.fn(async () => {}) });
  t.ctx.ops.openRatingModal(completed());
  expect(t.ctx.get().rating.open).toBe(true);
  await t.ctx.ops.endSession(kind);
  expect(t.ctx.get().rating).toMatchObject({ open: false, appointment: null });
  expect(t.ctx.get().shell.token).toBe('');
});
