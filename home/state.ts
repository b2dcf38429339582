import type { Announcement, Appointment, Campaign } from '../api/types';

export interface LiveNotice {
  id: number;
  title: string;
  desc: string;
  sentAt: string;
}

export interface HomeState {
  waitLine: string;
  refreshing: boolean;
}

export interface CampaignsState {
  filter: 'active' | 'joined';
  items: Campaign[];
  joiningId: number;
  detail: Campaign | null;
  detailOpen: boolean;
}

export interface NoticesState {
  announcements: Announcement[];
  live: LiveNotice[];
  dismissedIds: string[];
  filter: string;
  /** The notice shown in the detail dialog (type owned by the notification centre). */
  detail: unknown;
  detailOpen: boolean;
  refreshing: boolean;
}

export interface RatingState {
  open: boolean;
  appointment: Appointment | null;
  puanHizmet: number;
  puanPersonel: number;
  puanHiz: number;
  yorum: string;
  busy: boolean;
}

export function initialHomeState(): HomeState {
  return { waitLine: '', refreshing: false };
}
export function initialCampaignsState(): CampaignsState {
  return { filter: 'active', items: [], joiningId: 0, detail: null, detailOpen: false };
}
export function initialNoticesState(): NoticesState {
  return { announcements: [], live: [], dismissedIds: [], filter: 'all', detail: null, detailOpen: false, refreshing: false };
}
export function initialRatingState(): RatingState {
  return { open: false, appointment: null, puanHizmet: 5, puanPersonel: 5, puanHiz: 5, yorum: '', busy: false };
}

export interface HomeOps {
  refreshHome(): Promise<void>;
  /** Called by the notification listener. */
  addLiveNotice(n: { title: string; body: string; date?: string | number | null }): void;
  openRatingFromPush(appointmentId: unknown): Promise<void>;
}
