import type { SpeechRecognitionPort } from './ports';

// Default without speech recognition; the assistant feature replaces it.
// Keep the export name: platform/index*.ts build the platform from it.
export function createSpeechRecognitionPort(): SpeechRecognitionPort | null {
  return null;
}
