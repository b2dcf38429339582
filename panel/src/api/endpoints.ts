// One function per route of the panel's API; answers go through the readers.
import { API_BASE, api } from './http';
import { list, num, obj, str } from './read';
import { readCustomerDetail, readCustomerRow, readDay, readPendingPage, readRandevu, readUser, readWeek, type User } from './records';
import { readAnnouncement, readBarber, readCampaign, readConfig, readDayOff, readRatings, readService, readWeekdayHours, type AppConfig } from './shopRecords';

/**
 * The result of the session, login and setup calls. The caller must hand csrf_token to
 * setCsrfToken, as App does.
 */
export interface Session {
  user: User;
  csrf_token: string;
}

function readSession(r: Record<string, unknown>): Session {
  return { user: readUser(r.user), csrf_token: str(r.csrf_token) };
}

/** The browser's session, or null when nobody is signed in. */
export const fetchSession = async (signal?: AbortSignal): Promise<Session | null> => {
  // Can run with nobody signed in, so it passes noSignOut, as the login, setup and logout calls
  // do.
  const r = await api('GET', '/session', { signal, noSignOut: true });
  // An answer without a user is a normal result, not an error. App writes the same null on signing
  // out, so both cases lead to the sign-in form.
  return r.user ? readSession(r) : null;
};
export const doLogin = async (kullanici_adi: string, sifre: string) =>
  readSession(await api('POST', '/login', { body: { kullanici_adi, sifre }, noSignOut: true }));
/**
 * Strict comparison: a missing field, or a value such as 1 or "true", counts as not needed.
 */
export const fetchSetupNeeded = async (signal?: AbortSignal) => (await api('GET', '/setup', { signal, noSignOut: true })).needed === true;
/**
 * Answers with a session like doLogin, so setup leads straight into the panel without a separate
 * login.
 */
export const doSetup = async (body: Record<string, unknown>) => readSession(await api('POST', '/setup', { body, noSignOut: true }));
export const doLogout = () => api('POST', '/logout', { noSignOut: true });
/**
 * Leaves noSignOut out, unlike the calls above, because it is made from within a session.
 */
export const doChangePassword = (eski_sifre: string, yeni_sifre: string) => api('POST', '/password', { body: { eski_sifre, yeni_sifre } });

export const fetchDay = async (tarih: string, signal?: AbortSignal) => readDay(await api('GET', '/day', { query: { tarih }, signal }));
export const fetchPending = async (after: string, limit: number, signal?: AbortSignal) =>
  readPendingPage(await api('GET', '/pending', { query: { after, limit }, signal }));
export const fetchWeek = async (baslangic: string, signal?: AbortSignal) => readWeek(await api('GET', '/week', { query: { baslangic }, signal }));

/**
 * Each value is used as the last part of the path, so it must match the route's spelling:
 * 'no-show' on id 7 posts to /appointments/7/no-show.
 */
export type AppointmentAction = 'approve' | 'complete' | 'cancel' | 'no-show' | 'undo';
export async function doAppointmentAction(id: number, action: AppointmentAction, neden?: string) {
  // neden is sent only with 'cancel', and only when it is not empty; given with another action it
  // is dropped. The other cases send an empty object.
  const r = await api('POST', `/appointments/${id}/${action}`, action === 'cancel' ? { body: neden ? { neden } : {} } : { body: {} });
  return { message: str(r.message), appointment: readRandevu(r.appointment) };
}
/**
 * Day, time and barber are all required, so a caller changing just one of them passes the current
 * values for the other two.
 */
export async function doMoveAppointment(id: number, tarih: string, saat: string, personel_id: number) {
  const r = await api('POST', `/appointments/${id}/move`, { body: { tarih, saat, personel_id } });
  return { message: str(r.message), appointment: readRandevu(r.appointment) };
}

/**
 * Three ways to name the person, told apart by the key that is present. cocuk_id goes only with
 * musteri_id, a new record needs telefon, and walk_in takes no more than ad.
 */
export type BookingPerson = { musteri_id: number; cocuk_id?: number } | { yeni_musteri: { ad: string; soyad?: string; telefon: string } } | { walk_in: { ad: string } };
export async function doBookAppointment(b: { personel_id: number; hizmet_id: number; tarih: string; saat: string; notlar: string }, person: BookingPerson) {
  // The person's key ends up beside the booking fields, as in { personel_id, …, walk_in: { ad } },
  // not nested under a key of its own.
  const r = await api('POST', '/appointments', { body: { ...b, ...person } });
  return { message: str(r.message), appointment: readRandevu(r.appointment), told: str(r.told) };
}

export async function doCloseTime(c: { tarih: string; personel_id: number; baslangic: string; bitis: string; neden: string }) {
  const r = await api('POST', '/closures', { body: c });
  // affected holds whole appointment records and not ids, so a caller can list them without
  // another request.
  return { message: str(r.message), item: readDayOff(r.item), affected: list(r.affected).map(readRandevu) };
}
export async function fetchFreeTimes(q: { personel_id: number; tarih: string; randevu_id?: number; hizmet_id?: number }, signal?: AbortSignal) {
  const r = await api('GET', '/free-times', { query: { ...q }, signal });
  // Keeps only entries of the form two digits, colon, two digits: "09:30" stays, while "9:30" and
  // "09:30:00" are left out without an error.
  return list(r.times).map((t) => str(t)).filter((t) => /^\d\d:\d\d$/.test(t));
}

/**
 * One weekday of a barber's week. kapali and kendi are booleans here, converted from the numbers
 * in the answer.
 */
export interface StaffDayHours {
  weekday: number;
  acilis: string;
  kapanis: string;
  kapali: boolean;
  kapali_neden: string;
  kendi: boolean;
}
export interface StaffBreak {
  id: number;
  /**
   * Null when the break is tied to no weekday; test for null and not for falsiness, since 0 is
   * also a number this field can hold.
   */
  weekday: number | null;
  baslangic: string;
  bitis: string;
  neden: string;
}
/**
 * Shared by the fetch and the save below, so both give the same shape and one can replace the
 * other's result.
 */
function readWeekOfBarber(r: Record<string, unknown>): { hours: StaffDayHours[]; breaks: StaffBreak[] } {
  return {
    hours: list(r.hours).map((x) => {
      const o = obj(x);
      // The flags are compared with 1: a 1 gives true and a 0 gives false.
      return { weekday: num(o.weekday), acilis: str(o.acilis), kapanis: str(o.kapanis), kapali: num(o.kapali) === 1, kapali_neden: str(o.kapali_neden), kendi: num(o.kendi) === 1 };
    }),
    breaks: list(r.breaks).map((x) => {
      const o = obj(x);
      // Null and undefined are caught before num, which would turn them into a number that reads
      // as a real weekday.
      return { id: num(o.id), weekday: o.weekday === null || o.weekday === undefined ? null : num(o.weekday), baslangic: str(o.baslangic), bitis: str(o.bitis), neden: str(o.neden) };
    }),
  };
}
export const fetchBarberWeek = async (id: number, signal?: AbortSignal) => readWeekOfBarber(await api('GET', `/barbers/${id}/week`, { signal }));
export const doSaveBarberHours = async (id: number, weekday: number, body: Record<string, unknown>) => {
  const r = await api('PUT', `/barbers/${id}/hours/${weekday}`, { body });
  // The answer is read as the barber's whole week, not just the saved day, so the caller can
  // replace hours and breaks together.
  return { message: str(r.message), ...readWeekOfBarber(r) };
};
/**
 * weekday may be left out, in line with the null that StaffBreak allows.
 */
export const doAddBreak = (id: number, body: { weekday?: number; baslangic: string; bitis: string; neden: string }) => api('POST', `/barbers/${id}/breaks`, { body });
/**
 * Takes the break's own id; the barber's id is not part of this path.
 */
export const doRemoveBreak = (id: number) => api('DELETE', `/breaks/${id}`);

export const fetchCustomers = async (q: string, signal?: AbortSignal) =>
  list((await api('GET', '/customers', { query: { q }, signal })).items).map(readCustomerRow);
export const fetchCustomer = async (id: number, signal?: AbortSignal) => readCustomerDetail(await api('GET', `/customers/${id}`, { signal }));
/**
 * Sent as a POST, not a DELETE, with neden in the body. Only the message of the answer is passed
 * on.
 */
export const doDeleteCustomer = async (id: number, neden: string) => ({ message: str((await api('POST', `/customers/${id}/delete`, { body: { neden } })).message) });
/** The owner's copy of what the shop holds on a customer, as a file the browser downloads. */
export const customerDataUrl = (id: number) => `${API_BASE}/customers/${id}/data`;
export const doSuspendCustomer = (id: number, neden: string) => api('POST', `/customers/${id}/suspend`, { body: { neden } });
export const doUnsuspendCustomer = (id: number) => api('POST', `/customers/${id}/unsuspend`, { body: {} });
export const doSignOutCustomer = async (id: number) => {
  const r = await api('POST', `/customers/${id}/signout`, { body: {} });
  // revoked is read as a number, apart from the message, so a caller can use it without parsing
  // text.
  return { message: str(r.message), revoked: num(r.revoked) };
};

export const fetchBarbers = async (signal?: AbortSignal) => list((await api('GET', '/barbers', { signal })).items).map(readBarber);
/**
 * The id decides between creating and changing: 0 sends POST /barbers, 7 sends PATCH /barbers/7.
 * The saves for services, campaigns, announcements and users follow the same rule.
 */
export const doSaveBarber = async (id: number, body: Record<string, unknown>) =>
  readBarber((await api(id ? 'PATCH' : 'POST', id ? `/barbers/${id}` : '/barbers', { body })).item);
/**
 * The sequence of the ids carries the order, so [3, 1, 2] must not be sorted on the way.
 */
export const doOrderBarbers = (ids: number[]) => api('POST', '/barbers/order', { body: { ids } });

export const fetchServices = async (signal?: AbortSignal) => list((await api('GET', '/services', { signal })).items).map(readService);
export const doSaveService = async (id: number, body: Record<string, unknown>) =>
  readService((await api(id ? 'PATCH' : 'POST', id ? `/services/${id}` : '/services', { body })).item);
export const doOrderServices = (ids: number[]) => api('POST', '/services/order', { body: { ids } });

export const fetchHours = async (signal?: AbortSignal) => list((await api('GET', '/hours', { signal })).items).map(readWeekdayHours);
/**
 * Addressed by weekday and not by a record id, so saving the same day again targets the same
 * entry.
 */
export const doSaveHours = (weekday: number, body: Record<string, unknown>) => api('PUT', `/hours/${weekday}`, { body });

export const fetchDaysOff = async (from: string, signal?: AbortSignal) =>
  list((await api('GET', '/days-off', { query: { from }, signal })).items).map(readDayOff);
export async function doAddDayOff(body: Record<string, unknown>) {
  const r = await api('POST', '/days-off', { body });
  // The same result shape as doCloseTime, so both can be handled alike.
  return { message: str(r.message), item: readDayOff(r.item), affected: list(r.affected).map(readRandevu) };
}
export const doRemoveDayOff = (id: number) => api('DELETE', `/days-off/${id}`);

export const fetchCampaigns = async (signal?: AbortSignal) => list((await api('GET', '/campaigns', { signal })).items).map(readCampaign);
/**
 * Resolves to the raw answer, unlike doSaveBarber and doSaveService, which read the saved item out
 * of it.
 */
export const doSaveCampaign = (id: number, body: Record<string, unknown>) => api(id ? 'PATCH' : 'POST', id ? `/campaigns/${id}` : '/campaigns', { body });

export const fetchAnnouncements = async (signal?: AbortSignal) =>
  list((await api('GET', '/announcements', { signal })).items).map(readAnnouncement);
export const doSaveAnnouncement = (id: number, body: Record<string, unknown>) =>
  api(id ? 'PATCH' : 'POST', id ? `/announcements/${id}` : '/announcements', { body });

export const fetchConfig = async (signal?: AbortSignal) => readConfig((await api('GET', '/config', { signal })).config);
/**
 * Only the fields in body are sent, but the answer is read as a full configuration, so callers can
 * replace their copy with it.
 */
export const doSaveConfig = async (body: Partial<AppConfig>) => readConfig((await api('PATCH', '/config', { body })).config);

export const fetchUsers = async (signal?: AbortSignal) => list((await api('GET', '/users', { signal })).items).map(readUser);
export const doSaveUser = (id: number, body: Record<string, unknown>) => api(id ? 'PATCH' : 'POST', id ? `/users/${id}` : '/users', { body });

/**
 * A personel_id of 0 stands for no particular barber; it becomes undefined so that 0 is not passed
 * on as an id.
 */
export const fetchRatings = async (personel_id: number, signal?: AbortSignal) =>
  readRatings(await api('GET', '/ratings', { query: { personel_id: personel_id || undefined }, signal }));
/**
 * One route serves both directions: gizli true hides the comment and false shows it again.
 */
export const doHideComment = (id: number, gizli: boolean) => api('POST', `/ratings/${id}/hide`, { body: { gizli } });

/** Sends the image itself as the body; the server checks its content and answers its stored path. */
export async function doUpload(file: File): Promise<{ path: string; url: string }> {
  // Uses raw where the other calls use body, so the file is not wrapped in an object with named
  // fields.
  const r = await api('POST', '/uploads', { raw: file });
  const o = obj(r);
  return { path: str(o.path), url: str(o.url) };
}
