import type { Announcement, Appointment, Campaign, ServerNotice } from '../api/types';
import type { SessionRules } from '../kit/session';

export interface LiveNotice {
  id: number;
  title: string;
  desc: string;
  sentAt: string;
}

export type NoticeType = 'live' | 'announcement' | 'campaign' | 'system';
export type NoticeFilter = 'all' | 'campaign' | 'announcement' | 'system';

/** One entry of the notification centre, built on the phone from its sources. */
export interface Notice {
  id: string;
  title: string;
  desc: string;
  type: NoticeType;
  sentAt: string | null;
  /** Only for campaign notices. */
  campaign?: Campaign;
  /** The server's id of a kept notice (0 or absent for the others), and whether it is unread. */
  keptId?: number;
  unread?: boolean;
}

export type CampaignFilter = 'active' | 'joined';

export interface HomeState {
  waitLine: string;
  refreshing: boolean;
}

export interface CampaignsState {
  filter: CampaignFilter;
  items: Campaign[];
  joiningId: number;
  detail: Campaign | null;
  detailOpen: boolean;
}

export interface NoticesState {
  announcements: Announcement[];
  /** The messages the server kept for the signed-in customer, newest first (its first page). */
  kept: ServerNotice[];
  /** Newest kept id the customer has been told of (a toast); -1 until the first load of a sign-in. */
  keptSeen: number;
  /** Older kept notices are there to read (the id to read before), 0 when none; one such read at a time. */
  keptMore: number;
  keptLoadingMore: boolean;
  live: LiveNotice[];
  dismissedIds: string[];
  filter: NoticeFilter;
  /** The notice shown in the detail dialog. */
  detail: Notice | null;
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

export type RatingScoreField = 'puanHizmet' | 'puanPersonel' | 'puanHiz';

export function initialHomeState(): HomeState {
  return { waitLine: '', refreshing: false };
}
export function initialCampaignsState(): CampaignsState {
  return { filter: 'active', items: [], joiningId: 0, detail: null, detailOpen: false };
}
export function initialNoticesState(): NoticesState {
  return {
    announcements: [],
    kept: [],
    keptSeen: -1,
    keptMore: 0,
    keptLoadingMore: false,
    live: [],
    dismissedIds: [],
    filter: 'all',
    detail: null,
    detailOpen: false,
    refreshing: false,
  };
}
export function initialRatingState(): RatingState {
  return {
    open: false,
    appointment: null,
    puanHizmet: 5,
    puanPersonel: 5,
    puanHiz: 5,
    yorum: '',
    busy: false,
  };
}

/** Failures of one load of the campaigns and announcements; each is absent when its call succeeded. */
export interface NoticeSourcesResult {
  campaignsError?: unknown;
  announcementsError?: unknown;
  keptError?: unknown;
}

export interface HomeOps {
  refreshHome(): Promise<void>;
  /**
   * Called by the notification listener for a notification received in the foreground.
   * Adds the live notice only; showing its title as a toast is the listener's job.
   */
  addLiveNotice(n: { title: string; body: string; date?: string | number | null }): void;
  openRatingFromPush(appointmentId: unknown): Promise<void>;

  /**
   * Loads campaigns and announcements together and, once both have settled, replaces each list
   * whose call succeeded; never throws. When either failed with an expired sign-in nothing is
   * stored (unless storeOnExpiredSignIn) and the caller runs the forced sign-out; answers that
   * arrive after the token changed, or after a newer load began, are dropped.
   */
  loadNoticeSources(opts?: { storeOnExpiredSignIn?: boolean }): Promise<NoticeSourcesResult>;
  /**
   * Reads the kept notices again (a live event, the fallback poll): notices newer than the ones
   * already told of show as a toast (the newest), and a change to an appointment reloads the lists.
   * Never throws; an expired sign-in signs out.
   */
  syncKeptNotices(): Promise<void>;
  /** "Daha eski bildirimler": the next page of kept notices below the ones shown. */
  loadOlderNotices(): Promise<void>;

  // campaigns
  setCampaignFilter(filter: CampaignFilter): void;
  doJoinCampaign(campaign: Campaign): Promise<void>;
  openCampaignDetail(campaign: Campaign | null | undefined): void;
  closeCampaignDetail(): void;

  // notification centre
  /**
   * The start-up read of the stored dismissed ids: a JSON array gives its elements as texts
   * (ids hidden while the read ran are kept); anything else, or a failing store, changes nothing.
   * Never fails.
   */
  loadDismissedNoticeIds(): Promise<void>;
  setNoticeFilter(filter: NoticeFilter): void;
  openNoticeDetail(notice: Notice): void;
  closeNoticeDetail(): void;
  hideNotice(): Promise<void>;
  clearAllNotices(): void;
  refreshNotices(): Promise<void>;

  // ratings
  openRatingModal(appointment: Appointment | null | undefined): void;
  closeRatingModal(): void;
  setRatingScore(field: RatingScoreField, value: number): void;
  setRatingComment(text: string): void;
  doSubmitRating(): Promise<void>;
}

export const homeSession: SessionRules = {
  home: {
    end: (kind) => (kind === 'forced' ? { waitLine: '' } : {}),
  },
  // The kept messages are the customer's own; the next sign-in reads its own.
  notices: {
    end: () => ({ kept: [], keptSeen: -1, keptMore: 0 }),
  },
  // The next customer never finds the last one's visit in the rating form.
  rating: {
    end: () => ({ open: false, appointment: null }),
  },
};

// This feature's slices and operations in the root state and the app's operations.
declare module '../kit/store' {
  interface RootState {
    home: HomeState;
    campaigns: CampaignsState;
    notices: NoticesState;
    rating: RatingState;
  }
  interface Ops extends HomeOps {}
}
