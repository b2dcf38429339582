// The one place where this feature turns server answers into typed records.
import type { Announcement, Api, Appointment, Body, Campaign, ServerNotice, WaitEstimate } from '../api/types';
import { readAnnouncements, readAppointments, readCampaigns, readDaySlots, readHistoryCursor, readServerNotices } from '../api/records';

export function itemsOf(body: Body | null | undefined): unknown {
  // The result stays `unknown` because only the container is checked here; the record readers have
  // to cope with undefined or a value that is not a list.
  return body && typeof body === 'object' ? (body as Body).items : undefined;
}

export function campaignsFrom(body: Body, api: Api): Campaign[] {
  // The resolver is handed over without its object, so an implementation must not rely on `this`
  // being the api.
  return readCampaigns(itemsOf(body), api.resolveMediaUrl);
}

export function announcementsFrom(body: Body): Announcement[] {
  return readAnnouncements(itemsOf(body));
}

export function keptFrom(body: Body): ServerNotice[] {
  return readServerNotices(itemsOf(body));
}

/** The id to ask older kept notices before; 0 when there are none. */
export function keptMoreOf(body: Body): number {
  const v = body && typeof body === 'object' ? Number((body as Body).next_before_id) : 0;
  // A numeric text such as "41" passes as 41. Missing, negative or non-numeric values give 0, and
  // so does 0.5 after truncation, which callers read as no more pages.
  return Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0;
}

export function appointmentsFrom(body: Body): Appointment[] {
  return readAppointments(itemsOf(body));
}

export const historyCursorOf = (body: Body): string => readHistoryCursor(body);

export function waitEstimateFrom(body: Body): WaitEstimate | null {
  return readDaySlots(body).wait_estimate;
}

export function messageOf(body: Body | null | undefined): string {
  const m = body && typeof body === 'object' ? (body as Body).message : undefined;
  // A message that is not text is dropped instead of being turned into a string, so an object
  // never reaches the screen.
  return typeof m === 'string' ? m.trim() : '';
}
