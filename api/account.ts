// Sign-in and account endpoints.
import { normalizePhoneDigits } from '../helpers/phone';
import type { RequestLayer } from './request';
import type { Body } from './types';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The endpoints share the request layer given here and keep no state of their own; the session
 * token lives behind `req.saveToken` and `req.getToken`.
 */
export function createAccountEndpoints(req: RequestLayer) {
  // `authFetch` gets a ready-made body, so the method, the JSON header and the encoding are set
  // here. JSON.stringify drops keys that are undefined, which is why callers use `?? ''` where the
  // server should still see the key.
  const post = (path: string, body: Record<string, unknown>) =>
    req.authFetch(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

  return {
    requestOtp: (telefon: string, auth_mode?: 'login' | 'register' | 'phone_change' | 'delete_account'): Promise<Body> =>
      req.postJson('/request_otp.php', {
        telefon: normalizePhoneDigits(telefon),
        auth_mode: auth_mode || 'login',
      }),

    // Blank names go out as 'Musteri' and 'Uye'. The phone is normalised as in requestOtp, so both
    // steps send the same digits.
    async verifyOtp(input: {
      telefon: string;
      otp_code: string;
      ad?: string;
      soyad?: string;
    }): Promise<Body> {
      const body = await req.postJson('/verify_otp.php', {
        telefon: normalizePhoneDigits(input.telefon),
        otp_code: input.otp_code ?? '',
        ad: input.ad || 'Musteri',
        soyad: input.soyad || 'Uye',
        device_name: req.buildDeviceName(),
        // The push token follows later through updatePushToken.
        push_token: '',
      });
      const token = body.token;
      // Awaited before returning, so a caller that continues after verifyOtp finds the token
      // stored. Without a usable token nothing is saved and the body still comes back, so the
      // caller must read it for the outcome.
      if (typeof token === 'string' && token !== '') await req.saveToken(token);
      return body;
    },

    fetchPhoneChangeStatus: (): Promise<Body> => req.directFetch('/phone_change_status.php', 'GET'),

    changePhoneNumber: (input: { new_phone: string; otp_code: string }): Promise<Body> =>
      req.directFetch('/change_phone.php', 'POST', {
        new_phone: normalizePhoneDigits(input.new_phone),
        otp_code: input.otp_code ?? '',
      }),

    async updatePushToken(push_token: string): Promise<Body> {
      const token = await req.getToken();
      // Encoding keeps characters such as '+' or '&' in the token from changing the query. Without
      // a token the request still goes out, only without the parameter.
      const path = token
        ? `/update_push_token.php?access_token=${encodeURIComponent(token)}`
        : '/update_push_token.php';
      return post(path, { push_token, device_name: req.buildDeviceName() });
    },

    acceptContract: (): Promise<Body> => post('/accept_contract.php', { accepted: 1 }),
    suspendAccount: (reason: string): Promise<Body> => post('/suspend_account.php', { reason: reason ?? '' }),
    addChild: (ad: string, soyad: string): Promise<Body> =>
      post('/children.php', { action: 'add', ad, soyad }),
    deleteChild: (id: number): Promise<Body> => post('/children.php', { action: 'delete', id }),
    updateProfile: (ad: string, soyad: string): Promise<Body> => post('/update_profile.php', { ad, soyad }),
    deleteAccount: (otp_code: string): Promise<Body> => post('/delete_account.php', { otp_code: otp_code ?? '' }),
    fetchMyData: (): Promise<Body> => req.directFetch('/my_data.php', 'GET'),
  };
}
