/*
 * Runs the waiting-list operations against a test store whose API calls are replaced by mocks. The
 * tests put a token and the needed state in place, call an operation, then check both the request
 * sent and the state left behind. They cover joining, a refusal, taking an offered time and
 * leaving after confirmation.
 */
import { readWaitlistEntry } from '../api/records';
import { flush } from '../app/test/testStore';
import { disposeBookingTests, makeBookingTest } from './test/testCtx';

afterEach(disposeBookingTests);

/**
 * Builds an entry through the app's own reader, so it has the shape the store expects. By default
 * it is waiting and has no offered time.
 */
const entry = (over: Record<string, unknown> = {}) =>
  readWaitlistEntry({ id: 5, personel_id: 2, personel_ad: 'Ali Usta', hizmet_id: 3, hizmet_adi: 'Saç Kesimi', tarih: '2026-05-14', saat: '15:00', durum: 'waiting', teklif_saat: '', teklif_bitis: '', ...over });

describe('the waiting list in the app', () => {
  it('asks for a taken time of the chosen barber, service and day, then reads the list again', async () => {
    const t = makeBookingTest();
    t.api.joinWaitlist = jest.fn(async () => ({ success: true, message: 'Bekleme listesine eklendiniz. Saat boşalırsa size haber vereceğiz.' }));
    t.api.fetchWaitlist = jest.fn(async () => ({ items: [entry()] }));
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.patch('booking', { selectedPersonel: 2, selectedHizmet: 3, selectedDate: '2026-05-14' });
    await t.ctx.ops.doJoinWaitlist('15:00');
    // A null time sends a request with no saat key at all, as the second expected call shows.
    await t.ctx.ops.doJoinWaitlist(null);
    expect(t.api.joinWaitlist).toHaveBeenNthCalledWith(1, { personel_id: 2, hizmet_id: 3, tarih: '2026-05-14', saat: '15:00' });
    expect(t.api.joinWaitlist).toHaveBeenNthCalledWith(2, { personel_id: 2, hizmet_id: 3, tarih: '2026-05-14' });
    // Entry 5 comes from the fetchWaitlist mock, so finding it here proves that the list was read
    // again after joining.
    expect(t.ctx.get().appointments.waitlist.map((w) => w.id)).toEqual([5]);
    expect(t.ctx.get().shell.toastText).toBe('Bekleme listesine eklendiniz. Saat boşalırsa size haber vereceğiz.');
  });

  it("shows the server's refusal and keeps the list", async () => {
    const t = makeBookingTest();
    t.api.joinWaitlist = jest.fn(async () => {
      // The error's own message has to reach the customer instead of the operation's general
      // fallback.
      throw Object.assign(new Error('Bu saat boş; doğrudan randevu alabilirsiniz'), { status: 409 });
    });
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.patch('booking', { selectedPersonel: 2, selectedHizmet: 3 });
    t.ctx.patch('appointments', { waitlist: [entry()] });
    await t.ctx.ops.doJoinWaitlist('16:00');
    expect(t.ctx.get().shell.statusMessage).toBe('Bu saat boş; doğrudan randevu alabilirsiniz');
    // A failed request skips the reload, so the old entry stays, and the busy flag is cleared for
    // the next try.
    expect(t.ctx.get().appointments).toMatchObject({ waitlistBusy: false, waitlist: [entry()] });
  });

  it('books the time held for the customer the usual way, and leaves the line only once confirmed', async () => {
    const t = makeBookingTest();
    t.api.createAppointment = jest.fn(async () => ({ success: true, message: 'Randevunuz alındı. Onay bekleniyor.' }));
    t.api.leaveWaitlist = jest.fn(async () => ({ success: true, message: 'Bekleme listesinden çıktınız' }));
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.patch('appointments', { waitlist: [entry({ durum: 'offered', teklif_saat: '15:00' }), entry({ id: 6 })] });
    // Entry 6 has no offered time, so the operation ends before any request.
    await t.ctx.ops.doTakeWaitlistOffer(6);
    expect(t.api.createAppointment).not.toHaveBeenCalled();
    await t.ctx.ops.doTakeWaitlistOffer(5);
    expect(t.api.createAppointment).toHaveBeenCalledWith({ personel_id: 2, hizmet_id: 3, tarih: '2026-05-14', saat: '15:00', notlar: '' });
    expect(t.ctx.get().shell.toastText).toBe('Randevunuz alındı. Onay bekleniyor.');
    // Asking only opens the question. The request starts from the alert's button, whose handler
    // returns no promise, hence the flush before the last check.
    t.ctx.ops.askLeaveWaitlist(6);
    expect(t.api.leaveWaitlist).not.toHaveBeenCalled();
    t.platform.alert.press('Listeden Çık');
    await flush();
    expect(t.api.leaveWaitlist).toHaveBeenCalledWith(6);
  });
});
