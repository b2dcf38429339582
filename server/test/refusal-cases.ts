/**
 * Requests with one member broken at a time, for every route that takes members. The answers
 * recorded in fixtures/member-refusals.json came from the hand-written member checks that the
 * route schemas replaced; the schemas must give the same refusals.
 */
export interface Variant {
  method: 'GET' | 'POST';
  /**
   * For GET variants the query string is already part of the path.
   */
  path: string;
  auth: boolean;
  /**
   * An object with one member changed, or one of the WHOLE strings in place of an object. GET
   * variants have none.
   */
  body?: unknown;
}

/**
 * Marks "leave the member out". A symbol equals no other value in the list, so an absent member
 * stays distinct from null.
 */
const DROP = Symbol('drop');
/**
 * Tried on all members alike, so some values are valid for some of them: '13:00' is a good saat
 * and a bad tarih. The long strings mostly sit one above a round length (51, 121, 501), and 513
 * "ş" are 1026 bytes in UTF-8.
 */
const BAD: unknown[] = [
  DROP, null, '', '   ', 'abc', 0, -1, 1.5, 12, '12', ' 12 ', '1e1', '0x1', true, false, 'true', '1', '0', [], {}, ['1'],
  'a\u0000b', ' a ', '2025-02-30', '2025-03-11', ' 2025-03-11 ', '13:00', '13:00:00', '13:00:59', '24:00', 5551112233,
  '+90 555 111 22 33', '0555-111-22-33', '05551112233', 'coming', 'add', 'cancel', 2147483648, '00000000001', '99999999999',
  'x'.repeat(13), 'x'.repeat(51), ' '.repeat(10) + 'x'.repeat(50), 'x'.repeat(121), 'x'.repeat(501), 'x'.repeat(1001), 'ş'.repeat(513),
];

const booking = { personel_id: 1, hizmet_id: 1, tarih: '2025-03-11', saat: '13:00', notlar: '' };
/**
 * Route, a full set of members, whether a token is sent, and optional extra member names that the
 * base leaves out but that are tried as well.
 */
const BASES: [string, Record<string, unknown>, boolean, string[]?][] = [
  ['request_otp.php', { telefon: '05550000001', auth_mode: 'login' }, false],
  ['verify_otp.php', { telefon: '05550000002', otp_code: '123456', ad: 'Ad', soyad: 'Soyad', device_name: 'Cihaz', push_token: '' }, false],
  ['change_phone.php', { new_phone: '05559998877', otp_code: '123456' }, true],
  ['update_push_token.php', { push_token: 'ExponentPushToken[abc]', device_name: 'Cihaz' }, true],
  ['accept_contract.php', { accepted: 1 }, true],
  ['children.php', { action: 'add', ad: 'Can', soyad: 'Kaya' }, true],
  ['children.php', { action: 'delete', id: 999 }, true],
  ['appointments.php', { ...booking }, true, ['cocuk_id', 'for_child']],
  ['appointments.php', { ...booking, saat: '14:00', cocuk_id: 1, for_child: 1 }, true],
  ['appointments.php', { action: 'cancel', appointment_id: 999 }, true],
  ['appointments.php', { action: 'attendance', appointment_id: 999, decision: 'coming' }, true],
  ['appointments.php', { action: 'reschedule', appointment_id: 999, tarih: '2025-03-12', saat: '14:00' }, true],
  ['rate_appointment.php', { randevu_id: 999, puan_hizmet: 5, puan_personel: 5, puan_hiz: 5, yorum: '' }, true],
  ['campaigns_join.php', { campaign_id: 999 }, true],
  ['campaigns_track.php', { campaign_id: 999, event: 'detail' }, true],
  ['booking_assistant.php', { text: 'yarın saat 3', context: {} }, true],
];

/**
 * Replacements for the whole body: JSON that is not an object, an empty object, broken JSON and no
 * text at all.
 */
const WHOLE = ['null', '[]', '"x"', '{', '', '{}', '12'];

function variants(): Variant[] {
  const out: Variant[] = [];
  // Pushes the whole-body cases first, then one variant per member and value. request_otp.php has
  // two members, which makes 7 + 2 × 47 = 101 variants.
  const members = (name: string, base: Record<string, unknown>, auth: boolean, extra: string[] = []) => {
    const path = `/api/${name}`;
    for (const body of WHOLE) out.push({ method: 'POST', path, auth, body });
    for (const key of [...Object.keys(base), ...extra]) {
      for (const bad of BAD) {
        // A fresh copy per value, so one broken member does not carry over into the next variant.
        const body: Record<string, unknown> = { ...base };
        if (bad === DROP) delete body[key];
        else body[key] = bad;
        out.push({ method: 'POST', path, auth, body });
      }
    }
  };
  for (const [name, base, auth, extra] of BASES) members(name, base, auth, extra);
  // A batch: the list itself, then each member of its second line.
  const batch = (lines: unknown) => ({ method: 'POST' as const, path: '/api/appointments.php', auth: true, body: { bookings: lines } });
  // DROP is skipped because the batch body is built with its bookings key in place.
  for (const bad of BAD) if (bad !== DROP) out.push(batch(bad));
  out.push(batch(Array.from({ length: 9 }, () => booking)));
  for (const key of [...Object.keys(booking), 'cocuk_id', 'for_child']) {
    for (const bad of BAD) {
      // The line under test is the second one, at an hour of its own, so a check that stopped at
      // the first line would be noticed.
      const line: Record<string, unknown> = { ...booking, saat: '15:00', for_child: false };
      if (bad === DROP) delete line[key];
      else line[key] = bad;
      out.push(batch([{ ...booking, saat: '16:00' }, line]));
    }
  }
  // Written as they stand in a URL: '%201%20' is a 1 between spaces, null leaves the key out and
  // the array repeats it.
  const QBAD = [null, '', 'abc', '0', '-1', '1.5', '1e1', '%201%20', '01', '2', '99999999999', 'history', 'upcoming', '2025-03-11', '2025-02-30', '30', '60', ['1', '2']];
  // Keeps the other parameters and appends the tested one last. The array on personel_id gives
  // tarih=2025-03-11&interval=30&personel_id=1&personel_id=2.
  const query = (name: string, q: Record<string, string>, key: string) => {
    for (const bad of QBAD) {
      const parts = Object.entries(q)
        .filter(([k]) => k !== key)
        .map(([k, v]) => `${k}=${v}`);
      if (Array.isArray(bad)) bad.forEach((b) => parts.push(`${key}=${b}`));
      else if (bad !== null) parts.push(`${key}=${bad}`);
      out.push({ method: 'GET', path: `/api/${name}?${parts.join('&')}`, auth: true });
    }
  };
  const slots = { personel_id: '1', tarih: '2025-03-11', interval: '30' };
  for (const key of Object.keys(slots)) query('mobile_available_slots.php', slots, key);
  query('appointments.php', { scope: 'history' }, 'scope');
  // A suspension ends the signed-in checks, so it comes last.
  members('suspend_account.php', { reason: 'x' }, true);
  return out;
}

/**
 * Built once on import. The order counts, because the recorder sends the variants one after
 * another to the same server.
 */
export const VARIANTS = variants();
