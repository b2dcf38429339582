/*
 * Checks how parseAssistantText reads Turkish sentences about cancelling or moving appointments
 * the customer already has. No server runs: the shop, the date, the opening hours and the
 * appointments are all passed in, the last through a callback. A table maps each sentence to the
 * expected intent, and each group of the table becomes one test. A final test covers the notes
 * shown when nothing fits and how often the callback is used.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { parseAssistantText } from '../src/domain/assistant/parser';
import type { IntentType, OwnAppointment, ParserContext } from '../src/domain/assistant/parser';
import { SEED_SERVICES, SEED_STAFF } from '../src/domain/seed';
import { TODAY } from './helpers';

// Cancelling and moving the customer's own appointments by words. Today is Monday 2025-03-10.
const SHOP: ParserContext = {
  personeller: SEED_STAFF.map((p, i) => ({ id: i + 1, label: `${p.ad} ${p.soyad}` })),
  hizmetler: SEED_SERVICES.map((h, i) => ({ id: i + 1, label: h.hizmet_adi })),
};
/**
 * These hours settle bare numbers in the sentences: "5'e" is expected as 17:00 and "2'ye" as
 * 14:00, since 05:00 and 02:00 fall before opening, while "on bire" stays 11:00.
 */
const HOURS = { open: '09:00', close: '20:00', slotMinutes: 30 };

// Kemal on Tuesday at 11, Serdar on Thursday at 15, Kemal again on Saturday for a child.
const OWN: OwnAppointment[] = [
  { id: 101, tarih: '2025-03-11', saat: '11:00', personel_id: 1, hizmet_id: 1, forChild: false },
  { id: 102, tarih: '2025-03-13', saat: '15:00', personel_id: 2, hizmet_id: 2, forChild: false },
  { id: 103, tarih: '2025-03-15', saat: '10:30', personel_id: 1, hizmet_id: 4, forChild: true },
];
/**
 * Keep the order of OWN here, since the lists are compared as JSON text and the same ids in
 * another order would count as a miss.
 */
const ALL = [101, 102, 103];

/**
 * A number in picked means exactly one appointment fits, a list means the customer still has to
 * choose, and null means none was picked. The last two fields hold the day and time wanted; in a
 * cancel, day and time words only help to find the appointment, so both stay null.
 */
type Row = [sentence: string, type: IntentType, picked: number | number[] | null, tarih: string | null, time: string | null];

/**
 * The keys become test titles. In a move, one day can select and another be the target: "yarınki
 * randevumu cumaya ertele" finds 101 on Tuesday the 11th and aims at Friday the 14th. A plain
 * "pazartesi" means today, Monday the 10th, while "haftaya salı" skips tomorrow and gives the
 * 18th. "Kemaldeki" fits both 101 and 103, so it yields a list, and "salı saat 5teki" fits nothing
 * because Tuesday's appointment is at 11:00.
 */
const ROWS: Record<string, Row[]> = {
  'a cancel names the one meant': [
    ["Serdar'daki randevumu iptal et", 'cancel_appointment', 102, null, null],
    ['perşembeki randevuyu iptal edin lütfen', 'cancel_appointment', 102, null, null],
    ['yarınki randevumu sil', 'cancel_appointment', 101, null, null],
    ["saat 3'teki randevumu iptal etmek istiyorum", 'cancel_appointment', 102, null, null],
    ['oğlumun randevusunu iptal et', 'cancel_appointment', 103, null, null],
    ['bir sonraki randevumu iptal eder misiniz', 'cancel_appointment', 101, null, null],
    ['cumartesi kemal randevusunu iptal', 'cancel_appointment', 103, null, null],
    ['sakal randevumu iptal ettirmek istiyorum', 'cancel_appointment', 102, null, null],
    ['yarın gelemeyeceğim', 'cancel_appointment', 101, null, null],
  ],
  'a cancel that fits several lists them': [
    ['randevumu iptal et', 'cancel_appointment', ALL, null, null],
    ['kemaldeki randevumu iptal edelim', 'cancel_appointment', [101, 103], null, null],
    ['iptal', 'cancel_appointment', ALL, null, null],
  ],
  'a cancel that fits none': [
    ['salı saat 5teki randevumu iptal et', 'cancel_appointment', null, null, null],
    ["Emre'deki randevumu iptal et", 'cancel_appointment', null, null, null],
  ],
  'a move carries the new day and time': [
    ['yarınki randevumu cumaya ertele', 'reschedule_appointment', 101, '2025-03-14', null],
    ['perşembe randevumu cuma 16:00 yapalım', 'reschedule_appointment', 102, '2025-03-14', '16:00'],
    ["serdar'daki randevumu 5'e alabilir miyiz", 'reschedule_appointment', 102, null, '17:00'],
    ['randevumu perşembeden cumaya al', 'reschedule_appointment', 102, '2025-03-14', null],
    ['yarın 11deki randevumu öbür gün aynı saate kaydır', 'reschedule_appointment', 101, '2025-03-12', '11:00'],
    ['oğlumun randevusunu pazartesi on bire taşıyalım', 'reschedule_appointment', 103, TODAY, '11:00'],
    ['randevumun saatini değiştirmek istiyorum', 'reschedule_appointment', ALL, null, null],
    ['kemal randevumu haftaya salı 14:30a ertele', 'reschedule_appointment', [101, 103], '2025-03-18', '14:30'],
    ['yarınki randevumu cuma değil cumartesiye ertele', 'reschedule_appointment', 101, '2025-03-15', null],
    ["cumartesiye 2'ye alalım salı günkü randevumu", 'reschedule_appointment', 101, '2025-03-15', '14:00'],
  ],
  'not a cancel or a move': [
    ['randevu al yarın 15:00 kemal saç kesimi', 'open_booking', null, '2025-03-11', '15:00'],
    ['randevum ne zaman', 'summarize_upcoming', null, null, null],
    ['Kemal randevumu cumaya alır mısınız acaba saç kesimi değil sakal', 'reschedule_appointment', [101, 103], '2025-03-14', null],
  ],
};

describe('assistant parser: the customer\'s own appointments', () => {
  for (const [group, rows] of Object.entries(ROWS)) {
    it(group, () => {
      // Misses are gathered and asserted once, so a single run shows every failing sentence of the
      // group instead of stopping at the first.
      const misses: string[] = [];
      for (const [sentence, type, picked, tarih, time] of rows) {
        const { intent } = parseAssistantText(sentence, SHOP, TODAY, HOURS, () => OWN);
        // Folds the id and the candidates into the one value that picked describes; an empty list
        // becomes null.
        const got = [intent.type, intent.randevu_id ?? (intent.randevu_adaylari.length ? intent.randevu_adaylari : null), intent.tarih, intent.time_target];
        const want = [type, picked, tarih, time];
        // The id hides the candidates in the line above, so the rule that an intent never carries
        // both needs its own check.
        if (intent.randevu_id !== null && intent.randevu_adaylari.length) misses.push(`${sentence}: both an id and candidates`);
        if (JSON.stringify(got) !== JSON.stringify(want)) misses.push(`${JSON.stringify(sentence)}: ${JSON.stringify(got)} (beklenen ${JSON.stringify(want)})`);
      }
      assert.deepEqual(misses, []);
    });
  }

  it('says when nothing fits, and asks for the appointments only for a cancel or a move', () => {
    let asked = 0;
    // Counts the calls, because the parser should fetch the appointments only when a sentence
    // needs them. A new booking and a request to list appointments leave the count at 0, and the
    // cancel that follows raises it to exactly 1.
    const own = () => {
      asked += 1;
      return OWN;
    };
    parseAssistantText('yarın 15:00 kemal saç kesimi', SHOP, TODAY, HOURS, own);
    parseAssistantText('randevularım', SHOP, TODAY, HOURS, own);
    assert.equal(asked, 0);
    const none = parseAssistantText("Emre'deki randevumu iptal et", SHOP, TODAY, HOURS, own);
    assert.equal(asked, 1);
    assert.ok(none.notes.includes('Söylediğinize uyan yaklaşan bir randevu bulunamadı.'), JSON.stringify(none.notes));
    // Having no appointments at all gives a different note from having some that don't match,
    // though both end without an id.
    const empty = parseAssistantText('randevumu iptal et', SHOP, TODAY, HOURS, () => []);
    assert.deepEqual([empty.intent.randevu_id, empty.intent.randevu_adaylari], [null, []]);
    assert.ok(empty.notes.includes('Yaklaşan randevunuz görünmüyor.'));
  });
});
