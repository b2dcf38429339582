import type { Router } from '../router';
import { assistantEndpoint, bookingAssistantHandler } from './assistantRoute';

/** The assistant needs a sign-in like every other personal endpoint. */
export function registerAssistant(r: Router): void {
  r.authPost('booking_assistant.php', assistantEndpoint, bookingAssistantHandler(r.ctx));
}
