// The one HTTP seam of the app: every request goes through here, with the client's cache bypassed.
import { unreachableError } from './errors';

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  /** Reads the body text; only called when the caller needs the body. */
  text(): Promise<string>;
}

/** The subset of `fetch` the app uses; tests inject their own. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; cache: 'no-store' },
) => Promise<{ status: number; text(): Promise<string> }>;

export type Http = (url: string, req: HttpRequest) => Promise<HttpAnswer>;

export function createHttp(fetchImpl?: FetchLike): Http {
  return async (url, req) => {
    // Looked up per call so a fetch installed after start-up (tests, polyfills) is used.
    const f: FetchLike = fetchImpl ?? ((globalThis as { fetch?: FetchLike }).fetch as FetchLike);
    if (typeof f !== 'function') throw new Error('fetch is not available');
    const init: Parameters<FetchLike>[1] = { method: req.method, headers: req.headers, cache: 'no-store' };
    if (req.body !== undefined) init.body = req.body;
    // The client's own failure texts ("Failed to fetch", "Network request failed") are English
    // and differ per platform: no answer at all gets the app's one message here.
    let res: Awaited<ReturnType<FetchLike>>;
    try {
      res = await f(url, init);
    } catch {
      throw unreachableError();
    }
    return {
      status: res.status,
      text: () =>
        res.text().catch(() => {
          throw unreachableError();
        }),
    };
  };
}
