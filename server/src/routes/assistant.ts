import type { Router } from '../router';
import { bookingAssistantHandler } from '../assistant/route';

/** The assistant needs a sign-in like every other personal endpoint. */
export function registerAssistant(r: Router): void {
  r.authPost('booking_assistant.php', bookingAssistantHandler(r.ctx));
}
