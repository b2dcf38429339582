// What a command means while a booking is proposed. Letter case is ignored, Turkish-aware.

import { turkishLower } from '../helpers/turkish';

const lower = (s: string) => turkishLower(s.trim());

const CONFIRM_EXACT = new Set(['oluştur', 'olustur', 'onayla', 'kaydet', 'tamam', 'evet']);
const CONFIRM_PHRASE = /^(randevuyu|evet)\s+(oluştur|olustur)$/u;
const REFUSE_EXACT = new Set(['hayir', 'hayır', 'iptal', 'vazgec', 'vazgeç', 'istemiyorum', 'yok']);

// "EVET" lower-cases to "evet" under both rules; "HAYIR" needs the Turkish one (I -> ı),
// "İPTAL" too (İ -> i). Both forms are checked so that neither locale misses a word.
const forms = (s: string) => [lower(s), s.trim().toLowerCase()];

export function isConfirmationWord(command: string): boolean {
  return forms(command).some((c) => CONFIRM_EXACT.has(c) || CONFIRM_PHRASE.test(c));
}

/** "iptal" alone: a refusal of a proposed booking, but while a cancel is asked about it says nothing either way. */
export function isCancelWord(command: string): boolean {
  return forms(command).includes('iptal');
}

export function isRefusalWord(command: string): boolean {
  return forms(command).some((c) => REFUSE_EXACT.has(c));
}
