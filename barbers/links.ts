// Link building for support and directions: pure, so every case is testable without a phone.

/** International WhatsApp number from the digits of a (usually Turkish) number. */
export function whatsappNumber(digits: string): string {
  const d = String(digits ?? '').replace(/\D/g, '');
  if (d.startsWith('0') && d.length === 11) return `90${d.slice(1)}`;
  if (d.startsWith('90')) return d;
  if (d.length !== 10) return d;
  return `90${d}`;
}

export function whatsappLinks(n: string): string[] {
  return [`https://wa.me/${n}`, `whatsapp://send?phone=${n}`];
}

export function callLink(supportPhone: string, normalized: string): string {
  return `tel:${normalized !== '' ? normalized : supportPhone}`;
}

export function mapSearchLink(t: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(String(t ?? '').trim())}`;
}

interface ParsedUrl {
  host: string;
  path: string;
  query: Map<string, string>;
}

function decodeComponent(v: string): string {
  const plus = v.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    return plus;
  }
}

/** Absolute address parser that behaves the same on Hermes and in the browser. */
export function parseAbsoluteUrl(text: string): ParsedUrl | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(\/\/([^/?#\s]*))?([^?#]*)(\?[^#]*)?(#.*)?$/.exec(text);
  if (!m) return null;
  const hasAuthority = m[2] !== undefined;
  const authority = m[3] ?? '';
  if (hasAuthority && authority === '' && /^https?$/i.test(m[1])) return null;
  if (!hasAuthority && m[4] === '' && !m[5]) return null;
  const host = authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '').toLowerCase();
  const query = new Map<string, string>();
  for (const part of (m[5] ?? '').replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    if (!query.has(key)) query.set(key, value);
  }
  return { host, path: m[4] ?? '', query };
}

// The attribute src itself, not one that only ends in it (data-src of a lazily loaded frame).
const SRC_ATTR = /(?:^|[\s"'/])src\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const AT_COORDS = /@(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/;

/** The map-app destination hidden in a map embed (address or iframe snippet); "" when none. */
export function linkFromMapEmbed(embed: string): string {
  const raw = String(embed ?? '');
  if (raw.trim() === '') return '';
  const src = SRC_ATTR.exec(raw);
  const text = (src ? (src[1] ?? src[2] ?? '') : raw).trim();
  if (text === '') return '';
  const url = parseAbsoluteUrl(text);
  if (!url) return '';
  for (const key of ['q', 'query', 'destination', 'daddr']) {
    const v = url.query.get(key);
    if (v !== undefined && v.trim() !== '') return mapSearchLink(v);
  }
  const at = AT_COORDS.exec(text);
  if (at) return mapSearchLink(`${at[1]},${at[2]}`);
  const path = url.path.toLowerCase();
  if (url.host.includes('google.') && (path.includes('/maps/embed') || path.includes('/maps/eml') || text.includes('output=embed'))) {
    // An embed-only page shows a map but is no destination.
    return '';
  }
  return /^https?:\/\//i.test(text) ? text : '';
}

export interface DirectionsPlan {
  destinationLink: string;
  candidates: string[];
}

export function planDirections(mapEmbed: string, shopAddress: string): DirectionsPlan {
  const address = String(shopAddress ?? '').trim();
  const fromEmbed = linkFromMapEmbed(mapEmbed);
  const destinationLink = fromEmbed !== '' ? fromEmbed : address !== '' ? mapSearchLink(address) : '';
  if (destinationLink === '') return { destinationLink: '', candidates: [] };
  const encoded = encodeURIComponent(address !== '' ? address : destinationLink);
  const all = [`google.navigation:q=${encoded}`, `geo:0,0?q=${encoded}`, destinationLink];
  const candidates: string[] = [];
  for (const c of all) if (c !== '' && !candidates.includes(c)) candidates.push(c);
  return { destinationLink, candidates };
}

export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
