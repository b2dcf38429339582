// Alerts waiting for the browser's alert dialog. The system dialog on the phone queues too:
// a second alert waits until the first one is answered.
import type { AlertButton } from './ports';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = () => void;

export interface AlertQueue {
  push(title: string, message: string, buttons?: AlertButton[]): void;
  /** The alert on screen, or null. */
  current(): QueuedAlert | null;
  /** Answers the current alert with one of its buttons (by position) and shows the next one. */
  press(index: number): void;
  /** The back action or a tap outside: answers with the cancel button when there is one. */
  dismiss(): void;
  subscribe(listener: Listener): () => void;
}

export function createAlertQueue(): AlertQueue {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => {
    for (const l of [...listeners]) l();
  };
  const answer = (button: AlertButton | undefined) => {
    if (queue.length === 0) return;
    queue = queue.slice(1);
    emit();
    button?.onPress?.();
  };
  return {
    push(title, message, buttons) {
      // Like the system dialog, a single OK when no buttons are given.
      const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
      queue = [
        ...queue,
        { id: nextId++, title: String(title ?? ''), message: String(message ?? ''), buttons: list },
      ];
      emit();
    },
    current: () => queue[0] ?? null,
    press(index) {
      const shown = queue[0];
      if (!shown) return;
      answer(shown.buttons[index]);
    },
    dismiss() {
      const shown = queue[0];
      if (!shown) return;
      answer(shown.buttons.find((b) => b.style === 'cancel'));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The browser build's one queue, shared by the alert port and the dialog that shows it. */
export const browserAlerts = createAlertQueue();
