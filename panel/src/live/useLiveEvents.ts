// Server-sent events of the shop: every event refreshes the calendar reads, and what customers did
// shows as a short notice. The browser reconnects by itself; after a reconnect the day is reloaded,
// since events missed meanwhile are not replayed.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { API_BASE } from '../api/http';
import { obj, str } from '../api/read';
import { readRandevu, type Randevu } from '../api/records';
import { formatShortDate } from '../dates';
import { refreshCalendar } from '../queries/calendar';
import { useNotice } from '../ui/notices';
import type { LiveState } from '../ui/Layout';

export type { LiveState };

/**
 * Fixed pause in milliseconds before a new stream is opened by hand; the browser's own reconnects
 * don't use it.
 */
const RETRY_MS = 5000;

/**
 * Gives an empty string for a name without a sentence, such as appointment.updated; the caller
 * then refreshes without showing a notice.
 */
export function describeEvent(name: string, data: unknown): string {
  const d = obj(data);
  const a: Randevu = readRandevu(d.appointment);
  const who = a.kisi || 'Müşteri';
  // The trim drops the space left at the end when there is no time, or at the start when there is
  // no date.
  const when = `${formatShortDate(a.tarih)} ${a.saat}`.trim();
  const barber = a.personel_ad ? `, ${a.personel_ad}` : '';
  switch (name) {
    case 'appointment.created':
      return `Yeni randevu: ${who}, ${when}${barber}`;
    case 'appointment.cancelled':
      return `Müşteri iptal etti: ${who}, ${when}${barber}`;
    case 'appointment.rescheduled':
      return `Müşteri randevusunu taşıdı: ${who}, ${when}${barber}`;
    case 'appointment.attendance':
      return str(d.decision) === 'not_coming' ? `Gelmeyecek: ${who}, ${when}` : `Geleceğini bildirdi: ${who}, ${when}`;
    default:
      return '';
  }
}

/**
 * Named server events don't reach onmessage, so each name needs its own listener; one absent from
 * this list would cause neither a refresh nor a notice.
 */
const EVENTS = ['appointment.created', 'appointment.cancelled', 'appointment.rescheduled', 'appointment.attendance', 'appointment.updated'];

export function useLiveEvents(): LiveState {
  const qc = useQueryClient();
  const notice = useNotice();
  const [status, setStatus] = useState<LiveState['status']>('connecting');

  useEffect(() => {
    let source: EventSource | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    // Lives outside connect, so it survives a replaced EventSource: the first open skips the
    // refresh, and each later one makes up for missed events.
    let opened = false;

    const refresh = () => refreshCalendar(qc);

    const onEvent = (e: MessageEvent) => {
      let data: unknown = null;
      try {
        data = JSON.parse(String(e.data));
      } catch {
        // An unreadable body still counts as a sign of change, so the refresh below runs anyway.
        data = null;
      }
      // Comes before the text is built, so the reread doesn't depend on what the event's data
      // holds.
      refresh();
      const text = describeEvent(e.type, data);
      if (text) notice(text, 'info');
    };

    const connect = () => {
      if (stopped) return;
      setStatus('connecting');
      source = new EventSource(`${API_BASE}/events`, { withCredentials: true });
      source.onopen = () => {
        setStatus('open');
        if (opened) refresh();
        opened = true;
      };
      // While the browser retries by itself the state is CONNECTING, and a timer then would open a
      // second stream beside the first. The timer is therefore set just for CLOSED.
      source.onerror = () => {
        setStatus('connecting');
        // A refused stream (ended session, server down at start) is not retried by the browser.
        if (source?.readyState === EventSource.CLOSED) {
          source.close();
          retry = setTimeout(connect, RETRY_MS);
        }
      };
      for (const name of EVENTS) source.addEventListener(name, onEvent);
    };
    connect();
    // Both ways back must be shut: clearing the timer stops a pending connect, and close ends the
    // browser's own reconnecting.
    return () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      source?.close();
    };
  }, [qc, notice]);

  return { status };
}
