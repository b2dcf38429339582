import { browserDatePicker } from './datePickerQueue';
import type { DatePickerPort } from './ports';

// The browser has no native picker: the request is drawn by DatePickerHost as a date input.
// Keep the export name: platform/index.web.ts builds the platform from it.
export function createDatePickerPort(): DatePickerPort {
  return {
    pickDate: (options) => browserDatePicker.request(options),
  };
}
