import { createEventInCalendarAsync } from 'expo-calendar';

import type { CalendarPort } from './ports';

export function createCalendarPort(): CalendarPort {
  return {
    mode: 'event',
    async openNewEvent(e) {
      // The system's own screen: the customer saves (or drops) the event there.
      await createEventInCalendarAsync({
        title: e.title,
        location: e.location,
        notes: e.notes,
        startDate: new Date(e.start),
        endDate: new Date(e.end),
      });
    },
    async saveIcsFile() {
      throw new Error('Takvim dosyasi yalnizca tarayicida indirilir');
    },
  };
}
