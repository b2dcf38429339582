import type { CalendarPort } from './ports';

export function createCalendarPort(): CalendarPort {
  return {
    mode: 'file',
    async openNewEvent() {
      throw new Error('Tarayicida takvim ekrani yok');
    },
    async saveIcsFile(fileName, content) {
      const url = URL.createObjectURL(new Blob([content], { type: 'text/calendar;charset=utf-8' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has started from the link; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}
