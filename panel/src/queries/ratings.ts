// The ratings' cache: one key per barber filter (0 = every barber).
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { fetchRatings } from '../api/endpoints';

/**
 * Invalidating the bare prefix reaches each barber's entry and the unfiltered one under 0.
 */
export const ratingKeys = {
  all: ['ratings'] as const,
  barber: (personelId: number) => ['ratings', personelId] as const,
};

/**
 * With keepPrevious, the old filter's answer stays as placeholder data until the new one arrives.
 */
export function useRatings(personelId: number, keepPrevious = false) {
  return useQuery({
    queryKey: ratingKeys.barber(personelId),
    queryFn: ({ signal }) => fetchRatings(personelId, signal),
    ...(keepPrevious ? { placeholderData: keepPreviousData } : {}),
  });
}
