/*
 * Checks adding an appointment to a calendar at two levels. The first group runs doAddToCalendar
 * against a test context whose platform records events and files and whose api is mocked, once for
 * the phone's event screen and once for the browser's file. The second builds a real request layer
 * over a scripted http function and checks what fetchText sends, returns and throws. That group
 * shares one queue of answers and one log of requests, so its calls have to run in order.
 */
import { readAppointment } from '../api/records';
import { ApiError } from '../api/errors';
import type { MobileAppConfig } from '../api/types';
import { createMemoryPlatform } from '../platform/test/memory';
import { createBaseUrlState } from '../api/baseUrl';
import { createRequestLayer, TOKEN_KEY } from '../api/request';
import { disposeBookingTests, makeBookingTest, service } from './test/testCtx';

afterEach(disposeBookingTests);

/**
 * Overrides are raw server fields and pass through readAppointment like a real answer, so the
 * tests work with the same shape the screens get.
 */
const appointment = (over: Record<string, unknown> = {}) =>
  readAppointment({ id: 7, tarih: '2026-05-14', saat: '15:30:00', hizmet_id: 2, hizmet_adi: 'Sakal Tıraşı', personel_ad: 'Kemal Yıldıran', randevu_durumu: 2, ...over });

describe('Takvime Ekle', () => {
  it("on the phone opens the new-event screen with the service's length and the shop's address", async () => {
    const t = makeBookingTest();
    // Service 2 is given 45 minutes, so the event at 15:30 must end at 16:15; the second
    // appointment uses service 3 and must end after 30.
    t.ctx.patch('catalog', { hizmetler: [{ ...service(2, 'Sakal Tıraşı'), sure_dk: 45 }, service(3)] });
    // The spaces around the address are deliberate: the expected location has none.
    t.ctx.patch('shell', { config: { site_adres: ' Moda Cad. 5, Kadıköy ' } as unknown as MobileAppConfig });
    await t.ctx.ops.doAddToCalendar(appointment());
    // Each call is awaited, because doAddToCalendar ignores a call made while another is running.
    await t.ctx.ops.doAddToCalendar(appointment({ id: 8, hizmet_id: 3, cocuk_randevu: 1, cocuk_label: 'Ali Kaya' }));
    // Months count from 0, so 4 is May. Both sides use local time, which keeps the test
    // independent of the machine's time zone.
    const start = new Date(2026, 4, 14, 15, 30).getTime();
    expect(t.platform.calendar.events).toEqual([
      { title: 'Sakal Tıraşı - Kemal Yıldıran', location: 'Moda Cad. 5, Kadıköy', notes: 'Sakal Tıraşı, Kemal Yıldıran', start, end: start + 45 * 60_000 },
      expect.objectContaining({ notes: 'Sakal Tıraşı, Kemal Yıldıran\nKişi: Ali Kaya', end: start + 30 * 60_000 }),
    ]);
    expect(t.api.fetchAppointmentIcs).not.toHaveBeenCalled();
  });

  it("in the browser saves the server's file, and shows the server's refusal", async () => {
    const t = makeBookingTest();
    t.platform.calendar.mode = 'file';
    // The line endings are part of the check: the saved content must equal the server's text
    // exactly.
    t.api.fetchAppointmentIcs.mockResolvedValueOnce('BEGIN:VCALENDAR\r\nX:1\r\nEND:VCALENDAR\r\n');
    await t.ctx.ops.doAddToCalendar(appointment());
    expect(t.api.fetchAppointmentIcs).toHaveBeenCalledWith(7);
    expect(t.platform.calendar.files).toEqual([{ fileName: 'randevu-7.ics', content: 'BEGIN:VCALENDAR\r\nX:1\r\nEND:VCALENDAR\r\n' }]);
    expect(t.ctx.get().shell.toastText).toBe('Takvim dosyası indirildi');
    t.api.fetchAppointmentIcs.mockRejectedValueOnce(new ApiError('Randevu bulunamadı', 404, { success: false, message: 'Randevu bulunamadı' }));
    await t.ctx.ops.doAddToCalendar(appointment({ id: 9 }));
    expect(t.ctx.get().shell.statusMessage).toBe('Randevu bulunamadı');
    // Still the one file from before, so the refused request saved nothing.
    expect(t.platform.calendar.files).toHaveLength(1);
  });
});

describe('fetchText', () => {
  // Answers are taken from the front, one per request, and seen keeps what was sent.
  const answers: { status: number; body: string }[] = [];
  const seen: { url: string; headers: Record<string, string> }[] = [];
  const make = async (token: string | null) => {
    const platform = createMemoryPlatform();
    // With null the store is left without a token, which is the signed-out case.
    if (token) await platform.secure.setItem(TOKEN_KEY, token);
    return createRequestLayer({
      http: async (url, req) => {
        seen.push({ url, headers: req.headers });
        const a = answers.shift()!;
        return { status: a.status, text: async () => a.body };
      },
      base: createBaseUrlState('https://h.test/api'),
      secure: platform.secure,
      device: platform.device,
      // A fixed clock makes the _ts parameter predictable: the address below ends in _ts=5.
      now: () => 5,
    });
  };

  it('returns the file, throws the envelope of a refusal, and sends nothing without a token', async () => {
    // Two answers for three calls: the last one must fail before it reaches http.
    answers.push({ status: 200, body: 'BEGIN:VCALENDAR' }, { status: 404, body: '{"success":false,"message":"Randevu bulunamadı"}' });
    const req = await make('tok');
    await expect(req.fetchText('/appointment_ics.php?id=3')).resolves.toBe('BEGIN:VCALENDAR');
    expect(seen[0].url).toBe('https://h.test/api/appointment_ics.php?id=3&_ts=5');
    expect(seen[0].headers.Authorization).toBe('Bearer tok');
    await expect(req.fetchText('/appointment_ics.php?id=4')).rejects.toMatchObject({ message: 'Randevu bulunamadı', status: 404 });
    await expect((await make(null)).fetchText('/appointment_ics.php?id=3')).rejects.toMatchObject({ message: 'Oturum bulunamadi' });
    // Proves that the call without a token sent no request.
    expect(seen).toHaveLength(2);
  });
});
