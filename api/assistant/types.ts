// The assistant's request and reply forms; every intent is untrusted until validated.

export interface AssistantChoice {
  id: number;
  label: string;
}

export interface AssistantContext {
  personeller: AssistantChoice[];
  hizmetler: AssistantChoice[];
}

export type AssistantIntentType =
  | 'none'
  | 'find_nearest_slots'
  | 'open_booking'
  | 'summarize_upcoming'
  | 'check_exact_slot'
  | 'cancel_appointment'
  | 'reschedule_appointment';

export const ASSISTANT_INTENT_TYPES: readonly AssistantIntentType[] = [
  'none',
  'find_nearest_slots',
  'open_booking',
  'summarize_upcoming',
  'check_exact_slot',
  'cancel_appointment',
  'reschedule_appointment',
];

/** A validated intent: always all nine fields. */
export interface AssistantIntent {
  type: AssistantIntentType;
  tarih: string | null;
  time_target: string | null;
  personel_id: number | null;
  hizmet_id: number | null;
  ambiguous_personeller: AssistantChoice[];
  ambiguous_hizmetler: AssistantChoice[];
  /** The customer's own appointment a cancel or a move names; checked against their list before use. */
  randevu_id: number | null;
  /** The customer's appointments that fit when the sentence names none of them alone (at most 8). */
  randevu_adaylari: number[];
}

/** The reply body as read: only `intent`, `confidence` and `notes` are acted on. */
export type AssistantReply = Record<string, unknown> & {
  success?: unknown;
  message?: unknown;
  intent?: unknown;
  confidence?: unknown;
  notes?: unknown;
};
