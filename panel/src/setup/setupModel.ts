// The first run's form, step by step: what each step holds, what it must have before the next one, and
// the request the last one sends. Pure, so the rules are tested without a browser.

export const STEPS = ['Dükkân', 'Sahip hesabı', 'Berberler', 'Hizmetler', 'Çalışma saatleri'] as const;

export interface BarberDraft {
  ad: string;
  soyad: string;
  unvan: string;
}
/**
 * Length and price stay as the typed text, because an empty or half-typed box has no number yet.
 * stepProblem tests them and setupRequest converts them in the same way.
 */
export interface ServiceDraft {
  hizmet_adi: string;
  sure_dk: string;
  fiyat: string;
}
/**
 * weekday counts from 0 for Sunday and is the index into WEEKDAY_NAMES. A closed day keeps its
 * hours in the draft, but setupRequest leaves them out.
 */
export interface DayDraft {
  weekday: number;
  kapali: boolean;
  acilis: string;
  kapanis: string;
  kapali_neden: string;
}

export interface SetupDraft {
  kod: string;
  app_name: string;
  support_phone: string;
  support_whatsapp: string;
  site_adres: string;
  kullanici_adi: string;
  ad: string;
  sifre: string;
  sifre2: string;
  personeller: BarberDraft[];
  hizmetler: ServiceDraft[];
  saatler: DayDraft[];
}

export const emptyBarber = (): BarberDraft => ({ ad: '', soyad: '', unvan: 'Berber' });
/**
 * A function and not a shared constant, so that every added row is an object of its own.
 */
export const emptyService = (): ServiceDraft => ({ hizmet_adi: '', sure_dk: '30', fiyat: '' });

export function initialDraft(kod: string): SetupDraft {
  return {
    kod,
    app_name: '',
    support_phone: '',
    support_whatsapp: '',
    site_adres: '',
    kullanici_adi: '',
    ad: '',
    sifre: '',
    sifre2: '',
    personeller: [emptyBarber()],
    hizmetler: [emptyService()],
    // Monday to Saturday open, Sunday closed: the usual week of a shop, changed in one click.
    saatler: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, kapali: weekday === 0, acilis: '09:00', kapanis: '20:00', kapali_neden: '' })),
  };
}

/**
 * Drops spaces, parentheses and hyphens and nothing else: '0212 555 00 00' becomes '02125550000',
 * while a letter or a '+' stays and fails the digit test in stepProblem.
 */
const digits = (s: string) => s.replace(/[\s()-]/g, '');
const PASSWORD_MIN = 10;
export const WEEKDAY_NAMES = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/** The first problem of a step, in Turkish, or '' when the step may be left. */
export function stepProblem(d: SetupDraft, step: number): string {
  switch (step) {
    case 0:
      if (!d.kod.trim()) return 'Kurulum kodu gerekli: sunucunun açılışta yazdığı satırdaki kod.';
      if (!d.app_name.trim()) return 'Dükkânın adını yazın.';
      if (!/^\d{7,15}$/.test(digits(d.support_phone))) return 'Destek telefonunu yalnızca rakamlarla yazın (ör. 02125550000).';
      // Optional: a blank number passes because setupRequest then omits it, but a typed one must
      // have 7 to 15 digits like the support phone.
      if (d.support_whatsapp.trim() && !/^\d{7,15}$/.test(digits(d.support_whatsapp))) return 'WhatsApp numarasını yalnızca rakamlarla yazın.';
      return '';
    case 1:
      // The test runs on a trimmed, lowercased copy, so 'Ayse.Sahip' is tested as 'ayse.sahip';
      // the draft itself is not changed.
      if (!/^[a-z0-9._-]{3,40}$/.test(d.kullanici_adi.trim().toLocaleLowerCase('tr-TR'))) return 'Kullanıcı adı 3-40 karakter olmalı; yalnızca a-z, 0-9, nokta, alt çizgi ve tire.';
      if (!d.ad.trim()) return 'Adınızı yazın.';
      // The password is not trimmed, here or in setupRequest: spaces count towards the length and
      // are sent as typed.
      if (d.sifre.length < PASSWORD_MIN) return `Şifre en az ${PASSWORD_MIN} karakter olmalı.`;
      if (d.sifre !== d.sifre2) return 'İki şifre aynı değil.';
      return '';
    case 2: {
      // An empty list also gives -1, so its length has to be tested before -1 may be read as "no
      // problem".
      const i = d.personeller.findIndex((p) => !p.ad.trim());
      if (d.personeller.length === 0) return 'En az bir berber ekleyin.';
      return i >= 0 ? `${i + 1}. berberin adını yazın.` : '';
    }
    case 3: {
      if (d.hizmetler.length === 0) return 'En az bir hizmet ekleyin.';
      for (const [i, s] of d.hizmetler.entries()) {
        if (!s.hizmet_adi.trim()) return `${i + 1}. hizmetin adını yazın.`;
        const sure = Number(s.sure_dk);
        // Number('') is 0, so an empty box falls below the minimum; '30.5' and plain words fail
        // the integer test.
        if (!Number.isInteger(sure) || sure < 5 || sure > 600) return `${i + 1}. hizmetin süresi 5 ile 600 dakika arasında olmalı.`;
        const fiyat = Number(s.fiyat.replace(',', '.'));
        // Blank needs its own test because Number would turn it into 0, and a typed 0 is a valid
        // price. '400,50' reads as 400.5, but '1.250,50' becomes '1.250.50', which is not a number
        // and is refused.
        if (s.fiyat.trim() === '' || !Number.isFinite(fiyat) || fiyat < 0) return `${i + 1}. hizmetin fiyatını yazın.`;
      }
      // Names are compared trimmed and in Turkish lower case: 'Sakal' and 'SAKAL' leave one entry
      // for two services, so the sizes differ.
      const names = new Set(d.hizmetler.map((s) => s.hizmet_adi.trim().toLocaleLowerCase('tr-TR')));
      return names.size === d.hizmetler.length ? '' : 'Aynı adla iki hizmet var.';
    }
    case 4: {
      if (d.saatler.every((h) => h.kapali)) return 'Dükkân haftanın en az bir günü açık olmalı.';
      // Zero-padded HH:MM texts sort in time order, so '19:00' to '10:00' is refused. Both must be
      // present first, since an empty opening would sort before any closing.
      const bad = d.saatler.find((h) => !h.kapali && !(h.acilis && h.kapanis && h.acilis < h.kapanis));
      return bad ? `${WEEKDAY_NAMES[bad.weekday]}: kapanış saati açılıştan sonra olmalı.` : '';
    }
    default:
      return '';
  }
}

/** The request of the last step; only called once every step has no problem. */
export function setupRequest(d: SetupDraft) {
  // Nothing is checked again here: a price that stepProblem would refuse would become NaN. Blank
  // optional texts are left out instead of being sent empty, and sifre2 never leaves the form.
  return {
    kod: d.kod.trim(),
    dukkan: {
      app_name: d.app_name.trim(),
      support_phone: digits(d.support_phone),
      ...(d.support_whatsapp.trim() ? { support_whatsapp: digits(d.support_whatsapp) } : {}),
      ...(d.site_adres.trim() ? { site_adres: d.site_adres.trim() } : {}),
    },
    sahip: { kullanici_adi: d.kullanici_adi.trim(), ad: d.ad.trim(), sifre: d.sifre },
    personeller: d.personeller.map((p) => ({ ad: p.ad.trim(), ...(p.soyad.trim() ? { soyad: p.soyad.trim() } : {}), ...(p.unvan.trim() ? { unvan: p.unvan.trim() } : {}) })),
    hizmetler: d.hizmetler.map((s) => ({ hizmet_adi: s.hizmet_adi.trim(), sure_dk: Number(s.sure_dk), fiyat: Number(s.fiyat.replace(',', '.')) })),
    saatler: d.saatler.map((h) =>
      h.kapali ? { weekday: h.weekday, kapali: true, ...(h.kapali_neden.trim() ? { kapali_neden: h.kapali_neden.trim() } : {}) } : { weekday: h.weekday, kapali: false, acilis: h.acilis, kapanis: h.kapanis },
    ),
  };
}
