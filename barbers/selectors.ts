// Derived values of the barbers feature, pure over the root state.
import type { RootState } from '../kit/store';

/** A text member of the remote configuration, trimmed; "" when it has none. */
export function configText(s: RootState, key: string): string {
  const v = s.shell.config?.[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
}

/** Options first, then the remote configuration. */
export function selectSupportPhone(s: RootState): string {
  const own = s.support.phone.trim();
  return own !== '' ? own : configText(s, 'support_phone');
}

export function selectSupportWhatsapp(s: RootState): string {
  const own = s.support.whatsapp.trim();
  return own !== '' ? own : configText(s, 'support_whatsapp');
}
