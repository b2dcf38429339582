import type { LinkingPort } from './ports';

/** Every URL the browser build opened, in order; browser journeys read it. */
function record(url: string): void {
  const g = globalThis as { __berberOpenedUrls?: string[] };
  if (!Array.isArray(g.__berberOpenedUrls)) g.__berberOpenedUrls = [];
  g.__berberOpenedUrls.push(url);
}

// What a browser can hand on: web pages, and the dialler, SMS and mail links a phone's browser
// passes to its apps. App links (google.navigation:, geo:, whatsapp:, intent:) lead nowhere here,
// so the port says it cannot open them and callers take their web fall-back.
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'sms:', 'mailto:']);

export function browserCanOpen(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(String(url ?? '').trim());
  return !!m && BROWSER_SCHEMES.has(m[1].toLowerCase());
}

/** Opens a URL the way the browser hands it on: the dialler in this page, anything else in a new one. */
function openInBrowser(url: string): void {
  const target = new URL(url, window.location.href).toString();
  if (target.startsWith('tel:')) window.location.href = target;
  else window.open(target, '_blank', 'noopener');
}

export function createLinkingPort(): LinkingPort {
  return {
    canOpenURL: async (url) => browserCanOpen(url),
    async openURL(url) {
      if (!browserCanOpen(url)) throw new Error('Bu baglanti tarayicida acilamaz');
      record(url);
      openInBrowser(url);
    },
    async openSettings() {
      throw new Error('Uygulama ayarlari tarayicida acilamaz');
    },
  };
}
