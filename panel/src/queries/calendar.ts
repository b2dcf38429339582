// The calendar's cache: one key per day and per week, and the one refresh after anything that
// changes appointments (an action, a booking, a live event).
import { keepPreviousData, useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchDay, fetchFreeTimes, fetchPending, fetchWeek } from '../api/endpoints';
import { customerKeys } from './customers';
import { reportKeys } from './reports';

export const calendarKeys = {
  days: ['day'] as const,
  day: (tarih: string) => ['day', tarih] as const,
  weeks: ['week'] as const,
  week: (baslangic: string) => ['week', baslangic] as const,
  /** The pending list read on past the day's first page. */
  pending: ['pending'] as const,
  /** Where an appointment can move to: one barber's day, for its length. */
  freeTimes: (personel: number, tarih: string, randevu: number) => ['day', tarih, 'free-times', personel, randevu] as const,
};

/** One day's grid; the day page keeps the previous day on screen and reads again every minute. */
export function useDay(tarih: string, opts: { enabled?: boolean; live?: boolean } = {}) {
  return useQuery({
    queryKey: calendarKeys.day(tarih),
    queryFn: ({ signal }) => fetchDay(tarih, signal),
    enabled: opts.enabled,
    ...(opts.live ? { placeholderData: keepPreviousData, refetchInterval: 60_000 } : {}),
  });
}

export function useWeek(baslangic: string) {
  return useQuery({
    queryKey: calendarKeys.week(baslangic),
    queryFn: ({ signal }) => fetchWeek(baslangic, signal),
    placeholderData: keepPreviousData,
  });
}

/** The starts a move of this appointment can take (free for its whole length, not past); under the day's key, so any change of the day reads them again. */
export function useFreeTimes(personel: number, tarih: string, randevu: number, enabled: boolean) {
  return useQuery({
    queryKey: calendarKeys.freeTimes(personel, tarih, randevu),
    queryFn: ({ signal }) => fetchFreeTimes({ personel_id: personel, tarih, randevu_id: randevu }, signal),
    enabled,
  });
}

/** Every read that shows appointments: the day, the week, the pending list's pages, the customers' pages and the reports. */
export function refreshCalendar(qc: QueryClient): void {
  for (const queryKey of [calendarKeys.days, calendarKeys.weeks, calendarKeys.pending, customerKeys.details, reportKeys.all]) void qc.invalidateQueries({ queryKey });
}

const PENDING_PAGE = 20;

/**
 * The pending list past the day's first page, read only once asked for: from the start (its first
 * page covers what the day showed and the next 20, so the press shows more at once), then 20 at a time.
 */
export function usePendingPages(enabled: boolean) {
  return useInfiniteQuery({
    queryKey: calendarKeys.pending,
    queryFn: ({ pageParam, signal }) => fetchPending(pageParam, pageParam ? PENDING_PAGE : 2 * PENDING_PAGE, signal),
    initialPageParam: '',
    getNextPageParam: (last) => last.next_cursor || undefined,
    enabled,
  });
}
