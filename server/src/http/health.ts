import type { FastifyInstance } from 'fastify';
import type { Db } from '../store/db';
import { waitingCount } from '../delivery/push/queue';
import type { BackupStatus } from '../store/backups';

/**
 * GET /healthz for a monitor or the service manager: a real read of the database (the push
 * messages still to go out, through their index) and the state of the backups.
 */
export function registerHealth(app: FastifyInstance, db: Db, backups: () => BackupStatus | null): void {
  app.get('/healthz', { schema: { hide: true } }, async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const backup = backups() ?? { last_backup_at: null };
    let pending: number;
    try {
      pending = waitingCount(db);
    } catch {
      return reply.code(503).send({ ok: false, db: 'error', ...backup });
    }
    return { ok: true, db: 'ok', push_queue: pending, ...backup };
  });
}
