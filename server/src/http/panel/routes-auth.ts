/*
 * Handles the panel's sign-in, session lookup, sign-out, password change and the owner's
 * management of accounts. The session token travels in a cookie, while the CSRF token goes back in
 * the JSON for the page to send as a header on writes. Routes marked open run without a session;
 * the others count on the panel's onRequest hook to have filled req.staff first.
 */
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../../core/context';
import type { PanelApp } from './session';
import { clearSessionCookie, ok, SESSION_COOKIE, setSessionCookie, staffOf } from './session';
import { clientKey } from '../clientAddress';
import { changePassword, createUser, editUser, endSession, endSessionByToken, listUsers, sessionFromToken, signIn } from '../../domain/staffAccounts';
import { Refusal } from '../../core/errors';
import { answers, bit, IdParams, int, Message, Ok, oneOf, opt, text, User, flag } from './schemas';

const Role = oneOf('Rol', ['owner', 'barber'] as const);
const SessionAnswer = Ok({ user: User, csrf_token: Type.String() });
// Passwords are taken as typed: blanks count.
const password = (label: string) => Type.String({ minLength: 1, maxLength: 300, 'x-label': label, description: label });

/**
 * Must be given the panel's API scope: config.open and config.ownerOnly are only flags here, and
 * that scope's onRequest hook is what acts on them.
 */
export function registerAuthRoutes(api: PanelApp, ctx: Ctx): void {
  api.post(
    '/login',
    {
      config: { open: true },
      schema: {
        body: Type.Object({ kullanici_adi: text('Kullanıcı adı', 100, { min: 1 }), sifre: password('Şifre') }),
        response: answers(SessionAnswer),
      },
    },
    async (req, reply) => {
      // Awaited before anything else changes: if it throws, the browser's older session and cookie
      // stay as they were.
      const s = await signIn(ctx, req.body.kullanici_adi, req.body.sifre, clientKey(req.ip));
      // A sign-in over an older session of this browser replaces it.
      const previous = req.cookies[SESSION_COOKIE];
      // Ended by its token, because the hook returns early on an open route and leaves req.staff
      // null.
      if (previous) endSessionByToken(ctx, previous);
      setSessionCookie(req, reply, s.token);
      return ok({ user: s.user, csrf_token: s.csrf });
    },
  );

  // A signed-out visit is no error: the page asks this on every load, before anyone has signed in.
  api.get('/session', { config: { open: true }, schema: { response: answers(Ok({ user: Type.Union([User, Type.Null()]), csrf_token: Type.String() })) } }, async (req, reply) => {
    const token = req.cookies[SESSION_COOKIE] ?? '';
    try {
      const s = sessionFromToken(ctx, token);
      return ok({ user: s.user, csrf_token: s.csrf });
    } catch (err) {
      // Only a 401 refusal counts as signed out. Any other failure, such as a busy database, is
      // rethrown, so it neither looks like a sign-out nor costs the browser its cookie.
      if (!(err instanceof Refusal) || err.status !== 401) throw err;
      // This answer is a 200, so the scope's onSend hook, which clears the cookie on a 401, does
      // not step in.
      if (token) clearSessionCookie(req, reply);
      return ok({ user: null, csrf_token: '' });
    }
  });

  // Not open, so the hook has read the session and checked the CSRF header before staffOf is used.
  api.post('/logout', { schema: { response: answers(Message) } }, async (req, reply) => {
    endSession(ctx, staffOf(req).id);
    clearSessionCookie(req, reply);
    return ok({ message: 'Çıkış yapıldı' });
  });

  api.post(
    '/password',
    { schema: { body: Type.Object({ eski_sifre: password('Mevcut şifre'), yeni_sifre: password('Yeni şifre') }), response: answers(Message) } },
    async (req) => {
      // Awaited so that the success message goes out only once the change has finished.
      await changePassword(ctx, staffOf(req), req.body.eski_sifre, req.body.yeni_sifre, clientKey(req.ip));
      return ok({ message: 'Şifreniz değiştirildi' });
    },
  );

  // A signed-in barber gets a 403 from the hook, before the list is read.
  api.get('/users', { config: { ownerOnly: true }, schema: { response: answers(Ok({ items: Type.Array(User) })) } }, async () => ok({ items: listUsers(ctx) }));

  api.post(
    '/users',
    {
      config: { ownerOnly: true },
      schema: {
        body: Type.Object({ kullanici_adi: text('Kullanıcı adı', 100, { min: 1 }), ad: opt(text('Ad', 100)), sifre: password('Şifre'), rol: Role, personel_id: opt(int('Berber')) }),
        response: answers(Ok({ message: Type.String(), user: User })),
      },
    },
    async (req) => ok({ message: 'Hesap eklendi', user: createUser(ctx, req.body) }),
  );

  // Every body field is optional here, unlike on creation. The converted aktif follows the spread
  // so that it replaces the raw one; its key is present even when the body left it out.
  api.patch(
    '/users/:id',
    {
      config: { ownerOnly: true },
      schema: {
        params: IdParams,
        body: Type.Object({ ad: opt(text('Ad', 100)), sifre: opt(password('Şifre')), rol: opt(Role), personel_id: opt(int('Berber')), aktif: opt(flag('Etkinlik')) }),
        response: answers(Ok({ message: Type.String(), user: User })),
      },
    },
    async (req) => ok({ message: 'Hesap güncellendi', user: editUser(ctx, req.params.id, { ...req.body, aktif: bit(req.body.aktif) }) }),
  );
}
