/*
 * Checks the rules of the first-run form as plain function calls. A filled draft has to pass all
 * five steps, small patches to it have to bring up the expected Turkish message, and the request
 * built from it has to come out cleaned. Both tests start from the same factory, so changing its
 * values also changes what they expect.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { initialDraft, setupRequest, stepProblem, type SetupDraft } from './setupModel';

/**
 * Builds a fresh draft per call. Some values still need cleaning: spaces around the shop name and
 * in the phone, and a decimal comma in the price.
 */
const filled = (): SetupDraft => ({
  ...initialDraft('ABCD2345EFGH'),
  app_name: ' Makas Berber ',
  support_phone: '0212 555 00 00',
  kullanici_adi: 'Ayse.Sahip',
  ad: 'Ayşe',
  sifre: 'uzun-bir-sifre',
  sifre2: 'uzun-bir-sifre',
  personeller: [{ ad: 'Cem', soyad: '', unvan: 'Usta' }],
  hizmetler: [{ hizmet_adi: 'Saç kesimi', sure_dk: '30', fiyat: '400,50' }],
});

describe('the setup form', () => {
  it('lets a filled step go on and names the first problem of each step', () => {
    const ok = filled();
    for (const step of [0, 1, 2, 3, 4]) assert.equal(stepProblem(ok, step), '', `step ${step}`);
    // Each row patches a draft that is otherwise valid, so no earlier check of the same step can
    // answer first.
    const cases: [number, Partial<SetupDraft>, RegExp][] = [
      [0, { kod: ' ' }, /Kurulum kodu gerekli/],
      [0, { app_name: '' }, /Dükkânın adını/],
      [0, { support_phone: '0212-ABC' }, /yalnızca rakamlarla/],
      [1, { kullanici_adi: 'a b' }, /Kullanıcı adı 3-40/],
      [1, { sifre: 'kisa', sifre2: 'kisa' }, /en az 10 karakter/],
      [1, { sifre2: 'baska-bir-sifre' }, /İki şifre aynı değil/],
      [2, { personeller: [{ ad: 'Cem', soyad: '', unvan: '' }, { ad: ' ', soyad: 'X', unvan: '' }] }, /^2\. berberin adını/],
      [3, { hizmetler: [{ hizmet_adi: 'Sakal', sure_dk: '3', fiyat: '100' }] }, /süresi 5 ile 600/],
      [3, { hizmetler: [{ hizmet_adi: 'Sakal', sure_dk: '15', fiyat: '' }] }, /fiyatını yazın/],
      [3, { hizmetler: [{ hizmet_adi: 'Sakal', sure_dk: '15', fiyat: '1' }, { hizmet_adi: 'SAKAL', sure_dk: '15', fiyat: '1' }] }, /Aynı adla iki hizmet/],
      [4, { saatler: ok.saatler.map((h) => ({ ...h, kapali: true })) }, /en az bir günü açık/],
      [4, { saatler: ok.saatler.map((h) => (h.weekday === 3 ? { ...h, acilis: '19:00', kapanis: '10:00' } : h)) }, /^Çarşamba: kapanış/],
    ];
    // The patch replaces whole members: a patched list takes the place of the old one and is not
    // merged with it.
    for (const [step, patch, message] of cases) assert.match(stepProblem({ ...ok, ...patch }, step), message, JSON.stringify(patch));
  });

  it('sends trimmed members, digits only for the phone, numbers for length and price, and seven days', () => {
    const body = setupRequest(filled());
    assert.deepEqual(body.dukkan, { app_name: 'Makas Berber', support_phone: '02125550000' });
    assert.deepEqual(body.hizmetler, [{ hizmet_adi: 'Saç kesimi', sure_dk: 30, fiyat: 400.5 }]);
    assert.deepEqual(body.personeller, [{ ad: 'Cem', unvan: 'Usta' }]);
    assert.equal(body.saatler.length, 7);
    // The strict comparison also proves that a closed day carries neither hours nor an empty
    // reason.
    assert.deepEqual(body.saatler[0], { weekday: 0, kapali: true });
    assert.deepEqual(body.saatler[1], { weekday: 1, kapali: false, acilis: '09:00', kapanis: '20:00' });
  });
});
