/*
 * Lets a customer page through their notices and mark them read, under one address with two
 * methods. Both handlers take the customer's id from the sign-in, never from the request, and pass
 * it to every notice call. The list and the marking answer share one unread count, since both take
 * it from listNotices.
 */
import { Type } from '@sinclair/typebox';
import type { Router } from '../router';
import { query } from '../router';
import { Refusal } from '../../core/errors';
import { CustomerNotice } from '../record-schemas';
import { int, oneOf, opt } from '../validate';
import { listNotices, markNoticesRead, NOTICE_PAGE_MAX, ownNoticeCount } from '../../delivery/notices';

export function registerNotices(r: Router): void {
  const { ctx } = r;

  r.authGet(
    'notifications.php',
    {
      summary: 'Müşteriye gönderilen bildirimler, yeniden eskiye, sayfa sayfa',
      query: query({
        limit: opt(int('Sayfa boyu', 1, NOTICE_PAGE_MAX)),
        before_id: opt(int('Önceki sayfanın son bildirimi')),
      }),
      answer: {
        items: Type.Array(CustomerNotice),
        unread: Type.Integer({ minimum: 0 }),
        next_before_id: Type.Integer({ minimum: 0, description: 'Sonraki sayfa için before_id; 0: başka sayfa yok' }),
      },
    },
    (req, c) => listNotices(ctx, c.id, { limit: req.query.limit ?? 20, before: req.query.before_id }),
  );

  r.authPost(
    'notifications.php',
    {
      summary: 'Bildirimleri okundu olarak işaretler (ids yoksa hepsini)',
      body: Type.Object({
        action: oneOf('İşlem', ['read'] as const),
        ids: opt(Type.Array(int('Bildirim'), { minItems: 1, maxItems: NOTICE_PAGE_MAX, description: 'Okunan bildirimler; yoksa hepsi' })),
      }),
      answer: { marked: Type.Integer({ minimum: 0 }), unread: Type.Integer({ minimum: 0 }) },
    },
    (req, c) => {
      // Repeats are dropped because the check below compares a count with the list's length: [5,
      // 5, 9] becomes [5, 9] and must count 2. Without ids the check is skipped.
      const ids = req.body.ids ? [...new Set(req.body.ids)] : undefined;
      // Another customer's notice is not found, whatever else the list holds.
      if (ids && ownNoticeCount(ctx, c.id, ids) !== ids.length) throw new Refusal(404, 'Bildirim bulunamadı');
      const marked = markNoticesRead(ctx, c.id, ids ?? 'all');
      // Counted after the marking, so the answer holds the new number. Only unread is used, hence
      // the page of one.
      return { marked, unread: listNotices(ctx, c.id, { limit: 1 }).unread };
    },
  );
}
