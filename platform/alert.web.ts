import { browserAlerts } from './alertQueue';
import type { AlertPort } from './ports';

// The browser has no system dialog with several buttons; the app draws its own (AlertHost).
export function createAlertPort(): AlertPort {
  return {
    alert(title, message, buttons) {
      browserAlerts.push(title, message, buttons);
    },
  };
}
