import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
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
}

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
  const { webRoot, webReady, kvkk, mediaRoots } = opts;
  await app.register(async (scope) => {
    const etags = new Etags();
    if (webReady) {
      await scope.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        preCompressed: true,
        etag: false,
        cacheControl: false,
        index: 'index.html',
        allowedPath: (pathname) => safeRequestPath(pathname) && !isApi(pathname),
        setHeaders: (res, file, stat) => {
          const logical = file.replace(/\.(br|gz)$/, '');
          res.header('Cache-Control', cacheControl(`/${path.relative(webRoot, logical).split(path.sep).join('/')}`));
          res.header('ETag', etags.of(logical, logical === file ? stat : fs.statSync(logical)));
        },
      });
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
        if (!safeRequestPath(pathname) || isApi(pathname)) return;
        const candidate = path.join(webRoot, pathname === '/' ? 'index.html' : pathname);
        const found = fileStats(candidate);
        const file = found ? candidate : /\.[a-z0-9]{1,8}$/i.test(pathname) ? null : path.join(webRoot, 'index.html');
        const stats = found ?? (file ? fileStats(file) : null);
        if (!file || !stats) return;
        const tag = etags.of(file, stats);
        if (match.split(',').map((t) => t.trim()).includes(tag)) {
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
      return reply.sendFile('index.html', webRoot);
    });
  });
}
