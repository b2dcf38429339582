// In the browser: fetch's streamed body (EventSource cannot send the token's header).
import type { EventStreamPort } from './ports';
import { createSseParser } from './sse';

export function createEventStreamPort(): EventStreamPort | null {
  // Without these browser features there is no port at all, so callers must handle null.
  if (typeof fetch !== 'function' || typeof AbortController !== 'function' || typeof TextDecoder !== 'function') return null;
  return {
    open(url, headers, on) {
      const abort = new AbortController();
      let done = false;
      const finish = (status: number) => {
        if (done) return;
        done = true;
        on.closed(status);
      };
      void (async () => {
        try {
          const res = await fetch(url, { headers: { Accept: 'text/event-stream', ...headers }, signal: abort.signal, cache: 'no-store' });
          // The caller may have closed the stream while the request was under way.
          if (done) return;
          if (res.status !== 200 || !res.body) {
            finish(res.status || 0);
            return;
          }
          on.open();
          const reader = res.body.getReader();
          const decoder = new TextDecoder();
          const parse = createSseParser((name, data) => {
            if (!done) on.event(name, data);
          });
          for (;;) {
            const { value, done: end } = await reader.read();
            if (end || done) break;
            // Stream mode holds back an incomplete character: a two-byte "ş" split across chunks
            // is decoded once its second byte arrives.
            parse(decoder.decode(value, { stream: true }));
          }
          finish(0);
        } catch {
          // Network failures end here as 0. An abort by the caller also rejects into this branch,
          // but done is already set, so nothing is reported.
          finish(0);
        }
      })();
      return () => {
        // Set before aborting, so closing by the caller never triggers the closed callback.
        done = true;
        abort.abort();
      };
    },
  };
}
