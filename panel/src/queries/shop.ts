// The shop's cache: one key per list, each list cached once in the server's records; a view that
// shows a list in its own shape reads it with `select`, under the same key.
import { useQuery } from '@tanstack/react-query';

import { fetchAnnouncements, fetchBarbers, fetchBarberWeek, fetchCampaigns, fetchConfig, fetchDaysOff, fetchHours, fetchServices, fetchUsers } from '../api/endpoints';
import type { Barber, Service } from '../api/shopRecords';

/**
 * Invalidation goes by prefix, so these first elements decide what is refreshed together.
 */
export const shopKeys = {
  barbers: ['barbers'] as const,
  services: ['services'] as const,
  hours: ['hours'] as const,
  daysOff: ['days-off'] as const,
  // Sits under the days-off prefix, so invalidating daysOff refreshes the lists for all start
  // dates.
  daysOffFrom: (from: string) => ['days-off', from] as const,
  campaigns: ['campaigns'] as const,
  announcements: ['announcements'] as const,
  config: ['config'] as const,
  users: ['users'] as const,
  // Its first element differs from 'barbers', so refreshing the barber list does not reread a
  // barber's week; a change to both must name both keys.
  barberWeek: (id: number) => ['barber-week', id] as const,
};

/**
 * The select function shapes the result for this caller alone, while the cache keeps the full
 * Barber list for others under the same key. Leaving enabled out means the query runs.
 */
export function useBarbers<T = Barber[]>(opts: { enabled?: boolean; select?: (list: Barber[]) => T } = {}) {
  return useQuery({ queryKey: shopKeys.barbers, queryFn: ({ signal }) => fetchBarbers(signal), enabled: opts.enabled, select: opts.select });
}

export function useServices<T = Service[]>(opts: { select?: (list: Service[]) => T } = {}) {
  return useQuery({ queryKey: shopKeys.services, queryFn: ({ signal }) => fetchServices(signal), select: opts.select });
}

export const useHours = () => useQuery({ queryKey: shopKeys.hours, queryFn: ({ signal }) => fetchHours(signal) });

/**
 * Each start date has its own entry, so a changed date is a new read and shows no data until it
 * arrives.
 */
export const useDaysOff = (from: string) => useQuery({ queryKey: shopKeys.daysOffFrom(from), queryFn: ({ signal }) => fetchDaysOff(from, signal) });

export const useCampaigns = () => useQuery({ queryKey: shopKeys.campaigns, queryFn: ({ signal }) => fetchCampaigns(signal) });

export const useAnnouncements = () => useQuery({ queryKey: shopKeys.announcements, queryFn: ({ signal }) => fetchAnnouncements(signal) });

export const useConfig = (staleTime?: number) => useQuery({ queryKey: shopKeys.config, queryFn: ({ signal }) => fetchConfig(signal), staleTime });

/**
 * The caller must say whether to read; with false no request is sent, though a list already cached
 * is still returned.
 */
export const useUsers = (enabled: boolean) => useQuery({ queryKey: shopKeys.users, queryFn: ({ signal }) => fetchUsers(signal), enabled });

/** One barber's own hours and recurring breaks. */
export const useBarberWeek = (id: number) => useQuery({ queryKey: shopKeys.barberWeek(id), queryFn: ({ signal }) => fetchBarberWeek(id, signal) });
