/** Word patterns over a folded sentence, and the number words that days and times share. */

/** A word pattern: exact text, "prefix*", or a list of alternatives. */
export type Pat = string | string[];

export function wordIs(word: string, pat: Pat): boolean {
  if (Array.isArray(pat)) return pat.some((p) => wordIs(word, p));
  return pat.endsWith('*') ? word.startsWith(pat.slice(0, -1)) : word === pat;
}

/** True when the phrase occurs at word `i`. */
function phraseAt(ws: string[], i: number, phrase: Pat[]): boolean {
  if (i + phrase.length > ws.length) return false;
  return phrase.every((pat, j) => wordIs(ws[i + j], pat));
}


export function matchPhrases(ws: string[], phrases: Pat[][]): number[] | null {
  const at: number[] = [];
  for (const p of phrases) {
    for (let i = 0; i < ws.length; i++) if (phraseAt(ws, i, p)) for (let k = 0; k < p.length; k++) at.push(i + k);
  }
  return at.length ? at : null;
}

// Number words as the folded text has them; "dord" is the stem of "dördü", "dörde".
export const NUMBER_WORDS: [string, number][] = [
  ['sekiz', 8],
  ['dokuz', 9],
  ['yedi', 7],
  ['alti', 6],
  ['dort', 4],
  ['dord', 4],
  ['iki', 2],
  ['bir', 1],
  ['bes', 5],
  ['uc', 3],
  ['on', 10],
  ['yirmi', 20],
  ['otuz', 30],
  ['kirk', 40],
  ['elli', 50],
];

/** The tens a unit may follow in one number: "on beş", "kırk beş". */
export const TENS = new Set([10, 20, 30, 40, 50]);

export const COUNT_WORDS: Record<string, number> = Object.fromEntries(NUMBER_WORDS.filter(([w]) => w !== 'dord'));

/** The correction marker: in "yarın değil perşembe" what stands right before it was taken back. */
export const takenBack = (ws: string[], at: number[]) =>
  at.some((k) => ws[k + 1] === 'degil' || (SPLIT_SUFFIXES.has(ws[k + 1]) && ws[k + 2] === 'degil'));

// Endings an apostrophe splits off a name or a number ("Serdar'a", "3'te").
const SPLIT_SUFFIXES = new Set(['a', 'e', 'ya', 'ye', 'da', 'de', 'ta', 'te', 'dan', 'den', 'tan', 'ten', 'i', 'u', 'yi', 'yu', 'in', 'un', 'nin', 'nun', 'la', 'le', 'yla', 'yle', 'deki', 'daki', 'teki', 'taki']);
