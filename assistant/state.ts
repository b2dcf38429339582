import type { AssistantIntent } from '../api/assistant/types';
import type { Appointment } from '../api/types';
import type { SessionRules } from '../kit/session';
import type { PendingBooking } from './execute';

export type OwnKind = 'cancel' | 'reschedule';

/** Where a cancel or a move by words stands: choosing the appointment, choosing a time, or asking before acting. */
export type OwnStep =
  | { step: 'choose'; kind: OwnKind; candidates: Appointment[]; tarih: string | null; time: string | null }
  | { step: 'hour'; kind: 'reschedule'; appointment: Appointment; date: string; options: string[] }
  | { step: 'confirm'; kind: OwnKind; appointment: Appointment; date: string; time: string };

export type { PendingBooking } from './execute';

export interface AssistantState {
  open: boolean;
  input: string;
  lines: string[];
  busy: boolean;
  /** The proposed booking waiting for "evet" or the green button. */
  pending: PendingBooking | null;
  /** A cancel or a move of one of the customer's own appointments, waiting for a choice or a yes. */
  own: OwnStep | null;
  lastSpoken: string;
  voiceEnabled: boolean;
  listening: boolean;
  transcript: string;
  /** Whole seconds until the recognised text is sent; 0 when no countdown runs. */
  silenceCountdown: number;
}

export function initialAssistantState(): AssistantState {
  return {
    open: false,
    input: '',
    lines: [],
    busy: false,
    pending: null,
    own: null,
    lastSpoken: '',
    voiceEnabled: true,
    listening: false,
    transcript: '',
    silenceCountdown: 0,
  };
}

export const VOICE_ENABLED_KEY = 'assistant_voice_enabled';
export const MIC_PROMPTED_KEY = 'assistant_mic_permission_prompted_v1';

export const GREETING = 'Size nasil yardimci olabilirim?';
export const SILENCE_MS = 4000;
export const SEND_DELAY_MS = 120;
export const CLOSE_AFTER_BOOKING_MS = 1400;
export const VIBRATE_MS = 70;

export interface AssistantOps {
  /** Reads the stored voice-reply setting at start-up. */
  restoreVoiceSetting(): void;
  /** Entry buttons: the home one empties the input, the booking one keeps it. */
  openAssistant(opts?: { keepInput?: boolean }): void;
  setAssistantInput(text: string): void;
  submitBookingAssistant(text?: string): Promise<void>;
  runCommitPending(): Promise<void>;
  closeAssistant(): void;
  speakAssistantLine(text: string): void;
  /** Sets and stores the voice-reply preference ("1"/"0"); turning it off stops speech at once. */
  setAssistantVoiceEnabled(on: boolean): void;
  toggleAssistantMic(): Promise<void>;
  /** Finds the appointment a cancel or move intent names in the customer's own list and asks about it. */
  startOwnAction(intent: AssistantIntent, head: string[], tail: string[]): Promise<void>;
  chooseOwnAppointment(appointmentId: number): Promise<void>;
  chooseOwnTime(time: string): Promise<void>;
  /** "İptal Et" or "Tasi": runs the app's own cancel or move. */
  confirmOwnAction(): Promise<void>;
  dropOwnAction(): void;
  requestAssistantMicPermission(): Promise<boolean>;
  /** Stops any speech recognition (used by the forced sign-out). */
  stopAssistantListening(): void;
}

/** Any sign-out (also the customer's own) closes the dialog and forgets its proposal, so the next customer never sees it. */
export const assistantSession: SessionRules = {
  assistant: {
    end: () => ({ pending: null, own: null, open: false, listening: false }),
    stop(_kind, ctx) {
      ctx.ops.stopAssistantListening();
    },
  },
};

// This feature's slices and operations in the root state and the app's operations.
declare module '../kit/store' {
  interface RootState {
    assistant: AssistantState;
  }
  interface Ops extends AssistantOps {}
}
