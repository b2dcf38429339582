/*
 * Serves a small static page and its script and style from memory, at a fixed set of addresses.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { REPO_ROOT } from '../../core/paths';

/** The page that deletes an account without the app (the store listing links to it). */
const PAGE_DIR = path.join(REPO_ROOT, 'server', 'public', 'hesap-silme');
/**
 * Only these exact addresses are served, so no request path ever reaches the file system. Both
 * spellings of the page's address need their own entry.
 */
const FILES: Record<string, [file: string, type: string]> = {
  '/hesap-silme': ['index.html', 'text/html; charset=utf-8'],
  '/hesap-silme/': ['index.html', 'text/html; charset=utf-8'],
  '/hesap-silme/app.js': ['app.js', 'text/javascript; charset=utf-8'],
  '/hesap-silme/style.css': ['style.css', 'text/css; charset=utf-8'],
};

export function registerDeletionPage(app: FastifyInstance): void {
  for (const [url, [file, type]] of Object.entries(FILES)) {
    // Read once at registration: a missing file throws here, and an edited one shows only after a
    // restart.
    const body = fs.readFileSync(path.join(PAGE_DIR, file));
    app.get(url, { schema: { hide: true } }, async (_req, reply) => reply.type(type).header('Cache-Control', 'no-cache').send(body));
  }
}
