// On the phone: XMLHttpRequest hands over the answer's text as it arrives, headers included.
import type { EventStreamPort } from './ports';
import { createSseParser } from './sse';

export function createEventStreamPort(): EventStreamPort {
  return {
    open(url, headers, on) {
      // Once set, no further callback reaches the caller, so closed is reported at most once.
      let done = false;
      let seen = 0;
      const xhr = new XMLHttpRequest();
      const parse = createSseParser((name, data) => {
        if (!done) on.event(name, data);
      });
      const finish = (status: number) => {
        if (done) return;
        done = true;
        on.closed(status);
      };
      xhr.open('GET', url);
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      xhr.onreadystatechange = () => {
        if (done) return;
        if (xhr.readyState === 2 && xhr.status === 200) on.open();
        // A normal end is reported as 0 and a refusal by its HTTP status, such as 401. A network
        // failure also arrives here with status 0; the later onerror call then does nothing.
        if (xhr.readyState === 4) finish(xhr.status === 200 ? 0 : xhr.status);
      };
      xhr.onprogress = () => {
        if (done || xhr.status !== 200) return;
        const text = xhr.responseText ?? '';
        // responseText holds everything so far. With 10 characters seen and 25 now present, only
        // the last 15 are parsed.
        parse(text.slice(seen));
        seen = text.length;
      };
      xhr.onerror = () => finish(0);
      xhr.send();
      return () => {
        // Set before abort, which itself fires a state change that would otherwise report a close.
        done = true;
        xhr.abort();
      };
    },
  };
}
