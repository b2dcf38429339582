// The signed-in session's cache entry: read once at start, replaced by a sign-in or a sign-out.
import { useQuery } from '@tanstack/react-query';

import { fetchSession, fetchSetupNeeded } from '../api/endpoints';

export const sessionKeys = { session: ['session'] as const, setup: ['setup'] as const };

export const useSessionQuery = () =>
  useQuery({ queryKey: sessionKeys.session, queryFn: ({ signal }) => fetchSession(signal), staleTime: Infinity, retry: false });

/** Whether the first run's setup is still open (before any account exists). */
export const useSetupNeeded = () => useQuery({ queryKey: sessionKeys.setup, queryFn: ({ signal }) => fetchSetupNeeded(signal), retry: false });
