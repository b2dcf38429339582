/*
 * Deletes a customer's account, by two routes, and hands out the data held about them. The app
 * route knows the customer from the sign-in; the web route has only a phone number and must look
 * the customer up. Both use the same code purpose, 'delete_account', and end in
 * deleteCustomerAccount, told apart by the channel they pass.
 */
import { Type } from '@sinclair/typebox';
import type { Router } from '../router';
import { Refusal } from '../../core/errors';
import { consumeCode } from '../../domain/otp';
import { customerDataDocument, deleteCustomerAccount, liveCustomerByPhone } from '../../domain/privacy';
import { phone, text } from '../validate';
import { clientKey } from '../clientAddress';

const DELETED = 'Hesabınız silindi';

export function registerPrivacy(r: Router): void {
  const { ctx } = r;
  const code = () => text('Doğrulama kodu', 12);

  r.authPost(
    'delete_account.php',
    {
      summary: 'Oturumdaki müşterinin hesabını, numarasına gelen SMS koduyla siler',
      body: Type.Object({ otp_code: code() }),
      answer: { message: Type.String() },
    },
    (req, c) => {
      // The code is checked against the signed-in customer's own number, not one from the body.
      // The result is not looked at, so only a throw from consumeCode stops the deletion below.
      if (!ctx.otpSkip) consumeCode(ctx, c.telefon, 'delete_account', req.body.otp_code, clientKey(req.ip));
      deleteCustomerAccount(ctx, c.id, { channel: 'app' });
      return { message: DELETED };
    },
  );

  r.post(
    'delete_account_web.php',
    {
      summary: 'Uygulama olmadan hesap silme: numara ve o numaraya gelen SMS kodu',
      body: Type.Object({ telefon: phone(), otp_code: code() }),
      answer: { message: Type.String() },
    },
    (req) => {
      const b = req.body;
      // The code is checked before anything is said about the number, so the answer tells a
      // stranger nothing about who is a customer.
      if (!ctx.otpSkip) consumeCode(ctx, b.telefon, 'delete_account', b.otp_code, clientKey(req.ip));
      const c = liveCustomerByPhone(ctx, b.telefon);
      // A correct code for a number without a live customer gets the expired-code wording, not a
      // "no such customer" answer.
      if (!c) throw new Refusal(400, 'Kodun kullanım zamanı doldu. Lütfen yeni kod isteyin.');
      deleteCustomerAccount(ctx, c.id, { channel: 'web' });
      return { message: DELETED };
    },
  );

  r.authGet(
    'my_data.php',
    {
      summary: 'Dükkânın müşteri hakkında tuttuğu bütün veriler, tek bir belge olarak',
      answer: { belge: Type.Object({}, { additionalProperties: true }) },
    },
    (_req, c) => ({ belge: customerDataDocument(ctx, c.id, { channel: 'app' }) }),
  );
}
