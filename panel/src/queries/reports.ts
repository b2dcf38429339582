// The report page's cache: one key per period and barber, so the previous period and a period
// picked again come from the cache.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { fetchReport } from '../api/reports';

/** A period of calendar days (the reports page's Period). */
type Period = { from: string; to: string };

export const reportKeys = {
  all: ['reports'] as const,
  period: (p: Period, personelId: number | null) => ['reports', p.from, p.to, personelId ?? 'hepsi'] as const,
};

export function useReport(p: Period, personelId: number | null, enabled = true) {
  return useQuery({
    queryKey: reportKeys.period(p, personelId),
    queryFn: ({ signal }) => fetchReport(p.from, p.to, personelId, signal),
    placeholderData: keepPreviousData,
    staleTime: 60_000,
    enabled,
  });
}
