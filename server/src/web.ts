/*
 * Turns files into ready HTTP answers and sends them. A buffer becomes a Prepared record with its
 * bytes, any smaller gzip and Brotli copies, its content type and an ETag, and sendPrepared
 * answers a request from that record alone. WebBuild walks the build folder once in its
 * constructor and looks paths up in that index, caching the prepared files as promises.
 * resolveInside works without an index: it checks a relative path against several roots on the
 * disk at each call.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf', '.ico', '.wasm']);

export const typeOf = (file: string) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

interface Prepared {
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
  type: string;
  etag: string;
}

async function prepare(body: Buffer, file: string): Promise<Prepared> {
  const ext = path.extname(file).toLowerCase();
  // The tag hashes the uncompressed bytes, so equal content keeps its ETag across restarts and
  // changed content gets a new one.
  const p: Prepared = { body, type: typeOf(file), etag: `"${crypto.createHash('sha1').update(body).digest('base64url')}"` };
  if (COMPRESSIBLE.has(ext) && body.length > 512) {
    const [gz, br] = await Promise.all([
      gzip(body, { level: 9 }),
      brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    ]);
    // A compressed copy is kept when it is smaller than the body: 600 bytes that gzip to 610 go
    // out plain.
    if (gz.length < body.length) p.gzip = gz;
    if (br.length < body.length) p.br = br;
  }
  return p;
}

/** Sends a prepared file with the best encoding the client accepts, honouring If-None-Match. */
export function sendPrepared(req: FastifyRequest, reply: FastifyReply, p: Prepared, cacheControl: string): FastifyReply {
  // Set before the 304 check, so a not-modified answer carries the cache rules and the ETag too.
  reply.header('Cache-Control', cacheControl).header('ETag', p.etag).header('Vary', 'Accept-Encoding').type(p.type);
  if (req.headers['if-none-match'] === p.etag) return reply.code(304).send();
  const accept = String(req.headers['accept-encoding'] ?? '');
  // Brotli wins when the client takes both; a body without compressed copies falls through to the
  // plain send.
  if (p.br && /\bbr\b/.test(accept)) return reply.header('Content-Encoding', 'br').send(p.br);
  if (p.gzip && /\bgzip\b/.test(accept)) return reply.header('Content-Encoding', 'gzip').send(p.gzip);
  return reply.send(p.body);
}

/** The web app's build: every file is indexed at start, so no request path ever reaches the disk unchecked. */
export class WebBuild {
  private files = new Map<string, string>();
  private cache = new Map<string, Promise<Prepared>>();

  constructor(public readonly root: string) {
    // Without index.html nothing is indexed: ready stays false and has() is false for every path.
    if (fs.existsSync(path.join(root, 'index.html'))) this.walk(root, '');
  }

  get ready(): boolean {
    return this.files.has('/index.html');
  }

  private walk(dir: string, prefix: string): void {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      // Keys use forward slashes on any platform, e.g. /assets/logo.png.
      const rel = `${prefix}/${e.name}`;
      if (e.isDirectory()) this.walk(path.join(dir, e.name), rel);
      else if (e.isFile()) this.files.set(rel, path.join(dir, e.name));
    }
  }

  /** Compresses everything in the background so that the first visitor does not wait. */
  warm(): Promise<void> {
    return Promise.all([...this.files.keys()].map((k) => this.load(k))).then(() => undefined);
  }

  has(urlPath: string): boolean {
    return this.files.has(urlPath);
  }

  load(urlPath: string): Promise<Prepared> {
    // The promise is stored before the read ends, so requests arriving meanwhile share one read
    // and one compression. Expects a path that has() accepts.
    let p = this.cache.get(urlPath);
    if (!p) {
      const file = this.files.get(urlPath) as string;
      p = fs.promises.readFile(file).then((b) => prepare(b, file));
      this.cache.set(urlPath, p);
    }
    return p;
  }

  static cacheControl(urlPath: string): string {
    if (urlPath === '/index.html' || urlPath.endsWith('.html')) return 'no-cache';
    // Bundles and assets carry a content hash in their name.
    if (urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\./i.test(urlPath)) {
      return 'public, max-age=31536000, immutable';
    }
    return 'public, max-age=3600';
  }
}

export const prepareBuffer = (body: Buffer, name: string) => prepare(body, name);

/** Resolves a media path inside one of the roots; anything that leaves them is refused. */
export function resolveInside(roots: string[], rel: string): string | null {
  if (rel.includes('\0') || rel.split('/').some((s) => s === '..' || s === '.')) return null;
  for (const root of roots) {
    // The leading dot keeps the path relative: /a/b.png becomes ./a/b.png, while a bare slash
    // would make path.resolve drop the root.
    const full = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
    if (!full.startsWith(path.resolve(root) + path.sep)) continue;
    try {
      // Links are followed and the real path is compared again, since a link inside the root may
      // point out of it. The added separator keeps /media2 from passing as /media.
      const real = fs.realpathSync(full);
      if (real.startsWith(fs.realpathSync(root) + path.sep) && fs.statSync(real).isFile()) return real;
    } catch {
      // not in this root
    }
  }
  return null;
}
