/*
 * Starts the shop server from environment variables and command-line flags, then reports on the
 * console how to reach it. Settings are gathered into one options object for startShopServer, and
 * the server it resolves to supplies the facts for the console lines and the close call used at
 * shutdown. A setting that throws while being read stops the start before the server is asked for.
 */
import path from 'node:path';
import { REPO_ROOT, startShopServer } from './app';
import { consoleLogger } from './core/log';
import { DEMO_PHONE } from './domain/seed';
import { backupSettingsFromEnv } from './store/backups';
import { resolveDbPath } from './core/paths';
import { limitsFromEnv, trustProxyFromEnv } from './core/limits';
import { messagingFromEnv } from './settings';

/**
 * Unset, empty and unlisted words all read as off without an error: " Yes " is on, "enabled" is
 * off.
 */
function flagOn(v: string | undefined): boolean {
  return !!v && ['1', 'true', 'yes', 'on'].includes(v.trim().toLowerCase());
}

function intSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  // Number('') is 0, so without this check a blank PORT would become 0 instead of 8080.
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  // "80a" becomes NaN and is refused, as are "1.5" and "-1"; zero passes, and no upper limit is
  // applied here.
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

async function main(): Promise<void> {
  const env = process.env;
  const args = process.argv.slice(2);
  const dbPath = resolveDbPath(env.SHOP_DB, env);
  // npm runs scripts from the package folder and puts the caller's folder in INIT_CWD, so relative
  // paths resolve from where the command was typed. Absolute paths stay as given.
  const fromUser = (p: string) => path.resolve(env.INIT_CWD || process.cwd(), p);
  // An unset NODE_ENV counts as development too.
  const dev = env.NODE_ENV !== 'production';
  const messaging = messagingFromEnv(env, dev, fromUser);
  const server = await startShopServer({
    port: intSetting('PORT', 8080),
    host: env.HOST || '127.0.0.1',
    dbPath,
    tz: env.SHOP_TZ || 'Europe/Istanbul',
    ...messaging,
    dev,
    apiDelayMs: intSetting('API_DELAY_MS', 0),
    otpSkip: flagOn(env.OTP_SKIP),
    smsAppHash: env.SMS_APP_HASH?.trim() || '',
    webRoot: env.WEB_ROOT ? fromUser(env.WEB_ROOT) : path.join(REPO_ROOT, 'dist'),
    panelRoot: env.PANEL_ROOT ? fromUser(env.PANEL_ROOT) : path.join(REPO_ROOT, 'panel', 'dist'),
    kvkkPdf: env.KVKK_PDF ? fromUser(env.KVKK_PDF) : undefined,
    panelSecureCookie: flagOn(env.PANEL_SECURE_COOKIE),
    logger: flagOn(env.SHOP_QUIET) ? { info() {}, warn: consoleLogger.warn, quiet: true } : consoleLogger,
    // Demo data only in development, or when asked for.
    seed: args.includes('--seed') || flagOn(env.SHOP_SEED) ? true : undefined,
    init: args.includes('--init') || flagOn(env.SHOP_INIT),
    trustProxy: trustProxyFromEnv(env.TRUST_PROXY),
    limits: limitsFromEnv(env),
    backups: backupSettingsFromEnv(env, fromUser),
    metricsToken: env.METRICS_TOKEN?.trim() || undefined,
  });
  if (server.created && !server.seeded) console.warn('!!! YENİ, BOŞ BİR VERİTABANI OLUŞTURULDU (örnek veri yok) !!!');
  console.log(`Berber sunucusu hazır: ${server.url}  (API: ${server.url}/api)`);
  console.log(`Veritabanı: ${dbPath}${server.seeded ? ' (örnek verilerle oluşturuldu)' : ''}`);
  if (server.demoShop) console.log(`Demo müşteri telefonu: ${DEMO_PHONE}`);
  if (server.setupCode) {
    // The only place the code is ever written: whoever reads this console sets up the shop.
    console.log(`Kurulum: ${server.url}/yonetim/#/kurulum?kod=${server.setupCode}`);
    console.log('  (dükkânı, sahip hesabını, berberleri, hizmetleri ve çalışma saatlerini bu adresten kurun; ya da: npm run shop -- user add --username <ad> --role owner)');
  } else console.log(`Yönetim paneli: ${server.url}/yonetim/  (ilk sahip hesabı: npm run shop -- user add --username <ad> --role owner)`);
  if (server.backups) console.log(`Yedekler: ${env.BACKUP_DIR} (son yedek: ${server.backups.status().last_backup_at ?? 'yok'})`);
  if (messaging.sms.sender === 'outbox' && !messaging.sms.file) console.log('SMS kodları bu konsola yazılır (SMS_OUTBOX ayarlanmadı).');
  else console.log(`SMS: ${messaging.sms.sender === 'http' ? 'HTTP geçidi' : 'SMS_OUTBOX dosyası'}; push: ${messaging.pushSender === 'expo' ? 'Expo' : 'PUSH_OUTBOX dosyası'}`);
  // The exit waits for close to settle: status 0 when it succeeds, 1 when it rejects.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A listener replaces Node's default of ending at once on the signal, so the process now relies
  // on stop to exit.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
