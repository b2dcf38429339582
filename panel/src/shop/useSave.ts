// A write to the shop's data: shows the server's answer and refreshes the lists it changes.
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { str } from '../api/read';
import { useNotice } from '../ui/notices';

export function useSave<I>(keys: QueryKey[], fn: (input: I) => Promise<unknown>, done = 'Kaydedildi.', onDone?: () => void) {
  const qc = useQueryClient();
  const notice = useNotice();
  return useMutation({
    mutationFn: fn,
    onSuccess: (r) => {
      const m = r && typeof r === 'object' ? str((r as Record<string, unknown>).message) : '';
      notice(m || done, 'success');
      onDone?.();
    },
    onSettled: () => {
      for (const k of keys) void qc.invalidateQueries({ queryKey: k });
    },
  });
}
