// Test-only: a validated intent with every field empty, for tables that change a few of them.
import type { AssistantIntent } from '../types';

export function blankIntent(over: Partial<AssistantIntent> = {}): AssistantIntent {
  return {
    type: 'none',
    tarih: null,
    time_target: null,
    personel_id: null,
    hizmet_id: null,
    ambiguous_personeller: [],
    ambiguous_hizmetler: [],
    randevu_id: null,
    randevu_adaylari: [],
    ...over,
  };
}
