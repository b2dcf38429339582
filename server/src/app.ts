import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './core/context';
import type { Logger } from './core/log';
import { consoleLogger, silentLogger } from './core/log';
import { httpGatewaySender, outboxSmsSender } from './delivery/sms';
import type { SmsSender, SmsSettings } from './delivery/sms';
import type { Db } from './store/db';
import { migrate, openDb } from './store/db';
import type { Limits } from './core/limits';
import { DEFAULT_LIMITS } from './core/limits';
import { startHousekeeping } from './domain/housekeeping';
import type { Now } from './core/clock';
import { isValidTimeZone } from './core/clock';
import { kvkkFile } from './http/pdf';
import { API_PREFIXES, isApi, makeRouter, successAnswer } from './http/router';
import { badAddressAnswer, clientErrorHandler, registerErrorHandler } from './http/errors';
import { registerContract } from './http/contract';
import { registerStatic } from './http/static';
import { registerAccount } from './http/customer/account';
import { registerPrivacy } from './http/customer/privacy';
import { registerDeletionPage } from './http/customer/deletionPage';
import { preparePwa, registerPwa } from './http/customer/pwa';
import { registerAssistant } from './http/customer/assistantRoute';
import { registerCalendar } from './http/customer/calendar';
import { registerBooking } from './http/customer/booking';
import { registerContent } from './http/customer/content';
import { appConfig, registerPublic } from './http/customer/public';
import { signInPages } from './http/customer/signInPage';
import { registerNotices } from './http/customer/notices';
import { registerCustomerEvents } from './http/customer/events';
import { registerWaitlist } from './http/customer/waitlist';
import { startWaitlistPump } from './domain/waitlistPump';
import { hasDemoShop, seed, writeSeedPictures } from './domain/seed';
import { makeShopEvents } from './core/events';
import { registerPanel } from './http/panel/plugin';
import { REPO_ROOT } from './core/paths';
import { PushWorker, DEFAULT_PUSH_QUEUE } from './delivery/push/worker';
import { DEFAULT_REMINDERS, ReminderScheduler } from './delivery/reminders';
import type { ReminderSettings } from './delivery/reminders';
import type { PushQueueSettings } from './delivery/push/worker';
import { expoPushSender, outboxPushSender } from './delivery/push/senders';
import type { ExpoSettings, PushSender } from './delivery/push/senders';
import { precompress } from './http/web';
import { registerSecurityHeaders } from './http/headers';
import { BackupScheduler } from './store/backups';
import type { BackupSettings, BackupTimers } from './store/backups';
import { registerHealth } from './http/health';
import { makeMetrics, registerMetrics } from './http/metrics';
import { SetupGate, shopIsEmpty } from './domain/setup';

export interface ShopServerOptions {
  port?: number;
  host?: string;
  dbPath: string;
  smsOutbox?: string;
  /** How SMS leave: the outbox (`smsOutbox`) unless told otherwise. */
  sms?: SmsSettings | SmsSender;
  pushOutbox?: string;
  apiDelayMs?: number;
  otpSkip?: boolean;
  webRoot?: string;
  /** The shop's KVKK document; without it a default is written beside the database. */
  kvkkPdf?: string;
  /** The built panel, served at /yonetim/. */
  panelRoot?: string;
  /** Marks the panel's session cookie Secure even over plain HTTP (behind a TLS proxy). */
  panelSecureCookie?: boolean;
  tz?: string;
  /** Fill an empty database with the demo shop; by default only in development. */
  seed?: boolean;
  /** Outside development a missing database is created only when asked. */
  init?: boolean;
  /**
   * Proxies whose X-Forwarded-For is believed: a number of hops in front of the server
   * (1: one proxy) or a list of proxy addresses and ranges; off by default.
   */
  trustProxy?: false | number | string[];
  limits?: Partial<Limits>;
  smsAppHash?: string;
  uploadsDir?: string;
  now?: Now;
  logger?: Logger;
  /** Development prints SMS codes to the console when no outbox file is set. */
  dev?: boolean;
  /** How pushes leave: the outbox file (the default with `pushOutbox` or in development) or Expo's service. */
  pushSender?: 'outbox' | 'expo' | PushSender;
  expo?: ExpoSettings;
  pushQueue?: Partial<PushQueueSettings>;
  /** Off: the queue is delivered only when `push.run()` is called, reminders only on `reminders.scan()` (tests that step them). */
  pushTimer?: boolean;
  reminders?: Partial<ReminderSettings>;
  /** How often a customer's live stream says it is alive (and checks the sign-in); tests shorten it. */
  liveHeartbeatMs?: number;
  /** Backups the server takes by itself; none without a folder. */
  backups?: BackupSettings | null;
  /** The backups' timer, for tests that fire it by hand. */
  backupTimers?: BackupTimers;
  /** Lets /metrics answer outside the machine to a request that carries this bearer token. */
  metricsToken?: string;
}

export interface ShopServer {
  url: string;
  db: Db;
  ctx: Ctx;
  app: FastifyInstance;
  seeded: boolean;
  /** The database file did not exist and was created by this start. */
  created: boolean;
  push: PushWorker;
  /** The waiting list: `run()` offers freed times and ends holds that ran out, at once. */
  waitlist: { run(): number };
  reminders: ReminderScheduler;
  backups: BackupScheduler | null;
  /** The one-time code of the first run, to be shown once on the console; null when no setup is offered. */
  setupCode: string | null;
  /** The demo shop's customer is in this database. */
  demoShop: boolean;
  close(): Promise<void>;
}

export { REPO_ROOT };
const BODY_LIMIT = 64 * 1024;

export { CSP } from './http/headers';


/** A hop count trusts only that many proxies nearest to the server, never an address a client wrote. */
function trustProxySetting(v: ShopServerOptions['trustProxy']): boolean | string[] | ((addr: string, hop: number) => boolean) {
  if (v === undefined || v === false || v === 0) return false;
  if (typeof v === 'number') return (_addr: string, hop: number) => hop < v;
  return v;
}

/** Deadlines for each stage of a request, so slow or idle connections cannot hold the server. */
function httpOptionsFor(limits: Limits): http.ServerOptions {
  const deadlines = [limits.requestTimeoutMs, limits.headersTimeoutMs].filter((t) => t > 0);
  // Node checks the deadlines on this interval (30 s unless told).
  const checkEvery = Math.min(1000, Math.max(50, Math.floor(Math.min(4000, ...deadlines) / 4)));
  const headers = limits.requestTimeoutMs > 0 ? Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) : limits.headersTimeoutMs;
  return { connectionsCheckingInterval: checkEvery, ...(limits.headersTimeoutMs > 0 ? { headersTimeout: headers } : {}) };
}

export async function startShopServer(opts: ShopServerOptions): Promise<ShopServer> {
  const tz = opts.tz ?? 'Europe/Istanbul';
  if (!isValidTimeZone(tz)) throw new Error(`Unknown time zone: ${tz}`);
  const log = opts.logger ?? silentLogger;
  const dev = opts.dev ?? process.env.NODE_ENV !== 'production';
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  // An empty file (0 bytes: a failed copy, a touch) holds no shop either: it counts as missing.
  const emptyFile = opts.dbPath !== ':memory:' && fs.existsSync(opts.dbPath) && fs.statSync(opts.dbPath).isFile() && fs.statSync(opts.dbPath).size === 0;
  const created = opts.dbPath !== ':memory:' && (emptyFile || !fs.existsSync(opts.dbPath));
  if (created && !dev && !opts.init) {
    throw new Error(
      emptyFile
        ? `Veritabanı dosyası boş (0 bayt): ${path.resolve(opts.dbPath)}. Yol doğru mu? Yeni, boş bir veritabanı için sunucuyu --init ile başlatın.`
        : `Veritabanı dosyası bulunamadı: ${path.resolve(opts.dbPath)}. Yol doğru mu? Yeni, boş bir veritabanı için sunucuyu --init ile başlatın.`,
    );
  }
  const db = openDb(opts.dbPath, { busyTimeoutMs: limits.dbBusyTimeoutMs });
  migrate(db);
  // The senders report their failures even when the request log is quiet.
  const senderLog = log === silentLogger ? consoleLogger : log;
  const metrics = makeMetrics();
  const ctx: Ctx = {
    limits,
    db,
    tz,
    now: opts.now ?? (() => new Date()),
    otpSkip: !!opts.otpSkip,
    smsAppHash: opts.smsAppHash ?? '',
    sms: metrics.countSms(
      typeof opts.sms === 'object' && 'send' in opts.sms
        ? opts.sms
        : opts.sms?.sender === 'http'
          ? httpGatewaySender(opts.sms.http, senderLog)
          : outboxSmsSender(opts.sms?.file ?? opts.smsOutbox, senderLog, dev),
    ),
    log,
    events: makeShopEvents((err) => log.warn(`panel event stream failed: ${String(err)}`)),
  };
  const senderChoice = opts.pushSender ?? (opts.pushOutbox || dev ? 'outbox' : 'expo');
  const pushSender =
    senderChoice === 'outbox'
      ? outboxPushSender(opts.pushOutbox, senderLog, dev)
      : senderChoice === 'expo'
        ? expoPushSender(opts.expo ?? {})
        : senderChoice;
  const push = new PushWorker(ctx, metrics.countPush(pushSender), { ...DEFAULT_PUSH_QUEUE, ...opts.pushQueue });
  ctx.wakePush = () => push.wake();
  const reminders = new ReminderScheduler(ctx, { ...DEFAULT_REMINDERS, ...opts.reminders });
  // Backups need a file to copy; a database in memory has none.
  const backups = opts.backups && opts.dbPath !== ':memory:' ? new BackupScheduler(db, opts.backups, ctx.now, senderLog, opts.backupTimers) : null;
  const uploadsDir =
    opts.uploadsDir ?? (opts.dbPath === ':memory:' ? path.join(REPO_ROOT, 'data', 'uploads') : path.join(path.dirname(path.resolve(opts.dbPath)), 'uploads'));
  const wantSeed = opts.seed ?? dev;
  const seeded = wantSeed ? seed(ctx) : false;
  if (wantSeed) writeSeedPictures(uploadsDir);
  if (seeded) log.info('database seeded with the demo shop');
  // A real shop starts empty and is set up in the browser; development has its demo shop.
  const setupCode = !dev && shopIsEmpty(ctx) ? SetupGate.newCode() : null;
  const setup = new SetupGate(setupCode);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxySetting(opts.trustProxy),
    requestTimeout: limits.requestTimeoutMs,
    ...(limits.keepAliveTimeoutMs > 0 ? { keepAliveTimeout: limits.keepAliveTimeoutMs } : {}),
    // A request without Host is answered by the security headers' hook, in the envelope, not by Node's bare 400.
    http: { ...httpOptionsFor(limits), requireHostHeader: false },
    frameworkErrors: badAddressAnswer,
    clientErrorHandler,
  });
  if (limits.maxConnections > 0) app.server.maxConnections = limits.maxConnections;
  registerSecurityHeaders(app, () => ({ success: false, message: 'İstekte Host başlığı yok' }));
  registerMetrics(app, metrics, opts.metricsToken);
  registerHealth(app, db, () => backups?.status() ?? null);
  const delay = Math.max(0, opts.apiDelayMs ?? 0);

  // Callback hooks, not async ones: they run on every request and need no promise.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (!isApi(req.url)) return done(null, payload);
    reply.header('Cache-Control', 'no-store');
    if (delay > 0) setTimeout(() => done(null, payload), delay);
    else done(null, payload);
  });

  if (!log.quiet) {
    app.addHook('onResponse', (req, reply, done) => {
      // Only the route pattern is logged: queries may hold a token.
      const route = req.routeOptions.url ?? (isApi(req.url) ? 'unknown api path' : 'static');
      log.info(`${req.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      done();
    });
  }

  registerErrorHandler(app, log);
  await registerContract(app);
  registerDeletionPage(app);
  registerPwa(app, ctx);

  const router = makeRouter(app, ctx, API_PREFIXES);
  registerPublic(router);
  registerAccount(router);
  registerPrivacy(router);
  registerBooking(router);
  registerContent(router);
  registerNotices(router);
  registerWaitlist(router);
  registerAssistant(router);
  registerCalendar(app, ctx, API_PREFIXES);
  const customerStreams = registerCustomerEvents(app, ctx, API_PREFIXES, opts.liveHeartbeatMs);
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => customerStreams.closeAll());
  const panelRoot = opts.panelRoot ?? path.join(REPO_ROOT, 'panel', 'dist');
  // The panel's build has no compressed copies of its own: its script would go out whole.
  if (fs.existsSync(path.join(panelRoot, 'index.html'))) {
    await precompress(panelRoot).catch((err: unknown) => log.warn(`could not write compressed copies in ${panelRoot}: ${String(err)}`));
  }
  await registerPanel(app, { ctx, panelRoot, uploadsDir, secureCookie: opts.panelSecureCookie, setup });

  const webRoot = opts.webRoot ?? path.join(REPO_ROOT, 'dist');
  const webReady = fs.existsSync(path.join(webRoot, 'index.html'));
  if (webReady) {
    try {
      preparePwa(webRoot);
    } catch (err) {
      log.warn(`could not prepare the installable app in ${webRoot}: ${String(err)}`);
    }
    // The build step writes the compressed copies; a build made without them gets them now.
    await precompress(webRoot).catch((err: unknown) => log.warn(`could not write compressed copies in ${webRoot}: ${String(err)}`));
  } else log.warn(`web app build not found in ${webRoot}; only the API is served`);
  const shopName = (db.prepare("SELECT value FROM shop_settings WHERE key = 'app_name'").get() as { value: string } | undefined)?.value ?? 'Berber';
  const kvkk = await kvkkFile(opts.kvkkPdf, path.dirname(path.resolve(uploadsDir)), shopName);
  const mediaRoots = [uploadsDir, path.join(REPO_ROOT, 'server', 'uploads-seed')].filter((d) => fs.existsSync(d));

  const pages = webReady ? signInPages({ webRoot, answer: () => successAnswer(appConfig(ctx)), log: senderLog }) : null;
  await registerStatic(app, { webRoot, webReady, kvkk, mediaRoots, pages });

  const stopHousekeeping = startHousekeeping(ctx);
  const waitlist = startWaitlistPump(ctx, opts.pushTimer !== false);
  // After a write's transaction and before its answer leaves, the line hears of any time it freed.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') waitlist.afterWrite();
    return payload;
  });
  try {
    await app.listen({ port: opts.port ?? 8080, host: opts.host ?? '127.0.0.1' });
  } catch (err) {
    stopHousekeeping();
    waitlist.stop();
    db.close();
    throw err;
  }
  if (opts.pushTimer !== false) {
    push.start();
    reminders.start();
  }
  backups?.start();
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port ?? 8080;
  const host = opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : '127.0.0.1';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    db,
    ctx,
    app,
    seeded,
    created,
    push,
    reminders,
    waitlist,
    backups,
    setupCode,
    demoShop: hasDemoShop(db),
    async close() {
      backups?.stop();
      stopHousekeeping();
      waitlist.stop();
      await app.close();
      reminders.stop();
      await push.stop();
      db.close();
    },
  };
}
