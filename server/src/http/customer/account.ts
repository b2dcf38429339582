/*
 * Puts the customer app's account endpoints on the router: SMS codes, sign-in, profile, phone
 * change, push token, consent, suspension and children. A request passes its body schema first;
 * the handler then makes the checks a schema can't and hands the work to a domain or store
 * function. Only request_otp.php and verify_otp.php are open to callers without a session; the
 * rest go through authGet or authPost and receive the signed-in customer as second argument. An
 * app calls request_otp.php, then verify_otp.php for its token, then the others.
 */
import type { Router } from '../router';
import { Refusal } from '../../core/errors';
import { OTP_TTL_SECONDS } from '../../domain/otp';
import { acceptContract, addChild, changePhone, phoneChangeState, removeChild, requestCode, savePushToken, signIn, suspendAccount } from '../../domain/account';
import { childrenOf, customerRecord, nextAppointment } from '../../store/records';
import { renameCustomer } from '../../domain/customers';
import { Type } from '@sinclair/typebox';
import { Appointment, Child, Customer as CustomerRecord, PhoneChangeStatus } from '../record-schemas';
import { flag, int, oneOf, opt, phone, readObject, shaped, text } from '../validate';
import { assertCleanName, assertCleanText } from '../../domain/textRules';
import { clientKey } from '../clientAddress';

const Message = { message: Type.String() };

const ChildAdd = Type.Object({
  action: oneOf('İşlem', ['add'] as const),
  ad: text('Çocuğun adı', 50, { min: 1 }),
  soyad: opt(text('Çocuğun soyadı', 50)),
});
const ChildDelete = Type.Object({ action: oneOf('İşlem', ['delete'] as const), id: int('Çocuk') });
/**
 * Names the action alone, so a bad one is refused as such before the members of either shape are
 * looked at. It is read from an input that also carries ad or id, so readObject has to put up with
 * members the schema doesn't name.
 */
const ChildAction = Type.Object({ action: oneOf('İşlem', ['add', 'delete'] as const) });

/** The action decides which members follow, and is checked first. */
const ChildrenBody = shaped(Type.Union([ChildAdd, ChildDelete]), (input) => {
  const { action } = readObject(ChildAction, input);
  // ChildAction lets two values through, so what is not 'add' here is 'delete'. A third action
  // needs its own schema, a place in the union, and a branch both here and in the handler.
  return action === 'add' ? readObject(ChildAdd, input) : readObject(ChildDelete, input);
});

/** The customer's message after a code was sent: the number with its middle hidden. */
const sentMessage = (telefon: string) => `${telefon.slice(0, 4)} *** ${telefon.slice(-4)} numarasına doğrulama kodu gönderildi`;

export function registerAccount(r: Router): void {
  const { ctx } = r;

  r.post(
    'request_otp.php',
    {
      summary: 'SMS ile tek kullanımlık kod ister',
      body: Type.Object({
        telefon: phone(),
        auth_mode: opt(oneOf('Giriş türü', ['login', 'register', 'phone_change', 'delete_account'] as const)),
      }),
      answer: {
        skip_otp: Type.Boolean(),
        expires_in_seconds: Type.Integer({ minimum: 0 }),
        message: Type.String(),
      },
    },
    async (req) => {
      const b = req.body;
      // A missing auth_mode counts as 'login'. Two IPv6 addresses in the same /64 give the same
      // clientKey, so changing address within it doesn't look like a new client.
      const sent = await requestCode(ctx, b.telefon, b.auth_mode ?? 'login', clientKey(req.ip));
      // A falsy result means no code was asked for, and skip_otp tells the app so. It can then
      // call verify_otp.php without otp_code, which that schema allows.
      if (!sent) return { skip_otp: true, expires_in_seconds: 0, message: 'Bu kurulumda SMS kodu istenmiyor' };
      // Of an eleven-digit number the message shows the first four and last four digits; the three
      // between them become ***.
      return { skip_otp: false, expires_in_seconds: OTP_TTL_SECONDS, message: sentMessage(b.telefon) };
    },
  );

  r.post(
    'verify_otp.php',
    {
      summary: 'Kodu doğrular; yeni numara için müşteri kaydı açar ve erişim anahtarı verir',
      body: Type.Object({
        telefon: phone(),
        otp_code: opt(text('Doğrulama kodu', 12)),
        ad: opt(text('Ad', 50)),
        soyad: opt(text('Soyad', 50)),
        device_name: opt(text('Cihaz adı', 120)),
        push_token: opt(text('Bildirim anahtarı', 512)),
      }),
      answer: { message: Type.String(), token: Type.String(), customer: CustomerRecord },
    },
    (req) => {
      const b = req.body;
      // Either name may be undefined here, as the body leaves both optional. The checks come
      // before signIn, so a refused name ends the request before any customer record is opened.
      assertCleanName('Ad', b.ad);
      assertCleanName('Soyad', b.soyad);
      const { token, customer } = signIn(ctx, b, clientKey(req.ip));
      return { message: 'Giriş yapıldı', token, customer: customerRecord(customer) };
    },
  );

  r.authGet(
    'me.php',
    {
      summary: 'Oturumdaki müşteri, çocukları ve sıradaki randevusu',
      answer: {
        customer: CustomerRecord,
        children: Type.Array(Child),
        next_appointment: Type.Union([Appointment, Type.Null()]),
      },
    },
    (_req, c) => ({
      customer: customerRecord(c),
      children: childrenOf(ctx, c.id),
      next_appointment: nextAppointment(ctx, c.id),
    }),
  );

  r.authPost(
    'update_profile.php',
    {
      summary: 'Müşterinin adını ve soyadını düzeltir',
      body: Type.Object({ ad: text('Ad', 50, { min: 1 }), soyad: text('Soyad', 50, { min: 1 }) }),
      answer: { message: Type.String(), customer: CustomerRecord },
    },
    (req, c) => {
      const b = req.body;
      assertCleanName('Ad', b.ad);
      assertCleanName('Soyad', b.soyad);
      // The answer is built from what renameCustomer returns, because the customer passed to the
      // handler was loaded before the change.
      return { message: 'Bilgileriniz güncellendi', customer: customerRecord(renameCustomer(ctx, c.id, b.ad.trim(), b.soyad.trim())) };
    },
  );

  r.authGet(
    'phone_change_status.php',
    { summary: 'Telefon değişikliği hakları', answer: PhoneChangeStatus },
    (_req, c) => phoneChangeState(ctx, c.id),
  );

  r.authPost(
    'change_phone.php',
    {
      summary: 'Telefon numarasını SMS koduyla değiştirir',
      body: Type.Object({
        new_phone: phone('Yeni telefon numarası'),
        otp_code: opt(text('Doğrulama kodu', 12)),
      }),
      answer: Message,
    },
    (req, c) => {
      const b = req.body;
      changePhone(ctx, c, b.new_phone, b.otp_code, clientKey(req.ip));
      return { message: 'Telefon numaranız güncellendi' };
    },
  );

  r.authPost(
    'update_push_token.php',
    {
      summary: 'Cihazın bildirim anahtarını kaydeder',
      body: Type.Object({
        push_token: text('Bildirim anahtarı', 512, { min: 1 }),
        device_name: opt(text('Cihaz adı', 120)),
      }),
      answer: Message,
    },
    (req, c) => {
      const b = req.body;
      savePushToken(ctx, c.id, b.push_token, b.device_name ?? '');
      return { message: 'Bildirim anahtarı kaydedildi' };
    },
  );

  r.authPost(
    'accept_contract.php',
    {
      summary: 'KVKK onayını kaydeder',
      body: Type.Object({ accepted: flag('Onay bilgisi') }),
      answer: Message,
    },
    (req, c) => {
      const b = req.body;
      // An explicit false fits the schema, so it is refused here. acceptContract is reached only
      // with true, and this endpoint can't be used to withdraw consent.
      if (!b.accepted) throw new Refusal(400, 'KVKK onayı için onay kutusu işaretlenmeli');
      acceptContract(ctx, c.id);
      return { message: 'KVKK onayı kaydedildi' };
    },
  );

  r.authPost(
    'suspend_account.php',
    {
      summary: 'Hesabı askıya alır',
      body: Type.Object({ reason: opt(text('Neden', 500)) }),
      answer: Message,
    },
    (req, c) => {
      const b = req.body;
      assertCleanText('Neden', b.reason);
      suspendAccount(ctx, c, b.reason ?? '');
      return { message: 'Hesabınız askıya alındı' };
    },
  );

  r.authGet(
    'children.php',
    { summary: 'Müşterinin çocukları', answer: { children: Type.Array(Child) } },
    (_req, c) => ({ children: childrenOf(ctx, c.id) }),
  );

  r.authPost(
    'children.php',
    {
      summary: 'Çocuk ekler ya da siler',
      body: ChildrenBody,
      answer: { message: Type.String(), children: Type.Array(Child) },
    },
    (req, c) => {
      const b = req.body;
      if (b.action === 'add') {
        assertCleanName('Çocuğun adı', b.ad);
        assertCleanName('Çocuğun soyadı', b.soyad);
        addChild(ctx, c.id, b.ad, b.soyad ?? '');
        // The list is read again after the write, so the app can replace its own copy without a
        // second request; the delete branch does the same.
        return { message: 'Çocuk eklendi', children: childrenOf(ctx, c.id) };
      }
      removeChild(ctx, c, b.id);
      return { message: 'Çocuk silindi', children: childrenOf(ctx, c.id) };
    },
  );
}
