/*
 * Runs the assistant parser over a table of Turkish customer sentences and checks what it
 * extracts: the kind of request, the day, the time, the barber and the service. Each table row
 * goes through parseAssistantText with the same shop, day and opening hours, and mismatch turns a
 * differing result into one line of text. Those lines are gathered over the whole table, so a
 * single run prints a score per group and the full list of misses before the test fails. A second
 * suite calls the parser directly to check the notes it gives about its assumptions, how opening
 * hours decide a bare hour, and the confidence value.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { parseAssistantText } from '../src/domain/assistant/parser';
import type { IntentType, ParsedIntent, ParserContext } from '../src/domain/assistant/parser';
import { SEED_SERVICES, SEED_STAFF } from '../src/domain/seed';
import { TODAY } from './helpers';

// Sentences written the way customers type or say them to this shop, not the way the parser
// reads them. Today is Monday 2025-03-10; the shop is open 09:00-20:00 Monday to Saturday in
// 30-minute slots.

// The demo shop's barbers and services, with the ids the seed gives them (in its order).
const SHOP: ParserContext = {
  personeller: SEED_STAFF.map((p, i) => ({ id: i + 1, label: `${p.ad} ${p.soyad}` })),
  hizmetler: SEED_SERVICES.map((h, i) => ({ id: i + 1, label: h.hizmet_adi })),
};
/**
 * The expected times rest on these values. A bare "6" is expected as 18:00 because 06:00 lies
 * before opening, while a bare "10" stays 10:00 because 22:00 lies after closing. The slot length
 * matters for the note on 16:45: counted from 09:00 the nearest starts are 16:30 and 17:00, so
 * 16:45 falls between two slots. Changing the hours means going through the rows that give an hour
 * without a word such as "sabah" or "akşam".
 */
const HOURS = { open: '09:00', close: '20:00', slotMinutes: 30 };

/**
 * One sentence and what must be read from it, in the order mismatch takes it apart. A null means
 * the parser must report nothing for that field, so it is an expectation and not a "don't care".
 * For personel and hizmet a number is a settled id, and an array lists the candidates of an open
 * choice: "Kemal ya da Serdar" expects [1, 2]. With find_nearest_slots the time is the earliest
 * one to look from, so "saat 4'ten sonra ilk boş saat" expects 16:00.
 */
type Row = [
  sentence: string,
  type: IntentType,
  tarih: string | null,
  time: string | null,
  personel: number | null | number[],
  hizmet: number | null | number[],
];

/**
 * Also the expected day for "salı", since today is a Monday and the coming Tuesday is tomorrow.
 * "Haftaya salı" is a week further on, 2025-03-18. The value is written out and not computed from
 * TODAY, as are the other dates in the table, so moving TODAY means rewriting them all.
 */
const T1 = '2025-03-11'; // yarın, salı
/**
 * Shared by several ways of naming the same day: "yarından sonra", "2 gün sonra", "öbürsü gün" and
 * the misspelt "çarşmbaya" all expect it.
 */
const T2 = '2025-03-12'; // öbür gün, çarşamba

/**
 * The keys are only labels for the printed score. A few rules hold across groups. A day already
 * past rolls forward: "2 ocak" becomes 2026-01-02 and "ayın 5'inde" becomes 2025-04-05, while
 * "pazartesi" is today itself. A booking with a time but no day falls on today, yet "merhaba
 * randevu almak istiyorum" leaves both null. Questions about the customer's own appointments
 * expect null everywhere, even when they name a day or a barber. A time outside the opening hours
 * is still reported when the words fix it, as "sabah sekizde" gives 08:00.
 */
const GROUPS: Record<string, Row[]> = {
  'a request without a booking word': [
    ["yarın akşam 6'da Kemal'e saç kesimi", 'open_booking', T1, '18:00', 1, 1],
    ["yarın 3'te saç kesimi", 'open_booking', T1, '15:00', null, 1],
    ['cuma 11:00 sakal tıraşı', 'open_booking', '2025-03-14', '11:00', null, 2],
    ["salı günü saat 4 Serdar'dan saç sakal", 'open_booking', T1, '16:00', 2, 3],
    ['haftaya çarşamba 14.30 cilt bakımı', 'open_booking', '2025-03-19', '14:30', null, 5],
    ['bugün 17:30 fön', 'open_booking', TODAY, '17:30', null, 6],
    ["yarın sabah 10'da Tolga ile saç kesimi", 'open_booking', T1, '10:00', 3, 1],
    ['cumartesi öğlen sakal tıraşı', 'open_booking', '2025-03-15', '12:00', null, 2],
    ['perşembe 18:00 Emre saç sakal', 'open_booking', '2025-03-13', '18:00', 4, 3],
    ['oğlum için yarın 16:00 çocuk saç kesimi', 'open_booking', T1, '16:00', null, 4],
    ["yarın saçımı kestirmek istiyorum saat 2'de", 'open_booking', T1, '14:00', null, 1],
    ['bugün akşam 7 gibi tıraş olmak istiyorum', 'open_booking', TODAY, '19:00', null, 2],
    ['öbür gün Kemal usta saç kesimi 11de', 'open_booking', T2, '11:00', 1, 1],
    ['yarın 10.30 yıkama fön', 'open_booking', T1, '10:30', null, 6],
    ['cumaya saç sakal Serdar Bey 15:00', 'open_booking', '2025-03-14', '15:00', 2, 3],
    ['3 ocakta saat 12 saç kesimi', 'open_booking', '2026-01-03', '12:00', null, 1],
    ["2 ocak 14:00 Emre'ye sakal", 'open_booking', '2026-01-02', '14:00', 4, 2],
    ["ayın 28'inde akşamüstü 5 saç kesimi", 'open_booking', '2025-03-28', '17:00', null, 1],
    ["yarın 5 buçukta Tolga'ya saç kesimi", 'open_booking', T1, '17:30', 3, 1],
    ['bu cumartesi saat 9 sakal tıraşı Emre ile', 'open_booking', '2025-03-15', '09:00', 4, 2],
    ['önümüzdeki hafta salı öğleden sonra 3 cilt bakımı', 'open_booking', '2025-03-18', '15:00', null, 5],
    ['yarın akşam yedide saç kesimi', 'open_booking', T1, '19:00', null, 1],
    ["perşembe onda Serdar'a saç sakal", 'open_booking', '2025-03-13', '10:00', 2, 3],
    ['yarın on birde tıraş', 'open_booking', T1, '11:00', null, 2],
    ['cuma üç buçukta saç kesimi Kemal', 'open_booking', '2025-03-14', '15:30', 1, 1],
    ['SAÇ KESİMİ YARIN 13:00 KEMAL', 'open_booking', T1, '13:00', 1, 1],
    ['sac sakal yarin saat 4te serdar', 'open_booking', T1, '16:00', 2, 3],
    ['yarın öğleden sonra ikide çocuğuma saç kesimi', 'open_booking', T1, '14:00', null, 4],
    ['kızım için cumartesi 11:00 saç kesimi', 'open_booking', '2025-03-15', '11:00', null, 4],
    ["merhaba, yarın 15:00'te Emre'den saç kesimi alabilir miyim", 'open_booking', T1, '15:00', 4, 1],
    ['yarın 14:00 fön çektirmek istiyorum', 'open_booking', T1, '14:00', null, 6],
    ['bugün 18.30 sakal tıraşı için Tolga müsaitse', 'open_booking', TODAY, '18:30', 3, 2],
    ['yarın saat 12:30 cilt bakımı yaptırmak istiyorum', 'open_booking', T1, '12:30', null, 5],
    ['cumartesi sabah sekizde saç kesimi', 'open_booking', '2025-03-15', '08:00', null, 1],
    ['yarın 6 gibi saç sakal', 'open_booking', T1, '18:00', null, 3],
    ['Emre ile yarın öğlen saç kesimi', 'open_booking', T1, '12:00', 4, 1],
    ['sakal tıraşı için yarın 9:30', 'open_booking', T1, '09:30', null, 2],
    ['yarın saç kesimi', 'open_booking', T1, null, null, 1],
    ["saat 5'te saç sakal", 'open_booking', TODAY, '17:00', null, 3],
    ['yarın öğleden sonra 4 gibi Kemal usta sakal tıraşı', 'open_booking', T1, '16:00', 1, 2],
  ],
  'is a barber free at a time': [
    ["yarın 3'te Kemal boş mu", 'check_exact_slot', T1, '15:00', 1, null],
    ['Serdar yarın 11:00 müsait mi', 'check_exact_slot', T1, '11:00', 2, null],
    ['cuma 16:00 Tolga uygun mu', 'check_exact_slot', '2025-03-14', '16:00', 3, null],
    ["yarın akşam 6'da Emre'nin boş vakti var mı", 'check_exact_slot', T1, '18:00', 4, null],
    ['bugün 17:00 için yer var mı', 'check_exact_slot', TODAY, '17:00', null, null],
    ["perşembe saat 2'de Kemal usta müsait mi acaba", 'check_exact_slot', '2025-03-13', '14:00', 1, null],
    ["yarın 10.30'da Serdar Bey'de boşluk var mı", 'check_exact_slot', T1, '10:30', 2, null],
    ["cumartesi öğlen Tolga'da yer var mı", 'check_exact_slot', '2025-03-15', '12:00', 3, null],
    ['öbür gün yedide Emre boş mu', 'check_exact_slot', T2, '19:00', 4, null],
    ["yarın 15:00 Kemal'e saç kesimi için yer var mı", 'check_exact_slot', T1, '15:00', 1, 1],
    ['haftaya salı 14.30 Serdar müsait mi', 'check_exact_slot', '2025-03-18', '14:30', 2, null],
    ['bugün saat 4 buçukta Tolga uygun musunuz', 'check_exact_slot', TODAY, '16:30', 3, null],
    ['cuma onda Kemal boş mu', 'check_exact_slot', '2025-03-14', '10:00', 1, null],
    ["yarın 18:00'de Emre ile sakal tıraşı uygun mu", 'check_exact_slot', T1, '18:00', 4, 2],
    ["3 ocak saat 11 Serdar'ın vakti var mı", 'check_exact_slot', '2026-01-03', '11:00', 2, null],
    ["salı 13:00 Tolga'ya randevu için müsait mi", 'check_exact_slot', T1, '13:00', 3, null],
    ["yarın akşamüstü 5'te Kemal müsait olur mu", 'check_exact_slot', T1, '17:00', 1, null],
    ['SERDAR YARIN 12:00 BOŞ MU', 'check_exact_slot', T1, '12:00', 2, null],
    ['emre yarin 9da musait mi', 'check_exact_slot', T1, '09:00', 4, null],
    ["bugün 19:30 Serdar'a yer var mı", 'check_exact_slot', TODAY, '19:30', 2, null],
    ["yarın saat 2 Kemal'de boş yer var mı", 'check_exact_slot', T1, '14:00', 1, null],
    ['perşembe 11de tolga bos mu acaba', 'check_exact_slot', '2025-03-13', '11:00', 3, null],
    ["Tolga'nın yarın 15:00'i boş mu", 'check_exact_slot', T1, '15:00', 3, null],
    ['tolganin yarin 15:00 bos mu', 'check_exact_slot', T1, '15:00', 3, null],
  ],
  'when is a barber or the shop free': [
    ['Kemal ne zaman müsait', 'find_nearest_slots', TODAY, null, 1, null],
    ["yarın Serdar'ın en erken boş saati", 'find_nearest_slots', T1, null, 2, null],
    ['cuma en erken ne zaman boş', 'find_nearest_slots', '2025-03-14', null, null, null],
    ['yarın ilk boş saat kaçta', 'find_nearest_slots', T1, null, null, null],
    ['en yakın boş randevu ne zaman', 'find_nearest_slots', TODAY, null, null, null],
    ["Tolga'nın bugün en yakın boş saati", 'find_nearest_slots', TODAY, null, 3, null],
    ['Emre yarın ne zaman müsait', 'find_nearest_slots', T1, null, 4, null],
    ['cumartesi hangi saatler boş', 'find_nearest_slots', '2025-03-15', null, null, null],
    ['yarın öğleden sonra en erken ne zaman boşsunuz', 'find_nearest_slots', T1, '13:00', null, null],
    ["haftaya cuma Kemal'in ilk boş saati", 'find_nearest_slots', '2025-03-21', null, 1, null],
    ['bugün en yakın müsait saat', 'find_nearest_slots', TODAY, null, null, null],
    ["yarın saat 4'ten sonra ilk boş saat", 'find_nearest_slots', T1, '16:00', null, null],
    ['Serdar bu hafta ne zaman müsait', 'find_nearest_slots', TODAY, null, 2, null],
    ['en erken ne zaman saç kestirebilirim', 'find_nearest_slots', TODAY, null, null, 1],
    ['yarın sakal tıraşı için en erken saat', 'find_nearest_slots', T1, null, null, 2],
    ["Emre'nin en yakın boşluğu", 'find_nearest_slots', TODAY, null, 4, null],
    ["perşembe Tolga'da boş saat var mı", 'find_nearest_slots', '2025-03-13', null, 3, null],
    ['yarın hangi saatte müsaitsiniz', 'find_nearest_slots', T1, null, null, null],
    ['kemal usta en erken ne zaman bos', 'find_nearest_slots', TODAY, null, 1, null],
    ['cumartesi sabah ilk boş yer', 'find_nearest_slots', '2025-03-15', null, null, null],
    ['yarın akşam en erken kaçta boş', 'find_nearest_slots', T1, '18:00', null, null],
    ['öbür gün Serdar için müsait saatler', 'find_nearest_slots', T2, null, 2, null],
  ],
  "the customer's own appointments": [
    ['randevularım', 'summarize_upcoming', null, null, null, null],
    ['yaklaşan randevum ne zaman', 'summarize_upcoming', null, null, null, null],
    ['ne zaman randevum var', 'summarize_upcoming', null, null, null, null],
    ['randevum var mıydı', 'summarize_upcoming', null, null, null, null],
    ['randevularımı göster', 'summarize_upcoming', null, null, null, null],
    ['bir sonraki randevum ne zaman', 'summarize_upcoming', null, null, null, null],
    ['yarın randevum var mı', 'summarize_upcoming', null, null, null, null],
    ["Kemal'den randevum ne zamandı", 'summarize_upcoming', null, null, null, null],
    ['randevumu unuttum, ne zamandı', 'summarize_upcoming', null, null, null, null],
    ['aldığım randevular', 'summarize_upcoming', null, null, null, null],
    ['kaç randevum var', 'summarize_upcoming', null, null, null, null],
    ['yaklaşan randevularımı listele', 'summarize_upcoming', null, null, null, null],
    ['randevum hangi gün', 'summarize_upcoming', null, null, null, null],
    ['benim randevum saat kaçtaydı', 'summarize_upcoming', null, null, null, null],
    ['RANDEVULARIM NELER', 'summarize_upcoming', null, null, null, null],
  ],
  'greetings, thanks and other talk': [
    ['merhaba', 'none', null, null, null, null],
    ['teşekkürler', 'none', null, null, null, null],
    ['teşekkür ederim', 'none', null, null, null, null],
    ['sağ ol', 'none', null, null, null, null],
    ['günaydın', 'none', null, null, null, null],
    ['iyi akşamlar', 'none', null, null, null, null],
    ['selam nasılsınız', 'none', null, null, null, null],
    ['tamam', 'none', null, null, null, null],
    ['fiyatlarınız ne kadar', 'none', null, null, null, null],
    ['adresiniz nerede', 'none', null, null, null, null],
    ['hayır istemiyorum', 'none', null, null, null, null],
    ['görüşürüz', 'none', null, null, null, null],
    ['eyvallah usta', 'none', null, null, null, null],
  ],
  'times as people say them': [
    ['yarın 14.30 saç kesimi randevusu', 'open_booking', T1, '14:30', null, 1],
    ['yarın 9:30 randevu', 'open_booking', T1, '09:30', null, null],
    ["yarın 6'da randevu", 'open_booking', T1, '18:00', null, null],
    ['yarın 11de randevu', 'open_booking', T1, '11:00', null, null],
    ["yarın 3'te randevu", 'open_booking', T1, '15:00', null, null],
    ["yarın 15:00'te randevu", 'open_booking', T1, '15:00', null, null],
    ['yarın yedide randevu', 'open_booking', T1, '19:00', null, null],
    ['yarın onda randevu', 'open_booking', T1, '10:00', null, null],
    ['yarın on birde randevu', 'open_booking', T1, '11:00', null, null],
    ['yarın üç buçukta randevu', 'open_booking', T1, '15:30', null, null],
    ['yarın dokuz buçukta randevu', 'open_booking', T1, '09:30', null, null],
    ['yarın on ikide randevu', 'open_booking', T1, '12:00', null, null],
    ['yarın ikide randevu', 'open_booking', T1, '14:00', null, null],
    ['yarın dörtte randevu', 'open_booking', T1, '16:00', null, null],
    ['yarın sabah onda randevu', 'open_booking', T1, '10:00', null, null],
    ["yarın akşamüstü 5'te randevu", 'open_booking', T1, '17:00', null, null],
    ['yarın akşam 7 buçukta randevu', 'open_booking', T1, '19:30', null, null],
    ['yarın öğleden sonra 2 randevu', 'open_booking', T1, '14:00', null, null],
    ['yarın öğlen 12:30 randevu', 'open_booking', T1, '12:30', null, null],
    ['yarın akşam altıda randevu', 'open_booking', T1, '18:00', null, null],
    ['yarın saat beşte randevu', 'open_booking', T1, '17:00', null, null],
    ["yarın 17.00'de randevu", 'open_booking', T1, '17:00', null, null],
    ['yarın saat 10 buçukta randevu', 'open_booking', T1, '10:30', null, null],
    ['yarın üçü çeyrek geçe randevu', 'open_booking', T1, '15:15', null, null],
    ['yarın beşe çeyrek kala randevu', 'open_booking', T1, '16:45', null, null],
    ["yarın saat 1'de randevu", 'open_booking', T1, '13:00', null, null],
    ['yarın akşam sekizde randevu', 'open_booking', T1, '20:00', null, null],
    ['yarın saat on bir buçukta randevu', 'open_booking', T1, '11:30', null, null],
  ],
  'days as people say them': [
    ['bugün 16:00 randevu', 'open_booking', TODAY, '16:00', null, null],
    ['yarın 16:00 randevu', 'open_booking', T1, '16:00', null, null],
    ['öbür gün 16:00 randevu', 'open_booking', T2, '16:00', null, null],
    ['yarından sonra 16:00 randevu', 'open_booking', T2, '16:00', null, null],
    ['cuma 16:00 randevu', 'open_booking', '2025-03-14', '16:00', null, null],
    ['bu cuma 16:00 randevu', 'open_booking', '2025-03-14', '16:00', null, null],
    ['haftaya cuma 16:00 randevu', 'open_booking', '2025-03-21', '16:00', null, null],
    ['önümüzdeki hafta cuma 16:00 randevu', 'open_booking', '2025-03-21', '16:00', null, null],
    ['cumaya 16:00 randevu', 'open_booking', '2025-03-14', '16:00', null, null],
    ['salı günü 16:00 randevu', 'open_booking', T1, '16:00', null, null],
    ['perşembeye saat 4 randevu', 'open_booking', '2025-03-13', '16:00', null, null],
    ['cumartesiye randevu', 'open_booking', '2025-03-15', null, null, null],
    ['2 ocak 16:00 randevu', 'open_booking', '2026-01-02', '16:00', null, null],
    ['3 ocakta 16:00 randevu', 'open_booking', '2026-01-03', '16:00', null, null],
    ["ayın 28'inde 16:00 randevu", 'open_booking', '2025-03-28', '16:00', null, null],
    ["ayın 5'inde 16:00 randevu", 'open_booking', '2025-04-05', '16:00', null, null],
    ['20 nisanda saat 11 randevu', 'open_booking', '2025-04-20', '11:00', null, null],
    ['15 mart cumartesi 10:00 randevu', 'open_booking', '2025-03-15', '10:00', null, null],
    ['haftaya salı günü randevu', 'open_booking', '2025-03-18', null, null, null],
    ['gelecek hafta çarşamba 11:00 randevu', 'open_booking', '2025-03-19', '11:00', null, null],
    ['haftaya 16:00 randevu', 'open_booking', '2025-03-17', '16:00', null, null],
    ['3 gün sonra 16:00 randevu', 'open_booking', '2025-03-13', '16:00', null, null],
    ['bu hafta sonu randevu', 'open_booking', '2025-03-15', null, null, null],
    ['önümüzdeki cumartesi 11:00 randevu', 'open_booking', '2025-03-15', '11:00', null, null],
    ['pazartesi günü 10:00 randevu', 'open_booking', TODAY, '10:00', null, null],
  ],
  'names with suffixes and honorifics': [
    ["yarın 15:00 Kemal'e randevu", 'open_booking', T1, '15:00', 1, null],
    ["yarın 15:00 Serdar'dan randevu", 'open_booking', T1, '15:00', 2, null],
    ['Emre ile yarın 15:00 randevu', 'open_booking', T1, '15:00', 4, null],
    ['Serdar Bey yarın 15:00 randevu', 'open_booking', T1, '15:00', 2, null],
    ['Kemal usta yarın 15:00 randevu', 'open_booking', T1, '15:00', 1, null],
    ['kemale yarin 15:00 randevu', 'open_booking', T1, '15:00', 1, null],
    ['serdardan yarin 15:00 randevu', 'open_booking', T1, '15:00', 2, null],
    ['emreyle yarın 15:00 randevu', 'open_booking', T1, '15:00', 4, null],
    ['KEMAL YILDIRAN YARIN 15:00 RANDEVU', 'open_booking', T1, '15:00', 1, null],
    ["yarın 15:00 Akbulut'a randevu", 'open_booking', T1, '15:00', 2, null],
    ['yarın 15:00 Sarıçam randevu', 'open_booking', T1, '15:00', 4, null],
    ['yarın Kemal ya da Serdar 15:00 randevu', 'open_booking', T1, '15:00', [1, 2], null],
    ['yarın Tolga veya Emre 15:00 saç kesimi', 'open_booking', T1, '15:00', [3, 4], 1],
    ['Serdar abi yarın 15:00 saç sakal', 'open_booking', T1, '15:00', 2, 3],
    ["Emre Bey'e yarın 15:00 randevu", 'open_booking', T1, '15:00', 4, null],
    ["yarın 15:00 Demirkaya'ya randevu", 'open_booking', T1, '15:00', 3, null],
    ["yarın 15:00 İsmail'e randevu", 'open_booking', T1, '15:00', null, null],
    ["tolga'yla yarin 15:00 sac kesimi", 'open_booking', T1, '15:00', 3, 1],
    ["Tolga'nın yarın 15:00 saç kesimi randevusu", 'open_booking', T1, '15:00', 3, 1],
    ['Kemal ustaya yarın 15:00 sakal tıraşı', 'open_booking', T1, '15:00', 1, 2],
  ],
  'services by their everyday names': [
    ['yarın 15:00 saç randevusu', 'open_booking', T1, '15:00', null, 1],
    ['yarın 15:00 sakal randevusu', 'open_booking', T1, '15:00', null, 2],
    ['yarın 15:00 saç sakal randevusu', 'open_booking', T1, '15:00', null, 3],
    ['yarın 15:00 tıraş randevusu', 'open_booking', T1, '15:00', null, 2],
    ['yarın 15:00 traş', 'open_booking', T1, '15:00', null, 2],
    ['yarın 15:00 fön randevusu', 'open_booking', T1, '15:00', null, 6],
    ['yarın 15:00 oğlum için randevu', 'open_booking', T1, '15:00', null, 4],
    ['yarın 15:00 çocuk tıraşı', 'open_booking', T1, '15:00', null, 4],
    ['yarın 15:00 SAÇ KESİMİ', 'open_booking', T1, '15:00', null, 1],
    ['yarın 15:00 sac sakal', 'open_booking', T1, '15:00', null, 3],
    ['yarın 15:00 saç ve sakal', 'open_booking', T1, '15:00', null, 3],
    ['yarın 15:00 sakal tıraşı', 'open_booking', T1, '15:00', null, 2],
    ['yarın 15:00 cilt bakımı', 'open_booking', T1, '15:00', null, 5],
    ['yarın 15:00 yüz bakımı', 'open_booking', T1, '15:00', null, 5],
    ['yarın 15:00 saçımı kestirmek istiyorum', 'open_booking', T1, '15:00', null, 1],
    ['yarın 15:00 sakalımı düzelttirmek istiyorum', 'open_booking', T1, '15:00', null, 2],
    ['yarın 15:00 saçımı yıkatıp fön çektirmek istiyorum', 'open_booking', T1, '15:00', null, 6],
    ['çocuğum için yarın 15:00 saç kesimi', 'open_booking', T1, '15:00', null, 4],
    ['yarın 15:00 oğlumun saçını kestirmek istiyorum', 'open_booking', T1, '15:00', null, 4],
    ['yarın 15:00 fön çektirmek', 'open_booking', T1, '15:00', null, 6],
    ['yarın 15:00 yıkama', 'open_booking', T1, '15:00', null, 6],
    ['yarın 15:00 cilt', 'open_booking', T1, '15:00', null, 5],
    ['yarın 15:00 sakal kestirmek istiyorum', 'open_booking', T1, '15:00', null, 2],
    ['yarın 15:00 tıraş olmaya gelsem', 'open_booking', T1, '15:00', null, 2],
  ],
  // Written after the parser was changed, without looking at it, to see how far the change carries.
  'a second batch, written later': [
    [
      "Cumartesi 10:00 için Kemal'den saç kesimi randevusu almak istiyorum",
      'open_booking',
      '2025-03-15',
      '10:00',
      1,
      1,
    ],
    ['yarın saat 11:30da sakal', 'open_booking', T1, '11:30', null, 2],
    ['Bugün akşam 5 buçuk gibi saç sakal yaptırabilir miyim', 'open_booking', TODAY, '17:30', null, 3],
    ["perşembe öğlen 1 gibi Serdar'a fön", 'open_booking', '2025-03-13', '13:00', 2, 6],
    ['serdar bey yarın 4 te müsait mi', 'check_exact_slot', T1, '16:00', 2, null],
    ["Emre'nin cuma günü 3'te boşluğu var mı", 'check_exact_slot', '2025-03-14', '15:00', 4, null],
    ['yarın kemal abinin 2 buçukta yeri var mı', 'check_exact_slot', T1, '14:30', 1, null],
    ['Tolga ne zaman boş', 'find_nearest_slots', TODAY, null, 3, null],
    ['en erken hangi gün yer var', 'find_nearest_slots', TODAY, null, null, null],
    ['yarın için boş saatleriniz neler', 'find_nearest_slots', T1, null, null, null],
    ['salı günü en erken kaçta gelebilirim', 'find_nearest_slots', T1, null, null, null],
    ["bu hafta cumartesi Kemal'de boş saat var mı", 'find_nearest_slots', '2025-03-15', null, 1, null],
    ['randevum ne zamandı unuttum', 'summarize_upcoming', null, null, null, null],
    ['yaklaşan randevularım neler', 'summarize_upcoming', null, null, null, null],
    ['bir randevum vardı galiba, ne zaman', 'summarize_upcoming', null, null, null, null],
    ['randevu saatim kaçtı', 'summarize_upcoming', null, null, null, null],
    ['çok teşekkürler, iyi günler', 'none', null, null, null, null],
    ['kolay gelsin', 'none', null, null, null, null],
    ['nerdesiniz', 'none', null, null, null, null],
    ['yarın 9da saç kestireceğim', 'open_booking', T1, '09:00', null, 1],
    ['öbür gün sabah 11 gibi yüz bakımı', 'open_booking', T2, '11:00', null, 5],
    ['haftaya perşembe akşamüstü 4te tolga ile saç sakal', 'open_booking', '2025-03-20', '16:00', 3, 3],
    ['28 mart saat 18.00 kemal saç kesimi', 'open_booking', '2025-03-28', '18:00', 1, 1],
    ['1 nisan 12:00 çocuk saç kesimi', 'open_booking', '2025-04-01', '12:00', null, 4],
    ["oğlumu yarın 5'te tıraşa getirebilir miyim", 'open_booking', T1, '17:00', null, 4],
    ["yarın akşam 7'ye saç kesimi", 'open_booking', T1, '19:00', null, 1],
    ['Kemal yarın 16.30 uygun musun', 'check_exact_slot', T1, '16:30', 1, null],
    ["pazartesi 10'da emre boş mu", 'check_exact_slot', TODAY, '10:00', 4, null],
    ["ayın 20'sinde saat 2 randevu", 'open_booking', '2025-03-20', '14:00', null, null],
    ['yarın sabah ilk iş saç kesimi', 'open_booking', T1, null, null, 1],
    ["yarın 15:00 Kemal'e saç kesimi ayarlar mısınız", 'open_booking', T1, '15:00', 1, 1],
    ["Kemal'e yarın için saç kesimi yazar mısınız saat 3", 'open_booking', T1, '15:00', 1, 1],
    ["Tolga'dan yarın saat 14.00'e randevu lütfen", 'open_booking', T1, '14:00', 3, null],
    ['yarın 16:00 sakal kesimi', 'open_booking', T1, '16:00', null, 2],
    ['yarın iki buçukta saç', 'open_booking', T1, '14:30', null, 1],
    ['bugün öğlen arası saç kestirmek istiyorum', 'open_booking', TODAY, '12:00', null, 1],
    ['2 gün sonra saat 5te randevu', 'open_booking', T2, '17:00', null, null],
    ['haftaya cumartesi öğleden sonra Emre müsait mi', 'find_nearest_slots', '2025-03-22', '13:00', 4, null],
    ['yarın 10 buçuk saç kesimi', 'open_booking', T1, '10:30', null, 1],
    ['Yarın Saat 13:00 SAÇ SAKAL', 'open_booking', T1, '13:00', null, 3],
    ["yarın serdar'a sakal düzeltme", 'open_booking', T1, null, 2, 2],
    ['merhaba randevu almak istiyorum', 'open_booking', null, null, null, null],
    ['Kemal ustadan randevu alabilir miyim yarın', 'open_booking', T1, null, 1, null],
    // Nothing is asked, but what the sentence names is still reported, as for every "none".
    ['saç kesimi ne kadar', 'none', null, null, null, 1],
    ['yarın kaçta boşsunuz', 'find_nearest_slots', T1, null, null, null],
  ],
  // Speech as a phone's recogniser writes it, and the way people talk at the counter.
  'clock times as speech writes them': [
    ['yarın on beş otuzda saç kesimi', 'open_booking', T1, '15:30', null, 1],
    ['cuma saat on sekizde sakal tıraşı', 'open_booking', '2025-03-14', '18:00', null, 2],
    ['yarın yediye çeyrek var kemal saç kesimi', 'open_booking', T1, '18:45', 1, 1],
    ['perşembe üçe beş kala cilt bakımı', 'open_booking', '2025-03-13', '14:55', null, 5],
    ['yarın altıyı yirmi geçe fön', 'open_booking', T1, '18:20', null, 6],
    ['yarın 12 30 saç sakal', 'open_booking', T1, '12:30', null, 3],
    ['salı 16 00 randevu', 'open_booking', T1, '16:00', null, null],
    ['yarın on ikide değil on bire saç kesimi', 'open_booking', T1, '11:00', null, 1],
    ["cuma on biri çeyrek geçe Emre'ye randevu", 'open_booking', '2025-03-14', '11:15', 4, null],
    ['yarın saat yarımda sakal tıraşı', 'open_booking', T1, '12:30', null, 2],
    ['yarın saat on yedi kırk beşte randevu', 'open_booking', T1, '17:45', null, null],
    ['yarın on ikiden sonra ilk boş saat', 'find_nearest_slots', T1, '12:00', null, null],
    // A number nothing explains leaves the time to be asked rather than guessed.
    ['yarın saat 3 5 saç kesimi', 'open_booking', T1, null, null, 1],
    ['yarın yarım saat sakal tıraşı', 'open_booking', T1, null, null, 2],
  ],
  'the later value holds': [
    ['perşembe değil cuma 14:00 saç kesimi', 'open_booking', '2025-03-14', '14:00', null, 1],
    ["yarın 4'te değil 5'te sakal tıraşı", 'open_booking', T1, '17:00', null, 2],
    ["yarın 15:00 Tolga'ya değil Kemal'e saç kesimi", 'open_booking', T1, '15:00', 1, 1],
    ['yarın sabah değil akşam 7de saç kesimi', 'open_booking', T1, '19:00', null, 1],
    ['yarın 15:00 saç değil sakal', 'open_booking', T1, '15:00', null, 2],
  ],
  'day words misspelt or colloquial': [
    ['pazartsi 10:00 saç kesimi', 'open_booking', TODAY, '10:00', null, 1],
    ['cmartesi 11:00 sakal tıraşı', 'open_booking', '2025-03-15', '11:00', null, 2],
    ['çarşmbaya 15:00 randevu', 'open_booking', T2, '15:00', null, null],
    ['perşebme saat 2 fön', 'open_booking', '2025-03-13', '14:00', null, 6],
    ['öbürsü gün sabah 10 cilt bakımı', 'open_booking', T2, '10:00', null, 5],
    ['yrn 14:00 saç kesimi', 'open_booking', T1, '14:00', null, 1],
    ['bu akşam sakal tıraşı', 'open_booking', TODAY, null, null, 2],
    ['bu sabah kemal müsait mi', 'find_nearest_slots', TODAY, null, 1, null],
  ],
  'availability in everyday words': [
    ["yarın 11:00 Tolga'nın uygunluğu var mı", 'check_exact_slot', T1, '11:00', 3, null],
    ['cuma 3te serdara girebilir miyim', 'check_exact_slot', '2025-03-14', '15:00', 2, null],
    ['emre yarın 5te bi boşluğun var mı', 'check_exact_slot', T1, '17:00', 4, null],
    ['yarın 10:30 olur mu kemal usta', 'check_exact_slot', T1, '10:30', 1, null],
    ['yarın öğlen araya sıkıştırabilir misiniz', 'check_exact_slot', T1, '12:00', null, null],
    ['tolga cumartesi müsait misin', 'find_nearest_slots', '2025-03-15', null, 3, null],
    ['perşembe akşamüstü bir boşluk', 'find_nearest_slots', '2025-03-13', '16:00', null, null],
    ['müsait misiniz', 'find_nearest_slots', TODAY, null, null, null],
  ],
  'children as parents say them': [
    ['kizim icin cuma 16:00 randevu', 'open_booking', '2025-03-14', '16:00', null, 4],
    ['oğlanın saçını yarın 11de kestirmek istiyorum', 'open_booking', T1, '11:00', null, 4],
    ['ufaklığı yarın 15:00 tıraşa getireyim', 'open_booking', T1, '15:00', null, 4],
    ['cocugum icin yarin 5te randevu', 'open_booking', T1, '17:00', null, 4],
  ],
  'own appointments without the possessive': [
    ['benim randevu kaçtaydı', 'summarize_upcoming', null, null, null, null],
    ['randevu hangi gündü unuttum', 'summarize_upcoming', null, null, null, null],
    ['benim randevular', 'summarize_upcoming', null, null, null, null],
  ],
};

/**
 * Returns null when the intent agrees with the row, otherwise a readable list of the differing
 * fields. It reports instead of throwing, which lets the caller go on to the next sentence and
 * show all misses together. The confidence and the notes are not compared here; other assertions
 * cover them.
 */
function mismatch(intent: ParsedIntent, row: Row): string | null {
  // The leading comma skips the sentence, which the caller already has. The remaining names are
  // bound by position, so a reordering of Row has to be repeated here.
  const [, type, tarih, time, personel, hizmet] = row;
  // Folds the intent into the shape of a row. The parser keeps a settled id and a list of
  // candidates in separate fields, whereas a row has one cell for both. A settled id wins; without
  // one, a non-empty candidate list becomes an array of its ids; with neither, the cell is null.
  // "Yarın Tolga veya Emre 15:00 saç kesimi" therefore has to give personel [3, 4] and hizmet 1.
  // The empty list is turned into null because [] and null would count as different in the
  // comparison below.
  const got: Record<string, unknown> = {
    type: intent.type,
    tarih: intent.tarih,
    time: intent.time_target,
    personel:
      intent.personel_id ??
      (intent.ambiguous_personeller.length ? intent.ambiguous_personeller.map((c) => c.id) : null),
    hizmet:
      intent.hizmet_id ??
      (intent.ambiguous_hizmetler.length ? intent.ambiguous_hizmetler.map((c) => c.id) : null),
  };
  // Uses the same keys as the object above, since the comparison looks both up by name. A further
  // expected field has to be added to both, or its value would be undefined on one side and count
  // as wrong.
  const want: Record<string, unknown> = { type, tarih, time, personel, hizmet };
  // Comparing the JSON text lets arrays match by content, which === on the arrays themselves would
  // not do. It is strict in other ways: [1, 2] differs from [2, 1], the number 1 differs from the
  // string "1", and a field that is undefined differs from an expected null. Candidates must
  // therefore come back in the order the row lists them.
  const wrong = Object.keys(want).filter((k) => JSON.stringify(got[k]) !== JSON.stringify(want[k]));
  // A single pick must not also list candidates.
  if (intent.personel_id !== null && intent.ambiguous_personeller.length) wrong.push('personel');
  // The folding above hides the candidate list once an id is settled, so the comparison alone
  // could not notice a list left filled beside it. When that is the only difference, the message
  // shows equal values, such as "hizmet: 1 (beklenen 1)", which points to leftover candidates and
  // not to a wrong id.
  if (intent.hizmet_id !== null && intent.ambiguous_hizmetler.length) wrong.push('hizmet');
  // Shows the value found first and the expected one after "beklenen", Turkish for "expected". If
  // "yarın 16:00 randevu" were read as three o'clock, the result would be: time: "15:00" (beklenen
  // "16:00"). Several differing fields are joined by commas. The text is never empty when
  // something is wrong, so the caller can test it for truthiness.
  return wrong.length
    ? wrong.map((k) => `${k}: ${JSON.stringify(got[k])} (beklenen ${JSON.stringify(want[k])})`).join(', ')
    : null;
}

// The table suite. Its single test walks all groups, so the printed score covers the whole table
// and not one sentence at a time.
describe('assistant parser: how customers talk', () => {
  // A miss does not stop the loop, and the verdict comes only at the end. When a parser change
  // breaks several sentences, one run names them all, including those in groups the change was not
  // meant to touch.
  it('understands every sentence of the table', () => {
    // Counts the rows of all groups and is the divisor of the final share.
    let all = 0;
    // Counts the rows without a difference. Together with the number of misses it adds up to the
    // total, because each row ends in exactly one of the two.
    let understood = 0;
    // Holds one line per sentence that was read differently. It is filled across all groups and
    // decides whether the test passes.
    const misses: string[] = [];
    // The groups come in the order they are written in the table, so the printed scores can be
    // followed from top to bottom. A new group needs no registration beyond its key.
    for (const [group, rows] of Object.entries(GROUPS)) {
      // Starts again at zero for each group, since it feeds the group's own score line and is
      // added to the total afterwards.
      let ok = 0;
      // The order of rows affects only the order of the printed misses. Each sentence is parsed by
      // its own call with the same arguments, and nothing from one row's result is handed to the
      // next.
      for (const row of rows) {
        // TODAY is passed in so that "yarın" or "cuma" gives the same date on whatever day the
        // tests run. HOURS settles a bare hour: "yarın 3'te saç kesimi" has to come out as 15:00,
        // because 03:00 lies outside the opening hours.
        const { intent, confidence } = parseAssistantText(row[0], SHOP, TODAY, HOURS);
        // This is the one check in the loop that throws at once, ending the run before any score
        // total is printed. The confidence must lie between 0 and 1, both included. NaN also
        // fails, because it compares false with both bounds. The message names the sentence, as
        // the assertion itself would not show which row was being read.
        assert.ok(confidence >= 0 && confidence <= 1, `${row[0]}: confidence ${confidence}`);
        // Null means the sentence was understood in all five fields. There is no partial credit: a
        // right day with a wrong barber is still a miss.
        const miss = mismatch(intent, row);
        // The sentence is quoted with JSON.stringify, so its apostrophes and spaces stay readable
        // in the list and it can be searched for in the table.
        if (miss) misses.push(`  ${JSON.stringify(row[0])}: ${miss}`);
        else ok += 1;
      }
      // Done once per group, after its rows, so the two totals move on together.
      all += rows.length;
      // Adds the group's successes only after its last row. A group with 4 of 5 understood raises
      // the totals by 4 and 5.
      understood += ok;
      // Printed for groups that pass in full as well, which shows which kind of sentence a change
      // has helped or hurt.
      console.log(`  ${group}: ${ok}/${rows.length}`);
    }
    // A fraction from 0 to 1, kept unrounded; the two messages below turn it into a percentage.
    const share = understood / all;
    // With 3 of 4 sentences understood the share is 0.75 and the line ends in "(75.0 %)". It is
    // printed before the assertion, so the score is there for a failing run too.
    console.log(`assistant sentences understood: ${understood}/${all} (${(share * 100).toFixed(1)} %)`);
    // Has to come before the assertion, which throws and whose own message carries only the
    // percentage. Without this line a failure would not say which sentences were misread.
    if (misses.length) console.log(`not understood:\n${misses.join('\n')}`);
    // The check is on the number of misses and not on a minimum share, so a single misread
    // sentence fails the test. A sentence added to the table must therefore be understood by the
    // parser from then on.
    assert.equal(misses.length, 0, `understood ${(share * 100).toFixed(1)} %`);
  });
});

// Checks the wording that tells the customer what was assumed, which the table does not look at.
// Where a sentence leaves something open, the parser picks a reading and must also say which one
// it picked.
describe('assistant parser: what it assumed is said', () => {
  // The notes are matched by their exact Turkish text, so a reworded message in the parser has to
  // be changed here as well. The dates follow from TODAY: on 10 March the 5th has gone by, which
  // moves "ayın 5'inde" to 05.04, and the nearest Saturday is 15.03. In "yarın 6'da" the hour
  // alone does not say morning or evening, hence a note on 18:00. "Beşe çeyrek kala" keeps its
  // 16:45 and gets a note, where rounding to a slot would have changed what the customer said.
  const NOTES: [sentence: string, note: string][] = [
    ["yarın 6'da saç kesimi", 'Saat 6 öğleden sonra (18:00) olarak alındı.'],
    [
      'önümüzdeki cumartesi 11:00 randevu',
      '"Önümüzdeki cumartesi" en yakın cumartesi (15.03) olarak alındı.',
    ],
    ['bu hafta sonu randevu', '"Hafta sonu" cumartesi (15.03) olarak alındı.'],
    ["ayın 5'inde 16:00 randevu", "Bu ayın 5'i geçtiği için 05.04 alındı."],
    ['yarın beşe çeyrek kala randevu', '16:45 dükkânın 30 dakikalık randevu düzeninde yok.'],
    ['yarın akşam en erken kaçta boş', 'Akşam için 18:00 ve sonrasına bakıldı.'],
    ['Kemal ne zaman müsait', 'Gün belirtilmedi; bugün varsayıldı.'],
    ['yarın 15:00 oğlum için randevu', 'Hizmet "Çocuk Saç Kesimi" olarak tahmin edildi.'],
  ];
  // The loop runs while the suite is being set up and registers one test per sentence. Unlike in
  // the table suite, each missing note shows up as its own failing test, and the others still run.
  for (const [sentence, note] of NOTES) {
    // The quoted sentence is the test's name, so a failure shows directly which input lacks its
    // note.
    it(JSON.stringify(sentence), () => {
      // Only the presence of the expected note is required; the parser may give further notes for
      // the same sentence. The second call builds the failure message from the notes actually
      // returned. As an argument it is evaluated before the assertion runs, so the sentence is
      // parsed twice even when the test passes.
      assert.ok(
        parseAssistantText(sentence, SHOP, TODAY, HOURS).notes.includes(note),
        JSON.stringify(parseAssistantText(sentence, SHOP, TODAY, HOURS).notes),
      );
    });
  }

  // The same words must give different times in shops with different hours, which the table cannot
  // show because it uses a single set of hours.
  it("reads a bare hour by the shop's hours", () => {
    // Opens an hour later and closes two hours later than HOURS. That puts 08:00 outside the day
    // and 20:00 well inside it, the opposite of a morning shop.
    const late = { open: '10:00', close: '22:00', slotMinutes: 30 };
    // With opening at 10:00, eight in the morning is impossible, while 20:00 leaves two hours
    // before closing, so the evening reading is taken.
    assert.equal(parseAssistantText("yarın 8'de saç kesimi", SHOP, TODAY, late).intent.time_target, '20:00');
    // Here neither reading gives a usable start: 08:00 is before opening and 20:00 is the closing
    // time itself. The hour is then expected as spoken, 08:00. The table has the counterpart
    // "akşam sekizde", where the word for evening makes it 20:00.
    assert.equal(parseAssistantText("yarın 8'de saç kesimi", SHOP, TODAY, HOURS).intent.time_target, '08:00');
    // The opening time itself counts as inside the day, so nine stays in the morning. Were the
    // lower bound exclusive, this would be the case to show it.
    assert.equal(parseAssistantText("yarın 9'da saç kesimi", SHOP, TODAY, HOURS).intent.time_target, '09:00');
    // For a shop open from 12:00 to 23:00, 09:00 is too early and 21:00 fits. The hours are given
    // without slotMinutes, so the choice between morning and evening has to work without a slot
    // length.
    assert.equal(
      parseAssistantText("yarın 9'da saç kesimi", SHOP, TODAY, { open: '12:00', close: '23:00' }).intent
        .time_target,
      '21:00',
    );
  });

  // Covers both ends of the confidence value, for which the table only checks the range. Only the
  // confidence is looked at here; the intents of the first two sentences are checked by their rows
  // in the table.
  it('a stated request is understood in full, and the unknown words lower the confidence', () => {
    // Day, time, barber and service are all named and no word is left over, so the value must be
    // exactly 1 and not merely close to it.
    assert.equal(parseAssistantText("yarın akşam 6'da Kemal'e saç kesimi", SHOP, TODAY, HOURS).confidence, 1);
    // This sentence gives no time and no service, yet full confidence is expected. Asking when a
    // barber is free is complete without them, so a field left null must not lower the value by
    // itself.
    assert.equal(parseAssistantText('Emre yarın ne zaman müsait', SHOP, TODAY, HOURS).confidence, 1);
    // "Kuzenimle birlikte" (together with my cousin) fits none of the fields, though day and
    // service are clear. The test asks only for a value below 1 and leaves the size of the
    // reduction open, so the weighting can be tuned without changing this line.
    assert.ok(parseAssistantText('yarın kuzenimle birlikte saç kesimi', SHOP, TODAY, HOURS).confidence < 1);
  });
});
