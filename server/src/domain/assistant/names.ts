/** Names: the barbers and services of the shop's catalogue as the sentence names them, and children. */
import { foldTr, wordMatches, words } from './fold';
import type { Choice } from './types';
import { MAX_AMBIGUOUS } from './types';
import { takenBack } from './words';

const NAME_STOP = new Set(['ve', 'ile', 'personel', 'hizmet', 'bey', 'hanim', 'usta', 'berber', 'kuafor']);

function significantWords(label: string): string[] {
  return words(foldTr(label)).filter((w) => w.length >= 2 && !/^\d/.test(w) && !NAME_STOP.has(w));
}

/** A common spelling of "tıraş" that folding alone does not reach. */
const canonical = (w: string) => (w.startsWith('tras') ? `tiras${w.slice(4)}` : w);

// "saç" is too short for the suffix rule of names: its forms are listed.
const SAC = /^sac(i|in|ini|im|imi|imin|imiz|imizi|a|ta|tan|la|lar|lari|larimi|larim|larini)?$/;
// A child as parents say it: "oğlum", "oğlanın", "kızım", "çocuğun", "ufaklık", "küçüğüm".
export const CHILD = /^(ogl(um|u|unu|umu|umun|uma|umuz|an)|kiz(im|imi|imin|ima|imiz)|cocu(k|g|gum|guma|gumun|gumu|klar|klarim)|ufakli[kg]|kucugum)/;

// The words that name the kind of work, not what is worked on: "Sakal Tıraşı" is the plain service of "sakal".
const PLAIN_NOUNS = new Set(['kesimi', 'tirasi', 'bakimi']);

/**
 * The sentence's words as service names: everyday words and verbs turned into the words of
 * the labels ("saçımı kestirmek" -> sac kesimi, "traş olmak" -> tirasi, "oğlum" -> cocuk).
 * The same index holds the same word, so what is matched marks the sentence's words.
 */
function serviceWords(ws: string[]): string[] {
  const hasSac = ws.some((w) => SAC.test(w));
  const beardOnly = !hasSac && ws.some((w) => w.startsWith('sakal'));
  return ws.map((w) => {
    if (SAC.test(w)) return 'sac';
    if (/^(kestir|kesim|kesil|kesme)/.test(w) || w === 'kes') return beardOnly ? 'tirasi' : 'kesimi';
    if (/^(tiras|tras)/.test(w)) return 'tirasi';
    if (/^(duzelt|aldir)/.test(w) && beardOnly) return 'tirasi';
    if (/^yika/.test(w)) return 'yikama';
    if (/^fon(u|lu|le|e)?$/.test(w)) return 'fon';
    if (w === 'yuz' || /^yuz(um|umu|e)$/.test(w)) return 'cilt';
    if (CHILD.test(w)) return 'cocuk';
    return w;
  });
}

interface Scored {
  choice: Choice;
  /** The label's words as they were matched. */
  names: string[];
  /** The label's words the sentence did not say. */
  missing: string[];
  matched: number;
  total: number;
  at: number[];
}

function score(ws: string[], choices: Choice[], skip: Set<number>, forServices = false): Scored[] {
  const out: Scored[] = [];
  const text = forServices ? serviceWords(ws) : ws.map(canonical);
  for (const choice of choices) {
    const names = forServices ? serviceWords(significantWords(choice.label)) : significantWords(choice.label).map(canonical);
    if (!names.length) continue;
    const at: number[] = [];
    const missing: string[] = [];
    let matched = 0;
    for (const name of names) {
      const i = text.findIndex((w, k) => !skip.has(k) && wordMatches(w, name));
      if (i >= 0) {
        matched += 1;
        at.push(i);
      } else missing.push(name);
    }
    // "Serdar'a değil Emre'ye": a name taken back is not asked for.
    if (matched > 0 && !takenBack(ws, at)) out.push({ choice, names, missing, matched, total: names.length, at });
  }
  return out;
}

interface Pick {
  id: number | null;
  ambiguous: Choice[];
  at: number[];
  guessed: Choice | null;
}

const noPick: Pick = { id: null, ambiguous: [], at: [], guessed: null };

function uniqueById(list: Scored[]): Scored[] {
  const seen = new Set<number>();
  return list.filter((s) => (seen.has(s.choice.id) ? false : (seen.add(s.choice.id), true)));
}

function decide(best: Scored[], guessed: boolean): Pick {
  const list = uniqueById(best);
  if (list.length === 1) {
    return { id: list[0].choice.id, ambiguous: [], at: list[0].at, guessed: guessed ? list[0].choice : null };
  }
  if (list.length > 1) {
    return { id: null, ambiguous: list.slice(0, MAX_AMBIGUOUS).map((s) => s.choice), at: list.flatMap((s) => s.at), guessed: null };
  }
  return noPick;
}

/** Barbers: the most name words wins (full name over first name); a tie names them all. */
export function pickBarber(ws: string[], choices: Choice[], skip: Set<number>): Pick {
  const scored = score(ws, choices, skip);
  if (!scored.length) return noPick;
  const top = Math.max(...scored.map((s) => s.matched));
  return decide(
    scored.filter((s) => s.matched === top),
    false,
  );
}

/** Services: a label whose every word is in the sentence, the most specific first; else the best partial one. */
export function pickService(ws: string[], choices: Choice[], skip: Set<number>): Pick {
  let scored = score(ws, choices, skip, true);
  if (!scored.length) return noPick;
  // A child in the sentence ("oğlum için", "çocuk tıraşı") asks for the children's service.
  const forChild = scored.filter((s) => s.names.includes('cocuk') && s.at.some((i) => CHILD.test(ws[i])));
  if (forChild.length) scored = forChild;
  const full = scored.filter((s) => s.matched === s.total);
  if (full.length) {
    const top = Math.max(...full.map((s) => s.total));
    return decide(
      full.filter((s) => s.total === top),
      false,
    );
  }
  // "sakal" alone is the plain service of that name, not also every one that has a beard in it.
  const plain = scored.filter((s) => s.missing.every((w) => PLAIN_NOUNS.has(w)));
  if (plain.length) scored = plain;
  const share = (s: Scored) => s.matched / s.total;
  const top = Math.max(...scored.map(share));
  return decide(
    scored.filter((s) => share(s) === top),
    true,
  );
}

