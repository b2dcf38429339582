import type { Staff } from '../api/types';

export interface BarbersState {
  detail: Staff | null;
  detailOpen: boolean;
}

export interface SupportState {
  phone: string;
  whatsapp: string;
  pickerOpen: boolean;
}

export function initialBarbersState(): BarbersState {
  return { detail: null, detailOpen: false };
}
export function initialSupportState(): SupportState {
  return { phone: '', whatsapp: '', pickerOpen: false };
}

export interface BarbersOps {}
