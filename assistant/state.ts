export interface AssistantState {
  open: boolean;
  input: string;
  lines: string[];
  busy: boolean;
  /** The proposed booking (shape owned by the assistant's execution module). */
  pending: unknown;
  lastSpoken: string;
  voiceEnabled: boolean;
  listening: boolean;
  transcript: string;
  silenceCountdown: number;
}

export function initialAssistantState(): AssistantState {
  return {
    open: false,
    input: '',
    lines: [],
    busy: false,
    pending: null,
    lastSpoken: '',
    voiceEnabled: true,
    listening: false,
    transcript: '',
    silenceCountdown: 0,
  };
}

export interface AssistantOps {
  /** Stops any speech recognition (used by the forced sign-out). */
  stopAssistantListening(): void;
}
