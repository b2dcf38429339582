import type { Router } from '../router';
import { Refusal } from '../errors';

/** The assistant needs a sign-in like every other personal endpoint; its parser is not here yet. */
export function registerAssistant(r: Router): void {
  r.authPost('booking_assistant.php', () => {
    throw new Refusal(503, 'Randevu asistanı şu anda kullanılamıyor. Lütfen randevunuzu ekrandan oluşturun.');
  });
}
