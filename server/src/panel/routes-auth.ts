/*
 * Exposes sign-in, session, password and account management on the panel API. Each route declares
 * its input and answer as TypeBox schemas, calls an account function and wraps the result with
 * ok(). Login sets the session cookie, and the session, logout and password routes find the
 * signed-in session through staffOf(req). The account routes carry ownerOnly in their config,
 * while login alone is marked open.
 */
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context';
import type { PanelApp } from './plugin';
import { clearSessionCookie, ok, SESSION_COOKIE, setSessionCookie, staffOf } from './plugin';
import { changePassword, createUser, editUser, endSession, endSessionByToken, listUsers, signIn } from './accounts';
import { Flag, Id, IdParams, Message, Ok, Text, User } from './schemas';

const Role = Type.Union([Type.Literal('owner'), Type.Literal('barber')]);
const SessionAnswer = Ok({ user: User, csrf_token: Type.String() });

export function registerAuthRoutes(api: PanelApp, ctx: Ctx): void {
  api.post(
    '/login',
    {
      config: { open: true },
      schema: {
        body: Type.Object({ kullanici_adi: Text(100, 1), sifre: Text(300, 1) }),
        response: { 200: SessionAnswer },
      },
    },
    async (req, reply) => {
      const s = await signIn(ctx, req.body.kullanici_adi, req.body.sifre, req.ip);
      // A sign-in over an older session of this browser replaces it.
      const previous = req.cookies[SESSION_COOKIE];
      // Runs only once signIn has succeeded, so a refused sign-in leaves the older session alone.
      // The cookie read here is the one the browser sent, which still holds the old token.
      if (previous) endSessionByToken(ctx, previous);
      setSessionCookie(req, reply, s.token);
      return ok({ user: s.user, csrf_token: s.csrf });
    },
  );

  // Answers in the same shape as login, so a reloaded page can get its user and csrf_token back
  // from the cookie's session.
  api.get('/session', { schema: { response: { 200: SessionAnswer } } }, async (req) => {
    const s = staffOf(req);
    return ok({ user: s.user, csrf_token: s.csrf });
  });

  api.post('/logout', { schema: { response: { 200: Message } } }, async (req, reply) => {
    // This id belongs to the session object, not to its user, so the call ends this one session.
    endSession(ctx, staffOf(req).id);
    clearSessionCookie(req, reply);
    return ok({ message: 'Çıkış yapıldı' });
  });

  api.post(
    '/password',
    { schema: { body: Type.Object({ eski_sifre: Text(300, 1), yeni_sifre: Text(300, 1) }), response: { 200: Message } } },
    async (req) => {
      await changePassword(ctx, staffOf(req), req.body.eski_sifre, req.body.yeni_sifre);
      return ok({ message: 'Şifreniz değiştirildi' });
    },
  );

  api.get('/users', { config: { ownerOnly: true }, schema: { response: { 200: Ok({ items: Type.Array(User) }) } } }, async () => ok({ items: listUsers(ctx) }));

  api.post(
    '/users',
    {
      config: { ownerOnly: true },
      schema: {
        body: Type.Object({ kullanici_adi: Text(100, 1), ad: Type.Optional(Text(100)), sifre: Text(300, 1), rol: Role, personel_id: Type.Optional(Type.Union([Id, Type.Null()])) }),
        response: { 200: Ok({ message: Type.String(), user: User }) },
      },
    },
    async (req) => ok({ message: 'Hesap eklendi', user: createUser(ctx, req.body) }),
  );

  // Every body member is optional, and personel_id may also be null, so editUser can receive
  // either an absent value or an explicit null.
  api.patch(
    '/users/:id',
    {
      config: { ownerOnly: true },
      schema: {
        params: IdParams,
        body: Type.Object({
          ad: Type.Optional(Text(100)),
          sifre: Type.Optional(Text(300, 1)),
          rol: Type.Optional(Role),
          personel_id: Type.Optional(Type.Union([Id, Type.Null()])),
          aktif: Type.Optional(Flag),
        }),
        response: { 200: Ok({ message: Type.String(), user: User }) },
      },
    },
    async (req) => ok({ message: 'Hesap güncellendi', user: editUser(ctx, req.params.id, req.body) }),
  );
}
