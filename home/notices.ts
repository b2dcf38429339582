import type { Announcement, Appointment, Campaign, ServerNotice } from '../api/types';
import type { SlotMeta } from '../booking/state';
import { getTurkishWeekday, isCompletedStatus, parseDateTime } from '../helpers';
import type { LiveNotice, Notice, NoticeFilter } from './state';

export const DISMISSED_NOTICES_KEY = 'berber_dismissed_notice_ids';
const MAX_CAMPAIGN_NOTICES = 4;

export interface NoticeSources {
  live: readonly LiveNotice[];
  /** The messages the server kept for the customer, newest first. */
  kept?: readonly ServerNotice[];
  announcements: readonly Announcement[];
  campaigns: readonly Campaign[];
  pushStatus: string;
  /** Day meta of the barber selected on the booking screen. */
  dayMeta: SlotMeta;
  /** Today's local calendar date, YYYY-MM-DD. */
  today: string;
  /** The current moment as an ISO text (the time of the system notices). */
  nowIso: string;
}

const firstNonEmpty = (...values: unknown[]): string | null => {
  for (const v of values) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s.trim() !== '') return s;
  }
  return null;
};

const timeOf = (n: Notice): number => {
  const t = parseDateTime(n.sentAt)?.getTime();
  return t !== undefined && Number.isFinite(t) ? t : Number.NEGATIVE_INFINITY;
};

export function buildNotices(src: NoticeSources): Notice[] {
  const keptList = src.kept ?? [];
  // A push that arrived while the app ran is also kept by the server: shown once, as the kept one.
  const keptTexts = new Set(keptList.map((k) => `${k.baslik}\n${k.mesaj}`));
  const kept: Notice[] = keptList.map((k) => ({
    id: `srv-${k.id}`,
    title: k.baslik || 'Bildirim',
    desc: k.mesaj || '',
    type: 'live',
    sentAt: firstNonEmpty(k.created_at),
    keptId: k.id,
    unread: !k.okundu,
  }));
  const live: Notice[] = src.live.filter((n) => !keptTexts.has(`${n.title || 'Bildirim'}\n${n.desc || ''}`)).map((n, i) => {
    const raw = n as LiveNotice & { created_at?: unknown };
    // Without an id of its own, the position keeps the notice id unique.
    return {
      id: `live-${raw.id ? String(raw.id) : String(i)}`,
      title: raw.title || 'Bildirim',
      desc: raw.desc || '',
      type: 'live',
      sentAt: firstNonEmpty(raw.sentAt, raw.created_at),
    };
  });
  const announcements: Notice[] = src.announcements.map((a) => ({
    id: `ann-${a.id}`,
    title: a.baslik || 'Duyuru',
    desc: a.mesaj || '',
    type: 'announcement',
    sentAt: firstNonEmpty(a.time),
  }));
  const campaigns: Notice[] = src.campaigns
    .filter((c) => !c.joined)
    .slice(0, MAX_CAMPAIGN_NOTICES)
    .map((c) => ({
      id: `camp-${c.id}`,
      title: `Kampanya: ${c.baslik || 'Firsat'}`,
      desc: c.aciklama || 'Kampanya detaylarını görüntüle.',
      type: 'campaign',
      campaign: c,
      sentAt: firstNonEmpty(c.created_at, c.baslangic_tarihi, c.tarih),
    }));
  if (live.length || kept.length || announcements.length || campaigns.length) {
    // The shop's messages and announcements together, newest first (a stable sort keeps equal times in order).
    const dated = [...kept, ...announcements].sort((a, b) => timeOf(b) - timeOf(a));
    return [...live, ...campaigns, ...dated];
  }

  // Nothing from the sources: a few notices of the phone's own.
  const weekday = getTurkishWeekday(src.today);
  const system = (id: string, title: string, desc: string): Notice => ({
    id,
    title,
    desc,
    type: 'system',
    sentAt: src.nowIso,
  });
  const list = [
    system('n1', `Bugün ${weekday}`, 'Güncel duyurular burada listelenir.'),
    system('n2', 'Push Bildirim Durumu', src.pushStatus || 'Bilinmiyor'),
  ];
  if (weekday === 'Pazar')
    list.push(system('n3', 'Haftalik izin günü', 'Bugün pazar, işletme kapalı olabilir.'));
  if (src.dayMeta.isDayOff && src.dayMeta.reason.trim() !== '')
    list.push(system('n4', 'İzinli gün bilgisi', src.dayMeta.reason));
  return list;
}

export function visibleNotices(notices: readonly Notice[], dismissedIds: readonly string[]): Notice[] {
  const dismissed = new Set(dismissedIds.filter((id) => id !== ''));
  return notices.filter((n) => n.id !== '' && !dismissed.has(n.id));
}

const ADMITS: Record<NoticeFilter, (n: Notice) => boolean> = {
  all: () => true,
  campaign: (n) => n.type === 'campaign',
  announcement: (n) => n.type === 'announcement' || n.type === 'live',
  system: (n) => n.type === 'system',
};

export function filterNotices(visible: readonly Notice[], filter: NoticeFilter): Notice[] {
  return visible.filter(ADMITS[filter] ?? ADMITS.all);
}

/** Completed appointments of the customer's own that are not rated yet. */
export function pendingRatings(history: readonly Appointment[]): Appointment[] {
  return history.filter((a) => isCompletedStatus(a.randevu_durumu) && !a.rated && !a.cocuk_randevu);
}

export function formatNoticeCount(count: number): string {
  return count >= 50 ? '50+' : String(count);
}

/** A stored dismissed list; anything but a JSON array counts as empty. */
export function parseDismissedIds(raw: string | null | undefined): string[] {
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x) => x !== null && x !== undefined).map((x) => String(x)) : [];
  } catch {
    return [];
  }
}

export function addIds(list: readonly string[], ids: readonly string[]): string[] {
  const out = [...list];
  for (const id of ids) if (!out.includes(id)) out.push(id);
  return out;
}
