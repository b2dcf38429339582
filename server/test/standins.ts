// Local stand-ins of the outside services, so that no test needs the internet: Expo's push
// service (the library's requests are redirected here) and an SMS provider's HTTP gateway.
import http from 'node:http';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';

/**
 * Joins the raw chunks before decoding, because a multi-byte character can be split between two of
 * them. A gzip body is unpacked first, so callers get plain text either way.
 */
function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(parts);
      resolve((req.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw) : raw).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/**
 * Port 0 lets the system pick a free port, so parallel test files do not collide. The number is
 * known only once the server listens, so the address is built after the wait.
 */
async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
}

/**
 * A live object shared between the test and the request handler: the handler reads down and the
 * two token sets at each request, so a test can change them between calls.
 */
export interface PushStandIn {
  url: string;
  /** Every message the service took, in order. */
  messages: ExpoMessage[];
  /** The Authorization header of each send request. */
  authorizations: (string | undefined)[];
  /**
   * One list of ticket ids for each receipt request, in order of arrival.
   */
  receiptRequests: string[][];
  /** While true every request is answered 503. */
  down: boolean;
  /** Tokens whose receipt says the device is no longer registered. */
  unregistered: Set<string>;
  /** Tokens the service refuses at once, in the ticket, as no longer registered. */
  unregisteredAtTicket: Set<string>;
  close(): Promise<void>;
}

export async function startPushStandIn(): Promise<PushStandIn> {
  let n = 0;
  // Ticket id to device token. A receipt request carries nothing but ids, so this is how a receipt
  // finds the token it is about.
  const tokenOf = new Map<string, string>();
  const s: PushStandIn = {
    url: '',
    messages: [],
    authorizations: [],
    receiptRequests: [],
    down: false,
    unregistered: new Set(),
    unregisteredAtTicket: new Set(),
    // Refers to server, which is declared further down. This works because close can be called
    // only after startPushStandIn has returned.
    close: () => new Promise((r) => server.close(() => r())),
  };
  const server = http.createServer(async (req, res) => {
    const body = await readBody(req);
    const answer = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    // Comes before any recording, so a request made while down leaves no trace in messages,
    // authorizations or receiptRequests.
    if (s.down) return answer(503, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down for the test' }] });
    if (req.url === '/--/api/v2/push/send') {
      s.authorizations.push(req.headers.authorization);
      const list = JSON.parse(body) as ExpoMessage[];
      // Builds one ticket per message in the order sent, so the sender can match them by position.
      // A message refused here is still recorded in messages but gets no id, and so never has a
      // receipt.
      const tickets = list.map((m) => {
        s.messages.push(m);
        if (s.unregisteredAtTicket.has(m.to)) {
          return { status: 'error', message: `"${m.to}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered', expoPushToken: m.to } };
        }
        const id = `ticket-${++n}`;
        tokenOf.set(id, m.to);
        return { status: 'ok', id };
      });
      return answer(200, { data: tickets });
    }
    if (req.url === '/--/api/v2/push/getReceipts') {
      const { ids } = JSON.parse(body) as { ids: string[] };
      s.receiptRequests.push(ids);
      const data: Record<string, unknown> = {};
      for (const id of ids) {
        const token = tokenOf.get(id);
        // An unknown id is left out of the answer instead of failing the whole request.
        if (!token) continue;
        // Looked up when the receipt is asked for, so a token added to unregistered after the send
        // still gives an error receipt.
        data[id] = s.unregistered.has(token)
          ? { status: 'error', message: `"${token}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok' };
      }
      return answer(200, { data });
    }
    answer(404, { errors: [{ code: 'NOT_FOUND', message: 'no such path' }] });
  });
  // url stays empty until the port is known, so the object is returned only after this line.
  s.url = await listen(server);
  return s;
}

export interface GatewayRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface SmsGatewayStandIn {
  url: string;
  requests: GatewayRequest[];
  /** ok: 200 with `okBody`; refuse: 200 with a provider's error body; error: 500; hang: never answers. */
  mode: 'ok' | 'refuse' | 'error' | 'hang';
  okBody: string;
  close(): Promise<void>;
}

export async function startSmsGatewayStandIn(): Promise<SmsGatewayStandIn> {
  // Responses left open in hang mode. close has to destroy them first, because server.close waits
  // for open connections and would not finish.
  const hanging = new Set<http.ServerResponse>();
  const g: SmsGatewayStandIn = {
    url: '',
    requests: [],
    mode: 'ok',
    okBody: '{"status":"OK","id":"12345"}',
    close: () =>
      new Promise((r) => {
        for (const res of hanging) res.destroy();
        server.close(() => r());
      }),
  };
  const server = http.createServer(async (req, res) => {
    const body = await readBody(req);
    // Recorded before the mode is looked at, so a test can count attempts that failed or hung as
    // well.
    g.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    if (g.mode === 'hang') {
      hanging.add(res);
      return;
    }
    if (g.mode === 'error') {
      res.writeHead(500, { 'content-type': 'text/plain' });
      return res.end('internal error');
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    // A refusal also has status 200; just the body tells it from a success, so the sender has to
    // read the body.
    res.end(g.mode === 'ok' ? g.okBody : '{"status":"ERROR","message":"Yetersiz bakiye"}');
  });
  g.url = await listen(server);
  return g;
}
