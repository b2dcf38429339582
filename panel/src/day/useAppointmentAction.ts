// Runs one action on an appointment, then refreshes every calendar read and says what happened.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { doAppointmentAction, doMoveAppointment, type AppointmentAction } from '../api/endpoints';
import { formatLongDate } from '../dates';
import { useNotice } from '../ui/notices';
import { refreshCalendar } from '../queries/calendar';

export type ActionInput =
  | { kind: AppointmentAction; id: number; neden?: string }
  | { kind: 'move'; id: number; tarih: string; saat: string; personel_id: number };

const DONE: Record<ActionInput['kind'], string> = {
  approve: 'Randevu onaylandı.',
  complete: 'Randevu tamamlandı.',
  cancel: 'Randevu iptal edildi.',
  move: 'Randevu taşındı.',
  'no-show': 'Randevu gelmedi olarak işaretlendi.',
  undo: 'İşlem geri alındı.',
};

/** `onDone` runs once the action is done, before the lists are read again. */
export function useAppointmentAction(onDone?: (input: ActionInput) => void) {
  const qc = useQueryClient();
  const notice = useNotice();
  return useMutation({
    mutationFn: (input: ActionInput) =>
      input.kind === 'move' ? doMoveAppointment(input.id, input.tarih, input.saat, input.personel_id) : doAppointmentAction(input.id, input.kind, input.neden),
    onSuccess: (r, input) => {
      // A move says where to, in the panel's words (the server's names the day as YYYY-AA-GG).
      const said = input.kind === 'move' ? `Randevu ${formatLongDate(input.tarih)} ${input.saat} saatine taşındı.` : r.message || DONE[input.kind];
      notice(said, 'success');
      onDone?.(input);
    },
    onSettled: () => refreshCalendar(qc),
  });
}
