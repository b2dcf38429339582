// The signed-in session's cache entry: read once at start, replaced by a sign-in or a sign-out.
import { useQuery } from '@tanstack/react-query';

import { fetchSession } from '../api/endpoints';

export const sessionKeys = { session: ['session'] as const };

export const useSessionQuery = () =>
  useQuery({ queryKey: sessionKeys.session, queryFn: ({ signal }) => fetchSession(signal), staleTime: Infinity, retry: false });
