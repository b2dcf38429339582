// The one place where this feature turns server answers into typed records.
import type { Announcement, Api, Appointment, Body, Campaign, ServerNotice, WaitEstimate } from '../api/types';
import { readAnnouncements, readAppointments, readCampaigns, readDaySlots, readHistoryCursor, readServerNotices } from '../api/records';

export function itemsOf(body: Body | null | undefined): unknown {
  return body && typeof body === 'object' ? (body as Body).items : undefined;
}

export function campaignsFrom(body: Body, api: Api): Campaign[] {
  return readCampaigns(itemsOf(body), api.resolveMediaUrl);
}

export function announcementsFrom(body: Body): Announcement[] {
  return readAnnouncements(itemsOf(body));
}

export function keptFrom(body: Body): ServerNotice[] {
  return readServerNotices(itemsOf(body));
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
  return typeof m === 'string' ? m.trim() : '';
}
