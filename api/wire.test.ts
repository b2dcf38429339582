/**
 * @jest-environment node
 */
// What the app puts on the wire, checked against a real HTTP server in this process.
import { createMemoryPlatform, type MemoryPlatform } from '../platform/test/memory';
import { isExpiredSignIn, isSuspendedAccount } from './errors';
import { createApi, type ApiInstance } from './index';
import type { FetchLike } from './http';
import { startWireServer, type Recorded, type WireServer } from './test/wireServer';

/**
 * A fixed clock handed to createApi, so the _ts query value is known exactly and whole URLs can be
 * compared. Received query values are text, hence the String(NOW) in the assertions.
 */
const NOW = 1714990000123;
/**
 * The characters +, / and = all change under percent-encoding, so this token tells an encoded
 * query value from a raw one. In a header or JSON body it must arrive as written here.
 */
const TOKEN = 'tok+en/1=';

/**
 * These three are replaced before each test. Closures in the it.each tables read api when they are
 * called, not when the table is built, so they get the instance of the running test.
 */
let server: WireServer;
let platform: MemoryPlatform;
let api: ApiInstance;

/**
 * Builds a new in-memory platform and an api on top of it, replacing both shared variables. A test
 * calls it again to start without a token; the server and its recorded requests stay as they are.
 * The default address reads server.origin, so the server must already be running.
 */
function makeApi(opts: { token?: string | null; apiBaseUrl?: string } = {}) {
  const secureData: Record<string, string> = {};
  // Undefined and null differ here: leaving the option out stores TOKEN, while an explicit null
  // means no stored token.
  const token = opts.token === undefined ? TOKEN : opts.token;
  // With null the key is left out altogether, so the store holds no entry rather than an empty
  // one.
  if (token !== null) secureData.berber_access_token = token;
  platform = createMemoryPlatform({
    secureData,
    device: { buildSettings: { apiBaseUrl: opts.apiBaseUrl ?? `${server.origin}/api` } },
  });
  api = createApi({ platform, now: () => NOW, pageOrigin: null });
  return api;
}

/**
 * Reads the newest request at the moment of the call, so call it after the api call has been
 * awaited. A result kept in a variable does not follow later requests; with no requests the index
 * is -1 and the result is undefined.
 */
const last = (): Recorded => server.requests[server.requests.length - 1];
/**
 * Gives member names in the order they had in the JSON text. Used where order matters, because
 * toEqual on objects ignores it.
 */
const keys = (v: unknown) => Object.keys(v as object);

// The server has to start first: makeApi puts its origin, known only after the start, into the
// build settings.
beforeEach(async () => {
  server = await startWireServer();
  makeApi();
});

// Closes whatever server holds at that point, so a test that closes it early must assign a running
// one again.
afterEach(async () => {
  await server.close();
});

describe('remote configuration and the base address', () => {
  it('falls through to the panel candidate, keeps it as the runtime address and sends later requests there', async () => {
    // Just the first candidate gets a 404. Other paths, me.php included, receive the successful
    // answer, so the later fetchMe succeeds too.
    server.answer((r) =>
      r.path === '/api/mobile_app_config.php'
        ? { status: 404, body: 'Not found' }
        : { body: { success: 1, config: { app_name: 'Test' } } },
    );
    const cfg = await api.fetchMobileAppConfig();
    expect(cfg.app_name).toBe('Test');
    // The answer carried only app_name, so this colour has to come from the built-in defaults the
    // received config is laid over.
    expect(cfg.primary_color).toBe('#4E73DF');
    // Comparing the whole list checks the order and also that the search stopped at the first
    // candidate that worked.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/mobile_app_config.php',
      '/panel/api/mobile_app_config.php',
    ]);
    // toEqual on the query allows no further parameter beside the timestamp.
    expect(server.requests[0].query).toEqual({ _ts: String(NOW) });
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].headers).toMatchObject({
      accept: 'application/json',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
    });
    // The runtime address is the candidate without its file name: /api became /panel/api.
    expect(api.getApiBaseUrl()).toBe(`${server.origin}/panel/api`);

    // The getter alone would not show that requests use the new address, so an ordinary call is
    // sent as well.
    await api.fetchMe();
    expect(last().path).toBe('/panel/api/me.php');
  });

  it('starts again from the bootstrap address on every load', async () => {
    // Here the configuration names the API address itself. Its trailing slash is dropped, so
    // /other/api/ becomes /other/api and joining /campaigns.php gives no double slash.
    server.answer(() => ({
      body: { success: true, config: { api_base_url: `${server.origin}/other/api/` } },
    }));
    await api.fetchMobileAppConfig();
    expect(api.getApiBaseUrl()).toBe(`${server.origin}/other/api`);
    // The runtime address is /other/api by now, yet the second load must ask /api again. If loads
    // started from the runtime address, one wrong api_base_url would cut the app off from its
    // bootstrap server.
    await api.fetchMobileAppConfig();
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/mobile_app_config.php',
      '/api/mobile_app_config.php',
    ]);
    // The second load took the address from the answer again, so ordinary requests still go to
    // /other/api.
    await api.fetchCampaigns();
    expect(last().path).toBe('/other/api/campaigns.php');
  });

  it('reports only the last failure when every candidate fails', async () => {
    // https candidates of an http bootstrap hit the plain port and fail in the client.
    server.answer((r) =>
      r.path.startsWith('/panel')
        ? { status: 500, body: {} }
        : { body: { success: 0, message: 'Bakimdayiz' } },
    );
    // Turns the rejection into a value so several properties can be checked. Had the call
    // succeeded, the config object would fail the instanceof check below.
    const err = await api.fetchMobileAppConfig().catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    // The exact text belongs to the HTTP client and can vary, so the test only rules out the first
    // candidate's message.
    expect(err.message).not.toBe('Bakimdayiz');
    // Four candidates are tried but two are recorded: the https attempts never become HTTP
    // requests on the plain port.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/mobile_app_config.php',
      '/panel/api/mobile_app_config.php',
    ]);
    // A load that fails completely leaves the runtime address at the bootstrap one.
    expect(api.getApiBaseUrl()).toBe(`${server.origin}/api`);
  });

  // The candidate's own failure text, with the real server standing behind an https bootstrap.
  function httpsApiOverServer(answers: Record<string, { status?: number; body?: unknown }>) {
    const seen: string[] = [];
    // The lookup key is the path without the file name: /api/mobile_app_config.php is looked up as
    // /api. A path with no entry gets a 599, so an unexpected candidate shows up as a failure.
    server.answer((r) => answers[r.path.replace('/mobile_app_config.php', '')] ?? { status: 599, body: 'x' });
    const a = createApi({
      platform: createMemoryPlatform({ device: { buildSettings: { apiBaseUrl: 'https://h.test/api' } } }),
      now: () => NOW,
      pageOrigin: null,
      // The api sees an https address and so builds https candidates only, while the request
      // really goes to the local http server. That makes /panel/api the last candidate, and its
      // failure text is the one that surfaces.
      fetch: async (url, init) => {
        // Recorded before the origin is swapped, so the list holds the addresses the api chose.
        seen.push(url);
        return fetch(url.replace('https://h.test', server.origin), init);
      },
    });
    return { a, seen };
  }

  // Each row gives the last candidate's answer and the text expected from it. An empty message
  // counts as none and yields the fixed text, and the 503 row shows the status winning over a true
  // success. toThrow looks for a substring, so 'JSON' need only occur in the parser's message.
  it.each([
    ['a false success with a message', { body: { success: false, message: 'Kapali' } }, 'Kapali'],
    ['a false success without a message', { body: { success: 0 } }, 'Config basarisiz'],
    ['an empty message', { body: { success: null, message: '' } }, 'Config basarisiz'],
    ['an HTTP error', { status: 503, body: { success: true } }, 'HTTP 503'],
    ['a body that is not JSON', { body: '<html>' }, 'JSON'],
  ])('the last candidate failing on %s gives its failure text', async (_name, answer, message) => {
    // The first candidate always fails with a 404, which leaves the row's answer as the last
    // failure.
    const { a, seen } = httpsApiOverServer({ '/api': { status: 404, body: {} }, '/panel/api': answer });
    await expect(a.fetchMobileAppConfig()).rejects.toThrow(message);
    expect(seen).toEqual([
      `https://h.test/api/mobile_app_config.php?_ts=${NOW}`,
      `https://h.test/panel/api/mobile_app_config.php?_ts=${NOW}`,
    ]);
    // Failure of both candidates does not move the address to the last one tried.
    expect(a.getApiBaseUrl()).toBe('https://h.test/api');
  });

  it('runs on the defaults when the answer has no config, and keeps unknown and empty keys', async () => {
    // A successful answer without a config member is no failure: the defaults are used alone.
    server.answer(() => ({ body: { success: true } }));
    const plain = await api.fetchMobileAppConfig();
    expect(plain).toMatchObject({ app_name: 'Zuzovo Viverevuve', text_color: '#FFFFFF', force_update: 0 });
    // An empty text is a value and replaces the default colour; falling back on falsy values would
    // break this. The unknown key passes through with its number type kept.
    server.answer(() => ({ body: { success: true, config: { primary_color: '', extra_key: 7 } } }));
    const over = await api.fetchMobileAppConfig();
    expect(over.primary_color).toBe('');
    expect(over.extra_key).toBe(7);
  });
});

describe('the three header sets as handed to the HTTP seam', () => {
  it('authenticated, plain JSON POST and direct form each build exactly their own headers', async () => {
    // Headers are captured at the fetch seam because Node's HTTP server lower-cases received names
    // and a client adds headers of its own. Here the exact spelling and the exact set can be
    // compared.
    const sent: { url: string; headers: Record<string, string>; cache: string }[] = [];
    const a = createApi({
      platform: createMemoryPlatform({
        secureData: { berber_access_token: 'T' },
        device: { buildSettings: { apiBaseUrl: 'https://h.test/api' } },
      }),
      now: () => NOW,
      pageOrigin: null,
      fetch: async (url, init) => {
        sent.push({ url, headers: init.headers, cache: init.cache });
        // The api needs no more of a response than a status and a text() function. This one answer
        // satisfies all four calls.
        return { status: 200, text: async () => '{"success":true}' };
      },
    });
    // An authenticated request carries the token in three headers: twice with the Bearer prefix,
    // once bare.
    const auth = { Authorization: 'Bearer T', 'X-Authorization': 'Bearer T', 'X-Auth-Token': 'T' };
    // The order of these calls matters, since the expected headers and URLs below are matched by
    // position.
    await a.acceptContract();
    await a.requestOtp('05321112233');
    await a.fetchMe();
    await a.changePhoneNumber({ new_phone: '05321112233', otp_code: '1' });
    // toEqual fails on an extra header as well as a missing one. requestOtp carries no token
    // although one is stored, and fetchMe, having no body, declares no Content-Type.
    expect(sent.map((x) => x.headers)).toEqual([
      {
        Accept: 'application/json',
        'Cache-Control': 'no-cache',
        Pragma: 'no-cache',
        'Content-Type': 'application/json',
        ...auth,
      },
      { 'Content-Type': 'application/json', Accept: 'application/json' },
      { Accept: 'application/json', ...auth },
      { 'Content-Type': 'application/json', Accept: 'application/json', ...auth },
    ]);
    // Of the four, only the authenticated request form appends _ts; the plain POST and the two
    // direct calls use the bare path.
    expect(sent.map((x) => x.url)).toEqual([
      `https://h.test/api/accept_contract.php?_ts=${NOW}`,
      'https://h.test/api/request_otp.php',
      'https://h.test/api/me.php',
      'https://h.test/api/change_phone.php',
    ]);
    // The cache option is passed to fetch and is not visible on the wire as such, so it can be
    // checked only here.
    expect(sent.every((x) => x.cache === 'no-store')).toBe(true);
  });
});

describe('never downgrades an https bootstrap to http', () => {
  // Nothing reaches the network: the fake fetch notes each URL and answers 404, so no candidate
  // succeeds and the whole candidate list is walked in order.
  function recordingApi(apiBaseUrl: string) {
    const urls: string[] = [];
    const f: FetchLike = async (url) => {
      urls.push(url);
      return { status: 404, text: async () => '' };
    };
    const a = createApi({
      platform: createMemoryPlatform({ device: { buildSettings: { apiBaseUrl } } }),
      now: () => NOW,
      pageOrigin: null,
      fetch: f,
    });
    return { a, urls };
  }

  it('tries only https candidates for an https bootstrap', async () => {
    const { a, urls } = recordingApi('https://shop.test/api');
    await expect(a.fetchMobileAppConfig()).rejects.toThrow('HTTP 404');
    // Cutting at the file name leaves the base address and drops the _ts part.
    expect(urls.map((u) => u.split('/mobile_app_config.php')[0])).toEqual([
      'https://shop.test/api',
      'https://shop.test/panel/api',
    ]);
  });

  // An http bootstrap gives four candidates: both paths over http first, then both over https. The
  // reverse does not hold, as the https case above stops after two.
  it('still tries https after http for a local http bootstrap', async () => {
    const { a, urls } = recordingApi('http://shop.test/api');
    await expect(a.fetchMobileAppConfig()).rejects.toThrow('HTTP 404');
    expect(urls.map((u) => u.split('/mobile_app_config.php')[0])).toEqual([
      'http://shop.test/api',
      'http://shop.test/panel/api',
      'https://shop.test/api',
      'https://shop.test/panel/api',
    ]);
  });
});

describe('public start-up reads', () => {
  it('home feed: lists or empty lists; 503 fails with its status without reading the body', async () => {
    // A member that is not a list becomes an empty list: the text 'x' for sponsors turns into [].
    // Campaign entries pass through unchanged.
    server.answer(() => ({ body: { success: true, campaigns: [{ id: 1 }], sponsors: 'x' } }));
    expect(await api.fetchMobileHomeFeed()).toEqual({ campaigns: [{ id: 1 }], sponsors: [] });
    expect(last().path).toBe('/api/mobile_home_feed.php');
    expect(last().query).toEqual({ _ts: String(NOW) });
    // makeApi stored a token, so its absence here means this call does not send one even when it
    // could.
    expect(last().headers['x-auth-token']).toBeUndefined();

    // The body claims success, so failing with HTTP 503 shows that the status decides before the
    // body counts.
    server.answer(() => ({ status: 503, body: { success: true } }));
    await expect(api.fetchMobileHomeFeed()).rejects.toMatchObject({ message: 'HTTP 503', status: 503 });
    // A 200 with a false success and no message falls back to a fixed text.
    server.answer(() => ({ body: { success: 0 } }));
    await expect(api.fetchMobileHomeFeed()).rejects.toThrow('Feed alinamadi');
  });

  it('options: typed catalogue, support numbers trimmed, failures without status or payload', async () => {
    // Values arrive loosely typed on purpose: an id as text, a phone number with spaces around it
    // and another as a number.
    server.answer(() => ({
      body: {
        success: true,
        personeller: [{ id: '3', ad_soyad: 'Ali' }],
        hizmetler: [{ id: 2, hizmet_adi: 'Sac', gorsel: 'uploads/s.jpg' }],
        options: { support_phone: ' 0212 ', support_whatsapp: 905321112233 },
      },
    }));
    const o = await api.fetchOptions();
    expect(o.personeller[0]).toMatchObject({ id: 3, ad_soyad: 'Ali' });
    // The relative image path is joined to the server's origin, not to the API address, so
    // uploads/s.jpg does not end up under /api.
    expect(o.hizmetler[0].gorsel).toBe(`${server.origin}/uploads/s.jpg`);
    expect(o.support_phone).toBe('0212');
    // A number is turned into text, so callers can treat both support contacts as strings.
    expect(o.support_whatsapp).toBe('905321112233');
    expect(last().path).toBe('/api/options.php');

    // Missing members become empty lists and empty texts, so a caller need not test for undefined.
    server.answer(() => ({ body: { success: true } }));
    expect(await api.fetchOptions()).toEqual({
      personeller: [],
      hizmetler: [],
      support_phone: '',
      support_whatsapp: '',
    });

    // The status fails the call even though success is true. Unlike the home feed, this call reads
    // the body first and uses its message in place of HTTP 500.
    server.answer(() => ({ status: 500, body: { success: true, message: 'Hata' } }));
    const err = await api.fetchOptions().catch((e) => e);
    expect(err).toMatchObject({ message: 'Hata' });
    // Options failures carry text only, so code that inspects err.status cannot tell a 500 from a
    // false success here.
    expect(err.status).toBeUndefined();
    expect(err.payload).toBeUndefined();
    server.answer(() => ({ body: { success: false } }));
    await expect(api.fetchOptions()).rejects.toThrow('Options alinamadi');
  });
});

describe('request forms', () => {
  it('authenticated request: no-cache and token headers, _ts appended with & or ?', async () => {
    await api.fetchAppointmentHistory('upcoming');
    const r = last();
    expect(r.method).toBe('GET');
    expect(r.path).toBe('/api/appointments.php');
    // The path already has a query, so _ts is joined with & and comes last.
    expect(r.queryKeys).toEqual(['scope', '_ts']);
    expect(r.query).toEqual({ scope: 'upcoming', _ts: String(NOW) });
    expect(r.headers).toMatchObject({
      accept: 'application/json',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
      authorization: `Bearer ${TOKEN}`,
      'x-authorization': `Bearer ${TOKEN}`,
      'x-auth-token': TOKEN,
    });
    // A GET stays without a body: access_token is added to JSON bodies, not created as one.
    expect(r.rawBody).toBe('');

    // This path has no query of its own, so the timestamp is introduced with ? and stands alone.
    await api.fetchCampaigns();
    expect(last().rawQuery).toBe(`_ts=${NOW}`);
  });

  it('authenticated request without a stored token carries no token anywhere', async () => {
    // The platform is rebuilt with an empty store, while the server from beforeEach keeps
    // recording.
    makeApi({ token: null });
    await api.joinCampaign(5);
    const r = last();
    expect(r.headers.authorization).toBeUndefined();
    expect(r.headers['x-authorization']).toBeUndefined();
    expect(r.headers['x-auth-token']).toBeUndefined();
    // toEqual shows the body has no access_token member either. The request is still sent, unlike
    // the direct form, which refuses to go out without a token.
    expect(r.json).toEqual({ campaign_id: 5 });
  });

  it('a token header given by the caller is replaced by the stored one', async () => {
    // The names are in lower case while the api writes Authorization and X-Auth-Token, so
    // replacing them has to ignore case. Otherwise both spellings would be sent.
    await api.authFetch('/x.php', {
      method: 'POST',
      headers: { 'x-auth-token': 'forged', authorization: 'Bearer forged', accept: 'text/plain' },
      body: 'a=1',
    });
    expect(last().headers['x-auth-token']).toBe(TOKEN);
    expect(last().headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Accept is a default and not a token header, so the caller's value wins.
    expect(last().headers.accept).toBe('text/plain');
    expect(last().rawBody).toBe('a=1');
  });

  // The member order is part of the expectation. An absent access_token goes to the end, while an
  // empty one is filled where it stands; the caller's non-empty value is never overwritten.
  it.each([
    ['adds access_token last when absent', '{"a":1,"b":2}', ['a', 'b', 'access_token'], TOKEN],
    ['keeps a non-empty access_token', '{"access_token":"mine","a":1}', ['access_token', 'a'], 'mine'],
    ['fills an empty access_token in its place', '{"access_token":"","a":1}', ['access_token', 'a'], TOKEN],
  ])('JSON body: %s', async (_n, body, order, expected) => {
    await api.authFetch('/x.php', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(keys(last().json)).toEqual(order);
    expect((last().json as Record<string, unknown>).access_token).toBe(expected);
  });

  // The token is added only when the content type is JSON and the body parses to an object. If one
  // of these is missing, the text must pass through byte for byte, so the raw body is compared.
  it.each([
    ['a JSON list', '[1,2]', { 'Content-Type': 'application/json' }],
    ['text that is not JSON', 'not json', { 'Content-Type': 'application/json' }],
    ['a JSON body without a JSON content type', '{"a":1}', { 'Content-Type': 'text/plain' }],
  ])('sends %s unchanged', async (_n, body, headers) => {
    await api.authFetch('/x.php', { method: 'POST', headers, body });
    expect(last().rawBody).toBe(body);
  });

  it('plain JSON POST: no token, no _ts, no no-cache headers of its own', async () => {
    // A token is stored at this point, so the missing token headers below come from the request
    // form and not from an empty store.
    await api.postJson('/request_otp.php', { telefon: '05321112233' });
    const r = last();
    expect(r.path).toBe('/api/request_otp.php');
    expect(r.rawQuery).toBe('');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.accept).toBe('application/json');
    expect(r.headers.authorization).toBeUndefined();
    expect(r.headers['x-auth-token']).toBeUndefined();
    expect(r.json).toEqual({ telefon: '05321112233' });
  });

  it('direct form: token headers, no _ts, a POST body without access_token', async () => {
    await api.fetchMe();
    let r = last();
    // The empty rawQuery shows that neither _ts nor a token is put in the URL.
    expect(r).toMatchObject({ method: 'GET', path: '/api/me.php', rawQuery: '', rawBody: '' });
    expect(r.headers).toMatchObject({
      accept: 'application/json',
      authorization: `Bearer ${TOKEN}`,
      'x-auth-token': TOKEN,
    });

    // The number is normalised before sending: spaces go and +90 gives way to 0, so '+90 532 111
    // 22 33' becomes '05321112233'. The code stays text, which would keep a leading zero.
    await api.changePhoneNumber({ new_phone: '+90 532 111 22 33', otp_code: '123456' });
    // Read again, because r still holds the me.php request.
    r = last();
    expect(r).toMatchObject({ method: 'POST', path: '/api/change_phone.php', rawQuery: '' });
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers['x-authorization']).toBe(`Bearer ${TOKEN}`);
    // The body holds only the two given members. In this form the token travels in headers alone,
    // unlike authenticated JSON posts.
    expect(keys(r.json)).toEqual(['new_phone', 'otp_code']);
    expect(r.json).toEqual({ new_phone: '05321112233', otp_code: '123456' });
  });

  it('direct form without a stored token fails as an expired sign-in and sends nothing', async () => {
    makeApi({ token: null });
    // The calls are wrapped in functions so they run one after another, each with its rejection
    // caught at once.
    for (const call of [
      () => api.fetchMe(),
      () => api.fetchPhoneChangeStatus(),
      () => api.changePhoneNumber({ new_phone: '05321112233', otp_code: '' }),
    ]) {
      const err = await call().catch((e) => e);
      expect(err.message).toBe('Oturum bulunamadi');
      // No answer was received, so there is no status. The expired sign-in test must therefore
      // recognise this failure by something other than a 401.
      expect(err.status).toBeUndefined();
      expect(isExpiredSignIn(err)).toBe(true);
    }
    // Checked after the loop, so it covers all three calls together.
    expect(server.requests).toHaveLength(0);
  });

  it('a broken token store fails the request before anything is sent', async () => {
    // A store that fails differs from a store that is empty: the error reaches the caller, where
    // an empty store would let fetchCampaigns go out without a token.
    platform.secure.failWith = new Error('keystore locked');
    await expect(api.fetchCampaigns()).rejects.toThrow('keystore locked');
    expect(server.requests).toHaveLength(0);
  });

  it('logout removes the token from the secure store; later requests carry none', async () => {
    await api.logout();
    expect(await api.getToken()).toBeNull();
    // Looks into the store itself, since getToken returning null would not prove that the entry is
    // gone.
    expect(platform.secure.data.has('berber_access_token')).toBe(false);
    // The same api instance is used, so a token remembered in memory after logout would show up in
    // this header.
    await api.fetchCampaigns();
    expect(last().headers['x-auth-token']).toBeUndefined();
  });
});

describe('answer envelope and failures', () => {
  it('401 with a message raises it with status and payload and counts as an expired sign-in', async () => {
    // One object serves as the answer and the expectation: the error's payload is the whole parsed
    // body, not just its message.
    const payload = { success: false, message: 'Oturum gecersiz' };
    server.answer(() => ({ status: 401, body: payload }));
    const err = await api.fetchCampaigns().catch((e) => e);
    expect(err).toMatchObject({ message: 'Oturum gecersiz', status: 401, payload });
    expect(isExpiredSignIn(err)).toBe(true);
  });

  it('401 with an empty message raises "HTTP 401"', async () => {
    // An empty message is treated like a missing one, so the status supplies the text.
    server.answer(() => ({ status: 401, body: { success: false, message: '' } }));
    await expect(api.fetchCampaigns()).rejects.toMatchObject({ message: 'HTTP 401', status: 401 });
  });

  it('2xx with a false success fails with its status and message', async () => {
    // The HTTP status alone does not mean success. The error still records the real status, 200,
    // next to the server's message.
    server.answer(() => ({ status: 200, body: { success: 0, message: 'Dolu' } }));
    await expect(
      api.createAppointment({ personel_id: 1, hizmet_id: 2, tarih: '2024-05-06', saat: '10:00', notlar: '' }),
    ).rejects.toMatchObject({
      message: 'Dolu',
      status: 200,
    });
    // Without a message the fallback is built from the status even when that is a 2xx, which gives
    // the odd looking HTTP 200.
    server.answer(() => ({ status: 200, body: { success: false } }));
    await expect(api.fetchCampaigns()).rejects.toMatchObject({ message: 'HTTP 200', status: 200 });
  });

  // Only true, a non-zero number or a non-empty text mark success; an object or a list does not.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['-1', -1, true],
    ['a text', 'ok', true],
    ['the text "0"', '0', true],
    ['false', false, false],
    ['0', 0, false],
    ['null', null, false],
    ['the empty text', '', false],
    ['an object', {}, false],
    ['a list', [1], false],
    ['missing', undefined, false],
  ])('success %s (%p) marks success: %p (envelope, home feed, options)', async (_n, success, ok) => {
    // The empty lists keep the rest of the answer well formed, so success is the one thing that
    // varies. For the last row undefined is dropped from JSON, so the member is really absent.
    server.answer(() => ({ body: { success, items: [], campaigns: [], sponsors: [] } }));
    // Each promise is mapped to true or false, so Promise.all never rejects and all three results
    // are seen. They keep the order of the calls, whichever finishes first.
    const outcomes = await Promise.all(
      [api.fetchCampaigns(), api.fetchMobileHomeFeed(), api.fetchOptions()].map((p) =>
        p.then(
          () => true,
          () => false,
        ),
      ),
    );
    // The three readers parse their answers separately but must agree on what counts as success.
    expect(outcomes).toEqual([ok, ok, ok]);
  });

  it('a non-JSON answer fails with the parser text and no status, passing neither test', async () => {
    // The body is parsed before the status is turned into an error, so parsing fails first and the
    // 401 is lost. That is why the expired sign-in test is false below.
    server.answer(() => ({ status: 401, body: '<html>Unauthorized</html>' }));
    const err = await api.fetchCampaigns().catch((e) => e);
    expect(err.status).toBeUndefined();
    // The wording of JSON parse errors differs between engine versions, so either common form is
    // accepted.
    expect(err.message).toMatch(/JSON|Unexpected/);
    expect(isSuspendedAccount(err)).toBe(false);
    expect(isExpiredSignIn(err)).toBe(false);
  });

  it('a 403 with code account_suspended passes the suspended-account test', async () => {
    // The answer has no message, so the text falls back to HTTP 403 and the suspended test has to
    // rely on the code. It goes through fetchMe, which shows that the direct form keeps these
    // details too.
    server.answer(() => ({ status: 403, body: { success: false, code: 'account_suspended' } }));
    const err = await api.fetchMe().catch((e) => e);
    expect(err.message).toBe('HTTP 403');
    expect(isSuspendedAccount(err)).toBe(true);
  });

  it('an unreachable server fails with the client text only', async () => {
    // Closed while the api still points to its address, so the connection fails and no answer
    // exists.
    await server.close();
    const err = await api.fetchCampaigns().catch((e) => e);
    expect(err).toBeInstanceOf(Error);
    // The client's wording is not fixed, so the test only asks for some text.
    expect(err.message).not.toBe('');
    expect(err.status).toBeUndefined();
    // Gives afterEach a running server to close; the one from beforeEach is already shut.
    server = await startWireServer();
  });
});

describe('endpoints', () => {
  // One booking for the customer and one for a child. In a batch for_child stays a boolean,
  // whereas a single createAppointment turns true into 1 and leaves the child members out when
  // they are not given.
  const batch = [
    { personel_id: 1, hizmet_id: 2, tarih: '2024-05-06', saat: '10:00', notlar: 'kisa', for_child: false },
    {
      personel_id: 3,
      hizmet_id: 4,
      tarih: '2024-05-06',
      saat: '10:30',
      notlar: '',
      cocuk_id: 9,
      for_child: true,
    },
  ];

  // Each row is a name, a call and the request it must produce. The calls are functions because
  // the table is built before beforeEach has set api. Several rows also pin a conversion: the
  // campaign id '4' is sent as 4, '5321112233' gains its leading 0, and the rating comment loses
  // its outer spaces.
  it.each<
    [
      string,
      () => Promise<unknown>,
      { method: string; path: string; query?: Record<string, string>; body?: unknown },
    ]
  >([
    [
      'fetchAvailableSlots',
      () => api.fetchAvailableSlots(7, '2024-05-06'),
      {
        method: 'GET',
        path: '/api/mobile_available_slots.php',
        query: { personel_id: '7', tarih: '2024-05-06', interval: '30', _ts: String(NOW) },
      },
    ],
    [
      'fetchAppointmentHistory default scope',
      () => api.fetchAppointmentHistory(),
      { method: 'GET', path: '/api/appointments.php', query: { scope: 'history', _ts: String(NOW) } },
    ],
    [
      'createAppointment for the customer',
      () =>
        api.createAppointment({
          personel_id: 1,
          hizmet_id: 2,
          tarih: '2024-05-06',
          saat: '10:00',
          notlar: 'not',
        }),
      {
        method: 'POST',
        path: '/api/appointments.php',
        body: {
          personel_id: 1,
          hizmet_id: 2,
          tarih: '2024-05-06',
          saat: '10:00',
          notlar: 'not',
          access_token: TOKEN,
        },
      },
    ],
    [
      'createAppointment for one child',
      () =>
        api.createAppointment({
          personel_id: 1,
          hizmet_id: 2,
          tarih: '2024-05-06',
          saat: '10:00',
          notlar: '',
          cocuk_id: 9,
          for_child: true,
        }),
      {
        method: 'POST',
        path: '/api/appointments.php',
        body: {
          personel_id: 1,
          hizmet_id: 2,
          tarih: '2024-05-06',
          saat: '10:00',
          notlar: '',
          cocuk_id: 9,
          for_child: 1,
          access_token: TOKEN,
        },
      },
    ],
    [
      'createBatchAppointments',
      () => api.createBatchAppointments(batch),
      {
        method: 'POST',
        path: '/api/appointments.php',
        body: {
          bookings: [
            {
              personel_id: 1,
              hizmet_id: 2,
              tarih: '2024-05-06',
              saat: '10:00',
              notlar: 'kisa',
              for_child: false,
            },
            {
              personel_id: 3,
              hizmet_id: 4,
              tarih: '2024-05-06',
              saat: '10:30',
              notlar: '',
              cocuk_id: 9,
              for_child: true,
            },
          ],
          access_token: TOKEN,
        },
      },
    ],
    [
      'cancelAppointment',
      () => api.cancelAppointment(11),
      {
        method: 'POST',
        path: '/api/appointments.php',
        body: { action: 'cancel', appointment_id: 11, access_token: TOKEN },
      },
    ],
    [
      'confirmAttendance',
      () => api.confirmAttendance(11, 'not_coming'),
      {
        method: 'POST',
        path: '/api/appointments.php',
        body: { action: 'attendance', appointment_id: 11, decision: 'not_coming', access_token: TOKEN },
      },
    ],
    [
      'rescheduleAppointment',
      () => api.rescheduleAppointment(11, '2024-05-07', '11:30'),
      {
        method: 'POST',
        path: '/api/appointments.php',
        body: {
          action: 'reschedule',
          appointment_id: 11,
          tarih: '2024-05-07',
          saat: '11:30',
          access_token: TOKEN,
        },
      },
    ],
    [
      'submitAppointmentRating',
      () =>
        api.submitAppointmentRating({
          randevu_id: 11,
          puan_hizmet: 5,
          puan_personel: 4,
          puan_hiz: 3,
          yorum: '  iyi  ',
        }),
      {
        method: 'POST',
        path: '/api/rate_appointment.php',
        body: {
          randevu_id: 11,
          puan_hizmet: 5,
          puan_personel: 4,
          puan_hiz: 3,
          yorum: 'iyi',
          access_token: TOKEN,
        },
      },
    ],
    [
      'fetchCampaigns',
      () => api.fetchCampaigns(),
      { method: 'GET', path: '/api/campaigns.php', query: { _ts: String(NOW) } },
    ],
    [
      'joinCampaign',
      () => api.joinCampaign(4),
      { method: 'POST', path: '/api/campaigns_join.php', body: { campaign_id: 4, access_token: TOKEN } },
    ],
    [
      'trackCampaignDetailView',
      () => api.trackCampaignDetailView('4'),
      {
        method: 'POST',
        path: '/api/campaigns_track.php',
        body: { campaign_id: 4, event: 'detail', access_token: TOKEN },
      },
    ],
    [
      'fetchAnnouncements',
      () => api.fetchAnnouncements(),
      { method: 'GET', path: '/api/mobile_announcements.php', query: { _ts: String(NOW) } },
    ],
    [
      'requestOtp default mode',
      () => api.requestOtp('5321112233'),
      { method: 'POST', path: '/api/request_otp.php', body: { telefon: '05321112233', auth_mode: 'login' } },
    ],
    [
      'requestOtp phone change',
      () => api.requestOtp('05321112233', 'phone_change'),
      {
        method: 'POST',
        path: '/api/request_otp.php',
        body: { telefon: '05321112233', auth_mode: 'phone_change' },
      },
    ],
    [
      'fetchPhoneChangeStatus',
      () => api.fetchPhoneChangeStatus(),
      { method: 'GET', path: '/api/phone_change_status.php', query: {} },
    ],
    ['fetchMyData', () => api.fetchMyData(), { method: 'GET', path: '/api/my_data.php', query: {} }],
    [
      'acceptContract',
      () => api.acceptContract(),
      { method: 'POST', path: '/api/accept_contract.php', body: { accepted: 1, access_token: TOKEN } },
    ],
    [
      'suspendAccount',
      () => api.suspendAccount('tasiniyorum'),
      {
        method: 'POST',
        path: '/api/suspend_account.php',
        body: { reason: 'tasiniyorum', access_token: TOKEN },
      },
    ],
    [
      'addChild',
      () => api.addChild('Can', 'Y'),
      {
        method: 'POST',
        path: '/api/children.php',
        body: { action: 'add', ad: 'Can', soyad: 'Y', access_token: TOKEN },
      },
    ],
    [
      'deleteChild',
      () => api.deleteChild(9),
      { method: 'POST', path: '/api/children.php', body: { action: 'delete', id: 9, access_token: TOKEN } },
    ],
    [
      'deleteAccount',
      () => api.deleteAccount('123456'),
      { method: 'POST', path: '/api/delete_account.php', body: { otp_code: '123456', access_token: TOKEN } },
    ],
    [
      'requestOtp for the account deletion',
      () => api.requestOtp('05321112233', 'delete_account'),
      { method: 'POST', path: '/api/request_otp.php', body: { telefon: '05321112233', auth_mode: 'delete_account' } },
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    const r = last();
    expect(r.method).toBe(expected.method);
    expect(r.path).toBe(expected.path);
    // An omitted query is not checked, but {} is: it demands that there be no parameters at all,
    // not even _ts, as for fetchMyData.
    if (expected.query) expect(r.query).toEqual(expected.query);
    if (expected.body !== undefined) {
      // Compared first without regard to order, since a mismatch here gives a clearer difference
      // than two long strings.
      expect(r.json).toEqual(expected.body);
      // Member order, nested lists included.
      expect(JSON.stringify(r.json)).toBe(JSON.stringify(expected.body));
      expect(r.headers['content-type']).toBe('application/json');
    }
  });

  it('the slot query keeps its order and the day is percent-encoded', async () => {
    await api.fetchAvailableSlots(7, '2024-05-06');
    expect(last().queryKeys).toEqual(['personel_id', 'tarih', 'interval', '_ts']);
    // Not a real date format, but it holds characters that need encoding: / becomes %2F and the
    // space becomes %20, not +.
    await api.fetchAvailableSlots(7, '2024/05 06');
    expect(last().rawQuery.startsWith('personel_id=7&tarih=2024%2F05%2006&interval=30&_ts=')).toBe(true);
    // The chosen service goes after the interval; none (or 0) leaves the query as it was.
    await api.fetchAvailableSlots(7, '2024-05-06', 3);
    expect(last().rawQuery.startsWith('personel_id=7&tarih=2024-05-06&interval=30&hizmet_id=3&_ts=')).toBe(true);
    // Zero counts as no service chosen, so hizmet_id is left out instead of being sent as 0.
    await api.fetchAvailableSlots(7, '2024-05-06', 0);
    expect(last().queryKeys).toEqual(['personel_id', 'tarih', 'interval', '_ts']);
  });

  it('updatePushToken carries the token percent-encoded in the query, in the headers and in the body', async () => {
    await api.updatePushToken('ExponentPushToken[abc]');
    const r = last();
    expect(r.path).toBe('/api/update_push_token.php');
    // The expected text is written out by hand: in tok+en/1= the + becomes %2B, the / becomes %2F
    // and the = becomes %3D. Left raw, a + in a query is commonly decoded as a space and the token
    // would not match.
    expect(r.rawQuery).toBe(`access_token=tok%2Ben%2F1%3D&_ts=${NOW}`);
    // Decoding on the server side gives back the original token.
    expect(r.query.access_token).toBe(TOKEN);
    expect(r.headers['x-auth-token']).toBe(TOKEN);
    expect(keys(r.json)).toEqual(['push_token', 'device_name', 'access_token']);
    expect(r.json).toEqual({
      push_token: 'ExponentPushToken[abc]',
      device_name: 'Samsung SM-A525F (Android, Standalone)',
      access_token: TOKEN,
    });
  });

  it('updatePushToken without a stored token uses the plain path', async () => {
    makeApi({ token: null });
    await api.updatePushToken('p');
    // The access_token parameter disappears entirely, rather than being sent empty or as the text
    // null.
    expect(last().rawQuery).toBe(`_ts=${NOW}`);
    expect(last().json).toEqual({ push_token: 'p', device_name: 'Samsung SM-A525F (Android, Standalone)' });
  });

  it('verifyOtp sends the fixed members and stores the token in the secure store only', async () => {
    // Starts signed out, so a token found later can only come from the answer.
    makeApi({ token: null });
    server.answer(() => ({ body: { success: true, token: 'new-token', customer: { ad: 'A' } } }));
    await api.verifyOtp({ telefon: '0532 111 22 33', otp_code: '123456' });
    const r = last();
    expect(r.path).toBe('/api/verify_otp.php');
    // Comparing strings fixes the member order as well as the values. The call gave no names and
    // no push token, so the defaults Musteri, Uye and an empty text are filled in, and the phone
    // number loses its spaces.
    expect(JSON.stringify(r.json)).toBe(
      JSON.stringify({
        telefon: '05321112233',
        otp_code: '123456',
        ad: 'Musteri',
        soyad: 'Uye',
        device_name: 'Samsung SM-A525F (Android, Standalone)',
        push_token: '',
      }),
    );
    expect(platform.secure.data.get('berber_access_token')).toBe('new-token');
    // The plain key-value storage stays empty, so the token has no second copy there.
    expect([...platform.keyValue.data.keys()]).toEqual([]);
    // The same instance picks up the new token without being rebuilt.
    await api.fetchCampaigns();
    expect(last().headers['x-auth-token']).toBe('new-token');
  });

  it('verifyOtp without a token in the answer stores nothing', async () => {
    makeApi({ token: null });
    server.answer(() => ({ body: { success: true, customer: {} } }));
    // A given name replaces the default one.
    await api.verifyOtp({ telefon: '05321112233', otp_code: '', ad: 'Ayse', soyad: 'Kaya' });
    expect((last().json as Record<string, unknown>).ad).toBe('Ayse');
    // Size 0 rules out an entry holding an empty or undefined token as well.
    expect(platform.secure.data.size).toBe(0);
  });

  it('trackCampaignDetailView sends nothing for a missing id and swallows failures', async () => {
    // Both 0 and undefined count as no campaign, and the call ends quietly instead of throwing.
    await api.trackCampaignDetailView(0);
    await api.trackCampaignDetailView(undefined);
    expect(server.requests).toHaveLength(0);
    server.answer(() => ({ status: 500, body: { success: false } }));
    await expect(api.trackCampaignDetailView(3)).resolves.toBeUndefined();
    // Shows that the failing call really went out, so its quiet result comes from a swallowed
    // error and not from skipping the request.
    expect(server.requests).toHaveLength(1);
  });
});
