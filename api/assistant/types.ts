// The assistant's request and reply forms; every intent is untrusted until validated.

export interface AssistantChoice {
  id: number;
  label: string;
}

export interface AssistantContext {
  personeller: AssistantChoice[];
  hizmetler: AssistantChoice[];
}

export type AssistantIntentType = 'none' | 'find_nearest_slots' | 'open_booking' | 'summarize_upcoming' | 'check_exact_slot';

export const ASSISTANT_INTENT_TYPES: readonly AssistantIntentType[] = [
  'none',
  'find_nearest_slots',
  'open_booking',
  'summarize_upcoming',
  'check_exact_slot',
];

/** A validated intent: always all seven fields. */
export interface AssistantIntent {
  type: AssistantIntentType;
  tarih: string | null;
  time_target: string | null;
  personel_id: number | null;
  hizmet_id: number | null;
  ambiguous_personeller: AssistantChoice[];
  ambiguous_hizmetler: AssistantChoice[];
}

/** The reply body as read: only `intent`, `confidence` and `notes` are acted on. */
export type AssistantReply = Record<string, unknown> & {
  success?: unknown;
  message?: unknown;
  intent?: unknown;
  confidence?: unknown;
  notes?: unknown;
};
