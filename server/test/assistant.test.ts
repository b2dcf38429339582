/*
 * Feeds Turkish booking sentences to the assistant's parser and checks the intent, confidence and
 * notes that come back, first directly and then through the HTTP endpoint. The direct checks use
 * the fixed lists in CTX and the fixed date TODAY, so a phrase such as "yarın" has one right
 * answer and no server is needed. The sentence table covers the parsed fields, and the suite after
 * it covers confidence, notes, weekday counting, letter folding and the cleaning of the context.
 * The last suite signs in, posts the same kind of text, and books real appointments so that cancel
 * and move requests have something to point at.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { foldTr } from '../src/domain/assistant/fold';
import { parseAssistantText, sanitizeContext } from '../src/domain/assistant/parser';
import type { IntentType, ParserContext } from '../src/domain/assistant/parser';
import { signedInServer, TODAY } from './helpers';

// Today is Monday 2025-03-10 in the shop's zone.
const CTX: ParserContext = {
  personeller: [
    { id: 1, label: 'Kemal Yıldıran' },
    { id: 2, label: 'Serdar Akbulut' },
    { id: 3, label: 'Tolga Demirkaya' },
    { id: 4, label: 'Emre Sarıçam' },
    { id: 5, label: 'Kemal Aksoy' },
  ],
  hizmetler: [
    { id: 1, label: 'Saç Kesimi' },
    { id: 2, label: 'Sakal Tıraşı' },
    { id: 3, label: 'Saç ve Sakal' },
    { id: 4, label: 'Çocuk Saç Kesimi' },
    { id: 5, label: 'Cilt Bakımı' },
    { id: 6, label: 'Yıkama ve Fön' },
  ],
};

/**
 * One sentence with the result expected for it. Null in a column means the parser must leave that
 * field null, not guess a value: "31 şubat randevu" is still a booking request but has a null
 * tarih. The two id columns refer to the ids in CTX, so changing an id or the order of names there
 * changes what the rows mean.
 */
type Row = [
  sentence: string,
  type: IntentType,
  tarih: string | null,
  time: string | null,
  personel: number | null | number[],
  hizmet: number | null | number[],
];

// A list in the barber or service column means "ambiguous between these".
const TABLE: Row[] = [
  // booking requests with every piece
  ['yarın Serdar Akbulut 15:00 saç sakal randevu', 'open_booking', '2025-03-11', '15:00', 2, 3],
  ['KEMAL YILDIRAN SAÇ KESİMİ YARIN 16:00 RANDEVU', 'open_booking', '2025-03-11', '16:00', 1, 1],
  ['5 mayıs 14:30 Tolga Demirkaya cilt bakımı oluştur', 'open_booking', '2025-05-05', '14:30', 3, 5],
  ['yarından sonra akşam 7 sakal tıraşı randevu al', 'open_booking', '2025-03-12', '19:00', null, 2],
  ['bu cuma sabah 10 saç kesimi ayarla', 'open_booking', '2025-03-14', '10:00', null, 1],
  ["Sarıçam'a yarın 17'de tıraş randevusu", 'open_booking', '2025-03-11', '17:00', 4, 2],
  ["yarın Serdar'la 14.30'da randevu oluştur", 'open_booking', '2025-03-11', '14:30', 2, null],
  ['cumartesi 10:30 çocuk saç kesimi randevu', 'open_booking', '2025-03-15', '10:30', null, 4],
  ['pazartesi 12:00 yıkama fön randevu', 'open_booking', '2025-03-10', '12:00', null, 6],
  ['yarin tolga yikama ve fon 11:00 rezervasyon', 'open_booking', '2025-03-11', '11:00', 3, 6],
  ['YARIN AKŞAM 7 SAKAL TIRAŞI RANDEVU AL', 'open_booking', '2025-03-11', '19:00', null, 2],
  ['yarın Akbulut 15:00 randevu', 'open_booking', '2025-03-11', '15:00', 2, null],
  // day words
  ['bugün 18:00 randevu', 'open_booking', TODAY, '18:00', null, null],
  ['öbür gün saat 11 randevu', 'open_booking', '2025-03-12', '11:00', null, null],
  ['ÖBÜR GÜN ÖĞLEDEN SONRA 3 RANDEVU', 'open_booking', '2025-03-12', '15:00', null, null],
  ['salı 15:00 randevu', 'open_booking', '2025-03-11', '15:00', null, null],
  ['haftaya salı 10:00 randevu', 'open_booking', '2025-03-18', '10:00', null, null],
  ['haftaya pazartesi 10:00 randevu', 'open_booking', '2025-03-17', '10:00', null, null],
  ['pazar günü randevu', 'open_booking', '2025-03-16', null, null, null],
  ['çarşamba saat 9 Emre\'ye randevu', 'open_booking', '2025-03-12', '09:00', 4, null],
  ['perşembeye randevu ayarla 16:00', 'open_booking', '2025-03-13', '16:00', null, null],
  ['05.05 saat 11 randevu', 'open_booking', '2025-05-05', '11:00', null, null],
  ['5/5 15.00 Emre randevu', 'open_booking', '2025-05-05', '15:00', 4, null],
  ['10.10 Serdar randevu', 'open_booking', '2025-10-10', null, 2, null],
  ['1 ocak randevu', 'open_booking', '2026-01-01', null, null, null],
  ['31 şubat randevu', 'open_booking', null, null, null, null],
  // time words
  ['yarın öğlen Tolga randevu', 'open_booking', '2025-03-11', '12:00', 3, null],
  ['yarın öğlen 1 randevu', 'open_booking', '2025-03-11', '13:00', null, null],
  ['yarın öğleden sonra 3 randevu', 'open_booking', '2025-03-11', '15:00', null, null],
  ['yarın akşam 8 buçukta randevu', 'open_booking', '2025-03-11', '20:30', null, null],
  ['yarın saat 3 buçuk randevu', 'open_booking', '2025-03-11', '15:30', null, null],
  ['yarın 3 buçuk randevu', 'open_booking', '2025-03-11', '15:30', null, null],
  ['yarın sabah 9:30 randevu', 'open_booking', '2025-03-11', '09:30', null, null],
  ['yarın 25:00 randevu', 'open_booking', '2025-03-11', null, null, null],
  ['saat 10.30 randevu', 'open_booking', TODAY, '10:30', null, null],
  // checking one time
  ['Yarin Kemal Yıldıran icin 15:00 sac sakal randevusu, o saatte bos var mi?', 'check_exact_slot', '2025-03-11', '15:00', 1, 3],
  ['öbür gün saat 3 Emre müsait mi', 'check_exact_slot', '2025-03-12', '15:00', 4, null],
  ['yarın 10.30 Serdar boş var mı', 'check_exact_slot', '2025-03-11', '10:30', 2, null],
  ['perşembe 18:00 Serdar uygun mu', 'check_exact_slot', '2025-03-13', '18:00', 2, null],
  ['5 Mayıs saat 15.00 Serdar müsait mi', 'check_exact_slot', '2025-05-05', '15:00', 2, null],
  ['bu pazar Serdar boş var mı', 'find_nearest_slots', '2025-03-16', null, 2, null],
  // earliest free time
  ['bugün en erken boş saat', 'find_nearest_slots', TODAY, null, null, null],
  ["yarın Tolga'ya en yakın boş saat", 'find_nearest_slots', '2025-03-11', null, 3, null],
  ['en yakın müsait saat ne zaman', 'find_nearest_slots', TODAY, null, null, null],
  ['cuma ilk boş saat 14:00 sonrası', 'find_nearest_slots', '2025-03-14', '14:00', null, null],
  // upcoming appointments
  ['randevularım', 'summarize_upcoming', null, null, null, null],
  ['yaklaşan randevu', 'summarize_upcoming', null, null, null, null],
  ['yaklaşan randevularımı göster', 'summarize_upcoming', null, null, null, null],
  ['randevum var mı', 'summarize_upcoming', null, null, null, null],
  // ambiguity
  ['yarın kemal 15:00 randevu', 'open_booking', '2025-03-11', '15:00', [1, 5], null],
  // one word of a service is the plain service of that name
  ['saç randevu yarın 15:00', 'open_booking', '2025-03-11', '15:00', null, 1],
  ['sakal yarın 15:00 randevu', 'open_booking', '2025-03-11', '15:00', null, 2],
  ['Kemal Aksoy yarın 15:00 randevu', 'open_booking', '2025-03-11', '15:00', 5, null],
  // nothing asked
  ['merhaba nasılsınız', 'none', null, null, null, null],
  ['haftaya salı öğleden sonra 3 buçuk Serdar', 'none', '2025-03-18', '15:30', 2, null],
  ['', 'none', null, null, null, null],
];

describe('assistant parser: sentence table', () => {
  // Registers a separate test per row, so one misread sentence fails under its own name and the
  // rest still run.
  for (const [sentence, type, tarih, time, personel, hizmet] of TABLE) {
    // JSON.stringify puts quotes around the title, which keeps the row with the empty sentence
    // visible as "" in the results.
    it(JSON.stringify(sentence), () => {
      const { intent, confidence } = parseAssistantText(sentence, CTX, TODAY);
      assert.equal(intent.type, type);
      assert.equal(intent.tarih, tarih);
      assert.equal(intent.time_target, time);
      // An ambiguous name must not be settled silently: the id stays null and the candidates are
      // listed in context order. In "yarın kemal 15:00 randevu" two barbers share the first name,
      // so personel_id is null and the candidates are 1 and 5, while adding the surname "Aksoy"
      // gives 5 at once.
      if (Array.isArray(personel)) {
        assert.equal(intent.personel_id, null);
        assert.deepEqual(
          intent.ambiguous_personeller.map((c) => c.id),
          personel,
        );
      } else {
        assert.equal(intent.personel_id, personel);
        // A name that was settled, or not mentioned, must leave no candidates behind. Without this
        // check a parser that fills both the id and the list would pass.
        assert.deepEqual(intent.ambiguous_personeller, []);
      }
      // Services follow the same rule as barbers: either one id, or null with candidates, never
      // both.
      if (Array.isArray(hizmet)) {
        assert.equal(intent.hizmet_id, null);
        assert.deepEqual(
          intent.ambiguous_hizmetler.map((c) => c.id),
          hizmet,
        );
      } else {
        assert.equal(intent.hizmet_id, hizmet);
        assert.deepEqual(intent.ambiguous_hizmetler, []);
      }
      // The range is checked for each sentence, including the empty one, where a ratio of
      // understood words to all words could turn into NaN. NaN fails both comparisons, so it would
      // be caught here.
      assert.ok(confidence >= 0 && confidence <= 1, `confidence ${confidence}`);
    });
  }
});

describe('assistant parser: confidence and notes', () => {
  const parse = (s: string) => parseAssistantText(s, CTX, TODAY);

  it('a fully understood request is more confident than one with unknown words', () => {
    // Every word here has a meaning to the parser: day, barber, time, service and request. That is
    // why exactly 1 is expected below and not just a high value.
    const full = parse('yarın Serdar Akbulut 15:00 saç sakal randevu').confidence;
    // Only some of these words, such as "yarın" and "randevu", carry booking information. The
    // companion and the small talk around them have to pull the score down, here to below 0.6.
    const partial = parse('yarın kuzenim Hüseyin ile beraber gelip randevu').confidence;
    assert.equal(full, 1);
    assert.ok(partial < 0.6, `partial ${partial}`);
    assert.ok(parse('merhaba nasılsınız').confidence < 0.5);
  });

  it('every word of the request counts as understood, not only the first', () => {
    // "randevu" and "ayarla" both express the request. If only the first were counted as
    // understood, the second would be an unknown word and the score would fall below 1.
    assert.equal(parse('bu cuma akşam 7 randevu ayarla').confidence, 1);
    assert.equal(parse('yarın Tolga Demirkaya 15:00 cilt bakımı randevu oluştur').confidence, 1);
  });

  it('notes say what was assumed', () => {
    // A bare 3 is read as 15:00, and the customer is told so. The whole list is compared, so a
    // second, needless note would fail too.
    assert.deepEqual(parse('yarın saat 3 randevu').notes, ['Saat 3 öğleden sonra (15:00) olarak alındı.']);
    // No day is named, so today is taken and noted. The check uses includes because it leaves room
    // for other notes beside this one.
    assert.ok(parse('Serdar 15:00 boş mu').notes.includes('Gün belirtilmedi; bugün varsayıldı.'));
    // On 10 March 2025 the first of January has already passed, so the date moves to 2026-01-01
    // and the first note must mention that year.
    assert.ok(parse('1 ocak randevu').notes[0].includes('2026'));
    // A date that does not exist is reported rather than rolled over into March; the table above
    // expects a null tarih for the same sentence.
    assert.ok(parse('31 şubat randevu').notes[0].includes('geçerli bir tarih değil'));
    // "tıraş" is only part of a service label, so the match is a guess and has to be named as one.
    assert.ok(parse("tıraş randevu yarın 15:00").notes.includes('Hizmet "Sakal Tıraşı" olarak tahmin edildi.'));
    // When the sentence gives day, barber, time and service, nothing is assumed and the list must
    // be empty.
    assert.deepEqual(parse('yarın Serdar Akbulut 15:00 saç sakal randevu').notes, []);
  });

  it('weekdays are counted from the shop date: a Sunday asking for "pazartesi" gets tomorrow', () => {
    // 2025-03-16 is a Sunday, the last day of a week that starts on Monday, so the coming Monday
    // is one day away.
    assert.equal(parseAssistantText('pazartesi 10:00 randevu', CTX, '2025-03-16').intent.tarih, '2025-03-17');
    // "haftaya" means the next calendar week, not seven days added to the nearest match. From
    // Sunday the 16th both readings of Monday meet on the 17th; adding a week on top would wrongly
    // give the 24th.
    assert.equal(parseAssistantText('haftaya pazartesi 10:00 randevu', CTX, '2025-03-16').intent.tarih, '2025-03-17');
    // 2025-03-14 is itself a Friday, so a weekday that matches today stays on today and does not
    // jump to the 21st.
    assert.equal(parseAssistantText('bu cuma randevu', CTX, '2025-03-14').intent.tarih, '2025-03-14');
  });

  it('folds Turkish letters and case both ways', () => {
    // Plain toLowerCase is not enough for Turkish: it turns İ into an i followed by a combining
    // dot and leaves ı as it is. Folding has to bring I, İ, ı and i to the same letter, or names
    // typed on different keyboards would not match.
    assert.equal(foldTr('İSMAİL Işık ŞÇĞÖÜ'), 'ismail isik scgou');
    // The label is in capitals with Turkish letters and the first sentence is in small plain
    // letters, so the match works only if both the label and the text are folded.
    const ctx: ParserContext = { personeller: [{ id: 9, label: 'IŞIK ÇAĞLAR' }], hizmetler: [] };
    assert.equal(parseAssistantText('yarın isik caglar randevu', ctx, TODAY).intent.personel_id, 9);
    assert.equal(parseAssistantText('yarın Işık randevu', ctx, TODAY).intent.personel_id, 9);
  });

  it('keeps at most 8 ambiguous names', () => {
    // Twelve labels share the first name and differ only in the last letter of the surname, so the
    // single word "ahmet" fits all of them.
    const many: ParserContext = {
      personeller: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, label: `Ahmet ${'Soyad'}${String.fromCharCode(97 + i)}` })),
      hizmetler: [],
    };
    const r = parseAssistantText('yarın ahmet randevu', many, TODAY);
    // The cut keeps the first eight in context order; ids 9 to 12 are dropped.
    assert.deepEqual(
      r.intent.ambiguous_personeller.map((c) => c.id),
      [1, 2, 3, 4, 5, 6, 7, 8],
    );
  });

  it('reads only well-formed context entries', () => {
    // Each entry breaks one rule or bends it in an accepted way. The padded label is trimmed and
    // the id '4' becomes the number 4. Id 0, id 1.5, a missing label and members that are not
    // objects are dropped, without rejecting the good entries beside them.
    const ctx = sanitizeContext({
      personeller: [{ id: 3, label: ' Tolga ' }, { id: 0, label: 'Sıfır' }, { id: '4', label: 'Emre' }, { id: 5 }, 'x', null, { id: 1.5, label: 'y' }],
      hizmetler: 'not a list',
    });
    assert.deepEqual(ctx, { personeller: [{ id: 3, label: 'Tolga' }, { id: 4, label: 'Emre' }], hizmetler: [] });
    // A missing context still yields both lists, empty, in the same shape as a filled one.
    assert.deepEqual(sanitizeContext(null), { personeller: [], hizmetler: [] });
  });
});

describe('booking_assistant.php', () => {
  const shop = signedInServer();

  const body = { text: 'yarın Serdar Akbulut 15:00 saç ve sakal randevu', context: { personeller: CTX.personeller, hizmetler: CTX.hizmetler } };

  it('refuses without a sign-in', async () => {
    // The body is well formed, so the missing token is the only reason for the 401.
    const r = await shop.h.call('POST', '/api/booking_assistant.php', body);
    assert.equal(r.status, 401);
    assert.notEqual(r.body.success, true);
  });

  it('answers the intent, confidence and notes in the shop date', async () => {
    // The token goes both in the body and as the call's token argument, and the query carries an
    // extra _ts. None of this may disturb the parsing or show up in the answer.
    const r = await shop.h.call('POST', '/api/booking_assistant.php?_ts=1', { ...body, access_token: shop.token }, shop.token);
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    // The whole object is compared, so adding, renaming or losing a field of the intent fails
    // here. The appointment fields are present but empty because a new booking refers to no
    // existing appointment.
    assert.deepEqual(r.body.intent, {
      type: 'open_booking',
      tarih: '2025-03-11',
      time_target: '15:00',
      personel_id: 2,
      hizmet_id: 3,
      ambiguous_personeller: [],
      ambiguous_hizmetler: [],
      randevu_id: null,
      randevu_adaylari: [],
    });
    assert.equal(r.body.confidence, 1);
    assert.deepEqual(r.body.notes, []);
  });

  it("picks the signed-in customer's own upcoming appointment to cancel, never another customer's", async () => {
    const other = await shop.h.signIn('05320001199');
    // Books through the public route and stops with the server's own message if that fails, so a
    // setup problem is not mistaken for an assistant problem.
    const book = async (token: string, personel_id: number, saat: string) => {
      const r = await shop.h.call('POST', '/api/appointments.php', { personel_id, hizmet_id: 1, tarih: '2025-03-12', saat }, token);
      assert.equal(r.status, 200, String(r.body.message));
      return Number(r.body.id);
    };
    const mineWithSerdar = await book(shop.token, 2, '10:00');
    // Another customer books with barber 1, the same barber as in the first question below, so a
    // lookup that ignored the owner would find two matches.
    await book(other, 1, '13:00');
    const upcoming = (await shop.h.call('GET', '/api/appointments.php?scope=upcoming', undefined, shop.token)).body.items as { id: number; personel_id: number }[];
    // This test does not book the customer's appointment with barber 1; it has to be in the
    // upcoming list already. If the starting data loses it, find returns undefined and this line
    // throws.
    const mineWithKemal = upcoming.find((a) => a.personel_id === 1)!.id;
    // Sends only the first four barbers. With the fifth left out, "kemal" fits one barber alone
    // and the test is about choosing an appointment, not about an ambiguous name.
    const ask = async (text: string) =>
      (await shop.h.call('POST', '/api/booking_assistant.php', { text, context: { personeller: CTX.personeller.slice(0, 4), hizmetler: CTX.hizmetler } }, shop.token)).body
        .intent as { type: string; randevu_id: number | null; randevu_adaylari: number[]; tarih: string | null; time_target: string | null };
    const kemal = await ask('kemaldeki randevumu iptal et');
    // The suffix in "kemaldeki" is written without an apostrophe and must still lead to the
    // barber. One own appointment fits, so its id is filled in and the candidate list stays empty.
    assert.deepEqual([kemal.type, kemal.randevu_id, kemal.randevu_adaylari], ['cancel_appointment', mineWithKemal, []]);
    const both = await ask('randevumu iptal et');
    // Without a barber both own appointments fit, so the id is null and both are offered; the
    // other customer's booking must not be among them. Both sides are sorted the same way, which
    // makes the order in the answer irrelevant.
    assert.deepEqual([both.randevu_id, [...both.randevu_adaylari].sort()], [null, [mineWithKemal, mineWithSerdar].sort()]);
    const move = await ask("serdar'daki randevumu cuma 14:00'e al");
    // Here the barber's name selects the existing appointment, while day and time describe the new
    // slot: Friday is 2025-03-14.
    assert.deepEqual([move.type, move.randevu_id, move.tarih, move.time_target], ['reschedule_appointment', mineWithSerdar, '2025-03-14', '14:00']);
  });

  it('answers a bad text member with a Turkish 400 and ignores a broken context', async () => {
    const r1 = await shop.h.call('POST', '/api/booking_assistant.php', { text: 42 }, shop.token);
    assert.equal(r1.status, 400);
    assert.equal(r1.body.message, 'Metin hatalı');
    // 501 characters are refused outright, not cut to a shorter text and parsed.
    const r2 = await shop.h.call('POST', '/api/booking_assistant.php', { text: 'x'.repeat(501) }, shop.token);
    assert.equal(r2.status, 400);
    // An array is not a usable context, but this sentence needs no names, so it is answered as if
    // no context had been sent.
    const r3 = await shop.h.call('POST', '/api/booking_assistant.php', { text: 'randevularım', context: [1, 2] }, shop.token);
    assert.equal(r3.status, 200);
    assert.equal((r3.body.intent as { type: string }).type, 'summarize_upcoming');
  });
});
