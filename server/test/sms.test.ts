/*
 * Follows a login code from the OTP endpoint through the HTTP sender to a local gateway, and
 * checks how the sender's settings are read from the environment. The first suite shares one
 * gateway and one server: gateway.mode picks how the gateway answers, gateway.requests keeps what
 * arrived, and h.clock moves the limits along. A test that changes the mode has to return it to ok
 * for the next one. The second suite calls smsSettingsFromEnv directly, then starts the real
 * server in a child process.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { httpGatewaySender, smsSettingsFromEnv } from '../src/delivery/sms';
import type { HttpGatewaySettings } from '../src/delivery/sms';
import { SMS_NOT_SENT } from '../src/domain/otp';
import { startHarness } from './helpers';
import type { Harness } from './helpers';
import { startSmsGatewayStandIn } from './standins';
import type { SmsGatewayStandIn } from './standins';

const PHONE = '05327654321';

describe('SMS through an HTTP gateway (a local stand-in)', () => {
  let gateway: SmsGatewayStandIn;
  let h: Harness;
  // This is a function because gateway.url exists only after the before hook has started the
  // gateway. Values in extra replace the defaults, and the short timeout keeps the hang mode from
  // slowing the tests.
  const gatewaySettings = (extra: Partial<HttpGatewaySettings> = {}): HttpGatewaySettings => ({
    url: `${gateway.url}/sms/send?usercode={user}`,
    method: 'POST',
    format: 'json',
    body: '{"msisdn":"{to90}","message":"{text}","header":"BERBER"}',
    headers: { 'x-api-key': 'anahtar-{password}' },
    user: 'dukkan',
    password: 's3cr3t',
    basicAuth: true,
    success: /"status":"OK"/,
    timeoutMs: 400,
    ...extra,
  });
  before(async () => {
    gateway = await startSmsGatewayStandIn();
    h = await startHarness({ sms: { sender: 'http', http: gatewaySettings() }, smsAppHash: 'FA+9qCX9VSu' });
  });
  after(async () => {
    await h.close();
    await gateway.close();
  });
  const ask = (telefon = PHONE) => h.call('POST', '/api/request_otp.php', { telefon, auth_mode: 'login' });
  const codesOf = (telefon: string) => (h.server.db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE telefon = ?').get(telefon) as { n: number }).n;

  it('sends the code in the request the settings describe, and the code signs in', async () => {
    const r = await ask();
    assert.equal(r.status, 200, r.body.message);
    // requests grows over the whole suite, so an exact count of one holds only while this test
    // runs first.
    assert.equal(gateway.requests.length, 1);
    const [req] = gateway.requests;
    assert.equal(req.method, 'POST');
    assert.equal(req.url, '/sms/send?usercode=dukkan');
    assert.equal(req.headers.authorization, `Basic ${Buffer.from('dukkan:s3cr3t').toString('base64')}`);
    assert.equal(req.headers['x-api-key'], 'anahtar-s3cr3t');
    assert.match(String(req.headers['content-type']), /^application\/json/);
    const sent = JSON.parse(req.body) as { msisdn: string; message: string; header: string };
    // {to90} swaps the leading 0 for the country code: 05327654321 becomes 905327654321.
    assert.equal(sent.msisdn, '905327654321');
    assert.equal(sent.header, 'BERBER');
    assert.ok(sent.message.endsWith('\n\nFA+9qCX9VSu'), 'the text arrives whole, new lines included');
    // The code is read as the first run of six digits, so the text may not have a longer number
    // before it.
    const code = /(\d{6})/.exec(sent.message)![1];
    const v = await h.call('POST', '/api/verify_otp.php', { telefon: PHONE, otp_code: code, ad: 'Ayşe', soyad: 'Yılmaz', device_name: 'Test', push_token: '' });
    assert.equal(v.status, 200, v.body.message);
  });

  it('answers 503 when the gateway refuses, fails or does not answer, and such a try counts against no limit', async () => {
    const telefon = '05321112244';
    // Each failure comes twice, which makes six tries. That is one more than the hourly five, so
    // if failed sends counted, the request after the loop would get 429.
    for (const mode of ['refuse', 'error', 'hang', 'refuse', 'error', 'hang'] as const) {
      gateway.mode = mode;
      const r = await ask(telefon);
      assert.equal(r.status, 503, mode);
      assert.equal(r.body.message, SMS_NOT_SENT);
      assert.equal(r.body.success, false);
    }
    assert.equal(codesOf(telefon), 0, 'no code stays behind');
    gateway.mode = 'ok';
    const ok = await ask(telefon);
    assert.equal(ok.status, 200, 'six failed sends neither started the resend wait nor used the hourly five');
    // The clock has not moved since the send that worked, so this second request falls inside the
    // resend wait.
    assert.equal((await ask(telefon)).status, 429, 'a sent code does count');
  });

  it('keeps an earlier code good when the new one could not be sent', async () => {
    h.clock.ms += 3_600_000;
    const telefon = '05321112255';
    assert.equal((await ask(telefon)).status, 200);
    const first = /(\d{6})/.exec((JSON.parse(gateway.requests.at(-1)!.body) as { message: string }).message)![1];
    // Going 61 seconds on passes the resend wait. Otherwise the next request could end in 429
    // without reaching the gateway, and the 503 would not be tested.
    h.clock.ms += 61_000;
    gateway.mode = 'error';
    assert.equal((await ask(telefon)).status, 503);
    gateway.mode = 'ok';
    const v = await h.call('POST', '/api/verify_otp.php', { telefon, otp_code: first, ad: 'Ali', soyad: 'Can', device_name: 'Test', push_token: '' });
    assert.equal(v.status, 200, v.body.message);
  });

  it('escapes the number and the text for where they land', async () => {
    // The text mixes characters that have a meaning in forms, XML or addresses with Turkish
    // letters and a new line. The literal %20 would come back as a space if the percent sign were
    // not encoded.
    const text = 'Kod: 123456 & "tırnak" <b> %20 ğüşiöç\nikinci satır';
    // Each row pairs settings with a way to read the request back. Form and query values are
    // decoded, while the XML is compared raw so that its entities are seen.
    const cases: [Partial<HttpGatewaySettings>, (r: { url: string; body: string }) => unknown][] = [
      [{ format: 'form', body: 'gsmno={to10}&msg={text}&pass={password}' }, (r) => Object.fromEntries(new URLSearchParams(r.body))],
      [{ format: 'xml', body: '<sms><no>{to}</no><msg>{text}</msg><pass>{password}</pass></sms>' }, (r) => r.body],
      [{ method: 'GET', url: `${gateway.url}/get?no={to90}&msg={text}`, body: '' }, (r) => new URL(r.url, 'http://x').searchParams.get('msg')],
    ];
    const seen = [];
    for (const [extra, read] of cases) {
      // The password comes after the spread and so replaces s3cr3t, which puts special characters
      // in a second field. Waiting for send makes sure the last request in the list is this one.
      await httpGatewaySender({ ...gatewaySettings(extra), password: 'p&ss"<' }, { info() {}, warn() {} }).send({ to: PHONE, text });
      seen.push(read(gateway.requests.at(-1)!));
    }
    assert.deepEqual(seen, [
      { gsmno: '5327654321', msg: text, pass: 'p&ss"<' },
      '<sms><no>05327654321</no><msg>Kod: 123456 &amp; &quot;tırnak&quot; &lt;b&gt; %20 ğüşiöç\nikinci satır</msg><pass>p&amp;ss&quot;&lt;</pass></sms>',
      text,
    ]);
  });
});

describe('SMS settings', () => {
  // read returns a function instead of a result, so that assert.throws can make the call itself.
  // Relative paths resolve under /tmp, which turns sms.jsonl into /tmp/sms.jsonl.
  const read = (env: Record<string, string>, dev = false) => () => smsSettingsFromEnv(env, dev, (p) => path.resolve('/tmp', p));
  it('refuse a start outside development without a sender, naming the setting', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{}, /^SMS_SENDER is not set/],
      [{ SMS_SENDER: 'http' }, /^SMS_HTTP_URL is not set/],
      [{ SMS_SENDER: 'outbox' }, /^SMS_OUTBOX is not set/],
      [{ SMS_SENDER: 'pigeon' }, /^SMS_SENDER must be/],
      [{ SMS_SENDER: 'http', SMS_HTTP_URL: 'https://sms.example/api', SMS_HTTP_SUCCESS: '(' }, /^SMS_HTTP_SUCCESS/],
      [{ SMS_SENDER: 'http', SMS_HTTP_URL: 'https://sms.example/api', SMS_HTTP_HEADERS: '[1]' }, /^SMS_HTTP_HEADERS/],
      [{ SMS_SENDER: 'http', SMS_HTTP_URL: 'https://sms.example/api', SMS_HTTP_METHOD: 'PUT' }, /^SMS_HTTP_METHOD/],
    ];
    for (const [env, error] of cases) assert.throws(read(env), { message: error }, JSON.stringify(env));
    // In development an empty environment is enough: the outbox is chosen and its file stays
    // undefined.
    assert.deepEqual(read({}, true)(), { sender: 'outbox', file: undefined });
    assert.deepEqual(read({ SMS_OUTBOX: 'sms.jsonl' })(), { sender: 'outbox', file: '/tmp/sms.jsonl' });
    const http = read({ SMS_SENDER: 'http', SMS_HTTP_URL: 'https://sms.example/api', SMS_HTTP_FORMAT: 'form' })();
    // Besides checking the value, this narrows the union type, without which http.http would not
    // compile.
    assert.ok(http.sender === 'http');
    assert.equal(http.http.body, 'to={to90}&text={text}');
  });

  it('make the server refuse to start in production without one', () => {
    // The env object replaces the inherited one, so an SMS_SENDER set on the machine running the
    // tests cannot reach the child. Port 0 lets the system pick a free port should the server
    // start after all.
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
      env: { PATH: process.env.PATH, NODE_ENV: 'production', PORT: '0', SHOP_DB: path.join(os.tmpdir(), `never-${process.pid}.db`) },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // A child stopped by the timeout has a null status, so a server that keeps running fails here
    // too.
    assert.equal(r.status, 1);
    assert.match(r.stderr, /SMS_SENDER is not set/);
    assert.doesNotMatch(r.stdout, /hazır/);
  });
});
