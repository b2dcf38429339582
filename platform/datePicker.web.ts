import type { DatePickerPort } from './ports';

// Minimal browser stand-in: no picker, as if dismissed. The booking feature replaces it.
// Keep the export name: platform/index.web.ts builds the platform from it.
export function createDatePickerPort(): DatePickerPort {
  return {
    pickDate: async () => null,
  };
}
