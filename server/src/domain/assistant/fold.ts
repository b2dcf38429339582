/** Text folding for matching Turkish sentences against names without caring about letters or case. */

const FOLD: Record<string, string> = { ı: 'i', ş: 's', ç: 'c', ğ: 'g', ö: 'o', ü: 'u', â: 'a', î: 'i', û: 'u' };

/** Lower-cases by Turkish rules (I -> ı, İ -> i), then drops the letters' marks: "İSMAİL Şahin" -> "ismail sahin". */
export function foldTr(text: string): string {
  return text
    .toLocaleLowerCase('tr-TR')
    .replace(/[ıişçğöüâîû]/g, (c) => FOLD[c] ?? c)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * Words of a folded sentence. Apostrophes split suffixes off ("Kemal'e" -> kemal, e);
 * times and dates (15:00, 15.00, 05/05) stay one word with their separators.
 */
export function words(folded: string): string[] {
  return folded
    .replace(/[’'`´]/g, ' ')
    .split(/[^a-z0-9.:/]+/)
    .map((w) => w.replace(/^[.:/]+|[.:/]+$/g, ''))
    .filter(Boolean);
}

/** True when `word` is `name` with at most a short Turkish suffix (kemale, kesimi, sakali) or "the one at" (kemaldeki). */
export function wordMatches(word: string, name: string): boolean {
  if (word === name) return true;
  if (name.length < 4) return false;
  if (word.startsWith(name) && (word.length - name.length <= 3 || /^n?[dt][ae]ki$/.test(word.slice(name.length)))) return true;
  // Possessive forms in the label: "tirasi" in the label, "tiras" in the sentence.
  return name.startsWith(word) && word.length >= 4 && name.length - word.length <= 2;
}
