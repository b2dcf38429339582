// An in-process HTTP server for wire-format tests: it records exactly what the app sent
// and answers as each test scripts. Test-only; nothing in the app imports it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  /** Path without the query. */
  path: string;
  /** Raw query text after "?", "" when none. */
  rawQuery: string;
  query: Record<string, string>;
  /** Query parameter names in the order sent. */
  queryKeys: string[];
  /** Lower-cased header names, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
  /** Parsed JSON body, undefined when the body is empty or not JSON. */
  json: unknown;
}

export interface Answer {
  status?: number;
  /** An object is sent as JSON; a string is sent as it is. */
  body?: unknown;
  contentType?: string;
}

export type Script = (req: Recorded) => Answer;

export interface WireServer {
  origin: string;
  requests: Recorded[];
  /** Sets how the server answers from now on. */
  answer(script: Script): void;
  close(): Promise<void>;
}

const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });

export async function startWireServer(): Promise<WireServer> {
  const requests: Recorded[] = [];
  let script: Script = () => ({ body: { success: true } });

  const server: Server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const rawBody = await readBody(req);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawQuery = q >= 0 ? url.slice(q + 1) : '';
    const params = new URLSearchParams(rawQuery);
    let json: unknown;
    try {
      json = rawBody ? JSON.parse(rawBody) : undefined;
    } catch {
      json = undefined;
    }
    const rec: Recorded = {
      method: req.method ?? '',
      path: q >= 0 ? url.slice(0, q) : url,
      rawQuery,
      query: Object.fromEntries(params.entries()),
      queryKeys: [...params.keys()],
      headers: req.headers,
      rawBody,
      json,
    };
    requests.push(rec);
    const a = script(rec);
    const isText = typeof a.body === 'string';
    res.writeHead(a.status ?? 200, {
      'Content-Type': a.contentType ?? (isText ? 'text/html' : 'application/json'),
    });
    res.end(isText ? (a.body as string) : JSON.stringify(a.body ?? {}));
  });
  // TLS hellos on the plain port (https candidates) must not crash the server.
  server.on('clientError', (_err, socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(s) {
      script = s;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
