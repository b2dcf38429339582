/** What the sentence asks: the phrases of each request, and the words that only restate one. */
import type { IntentType } from './types';
import type { Pat } from './words';
import { matchPhrases, wordIs } from './words';

const Q: Pat = [
  'mi', 'mu', 'misin', 'misiniz', 'musun', 'musunuz', 'midir', 'mudur', 'miyim', 'muyum', 'miydi', 'muydu', 'mudur',
];
export const FREE: Pat = ['bos*', 'musait*', 'uygun*'];
// What a free time is called: "boşluk", "uygunluğu", "yeriniz", "vaktin", "sıra".
const FREE_NOUNS: Pat = [
  'bos', 'bosluk*', 'boslug*', 'musait', 'musaitlik*', 'musaitlig*', 'uygun', 'uygunluk*', 'uygunlug*', 'yer', 'yeri', 'yerin',
  'yeriniz', 'vakt*', 'vakit*', 'sira', 'siraniz',
];

// The customer's own appointment as the object of a verb: "randevumu", "randevuyu", "oğlumun randevusunu".
const OWN_APPOINTMENT: Pat = ['randevu*'];
const OWN_OBJECT = /^randevu(mu|yu|muzu|sunu|lari|larimi|larimizi)$/;
// "randevumu cumaya al", "randevuyu 5e çekin": taking an appointment somewhere is moving it.
const MOVE_TO = ['al', 'alin', 'alalim', 'alir', 'alabilir*', 'alsak', 'alsaniz', 'alir', 'cek', 'cekin', 'cekelim', 'cekebilir*', 'yap', 'yapin', 'yapalim', 'yapabilir*', 'koy', 'koyun', 'koyabilir*'];

const CHANGE: Pat = ['tasi*', 'degistir*', 'baska'];

// Past questions about what there is: "ne zamandı", "kaçtaydı", "hangi gündü".
const PAST_QUESTION = /^(zaman(y)?di|kac(ta)?(y)?di|kacti|gun(u)?(y)?du|vardi|neydi|hangisiydi|idi|miydi)$/;

// Phrases that say what is asked, strongest first. The customer's own appointments come
// before everything: "randevum ne zaman" is never a booking.
const INTENT_PHRASES: [IntentType, Pat[][]][] = [
  [
    'reschedule_appointment',
    [[['ertele*', 'kaydir*', 'otele*', 'aktar*']]],
  ],
  [
    'cancel_appointment',
    [
      [['iptal*']],
      [['sil', 'silin', 'silebilir*', 'silelim', 'siler', 'silinsin']],
      [OWN_APPOINTMENT, ['vazgec*', 'kaldir*']],
      [['gelemeyecegim', 'gelemeyecem', 'gelemiyorum', 'gelemem', 'gelemeyiz', 'gelemeyecegiz', 'yetisemeyecegim', 'yetisemem']],
    ],
  ],
  [
    'summarize_upcoming',
    [
      ['benim', 'randevu*'],
      ['yaklasan', 'randevu*'],
      ['randevularim*'],
      ['randevum*'],
      ['gelecek', 'randevu*'],
      ['aldigim', 'randevu*'],
      ['randevu', ['listem*', 'saatim*', 'gunum*', 'tarihim*']],
    ],
  ],
  [
    'find_nearest_slots',
    [
      ['en', 'erken*'],
      ['en', 'yakin', ['bos*', 'musait*', 'uygun*', 'saat*', 'zaman*']],
      ['ilk', ['bos*', 'musait*']],
      ['ne', 'zaman', FREE],
      ['hangi', ['saat*', 'zaman*', 'gun*'], FREE],
      [FREE, 'saatler*'],
    ],
  ],
  [
    'check_exact_slot',
    [
      [FREE_NOUNS, ['var', 'olur'], Q],
      [FREE_NOUNS, ['varmi', 'varmidir', 'olurmu']],
      [['bos', 'musait', 'uygun'], Q],
      [['bos', 'musait', 'uygun'], 'olur', Q],
      // "girebilir miyim", "araya sığdırabilir misiniz", "yarın 3te olur mu".
      [['girebilir*', 'girsem', 'sigdirabilir*', 'sikistirabilir*', 'sokabilir*']],
      ['olur', Q],
    ],
  ],
  [
    'open_booking',
    [
      ['randevu*'],
      ['ayarla*'],
      ['olustur*'],
      ['rezervasyon*'],
      ['kaydet*'],
      ['ayir*'],
      ['gelebilir*'],
      ['gelsem'],
      ['geleyim'],
      ['gelmek*'],
      ['gelmeye'],
      ['yazar', Q],
      ['yazabilir*'],
      ['yazdir*'],
      ['yazin'],
    ],
  ],
];

// Phrases that ask when someone is free, read only when the sentence names no time:
// "boş saat var mı" asks for the free times, "15:00 boş saat var mı" asks about one.
const FREE_TIMES_PHRASES: Pat[][] = [[FREE, 'saat*'], ['ne', 'zaman'], ['kacta', FREE], [FREE, 'kacta']];

// A sentence that names a service and wants it, without a booking word: "saç kesimi istiyorum".
export const WANT_WORDS = ['istiyorum', 'isterim', 'istiyoruz', 'olsun', 'yaptirmak', 'yaptiracagim', 'alabilir*', 'almak'];

// Words that carry no request of their own; they neither raise nor lower the confidence.
export const FILLER = new Set([
  'icin', 'bir', 've', 'ile', 'lutfen', 'o', 'bu', 'saatte', 'saatinde', 'bana', 'benim', 'bize', 'mi', 'mu', 'var', 'acaba',
  'bey', 'hanim', 'usta', 'abi', 'da', 'de', 'te', 'ta', 'a', 'e', 'ya', 'ye', 'gun', 'gunu', 'olur', 'musunuz', 'misiniz',
  'la', 'le', 'yla', 'yle', 'istiyorum', 'isterim', 'alabilir', 'miyim', 'rica', 'ederim', 'merhaba', 'selam', 'bi', 'su', 'sey', 'kadar', 'civari',
  'gibi', 'sonra', 'once', 'ile', 'yapar', 'yapabilir', 'misin', 'musun', 'tamam', 'hizmet', 'personel', 'berber', 'icinde',
  'olmak', 'olmaya', 'yaptirmak', 'cektirmek', 'istiyoruz', 'civarinda', 'sularinda', 'ya', 'veya', 'yada', 'abi', 'hocam',
  'degil', 'dukkanda', 'dukkana', 'size', 'sizde',
]);

// Words that only restate the request once its kind is known ("en erken boş saat", "randevularımı göster").
export const REQUEST_WORDS = new Set([
  'bos', 'musait', 'uygun', 'saat', 'zaman', 'erken', 'yakin', 'goster', 'listele', 'neler', 'nedir', 'soyle', 'al', 'ne',
  'hangi', 'kacta', 'ilk', 'saatler', 'saati', 'bosluk', 'boslugu', 'vakti', 'vakit', 'yer', 'musaitsiniz', 'bossunuz', 'olur',
  'kac', 'zamandi', 'istiyorum', 'isterim', 'bosluk', 'boslugun', 'uygunlugu', 'musaitlik', 'sira', 'yeriniz',
]);
/** The request the sentence states in words, with the words that state it. */
export function statedRequest(ws: string[], hasTime: boolean, hasDay = false): { type: IntentType; at: number[] } | null {
  for (const [type, phrases] of INTENT_PHRASES) {
    let at = matchPhrases(ws, phrases);
    if (type === 'reschedule_appointment' && !at) {
      // "randevumun saatini değiştir" moves it by itself; "randevumu cumaya al" only with somewhere to go.
      const own = ws.findIndex((w) => w.startsWith('randevu'));
      const change = ws.findIndex((w, i) => i > own && wordIs(w, CHANGE));
      const take = ws.findIndex((w) => wordIs(w, MOVE_TO));
      if (own >= 0 && change >= 0) at = [own, change];
      else if (own >= 0 && OWN_OBJECT.test(ws[own]) && take >= 0 && (hasTime || hasDay)) at = [own, take];
    }
    // "randevu ne zamandı": a past question about an appointment is about the customer's own.
    if (type === 'summarize_upcoming' && !at) {
      const r = ws.findIndex((w) => w.startsWith('randevu'));
      const past = ws.findIndex((w) => PAST_QUESTION.test(w));
      if (r >= 0 && past >= 0) at = [r, past];
    }
    // "Kemal'e randevum olsun" wants one; it does not ask about the ones there are.
    if (type === 'summarize_upcoming' && at && ws.some((w, i) => w.startsWith('randevum') && ws[i + 1] === 'olsun')) at = null;
    if (type === 'find_nearest_slots' && !hasTime) {
      const more = matchPhrases(ws, FREE_TIMES_PHRASES);
      if (more && (at || ws.some((w) => wordIs(w, FREE)))) at = [...(at ?? []), ...more];
    }
    if (at) return { type, at };
  }
  return null;
}
