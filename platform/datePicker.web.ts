import { browserDatePicker } from './datePickerQueue';
import type { DatePickerPort } from './ports';

// The browser has no native picker: the request is drawn by DatePickerHost as a date input.
// Keep the export name: platform/index.ts builds the platform from it (this file in the browser).
export function createDatePickerPort(): DatePickerPort {
  return {
    pickDate: (options) => browserDatePicker.request(options),
  };
}
