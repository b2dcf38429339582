import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SignInPages } from './customer/signInPage';
import { pickEncoding } from './customer/signInPage';
import { FRAMEABLE } from './headers';
import { isApi } from './router';
import { Etags, cacheControl, safeRequestPath } from './web';

export interface StaticOptions {
  /** The web app's build. */
  webRoot: string;
  /** The build holds an index.html. */
  webReady: boolean;
  /** The KVKK document's file. */
  kvkk: string;
  /** Folders of uploaded and seeded pictures. */
  mediaRoots: string[];
  /** The page with the sign-in screen drawn in it, when the build has its renderer. */
  pages?: SignInPages | null;
}

/** The build's server-side files (the sign-in renderer) are never sent. */
const SERVER_ONLY = /^\/server(\/|$)/i;

const tagMatches = (header: string | undefined, tag: string) => Boolean(header?.split(',').some((t) => t.trim() === tag));

/** The file's stats when it is a regular file, else null: one call where the static hook asks. */
function fileStats(file: string): fs.Stats | null {
  try {
    const stats = fs.statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The web app, the pictures and the KVKK document, and the answers for every address no route took. */
export async function registerStatic(app: FastifyInstance, opts: StaticOptions): Promise<void> {
  const { webRoot, webReady, kvkk, mediaRoots, pages } = opts;
  const indexFile = path.join(webRoot, 'index.html');
  await app.register(async (scope) => {
    const etags = new Etags();

    /** The app's page for `/` and every screen's address: drawn when it can be, else the build's file. */
    const sendPage = async (req: FastifyRequest, reply: FastifyReply) => {
      const page = pages ? await pages.page(req) : null;
      if (!page) {
        // The tag hook leaves these addresses to this handler while pages are drawn.
        const stats = pages && req.headers['if-none-match'] ? fileStats(indexFile) : null;
        const tag = stats ? etags.of(indexFile, stats) : '';
        if (stats && tagMatches(req.headers['if-none-match'], tag)) {
          return reply.code(304).header('ETag', tag).header('Vary', 'accept-encoding').header('Cache-Control', cacheControl('/index.html')).send();
        }
        return reply.sendFile('index.html', webRoot);
      }
      reply.header('ETag', page.etag).header('Vary', 'accept-encoding').header('Cache-Control', cacheControl('/index.html'));
      if (tagMatches(req.headers['if-none-match'], page.etag)) return reply.code(304).send();
      const encoding = pickEncoding(req.headers['accept-encoding']);
      if (encoding) reply.header('Content-Encoding', encoding);
      return reply.type('text/html; charset=utf-8').send(encoding === 'br' ? page.br : encoding === 'gzip' ? page.gzip : page.body);
    };

    if (webReady) {
      await scope.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        preCompressed: true,
        etag: false,
        cacheControl: false,
        index: 'index.html',
        allowedPath: (pathname) => safeRequestPath(pathname) && !isApi(pathname) && !SERVER_ONLY.test(pathname),
        setHeaders: (res, file, stat) => {
          const logical = file.replace(/\.(br|gz)$/, '');
          res.header('Cache-Control', cacheControl(`/${path.relative(webRoot, logical).split(path.sep).join('/')}`));
          res.header('ETag', etags.of(logical, logical === file ? stat : fs.statSync(logical)));
        },
      });
      // The static route would send the file for `/`; the drawn page takes that address.
      if (pages) scope.get('/', { schema: { hide: true } }, sendPage);
      // A known copy: answered from its tag alone.
      scope.addHook('onRequest', async (req, reply) => {
        const match = req.headers['if-none-match'];
        if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) return;
        let pathname: string;
        try {
          pathname = decodeURIComponent(req.url.split('?')[0]);
        } catch {
          return;
        }
        if (!safeRequestPath(pathname) || isApi(pathname) || SERVER_ONLY.test(pathname)) return;
        const candidate = path.join(webRoot, pathname === '/' ? 'index.html' : pathname);
        const found = pathname === '/' ? null : fileStats(candidate);
        // The page's addresses: their tag is the drawn page's when there is one.
        if (!found && pages && !/\.[a-z0-9]{1,8}$/i.test(pathname)) return;
        const file = found ? candidate : /\.[a-z0-9]{1,8}$/i.test(pathname) ? null : indexFile;
        const stats = found ?? (file ? fileStats(file) : null);
        if (!file || !stats) return;
        const tag = etags.of(file, stats);
        if (tagMatches(match, tag)) {
          return reply.code(304).header('ETag', tag).header('Vary', 'accept-encoding').header('Cache-Control', cacheControl(file === candidate ? pathname : '/index.html')).send();
        }
      });
    }
    for (const prefix of mediaRoots.length ? ['/uploads/', '/panel/uploads/'] : []) {
      await scope.register(fastifyStatic, {
        root: mediaRoots,
        prefix,
        decorateReply: false,
        index: false,
        cacheControl: false,
        allowedPath: (pathname) => safeRequestPath(pathname),
        setHeaders: (res) => res.header('Cache-Control', 'public, max-age=86400'),
      });
    }

    scope.setNotFoundHandler(async (req, reply) => {
      const rawPath = req.url.split('?')[0];
      if (isApi(rawPath)) {
        const known = app.hasRoute({ method: req.method === 'GET' ? 'POST' : 'GET', url: rawPath });
        return reply
          .code(known ? 405 : 404)
          .send({ success: false, message: known ? 'Bu adres bu yöntemle kullanılamaz' : 'İstenen adres bulunamadı' });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return reply.code(405).send({ success: false, message: 'Yöntem desteklenmiyor' });
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(rawPath);
      } catch {
        return reply.code(400).send({ success: false, message: 'Adres okunamadı' });
      }
      if (pathname === '/kvkk.pdf' || pathname === '/panel/kvkk.pdf') {
        // The app shows the document in a frame of its own page.
        return reply.headers(FRAMEABLE).header('Cache-Control', 'public, max-age=3600').type('application/pdf').send(await fs.promises.readFile(kvkk));
      }
      if (/^\/(?:panel\/)?uploads\//.test(pathname)) return reply.code(404).send({ success: false, message: 'Dosya bulunamadı' });
      if (!webReady) {
        return reply
          .code(503)
          .header('Cache-Control', 'no-cache')
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html lang="tr"><meta charset="utf-8"><title>Berber</title><p>Uygulama henüz derlenmedi. API /api altında çalışıyor.</p></html>');
      }
      // A missing file is a 404; any other path is a screen of the single-page app.
      if (/\.[a-z0-9]{1,8}$/i.test(pathname)) return reply.code(404).send({ success: false, message: 'Dosya bulunamadı' });
      return sendPage(req, reply);
    });
  });
}
