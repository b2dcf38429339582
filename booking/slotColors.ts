import type { Slot } from '../api/types';

export const CHOSEN_BLUE = '#2563EB';
export const CLASH_OPACITY = 0.38;

const BY_STATUS: Record<string, string> = { free: '#16A34A', busy: '#DC2626', past: '#9CA3AF', closed: '#9CA3AF' };

/** Background of a slot button: the chosen time is blue, else the status tells the colour. */
export function slotColor(slot: Pick<Slot, 'status' | 'saat'>, chosenTime: string): string {
  if (chosenTime !== '' && slot.saat === chosenTime) return CHOSEN_BLUE;
  return BY_STATUS[slot.status] ?? '#E5E7EB';
}

/** Text colour that reads on each of those backgrounds. */
export function slotTextColor(background: string): string {
  return background === CHOSEN_BLUE || background === '#DC2626' ? '#FFFFFF' : '#0F172A';
}
