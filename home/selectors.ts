/*
 * Derives what the home views show from the root state: notices, their count, pending ratings and
 * the booking suggestion. The notice selectors form a chain from built to visible to filtered,
 * where each step reuses its last result while its inputs are the same objects. Two module
 * variables carry the current moment past the caches, which are keyed on the local day instead.
 * The caches are shared by the whole module, so calls that alternate between two states recompute
 * each time.
 */
import type { Appointment } from '../api/types';
import { toLocalYmd } from '../helpers/dates';
import type { RootState } from '../kit/store';
import { buildNotices, filterNotices, formatNoticeCount, pendingRatings, visibleNotices } from './notices';
import { buildAiRecommendation, type AiRecommendation } from './recommendation';
import type { Notice } from './state';

/** Remembers the last result while every input keeps its identity, so views get stable values. */
function memo<A extends readonly unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  // Only one result is kept, and callers receive that very object, so changing it in place would
  // alter what later calls return.
  let last: { args: A; result: R } | null = null;
  return (...args: A) => {
    // Inputs are compared by identity, so a list changed in place goes unnoticed; state updates
    // must put a new array there.
    if (last && last.args.length === args.length && last.args.every((a, i) => Object.is(a, args[i])))
      return last.result;
    const result = fn(...args);
    last = { args, result };
    return result;
  };
}

// The system notices carry the moment they were built; the list is rebuilt when a source or the day changes.
let noticesNow = 0;
const builtNotices = memo(
  (
    live: RootState['notices']['live'],
    kept: RootState['notices']['kept'],
    announcements: RootState['notices']['announcements'],
    campaigns: RootState['campaigns']['items'],
    pushStatus: string,
    dayMeta: RootState['catalog']['selectedMeta'],
    today: string,
  ) =>
    buildNotices({
      live,
      kept,
      announcements,
      campaigns,
      pushStatus,
      dayMeta,
      today,
      nowIso: new Date(noticesNow).toISOString(),
    }),
);

export function selectNotices(s: RootState, nowMs: number): Notice[] {
  // Has to be set before the call below, because a rebuild reads it for `nowIso`. As an argument
  // it would differ on nearly every call and defeat the cache.
  noticesNow = nowMs;
  return builtNotices(
    s.notices.live,
    s.notices.kept,
    s.notices.announcements,
    s.campaigns.items,
    s.upkeep.pushStatus,
    s.catalog.selectedMeta,
    toLocalYmd(nowMs),
  );
}

const visibleMemo = memo(visibleNotices);
export function selectVisibleNotices(s: RootState, nowMs: number): Notice[] {
  // Works only because `selectNotices` returns the same array while nothing changed; a fresh array
  // would miss this cache too.
  return visibleMemo(selectNotices(s, nowMs), s.notices.dismissedIds);
}

const filteredMemo = memo(filterNotices);
export function selectFilteredNotices(s: RootState, nowMs: number): Notice[] {
  return filteredMemo(selectVisibleNotices(s, nowMs), s.notices.filter);
}

const pendingMemo = memo(pendingRatings);
export function selectPendingRatings(s: RootState): Appointment[] {
  return pendingMemo(s.appointments.history);
}

export function selectNoticeCount(s: RootState, nowMs: number): string {
  // Counts the visible notices before the type filter, so switching the filter leaves the number
  // as it is.
  return formatNoticeCount(selectVisibleNotices(s, nowMs).length + selectPendingRatings(s).length);
}

// Keyed on the day rather than the moment: the result only depends on today's date.
let recommendationNow = 0;
/**
 * `_today` is not read by the function and serves only as a key: after midnight it differs, so the
 * suggested date moves on even with an unchanged history.
 */
const recommendationMemo = memo(
  (
    history: Appointment[],
    barbers: RootState['catalog']['personeller'],
    services: RootState['catalog']['hizmetler'],
    _today: string,
  ) => buildAiRecommendation(history, barbers, services, recommendationNow),
);
export function selectRecommendation(s: RootState, nowMs: number): AiRecommendation {
  recommendationNow = nowMs;
  return recommendationMemo(
    s.appointments.history,
    s.catalog.personeller,
    s.catalog.hizmetler,
    toLocalYmd(nowMs),
  );
}
