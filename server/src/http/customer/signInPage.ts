// The page with the sign-in screen already drawn in it: the web build's renderer draws the screen
// from the same configuration answer the app would ask for, so the first paint needs no script.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyRequest } from 'fastify';
import type { Logger } from '../../core/log';
import { APP_SCRIPT_ID, BOOT_SCRIPT, RENDERER_FILE, SIGNED_IN_STYLE } from '../../../../shared/pageScript';
import { PAGE_CONFIG_ID } from '../../../../shared/serverPage';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

interface Drawn {
  head: string;
  html: string;
  css: string;
}
type Render = (input: { answer: unknown; origin: string }) => Drawn;

export interface DrawnPage {
  body: Buffer;
  br: Buffer;
  gzip: Buffer;
  etag: string;
}

export interface SignInPages {
  /** The drawn page for this request, or null when the plain page is to be served. */
  page(req: FastifyRequest): Promise<DrawnPage | null>;
}

/** Expo's one script tag for the app's entry bundle. */
const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[\w.-]+\.js)" defer><\/script>/g;
const ROOT = '<div id="root"></div>';
/** An origin as the browser sends it: scheme, a plain host name or IPv6 literal, a port. */
const ORIGIN = /^https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const KEPT = 8;

/** JSON text that cannot end the script element it sits in, whatever owner-written HTML it carries. */
export function scriptSafeJson(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function loadRenderer(file: string, log: Logger): Render | null {
  if (!fs.existsSync(file)) return null;
  try {
    const mod = createRequire(file)(file) as { renderSignIn?: unknown };
    if (typeof mod.renderSignIn !== 'function') throw new Error('renderSignIn is not exported');
    return mod.renderSignIn as Render;
  } catch (err) {
    log.warn(`sign-in renderer could not be loaded from ${file}, the plain page is served: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

interface Template {
  id: string;
  head: string;
  preload: string;
  beforeRoot: string;
  afterRoot: string;
}

/** The page cut where the drawn parts go, or null when it lacks the app's script tag or the empty root. */
function cutTemplate(html: string): Template | null {
  const scripts = [...html.matchAll(APP_SCRIPT)];
  if (scripts.length !== 1) return null;
  const [tag, src] = scripts[0];
  const page = html.slice(0, scripts[0].index) + html.slice(scripts[0].index + tag.length);
  const headEnd = page.indexOf('</head>');
  const root = page.indexOf(ROOT);
  if (headEnd < 0 || root < headEnd) return null;
  return {
    id: crypto.createHash('sha256').update(html).digest('hex'),
    head: page.slice(0, headEnd),
    preload: `<link id="${APP_SCRIPT_ID}" rel="preload" as="script" href="${src}">`,
    beforeRoot: page.slice(headEnd, root),
    afterRoot: page.slice(root + ROOT.length),
  };
}

/**
 * The drawn pages of a web build, or null when the build has no renderer (or it does not load):
 * the plain index.html is served then, as it is whenever drawing fails.
 */
export function signInPages(opts: { webRoot: string; answer: () => unknown; log: Logger }): SignInPages | null {
  const render = loadRenderer(path.join(opts.webRoot, RENDERER_FILE), opts.log);
  if (!render) return null;
  const indexFile = path.join(opts.webRoot, 'index.html');
  let template: Template | null = null;
  let seen = '';
  let warned = false;
  const warnOnce = (msg: string) => {
    if (warned) return;
    warned = true;
    opts.log.warn(msg);
  };
  const kept = new Map<string, Promise<DrawnPage | null>>();

  const currentTemplate = (): Template | null => {
    try {
      const stats = fs.statSync(indexFile);
      // A new build written in place is read again.
      const stamp = `${stats.mtimeMs}:${stats.size}:${stats.ino}`;
      if (seen !== stamp) {
        template = cutTemplate(fs.readFileSync(indexFile, 'utf8'));
        seen = stamp;
        if (!template) warnOnce('index.html lacks the app script tag or the empty root element; the plain page is served');
      }
      return template;
    } catch {
      return null;
    }
  };

  const draw = async (t: Template, answerJson: string, origin: string): Promise<DrawnPage | null> => {
    let drawn: Drawn;
    try {
      drawn = render({ answer: JSON.parse(answerJson), origin });
      if (typeof drawn?.html !== 'string' || typeof drawn.css !== 'string' || typeof drawn.head !== 'string') throw new Error('renderSignIn gave no head, html and css strings');
    } catch (err) {
      warnOnce(`sign-in renderer failed, the plain page is served: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
    const text =
      t.head +
      `<style>${SIGNED_IN_STYLE}</style><script>${BOOT_SCRIPT}</script>${t.preload}${drawn.head}${drawn.css}` +
      `<script id="${PAGE_CONFIG_ID}" type="application/json">${scriptSafeJson(answerJson)}</script>` +
      t.beforeRoot +
      `<div id="root">${drawn.html}</div>` +
      t.afterRoot;
    const body = Buffer.from(text, 'utf8');
    const [br, gz] = await Promise.all([
      brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzip(body, { level: 9 }),
    ]);
    return { body, br, gzip: gz, etag: `W/"${crypto.createHash('sha1').update(body).digest('base64url')}"` };
  };

  return {
    async page(req) {
      const origin = `${req.protocol}://${req.host}`;
      if (!ORIGIN.test(origin)) return null;
      const t = currentTemplate();
      if (!t) return null;
      // Read per request: a change of the shop's settings shows in the next page.
      const answerJson = JSON.stringify(opts.answer());
      const key = crypto.createHash('sha256').update(`${t.id}\n${origin}\n${answerJson}`).digest('hex');
      let hit = kept.get(key);
      if (hit) kept.delete(key);
      else hit = draw(t, answerJson, origin).catch(() => null);
      kept.set(key, hit);
      if (kept.size > KEPT) kept.delete(kept.keys().next().value as string);
      return hit;
    },
  };
}

/** The encoding to answer in, as the static files choose it: brotli, then gzip, else none. */
export function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const q = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const qParam = params.find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const of = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  if (of('br') > 0 && of('br') >= of('gzip')) return 'br';
  if (of('gzip') > 0) return 'gzip';
  return null;
}
