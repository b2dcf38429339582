import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../core/errors';
import type { Logger } from '../core/log';
import { isBusy } from '../store/db';
import { clientErrorAnswer, SECURITY_HEADERS } from './headers';
import { isApi } from './router';

// Every failure leaves in the app's envelope: { success: false, message } in Turkish.

const BUSY_MESSAGE = 'Sistem şu anda yoğun. Lütfen birkaç saniye sonra tekrar deneyin.';

/** Turns framework errors (bad JSON, too large, wrong type) into the app's Turkish envelope. */
function frameworkRefusal(err: FastifyError): Refusal | null {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new Refusal(400, 'İstek içeriği okunamadı');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new Refusal(413, 'İstek içeriği çok büyük');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_TYPE':
      return new Refusal(415, 'İstek biçimi desteklenmiyor; JSON gönderin');
    default:
      if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
        return new Refusal(err.statusCode, 'İstek işlenemedi');
      }
      return null;
  }
}

/** An address that does not decode: the envelope and the headers, and no echo of the path. */
export function badAddressAnswer(_err: unknown, req: FastifyRequest, res: unknown): void {
  const reply = res as FastifyReply;
  void reply
    .code(400)
    .headers(SECURITY_HEADERS)
    .header('Cache-Control', 'no-store')
    .send({ success: false, message: isApi(req.url) ? 'İstek adresi okunamadı' : 'Adres okunamadı' });
}

/** HTTP that does not parse never reaches a route: answered here, on the socket. */
export function clientErrorHandler(err: Error, socket: Socket): void {
  const answer = clientErrorAnswer(err as NodeJS.ErrnoException & { code?: string });
  if (!answer || !socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(answer);
}

/** Refusals answer with their status; a busy database asks to try again; anything else is logged and answers 500. */
export function registerErrorHandler(app: FastifyInstance, log: Logger): void {
  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    // Another connection (the admin CLI, a backup) holds the write lock: ask to try again.
    if (isBusy(err)) {
      return reply.code(503).header('Retry-After', '2').send({ success: false, message: BUSY_MESSAGE });
    }
    const refusal = err instanceof Refusal ? err : frameworkRefusal(err as FastifyError);
    if (refusal) {
      return reply.code(refusal.status).send({ success: false, message: refusal.message, ...refusal.extra });
    }
    log.warn(`unexpected error on ${req.method} ${req.routeOptions.url ?? ''}: ${(err as Error).stack ?? String(err)}`);
    return reply.code(500).send({ success: false, message: 'Sunucuda beklenmeyen bir sorun oluştu. Lütfen tekrar deneyin.' });
  });
}
