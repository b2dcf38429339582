/*
 * Sends every request of VARIANTS to one server and compares each answer with the one recorded at
 * the same position in the fixture. A recorded member refusal must come back with the same status
 * and words. For any other recorded answer it is only checked that no member refusal has taken its
 * place, so the rest of that answer may differ.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer } from './helpers';
import { VARIANTS } from './refusal-cases';
import recorded from './fixtures/member-refusals.json';

/** A refusal of the member checks themselves, as opposed to one of the shop's rules. */
const memberRefusal = (message: unknown) =>
  typeof message === 'string' &&
  (/^\S.* (eksik|hatalı|çok uzun)$/.test(message) ||
    ['İstek içeriği okunamadı', 'Bir seferde en fazla 8 randevu alınabilir', 'Çocuk bilgisi çelişkili'].includes(message));

describe('member refusals', () => {
  const shop = signedInServer();

  it('refuse every broken member with the status and words recorded from the hand-written checks, and accept the rest', async () => {
    // Pairs are made by index, so a new variant needs its record at the same position; equal
    // lengths alone do not show a swapped pair.
    assert.equal(recorded.length, VARIANTS.length);
    // Mismatches are gathered instead of thrown, so one run lists them all.
    const wrong: string[] = [];
    for (const [i, v] of VARIANTS.entries()) {
      const was = recorded[i] as { status: number; message?: string };
      const r =
        v.method === 'GET'
          ? await shop.h.call('GET', v.path, undefined, v.auth ? shop.token : undefined)
          : await shop.h.call('POST', v.path, v.body, v.auth ? shop.token : undefined);
      const label = `${v.method} ${v.path} ${JSON.stringify(v.body)?.slice(0, 150)}`;
      if (memberRefusal(was.message)) {
        if (r.status !== was.status || r.body.message !== was.message) wrong.push(`${label}: ${r.status} ${r.body.message}, was ${was.status} ${was.message}`);
      } else if (memberRefusal(r.body.message)) {
        wrong.push(`${label}: now refused (${r.body.message}), was ${was.status} ${was.message}`);
      }
    }
    assert.deepEqual(wrong, []);
  });
});
