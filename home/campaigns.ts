import type { Campaign } from '../api/types';
import type { CampaignFilter } from './state';

export const CAMPAIGN_ROW_LIMIT = 8;
/** The campaign row rests on card boundaries this far apart. */
export const CAMPAIGN_CARD_STEP = 290;

export function filterCampaigns(items: unknown, filter: CampaignFilter): Campaign[] {
  if (!Array.isArray(items)) return [];
  const list = items as Campaign[];
  return filter === 'joined' ? list.filter((c) => c.joined) : list.filter((c) => !c.joined);
}

/** The discount chip's text ("%13 indirim" for 12.5), or null when the campaign has no discount. */
export function discountChip(c: Campaign): string | null {
  const n = Number(c.indirim_yuzde);
  return Number.isFinite(n) && n > 0 ? `%${Math.round(n)} indirim` : null;
}

export interface JoinButtonState {
  label: string;
  enabled: boolean;
}

/** The join button of a card, or null when the card offers none. */
export function joinButtonFor(c: Campaign, joiningId: number): JoinButtonState | null {
  const hasDiscount = Number(c.indirim_yuzde) > 0;
  if (!hasDiscount && !c.kosul_aktif && !c.joined) return null;
  if (c.joined) return { label: 'Katildin', enabled: false };
  if (!c.eligible) return { label: 'Kosul Saglanmadi', enabled: false };
  if (joiningId > 0 && joiningId === c.id) return { label: 'Katiliniyor...', enabled: false };
  return { label: 'Katil', enabled: true };
}
