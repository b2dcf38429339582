/** What the assistant's readers share: the shapes of the context, the intent and the answer. */

export interface Choice {
  id: number;
  label: string;
}

export interface ParserContext {
  personeller: Choice[];
  hizmetler: Choice[];
}

export type IntentType =
  | 'none'
  | 'find_nearest_slots'
  | 'open_booking'
  | 'summarize_upcoming'
  | 'check_exact_slot'
  | 'cancel_appointment'
  | 'reschedule_appointment';

export interface ParsedIntent {
  type: IntentType;
  tarih: string | null;
  time_target: string | null;
  personel_id: number | null;
  hizmet_id: number | null;
  ambiguous_personeller: Choice[];
  ambiguous_hizmetler: Choice[];
  /** The customer's own appointment the sentence picks, for a cancel or a move. */
  randevu_id: number | null;
  /** The customer's appointments that fit when the sentence does not pick one. */
  randevu_adaylari: number[];
}

/** One of the signed-in customer's upcoming appointments, as the readers need it. */
export interface OwnAppointment {
  id: number;
  tarih: string;
  /** HH:MM */
  saat: string;
  personel_id: number;
  hizmet_id: number;
  forChild: boolean;
}

/** What the shop's week says about times: opening hours and the slot step. */
export interface ShopHours {
  /** HH:MM, the earliest opening of the week. */
  open?: string;
  /** HH:MM, the latest closing of the week. */
  close?: string;
  slotMinutes?: number;
}

export interface ParseResult {
  intent: ParsedIntent;
  /** 0..1, two decimals: the share of the sentence's meaningful words that were understood. */
  confidence: number;
  /** Assumptions made while reading, for the customer to check. */
  notes: string[];
}

export const MAX_AMBIGUOUS = 8;

/** Indices of the words a reader took, with what it read from them. */
export interface Found<T> {
  value: T;
  at: number[];
}

export const pad2 = (n: number) => String(n).padStart(2, '0');
