// The web app as an installable app: its manifest and icons from the shop's settings, and a
// service worker over the build folder that keeps the app shell for a start without the network.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../core/context';
import { REPO_ROOT } from '../../core/paths';
import { brandSettings as settings } from '../../store/records';

const ICON_DIR = path.join(REPO_ROOT, 'assets', 'pwa');
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const COLOR = /^#[0-9a-fA-F]{6}$/;
const MARK = '<link rel="manifest"';

/** A home-screen label: the name, or its first words when the whole name would be cut. */
export function shortName(name: string): string {
  if (name.length <= 12) return name;
  const words = name.split(/\s+/);
  let out = '';
  for (const w of words) {
    if (`${out} ${w}`.trim().length > 12) break;
    out = `${out} ${w}`.trim();
  }
  return out || name.slice(0, 12);
}

export function webManifest(ctx: Ctx) {
  const s = settings(ctx);
  const name = (s.app_name ?? '').trim() || 'Berber';
  const background = COLOR.test(s.background_color ?? '') ? s.background_color : '#0F172A';
  const theme = COLOR.test(s.primary_color ?? '') ? s.primary_color : background;
  return {
    id: '/',
    name,
    short_name: shortName(name),
    description: `${name} randevu uygulaması: berberini, hizmetini ve saatini seç, randevularını takip et.`,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'tr',
    dir: 'ltr',
    theme_color: theme,
    background_color: background,
    icons: ICONS.map((i) => ({ src: `/pwa/${i.file}`, sizes: i.sizes, type: 'image/png', purpose: i.purpose })),
  };
}

export function registerPwa(app: FastifyInstance, ctx: Ctx): void {
  app.get('/manifest.webmanifest', { schema: { hide: true } }, async (_req, reply) =>
    reply.type('application/manifest+json; charset=utf-8').header('Cache-Control', 'no-cache').send(JSON.stringify(webManifest(ctx))),
  );
  for (const icon of ICONS) {
    const body = fs.readFileSync(path.join(ICON_DIR, icon.file));
    app.get(`/pwa/${icon.file}`, { schema: { hide: true } }, async (_req, reply) =>
      reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(body),
    );
  }
}

/** What a phone's browser needs in the page to add the app to the home screen, and the worker's registration. */
const HEAD_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  '<link rel="apple-touch-icon" href="/pwa/icon-192.png">',
  '<meta name="mobile-web-app-capable" content="yes">',
  '<meta name="apple-mobile-web-app-capable" content="yes">',
  '<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent">',
  '<script src="/sw-register.js" defer></script>',
].join('');

const REGISTER = `// Registers the app shell's worker; the app works the same without one.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
`;

function walk(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...walk(full, base));
    else if (e.isFile()) out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out;
}

/** The files of the shell: the page, its scripts, fonts and pictures (not the compressed copies, maps or the server's renderer). */
export function shellFiles(webRoot: string): string[] {
  return walk(webRoot)
    .filter((f) => !/\.(br|gz|map|tmp)$/.test(f) && !/(^|\/)\./.test(f) && !f.startsWith('server/') && f !== 'sw.js' && !f.endsWith('.webmanifest'))
    .sort();
}

/**
 * Puts the installable app's tags into the build's page and writes the worker beside it. The
 * worker's text carries a hash of the shell, so a new build is a new worker, which the browser
 * installs in the background and uses from the next start on.
 */
export function preparePwa(webRoot: string): { files: number; version: string } {
  const indexFile = path.join(webRoot, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes(MARK)) writeAtomically(indexFile, html.replace('</head>', `${HEAD_TAGS}</head>`));
  writeIfChanged(path.join(webRoot, 'sw-register.js'), REGISTER);
  const files = shellFiles(webRoot);
  const hash = crypto.createHash('sha256');
  for (const f of files) hash.update(f).update(fs.readFileSync(path.join(webRoot, f)));
  const version = hash.digest('hex').slice(0, 16);
  const template = fs.readFileSync(path.join(__dirname, 'sw.template.js'), 'utf8');
  const shell = ['/', ...files.filter((f) => f !== 'index.html').map((f) => `/${f}`)];
  writeIfChanged(path.join(webRoot, 'sw.js'), template.replace('__VERSION__', version).replace('/* shell */ []', JSON.stringify(shell)));
  return { files: shell.length, version };
}

function writeAtomically(file: string, body: string): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, body);
  fs.renameSync(tmp, file);
}

function writeIfChanged(file: string, body: string): void {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === body) return;
  writeAtomically(file, body);
}
