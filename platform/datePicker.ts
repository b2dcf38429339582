/*
 * Opens Android's date dialog and turns its callback into a promise of a YYYY-MM-DD text, or null
 * when no date was set.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerPort } from './ports';

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the local parts; toISOString would convert to UTC and could give a neighbouring day.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** YYYY-MM-DD as a local date at noon, so no zone offset can move it to another day. */
function localDate(text: string | undefined): Date | undefined {
  // Only the shape is checked: 2026-02-31 passes and Date rolls it over to 3 March.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? '').trim());
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : undefined;
}

export function createDatePickerPort(): DatePickerPort {
  return {
    pickDate(options) {
      return new Promise((resolve) => {
        DateTimePickerAndroid.open({
          value: localDate(options.value) ?? new Date(),
          mode: 'date',
          minimumDate: localDate(options.minimumDate),
          onChange: (event, date) => resolve(event.type === 'set' && date ? ymd(date) : null),
        });
      });
    },
  };
}
