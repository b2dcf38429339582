// The home feature's "whenever X changes" rules; the returned stop undoes them in reverse order.
import type { Ctx } from '../kit/store';
import { formatWaitEstimateShort } from '../helpers/waitEstimate';
import { waitEstimateFrom } from './read';

/** The wait line shows only for an appointment at most this far ahead. */
const WAIT_WINDOW_MS = 14400000;

/** The wait line of the next appointment, evaluated when the token or the next appointment changes. */
export function startWaitLineReaction(ctx: Ctx): () => void {
  let seq = 0;
  const evaluate = () => {
    const run = ++seq;
    ctx.patch('home', { waitLine: '' });
    const { token, nextAppointment: next } = ctx.get().shell;
    if (!token || !next) return;
    const barber = Number(next.personel_id ?? 0);
    const day = String(next.tarih ?? '').trim();
    const time = String(next.saat || '00:00')
      .trim()
      .slice(0, 5);
    if (!(barber > 0) || !day) return;
    const text = `${day}T${time}:00`;
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/.test(text)) return;
    const start = new Date(text).getTime();
    if (!Number.isFinite(start)) return;
    const ahead = start - ctx.deps.now();
    if (!(ahead > 0 && ahead <= WAIT_WINDOW_MS)) return;
    ctx.deps.api
      .fetchAvailableSlots(barber, day)
      .then((body) => {
        if (run !== seq) return;
        const short = formatWaitEstimateShort(waitEstimateFrom(body));
        if (short) ctx.patch('home', { waitLine: `Randevuna yaklasirken tahmini bekleme: ${short}.` });
      })
      .catch(() => {
        // The wait line never shows an error.
      });
  };
  const unsubscribe = ctx.store.subscribe(
    (s) => [s.shell.token, s.shell.nextAppointment] as const,
    evaluate,
    { equalityFn: (a, b) => a[0] === b[0] && a[1] === b[1], fireImmediately: true },
  );
  return () => {
    seq += 1;
    unsubscribe();
  };
}

export function startHomeReactions(ctx: Ctx): () => void {
  const stops = [startWaitLineReaction(ctx)];
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
