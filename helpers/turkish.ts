/** Lower case by Turkish rules (I to ı, İ to i), by hand: not every engine on a phone knows the tr locale. */
export function turkishLower(t: string): string {
  return String(t ?? '')
    .replace(/I/g, 'ı')
    .replace(/İ/g, 'i')
    .toLowerCase();
}
