// Booking and content endpoints, all in the authenticated request form.
import { num } from '../helpers/values';
import type { RequestLayer } from './request';
import type { BatchBooking, Body, CreateAppointmentInput, RatingInput } from './types';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export function createContentEndpoints(req: RequestLayer) {
  const get = (path: string) => req.authFetch(path, { method: 'GET' });
  // JSON.stringify leaves out members that are undefined, so an optional value the caller did not
  // give is absent from the body, not null.
  const post = (path: string, body: Record<string, unknown>) =>
    req.authFetch(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

  return {
    // With a service the server offers only the starts where its whole length fits.
    fetchAvailableSlots: (personel_id: number, tarih: string, hizmet_id?: number): Promise<Body> =>
      get(
        `/mobile_available_slots.php?personel_id=${num(personel_id)}&tarih=${encodeURIComponent(tarih ?? '')}&interval=30${
          num(hizmet_id) > 0 ? `&hizmet_id=${num(hizmet_id)}` : ''
        }`,
      ),

    // History comes a page at a time: `before` is the last page's next_cursor.
    fetchAppointmentHistory: (scope?: 'history' | 'upcoming', before?: string): Promise<Body> =>
      get(`/appointments.php?scope=${encodeURIComponent(scope || 'history')}${before ? `&before=${encodeURIComponent(before)}` : ''}`),

    createAppointment(input: CreateAppointmentInput): Promise<Body> {
      // Member order matters to the server's older parsers: keep it as listed.
      const body: Record<string, unknown> = {
        personel_id: input.personel_id,
        hizmet_id: input.hizmet_id,
        tarih: input.tarih,
        saat: input.saat,
        notlar: input.notlar ?? '',
      };
      // num only decides whether the member is sent; the value itself goes out as the caller gave
      // it. A cocuk_id of 0 is left out.
      if (num(input.cocuk_id) !== 0) body.cocuk_id = input.cocuk_id;
      // Sent as 1 or not at all, whereas a batch entry carries true or false every time. Keep the
      // two forms apart when sharing code between them.
      if (input.for_child === true) body.for_child = 1;
      return post('/appointments.php', body);
    },

    // Posts to the same path as a single booking, with the entries wrapped in `bookings`. Anything
    // but an array counts as an empty list, and the request is still sent.
    createBatchAppointments(bookings: BatchBooking[]): Promise<Body> {
      const list = (Array.isArray(bookings) ? bookings : []).map((b) => {
        const one: Record<string, unknown> = {
          personel_id: b.personel_id,
          hizmet_id: b.hizmet_id,
          tarih: b.tarih,
          saat: b.saat,
          notlar: b.notlar ?? '',
        };
        if (num(b.cocuk_id) !== 0) one.cocuk_id = b.cocuk_id;
        one.for_child = b.for_child === true;
        return one;
      });
      return post('/appointments.php', { bookings: list });
    },

    /** The appointment as an iCalendar file (text), made by the server in the shop's time zone. */
    fetchAppointmentIcs: (appointment_id: number): Promise<string> => req.fetchText(`/appointment_ics.php?id=${num(appointment_id)}`),

    // Cancelling, attendance and rescheduling share the path that creates appointments; the
    // `action` member, which a creating body does not have, tells them apart.
    cancelAppointment: (appointment_id: number): Promise<Body> =>
      post('/appointments.php', { action: 'cancel', appointment_id }),

    confirmAttendance: (appointment_id: number, decision: 'coming' | 'not_coming'): Promise<Body> =>
      post('/appointments.php', { action: 'attendance', appointment_id, decision }),

    rescheduleAppointment: (appointment_id: number, tarih: string, saat: string): Promise<Body> =>
      post('/appointments.php', { action: 'reschedule', appointment_id, tarih, saat }),

    // The three scores go out as given, without num or a range check. A yorum that is not a string
    // becomes "", and one that is gets trimmed.
    submitAppointmentRating: (input: RatingInput): Promise<Body> =>
      post('/rate_appointment.php', {
        randevu_id: num(input.randevu_id),
        puan_hizmet: input.puan_hizmet,
        puan_personel: input.puan_personel,
        puan_hiz: input.puan_hiz,
        yorum: typeof input.yorum === 'string' ? input.yorum.trim() : '',
      }),

    fetchCampaigns: (): Promise<Body> => get('/campaigns.php'),

    joinCampaign: (campaign_id: number): Promise<Body> =>
      post('/campaigns_join.php', { campaign_id: num(campaign_id) }),

    async trackCampaignDetailView(campaign_id: unknown): Promise<void> {
      const id = num(campaign_id);
      // Written as a negation so that NaN is turned away along with 0 and negative ids; no request
      // is made for them.
      if (!(id > 0)) return;
      try {
        // The await has to stay inside the try: returning the bare promise would let a failed post
        // reach the caller as a rejection.
        await post('/campaigns_track.php', { campaign_id: id, event: 'detail' });
      } catch {
        // A lost view count is not worth bothering the customer with.
      }
    },

    fetchAnnouncements: (): Promise<Body> => get('/mobile_announcements.php'),

    // Asks for 30 entries at a time. A before_id of 57.8 is sent as 57, while a missing, zero or
    // negative one leaves the parameter out.
    fetchNotifications: (before_id?: number): Promise<Body> =>
      get(`/notifications.php?limit=30${before_id && before_id > 0 ? `&before_id=${Math.trunc(before_id)}` : ''}`),

    fetchWaitlist: (): Promise<Body> => get('/waitlist.php'),

    // An empty saat is treated like a missing one: the member is left out of the body and not sent
    // as "".
    joinWaitlist: (input: { personel_id: number; hizmet_id: number; tarih: string; saat?: string }): Promise<Body> =>
      post('/waitlist.php', {
        personel_id: num(input.personel_id),
        hizmet_id: num(input.hizmet_id),
        tarih: input.tarih,
        ...(input.saat ? { saat: input.saat } : {}),
      }),

    leaveWaitlist: (id: number): Promise<Body> => post('/waitlist.php', { action: 'leave', id: num(id) }),

    // An empty array sends the same body as no argument, with no ids member, so the server cannot
    // tell the two calls apart.
    markNotificationsRead: (ids?: number[]): Promise<Body> =>
      post('/notifications.php', ids && ids.length ? { action: 'read', ids } : { action: 'read' }),
  };
}
