/*
 * Registers three GET routes whose handlers never look at the request, so each caller gets the
 * same answer at a given moment. Each call reads the database afresh through the record helpers or
 * a direct query, and the returned object is the answer.
 */
import type { Router } from '../router';
import { nowMoment } from '../context';
import { serviceList, settings, staffList } from '../records';

const CONFIG_KEYS = [
  'app_name',
  'app_logo_url',
  'primary_color',
  'secondary_color',
  'accent_color',
  'background_color',
  'text_color',
  'android_latest_version',
  'android_update_url',
  'support_phone',
  'support_whatsapp',
  'site_adres',
  'harita_embed',
  'language_code',
];

export function registerPublic(r: Router): void {
  const { ctx } = r;

  r.get('mobile_app_config.php', () => {
    const s = settings(ctx);
    const config: Record<string, unknown> = {};
    // A key without a stored row is left out instead of sent empty, and settings outside
    // CONFIG_KEYS never leave through this route.
    for (const k of CONFIG_KEYS) if (k in s) config[k] = s[k];
    return { config };
  });

  r.get('mobile_home_feed.php', () => {
    // Both bounds include today, so a campaign still shows on its last day.
    const today = nowMoment(ctx).date;
    const campaigns = ctx.db
      .prepare(
        `SELECT id, baslik, aciklama, gorsel_url, indirim_yuzde, kosul_aktif, baslangic_tarihi, bitis_tarihi, created_at
         FROM campaigns WHERE aktif = 1 AND baslangic_tarihi <= ? AND bitis_tarihi >= ? ORDER BY id DESC`,
      )
      .all(today, today);
    const sponsors = ctx.db.prepare('SELECT id, ad, gorsel_url, link_url FROM sponsors WHERE aktif = 1 ORDER BY id').all();
    return { campaigns, sponsors };
  });

  r.get('options.php', () => {
    const s = settings(ctx);
    return {
      personeller: staffList(ctx),
      hizmetler: serviceList(ctx),
      options: { support_phone: s.support_phone ?? '', support_whatsapp: s.support_whatsapp ?? '' },
    };
  });
}
