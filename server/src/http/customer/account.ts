import type { Router } from '../router';
import type { Ctx } from '../../core/context';
import { isoNow, nowMoment } from '../../core/context';
import { issueToken, revokeTokens, suspendedRefusal } from '../../domain/auth';
import type { Customer } from '../../domain/auth';
import { Refusal } from '../../core/errors';
import { isUniqueViolation } from '../../store/db';
import { consumeCode, issueCode, OTP_TTL_SECONDS } from '../../domain/otp';
import { liveCustomerByPhone } from '../../domain/privacy';
import { childrenOf, customerRecord, nextAppointment } from '../../store/records';
import { renameCustomer } from '../../domain/customers';
import { cancelChildBookings, MAX_CHILDREN } from '../../domain/booking';
import { Type } from '@sinclair/typebox';
import { Appointment, Child, Customer as CustomerRecord, PhoneChangeStatus } from '../record-schemas';
import { clientKey } from '../clientAddress';
import { flag, int, maskPhone, oneOf, opt, phone, readObject, shaped, text } from '../validate';
import { assertCleanName, assertCleanText } from '../../domain/textRules';

const Message = { message: Type.String() };

const ChildAdd = Type.Object({
  action: oneOf('İşlem', ['add'] as const),
  ad: text('Çocuğun adı', 50, { min: 1 }),
  soyad: opt(text('Çocuğun soyadı', 50)),
});
const ChildDelete = Type.Object({ action: oneOf('İşlem', ['delete'] as const), id: int('Çocuk') });
const ChildAction = Type.Object({ action: oneOf('İşlem', ['add', 'delete'] as const) });

/** The action decides which members follow, and is checked first. */
const ChildrenBody = shaped(Type.Union([ChildAdd, ChildDelete]), (input) => {
  const { action } = readObject(ChildAction, input);
  return action === 'add' ? readObject(ChildAdd, input) : readObject(ChildDelete, input);
});

export const PHONE_CHANGES_PER_YEAR = 3;
export const PHONE_CHANGE_COOLDOWN_MS = 24 * 3_600_000;

export function phoneChangeState(ctx: Ctx, customerId: number) {
  const nowMs = ctx.now().getTime();
  const year = nowMoment(ctx).year;
  const row = ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM phone_changes WHERE customer_id = ? AND year = ?) AS used,
              (SELECT MAX(changed_at_ms) FROM phone_changes WHERE customer_id = ?) AS last`,
    )
    .get(customerId, year, customerId) as { used: number; last: number | null };
  const cooldown = row.last
    ? Math.max(0, Math.ceil((row.last + PHONE_CHANGE_COOLDOWN_MS - nowMs) / 1000))
    : 0;
  const limitReached = row.used >= PHONE_CHANGES_PER_YEAR;
  return {
    can_start_phone_change: !limitReached && cooldown === 0,
    yearly_limit_reached: limitReached,
    yearly_used: row.used,
    yearly_limit: PHONE_CHANGES_PER_YEAR,
    yearly_remaining: Math.max(0, PHONE_CHANGES_PER_YEAR - row.used),
    year_resets_at: `${year + 1}-01-01`,
    cooldown_active: cooldown > 0,
    cooldown_seconds_remaining: cooldown,
  };
}

function assertPhoneChangeAllowed(ctx: Ctx, customerId: number): void {
  const s = phoneChangeState(ctx, customerId);
  const details = {
    yearly_used: s.yearly_used,
    yearly_limit: s.yearly_limit,
    yearly_remaining: s.yearly_remaining,
    year_resets_at: s.year_resets_at,
    cooldown_seconds_remaining: s.cooldown_seconds_remaining,
  };
  if (s.yearly_limit_reached) {
    throw new Refusal(429, 'Yıllık telefon değişim limitine ulaştınız.', {
      code: 'phone_change_limit_reached',
      ...details,
    });
  }
  if (s.cooldown_active) {
    throw new Refusal(429, 'Son değişiklikten sonra 24 saat beklemeniz gerekiyor.', {
      code: 'phone_change_cooldown',
      ...details,
    });
  }
}

const customerByPhone = (ctx: Ctx, telefon: string) =>
  ctx.db.prepare('SELECT * FROM customers WHERE telefon = ?').get(telefon) as
    (Customer & { suspended: number }) | undefined;

/** Saves a device's push token; a customer keeps only the newest few, so a push reaches devices in use. */
function savePushToken(ctx: Ctx, customerId: number, token: string, device: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (customer_id, push_token, device_name, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(push_token) DO UPDATE SET customer_id = excluded.customer_id, device_name = excluded.device_name, updated_at = excluded.updated_at`,
      )
      .run(customerId, token, device, isoNow(ctx));
    ctx.db
      .prepare(
        `DELETE FROM push_tokens WHERE customer_id = ? AND id NOT IN
           (SELECT id FROM push_tokens WHERE customer_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
      )
      .run(customerId, customerId, ctx.limits.pushTokensPerCustomer);
  })();
}

// The same answer for every number without a noted change, registered or not.
const NO_PENDING_CHANGE = 'Bu numara için başlatılmış bir numara değişikliği yok. Değişikliği profil ekranından başlatın.';

/** The signed-in customer's noted change to this number, if it is still open. */
function pendingChange(ctx: Ctx, customerId: number, telefon: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM phone_change_pending WHERE customer_id = ? AND new_phone = ? AND expires_at_ms > ?')
    .get(customerId, telefon, ctx.now().getTime());
}

/**
 * Counts a request of change_phone.php and refuses past the hour's budget, per account and
 * per address: each one may note a number that then gets a code.
 */
function countPhoneChangeRequest(ctx: Ctx, customerId: number, address: string): void {
  const nowMs = ctx.now().getTime();
  const since = nowMs - 3_600_000;
  const L = ctx.limits;
  const mine = ctx.db.prepare('SELECT COUNT(*) AS n, MIN(at_ms) AS oldest FROM phone_change_requests WHERE customer_id = ? AND at_ms > ?').get(customerId, since) as {
    n: number;
    oldest: number | null;
  };
  const fromAddress = ctx.db.prepare('SELECT COUNT(*) AS n, MIN(at_ms) AS oldest FROM phone_change_requests WHERE address = ? AND at_ms > ?').get(address, since) as {
    n: number;
    oldest: number | null;
  };
  const full = mine.n >= L.phoneChangeRequestsHour ? mine : fromAddress.n >= L.phoneChangeRequestsPerAddressHour ? fromAddress : null;
  if (full) {
    const wait = Math.max(1, Math.ceil(((full.oldest ?? nowMs) + 3_600_000 - nowMs) / 1000));
    throw new Refusal(429, 'Numara değişikliği için çok fazla istek yapıldı. Lütfen daha sonra tekrar deneyin.', {
      code: 'phone_change_requests',
      retry_after_seconds: wait,
    });
  }
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO phone_change_requests (customer_id, address, at_ms) VALUES (?, ?, ?)').run(customerId, address, nowMs);
    ctx.db.prepare('DELETE FROM phone_change_requests WHERE at_ms <= ?').run(since);
  })();
}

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
      const mode = b.auth_mode ?? 'login';
      if (mode === 'delete_account') {
        // Every number gets the same answer; only a live account's number is sent a code.
        if (ctx.otpSkip) return { skip_otp: true, expires_in_seconds: 0, message: 'Bu kurulumda SMS kodu istenmiyor' };
        if (liveCustomerByPhone(ctx, b.telefon)) await issueCode(ctx, b.telefon, 'delete_account', clientKey(req.ip));
        return { skip_otp: false, expires_in_seconds: OTP_TTL_SECONDS, message: sentMessage(b.telefon) };
      }
      // A suspended number is answered like any other (its code is sent within the same limits):
      // only verify_otp.php, after a right code, tells that it is suspended.
      if (ctx.otpSkip) {
        return { skip_otp: true, expires_in_seconds: 0, message: 'Bu kurulumda SMS kodu istenmiyor' };
      }
      if (mode === 'phone_change') {
        // Only a number that a signed-in customer has asked to move to gets a code; whether
        // it is registered was told to that customer by change_phone.php, never here.
        const nowMs = ctx.now().getTime();
        const noted = ctx.db
          .prepare('SELECT customer_id FROM phone_change_pending WHERE new_phone = ? AND expires_at_ms > ?')
          .all(b.telefon, nowMs) as { customer_id: number }[];
        if (noted.length === 0) throw new Refusal(400, NO_PENDING_CHANGE);
        await issueCode(ctx, b.telefon, 'phone_change', clientKey(req.ip));
        ctx.db
          .prepare('UPDATE phone_change_pending SET expires_at_ms = ? WHERE new_phone = ? AND expires_at_ms > ?')
          .run(nowMs + ctx.limits.phoneChangePendingSeconds * 1000, b.telefon, nowMs);
      } else {
        await issueCode(ctx, b.telefon, 'login', clientKey(req.ip));
      }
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
      assertCleanName('Ad', b.ad);
      assertCleanName('Soyad', b.soyad);
      if (!ctx.otpSkip) consumeCode(ctx, b.telefon, 'login', b.otp_code ?? '', clientKey(req.ip));
      let customer = customerByPhone(ctx, b.telefon);
      // Told only to whoever holds the number's code.
      if (customer?.suspended) throw suspendedRefusal();
      const token = ctx.db.transaction(() => {
        if (!customer) {
          const info = ctx.db
            .prepare('INSERT INTO customers (telefon, ad, soyad, created_at) VALUES (?, ?, ?, ?)')
            .run(b.telefon, b.ad || 'Musteri', b.soyad || 'Uye', isoNow(ctx));
          customer = ctx.db
            .prepare('SELECT * FROM customers WHERE id = ?')
            .get(info.lastInsertRowid) as Customer;
          ctx.log.info(`customer created for ${maskPhone(b.telefon)}`);
        }
        const t = issueToken(ctx, customer.id, b.device_name ?? '');
        if (b.push_token) savePushToken(ctx, customer.id, b.push_token, b.device_name ?? '');
        return t;
      })();
      return { message: 'Giriş yapıldı', token, customer: customerRecord(customer as Customer) };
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
      const address = clientKey(req.ip);
      assertPhoneChangeAllowed(ctx, c.id);
      if (b.new_phone === c.telefon) throw new Refusal(400, 'Yeni numara mevcut numaranızla aynı');
      countPhoneChangeRequest(ctx, c.id, address);
      if (!ctx.otpSkip) {
        // Every number gets the same answers until its code is checked: whether it belongs to
        // someone is told only to whoever received the code on it.
        if (!b.otp_code) {
          // Noting the change is what lets request_otp.php send a code to this number.
          ctx.db
            .prepare('INSERT OR REPLACE INTO phone_change_pending (customer_id, new_phone, expires_at_ms) VALUES (?, ?, ?)')
            .run(c.id, b.new_phone, ctx.now().getTime() + ctx.limits.phoneChangePendingSeconds * 1000);
          throw new Refusal(400, 'SMS kodu gerekli', { code: 'otp_required' });
        }
        if (!pendingChange(ctx, c.id, b.new_phone)) {
          throw new Refusal(409, 'Numara değişikliği zaman aşımına uğradı. Lütfen değişikliği yeniden başlatın.');
        }
        consumeCode(ctx, b.new_phone, 'phone_change', b.otp_code, address);
      }
      if (customerByPhone(ctx, b.new_phone)) throw new Refusal(409, 'Bu numara başka bir hesapta kayıtlı');
      ctx.db.transaction(() => {
        try {
          ctx.db.prepare('UPDATE customers SET telefon = ? WHERE id = ?').run(b.new_phone, c.id);
        } catch (err) {
          if (isUniqueViolation(err)) throw new Refusal(409, 'Bu numara başka bir hesapta kayıtlı');
          throw err;
        }
        ctx.db
          .prepare(
            'INSERT INTO phone_changes (customer_id, old_phone, new_phone, changed_at_ms, year) VALUES (?, ?, ?, ?, ?)',
          )
          .run(c.id, c.telefon, b.new_phone, ctx.now().getTime(), nowMoment(ctx).year);
        // The next sign-in must use the new number.
        revokeTokens(ctx, c.id, 'phone_change');
        ctx.db.prepare('DELETE FROM phone_change_pending WHERE customer_id = ? OR new_phone = ?').run(c.id, b.new_phone);
      })();
      ctx.log.info(`phone changed ${maskPhone(c.telefon)} -> ${maskPhone(b.new_phone)}`);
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
      if (!b.accepted) throw new Refusal(400, 'KVKK onayı için onay kutusu işaretlenmeli');
      ctx.db
        .prepare(
          'UPDATE customers SET bilgi_kayit_onay = 1, kvkk_onay_at = COALESCE(kvkk_onay_at, ?) WHERE id = ?',
        )
        .run(isoNow(ctx), c.id);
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
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE customers SET suspended = 1, suspended_at = ?, suspend_reason = ? WHERE id = ?')
          .run(isoNow(ctx), b.reason ?? '', c.id);
        revokeTokens(ctx, c.id, 'suspended');
      })();
      ctx.log.info(`account suspended by customer ${maskPhone(c.telefon)}`);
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
        ctx.db.transaction(() => {
          const n = (
            ctx.db
              .prepare('SELECT COUNT(*) AS n FROM children WHERE customer_id = ? AND deleted_at IS NULL')
              .get(c.id) as { n: number }
          ).n;
          if (n >= MAX_CHILDREN) throw new Refusal(409, `En fazla ${MAX_CHILDREN} çocuk eklenebilir`);
          ctx.db
            .prepare('INSERT INTO children (customer_id, ad, soyad, created_at) VALUES (?, ?, ?, ?)')
            .run(c.id, b.ad, b.soyad ?? '', isoNow(ctx));
        })();
        return { message: 'Çocuk eklendi', children: childrenOf(ctx, c.id) };
      }
      // The child's bookings that have not started go with the child, each told to the shop as a cancel.
      const cancelled = ctx.db.transaction(() => {
        const changed = ctx.db
          .prepare('UPDATE children SET deleted_at = ? WHERE id = ? AND customer_id = ? AND deleted_at IS NULL')
          .run(isoNow(ctx), b.id, c.id).changes;
        if (changed !== 1) throw new Refusal(404, 'Çocuk bulunamadı');
        return cancelChildBookings(ctx, c, b.id);
      })();
      for (const id of cancelled) ctx.events?.emit({ name: 'appointment.cancelled', appointmentId: id });
      return { message: 'Çocuk silindi', children: childrenOf(ctx, c.id) };
    },
  );
}
