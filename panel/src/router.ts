// Hash routes (#/gun?tarih=…): the server serves one index.html, and a reload keeps the page.
import { useEffect, useState } from 'react';

export interface Route {
  path: string;
  params: URLSearchParams;
}

/**
 * An empty hash opens /gun. Otherwise the part before the question mark is the path and the part
 * after it the parameters.
 */
function current(): Route {
  const raw = window.location.hash.replace(/^#/, '') || '/gun';
  const [path, query = ''] = raw.split('?');
  return { path: path || '/gun', params: new URLSearchParams(query) };
}

export function useRoute(): Route {
  // The function itself is passed, so the hash is read on the first render only; later changes
  // come through the listener.
  const [route, setRoute] = useState(current);
  useEffect(() => {
    const on = () => setRoute(current());
    window.addEventListener('hashchange', on);
    return () => window.removeEventListener('hashchange', on);
  }, []);
  return route;
}

export function href(path: string, params?: Record<string, string | number>): string {
  const q = params ? new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString() : '';
  return `#${path}${q ? `?${q}` : ''}`;
}

export function navigate(path: string, params?: Record<string, string | number>): void {
  // Setting the hash fires hashchange, which updates useRoute. Setting the same hash again fires
  // nothing.
  window.location.hash = href(path, params).slice(1);
}
