import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';

/**
 * The project's own rules for the web build; serving itself is @fastify/static's: which files
 * are cached how long, the brotli and gzip copies beside each compressible file, and which
 * request paths may reach the disk at all.
 */

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf', '.ico', '.wasm']);

export function cacheControl(urlPath: string): string {
  // The page and the worker are checked on every start, so a new build is seen at once.
  if (urlPath.endsWith('.html') || urlPath === '/sw.js' || urlPath === '/sw-register.js') return 'no-cache';
  // Bundles and assets carry a content hash in their name.
  if (urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\./i.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** A request path that may be looked up under a folder: no dot segments, no NUL, nothing hidden. */
export function safeRequestPath(urlPath: string): boolean {
  if (urlPath.includes('\0') || urlPath.includes('\\')) return false;
  return !urlPath.split('/').some((s) => s === '..' || s === '.' || s.startsWith('.'));
}

async function writeAtomically(file: string, body: Buffer): Promise<void> {
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  await fs.promises.writeFile(tmp, body);
  await fs.promises.rename(tmp, file);
}

async function walk(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fs.promises.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(full)));
    else if (e.isFile()) out.push(full);
  }
  return out;
}

/**
 * Writes `x.br` and `x.gz` beside every compressible file of a build that lacks a current one;
 * a copy that would not be smaller is not written. Run after a build, and by the server at start
 * for a build made without it.
 */
export async function precompress(root: string): Promise<{ written: number }> {
  let written = 0;
  for (const file of await walk(root)) {
    const ext = path.extname(file).toLowerCase();
    if (!COMPRESSIBLE.has(ext)) continue;
    const stat = await fs.promises.stat(file);
    if (stat.size <= 512) continue;
    const fresh = (copy: string) => fs.promises.stat(copy).then((s) => s.mtimeMs >= stat.mtimeMs, () => false);
    const [brFresh, gzFresh] = await Promise.all([fresh(`${file}.br`), fresh(`${file}.gz`)]);
    if (brFresh && gzFresh) continue;
    const body = await fs.promises.readFile(file);
    if (!brFresh) {
      const br = await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
      if (br.length < body.length) {
        await writeAtomically(`${file}.br`, br);
        written++;
      }
    }
    if (!gzFresh) {
      const gz = await gzip(body, { level: 9 });
      if (gz.length < body.length) {
        await writeAtomically(`${file}.gz`, gz);
        written++;
      }
    }
  }
  return { written };
}

/** One weak ETag per file whatever the encoding it is sent in: the copies say the same. */
export class Etags {
  private known = new Map<string, { mtimeMs: number; size: number; tag: string }>();

  of(file: string, stat: fs.Stats): string {
    const hit = this.known.get(file);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.tag;
    const tag = `W/"${crypto.createHash('sha1').update(fs.readFileSync(file)).digest('base64url')}"`;
    this.known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, tag });
    return tag;
  }
}

if (require.main === module) {
  const root = process.argv[2];
  if (!root) {
    console.error('kullanım: precompress <klasör>');
    process.exit(2);
  }
  precompress(root).then(
    ({ written }) => console.log(`${written} sıkıştırılmış kopya yazıldı (${root})`),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
