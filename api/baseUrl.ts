// Base addresses of the server: the bootstrap address from the build, and the runtime address
// that the remote configuration may set. Held in memory only, per api instance.

/** Address used when the build gives none and the app does not run in a browser. */
export const DEFAULT_BOOTSTRAP_API_BASE_URL = 'https://api.berberselvor.com.tr/api';

const SCHEME = /^https?:\/\//i;

export function normalizeApiBaseUrl(value: unknown): string {
  let t = typeof value === 'string' ? value.trim() : '';
  if (t === '') return '';
  if (!SCHEME.test(t)) t = `https://${t.replace(/^\/+/, '')}`;
  return t.replace(/\/+$/, '');
}

/** The page's origin when running in a browser, else null. */
export function detectPageOrigin(): string | null {
  try {
    const w = (globalThis as { window?: { location?: { origin?: unknown } } }).window;
    const origin = w?.location?.origin;
    return typeof origin === 'string' && SCHEME.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

/** Bootstrap address: the build setting, else the page's own server (web), else the default. */
export function bootstrapFrom(setting: unknown, pageOrigin: string | null): string {
  const fromBuild = normalizeApiBaseUrl(setting);
  if (fromBuild) return fromBuild;
  // The web app is served by the shop server itself, so its API lives on the same origin.
  if (pageOrigin) return normalizeApiBaseUrl(`${pageOrigin}/api`);
  return DEFAULT_BOOTSTRAP_API_BASE_URL;
}

const trimCandidate = (c: string) => c.trim().replace(/\/+$/, '');
const panelOf = (c: string) => `${c.replace(/\/api$/i, '')}/panel/api`;
const endsWithPanel = (c: string) => /\/panel\/api$/i.test(c);

/**
 * Addresses tried for the remote configuration, in order. An https bootstrap never yields
 * http candidates: falling back to plain http would send the token in clear text afterwards.
 */
export function configCandidates(bootstrap: string): string[] {
  const out: string[] = [];
  const add = (c: string | null) => {
    if (c === null) return;
    const t = trimCandidate(c);
    if (t !== '' && !out.includes(t)) out.push(t);
  };
  const b = bootstrap;
  add(b);
  if (!endsWithPanel(b)) add(panelOf(b));
  if (/^http:\/\//i.test(b)) {
    const swapped = b.replace(/^http:\/\//i, 'https://');
    add(swapped);
    if (!endsWithPanel(swapped)) add(panelOf(swapped));
  }
  return out;
}

export interface BaseUrlState {
  getBootstrapApiBaseUrl(): string;
  getApiBaseUrl(): string;
  setRuntimeApiBaseUrl(text: unknown): void;
  resolveMediaUrl(path: unknown): string;
}

export function createBaseUrlState(bootstrap: string): BaseUrlState {
  let runtime = '';
  const current = () => runtime || bootstrap;
  return {
    getBootstrapApiBaseUrl: () => bootstrap,
    getApiBaseUrl: current,
    setRuntimeApiBaseUrl(text) {
      const n = normalizeApiBaseUrl(text);
      if (n) runtime = n;
    },
    resolveMediaUrl(path) {
      const t =
        typeof path === 'string'
          ? path.trim()
          : typeof path === 'number' && Number.isFinite(path)
            ? String(path)
            : '';
      if (t === '') return '';
      if (SCHEME.test(t)) return t;
      const root = current()
        .replace(/\/+$/, '')
        .replace(/\/api$/i, '');
      return `${root}/${t.replace(/^\/+/, '')}`;
    },
  };
}
