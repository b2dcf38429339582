// Date requests waiting for the browser's date dialog (DatePickerHost). One at a time: a new
// request answers a pending one as dismissed, as the native picker would be closed by it.

export interface DateRequest {
  id: number;
  value: string;
  minimumDate?: string;
}

type Listener = () => void;

export interface DatePickerQueue {
  request(options: { value: string; minimumDate?: string }): Promise<string | null>;
  current(): DateRequest | null;
  /** Answers the shown request with a date (YYYY-MM-DD) or null for dismissed. */
  answer(date: string | null): void;
  subscribe(listener: Listener): () => void;
}

const YMD = /^\d{4}-\d{2}-\d{2}$/;

export function createDatePickerQueue(): DatePickerQueue {
  let shown: { req: DateRequest; resolve: (v: string | null) => void } | null = null;
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => {
    for (const l of [...listeners]) l();
  };
  const settle = (v: string | null) => {
    const s = shown;
    shown = null;
    emit();
    s?.resolve(v);
  };
  return {
    request(options) {
      if (shown) settle(null);
      return new Promise((resolve) => {
        shown = { req: { id: nextId++, value: String(options.value ?? ''), minimumDate: options.minimumDate }, resolve };
        emit();
      });
    },
    current: () => shown?.req ?? null,
    answer(date) {
      if (!shown) return;
      // Only a real calendar day counts as picked; anything else is a dismissal.
      settle(date && YMD.test(date) ? date : null);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const browserDatePicker = createDatePickerQueue();
