/*
 * Offers calendar events as a downloaded iCalendar text; opening an event screen rejects, so
 * callers should go by the mode.
 */
import { downloadText } from './download.web';
import type { CalendarPort } from './ports';

export function createCalendarPort(): CalendarPort {
  return {
    mode: 'file',
    async openNewEvent() {
      throw new Error('Tarayicida takvim ekrani yok');
    },
    async saveIcsFile(fileName, content) {
      downloadText(fileName, 'text/calendar;charset=utf-8', content);
    },
  };
}
